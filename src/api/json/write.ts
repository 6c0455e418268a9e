import { JsonFloat } from './value';
import type { JsonValue } from './value';

/**
 * Writes a `JsonValue` as JSON text, keeping number kinds: integral numbers as integer
 * literals, `JsonFloat` and other numbers as literals with a fraction (`2.0`, `0.5`), so that
 * reading the text back gives the same value. Undefined members are left out.
 */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isInteger(value) ? integerText(value) : floatLiteral(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof JsonFloat) return floatLiteral(value.value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

/** The decimal digits of an integral number (also past 1e21, where `String` turns to exponents). */
export function integerText(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/**
 * The shortest text that reads back to the same double, with at least one digit after the
 * point: 2 → "2.0", 0.5 → "0.5", -0 → "-0.0", 1e21 → "1.0e+21", 1.5e-7 → "1.5e-7".
 * Non-finite numbers (an overflowing literal such as 1e400) give "Infinity", "-Infinity", "NaN".
 */
export function floatText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = Object.is(value, -0) ? '-0' : String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

/**
 * The shortest decimal text that reads back to the same double, written out without an
 * exponent, with at least one digit after the point: 2 → "2.0", 0.05 → "0.05",
 * 1.5e-7 → "0.00000015", 1e21 → "1000000000000000000000.0". This is how amounts are shown,
 * where "5.0e-7 BTC" would not be read as a figure. Non-finite numbers as `floatText` gives them.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const [mantissa, exponentText] = String(Math.abs(value)).split('e');
  const exponent = Number(exponentText ?? 0);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Where the point falls in `digits` once the exponent is applied.
  const point = whole.length + exponent;
  let integer: string;
  let decimals: string;
  if (point <= 0) {
    integer = '0';
    decimals = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    integer = digits + '0'.repeat(point - digits.length);
    decimals = '';
  } else {
    integer = digits.slice(0, point);
    decimals = digits.slice(point);
  }
  integer = integer.replace(/^0+(?=\d)/, '');
  decimals = decimals.replace(/0+$/, '');
  return `${sign}${integer}.${decimals || '0'}`;
}

/** `floatText` as a JSON literal: infinities as 1e999 (which reads back as the same), NaN as null. */
function floatLiteral(value: number): string {
  if (Number.isNaN(value)) return 'null';
  if (!Number.isFinite(value)) return value > 0 ? '1e999' : '-1e999';
  return floatText(value);
}
