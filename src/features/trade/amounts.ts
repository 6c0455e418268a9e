/**
 * The amount rules of the trade screens: reading a typed or received amount, writing it with
 * a fixed number of decimals or in its shortest form, and converting between dollars, coins and
 * naira at a wallet's rates. Everything here is pure, so each rule is tested on its own.
 */
import type { Untyped } from '../../api/records/declare';
import { untypedNumber } from '../../api/records/untyped';

/**
 * read(x): the decimal number a text writes, or a received amount (a number, or a numeric text);
 * undefined when it writes none (empty, a lone ".", letters) or one too large for a double.
 */
export function read(value: string | Untyped | undefined): number | undefined {
  const number = untypedNumber(value);
  return number !== undefined && Number.isFinite(number) ? number : undefined;
}

/**
 * fixed(v, n): the exact value of the double `v` with exactly `n` digits after the point,
 * rounded to the nearest, a half away from zero. `toFixed` does exactly this below 1e21; every
 * double from there on is an integer, whose digits BigInt gives in full.
 */
export function fixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`fixed() of ${value}`);
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  return digits > 0 ? `${BigInt(value)}.${'0'.repeat(digits)}` : String(BigInt(value));
}

/**
 * shown(v): the shortest decimal text that reads back to the same double, written out without
 * an exponent, with at least one digit after the point (2 → "2.0", 1.5e-7 → "0.00000015").
 */
export { decimalText as shown } from '../../api/json/write';
import { decimalText } from '../../api/json/write';

/**
 * The sum of two amounts as the decimals they are written with: 0.001 + 0.015161 gives
 * 0.016161, where their doubles add up to 0.016161000000000002. The double sum is rounded to
 * the longer of the two fractions, which is exact for amounts of up to fifteen digits.
 */
export function sum(a: number, b: number): number {
  const fractionDigits = (value: number) => decimalText(value).split('.')[1].length;
  const total = a + b;
  return Number.isFinite(total) ? Number(fixed(total, Math.max(fractionDigits(a), fractionDigits(b)))) : total;
}

/**
 * A typed amount as the service reads amounts: a point typed first gets its 0 (".5" → "0.5"),
 * a point typed last goes ("5." → "5"). The fields let both through, as the user is typing.
 */
export function plainAmount(text: string): string {
  return text.replace(/^\./, '0.').replace(/\.$/, '');
}

/** The three amount fields of the trade screens. */
export type AmountField = 'usd' | 'coin' | 'ngn';

/** Decimals each field keeps: dollars and naira 2, coins 6. */
export const DECIMALS: Readonly<Record<AmountField, number>> = { usd: 2, coin: 6, ngn: 2 };

/** The texts of the three fields. */
export type Amounts = Record<AmountField, string>;

/** The two rates a conversion uses: the coin's dollar price and naira per dollar (the sale or purchase rate). */
export interface Rates {
  coinUsd: number;
  usdNgn: number;
}

/** Why a conversion gave no amounts; the confirm buttons say it. */
export type AmountProblem = 'unreadable' | 'noRates' | 'tooLarge';

export const PROBLEM_TEXT: Readonly<Record<AmountProblem, string>> = {
  unreadable: 'Please enter the amount in digits, for example 10.50',
  noRates: 'The rates for this coin are not available right now, please try again later',
  tooLarge: 'This amount is too large',
};

/** The amounts of every field, or why there are none (the other fields then stay empty). */
export type Conversion = { amounts: Amounts } | { problem: AmountProblem };

/**
 * The rates of a wallet's settings: both must read as numbers above zero (a missing, empty,
 * zero or non-numeric rate would divide by zero or give figures that are no price).
 */
export function ratesOf(coinUsd: Untyped | undefined, usdNgn: Untyped | undefined): Rates | undefined {
  const coin = read(coinUsd);
  const ngn = read(usdNgn);
  return coin !== undefined && ngn !== undefined && coin > 0 && ngn > 0 ? { coinUsd: coin, usdNgn: ngn } : undefined;
}

/**
 * Whether an amount can be counted exactly in the field's smallest unit (a cent, a kobo, a
 * millionth of a coin): larger amounts lose digits in a double and would reach the service
 * changed, so they are refused before any request.
 */
function countable(value: number, field: AmountField): boolean {
  return Math.abs(value) * 10 ** DECIMALS[field] <= Number.MAX_SAFE_INTEGER;
}

/**
 * The other two fields after an edit of `field` to `text` (a non-empty text): dollars give
 * coins and naira; coins give dollars and then naira from the rounded dollars; naira give coins
 * and dollars. The edited field keeps its text.
 */
export function convert(field: AmountField, text: string, rates: Rates | undefined): Conversion {
  const typed = read(text);
  if (typed === undefined) return { problem: /\d/.test(text) ? 'tooLarge' : 'unreadable' };
  if (!countable(typed, field)) return { problem: 'tooLarge' };
  if (!rates) return { problem: 'noRates' };
  const { coinUsd, usdNgn } = rates;
  const values: Record<AmountField, number> = { usd: 0, coin: 0, ngn: 0 };
  let amounts: Amounts;
  switch (field) {
    case 'usd':
      values.coin = typed / coinUsd;
      values.ngn = typed * usdNgn;
      amounts = { usd: text, coin: safeFixed(values.coin, 6), ngn: safeFixed(values.ngn, 2) };
      break;
    case 'coin': {
      values.usd = typed * coinUsd;
      const usd = safeFixed(values.usd, 2);
      values.ngn = (read(usd) ?? Infinity) * usdNgn;
      amounts = { usd, coin: text, ngn: safeFixed(values.ngn, 2) };
      break;
    }
    case 'ngn':
      values.coin = typed / (coinUsd * usdNgn);
      values.usd = typed / usdNgn;
      amounts = { usd: safeFixed(values.usd, 2), coin: safeFixed(values.coin, 6), ngn: text };
      break;
  }
  const others = (Object.keys(values) as AmountField[]).filter((other) => other !== field);
  if (others.some((other) => !Number.isFinite(values[other]) || !countable(values[other], other))) return { problem: 'tooLarge' };
  return { amounts };
}

/** `fixed`, or "" for a value that is not finite (the caller then reports the amount as too large). */
function safeFixed(value: number, digits: number): string {
  return Number.isFinite(value) ? fixed(value, digits) : '';
}
