/**
 * A decimal number as a text may hold it: an optional sign, digits with an optional point (or a
 * point and digits), an optional exponent, spaces around. Each digit can be read one way only,
 * so checking a long text that is no number takes as long as reading it, not its square.
 */
const DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The number a decimal text writes ("1500.75", " -3 ", ".5", "1e3"), or undefined for any other text. */
export function decimalNumber(text: string): number | undefined {
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}
