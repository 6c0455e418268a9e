/*
 * Uses up each guess limit over HTTP and checks that the service then refuses even the right
 * request until the lockout ends. Each limit is described by a `Limit` record, and one shared test
 * runs them all: the tries still answered, the refused one, the right request during the lockout,
 * and the right request after it. Lockouts are ended by changing the counters in the database, so
 * no case waits for real time. The last group counts calls to Node's scrypt functions to show that
 * a sign-in costs the same whether or not the account exists.
 */
import type * as NodeCrypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USER, SECOND_USER, call, lastMailedCode, type CallResult, PICTURES } from '../../testing.ts';
import { demoServerPerCase } from '../../testBed.ts';
import { newAddress } from '../wallets/networks.ts';

// Every key derivation of a password, PIN or code check is counted: an unknown e-mail must cost one as a known one does.
const derivations = vi.hoisted(() => ({ count: 0 }));
// Vitest moves `vi.mock` above the imports, which is why the counter it uses is made with
// `vi.hoisted`; an ordinary constant would not be initialised yet. The real module is loaded and
// still does the work, so hashes keep matching.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof NodeCrypto>();
  const counted =
    <F extends (...args: never[]) => unknown>(derive: F) =>
    (...args: Parameters<F>) => {
      // Counted when the derivation is called, not when it finishes, so the callback form and the
      // synchronous form each add one.
      derivations.count += 1;
      return derive(...args);
    };
  // The wrapped functions come after the spread so that they replace the originals. The default
  // export stays unwrapped, so only calls through the named exports are counted.
  return { ...crypto, default: crypto, scrypt: counted(crypto.scrypt), scryptSync: counted(crypto.scryptSync) };
});

const bed = demoServerPerCase();

const post = (path: string, body: unknown, token = '') => call(bed.server.api, 'POST', path, body, token);
const login = (email: string, password: string) => post('/login', { email, password });

/** Every lockout ends: as if its time were up. */
function endLockouts(): void {
  // A past time, not NULL: `countGuess` starts a fresh count when it finds an expired lock, but
  // with NULL the old count would go on from where it stood.
  bed.server.ctx.db.prepare('UPDATE guess_counters SET locked_until = 1 WHERE locked_until IS NOT NULL').run();
}

/**
 * The words end in a full stop, which must be escaped to match only itself. The service rounds
 * minutes up, so a lock with 14 minutes and 58 seconds left still says 15.
 */
const tryAgain = (words: string, minutes: number) => new RegExp(`^${words.replaceAll('.', '\\.')} Please try again in ${minutes} minutes\\.$`);
const PIN_LOCKED = tryAgain('Too many wrong PINs.', 15);
const SIGN_IN_LOCKED = tryAgain('Too many sign-in attempts.', 15);

/**
 * For wrong guesses `answered` is one below the rule's limit, because the try that reaches the
 * limit is itself refused: with five PINs, four are answered. For mailed codes it equals the
 * limit: three are sent and the fourth request is refused.
 */
interface Limit {
  /** Sends the `index`-th try that counts against the limit. */
  attempt(index: number): Promise<CallResult>;
  /** How many tries are answered as usual before the refusal. */
  answered: number;
  /** The refusal's message. */
  refusal: RegExp;
  /** The request that succeeds without the limit: refused like the others while the lockout lasts. */
  right(): Promise<CallResult>;
  /** The status `right` gets once the lockout is over. */
  rightStatus?: number;
}

/**
 * The wrong PINs go to the given endpoint but the right one goes to the unlock, which shows that
 * the endpoints share one count per account.
 */
const pinBy = (path: string, body: (pin: string) => Record<string, unknown>): Limit => ({
  attempt: () => post(path, body('0000'), bed.ada),
  answered: 4,
  refusal: PIN_LOCKED,
  right: () => post('/account/authenticate-pin', { pin: DEMO_USER.pin }, bed.ada),
});

/** A reset code that is not the one mailed. */
const wrongCode = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

describe('guesses that run out', () => {
  // Each entry is a function, so its record is built only when its test runs. The case of many
  // e-mails uses a new address for each try, which keeps each address far below its own limit of
  // ten and leaves only the client's limit to be reached.
  const limits: [string, () => Limit][] = [
    ['the PIN at the unlock', () => pinBy('/account/authenticate-pin', (pin) => ({ pin }))],
    ['the PIN of a coin transfer', () => pinBy('/crypto/send', (password) => ({ amount: '0.0001', address: newAddress('bitcoin'), password, currency_id: 2 }))],
    ['the PIN of a naira withdrawal', () => pinBy('/naira/withdraw', (password) => ({ amount: 1000, account_id: 1, password }))],
    ['the PIN of a naira deposit', () => pinBy('/naira/deposit', (pin) => ({ amount: 1500, account_id: 1, admin_account_id: 1, pin, image: PICTURES.png }))],
    ['the PIN of a points withdrawal', () => pinBy('/referrals/withdraw-points', (pin) => ({ pin }))],
    [
      'the password of one account',
      () => ({ attempt: (i) => login(DEMO_USER.email, `wrong-${i}`), answered: 9, refusal: SIGN_IN_LOCKED, right: () => login(DEMO_USER.email, DEMO_USER.password) }),
    ],
    [
      'the password of an e-mail no account has, as for one that has',
      () => ({ attempt: (i) => login('nobody@kivo.test', `wrong-${i}`), answered: 9, refusal: SIGN_IN_LOCKED, right: () => login('nobody@kivo.test', 'x'), rightStatus: 401 }),
    ],
    [
      'the passwords one client tries on many e-mails',
      () => ({ attempt: (i) => login(`guess${i}@kivo.test`, 'wrong'), answered: 49, refusal: SIGN_IN_LOCKED, right: () => login(SECOND_USER.email, SECOND_USER.password) }),
    ],
    [
      'reset codes mailed to one account',
      () => ({
        attempt: () => post('/forgot-password', { email: DEMO_USER.email }),
        answered: 3,
        refusal: tryAgain('Too many codes have been sent.', 15),
        right: () => post('/forgot-password', { email: DEMO_USER.email }),
      }),
    ],
    [
      'reset codes one client asks for, for any e-mail (one no account has counts too)',
      () => ({
        // These addresses have no account, so the usual answer is not a success, yet each request
        // counts for the client.
        attempt: (i) => post('/forgot-password', { email: `someone${i}@kivo.test` }),
        answered: 10,
        refusal: tryAgain('Too many codes have been requested.', 15),
        right: () => post('/forgot-password', { email: DEMO_USER.email }),
      }),
    ],
    [
      'wrong reset codes, across the new codes asked for in between',
      () => {
        const reset = (code: string) => post('/reset-password', { email: DEMO_USER.email, code, password: 'newpass1' });
        return {
          attempt: async (i) => {
            // A code is void after five wrong tries: a new one is asked for, which must not give more guesses.
            if (i % 5 === 0) await post('/forgot-password', { email: DEMO_USER.email });
            return reset(wrongCode(await lastMailedCode(bed.server.api, DEMO_USER.email)));
          },
          answered: 9,
          refusal: tryAgain('Too many wrong codes.', 60),
          // Tries 0 and 5 have each had a code mailed, and this asks for the third, which the
          // limit of three still allows. The call after the lockout needs a fourth; it goes
          // through because `endLockouts` ends the mail lock too.
          right: async () => {
            await post('/forgot-password', { email: DEMO_USER.email });
            return reset(await lastMailedCode(bed.server.api, DEMO_USER.email));
          },
        };
      },
    ],
  ];

  it.each(limits)('%s: refused with 429 and when to try again, the right one included, until the lockout ends', async (_case, arrange) => {
    const limit = arrange();
    for (let index = 0; index < limit.answered; index += 1) {
      const { status } = await limit.attempt(index);
      // Only 429 is ruled out, as the usual answer differs from limit to limit. The index is in
      // the pair so that a failure shows which try it was.
      expect([index, status]).not.toEqual([index, 429]);
    }
    const refused = await limit.attempt(limit.answered);
    expect([refused.status, refused.json.success]).toEqual([429, false]);
    expect(refused.json.message).toMatch(limit.refusal);
    const rightWhileLocked = await limit.right();
    // The same message, minutes included, means that the request was stopped by the same lockout.
    expect([rightWhileLocked.status, rightWhileLocked.json.message]).toEqual([429, refused.json.message]);
    endLockouts();
    expect((await limit.right()).status).toBe(limit.rightStatus ?? 200);
  });

  it('a right PIN before the limit starts the count again', async () => {
    const unlock = (pin: string) => post('/account/authenticate-pin', { pin }, bed.ada);
    // Eight wrong PINs in all, but never more than four in a row. Without the fresh count after
    // the right one, the next wrong PIN would be the fifth and get 429.
    for (const pin of ['0000', '0000', '0000', '0000', DEMO_USER.pin, '0000', '0000', '0000', '0000']) {
      expect((await unlock(pin)).status).toBe(pin === DEMO_USER.pin ? 200 : 400);
    }
    expect((await unlock(DEMO_USER.pin)).json).toEqual({ success: true, message: 'Pin verified' });
  });

  it.each([
    ["another account's PIN", () => post('/account/authenticate-pin', { pin: SECOND_USER.pin }, bed.tunde), 200],
    ["another account's sign-in", () => login(SECOND_USER.email, SECOND_USER.password), 200],
    ['the rest of the locked account', () => call(bed.server.api, 'GET', '/all-balance', undefined, bed.ada), 200],
  ])('a locked PIN and sign-in of one account leave alone %s', async (_case, send, status) => {
    for (let i = 0; i < 5; i += 1) await post('/account/authenticate-pin', { pin: '0000' }, bed.ada);
    // Ten wrong sign-ins lock this e-mail address but are well below the fifty allowed to one
    // client, so the other account can still sign in from the same client.
    for (let i = 0; i < 10; i += 1) await login(DEMO_USER.email, 'wrong');
    // Makes sure that the lock is really in force; otherwise the success checked next would prove
    // nothing.
    expect((await post('/account/authenticate-pin', { pin: DEMO_USER.pin }, bed.ada)).status).toBe(429);
    expect((await send()).status).toBe(status);
  });
});

describe('sign-in costs the same for every e-mail', () => {
  it.each([
    ['a known e-mail with a wrong password', DEMO_USER.email, 'wrong-password'],
    ['an e-mail no account has', 'nobody@kivo.test', 'wrong-password'],
    ['an account that has no password (support staff)', 'support@kivo.test', 'wrong-password'],
    ['a known e-mail with its password', DEMO_USER.email, DEMO_USER.password],
  ])('%s: one key derivation', async (_case, email, password) => {
    // The derivation against the stand-in hash is made once per process: warm it up first.
    await login('warm-up@kivo.test', 'x');
    // Set to zero after the warm-up, so that only the sign-in under test is counted.
    derivations.count = 0;
    await login(email, password);
    expect(derivations.count).toBe(1);
  });
});
