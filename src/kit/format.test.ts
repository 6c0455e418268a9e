/*
 * Pins how amounts are shown and how typed or pasted text is cut down to an amount. `formatAmount`
 * is checked on numbers, numeric text and other values; the filters are checked alone, then
 * chained by `applyFilters`, and last through `filterEdit`, which also weighs the text before the
 * edit. Except for `pastedAmount`, the filters keep a leading part of the text and never round.
 */
import { describe, expect, it } from 'vitest';
import { amountFilter, applyFilters, filterEdit, formatAmount, maxLength, numFormatter, pastedAmount, type InputFilter } from './format';

/** A number-like value as the JSON reader makes for `3.0`: its number comes from `valueOf`. */
class FloatLike {
  constructor(readonly value: number) {}
  /**
   * Numeric conversion calls this, so an instance counts as a number though its `typeof` is
   * "object".
   */
  valueOf(): number {
    return this.value;
  }
}

describe('formatAmount', () => {
  // At most three decimals, rounded, with trailing zeros dropped: 1.9996 becomes `2`, and -0.0001
  // rounds to `0` without a minus sign.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [1000, '1,000'],
    ['1500', '1,500'],
    [2.34567, '2.346'],
    [0.5, '0.5'],
    [2.5, '2.5'],
    [1234567.891, '1,234,567.891'],
    [1.9996, '2'],
    [1.0005, '1.001'],
    [-1234.5, '-1,234.5'],
    [-0.0001, '0'],
    [-0, '0'],
    ['12.50', '12.5'],
    [' 42 ', '42'],
    ['.5', '0.5'],
    ['1e3', '1,000'],
    ['-3', '-3'],
    [new FloatLike(3), '3'],
    [new FloatLike(2500), '2,500'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%o gives %s', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });

  // Text that is no plain number comes back as it is, so an already grouped `1,000` survives;
  // values of other types give no text.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['1,000', '1,000'],
    ['', ''],
    ['12abc', '12abc'],
    [true, ''],
    [[1, 2], ''],
    [{ amount: 1 }, ''],
  ])('a value that is not a number, %o, gives %o', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });

  it('ignores the decimal option', () => {
    expect(formatAmount(2.34567, { decimal: 6 })).toBe(formatAmount(2.34567));
    expect(formatAmount('1500', { decimal: 0 })).toBe('1,500');
  });
});

describe('numFormatter', () => {
  // Decimals past the sixth are cut, not rounded (0.0000019 keeps `0.000001`), and reading stops
  // at the first character that does not fit, so `a12` keeps nothing.
  it.each([
    ['12.3456789', '12.345678'],
    ['abc', ''],
    ['', ''],
    ['123', '123'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
    ['12a34', '12'],
    ['a12', ''],
    ['0.000001', '0.000001'],
    ['0.0000019', '0.000001'],
    ['-5', ''],
    ['1,000', '1'],
    ['١٢', ''],
  ])('typing %o keeps %o', (typed, kept) => {
    expect(numFormatter(typed)).toBe(kept);
  });
});

describe('amountFilter', () => {
  // With zero decimals the point goes too, or a whole-number field could end in `12.`.
  it.each<[number, string, string]>([
    [2, '1500.456', '1500.45'],
    [2, '99.9', '99.9'],
    [0, '12.5', '12'],
    [0, '.5', ''],
    [1, '3..4', '3.'],
  ])('with %i decimals, %o keeps %o', (decimals, typed, kept) => {
    expect(amountFilter(decimals)(typed)).toBe(kept);
  });
});

describe('a pasted amount, as a two-decimal field keeps it', () => {
  // `pastedAmount` has to come first: `amountFilter` stops at a comma, so the grouping must be
  // gone by then. In `1,5` the comma groups no thousands and stays, which leaves `1`.
  it.each([
    ['1,250.50', '1250.50'],
    [' 12 500 ', '12500'],
    ['1,000,000', '1000000'],
    ['$10.00', '10.00'],
    ['₦15,000', '15000'],
    ['₦ 15,000.50', '15000.50'],
    ['1,5', '1'],
    ['12,34.5', '12'],
    ['10$', '10'],
  ])('%j is kept as %j', (pasted, kept) => {
    expect(applyFilters(pasted, [pastedAmount, amountFilter(2)])).toBe(kept);
  });
});

describe('maxLength and applyFilters', () => {
  // Length counts code points: each emoji takes two UTF-16 units, yet four of them fit.
  it.each([
    ['1234', '1234'],
    ['12345', '1234'],
    ['ab', 'ab'],
    ['😀😀😀😀😀', '😀😀😀😀'],
  ])('maxLength(4) keeps %o as %o', (typed, kept) => {
    expect(maxLength(4)(typed)).toBe(kept);
  });

  it('applies filters in order', () => {
    expect(applyFilters('12.3456789', [numFormatter, maxLength(4)])).toBe('12.3');
    expect(applyFilters('anything', [])).toBe('anything');
  });
});

describe('filterEdit', () => {
  const amount = [amountFilter(2)];
  // Digits only, then at most four of them.
  const pin = [amountFilter(0), maxLength(4)];
  // The flag says that a single key was typed. Cutting `12934` to four would give `1293` and lose
  // the PIN's last digit, so the key is refused and `1234` stays. The same `15000..50` keeps
  // `15000.50` as a keystroke but only `15000.` as a paste.
  it.each<[string, readonly InputFilter[], string, string, boolean, string]>([
    // One key typed: kept when the filters let it through, refused whole when they do not.
    ['a digit after the digits', amount, '1500', '15000', true, '15000'],
    ['a third decimal', amount, '12.34', '12.345', true, '12.34'],
    ['a letter after the digits', amount, '15000', '15000a', true, '15000'],
    ['a minus after the digits', amount, '15000', '15000-', true, '15000'],
    ['a comma after the digits', amount, '15000', '15000,', true, '15000'],
    ['a second point inside the text', amount, '15000.50', '15000..50', true, '15000.50'],
    ['a minus before the text', amount, '15000', '-15000', true, '15000'],
    ['a letter inside the text', amount, '15000', '15a000', true, '15000'],
    ['a fifth digit inside a PIN', pin, '1234', '12934', true, '1234'],
    // Any other edit keeps the leading part the filters let through.
    ['a paste with a second point', amount, '', '15000..50', false, '15000.'],
    ['a paste of more decimals', amount, '', '12.345678', false, '12.34'],
    ['a paste of a longer PIN', pin, '', '123456', false, '1234'],
    ['a deletion', amount, '15000.50', '1500.50', false, '1500.50'],
  ])('%s', (_case, filters, previous, edited, oneKey, kept) => {
    expect(filterEdit(previous, edited, filters, oneKey)).toBe(kept);
  });
});
