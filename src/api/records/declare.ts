import { objectShape } from '../json/shape';
import type { ListShape, ObjectShape, ScalarShape, Shape } from '../json/shape';
import type { JsonValue } from '../json/value';

// Member types carry the TypeScript type of their decoded value as a type-only property,
// so that a record's type is inferred from its declaration.
declare const decoded: unique symbol;

/** A member type whose decoded value has the type `T`. */
export type Field<T> = Shape & { readonly [decoded]?: T };

/** An untyped member: any JSON value but null, held as it came (see `untypedText`). */
export type Untyped = Exclude<JsonValue, null>;

/** A JSON integer (a number written with a fraction, even `3.0`, is refused). */
export const int: Field<number> & ScalarShape = { kind: 'integer' };
export const str: Field<string> & ScalarShape = { kind: 'string' };
export const bool: Field<boolean> & ScalarShape = { kind: 'boolean' };
/** Any JSON value, kept as it came and written back unchanged. */
export const untyped: Field<Untyped> & ScalarShape = { kind: 'any' };

/** A JSON array whose elements are read as `of` (null elements are refused). */
export function list<T>(of: Field<T>): Field<T[]> & ListShape {
  return { kind: 'list', of };
}

/** The declared members: JSON key → member type. */
export type Fields = Readonly<Record<string, Field<unknown>>>;

/** `email_verified_at` → `emailVerifiedAt`; keys without underscores stay as they are. */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${CamelCase<Capitalize<Tail>>}` : S;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The decoded record of the fields `F`: camelCase members, each empty (undefined) or of its type. */
export type Members<F extends Fields> = { -readonly [K in keyof F & string as CamelCase<K>]?: ValueOf<F[K]> };

/** A declared record: the shape the reader walks, plus the keys `toJson` writes. */
export interface RecordDecl<F extends Fields = Fields> extends ObjectShape {
  readonly [decoded]?: Members<F>;
  /** Keys written by `toJson`, in order, with their member names and types. */
  readonly write: { readonly keys: readonly string[]; readonly names: readonly string[]; readonly shapes: readonly Shape[] };
}

/** The TypeScript type of the records a declaration decodes: `type Currency = RecordOf<typeof Currency>`. */
export type RecordOf<D extends RecordDecl> = NonNullable<D[typeof decoded]>;

export interface RecordOptions<F extends Fields> {
  /** The keys `toJson` writes, in order, where they differ from the declared keys. */
  readonly write?: readonly (keyof F & string)[];
}

/** The member name of a JSON key, as `CamelCase` spells it. */
export function memberName(key: string): string {
  const [head, ...rest] = key.split('_');
  return head + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

/**
 * Declares a record once as its JSON keys and member types, in the order the service sends
 * them: `const Currency = record({ id: int, name: str }, { write: ['id'] })`.
 */
export function record<const F extends Fields>(fields: F, options: RecordOptions<F> = {}): RecordDecl<F> {
  const keys = Object.keys(fields);
  const names = keys.map(memberName);
  const duplicate = names.find((name, i) => names.indexOf(name) !== i);
  if (duplicate !== undefined) throw new Error(`Two keys give the member ${duplicate}`);
  const writeKeys = options.write ?? keys;
  return {
    ...objectShape(
      keys,
      names,
      keys.map((key) => fields[key]),
    ),
    write: { keys: writeKeys, names: writeKeys.map(memberName), shapes: writeKeys.map((key) => fields[key]) },
  };
}
