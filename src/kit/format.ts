/** Amount formatting and the input filters of the app's text fields. */
import { decimalNumber } from '../core/decimals';

const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * The number an amount stands for: a number as it is, a number-like value (a JSON float
 * wrapper, for instance) through its `valueOf`, a decimal text read as a number; else undefined.
 */
function amountNumber(amount: unknown): number | undefined {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string') return decimalNumber(amount);
  if (typeof amount === 'object' && amount !== null) {
    const value: unknown = amount.valueOf();
    if (typeof value === 'number') return value;
  }
  return undefined;
}

/**
 * An amount in the en-US decimal pattern: digits grouped by three with ",", "." as decimal
 * point, at most three fraction digits (rounded), no trailing zeros. An absent amount (undefined
 * or null) gives "0". A text that is not a decimal number is shown as it came, since it is all
 * the server said; any other kind of value (boolean, list, object) gives "".
 * `decimal` is accepted from callers that pass it and does not change the result.
 */
export function formatAmount(amount: unknown, _options?: { decimal?: number }): string {
  if (amount === undefined || amount === null) return '0';
  const value = amountNumber(amount);
  if (value === undefined) return typeof amount === 'string' ? amount : '';
  const text = amountFormat.format(value);
  // A negative amount that rounds to zero would read "-0".
  return text === '-0' ? '0' : text;
}

/** Turns what the user typed into what the field keeps. */
export type InputFilter = (text: string) => string;

/**
 * Keeps the leading part of the text made of digits, at most one decimal point and at most
 * `decimals` digits after it; the rest is dropped. With 0 decimals no point is kept.
 */
export function amountFilter(decimals: number): InputFilter {
  const leading = decimals > 0 ? new RegExp(`^\\d*\\.?\\d{0,${decimals}}`) : /^\d*/;
  return (text) => leading.exec(text)?.[0] ?? '';
}

/**
 * Cleans a pasted amount before the amount filter reads it: a currency sign before the figure
 * ("$10.00", "₦15,000") and spaces go, and commas go when they group thousands ("1,250.50"), so
 * a pasted figure is not emptied by its sign or cut at its first comma. A comma that groups
 * nothing ("1,5") stays, and the filter keeps what comes before it.
 */
export function pastedAmount(text: string): string {
  const compact = text.replace(/\s+/g, '').replace(/^[$₦]/, '');
  return /^\d{1,3}(,\d{3})+(\.\d*)?$/.test(compact) ? compact.replace(/,/g, '') : compact;
}

/** The amount filter of coin fields: six decimals. */
export const numFormatter: InputFilter = amountFilter(6);

/** Keeps at most `length` characters (the PIN fields). */
export function maxLength(length: number): InputFilter {
  return (text) => [...text].slice(0, length).join('');
}

/** Applies the filters in order. */
export function applyFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce((kept, filter) => filter(kept), text);
}

/**
 * What a field keeps of one edit that turned `previous` into `edited`. A key typed (`oneKey`)
 * that the filters would change is refused whole: the text stays as it was, and what follows
 * the caret is not lost to a filter that keeps only the leading part. Any other edit (a paste,
 * a deletion, a text put in at once) keeps what the filters let through.
 */
export function filterEdit(previous: string, edited: string, filters: readonly InputFilter[], oneKey: boolean): string {
  const kept = applyFilters(edited, filters);
  return oneKey && kept !== edited ? previous : kept;
}
