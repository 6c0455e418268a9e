import { describe, expect, it } from 'vitest';
import { decimalNumber } from './decimals';

describe('decimalNumber', () => {
  it.each<[string, number | undefined]>([
    ['1500.75', 1500.75],
    [' -3 ', -3],
    ['+2.', 2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['', undefined],
    ['.', undefined],
    ['1,500', undefined],
    ['12abc', undefined],
    ['1e', undefined],
    // A long run of digits that turns out to be no number is refused as quickly as it is read.
    [`${'1'.repeat(40_000)}x`, undefined],
    [`${'1'.repeat(40_000)}.${'2'.repeat(40_000)}!`, undefined],
  ])('%j → %s', (text, number) => {
    expect(decimalNumber(text)).toBe(number);
  });
});
