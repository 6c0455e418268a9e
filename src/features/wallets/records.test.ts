/*
 * Feeds literal replies through the codec and checks both what `decode` yields and what `toJson`
 * with `writeJson` sends back. The fixtures at the top are shared: the table of round trips nests
 * them into whole replies, and the later cases decode small hand-written texts or reuse a
 * currency. Since the round trips compare finished JSON text, key order counts as much as values,
 * so moving a key in a fixture or in a record breaks them.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../api/json/errors';
import { writeJson } from '../../api/json/write';
import { decode, toJson } from '../../api/records/codec';
import type { RecordDecl } from '../../api/records/declare';
import { untypedText } from '../../api/records/untyped';
import {
  CryptoCurrenciesResponse,
  Currencies,
  Currency,
  NairaWalletResponse,
  TransactionsResponse,
  Wallet,
  WalletResponse,
  WalletsResponse,
} from './records';

type Json = Record<string, unknown>;

/** The same object with its keys, at every depth, in reverse order. */
function reversed(value: unknown): unknown {
  // Lists keep their element order; only the keys of the objects inside them are reversed, because
  // list order is data that must survive a round trip.
  if (Array.isArray(value)) return value.map(reversed);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).reverse().map(([key, member]) => [key, reversed(member)]));
}

/** Decodes `body` (an object or a JSON text) as `decl` and writes it back as JSON text. */
function roundTrip(decl: RecordDecl, body: unknown): string {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return writeJson(toJson(decl, decode(decl, text)));
}

// Small fixtures, every key in the order the records declare it.
const currency = { id: 2, name: 'Bitcoin', token_currency: 'BTC', image: 'https://x.test/btc.svg', symbol: 'BTC', decimal: 8, buy: 1 };
/**
 * `token_currency`, `image` and `buy` are decoded but left out, since the record's `write` option
 * names just these four keys.
 */
const currencyWritten = { id: 2, name: 'Bitcoin', symbol: 'BTC', decimal: 8 };
const wallet = {
  id: 7, user_id: 1, name: 'BTC wallet', account_id: 'acc-7', balance: '0.5', currency_id: 2, address: 'bc1q',
  created_at: '2024-01-01', updated_at: '2024-01-02', usd: 21000.5, currency,
};
/**
 * Overriding `currency` after the spread keeps the key in its old position, last, which the text
 * comparison relies on.
 */
const walletWritten = { ...wallet, currency: currencyWritten };
const type = { id: 1, name: 'Sell', created_at: '2024-01-01', updated_at: null };
/**
 * The untyped members mix numbers, texts and an object on purpose: `credit` 0 and `debit` '0.01'
 * must each come back in the form they were sent.
 */
const trade = {
  id: 9, user_id: 1, currency_id: 2, type_id: 1, credit: 0, debit: '0.01', ngn: 150000.25, rate: '1500', charge: '1',
  usd: 100, status: 'success', description: { note: 'kept as it came' }, created_at: '2024-01-03', updated_at: '2024-01-03',
  currency, type,
};
const bank = { id: 3, name: 'Kivo Bank', code: '035', created_at: 'c', updated_at: 'u' };
const account = { id: 4, user_id: 1, bank_id: 3, account_name: 'Ada Obi', account_number: '0123456789', created_at: 'c', updated_at: 'u', bank };
/**
 * `debit` is null and `previous` is 0: the first decodes to empty and is written as null again,
 * while the zero must stay 0.
 */
const nairaMovement = {
  id: 5, user_id: 1, type_id: 2, credit: '5000', debit: null, previous: 0, current: '5000', bank_account_id: 4,
  status: 'pending', description: 'Deposit', created_at: 'c', updated_at: 'u', charge: '0', type,
};
const marketValue = { currency: 'USD', source: 'feed', sourceDate: 1700000000, amount: '12.5' };
/**
 * Falsy values that must not turn into null: `anonymous` false and `senderNote` ''.
 */
const movement = {
  amount: -0.25, operationType: 'PAYMENT', transactionType: 'DEBIT_PAYMENT', accountId: 'acc-7', currency: 'BTC',
  reference: 'ref-1', attr: [1, 'a'], anonymous: false, senderNote: '', counterAccountId: 'acc-9', paymentId: 'p-1',
  marketValue, created: 1700000000, location: 'NG', usd: '12.50', date: 'Jan 3, 2024',
};
const settings = { coinUsd: '42000', usdNgn: '1500', usdNgnBuy: '1550', sellCharge: '1', buyCharge: '2' };
const listCurrency = { id: 2, name: 'Bitcoin', symbol: 'BTC', image: 'i', status: 'active', parent_id: null, created_at: 'c', updated_at: 'u', decimal: 8 };
/**
 * `balance` is a number and `usd` a text here, the reverse of `wallet` above, so both forms of
 * each untyped member pass through a round trip.
 */
const listWallet = {
  id: 7, user_id: 1, name: 'BTC wallet', account_id: 'acc-7', balance: 0.5, usd: '21000', currency_id: 2, address: 'bc1q',
  created_at: 'c', updated_at: 'u', status: 'active', currency: listCurrency,
};
const currencyListed = {
  id: 2, name: 'Bitcoin', symbol: 'BTC', image: 'i', status: 'active', parent_id: 0, created_at: 'c', updated_at: 'u', decimal: 8,
  buy: 1, wallet: listWallet,
};
/**
 * Drops `buy` and leaves the other keys in their order, matching the `write` list of `Currencies`.
 */
const { buy: _notWritten, ...currencyListedWritten } = currencyListed;

// An absent nested record is written as one null, not as an object full of nulls: the balances
// reply sends only `naira`, and `bitcoin`, `usdt` and `dogecoin` come back as null between it and
// `total`.
describe('write-back of each reply: declared keys in declared order, empty members as null', () => {
  // Each reply is sent with its keys reversed and an unknown key, so the order written is the record's own.
  it.each<[string, RecordDecl, Json, Json]>([
    [
      'balances (WalletsResponse, Data, Wallet, Currency)',
      WalletsResponse,
      { success: true, data: { naira: wallet, total: 1234.5, total_ngn: '1851750' } },
      {
        success: true,
        data: { naira: walletWritten, bitcoin: null, usdt: null, dogecoin: null, total: 1234.5, total_ngn: '1851750' },
      },
    ],
    ['recent trades (TransactionsResponse, Transactions, Type)', TransactionsResponse, { success: true, transactions: [trade] }, {
      success: true,
      transactions: [{ ...trade, currency: currencyWritten }],
    }],
    [
      'naira wallet (NairaWalletResponse, NairaTransactions, Accounts, Bank)',
      NairaWalletResponse,
      { success: true, wallet, transactions: [nairaMovement], accounts: [account] },
      { success: true, wallet: walletWritten, transactions: [nairaMovement], accounts: [account] },
    ],
    [
      'crypto wallet (WalletResponse, Settings, CryptoTransactions, MarketValue)',
      WalletResponse,
      { success: true, wallet, transactions: [movement], settings },
      { success: true, wallet: walletWritten, transactions: [movement], settings: { coinUsd: '42000', usdNgn: '1500', sellCharge: '1' } },
    ],
    [
      'currency list (CryptoCurrenciesResponse, Currencies, list wallet, list currency)',
      CryptoCurrenciesResponse,
      { success: true, currencies: [{ ...currencyListed, sell: 1 }, { id: 1, name: 'Naira' }] },
      {
        success: true,
        currencies: [
          currencyListedWritten,
          { id: 1, name: 'Naira', symbol: null, image: null, status: null, parent_id: null, created_at: null, updated_at: null, decimal: null, wallet: null },
        ],
      },
    ],
  ])('%s', (_name, decl, reply, written) => {
    // `JSON.stringify` omits undefined members, so the expected objects spell out each null.
    expect(roundTrip(decl, { unknown_key: [1, 2], ...(reversed(reply) as Json) })).toBe(JSON.stringify(written));
  });
});

describe('decoding rules', () => {
  it('a balances reply that holds only success has empty data', () => {
    const reply = decode(WalletsResponse, '{"success":true}');
    expect(reply.success).toBe(true);
    expect(reply.data).toBeUndefined();
  });

  // Covers three kinds of member at once: a bool, a nested record and an untyped value.
  // `toBeUndefined` would reject a null that was passed through.
  it('null leaves a member empty, like an absent key', () => {
    const reply = decode(WalletsResponse, '{"success":null,"data":{"naira":null,"total":null}}');
    expect(reply.success).toBeUndefined();
    expect(reply.data?.naira).toBeUndefined();
    expect(reply.data?.total).toBeUndefined();
  });

  it.each([
    ['the string "0.5"', '"0.5"', '0.5'],
    ['the number 0.5', '0.5', 0.5],
  ])('a wallet balance given as %s is kept as it came and shows as "0.5"', (_name, literal, kept) => {
    // The literal is pasted into the text with its own quotes, which alone decide whether the
    // balance is a string or a number.
    const { balance } = decode(Wallet, `{"balance":${literal}}`);
    expect(balance).toBe(kept);
    expect(untypedText(balance)).toBe('0.5');
  });

  it('an untyped 2.0 keeps its fraction in its text form and when written back', () => {
    // The body has to be hand-written text, because a JavaScript number cannot tell 2.0 from 2 and
    // `JSON.stringify` would send 2. The 3 beside it shows that no fraction is added to a whole
    // number.
    const reply = decode(WalletsResponse, '{"data":{"total":2.0,"total_ngn":3}}');
    expect(untypedText(reply.data?.total)).toBe('2.0');
    // The key `total_ngn` is read as the member `totalNgn`; writing back restores the key.
    expect(untypedText(reply.data?.totalNgn)).toBe('3');
    expect(writeJson(toJson(WalletsResponse, reply))).toContain('"total":2.0,"total_ngn":3');
  });

  // A path joins members with dots and gives list positions from zero: in `[{"id":1},"x"]` the
  // first trade is fine and the text after it fails as `transactions[1]`. An `int` refuses 3.0
  // even though its value is whole.
  it.each([
    ['a wallet id of 3.0', WalletsResponse, '{"success":true,"data":{"bitcoin":{"id":3.0}}}', 'data.bitcoin.id'],
    ['a currency symbol that is a number', WalletsResponse, '{"data":{"usdt":{"currency":{"symbol":12}}}}', 'data.usdt.currency.symbol'],
    ['a trade list that is an object', TransactionsResponse, '{"transactions":{"id":1}}', 'transactions'],
    ['a trade that is not an object', TransactionsResponse, '{"transactions":[{"id":1},"x"]}', 'transactions[1]'],
    ['a currency given as a list', TransactionsResponse, '{"transactions":[{"currency":[]}]}', 'transactions[0].currency'],
    ['success given as a string', CryptoCurrenciesResponse, '{"success":"true"}', 'success'],
  ])('%s fails the whole reply, naming the path', (_name, decl, body, path) => {
    // The error is caught by hand because its `path` is checked too. If `decode` returned
    // normally, `failure` would stay undefined and the class check would fail.
    let failure: unknown;
    try {
      decode(decl, body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });

  it('a body that is not JSON fails with a DecodeError', () => {
    // Text cut off midway raises the same class as a member of the wrong type, not the
    // `SyntaxError` of `JSON.parse`.
    expect(() => decode(WalletsResponse, '{"success": true, "data": ')).toThrow(DecodeError);
  });

  it('a currency decoded from all seven keys writes back only id, name, symbol and decimal', () => {
    // `toEqual` ignores key order, which the round trips above already cover.
    expect(toJson(Currency, decode(Currency, JSON.stringify(currency)))).toEqual(currencyWritten);
  });

  it('a currency of the list with a sell key decodes; written back it has neither sell nor buy', () => {
    const decoded = decode(Currencies, JSON.stringify({ ...currencyListed, sell: 0 }));
    expect(decoded.buy).toBe(1);
    const written = toJson(Currencies, decoded);
    // The key itself must be missing; a `sell` or `buy` written as null would fail here.
    expect(written).not.toHaveProperty('sell');
    expect(written).not.toHaveProperty('buy');
  });

  // The ids 3, 1, 2 are unsorted so that any sorting would show. An empty list decodes to an empty
  // list, unlike an absent one, which is undefined.
  it.each([
    ['three trades', '[{"id":3},{"id":1},{"id":2}]', [3, 1, 2]],
    ['an empty list', '[]', []],
  ])('%s decode in order', (_name, list, ids) => {
    const reply = decode(TransactionsResponse, `{"success":true,"transactions":${list}}`);
    expect(reply.transactions?.map((t) => t.id)).toEqual(ids);
  });

  it('an absent trade list leaves the member empty', () => {
    expect(decode(TransactionsResponse, '{"success":true}').transactions).toBeUndefined();
  });
});
