/** Conversions between decimal amounts and the integer units the ledger stores. */

/** Naira are kept in kobo, dollar values in cents. */
export const NAIRA_SCALE = 2;
export const USD_SCALE = 2;

/**
 * The integer units of a non-negative amount sent as a JSON number or a plain decimal
 * text ("0.050000"), or null when the value is not such an amount, carries more
 * decimals than the currency has, or is too large to count exactly.
 */
export function toUnits(value: unknown, scale: number): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)) amount = Number(value);
  else return null;
  if (!Number.isFinite(amount) || amount < 0) return null;
  const fixed = amount.toFixed(scale);
  if (fixed.includes('e') || Number(fixed) !== amount) return null;
  const units = Number(fixed.replace('.', ''));
  return Number.isSafeInteger(units) ? units : null;
}

/**
 * Why `toUnits` gave no units, in words: not an amount at all, more decimals than `label`
 * amounts have, or too large to count exactly.
 */
export function unitsRefusal(value: unknown, scale: number, label: string): string {
  const text = typeof value === 'number' && Number.isFinite(value) && value >= 0 ? String(value) : typeof value === 'string' ? value : '';
  const plain = /^(\d+)(?:\.(\d+))?$/.exec(text) ?? /^(\d)(?:\.(\d+))?e-\d+$/.exec(text);
  if (!plain) return 'Please enter a valid amount';
  const decimals = text.includes('e-') ? Number.POSITIVE_INFINITY : (plain[2] ?? '').replace(/0+$/, '').length;
  if (decimals > scale) return `${label} amounts have at most ${scale} decimals`;
  return 'This amount is too large';
}

/** The decimal amount of integer units. */
export function fromUnits(units: number, scale: number): number {
  return units / 10 ** scale;
}

/** Units of a computed amount, rounded down so the service never pays out a fraction it does not hold. */
export function unitsDown(amount: number, scale: number): number {
  return Math.floor(Number((amount * 10 ** scale).toFixed(6)));
}

/** Units of a computed amount, rounded to the nearest. */
export function unitsNearest(amount: number, scale: number): number {
  return Math.round(amount * 10 ** scale);
}

/** A rate or charge kept as numeric text, read as a number (0 when unset). */
export function rateValue(text: string | null): number {
  const value = Number(text ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** An amount written as plain decimal text without a trailing ".0", e.g. for trade descriptions. */
export function amountText(units: number, scale: number): string {
  const text = fromUnits(units, scale).toFixed(scale);
  return scale > 0 ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}
