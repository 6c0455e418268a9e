/*
 * Checks `WalletsVm` and `orderCurrencies`: the order of the list, what the loads return or reject
 * with, and how creating a wallet affects the held list, the messages and the notifications. The
 * ordering cases are pure calls, while the others send requests to a test server, where
 * `injectFault` sets up the failing or slow replies. A new view model with its own notification
 * counter is made before each test, so a held list comes from loads made within that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { injectFault, requestMark, requestsSince } from '../../../server/testing';
import { REQUEST_FAILED } from '../../kit/actions';
import { customAlert, failureBar, goodAlert } from '../../kit/messages';
import type { Currencies } from './records';
import { walletsTestBed } from './testing';
import { WalletsVm, orderCurrencies } from './WalletsVm';

// The kit's messages need a DOM: they are replaced by recorders.
vi.mock('../../kit/messages', async () => (await import('../../kit/testing')).messagesRecorder());

/**
 * These ids rely on the test server's data: BTC has a wallet with movements, DOGE already has a
 * wallet, so creating one is refused, and LTC has none, so creation succeeds.
 */
const BTC = 2;
const DOGE = 4;
const LTC = 6;

const bed = walletsTestBed();

let vm: WalletsVm;
let notified: number;
beforeEach(() => {
  vm = new WalletsVm();
  notified = 0;
  // Counts notifications, which tells a change that was announced from one that was only stored.
  vm.subscribe(() => notified++);
});

describe('the order of the wallet list', () => {
  // Leaving `usd` out gives a currency with no wallet at all. The cast lets texts and booleans
  // through, as the service might send them.
  const currency = (id: number, usd?: unknown): Currencies => ({ id, ...(usd === undefined ? {} : { wallet: { usd: usd as number } }) });
  const ids = (list: Currencies[]) => list.map((entry) => entry.id);

  it('keeps the first, then the largest dollar value first, a currency without a wallet counting as 0', () => {
    // Currency 1 stays first with 0; the others are worth 5, 0 and 50, so they follow as 4, 2, 3.
    expect(ids(orderCurrencies([currency(1, 0), currency(2, 5), currency(3), currency(4, 50)]))).toEqual([1, 4, 2, 3]);
  });

  it('keeps the first even when others are worth more, and ties in reply order', () => {
    // The text '7' is read as the number 7, so currencies 2 and 3 tie, as do 4 (no wallet) and 5
    // (worth 0). Both pairs keep the order they came in.
    expect(ids(orderCurrencies([currency(1, 1), currency(2, 7), currency(3, '7'), currency(4), currency(5, 0), currency(6, 100)]))).toEqual([
      1, 6, 2, 3, 4, 5,
    ]);
  });

  it('counts a dollar value that is no number as 0', () => {
    // Both 'n/a' and `true` count as 0, so currency 3 with 2 dollars moves ahead and 2 and 4 keep
    // their order.
    expect(ids(orderCurrencies([currency(1), currency(2, 'n/a'), currency(3, 2), currency(4, true)]))).toEqual([1, 3, 2, 4]);
  });

  it('leaves an empty list empty', () => {
    // Guards the early return: without it the result would be a list holding one undefined entry.
    expect(orderCurrencies([])).toEqual([]);
  });
});

describe('loads', () => {
  it('currencies keeps the ordered list without notifying: the naira first, the others by value', async () => {
    const reply = await vm.currencies();
    // The same object, not a copy: `currencies` orders the reply in place, holds it and returns
    // it.
    expect(vm.currencyList).toBe(reply);
    const list = reply.currencies ?? [];
    expect(list[0].id).toBe(1);
    const values = list.slice(1).map((entry) => Number(entry.wallet?.usd ?? 0));
    // The values are copied before sorting because `sort` works in place; sorting `values` itself
    // would make the comparison pass for any order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(list.find((entry) => entry.id === LTC)?.wallet).toBeUndefined();
    expect(notified).toBe(0);
  });

  it('cryptoWallet gives the wallet, its movements and its rates', async () => {
    const reply = await vm.cryptoWallet(BTC);
    expect(reply.wallet?.currency?.symbol).toBe('BTC');
    expect(reply.settings?.coinUsd).toEqual(expect.any(String));
    expect(reply.transactions?.length).toBeGreaterThan(0);
  });

  it('nairaWallet gives the naira wallet with its movements', async () => {
    const reply = await vm.nairaWallet();
    expect(reply.wallet?.currency?.symbol).toBe('NGN');
    expect(reply.transactions?.length).toBeGreaterThan(0);
  });

  // A refusal with status 200 decodes but lacks the `currencies` or `wallet` member that
  // `readWith` requires, so it is rejected as unreadable with the status still 200.
  it.each([
    ['a server error', '/api/crypto/currencies', 500, 'failed', () => vm.currencies()],
    ['a server error', `/api/wallet/${BTC}`, 500, 'failed', () => vm.cryptoWallet(BTC)],
    ['a server error', '/api/wallet/1', 500, 'failed', () => vm.nairaWallet()],
    ['a refusal sent as a success', '/api/crypto/currencies', 200, 'unreadable', () => vm.currencies()],
    ['a refusal sent as a success', `/api/wallet/${BTC}`, 200, 'unreadable', () => vm.cryptoWallet(BTC)],
  ])('%s for %s fails: no empty list or wallet that looks like data', async (_case, path, status, kind, load) => {
    await injectFault(bed.server, { path, status, body: { success: false, message: 'Server error' } });
    await expect(load()).rejects.toMatchObject({ name: 'RequestFailure', kind, status });
    // The view model is new, so undefined shows that the failed load stored nothing.
    expect(vm.currencyList).toBeUndefined();
  });

  it('a list that fails to decode leaves the list held before', async () => {
    const before = await vm.currencies();
    // The id is a text where a number is expected, so decoding throws before `currencyList` is
    // assigned.
    await injectFault(bed.server, { path: '/api/crypto/currencies', body: { success: true, currencies: [{ id: 'one' }] } });
    await expect(vm.currencies()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    expect(vm.currencyList).toBe(before);
  });
});

describe('createWallet', () => {
  it('creates the wallet, says so, clears the list and notifies; the next list holds the wallet', async () => {
    await vm.currencies();
    expect(await vm.createWallet(LTC)).toBe(true);
    expect(goodAlert).toHaveBeenCalledWith('Wallet has been created successfully');
    // Cleared rather than patched: the new wallet appears once the next load brings the list.
    expect(vm.currencyList).toBeUndefined();
    expect(notified).toBe(1);
    const list = await vm.currencies();
    expect(list.currencies?.find((entry) => entry.id === LTC)?.wallet?.balance).toBe(0);
  });

  it('shows the refusal in an error dialog, keeps the list and notifies', async () => {
    const before = await vm.currencies();
    // A refusal is still a reply, so it takes the path that notifies, but the list is kept because
    // nothing changed on the server.
    await vm.createWallet(DOGE);
    expect(customAlert).toHaveBeenCalledWith('error', 'You already have a DOGE wallet');
    expect(goodAlert).not.toHaveBeenCalled();
    expect(vm.currencyList).toBe(before);
    expect(notified).toBe(1);
  });

  it('a reply that is not JSON closes the dialog and tells the user, changing nothing', async () => {
    const before = await vm.currencies();
    await injectFault(bed.server, { path: `/api/crypto/create/${LTC}`, malformed: true });
    // The request fails inside `withProgress`, which then gives undefined; `createWallet` returns
    // false before reaching its own messages or `notify`.
    expect(await vm.createWallet(LTC)).toBe(false);
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect(vm.currencyList).toBe(before);
    expect(notified).toBe(0);
  });

  it('sends one request however fast the taps come', async () => {
    // The delay keeps the first request open while the second and third calls arrive; with a quick
    // reply they might not overlap.
    await injectFault(bed.server, { path: `/api/crypto/create/${LTC}`, delayMs: 200 });
    const mark = await requestMark(bed.server);
    const taps = await Promise.all([vm.createWallet(LTC), vm.createWallet(LTC), vm.createWallet(LTC)]);
    // Only the first call runs its request. The other two resolve to false without waiting for a
    // creation of their own, so a caller reloads the list once.
    expect(taps).toEqual([true, false, false]);
    expect(await requestsSince(bed.server, '/api/crypto/create/', mark)).toBe(1);
    expect(goodAlert).toHaveBeenCalledTimes(1);
  });
});
