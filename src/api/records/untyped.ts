import { JsonFloat } from '../json/value';
import { floatText, integerText, writeJson } from '../json/write';
import type { Untyped } from './declare';

/**
 * The text form of an untyped member, as screens insert it into a text: a string unchanged,
 * an integer as its digits, a number written with a fraction or exponent as the shortest
 * text that reads back to the same double with a digit after the point ("2.0", "0.5",
 * "1.0e+21"), true/false, an object or list as its JSON text, an empty member as "".
 */
export function untypedText(value: Untyped | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : floatText(value);
  if (value instanceof JsonFloat) return floatText(value.value);
  return writeJson(value);
}

const decimal = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** An untyped amount as a number: a JSON number, or a string holding a decimal number; else undefined. */
export function untypedNumber(value: Untyped | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'string' && decimal.test(value)) return Number(value);
  return undefined;
}
