/*
 * Exercises the rewards over HTTP against a running test server: referral points, the prize wheel,
 * the passes and the refusal of malformed requests. One server serves every test, and the demo
 * data is reset before each, so a test starts from seeded balances and fresh tokens. Most tests
 * read a balance or status, act through the public API and read again, which shows both that money
 * moved and that a refusal or a repeat moved nothing. Spins and incoming coins come from
 * development endpoints, and a few tests go straight to the database to fix the odds or check a
 * stored row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, DEMO_USER, registerUser, SECOND_USER, resetDemo, startTestServer, type TestServer } from '../../testing.ts';

/**
 * Shared by all tests: the server is assigned once, while both tokens are replaced before each
 * test. Code that runs while tests are still being collected, such as an `it.each` table, sees
 * them unassigned.
 */
let server: TestServer;
let ada: string;
let tunde: string;

beforeAll(async () => {
  server = await startTestServer();
});
// Tokens from an earlier test are not reused; each reset hands out the pair that goes with the
// fresh demo data.
beforeEach(async () => ({ ada, tunde } = await resetDemo(server)));
// The optional call matters when startup failed: `server` is then still undefined, and the cleanup
// would otherwise add a second error on top of the real one.
afterAll(() => server?.close());

/**
 * A default parameter is evaluated on each call, so leaving out the token picks up the `ada` of
 * the current test, not the value at definition time.
 */
const get = (path: string, token = ada) => call(server.api, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token = ada) => call(server.api, 'POST', path, body, token);
const newToken = async () => (await registerUser(server.api, { pin: '1234' })).token;
/**
 * Development endpoints hang off the server's root URL rather than the API base, and are called
 * without a token; the account is named by email in the body.
 */
const dev = (path: string, body: unknown) => call(server.url, 'POST', `/__dev${path}`, body);

/** A new account offered a spin of the wheel. */
async function spinner(prize?: 'cash' | 'item' | 'fail'): Promise<string> {
  // A fresh account keeps the spin, the naira balance and the wins of one test apart from those of
  // the demo users.
  const account = await registerUser(server.api, { pin: '1234' });
  expect((await dev('/fortune-wheel/offer', { email: account.email, prize })).json).toEqual({ success: true, message: 'Spin offered' });
  return account.token;
}

/**
 * Currency id used for every sale and purchase in these tests.
 */
const USDT = 3;

/** Gives the account `amount` USDT from outside and sells them: a sale of 1,470.15 naira per 1 USDT (1,485 less 1 %). */
async function sellUsdt(account: { email: string; token: string }, amount: string) {
  // The order is create, receive, sell: the coins must have arrived before the sale can spend
  // them. Each step is asserted, so a failed setup shows up here and not as a wrong balance later.
  await get(`/crypto/create/${USDT}`, account.token);
  expect((await dev('/receive', { email: account.email, currency_id: USDT, amount })).json.success).toBe(true);
  const { json } = await post('/crypto/sell', { coin: amount, currency_id: USDT }, account.token);
  expect(json.success).toBe(true);
  return json.transaction;
}

async function nairaBalance(token: string): Promise<number> {
  // An answer without a wallet counts as a balance of 0, so before-and-after comparisons also work
  // for an account that holds no naira yet.
  return (await get('/wallet/1', token)).json.wallet?.balance ?? 0;
}

describe('referrals and points', () => {
  it("lists the referred users without their contact details, with the user's points and code", async () => {
    // The user's own record carries the points in whole units: the seeded 152050 hundredths come
    // out as 1520.5.
    const { json } = await get('/referrals');
    expect(json.user).toMatchObject({ id: 1, points: 1520.5, ref_code: DEMO_USER.referralCode, pin: null });
    // Newest first: the seeded referrals were created 3, 25 and 40 days ago, which is the reverse
    // of their order in the seed. Only the 3-day-old one is unverified, hence the single leading
    // false below.
    expect(json.referrals.map((referral: { name: string }) => referral.name)).toEqual(['Bola Ade', 'Emeka Nwosu', 'Chioma Eze']);
    expect(json.referrals.map((referral: { email_verified_at: unknown }) => referral.email_verified_at !== null)).toEqual([false, true, true]);
    for (const referral of json.referrals) expect(referral).toMatchObject({ id: expect.any(Number), email: null, phone: null, ref_user_id: 1, role: 0 });
  });

  it('lists a user who registers with the referral code', async () => {
    // The timestamp makes the address unique, so that a registration is not turned down as a
    // duplicate.
    const email = `friend.${Date.now()}@kivo.test`;
    await call(server.api, 'POST', '/register', { name: 'New Friend', email, password: 'secret123', referral_code: DEMO_USER.referralCode });
    // The new account is the most recently created, so it takes index 0 ahead of the three seeded
    // referrals.
    expect((await get('/referrals')).json.referrals[0]).toMatchObject({ name: 'New Friend', email_verified_at: null, points: 0 });
  });

  // The tokens are passed as functions because this table is built during collection, before
  // `beforeEach` has assigned them. The PIN is checked ahead of the balance, so the second case
  // needs a correct PIN to reach the points check.
  it.each([
    ['a wrong PIN', { pin: '0000' }, () => ada, 'Incorrect security pin'],
    ['fewer than 1,000 points', { pin: SECOND_USER.pin }, () => tunde, 'You need at least 1,000 points to withdraw'],
  ])('refuses a withdrawal with %s and keeps the points', async (_case, body, token, message) => {
    const points = (await get('/referrals', token())).json.user.points;
    expect((await post('/referrals/withdraw-points', body, token())).json).toEqual({ success: false, message });
    expect((await get('/referrals', token())).json.user.points).toBe(points);
  });

  it("earns the referrer 1 % of each sale by a referred user, and nothing for the referred user's purchases", async () => {
    // Three new accounts isolate the rule: one refers, one is referred, and one sells the same
    // amount with no link to the referrer, so any points leaking from unrelated sales would double
    // the expected figure.
    const referrer = await registerUser(server.api, { pin: '1234' });
    const code = (await get('/referrals', referrer.token)).json.user.ref_code;
    const friend = await registerUser(server.api, { pin: '1234', referralCode: code });
    const stranger = await registerUser(server.api, { pin: '1234' });
    await sellUsdt(friend, '100');
    await sellUsdt(stranger, '100');
    const points = async (token: string) => (await get('/referrals', token)).json.user.points;
    // 100 USDT sell for 147,015 naira, which is 14,701,500 kobo; 1 % of that is 147,015
    // hundredths, or 1470.15 points. The unrelated sale adds nothing.
    expect(await points(referrer.token)).toBe(1470.15);
    expect(await points(friend.token)).toBe(0);
    // The purchase must succeed for the next check to mean anything: unchanged points after a
    // failed purchase would prove nothing.
    expect((await post('/crypto/buy', { amount: 50000, currency_id: USDT }, friend.token)).json.success).toBe(true);
    expect(await points(referrer.token)).toBe(1470.15);
    const before = await nairaBalance(referrer.token);
    expect((await post('/referrals/withdraw-points', { pin: '1234' }, referrer.token)).json.amount).toBe(1470.15);
    // Balances are floating-point naira, so sums are compared to within half a kobo instead of
    // exactly.
    expect(await nairaBalance(referrer.token)).toBeCloseTo(before + 1470.15, 2);
  });

  it('moves every point into the naira wallet once', async () => {
    const before = await nairaBalance(ada);
    const { json } = await post('/referrals/withdraw-points', { pin: DEMO_USER.pin });
    expect(json).toEqual({ success: true, message: 'Points withdrawn to Naira wallet successfully', amount: 1520.5 });
    expect(await nairaBalance(ada)).toBeCloseTo(before + 1520.5, 2);
    expect((await get('/referrals')).json.user.points).toBe(0);
    // The first withdrawal left 0 points, below the minimum of 1,000, so the repeat is refused and
    // the wallet keeps the single credit.
    expect((await post('/referrals/withdraw-points', { pin: DEMO_USER.pin })).json.success).toBe(false);
    expect(await nairaBalance(ada)).toBeCloseTo(before + 1520.5, 2);
  });
});

describe('fortune wheel', () => {
  /** Makes the prize of the given type the only one a draw can land on (draws are random otherwise). */
  function rigWheel(type: 'cash' | 'item' | 'fail') {
    // Writes straight to the database the server itself uses, so the next draw sees the new
    // weights at once.
    const { db } = server.ctx;
    const prize = db.prepare('SELECT id, amount FROM wheel_prizes WHERE type = ? ORDER BY id LIMIT 1').get(type) as { id: number; amount: number };
    // With one weight of 1 and the rest 0 the total is 1, so the random ticket can only be 0.
    // Subtracting zero weights leaves it at 0, and only the chosen prize brings it below zero.
    db.prepare('UPDATE wheel_prizes SET weight = CASE WHEN id = ? THEN 1 ELSE 0 END').run(prize.id);
    // The amount is stored in hundredths, while wallet balances are read in naira: 50000 becomes
    // 500.
    return { id: prize.id, naira: prize.amount / 100 };
  }

  async function spinStatus(token: string) {
    return (await get('/fortune-wheel/status', token)).json.status;
  }

  it('lists the prizes with the draw second, the same on every load until the spin is claimed', async () => {
    const prize = rigWheel('cash');
    const token = await spinner();
    const first = (await get('/fortune-wheel', token)).json.rewards;
    // Index 1 is where the wheel lands, so the drawn prize has to be second whatever its id.
    expect(first[1].id).toBe(prize.id);
    expect(first[0]).toMatchObject({ id: expect.any(Number), type: expect.any(String), currency_id: 1, reward: expect.any(String), image: expect.stringMatching(/\/assets-remote\/prizes\/.+\.svg$/) });
    // Fetching the picture proves that the address in the reply is absolute and actually served,
    // not merely well formed.
    const picture = await fetch(first[0].image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Moving the odds to another prize makes a second draw visible: if the reload drew again, a
    // different prize would land in second place. The stored draw keeps the order identical.
    rigWheel('fail');
    expect((await get('/fortune-wheel', token)).json.rewards.map((reward: { id: number }) => reward.id)).toEqual(first.map((reward: { id: number }) => reward.id));
  });

  it.each(['cash', 'item', 'fail'] as const)('pays a drawn %s prize once per offered spin', async (type) => {
    const prize = rigWheel(type);
    const token = await spinner();
    expect(await spinStatus(token)).toBe('1');
    // Loading the wheel is what stores the draw, so it has to come before the claim.
    const drawn = (await get('/fortune-wheel', token)).json.rewards[1];
    const before = await nairaBalance(token);
    const { json } = await get(`/fortune-wheel/reward/${drawn.id}`, token);
    expect(json).toMatchObject({ success: true, message: expect.any(String), reward: expect.any(Number) });
    // Only a cash prize changes the wallet at claim time; for an item or a miss the expected gain
    // is 0, though the claim succeeds and returns a numeric win id all the same.
    expect(await nairaBalance(token)).toBeCloseTo(before + (type === 'cash' ? prize.naira : 0), 2);
    expect(await spinStatus(token)).toBe('0');
    // The spin is used up by now, so the repeat fails on the missing spin before the prize is even
    // compared, and the balance stays as the first claim left it.
    const again = await get(`/fortune-wheel/reward/${drawn.id}`, token);
    expect(again.json).toEqual({ success: false, message: 'You have no spin of the wheel to claim, come back later' });
    expect(await nairaBalance(token)).toBeCloseTo(before + (type === 'cash' ? prize.naira : 0), 2);
  });

  it('refuses a claim of a prize that was not drawn, and one before the wheel was loaded, without using the spin', async () => {
    const cash = rigWheel('cash');
    const token = await spinner();
    // The id is the one a draw would give, but the wheel has not been loaded, so no draw is stored
    // to match it.
    expect((await get(`/fortune-wheel/reward/${cash.id}`, token)).json).toEqual({ success: false, message: 'This prize was not drawn for you' });
    await get('/fortune-wheel', token);
    // Changes the odds after the draw was stored, so `other` is a real prize that this spin did
    // not land on. Id 999 matches no prize; both get the same 404.
    const other = rigWheel('fail');
    for (const id of [other.id, 999]) expect((await get(`/fortune-wheel/reward/${id}`, token)).status).toBe(404);
    // The claim takes the spin before it compares the prize, so a status of '1' here shows that
    // the refusal rolled the spin back. The right claim then still goes through.
    expect(await spinStatus(token)).toBe('1');
    expect((await get(`/fortune-wheel/reward/${cash.id}`, token)).json.success).toBe(true);
  });

  it('keeps delivery details of a won item, for its winner only', async () => {
    const { db } = server.ctx;
    // Sets the odds, loads the wheel and claims, in that order, and returns the id of the win.
    // That is the id the details endpoint expects, not the prize id.
    const win = async (type: 'cash' | 'item', token: string) => {
      rigWheel(type);
      const drawn = (await get('/fortune-wheel', token)).json.rewards[1];
      return (await get(`/fortune-wheel/reward/${drawn.id}`, token)).json.reward as number;
    };
    await dev('/fortune-wheel/offer', { email: DEMO_USER.email });
    const itemWin = await win('item', ada);
    // The cash win belongs to its own account, so that its refusal below is due to the prize type
    // and not to the owner.
    const cashToken = await spinner();
    const cashWin = await win('cash', cashToken);

    const details = 'ADDRESS: 12 Allen Avenue  Ikeja, Lagos. SIZE: L. PHONE: 123';
    expect((await post('/fortune-wheel/update-details', { id: itemWin, details })).json).toEqual({ success: true, message: 'Details saved' });
    expect(db.prepare('SELECT details FROM wheel_wins WHERE id = ?').get(itemWin)).toEqual({ details });

    // In turn: an item won by someone else, the caller's own win that is not an item, an id
    // without a win, and blank text for a valid win. The first three look alike to the caller
    // (404); only the last reaches the check of the text (400).
    for (const [body, token, status] of [
      [{ id: itemWin, details: 'mine now' }, tunde, 404],
      [{ id: cashWin, details }, cashToken, 404],
      [{ id: 999, details }, ada, 404],
      [{ id: itemWin, details: ' ' }, ada, 400],
    ] as const) {
      const reply = await post('/fortune-wheel/update-details', body, token);
      expect([reply.status, reply.json.success]).toEqual([status, false]);
    }
    // The stored text is read again to show that none of the refused calls overwrote it.
    expect(db.prepare('SELECT details FROM wheel_wins WHERE id = ?').get(itemWin)).toEqual({ details });
  });

  it('offers no spin unless one was offered, and then shows the prizes in their own order', async () => {
    const token = await newToken();
    expect(await spinStatus(token)).toBe('0');
    const ids = (await get('/fortune-wheel', token)).json.rewards.map((reward: { id: number }) => reward.id);
    // Without a spin nothing is drawn or moved, so the ids come back ascending. The copy is needed
    // because `sort` works in place and would otherwise reorder `ids` itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Second place means nothing without a spin: the prize shown there cannot be claimed.
    const { json } = await get(`/fortune-wheel/reward/${ids[1]}`, token);
    expect(json).toEqual({ success: false, message: 'You have no spin of the wheel to claim, come back later' });
  });

  it.each(['cash', 'item', 'fail'] as const)('lands an offered spin on the first %s prize when the development endpoint says so', async (type) => {
    // The odds point at the cash prize, so the item and fail cases pass only if the requested type
    // overrides the random draw.
    rigWheel('cash');
    const token = await spinner(type);
    const drawn = (await get('/fortune-wheel', token)).json.rewards[1];
    const first = server.ctx.db.prepare('SELECT id FROM wheel_prizes WHERE type = ? ORDER BY id LIMIT 1').get(type) as { id: number };
    expect(drawn).toMatchObject({ id: first.id, type });
  });

  it.each([
    [{ email: 'nobody@kivo.test' }, 404],
    [{ email: DEMO_USER.email, prize: 'car' }, 422],
  ])('refuses to offer a spin with %j', async (body, status) => {
    // An unknown account is a 404, and a prize type outside the known three is a 422.
    expect((await dev('/fortune-wheel/offer', body)).status).toBe(status);
  });
});

describe('Kivo Passes', () => {
  /** Seeded for the demo user: pass 1 received, 2 completed, 3 open at 40 %, 4 and 5 closed. */
  const COMPLETED = 2;

  it("gives the user's passes, the current level and its progress in whole percent", async () => {
    const { json } = await get('/freebies');
    expect(json.freebies.map((pass: { status: string }) => pass.status)).toEqual(['received', 'completed', 'open', 'closed', 'closed']);
    expect(json.freebies[1]).toMatchObject({ id: COMPLETED, item: 'Bronze pass', amount: 1000, type: expect.any(String) });
    expect(json.current_level).toMatchObject({ id: 3, user_id: 1, freebies_id: expect.any(Number), amount: 60000, target: 150000, status: 'open' });
    // 60,000 of 150,000 naira traded is 40 %.
    expect(json.progress).toBe(40);
  });

  it('starts a new user on the first pass at 0 %', async () => {
    const { json } = await get('/freebies', await newToken());
    expect(json.freebies.map((pass: { status: string }) => pass.status)).toEqual(['open', 'closed', 'closed', 'closed', 'closed']);
    expect(json.progress).toBe(0);
  });

  // The ids are rows of the demo user's own passes, which is why the completed pass is simply not
  // found for the other user. A pass that exists but is not ready gives 400 with the reason.
  it.each([
    ['an open pass', 3, () => ada, 400, 'Complete this pass before withdrawing its reward'],
    ['a closed pass', 5, () => ada, 400, 'Complete this pass before withdrawing its reward'],
    ['a pass already received', 1, () => ada, 400, 'This pass reward has already been withdrawn'],
    ["another user's pass", COMPLETED, () => tunde, 404, 'Pass not found'],
    ['a missing pass', 999, () => ada, 404, 'Pass not found'],
  ])('refuses to withdraw %s', async (_case, id, token, status, message) => {
    const before = await nairaBalance(token());
    expect(await get(`/freebies/withdraw/${id}`, token())).toMatchObject({ status, json: { success: false, message } });
    // An exact comparison is right here, because a refusal must leave the balance untouched.
    expect(await nairaBalance(token())).toBe(before);
  });

  it("grows with the user's purchases and sales, completes a pass at its target and opens the next", async () => {
    const account = await registerUser(server.api, { pin: '1234' });
    const passes = async () => (await get('/freebies', account.token)).json;
    // 10 USDT arrive from outside (no progress), then sell for 14,701.5 naira: 73 % of the first pass's 20,000.
    await sellUsdt(account, '10');
    // The 14,701.5 naira count as 14,701 whole naira. That is 73.505 % of 20,000, shown as 73, so
    // the percentage is rounded down.
    expect(await passes()).toMatchObject({ progress: 73, current_level: { amount: 14701, target: 20000, status: 'open' } });
    // Buying for 10,000 naira completes it (20,000) and carries 4,701 to the second pass's 50,000.
    expect((await post('/crypto/buy', { amount: 10000, currency_id: USDT }, account.token)).json.success).toBe(true);
    // 14,701 + 10,000 = 24,701, which leaves 4,701 beyond the first target; 4,701 of 50,000 is 9.4
    // %, shown as 9.
    const after = await passes();
    expect(after.freebies.map((pass: { status: string }) => pass.status)).toEqual(['completed', 'open', 'closed', 'closed', 'closed']);
    expect(after).toMatchObject({ progress: 9, current_level: { amount: 4701, target: 50000 } });
    const before = await nairaBalance(account.token);
    // The pass id is taken from the reply, since a new account's passes have ids of their own. The
    // reward of 500 is the first level's amount in naira.
    expect((await get(`/freebies/withdraw/${after.freebies[0].id}`, account.token)).json).toMatchObject({ success: true, amount: 500 });
    expect(await nairaBalance(account.token)).toBeCloseTo(before + 500, 2);
    expect((await get(`/freebies/withdraw/${after.freebies[0].id}`, account.token)).json.success).toBe(false);
    expect(await nairaBalance(account.token)).toBeCloseTo(before + 500, 2);
  });

  it('pays a completed pass into the naira wallet once', async () => {
    const before = await nairaBalance(ada);
    expect((await get(`/freebies/withdraw/${COMPLETED}`)).json).toMatchObject({ success: true, amount: 1000 });
    expect(await nairaBalance(ada)).toBeCloseTo(before + 1000, 2);
    // Index 1 is the same pass as id 2 for the demo user; its status is what makes the second
    // withdrawal fail.
    expect((await get('/freebies')).json.freebies[1].status).toBe('received');
    expect((await get(`/freebies/withdraw/${COMPLETED}`)).json.success).toBe(false);
    expect(await nairaBalance(ada)).toBeCloseTo(before + 1000, 2);
  });
});

describe('malformed requests', () => {
  // Covers missing fields, wrong types, an absent body and path ids that are not positive
  // integers.
  it.each([
    ['POST', '/referrals/withdraw-points', {}],
    ['POST', '/referrals/withdraw-points', { pin: { value: '1234' } }],
    ['POST', '/fortune-wheel/update-details', { id: 'first', details: 'x' }],
    ['POST', '/fortune-wheel/update-details', { details: 'x' }],
    ['POST', '/fortune-wheel/update-details', undefined],
    ['GET', '/fortune-wheel/reward/abc', undefined],
    ['GET', '/fortune-wheel/reward/0', undefined],
    ['GET', '/freebies/withdraw/abc', undefined],
    ['GET', '/freebies/withdraw/-1', undefined],
  ])('answers %s %s with %j by a 4xx refusal', async (method, path, body) => {
    // A valid token is sent, so the refusal comes from the malformed input and not from a missing
    // login. The status is checked as a range, which still rules out a server error.
    const { status, json } = await call(server.api, method, path, body, ada);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(json).toMatchObject({ success: false, message: expect.any(String) });
  });
});
