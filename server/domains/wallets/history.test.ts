/*
 * Tests the demo trade endpoint through HTTP against a running server. Trades are added through
 * the development route and read back through the user's own history, so the checks cover what a
 * client sees. The demo data is reset before each test, which lets the tests rely on fixed counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, resetDemo } from '../../testing.ts';
import { SECOND_USER } from '../auth/seed.ts';
import { snapshot, startWalletsServer, type WalletsTestBed } from './testkit.ts';

let bed: WalletsTestBed;
beforeAll(async () => {
  bed = await startWalletsServer();
});
afterAll(() => bed.server.close());
// The fresh values are copied into the same object, and the helpers read bed.ada on each call, so
// they pick up the token current after the reset.
beforeEach(async () => Object.assign(bed, await resetDemo(bed.server)));

const seed = (body: unknown) => call(bed.server.url, 'POST', '/__dev/seed-trades', body);
const history = async (token = bed.ada) => (await call(bed.api, 'GET', '/all-transactions', undefined, token)).json;

describe('demo trades', () => {
  it('adds the demo trades to the history, newest first, of every kind, without moving a balance', async () => {
    const before = await snapshot(bed.api, bed.ada);
    const { status, json } = await seed({ count: 500 });
    expect([status, json]).toEqual([200, { success: true, message: '500 demo trades added', count: 500 }]);
    const after = await snapshot(bed.api, bed.ada);
    expect(after).toEqual({ balances: before.balances, trades: before.trades + 500 });

    const { trades } = await history();
    const times = trades.map((trade: { created_at: string }) => trade.created_at);
    // The times are ISO texts, so sorting them as text sorts them by time. The copy is needed
    // because sort and reverse change an array in place.
    expect([...times].sort().reverse()).toEqual(times);
    const kinds = new Set(trades.map((trade: { type: { name: string } }) => trade.type.name));
    // The random sequence starts from a fixed seed, so the same 500 kinds are drawn on every run
    // and none can be missing by chance.
    expect([...kinds].sort()).toEqual(['Buy', 'Deposit', 'Receive', 'Sell', 'Send', 'Withdrawal']);
    for (const trade of trades) {
      expect(trade).toMatchObject({ user_id: 1, debit: expect.any(Number), ngn: expect.any(Number), status: expect.any(String) });
      expect(trade.debit).toBeGreaterThan(0);
      expect(trade.type_id).toBe(trade.type.id);
      expect(trade.currency_id).toBe(trade.currency.id);
      if (['Deposit', 'Withdrawal'].includes(trade.type.name)) expect(trade.currency.symbol).toBe('NGN');
      else expect(trade.currency.symbol).not.toBe('NGN');
    }
  });

  it("goes to the user named by e-mail and to no one else's history", async () => {
    const ada = (await history()).trades.length;
    expect((await seed({ count: 3, email: SECOND_USER.email })).status).toBe(200);
    // Tunde starts with two trades after the reset, so three more make five.
    expect((await history(bed.tunde)).trades).toHaveLength(5);
    expect((await history()).trades).toHaveLength(ada);
  });

  // The 422 cases break the body schema, 50,001 being one above the maximum and '10' showing that
  // text is not converted. The 404 case is well formed and fails at the user lookup.
  it.each([
    [{ count: 0 }, 422],
    [{ count: 50_001 }, 422],
    [{ count: '10' }, 422],
    [{ count: 2.5 }, 422],
    [{}, 422],
    [{ count: 1, email: 'nobody@kivo.test' }, 404],
  ])('refuses %j with %i and adds nothing', async (body, status) => {
    const before = (await history()).trades.length;
    const reply = await seed(body);
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
    expect((await history()).trades).toHaveLength(before);
  });
});
