/**
 * JSON values as this reader produces them. Plain numbers keep their literal's kind by value:
 * an integral number came from an integer literal (`3`), any other number from a literal with
 * a fraction or exponent (`0.5`). The one case a plain number cannot tell apart, a fraction or
 * exponent literal with an integral value (`3.0`, `1e3`), is held as a `JsonFloat`.
 */
export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A number written with a fraction or exponent whose value is integral (`2.0`, `1e3`). */
export class JsonFloat {
  constructor(readonly value: number) {}

  /** Arithmetic and comparisons see the number itself. */
  valueOf(): number {
    return this.value;
  }

  /** `JSON.stringify` writes the number (without its `.0`; `writeJson` keeps it). */
  toJSON(): number {
    return this.value;
  }
}

/** True for a number that was (or will be written as) a literal with a fraction or exponent. */
export function isFloatValue(value: unknown): value is number | JsonFloat {
  return value instanceof JsonFloat || (typeof value === 'number' && !Number.isInteger(value));
}
