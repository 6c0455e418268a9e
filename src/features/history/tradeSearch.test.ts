/*
 * Checks how a trade's kind and date text are derived, and how `TradeSearch` finds trades by them
 * and by the other words it indexes. A small decoded history serves most cases, and expected
 * results are lists of its ids in their original order. Searches are tried both on a new index and
 * on one used before, as the index is kept between calls while the answer must not depend on
 * earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../api/records/codec';
import { TransactionsResponse, type Transactions } from '../wallets/records';
import { TradeSearch, tradeDate, tradeKind } from './tradeSearch';

// Fixes the zone at UTC+1, as `tradeDate` reads the device's; the expected dates depend on it.
process.env.TZ = 'Africa/Lagos';

function trades(json: string): Transactions[] {
  return decode(TransactionsResponse, `{"transactions":${json}}`).transactions ?? [];
}

/**
 * Amounts come as numbers and as texts, trade 4 has a time that is not one, and trade 5 lacks
 * type, status and time, so it has no kind.
 */
const history = trades(`[
  {"id":1,"debit":0.004,"ngn":"371000.5","status":"successful","created_at":"2024-03-05T08:07:00.000000Z","currency":{"name":"Bitcoin","symbol":"BTC"},"type":{"name":"Sell"}},
  {"id":2,"debit":"1500","ngn":1500,"status":"pending","created_at":"2024-03-06T13:30:00Z","currency":{"name":"Naira","symbol":"NGN"},"type":{"name":"Withdrawal"}},
  {"id":3,"debit":25.5,"ngn":37867,"status":"failed","created_at":"2024-12-31T23:59:00Z","currency":{"name":"Tether","symbol":"USDT"},"type":{"name":"Crypto Purchase"}},
  {"id":4,"debit":0.002,"ngn":185500,"status":"successful","created_at":"not a date","currency":{"name":"Bitcoin","symbol":"BTC"},"type":{"name":"Send"}},
  {"id":5,"debit":200,"ngn":0,"currency":{"symbol":"DOGE"}}
]`);

const ids = (found: readonly Transactions[]) => found.map((trade) => trade.id);

describe('tradeKind', () => {
  // The name is matched by words within it, so "Crypto Sale" counts as a sale; "Refund" matches no
  // pattern and has no kind.
  it.each([
    ['Sell', 'sales'],
    ['Crypto Sale', 'sales'],
    ['Buy', 'purchases'],
    ['Crypto Purchase', 'purchases'],
    ['Send', 'transfers'],
    ['Receive', 'transfers'],
    ['Crypto Transfer', 'transfers'],
    ['Deposit', 'deposits'],
    ['Naira Withdrawal', 'withdrawals'],
    ['Refund', undefined],
    [undefined, undefined],
  ])('a type named %s is of kind %s', (name, kind) => {
    expect(tradeKind({ type: name === undefined ? undefined : { name } })).toBe(kind);
  });
});

describe('tradeDate', () => {
  // 23:59Z on December 31 is 00:59 in Lagos, so day, month and year all move on, and hour 0 is
  // written as 12 AM. 11:00Z becomes hour 12, written as 12 PM.
  it.each([
    ['2024-03-05T08:07:00.000000Z', 'Mar 5, 2024, 9:07 AM'],
    ['2024-12-31T23:59:00Z', 'Jan 1, 2025, 12:59 AM'],
    ['2024-06-01T11:00:00Z', 'Jun 1, 2024, 12:00 PM'],
    ['yesterday', 'yesterday'],
    [undefined, ''],
  ])('shows %s as %s in the device time zone', (time, text) => {
    expect(tradeDate(time)).toBe(text);
  });

  it('reads as the platform formatter writes a medium date and short time', () => {
    const time = '2024-07-09T16:05:00Z';
    const platform = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(time));
    // Some ICU releases put a narrow no-break space before AM or PM; the replacement makes it a
    // plain one.
    expect(tradeDate(time)).toBe(platform.replace(/\s/g, ' '));
  });
});

describe('TradeSearch', () => {
  // A query word must start a trade's word: "500" finds neither 1500 nor 185500, while "1,500"
  // loses its comma and finds 1500. With several words, each must match, in whatever order.
  it.each([
    ['', undefined, [1, 2, 3, 4, 5]],
    ['btc', undefined, [1, 4]],
    ['BITCOIN', undefined, [1, 4]],
    ['bit', undefined, [1, 4]],
    ['500', undefined, []],
    ['tether', undefined, [3]],
    ['pending', undefined, [2]],
    ['withdrawal', undefined, [2]],
    ['1,500', undefined, [2]],
    ['371000', undefined, [1]],
    // A figure as the rows show it, with its currency sign.
    ['₦371,000', undefined, [1]],
    ['0.004', undefined, [1]],
    ['mar 5, 2024', undefined, [1]],
    ['Jan 1 2025', undefined, [3]],
    ['btc send', undefined, [4]],
    ['  btc   sell ', undefined, [1]],
    ['not a date', undefined, [4]],
    ['xyz', undefined, []],
    ['', 'sales', [1]],
    ['', 'withdrawals', [2]],
    ['', 'transfers', [4]],
    ['btc', 'transfers', [4]],
    ['btc', 'deposits', []],
  ] as const)('"%s" of kind %s finds %j', (query, kind, found) => {
    expect(ids(new TradeSearch(history).filter(query, kind))).toEqual(found);
  });

  it('gives the list itself when nothing filters it, and prepares what a search needs first', () => {
    const search = new TradeSearch(history);
    // A blank query has no words, so `filter` returns before building the index.
    expect(search.filter('  ')).toBe(history);
    expect(search.ready).toBe(false);
    expect(ids(search.filter('usdt'))).toEqual([3]);
    expect(search.ready).toBe(true);
  });

  it('prepares a slice at a time until told to stop, and a search finishes the rest', () => {
    // The five trades repeat 200 times each, hence 200 matches for DOGE.
    const many = Array.from({ length: 1000 }, (_, i) => history[i % history.length]);
    const search = new TradeSearch(many);
    let slices = 0;
    // The callback is asked after each slice of 50, so stopping at the second leaves 100 of 1000
    // trades indexed.
    expect(search.prepare(() => ++slices === 2)).toBe(false);
    expect(search.ready).toBe(false);
    expect(search.filter('doge')).toHaveLength(200);
    // The search finished the index without asking this callback again.
    expect(slices).toBe(2);
    expect(search.prepare()).toBe(true);
  });

  it('answers a search typed on from the last one as a fresh search would, whatever came before', () => {
    // Each step is typed into the same search; its answer must not depend on the steps before.
    const steps: [string, Parameters<TradeSearch['filter']>[1]][] = [
      ['b', undefined],
      ['bt', undefined],
      ['btc', undefined],
      ['btc s', undefined],
      ['btc', undefined],
      ['btc', 'sales'],
      ['btc se', 'sales'],
      ['btc', undefined],
      ['', 'withdrawals'],
      ['n', 'withdrawals'],
      ['n', undefined],
      ['na', undefined],
      ['', undefined],
      ['na', undefined],
    ];
    const search = new TradeSearch(history);
    for (const [query, kind] of steps) {
      // The steps lengthen, shorten and clear the query and switch kinds, so a result wrongly
      // carried over from an earlier step would differ from the new search's.
      expect(ids(search.filter(query, kind)), `"${query}" of kind ${kind}`).toEqual(ids(new TradeSearch(history).filter(query, kind)));
    }
  });
});
