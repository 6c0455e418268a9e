/*
 * Pins down the amount arithmetic of the trade screens: reading numbers, writing them with fixed
 * decimals, and converting between dollars, coins and naira. The conversion suites build their
 * rates with ratesOf and pass them to convert, so they also cover how the two work together.
 * Expected values are exact texts, because trailing zeros and rounding are part of the result.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../../api/json/value';
import { convert, fixed, ratesOf, read, type AmountField } from './amounts';

describe('read', () => {
  // A point at either end still reads as a number, as happens halfway through typing. "1e400" is
  // beyond the range of a double, so it gives undefined and not Infinity.
  it.each([
    ['12.5', 12.5],
    ['0.050000', 0.05],
    ['.5', 0.5],
    ['5.', 5],
    [' 7 ', 7],
    [20, 20],
    [new JsonFloat(2), 2],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['1e400', undefined],
    [true, undefined],
    [undefined, undefined],
  ])('read(%j) is %j', (value, expected) => {
    expect(read(value)).toBe(expected);
  });
});

describe('fixed rounds the double exactly, a half up', () => {
  // The last two values reach the BigInt branch, as toFixed switches to exponent notation from
  // 1e21 on.
  it.each([
    [0.05, 6, '0.050000'],
    [0.41111181, 2, '0.41'],
    [307.5, 2, '307.50'],
    [0.125, 2, '0.13'], // 0.125 is exact in binary: a true half, rounded up
    [1.005, 2, '1.00'], // the double below 1.005: rounded down, as its exact value says
    [2.675, 2, '2.67'],
    [0.0000005, 6, '0.000000'], // the double just below a half millionth
    [0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.2345678901234569e23, 6, '123456789012345685803008.000000'],
  ])('fixed(%d, %i) is %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });
});

describe('conversions of the sale (coinUsd 20, usdNgn 750)', () => {
  const rates = ratesOf('20', '750');
  // With 150 naira, the coins are 150 / (20 * 750) = 0.01 and the dollars 150 / 750 = 0.20. The
  // typed field comes back as written, so "1" does not become "1.00".
  it.each<[AmountField, string, Record<AmountField, string>]>([
    ['usd', '1', { usd: '1', coin: '0.050000', ngn: '750.00' }],
    ['coin', '0.05', { usd: '1.00', coin: '0.05', ngn: '750.00' }],
    ['ngn', '150', { usd: '0.20', coin: '0.010000', ngn: '150' }],
  ])('typing %s %s', (field, text, amounts) => {
    expect(convert(field, text, rates)).toEqual({ amounts });
  });

  it('takes the naira from the rounded dollars (coinUsd 3.33): 0.41 and 307.50, not 308.33', () => {
    // 0.123457 * 3.33 is 0.41111181, written as 0.41, and 0.41 * 750 = 307.50. Using the unrounded
    // dollars would give naira that disagree with the dollar field shown.
    expect(convert('coin', '0.123457', ratesOf('3.33', '750'))).toEqual({ amounts: { usd: '0.41', coin: '0.123457', ngn: '307.50' } });
  });
});

describe('conversions of the purchase (coinUsd 20, usdNgnBuy 800)', () => {
  // The purchase differs from the sale only in the naira rate passed in; convert itself is the
  // same.
  const rates = ratesOf('20', '800');
  it.each<[AmountField, string, Record<AmountField, string>]>([
    ['usd', '1', { usd: '1', coin: '0.050000', ngn: '800.00' }],
    ['ngn', '160', { usd: '0.20', coin: '0.010000', ngn: '160' }],
    ['coin', '0.05', { usd: '1.00', coin: '0.05', ngn: '800.00' }],
  ])('typing %s %s', (field, text, amounts) => {
    expect(convert(field, text, rates)).toEqual({ amounts });
  });
});

describe('conversions that give no figures say why, never NaN or Infinity', () => {
  // Four hundred digits do not read as a finite number, but the text contains digits, so the
  // answer is "tooLarge" and not "unreadable". The coin case lies just past the limit: 9007199255
  // * 10^6 exceeds 9007199254740991. In the tiny-price case the typed dollars are fine, and the
  // resulting 10^14 coins are refused.
  it.each([
    ['a lone point', 'usd', '.', ratesOf('20', '750'), 'unreadable'],
    ['twenty digits of dollars', 'usd', '12345678901234567890', ratesOf('20', '750'), 'tooLarge'],
    ['four hundred digits', 'ngn', '9'.repeat(400), ratesOf('20', '750'), 'tooLarge'],
    ['coins beyond a millionth count', 'coin', '9007199255', ratesOf('20', '750'), 'tooLarge'],
    ['dollars that give too many coins at a tiny price', 'usd', '1000000', ratesOf('0.00000001', '750'), 'tooLarge'],
    ['missing rates', 'usd', '5', undefined, 'noRates'],
  ] as const)('%s', (_case, field, text, rates, problem) => {
    expect(convert(field, text, rates)).toEqual({ problem });
  });

  // One unusable rate voids the pair, even when the other is good. Zero reads as a number but
  // fails the test for being above zero, which keeps it from becoming a divisor.
  it.each([
    ['absent', undefined, '750'],
    ['empty', '', '750'],
    ['zero', '20', '0'],
    ['not numeric', 'n/a', '750'],
    ['a list', ['20'], '750'],
  ])('rates that are %s are no rates', (_case, coinUsd, usdNgn) => {
    expect(ratesOf(coinUsd, usdNgn)).toBeUndefined();
  });

  it('reads rates sent as numbers too', () => {
    expect(ratesOf(20, new JsonFloat(750))).toEqual({ coinUsd: 20, usdNgn: 750 });
  });
});
