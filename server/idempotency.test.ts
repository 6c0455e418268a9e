/*
 * Sends the same request twice and checks from the replies, the replay header and the wallet
 * balances whether it was carried out once or twice. The first group works over HTTP on a demo
 * server: the ACTIONS table supplies requests that move money, twice sends them in turn or
 * together, and balance reads the wallet before and after. The second group puts answerRepeatsOnce
 * on a bare Fastify app with small limits and a fake clock, to check when kept replies are dropped
 * and which keys count.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerRepeatsOnce, IDEMPOTENCY_KEY, REPLAYED } from './idempotency.ts';
import { demoServerPerCase } from './testBed.ts';
import { DEMO_USER } from './testing.ts';

const bed = demoServerPerCase();

interface Sent {
  status: number;
  /**
   * Kept as raw text, so that a replayed reply can be compared with the first one exactly.
   */
  body: string;
  replayed: boolean;
}

/** A request as the app sends it, with `key` as its Idempotency-Key (none when undefined). */
async function send(method: string, path: string, body: unknown, token: string, key?: string): Promise<Sent> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${token}` };
  // Without a key the header is left out altogether, which is how the hook recognises a request it
  // should not track.
  if (key !== undefined) headers[IDEMPOTENCY_KEY] = key;
  // fetch throws when a GET is given a body, so actions without one pass undefined.
  const response = await fetch(bed.server.api + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.text(), replayed: response.headers.get(REPLAYED) === 'true' };
}

const NAIRA = 1;
const BTC = 2;
/** The demo user's completed pass, and her bank account. */
const COMPLETED_PASS = 2;
/**
 * This and the ids above must match the rows of the demo data.
 */
const ADA_ACCOUNT = 1;

async function balance(token: string, currencyId: number): Promise<number> {
  const response = await fetch(`${bed.server.api}/wallet/${currencyId}`, { headers: { authorization: `Bearer ${token}` } });
  return (await response.json()).wallet.balance;
}

interface Action {
  name: string;
  /**
   * GET is here because withdrawing a pass changes a balance through a GET; repeats have to be
   * caught for both methods.
   */
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** The balance the action moves, and by how much. */
  currency: number;
  /**
   * Signed as the wallet sees it: -0.001 takes coins out, 1000 adds naira.
   */
  moves: number;
  /** What a second run does: move the balance again, or refuse (a pass is paid once). */
  again: 'moves' | 'refused';
}

const ACTIONS: Action[] = [
  { name: 'a sale', method: 'POST', path: '/crypto/sell', body: { coin: '0.001', currency_id: BTC }, currency: BTC, moves: -0.001, again: 'moves' },
  {
    name: 'a naira withdrawal',
    method: 'POST',
    path: '/naira/withdraw',
    body: { amount: 1000, account_id: ADA_ACCOUNT, password: DEMO_USER.pin },
    // The amount and the ₦100 charge.
    currency: NAIRA,
    moves: -1100,
    again: 'moves',
  },
  { name: 'a pass withdrawal', method: 'GET', path: `/freebies/withdraw/${COMPLETED_PASS}`, currency: NAIRA, moves: 1000, again: 'refused' },
];

/** Sends `action` twice with the keys given, one after the other or both at once. */
async function twice(action: Action, keys: readonly [string | undefined, string | undefined], atOnce: boolean): Promise<[Sent, Sent]> {
  const one = (key: string | undefined) => send(action.method, action.path, action.body, bed.ada, key);
  // Results come in the order of the keys, not of arrival: either request may reach the server
  // first.
  if (atOnce) return Promise.all([one(keys[0]), one(keys[1])]);
  const first = await one(keys[0]);
  return [first, await one(keys[1])];
}

describe('a request sent twice', () => {
  describe.each(ACTIONS)('$name', (action) => {
    it.each([
      ['one after the other', false],
      ['both at once', true],
    ] as const)('with one key, %s, is carried out once, and both get the first reply', async (_timing, atOnce) => {
      const before = await balance(bed.ada, action.currency);
      const [first, second] = await twice(action, ['key-1', 'key-1'], atOnce);
      // Without this check two identical refusals would also pass the comparison below.
      expect(JSON.parse(first.body).success).toBe(true);
      expect({ status: second.status, body: second.body }).toEqual({ status: first.status, body: first.body });
      // When both are sent at once either may be the replay, so the flags are sorted; exactly one
      // must be true.
      expect([first.replayed, second.replayed].sort()).toEqual([false, true]);
      // Compared to 6 decimals because balances are floating-point numbers. A second sale would be
      // off by 0.001, far more than that tolerance.
      expect(await balance(bed.ada, action.currency)).toBeCloseTo(before + action.moves, 6);
    });

    it.each([
      ['two keys', ['key-1', 'key-2']],
      ['no key', [undefined, undefined]],
    ] as const)('with %s, is carried out each time', async (_case, keys) => {
      const before = await balance(bed.ada, action.currency);
      const [first, second] = await twice(action, keys, false);
      expect([first.replayed, second.replayed]).toEqual([false, false]);
      expect(JSON.parse(first.body).success).toBe(true);
      // Two sales move the balance by 2 × -0.001 = -0.002 and two naira withdrawals by -2200,
      // while the pass adds its 1000 only once.
      if (action.again === 'moves') {
        expect(JSON.parse(second.body).success).toBe(true);
        expect(await balance(bed.ada, action.currency)).toBeCloseTo(before + 2 * action.moves, 6);
      } else {
        // The refusal comes from the handler itself, which shows that the second request ran and
        // was not answered from a kept reply.
        expect(JSON.parse(second.body)).toMatchObject({ success: false, message: 'This pass reward has already been withdrawn' });
        expect(await balance(bed.ada, action.currency)).toBeCloseTo(before + action.moves, 6);
      }
    });
  });

  // The session is part of the id a reply is kept under, so equal keys from two users never meet.
  // Otherwise Tunde would be shown Ada's transaction and his own sale would not happen.
  it("by another user with the first user's key is that user's own request, not answered with the first user's reply", async () => {
    const sale = ACTIONS[0];
    const adaBefore = await balance(bed.ada, BTC);
    const tundeBefore = await balance(bed.tunde, BTC);
    const ada = await send(sale.method, sale.path, sale.body, bed.ada, 'shared-key');
    const tunde = await send(sale.method, sale.path, sale.body, bed.tunde, 'shared-key');
    expect(tunde.replayed).toBe(false);
    expect(JSON.parse(tunde.body).transaction.id).not.toBe(JSON.parse(ada.body).transaction.id);
    expect(await balance(bed.ada, BTC)).toBeCloseTo(adaBefore - 0.001, 8);
    expect(await balance(bed.tunde, BTC)).toBeCloseTo(tundeBefore - 0.001, 8);
  });

  it('with one key before sign-in (a registration) registers once, and both get the first reply', async () => {
    // The time in the address keeps it apart from accounts that already exist; both requests send
    // this same body.
    const body = { name: 'New User', email: `new.${Date.now()}@kivo.test`, password: 'secret123', referral_code: '' };
    const first = await send('POST', '/register', body, '', 'key-1');
    const second = await send('POST', '/register', body, '', 'key-1');
    expect(JSON.parse(first.body)).toMatchObject({ success: true, token: expect.any(String) });
    // The body contains the token, so equal bodies mean that the repeat signs in with the token of
    // the first registration.
    expect({ status: second.status, body: second.body, replayed: second.replayed }).toEqual({ status: first.status, body: first.body, replayed: true });
  });

  // Method and address are part of the id too, so the withdrawal runs although the sale already
  // used its key.
  it('with one key to two routes is two requests', async () => {
    const sold = await send('POST', '/crypto/sell', { coin: '0.001', currency_id: BTC }, bed.ada, 'key-1');
    const withdrawn = await send('GET', `/freebies/withdraw/${COMPLETED_PASS}`, undefined, bed.ada, 'key-1');
    expect(JSON.parse(sold.body).success).toBe(true);
    expect(withdrawn).toMatchObject({ replayed: false, body: expect.stringContaining('"amount":1000') });
  });
});

describe('the kept replies', () => {
  // The fake clock is undone here, so that it does not leak into later cases even when an
  // expectation fails.
  afterEach(() => vi.useRealTimers());

  /** A bare server whose one route counts its runs, keeping at most two replies for a minute. */
  async function counter() {
    const app = Fastify();
    answerRepeatsOnce(app, { keepMs: 60_000, most: 2 });
    let runs = 0;
    // The reply is the number of the run: a number seen before means a kept reply, a new one means
    // that the handler ran.
    app.post('/count', async () => ({ runs: ++runs }));
    await app.ready();
    const post = async (key: string) => (await app.inject({ method: 'POST', url: '/count', headers: { [IDEMPOTENCY_KEY]: key } })).json().runs;
    return { post, close: () => app.close() };
  }

  it('are forgotten after their time and beyond their number, oldest first', async () => {
    // Only Date is faked, as the hook takes its time from Date.now(); real timers go on working
    // for Fastify. The clock stands still between the requests until it is advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { post, close } = await counter();
    // With room for two, a and b run as 1 and 2 and are then replayed. Next c drops a and runs as
    // 3, a drops b and runs as 4, and c is still kept and gives 3. A replay does not renew an
    // entry's place: a was replayed after b was stored and still goes first.
    expect([await post('a'), await post('b'), await post('a'), await post('b')]).toEqual([1, 2, 1, 2]);
    // A third key pushes out the oldest.
    expect([await post('c'), await post('a'), await post('c')]).toEqual([3, 4, 3]);
    // One millisecond past the 60,000 for which replies are kept, so c has expired and its next
    // request is run 5.
    vi.advanceTimersByTime(60_001);
    expect(await post('c')).toBe(5);
    await close();
  });

  it('are of requests that carry a well-formed key only', async () => {
    const { post, close } = await counter();
    // A key may have at most 128 characters. The one of 200 is over that, so the hook passes the
    // request by and the handler runs each time.
    expect([await post(''), await post(''), await post('x'.repeat(200)), await post('x'.repeat(200))]).toEqual([1, 2, 3, 4]);
    await close();
  });
});
