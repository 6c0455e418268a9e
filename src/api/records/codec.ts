import { DecodeError } from '../json/errors';
import { readJson } from '../json/read';
import { isFloatValue } from '../json/value';
import { floatText } from '../json/write';
import type { ObjectShape, Shape } from '../json/shape';
import type { JsonObject, JsonValue } from '../json/value';
import type { RecordDecl, RecordOf } from './declare';

/**
 * Reads a reply body into a record of `decl`, checking every member's JSON type while reading.
 * Throws a `DecodeError` naming the path of a wrong value (`trades[3].currency.symbol:
 * expected string, found 12`), or a `JsonSyntaxError` (also a `DecodeError`) for text that is
 * not JSON.
 */
export function decode<D extends RecordDecl>(decl: D, text: string): RecordOf<D> {
  const result = readJson(text, decl);
  if (result === null) throw new DecodeError('expected object, found null');
  return result as RecordOf<D>;
}

/** Builds a record of `decl` from an already read JSON value, by the same rules as `decode`. */
export function fromJson<D extends RecordDecl>(decl: D, value: unknown): RecordOf<D> {
  if (value === null || value === undefined) throw new DecodeError('expected object, found null');
  return convert(decl, value) as RecordOf<D>;
}

function convert(shape: Shape, value: unknown): unknown {
  switch (shape.kind) {
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'boolean':
      if (typeof value === 'boolean') return value;
      break;
    case 'any':
      return value;
    case 'object':
      if (typeof value === 'object' && value !== null && !Array.isArray(value) && !isFloatValue(value)) {
        return convertObject(shape, value as Record<string, unknown>);
      }
      break;
    case 'list':
      if (Array.isArray(value)) return value.map((element, i) => within(i, () => convertElement(shape.of, element)));
      break;
  }
  throw new DecodeError(`expected ${shape.kind}, found ${describe(value)}`);
}

function convertObject(shape: ObjectShape, value: Record<string, unknown>): Record<string, unknown> {
  const result = shape.create();
  shape.keys.forEach((key, i) => {
    const member = Object.hasOwn(value, key) ? value[key] : undefined;
    if (member !== null && member !== undefined) result[shape.names[i]] = within(key, () => convert(shape.shapes[i], member));
  });
  return result;
}

function convertElement(shape: Shape, element: unknown): unknown {
  if (element === null && shape.kind !== 'any') throw new DecodeError(`expected ${shape.kind}, found null`);
  return convert(shape, element);
}

function within<T>(segment: string | number, convertPart: () => T): T {
  try {
    return convertPart();
  } catch (error) {
    if (error instanceof DecodeError) error.nest(segment);
    throw error;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isFloatValue(value)) return floatText(Number(value));
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value;
}

/**
 * Writes a record back to a JSON object: the keys its declaration writes, in order, an empty
 * member as null, a nested record by its own declaration, a list element by element, an
 * untyped value unchanged. `writeJson` turns the result into text.
 */
export function toJson<D extends RecordDecl>(decl: D, rec: RecordOf<D>): JsonObject {
  const members = rec as Record<string, unknown>;
  const { keys, names, shapes } = decl.write;
  const result: JsonObject = {};
  keys.forEach((key, i) => {
    result[key] = write(shapes[i], members[names[i]]);
  });
  return result;
}

function write(shape: Shape, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (shape.kind === 'object') return toJson(shape as RecordDecl, value as RecordOf<RecordDecl>);
  if (shape.kind === 'list') return (value as unknown[]).map((element) => write(shape.of, element));
  return value as JsonValue;
}
