/*
 * Exercises `parseJson`, the shapeless entry to the JSON reader, mostly with `JSON.parse` as the
 * yardstick. The first group checks accepted text: values, number kinds, rounding and a generated
 * nested reply. The second feeds broken text and checks the error's class, offset and wording,
 * which `catchError` hands back for inspection.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, JsonSyntaxError } from './errors';
import { parseJson } from './read';
import { JsonFloat } from './value';
import type { JsonValue } from './value';

/** The value `JSON.parse` would give: number kinds dropped. */
function plain(value: JsonValue): unknown {
  return JSON.parse(JSON.stringify(value));
}

describe('parseJson', () => {
  it('keeps integer and fraction literals apart', () => {
    // Only a whole value written with a point or exponent is wrapped: 1e3 becomes
    // `JsonFloat(1000)`, while 0.5 stays a plain number because its value already shows the
    // fraction.
    const value = parseJson('{"a": 2, "b": 2.0, "c": 0.5, "d": 1e3, "e": -0.0, "f": [3, 3.00, -7]}');
    expect(value).toEqual({ a: 2, b: new JsonFloat(2), c: 0.5, d: new JsonFloat(1000), e: new JsonFloat(-0), f: [3, new JsonFloat(3), -7] });
    expect(Object.is((value as { e: JsonFloat }).e.value, -0)).toBe(true);
  });

  it.each([
    ['null', null],
    ['true', true],
    [' false ', false],
    ['"x"', 'x'],
    ['[]', []],
    ['{}', {}],
    ['\t\r\n [ 1 , { "a" : [ ] } ]\n', [1, { a: [] }]],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 end"', '"\\/\b\f\n\r\té😀 end'],
    ['"naïve ₦ 😀"', 'naïve ₦ 😀'],
    ['12345678901234567890', Number('12345678901234567890')],
    ['-9007199254740993', Number('-9007199254740993')],
  ])('reads %s like JSON.parse', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('reads every number to the same double as JSON.parse', () => {
    let seed = 1;
    const random = (): number => {
      // The fixed seed gives the same literals on each run, so a failure can be repeated. Products
      // stay far below 2^53, so the remainder is exact.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // Several literals sit on either side of the reader's fast path: 1e22 is computed as 1 *
    // 10^22, while 1e23 and 9007199254740993 go to `Number`.
    const literals = ['0', '-0', '0.1', '0.3', '1.7976931348623157e308', '5e-324', '2.2250738585072014e-308', '9007199254740993', '123456789012345.678', '1e22', '1e23', '1E-7', '4.35', '0.000001', '1e400', '-1e-400'];
    for (let i = 0; i < 2000; i++) {
      const value = (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20);
      literals.push(String(value), value.toFixed(Math.floor(random() * 10)), value.toExponential(Math.floor(random() * 17)));
    }
    // Pairing each result with its literal makes a failed comparison show which text was misread.
    for (const literal of literals) expect([literal, Number(parseJson(literal))]).toEqual([literal, JSON.parse(literal)]);
  });

  it('keeps "__proto__" as an ordinary member', () => {
    // Plain assignment to this key would replace the object's prototype and leave no own key.
    const value = parseJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a generated reply like JSON.parse', () => {
    const reply = { trades: Array.from({ length: 50 }, (_, i) => ({ id: i, amount: i / 7, note: i % 3 ? `n${i}\n"q"` : null, tags: [true, false, { deep: [i] }] })) };
    expect(plain(parseJson(JSON.stringify(reply)))).toEqual(reply);
    expect(plain(parseJson(JSON.stringify(reply, null, 2)))).toEqual(reply);
  });
});

describe('malformed JSON', () => {
  // Offsets count from 0. In `[01]` the number ends after its leading zero, so the 1 at offset 2
  // is refused.
  it.each([
    ['', 0, 'Unexpected end of JSON'],
    ['{"a": 1,}', 8, 'expected a key'],
    ['{"a" 1}', 5, "expected ':'"],
    ['[1 2]', 3, "expected ',' or ']'"],
    ['{"a": 1 "b": 2}', 8, "expected ',' or '}'"],
    ['[01]', 2, "expected ',' or ']'"],
    ['[1.]', 3, 'expected a digit after the point'],
    ['[1e]', 3, 'expected a digit in the exponent'],
    ['[-]', 2, 'expected a digit'],
    ['[.5]', 1, 'expected a value'],
    ['[tru]', 1, 'expected a value'],
    ['{"a": NaN}', 6, 'expected a value'],
    ['"abc', 4, 'Unexpected end of JSON'],
    ['"a\nb"', 2, 'expected a closing'],
    ['"\\x"', 2, 'expected an escape character'],
    ['"\\u12g4"', 2, 'four hex digits'],
    ['{"a": 1} x', 9, 'expected the end'],
    ["{'a': 1}", 1, 'expected a key'],
    ['[1,\n  ]', 6, 'line 2, column 3'],
  ])('refuses %j at position %i', (text, position, message) => {
    // Shows that `JSON.parse` refuses the text too, so the reader is no stricter here.
    expect(() => JSON.parse(text)).toThrow();
    const error = catchError(() => parseJson(text));
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ position });
    expect(error.message).toContain(message);
  });
});

function catchError(action: () => unknown): JsonSyntaxError {
  try {
    action();
  } catch (error) {
    return error as JsonSyntaxError;
  }
  // Outside the `try`, so an action that does not throw fails the test instead of having this
  // error returned.
  throw new Error('no error thrown');
}
