import { JsonFloat } from '../../api/json/value';

/** What the user is told when the amount field holds no number (a lone ".", for instance). */
export const INVALID_AMOUNT = 'Please enter a valid amount';

// Digits with a point among or before them; each digit can be read one way only.
const decimalAmount = /^(\d+(\.\d*)?|\.\d+)$/;

/** A typed naira amount as a number, or undefined when the text is not a decimal number. */
export function readAmount(text: string): number | undefined {
  if (!decimalAmount.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** An amount as the service takes it: a JSON number written with a fraction (1500 as 1500.0). */
export function amountJson(value: number): JsonFloat | number {
  return Number.isInteger(value) ? new JsonFloat(value) : value;
}
