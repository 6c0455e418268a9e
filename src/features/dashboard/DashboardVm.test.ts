/*
 * Runs `DashboardVm` against a started test server through a registered client, so requests,
 * decoding and rejections are exercised together. The server and the signed-in session are set up
 * once and shared; each test gets a new view model and a notification counter at zero. Bad replies
 * are produced by injecting a fault for a path before the load is called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearFaults, injectFault, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { DashboardVm } from './DashboardVm';

let server: TestServer;
/**
 * Handed to the test client once and not emptied between tests, so a single unexpected entry also
 * fails the check after every later test.
 */
const reactions: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // The secure store already holds a token from `signIn` when the session opens, so the loads need
  // no sign-in step of their own.
  const session = await LocalStorageService.open({ secure: memoryStore({ kivoToken: await signIn(server.api) }), preferences: memoryStore() });
  registerTestClient(server.api, session, reactions);
});
afterAll(() => server.close());

let vm: DashboardVm;
let notified: number;
beforeEach(async () => {
  // Faults are held by the server, which outlives a single test; without clearing, one left over
  // could answer the next test's request.
  await clearFaults(server);
  vm = new DashboardVm();
  notified = 0;
  // The subscription comes after the reset and on a new view model, so `notified` counts just this
  // test's notifications.
  vm.subscribe(() => notified++);
});
// None of these replies is one the API client handles itself (401, 402, 403, lost connection).
afterEach(() => expect(reactions).toEqual([]));

describe('loads of the demo user', () => {
  it('getBalances returns the balances reply without notifying', async () => {
    const reply = await vm.getBalances();
    expect(reply.success).toBe(true);
    expect(reply.data?.total).toBeDefined();
    expect(reply.data?.totalNgn).toBeDefined();
    expect(reply.data?.naira?.currency?.symbol).toBe('NGN');
    expect(notified).toBe(0);
    expect(vm.slidersReply).toBeUndefined();
  });

  it('getTransactions returns the recent trades, each with its currency and type, without notifying', async () => {
    const reply = await vm.getTransactions();
    expect(reply.transactions?.length).toBeGreaterThan(0);
    // With an empty list this loop would check nothing and still pass, which is why the length is
    // asserted first.
    for (const trade of reply.transactions ?? []) {
      expect(trade.currency?.symbol).toEqual(expect.any(String));
      expect(trade.type?.name).toEqual(expect.any(String));
      expect(trade.debit).toBeDefined();
    }
    expect(notified).toBe(0);
  });

  it('getSliders stores the reply as slidersReply and notifies once', async () => {
    const reply = await vm.getSliders();
    expect(reply.sliders?.length).toBeGreaterThan(0);
    expect(reply.sliders?.[0]).toMatchObject({ image: expect.stringMatching(/^http/), link: expect.stringMatching(/^http/) });
    // `toBe` compares identity: the caller receives the very object that was stored, not an equal
    // copy.
    expect(vm.slidersReply).toBe(reply);
    expect(notified).toBe(1);
  });
});

describe('replies that cannot be decoded', () => {
  // The two cases fail at different stages, one when the text is parsed as JSON and the other when
  // a member is checked against its declared type. Both have to surface as the same `unreadable`
  // failure.
  const undecodable = [
    ['a body that is not JSON', { malformed: true }],
    ['a member of the wrong type', { body: { success: true, sliders: [{ id: 'one' }] } }],
  ] as const;

  it.each(undecodable)('%s leaves slidersReply empty when no slides were loaded', async (_name, details) => {
    // The fault path carries the `/api` prefix, although the view model itself asks for
    // `/sliders`.
    await injectFault(server, { path: '/api/sliders', ...details });
    await expect(vm.getSliders()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    expect(vm.slidersReply).toBeUndefined();
    // Storing and notifying both come after the awaited load in `getSliders`, so a rejection skips
    // the two together.
    expect(notified).toBe(0);
  });

  it.each(undecodable)('%s keeps the slides loaded before', async (_name, details) => {
    const before = await vm.getSliders();
    await injectFault(server, { path: '/api/sliders', ...details });
    await expect(vm.getSliders()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    expect(vm.slidersReply).toBe(before);
    // The one notification comes from the first, successful load; the failed second load adds
    // none.
    expect(notified).toBe(1);
  });

  it.each([
    ['getBalances', '/all-balance', { body: { success: true, data: { total_ngn: 1, naira: { id: 1.5 } } } }],
    ['getBalances', '/all-balance', { malformed: true }],
    ['getTransactions', '/transactions', { body: { success: true, transactions: [{ currency: { symbol: 5 } }] } }],
    ['getTransactions', '/transactions', { malformed: true }],
  ] as const)('%s rejects with a DecodeError on an undecodable %s reply', async (operation, path, details) => {
    await injectFault(server, { path: `/api${path}`, ...details });
    await expect(vm[operation]()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    expect(notified).toBe(0);
  });

  // The cases take the parts of the check in `getBalances` in turn. Zero totals with `success`
  // false must be refused although both are present, and a dollar total of 12.5 is not enough
  // without the naira one.
  it.each([
    ['a 500 with success false', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['success false with totals', { body: { success: false, data: { total: 0, total_ngn: 0 } } }],
    ['success without data', { body: { success: true } }],
    ['data without the naira total', { body: { success: true, data: { total: 12.5 } } }],
  ])('getBalances rejects %s: a failure is never a balance', async (_case, fault) => {
    await injectFault(server, { path: '/api/all-balance', ...fault });
    // `decodePath` is `data` because `getBalances` throws this failure itself after decoding,
    // whichever part of its check failed.
    await expect(vm.getBalances()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable', decodePath: 'data' });
  });

  // `getTransactions` passes such a reply on without a transactions list, so its caller has to
  // cope with `transactions` being undefined.
  it('a recent trades reply whose success is false still decodes: that load does not look at it', async () => {
    await injectFault(server, { path: '/api/transactions', body: { success: false, message: 'Not now' } });
    expect(await vm.getTransactions()).toEqual(expect.objectContaining({ success: false }));
  });
});
