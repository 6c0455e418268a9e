/*
 * Exercises the record codec in both directions against one set of nested declarations. Text goes
 * through `decode`, or through `parseJson` and `fromJson`, and both routes must agree on the
 * records built and on the errors raised. `toJson` then turns records back into plain JSON
 * objects, where the declarations' write lists decide which keys appear.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/read';
import { DecodeError, JsonSyntaxError } from '../json/errors';
import { writeJson } from '../json/write';
import { decode, fromJson, toJson } from './codec';
import { bool, int, list, record, str, untyped } from './declare';
import { untypedText } from './untyped';

/**
 * The write list is shorter than the declared keys: `token_currency`, `image` and `buy` are read
 * but not written, which the `toJson` cases below depend on.
 */
const Currency = record(
  { id: int, name: str, token_currency: str, image: str, symbol: str, decimal: int, buy: int },
  { write: ['id', 'name', 'symbol', 'decimal'] },
);
/**
 * Without a write list, each declared key is written back.
 */
const Wallet = record({ id: int, balance: untyped, currency: Currency });
const Data = record({ wallet: Wallet, total: untyped });
const Trade = record({ id: int, amount: untyped, currency: Currency });
const Listed = record({ id: int, name: str, buy: untyped, wallet: Wallet }, { write: ['id', 'name', 'wallet'] });
const Reply = record({ success: bool, data: Data, trades: list(Trade), listed: list(Listed) });

const currencyText = '{"id":2,"name":"Bitcoin","token_currency":"BTC","image":"https://x.test/btc.svg","symbol":"BTC","decimal":8,"buy":1}';

describe('decode', () => {
  it('leaves absent and null members empty', () => {
    expect(decode(Reply, '{"success":true}')).toEqual({ success: true });
    // A null member counts as absent, whatever its declared type, so `success` does not fail as a
    // non-boolean.
    expect(decode(Reply, '{"success":null,"data":null,"trades":null}').data).toBeUndefined();
  });

  it('keeps an untyped balance as it came', () => {
    const asString = decode(Wallet, '{"balance":"0.5"}').balance;
    const asNumber = decode(Wallet, '{"balance":0.5}').balance;
    expect(asString).toBe('0.5');
    expect(asNumber).toBe(0.5);
    expect([untypedText(asString), untypedText(asNumber)]).toEqual(['0.5', '0.5']);
    // A plain number 2 could not show its fraction; the value is held as a `JsonFloat`, which
    // keeps "2.0".
    expect(untypedText(decode(Wallet, '{"balance":2.0}').balance)).toBe('2.0');
    // Null is dropped only as a member's whole value; inside an untyped value it stays.
    expect(decode(Wallet, '{"balance":{"a":[1,null]}}').balance).toEqual({ a: [1, null] });
  });

  it('reads nested records and lists in order, with camelCase members', () => {
    const reply = decode(Reply, `{"trades":[{"id":1,"currency":${currencyText}},{"id":2},{"id":3}],"success":true}`);
    expect(reply.trades?.map((trade) => trade.id)).toEqual([1, 2, 3]);
    expect(reply.trades?.[0].currency).toEqual({ id: 2, name: 'Bitcoin', tokenCurrency: 'BTC', image: 'https://x.test/btc.svg', symbol: 'BTC', decimal: 8, buy: 1 });
    // An empty list and an absent one stay distinct: `[]` here, undefined below.
    expect(decode(Reply, '{"trades":[]}').trades).toEqual([]);
    expect(decode(Reply, '{}').trades).toBeUndefined();
  });

  it('drops unknown keys but still checks their text', () => {
    const listed = decode(Listed, '{"id":1,"sell":{"deep":[1,2.5,"x"]},"name":"Tether"}');
    expect(listed).toEqual({ id: 1, name: 'Tether' });
    expect(Object.keys(listed)).not.toContain('sell');
    // The doubled comma sits under an undeclared key, yet it still fails the whole body.
    expect(() => decode(Listed, '{"id":1,"sell":[1,,2]}')).toThrow(JsonSyntaxError);
  });

  it('finds members whatever the order of the keys, and escaped keys', () => {
    // The escaped key spells `id` as well, so the key occurs twice and the later value, 3, wins
    // over 2.
    expect(decode(Currency, '{"symbol":"BTC","\\u0069d":2,"decimal":8,"id":3}')).toMatchObject({ id: 3, symbol: 'BTC', decimal: 8 });
    // `idx` and `name_x` begin like declared keys and hold values of the wrong type, so matching
    // by prefix would throw or give wrong members.
    expect(decode(Currency, '{"idx":"no","id":2,"name_x":1,"name":"Bitcoin"}')).toMatchObject({ id: 2, name: 'Bitcoin' });
  });

  // Each row pairs a text with its message. A null list element is refused although a null member
  // is merely empty, 3.0 is no integer even though its value is whole, and a wrong top-level value
  // has no path in front.
  it.each([
    ['{"trades":[{},{},{},{"currency":{"symbol":12}}]}', 'trades[3].currency.symbol: expected string, found 12'],
    ['{"data":{"wallet":{"id":3.0}}}', 'data.wallet.id: expected integer, found 3.0'],
    ['{"data":{"wallet":{"id":"7"}}}', 'data.wallet.id: expected integer, found string'],
    ['{"success":"yes"}', 'success: expected boolean, found string'],
    ['{"data":[]}', 'data: expected object, found list'],
    ['{"trades":{}}', 'trades: expected list, found object'],
    ['{"trades":[{"id":1},null]}', 'trades[1]: expected object, found null'],
    ['{"listed":[{"wallet":{"currency":{"name":true}}}]}', 'listed[0].wallet.currency.name: expected string, found true'],
    ['[]', 'expected object, found list'],
    ['null', 'expected object, found null'],
  ])('fails %s with the path of the wrong value', (text, message) => {
    // Both routes must give the same message. In `fromJson` the path grows from the inside out as
    // the error passes each level: `symbol`, then `currency`, then 3, then `trades`.
    for (const action of [() => decode(Reply, text), () => fromJson(Reply, parseJson(text))]) {
      expect(action).toThrow(DecodeError);
      expect(action).toThrow(message);
    }
  });

  it('fails on a body that is not JSON with a DecodeError naming the position', () => {
    const action = (): unknown => decode(Reply, '<html>502 Bad Gateway</html>');
    expect(action).toThrow(JsonSyntaxError);
    // Code that catches `DecodeError` therefore handles malformed text and wrong types alike.
    expect(action).toThrow(DecodeError);
    expect(action).toThrow('Unexpected "<" at position 0 (line 1, column 1), expected a value');
    expect(() => decode(Reply, '{"success":true')).toThrow('Unexpected end of JSON');
  });
});

describe('fromJson', () => {
  it('builds the same record as decode from an already read value', () => {
    const text = `{"success":true,"data":{"wallet":{"id":1,"balance":2.0,"currency":${currencyText}},"total":"10"},"trades":[{"id":4}]}`;
    expect(fromJson(Reply, parseJson(text))).toEqual(decode(Reply, text));
    // `JSON.parse` turns 2.0 into a plain 2, so the untyped balance differs from the one `decode`
    // gives; only members that both parsers read alike are compared.
    expect(fromJson(Reply, JSON.parse(text))).toMatchObject({ trades: [{ id: 4 }], data: { total: '10' } });
  });
});

describe('toJson', () => {
  it('writes only the listed keys, in order', () => {
    // Comparing entries rather than objects makes the key order count, which `toEqual` on objects
    // ignores.
    expect(Object.entries(toJson(Currency, decode(Currency, currencyText)))).toEqual([
      ['id', 2],
      ['name', 'Bitcoin'],
      ['symbol', 'BTC'],
      ['decimal', 8],
    ]);
    const listed = toJson(Listed, decode(Listed, '{"id":1,"name":"Tether","buy":1,"sell":0}'));
    // `wallet` was not in the input but is still written, whereas `buy` was read and is left out
    // by the write list.
    expect(Object.keys(listed)).toEqual(['id', 'name', 'wallet']);
  });

  it('writes empty members as null, nested records by their own keys and lists element by element', () => {
    const reply = decode(Reply, `{"trades":[{"id":1,"currency":${currencyText}},{"amount":"3"}],"success":false}`);
    // `false` is a value, not an empty member, so it is written as it is. The nested currency has
    // four keys because its own write list applies even inside a trade, which has none.
    expect(toJson(Reply, reply)).toEqual({
      success: false,
      data: null,
      trades: [
        { id: 1, amount: null, currency: { id: 2, name: 'Bitcoin', symbol: 'BTC', decimal: 8 } },
        { id: null, amount: '3', currency: null },
      ],
      listed: null,
    });
  });

  it('writes untyped values back unchanged, 2.0 included', () => {
    // The numbers are already spelled as `writeJson` spells them, so input and output can be the
    // same text.
    const text = '{"wallet":{"id":1,"balance":2.0,"currency":null},"total":{"usd":[1,0.5,3.0e+21,"7"]}}';
    const written = writeJson(toJson(Data, decode(Data, text)));
    expect(written).toBe('{"wallet":{"id":1,"balance":2.0,"currency":null},"total":{"usd":[1,0.5,3.0e+21,"7"]}}');
    // A second pass shows that the fraction also survives in the text just written.
    expect(untypedText(decode(Data, written).wallet?.balance)).toBe('2.0');
  });
});
