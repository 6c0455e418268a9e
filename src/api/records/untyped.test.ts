/*
 * Tables of inputs and results check how an untyped JSON member becomes text or a number. A
 * JsonFloat keeps its fraction mark in text, so 2 gives "2" but new JsonFloat(2) gives "2.0",
 * while both count as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../json/value';
import { untypedNumber, untypedText } from './untyped';
import type { Untyped } from './declare';

describe('untypedText', () => {
  it.each<[Untyped | undefined, string]>([
    ['0.5', '0.5'],
    ['2.0', '2.0'],
    ['', ''],
    [0.5, '0.5'],
    [2, '2'],
    [-15, '-15'],
    [new JsonFloat(2), '2.0'],
    [new JsonFloat(-3), '-3.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [new JsonFloat(1e21), '1000000000000000000000.0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [new JsonFloat(5e-7), '0.0000005'],
    [true, 'true'],
    [{ a: [1, new JsonFloat(2)] }, '{"a":[1,2.0]}'],
    [undefined, ''],
  ])('%o → %j', (value, text) => {
    expect(untypedText(value)).toBe(text);
  });
});

describe('untypedNumber', () => {
  // Number() alone would read '' as 0 and '0x10' as 16; the decimal pattern refuses them first, so
  // they give undefined.
  it.each<[Untyped | undefined, number | undefined]>([
    [7, 7],
    [0.25, 0.25],
    [new JsonFloat(3), 3],
    ['0.5', 0.5],
    [' 1500.75 ', 1500.75],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['abc', undefined],
    ['1,000', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [[1], undefined],
    [undefined, undefined],
  ])('%o → %s', (value, number) => {
    expect(untypedNumber(value)).toBe(number);
  });
});
