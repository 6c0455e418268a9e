/*
 * Checks how numbers and whole JSON values are turned into text. Three tables feed the number
 * formatters one value at a time, and the last suite sends text through `parseJson` and back out
 * of `writeJson`, so that reader and writer are held to the same number kinds.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './read';
import { JsonFloat } from './value';
import { decimalText, floatText, integerText, writeJson } from './write';

describe('floatText', () => {
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [-2, '-2.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234.5678, '1234.5678'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1.0e-7'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5.0e-324'],
    [Infinity, 'Infinity'],
  ])('%d → %s', (value, text) => {
    expect(floatText(value)).toBe(text);
    // `toBe` compares like `Object.is`, so the -0 row also fails if the sign is lost on reading
    // back.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe('decimalText writes the shortest decimal with a digit after the point, without an exponent', () => {
  it.each([
    [2, '2.0'],
    [0.05, '0.05'],
    [0.55, '0.55'],
    [0.05 + 0.5, '0.55'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.123457, '0.123457'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [-3.5, '-3.5'],
    [Infinity, 'Infinity'],
  ])('%d → %s', (value, text) => {
    // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, hence six zeros before
    // them.
    expect(decimalText(value)).toBe(text);
  });
});

describe('integerText', () => {
  it.each([
    [0, '0'],
    [-42, '-42'],
    [1e21, '1000000000000000000000'],
  ])('%d → %s', (value, text) => {
    // `String(1e21)` would give "1e+21"; from that size on the digits come from `BigInt`.
    expect(integerText(value)).toBe(text);
  });
});

describe('writeJson', () => {
  it('writes number kinds so that they read back the same', () => {
    const text = '{"int":2,"float":2.0,"frac":0.5,"exp":1.0e+21,"big":1000000000000000000000,"list":[1,-0.0,"x\\n"],"none":null,"yes":true}';
    // The texts are compared exactly, so the input must already be spelled the writer's way, such
    // as `1.0e+21`.
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('writes an overflowing literal so that it reads back as the same infinity', () => {
    // Only the value survives: 1e400 overflows to Infinity while being read, and its own spelling
    // is gone.
    expect(writeJson(parseJson('[1e400, -1e400]'))).toBe('[1e999,-1e999]');
    expect(parseJson('[1e999, -1e999]')).toEqual([Infinity, -Infinity]);
  });

  it('writes a JsonFloat through JSON.stringify as its number', () => {
    expect(JSON.stringify({ a: new JsonFloat(3) })).toBe('{"a":3}');
  });
});
