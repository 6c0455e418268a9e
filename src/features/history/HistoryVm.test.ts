/*
 * Runs the history's view model, and the `LoadRuns` that drives its load in the tab, against a
 * real test server started once for all cases. The signed-in session and the registered client are
 * shared too, while each case gets a new `HistoryVm`, a notification count of zero and a server
 * without faults. A case shapes the service's replies with `injectFault`, which must come before
 * the load it is meant for, then loads and reads `trades` and `notified`. The `LoadRuns` cases
 * also watch `fetch` and `console.error`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { call, clearFaults, injectFault, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { LoadRuns, type LoadOutcome } from '../../kit/loadRuns';
import { HistoryVm } from './HistoryVm';
import { TRADES_DECODED } from './marks';

let server: TestServer;
/**
 * Handed to the test client and never emptied here, so an entry added in one case would also fail
 * the check after each later case.
 */
const reactions: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // The order counts: signing in needs the started server, and the session opens over a store that
  // already holds the token.
  const session = await LocalStorageService.open({ secure: memoryStore({ kivoToken: await signIn(server.api) }), preferences: memoryStore() });
  registerTestClient(server.api, session, reactions);
});
afterAll(() => server.close());

let vm: HistoryVm;
let notified: number;
beforeEach(async () => {
  // The server outlives the case, so a fault still set would reach the next case's load.
  await clearFaults(server);
  vm = new HistoryVm();
  notified = 0;
  vm.subscribe(() => notified++);
});
afterEach(() => expect(reactions).toEqual([]));

/** A trade as the service sends it, the peer-to-peer lists around it set by `p2p`. */
const reply = (p2p: Record<string, unknown> = {}) => ({
  trades: [{ id: 7, debit: '0.5', ngn: 1500.5, currency: { symbol: 'BTC' }, type: { name: 'Sell' } }],
  p2pTrades: [],
  p2pTransactions: [],
  ...p2p,
});

describe('getTransactions', () => {
  it("sets trades to the demo user's history, newest first, and notifies once", async () => {
    await vm.getTransactions();
    const trades = vm.trades ?? [];
    expect(trades.length).toBeGreaterThanOrEqual(20);
    expect(trades[0].debit).toBe(320.75);
    expect(trades[0].currency?.symbol).toBe('DOGE');
    const times = trades.map((trade) => trade.createdAt ?? '');
    // The copy is needed because `sort` and `reverse` work in place and would otherwise compare
    // the list with itself. Comparing as text works as long as the times share one format.
    expect([...times].sort().reverse()).toEqual(times);
    expect(notified).toBe(1);
  });

  it('reads the peer-to-peer lists and keeps only the trades', async () => {
    // An offer's `user_id` is a text and a transaction's is a number, as their records declare.
    // Swapping them makes the whole reply fail.
    const p2pTrade = { id: 1, user_id: '42', amount: '10', rate: 1500, user: { id: 42, name: 'Ada' }, currency: { id: 2, symbol: 'USDT' }, bank_detail: { bank: { name: 'Zenith' } } };
    const p2pTransaction = { id: 2, trade_id: 1, user_id: 42, trader: { id: 9, country: { id: 156, phonecode: 234 } }, trade: p2pTrade };
    await injectFault(server, { path: '/api/all-transactions', body: reply({ p2pTrades: [p2pTrade], p2pTransactions: [p2pTransaction] }) });
    await vm.getTransactions();
    // `debit` stays the text '0.5' and `ngn` the number 1500.5: decoding keeps the form each came
    // in.
    expect(vm.trades).toEqual([{ id: 7, debit: '0.5', ngn: 1500.5, currency: { symbol: 'BTC' }, type: { name: 'Sell' } }]);
  });

  it.each([
    ['no trades member', {}],
    ['trades null', { trades: null }],
  ])('a reply with %s leaves no trades', async (_name, body) => {
    // Fills `trades` first, so that finding it undefined later shows the second reply emptied it.
    // The fault is set after this load, or this load would meet it.
    await vm.getTransactions();
    await injectFault(server, { path: '/api/all-transactions', body });
    await vm.getTransactions();
    expect(vm.trades).toBeUndefined();
  });

  // Each body but the last breaks the type of one member, two of them only in lists the view model
  // drops. `undefined` in the last asks for a malformed reply instead of a body.
  it.each([
    ['a peer-to-peer offer whose user_id is a number', reply({ p2pTrades: [{ id: 1, user_id: 42 }] })],
    ['a peer-to-peer trade whose user_id is a text', reply({ p2pTransactions: [{ id: 1, user_id: '42' }] })],
    ['a trader whose country code has a fraction', reply({ p2pTransactions: [{ trader: { country: { phonecode: 234.5 } } }] })],
    ['a trade whose currency symbol is a number', { trades: [{ currency: { symbol: 5 } }] }],
    ['a body that is not JSON', undefined],
  ])('a reply with %s fails as a whole and leaves the trades as they were', async (_name, body) => {
    await vm.getTransactions();
    const before = vm.trades;
    await injectFault(server, { path: '/api/all-transactions', ...(body === undefined ? { malformed: true } : { body }) });
    await expect(vm.getTransactions()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    // `toBe` asks for the same array, not an equal one. The single notification is from the first
    // load, so the failed one sent none.
    expect(vm.trades).toBe(before);
    expect(notified).toBe(1);
  });

  it('of two overlapping loads, the one started last decides', async () => {
    await injectFault(server, { path: '/api/all-transactions', delayMs: 300, body: reply() });
    const slow = vm.getTransactions();
    // Gives the first request time to reach the server and take the delayed reply. Sent too soon,
    // the second could meet the delay instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await vm.getTransactions();
    const latest = vm.trades;
    await slow;
    expect(vm.trades).toBe(latest);
    // The delayed reply holds one trade, so more than one means the newer load's history was kept.
    expect(latest?.length).toBeGreaterThan(1);
  });

  it('keeps one timing mark, of the last reply decoded, however many loads a long session makes', async () => {
    for (let load = 0; load < 3; load++) await vm.getTransactions();
    // Marks are shared by the whole process, so without clearing before each new one, these three
    // loads alone would leave three.
    expect(performance.getEntriesByName(TRADES_DECODED)).toHaveLength(1);
  });

  it('a sale made meanwhile comes first in the next load', async () => {
    await vm.getTransactions();
    const count = vm.trades?.length ?? 0;
    const token = await signIn(server.api);
    // Sells through the server directly, past the view model, so only the next load can bring the
    // trade in. The coin goes out as the text '0.001' and comes back as a number.
    const sold = await call(server.api, 'POST', '/crypto/sell', { currency_id: 2, coin: '0.001' }, token);
    expect(sold.json?.success).toBe(true);
    await vm.getTransactions();
    expect(vm.trades).toHaveLength(count + 1);
    expect(vm.trades?.[0]).toMatchObject({ debit: 0.001, currency: { symbol: 'BTC' }, type: { name: 'Sell' } });
  });
});

describe("the History tab's load (LoadRuns)", () => {
  let shown: LoadOutcome<void>[];
  let runs: LoadRuns<void>;
  let fetches: MockInstance<typeof fetch>;
  let reports: MockInstance<typeof console.error>;
  beforeEach(() => {
    shown = [];
    // The run's signal is passed on to the view model, which is how replacing or disposing a run
    // reaches the request itself.
    runs = new LoadRuns((signal) => vm.getTransactions(signal), (outcome) => shown.push(outcome));
    // Both spies call through, so requests still go to the test server.
    fetches = vi.spyOn(globalThis, 'fetch');
    reports = vi.spyOn(console, 'error');
  });
  afterEach(() => vi.restoreAllMocks());

  /** Whether each request of the history sent so far has been aborted. */
  const aborted = () => fetches.mock.calls.filter(([address]) => String(address).endsWith('/api/all-transactions')).map(([, init]) => init?.signal?.aborted);
  /** What the outcomes shown were. */
  const kinds = () => shown.map((outcome) => ('value' in outcome ? 'value' : 'failure'));
  /** Whether `promise` is still pending a while after everything before it has run. */
  const pending = (promise: Promise<unknown>) => Promise.race([promise.then(() => false), new Promise((resolve) => setTimeout(() => resolve(true), 200))]);

  it.each([
    ['brings its reply', undefined, true, 'value', 1, 0],
    ['fails', { status: 500 }, false, 'failure', 0, 1],
  ] as const)('a run replaced by a newer one is aborted, and settles as the newer one, which %s, does', async (_, newer, outcome, kind, notifies, reported) => {
    // The first reply would come in 3 s.
    await injectFault(server, { path: '/api/all-transactions', delayMs: 3000 });
    // Set second, for the second request; with no `newer` fault that request gets the server's
    // ordinary reply.
    if (newer) await injectFault(server, { path: '/api/all-transactions', ...newer });
    const started = Date.now();
    const first = runs.run();
    const second = runs.run();
    // Nothing has been awaited yet, so `run` must send its request and abort the one before it
    // within the call itself.
    expect(aborted()).toEqual([true, false]);
    expect(await first).toBe(outcome);
    expect(await second).toBe(outcome);
    // The first run settled without waiting for its own reply, held back for 3 seconds.
    expect(Date.now() - started).toBeLessThan(3000);
    // Only the newer run is shown, and only its failure reported.
    expect(kinds()).toEqual([kind]);
    expect(notified).toBe(notifies);
    expect(reports).toHaveBeenCalledTimes(reported);
  });

  it('dispose aborts the run going on, which never settles and shows and reports nothing; a run after it is the newest', async () => {
    await injectFault(server, { path: '/api/all-transactions', delayMs: 3000 });
    const gone = runs.run();
    runs.dispose();
    expect(aborted()).toEqual([true]);
    // A promise that never settles cannot be awaited, so it is raced against a 200 ms timer;
    // `true` means the timer won.
    expect(await pending(gone)).toBe(true);
    expect([shown, notified, vm.trades]).toEqual([[], 0, undefined]);
    expect(reports).not.toHaveBeenCalled();

    expect(await runs.run()).toBe(true);
    expect(kinds()).toEqual(['value']);
    expect(vm.trades?.length).toBeGreaterThan(1);
  });
});

describe('filter state', () => {
  it('a kind chosen twice shows every kind again; clearing empties the search too', () => {
    vm.chooseKind('sales');
    expect(vm.kind).toBe('sales');
    vm.chooseKind('withdrawals');
    expect(vm.kind).toBe('withdrawals');
    vm.chooseKind('withdrawals');
    expect(vm.kind).toBeUndefined();
    // Sets both the search and the kind before clearing, as the kind is already undefined here and
    // clearing it would prove nothing.
    vm.search.edit('btc');
    vm.chooseKind('sales');
    vm.clearFilter();
    expect([vm.search.value, vm.kind]).toEqual(['', undefined]);
  });
});
