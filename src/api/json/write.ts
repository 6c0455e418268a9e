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

/** `floatText` as a JSON literal: infinities as 1e999 (which reads back as the same), NaN as null. */
function floatLiteral(value: number): string {
  if (Number.isNaN(value)) return 'null';
  if (!Number.isFinite(value)) return value > 0 ? '1e999' : '-1e999';
  return floatText(value);
}
