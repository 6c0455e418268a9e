/*
 * Feeds JSON bodies through the naira records and checks what is read, what is written back and
 * where decoding stops. The first group turns the shared sample objects into text with shuffled
 * keys, decodes that text and compares the rewritten JSON as a string. The other two groups use
 * hand-written JSON, because a spelling such as 100.0 would be lost by `JSON.stringify`.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../api/json/write';
import { decode, toJson } from '../../api/records/codec';
import type { RecordDecl } from '../../api/records/declare';
import type { Reply } from '../../api/Server';
import { untypedText } from '../../api/records/untyped';
import { BankAccountsResponse, DepositRes, decodeBankAccounts } from './records';

type Json = Record<string, unknown>;

/** The same object with its keys, at every depth, in reverse order. */
function reversed(value: unknown): unknown {
  // Lists keep the order of their entries, which is data; only the keys of the objects inside them
  // are turned round.
  if (Array.isArray(value)) return value.map(reversed);
  // `typeof null` is "object", so null needs its own test here or `Object.entries` would throw on
  // it.
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).reverse().map(([key, member]) => [key, reversed(member)]));
}

/**
 * A text body passes through untouched, so `{"fee":100.0}` reaches the decoder with its fraction;
 * an object body would be written as 100.
 */
const reply = (body: unknown): Reply => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body), method: 'GET', path: '/account/bank-accounts' });

const bank = { id: 14, name: 'Wema Bank', code: '035', created_at: 'c', updated_at: 'u' };
const account = { id: 4, user_id: 1, bank_id: 14, account_name: 'Ada Obi', account_number: '0123456789', created_at: 'c', updated_at: 'u', bank };
/**
 * `bank_id` is a text here and a number in `account`, as the two records declare it. `note` and
 * the two dates are untyped, so an object, a 5 and a null must all come back unchanged.
 */
const admin = { id: 1, bank_id: '14', number: '7012345678', name: 'Kivo Collections', status: 'active', note: { any: 'json' }, created_at: 5, updated_at: null, bank };

describe('write-back: declared keys in declared order, empty members as null', () => {
  it.each<[string, RecordDecl, Json, Json]>([
    [
      'bank accounts (BankAccountsResponse, Accounts, Bank, Banks)',
      BankAccountsResponse,
      { accounts: [account, { id: 5 }], banks: [bank], fee: 100.0 },
      {
        accounts: [account, { id: 5, user_id: null, bank_id: null, account_name: null, account_number: null, created_at: null, updated_at: null, bank: null }],
        banks: [bank],
        fee: 100,
      },
    ],
    [
      'deposit details (DepositRes, AdminAccount, Bank)',
      DepositRes,
      { success: true, admin_account: admin, deposit_fee: '50', min: 1000, max: 10000000, pending: false },
      { success: true, admin_account: admin, deposit_fee: '50', min: 1000, max: 10000000, pending: false },
    ],
    [
      'deposit details without a receiving account',
      DepositRes,
      { success: false },
      { success: false, admin_account: null, deposit_fee: null, min: null, max: null, pending: null },
    ],
  ])('%s', (_name, decl, body, written) => {
    // The body arrives with its keys backwards and behind an undeclared one. As `written` has
    // neither trait, the codec must order by the declaration and drop `unknown_key`.
    const text = JSON.stringify({ unknown_key: [1, 2], ...(reversed(body) as Json) });
    // Comparing texts makes key order count; `toEqual` on objects would ignore it.
    expect(writeJson(toJson(decl, decode(decl, text)))).toBe(JSON.stringify(written));
  });
});

describe('the withdrawal charge', () => {
  // `shown` is the text on screen and `written` the JSON written back. The text "1.5" shows
  // without quotes but returns with them, while an absent fee becomes '' in `decodeBankAccounts`
  // and so returns as `""`.
  it.each([
    ['absent', '{"accounts":[]}', '', '""'],
    ['null', '{"fee":null}', '', '""'],
    ['an integer', '{"fee":100}', '100', '100'],
    ['a number with a fraction', '{"fee":100.0}', '100.0', '100.0'],
    ['a numeric text', '{"fee":"1.5"}', '1.5', '"1.5"'],
  ])('%s is kept (an empty one as "") and written back as kept', (_name, body, shown, written) => {
    const decoded = decodeBankAccounts(reply(body));
    expect(untypedText(decoded.fee)).toBe(shown);
    expect(writeJson(toJson(BankAccountsResponse, decoded))).toContain(`"fee":${written}`);
  });

  it('a reply that does not decode names the request and the place', () => {
    // The bank's `id` is declared int, so the text "14" is refused, and the path leads from the
    // list entry through `bank` to the member.
    expect(() => decodeBankAccounts(reply('{"accounts":[{"bank":{"id":"14"}}]}'))).toThrow(
      expect.objectContaining({ name: 'RequestFailure', kind: 'unreadable', decodePath: 'accounts[0].bank.id' }),
    );
  });
});

describe('deposit details', () => {
  it.each([
    ['a minimum of 1000.0', '{"min":1000.0}', 'min'],
    ['a receiving account number as a number', '{"admin_account":{"number":7012345678}}', 'admin_account.number'],
    ['pending as a text', '{"pending":"true"}', 'pending'],
  ])('%s fails the whole reply', (_name, body, path) => {
    // `decode` is called directly, so the error carries `path`, not the `decodePath` of a request
    // failure. 1000.0 equals 1000 but is refused for an int because of its written fraction.
    expect(() => decode(DepositRes, body)).toThrow(expect.objectContaining({ path }));
  });
});
