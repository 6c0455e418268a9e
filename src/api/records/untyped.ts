import { decimalNumber } from '../../core/decimals';
import { JsonFloat } from '../json/value';
import { decimalText, integerText, writeJson } from '../json/write';
import type { Untyped } from './declare';

/**
 * The text form of an untyped member, as screens insert it into a text: a string unchanged,
 * an integer as its digits, a number written with a fraction or exponent as the shortest
 * decimal text that reads back to the same double, with a digit after the point and without
 * an exponent ("2.0", "0.5", "0.0000005": a dust balance of "5.0e-7 BTC" would not read as a
 * figure), true/false, an object or list as its JSON text, an empty member as "".
 */
export function untypedText(value: Untyped | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : decimalText(value);
  if (value instanceof JsonFloat) return decimalText(value.value);
  return writeJson(value);
}

/** An untyped amount as a number: a JSON number, or a string holding a decimal number; else undefined. */
export function untypedNumber(value: Untyped | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'string') return decimalNumber(value);
  return undefined;
}
