import { DecodeError, JsonSyntaxError } from './errors';
import type { ObjectShape, Shape } from './shape';
import { JsonFloat } from './value';
import type { JsonObject, JsonValue } from './value';

// The reader is a set of functions over module state: the text, the offset of the next
// character and the kind of the last number read. Reading is synchronous and runs no code
// but its own, so one read is always finished before the next begins.
let src = '';
let pos = 0;
let lastWasFloat = false;

const TAB = 9;
const NEWLINE = 10;
const RETURN = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const BACKSLASH = 92;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const anyShape: Shape = { kind: 'any' };

/** Reads JSON text into a `JsonValue`, keeping integer and fraction literals apart. */
export function parseJson(text: string): JsonValue {
  return readJson(text, anyShape) as JsonValue;
}

/**
 * Reads JSON text against `shape`: a value of another JSON type than expected throws a
 * `DecodeError` naming its path; text that is not JSON throws a `JsonSyntaxError`.
 * Null where a member is expected leaves the member empty (undefined); at the top it gives null.
 */
export function readJson(text: string, shape: Shape): unknown {
  src = text;
  pos = 0;
  try {
    skipSpace();
    const value = read(shape);
    skipSpace();
    if (pos < src.length) fail('the end');
    return value;
  } finally {
    src = '';
  }
}

/** Reads the value at `pos` against `shape`; JSON null gives null. */
function read(shape: Shape): unknown {
  const c = src.charCodeAt(pos);
  switch (shape.kind) {
    case 'object':
      if (c === OPEN_BRACE) return readObject(shape);
      break;
    case 'string':
      if (c === QUOTE) return readString();
      break;
    case 'integer':
      if (c === MINUS || (c >= ZERO && c <= NINE)) {
        const start = pos;
        const n = readNumber();
        if (!lastWasFloat) return n;
        pos = start;
      }
      break;
    case 'list':
      if (c === OPEN_BRACKET) return readList(shape.of);
      break;
    case 'boolean':
      if (c === 116 || c === 102) return readWord();
      break;
    case 'any':
      return readAny();
  }
  if (c === 110 && readWord() === null) return null;
  return mismatch(shape);
}

// The hot loops below test a character against white space before calling `skipSpace` and
// compare the expected key in place, without reading it out: the measured difference between
// a reader within a small factor of `JSON.parse` and one far behind (bench/decode.ts).

function readObject(shape: ObjectShape): Record<string, unknown> {
  const text = src;
  const { keys, keyCodes, names, shapes, index } = shape;
  const result = shape.create();
  let c = text.charCodeAt(++pos);
  if (c <= SPACE) c = skipSpace();
  if (c === CLOSE_BRACE) {
    pos++;
    return result;
  }
  // Keys mostly come in the declared order: the key after the last one found is compared
  // first; any other key is read out and looked up.
  let expected = 0;
  let field = -1;
  try {
    for (;;) {
      if (c !== QUOTE) fail('a key');
      field = -1;
      if (expected < keys.length) {
        const codes = keyCodes[expected];
        const start = pos + 1;
        const length = codes.length;
        let i = 0;
        while (i < length && text.charCodeAt(start + i) === codes[i]) i++;
        if (i === length && text.charCodeAt(start + length) === QUOTE) {
          field = expected;
          pos = start + length + 1;
        }
      }
      if (field < 0) field = index.get(readString()) ?? -1;
      c = text.charCodeAt(pos);
      if (c <= SPACE) c = skipSpace();
      if (c !== COLON) fail("':'");
      c = text.charCodeAt(++pos);
      if (c <= SPACE) skipSpace();
      if (field < 0) readAny();
      else {
        const value = read(shapes[field]);
        result[names[field]] = value === null ? undefined : value;
        expected = field + 1;
      }
      c = text.charCodeAt(pos);
      if (c <= SPACE) c = skipSpace();
      if (c === COMMA) {
        c = text.charCodeAt(++pos);
        if (c <= SPACE) c = skipSpace();
      } else if (c === CLOSE_BRACE) {
        pos++;
        return result;
      } else fail("',' or '}'");
    }
  } catch (error) {
    throw field >= 0 ? nested(error, keys[field]) : error;
  }
}

function readList(of: Shape): unknown[] {
  const text = src;
  const result: unknown[] = [];
  let c = text.charCodeAt(++pos);
  if (c <= SPACE) c = skipSpace();
  if (c === CLOSE_BRACKET) {
    pos++;
    return result;
  }
  const keepsNull = of.kind === 'any';
  try {
    for (;;) {
      const value = read(of);
      if (value === null && !keepsNull) throw new DecodeError(`expected ${of.kind}, found null`);
      result.push(value);
      c = text.charCodeAt(pos);
      if (c <= SPACE) c = skipSpace();
      if (c === COMMA) {
        c = text.charCodeAt(++pos);
        if (c <= SPACE) skipSpace();
      } else if (c === CLOSE_BRACKET) {
        pos++;
        return result;
      } else fail("',' or ']'");
    }
  } catch (error) {
    throw nested(error, result.length);
  }
}

/** Adds the enclosing key or index to a type error's path; syntax errors carry a position. */
function nested(error: unknown, segment: string | number): unknown {
  if (error instanceof DecodeError && !(error instanceof JsonSyntaxError)) error.nest(segment);
  return error;
}

function readAny(): JsonValue {
  const c = src.charCodeAt(pos);
  if (c === QUOTE) return readString();
  if (c === MINUS || (c >= ZERO && c <= NINE)) {
    const n = readNumber();
    return lastWasFloat && Number.isInteger(n) ? new JsonFloat(n) : n;
  }
  if (c === OPEN_BRACE) return readAnyObject();
  if (c === OPEN_BRACKET) return readAnyList();
  return readWord();
}

function readAnyObject(): JsonObject {
  const result: JsonObject = {};
  pos++;
  let c = skipSpace();
  if (c === CLOSE_BRACE) {
    pos++;
    return result;
  }
  for (;;) {
    if (c !== QUOTE) fail('a key');
    const key = readString();
    if (skipSpace() !== COLON) fail("':'");
    pos++;
    skipSpace();
    const value = readAny();
    // A "__proto__" key is an ordinary member in JSON, not the object's prototype.
    if (key === '__proto__') Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
    else result[key] = value;
    c = skipSpace();
    if (c === COMMA) {
      pos++;
      c = skipSpace();
    } else if (c === CLOSE_BRACE) {
      pos++;
      return result;
    } else fail("',' or '}'");
  }
}

function readAnyList(): JsonValue[] {
  const result: JsonValue[] = [];
  pos++;
  if (skipSpace() === CLOSE_BRACKET) {
    pos++;
    return result;
  }
  for (;;) {
    result.push(readAny());
    const c = skipSpace();
    if (c === COMMA) {
      pos++;
      skipSpace();
    } else if (c === CLOSE_BRACKET) {
      pos++;
      return result;
    } else fail("',' or ']'");
  }
}

/** Reads a string literal at `pos` (its opening quote). */
function readString(): string {
  const text = src;
  const start = pos + 1;
  let end = start;
  for (;;) {
    const c = text.charCodeAt(end);
    // One test passes most characters; a quote, a backslash, a control character or the
    // end of the text (NaN) stops the scan.
    if (!(c > BACKSLASH) && (c === QUOTE || c === BACKSLASH || !(c >= SPACE))) break;
    end++;
  }
  pos = end;
  if (text.charCodeAt(end) !== QUOTE) return readEscapedString(start);
  pos++;
  return text.slice(start, end);
}

/** The string that starts at `start`, from its first backslash (or fault) at `pos` on. */
function readEscapedString(start: number): string {
  let value = '';
  let run = start;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) {
      value += src.slice(run, pos++);
      return value;
    }
    if (c === BACKSLASH) {
      value += src.slice(run, pos) + readEscape();
      run = pos;
    } else if (c >= SPACE) pos++;
    else fail('a closing \'"\'');
  }
}

const escapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** Reads the escape at `pos` (its backslash). */
function readEscape(): string {
  const letter = src.charAt(++pos);
  if (letter === 'u') {
    const hex = src.slice(pos + 1, pos + 5);
    if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('four hex digits after \\u');
    pos += 5;
    return String.fromCharCode(parseInt(hex, 16));
  }
  if (!Object.hasOwn(escapes, letter)) fail('an escape character');
  pos++;
  return escapes[letter];
}

const powersOfTen = Array.from({ length: 23 }, (_, i) => 10 ** i);

/**
 * Reads a number literal at `pos` and sets `lastWasFloat` to whether it has a fraction or
 * exponent. When its digits fit in 53 bits and its scale is at most 10^22 the value is one
 * correctly rounded operation on two exact doubles; other literals go to `Number`.
 */
function readNumber(): number {
  const text = src;
  const start = pos;
  let c = text.charCodeAt(pos);
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++pos);
  let digits = 0;
  if (c === ZERO) c = text.charCodeAt(++pos);
  else if (c > ZERO && c <= NINE) {
    do {
      digits = digits * 10 + (c - ZERO);
      c = text.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
  } else fail('a digit');
  let scale = 0;
  lastWasFloat = false;
  if (c === DOT) {
    lastWasFloat = true;
    c = text.charCodeAt(++pos);
    if (!(c >= ZERO && c <= NINE)) fail('a digit after the point');
    do {
      digits = digits * 10 + (c - ZERO);
      scale--;
      c = text.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
  }
  if (c === 101 || c === 69) {
    lastWasFloat = true;
    c = text.charCodeAt(++pos);
    const negativeExponent = c === MINUS;
    if (negativeExponent || c === PLUS) c = text.charCodeAt(++pos);
    if (!(c >= ZERO && c <= NINE)) fail('a digit in the exponent');
    let exponent = 0;
    do {
      if (exponent < 100_000) exponent = exponent * 10 + (c - ZERO);
      c = text.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
    scale += negativeExponent ? -exponent : exponent;
  }
  if (digits > Number.MAX_SAFE_INTEGER || scale < -22 || scale > 22) return Number(text.slice(start, pos));
  const magnitude = scale < 0 ? digits / powersOfTen[-scale] : digits * powersOfTen[scale];
  return negative ? -magnitude : magnitude;
}

/** Reads `true`, `false` or `null` at `pos`. */
function readWord(): boolean | null {
  for (const [word, value] of words) {
    if (src.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
  }
  return fail('a value');
}

const words = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

/** Skips white space and returns the code of the character at `pos` (NaN at the end). */
function skipSpace(): number {
  let c = src.charCodeAt(pos);
  while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) c = src.charCodeAt(++pos);
  return c;
}

/** Throws the type error for the value at `pos`, or a syntax error when no value starts there. */
function mismatch(shape: Shape): never {
  const c = src.charCodeAt(pos);
  let found: string;
  if (c === QUOTE) found = 'string';
  else if (c === OPEN_BRACE) found = 'object';
  else if (c === OPEN_BRACKET) found = 'list';
  else if (c === MINUS || (c >= ZERO && c <= NINE)) {
    const start = pos;
    readNumber();
    found = src.slice(start, pos);
  } else found = String(readWord());
  throw new DecodeError(`expected ${shape.kind}, found ${found}`);
}

function fail(expected: string): never {
  if (pos >= src.length) throw new JsonSyntaxError(`Unexpected end of JSON, expected ${expected}`, pos);
  const before = src.slice(0, pos);
  const line = before.split('\n').length;
  const column = pos - before.lastIndexOf('\n');
  const found = JSON.stringify(src.charAt(pos));
  throw new JsonSyntaxError(`Unexpected ${found} at position ${pos} (line ${line}, column ${column}), expected ${expected}`, pos);
}
