/*
 * Checks over HTTP how long sessions live, what ends them, and that password hashing leaves the
 * server free to answer others. The shared bed supplies the server, except for the case that
 * builds its own on a database file with an older sessions table. The clock is real: sessions are
 * aged by back-dating their rows. Hashing is real too, as the mock of node:crypto only counts the
 * scrypt calls in progress before passing them on.
 */
import type * as NodeCrypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../app.ts';
import { MAX_DERIVATIONS, tokenHash } from '../../common/secrets.ts';
import { DEMO_USER, call, lastMailedCode, requestMark, requestsSince, signIn } from '../../testing.ts';
import { demoServerPerCase } from '../../testBed.ts';

// Key derivations are watched: how many run at the same moment.
const derivations = vi.hoisted(() => ({ running: 0, most: 0 }));
// Vitest lifts this call above the imports, so the server's modules load with the counting scrypt.
// That is why the counters come from vi.hoisted: an ordinary const would not be set yet.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof NodeCrypto>();
  const scrypt = (...args: unknown[]) => {
    // The callback comes last with or without options, so it is taken off the end and replaced by
    // one that counts down first.
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    derivations.running += 1;
    derivations.most = Math.max(derivations.most, derivations.running);
    (crypto.scrypt as (...all: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      // Counted down before done runs, since done may start a waiting derivation at once; the
      // other way round the peak could read one too high.
      derivations.running -= 1;
      done(error, key);
    });
  };
  // Only code that imports scrypt by name is counted; the default export hands on the real module.
  return { ...crypto, default: crypto, scrypt };
});

const bed = demoServerPerCase();

const DAY = 24 * 60 * 60 * 1000;
const get = (path: string, token: string) => call(bed.server.api, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token = '') => call(bed.server.api, 'POST', path, body, token);
/**
 * Undefined once the row is gone, which is how the expiry cases see that a session was deleted.
 */
const lastUse = (token: string) =>
  (bed.server.ctx.db.prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as { last_used_at: string } | undefined)?.last_used_at;

/** Makes the newest session look as if it began `createdDays` and was last used `usedDays` days ago. */
function age(createdDays: number, usedDays: number): void {
  const at = (days: number) => new Date(Date.now() - days * DAY).toISOString();
  // The highest rowid is the latest insert, so this must follow the sign-in it is meant for, with
  // no other sign-in between.
  bed.server.ctx.db.prepare('UPDATE sessions SET created_at = ?, last_used_at = ? WHERE rowid = (SELECT MAX(rowid) FROM sessions)').run(at(createdDays), at(usedDays));
}

describe('session lifetimes', () => {
  // The ages lie a day either side of the limits, 30 days unused and 90 days in all. Each 401 has
  // one cause: at 40 days old and 31 unused only the idle limit is passed, at 91 days old and used
  // today only the total.
  it.each([
    ['a session just begun', 200, 0, 0],
    ['a session used 29 days ago', 200, 60, 29],
    ['a session unused for 31 days', 401, 40, 31],
    ['a session 89 days old, used yesterday', 200, 89, 1],
    ['a session 91 days old, used today', 401, 91, 0],
  ])('%s answers %i', async (_case, status, createdDays, usedDays) => {
    const token = await signIn(bed.server.api);
    age(createdDays, usedDays);
    // This request brings about what is checked next. A session last used 29 days ago meets the
    // one-minute check only if the request moved its last use.
    expect((await get('/user', token)).status).toBe(status);
    if (status === 401) {
      // A session that ran out is gone for good.
      expect(lastUse(token)).toBeUndefined();
    } else {
      // Using it keeps it alive: its last use is now.
      expect(Date.now() - Date.parse(lastUse(token)!)).toBeLessThan(60_000);
    }
  });
});

describe('sessions kept by an earlier version', () => {
  it('count as used when they began, so a database from before keeps its sessions and their lifetimes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-old-'));
    const file = join(dir, 'kivo.db');
    const old = new Database(file);
    // There is no last_used_at here. As the table already exists, CREATE TABLE IF NOT EXISTS
    // passes over it, and only the upgrade can add the column.
    old.exec('CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL)');
    const insert = old.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, 1, ?)');
    insert.run(tokenHash('recent-token'), new Date(Date.now() - 2 * DAY).toISOString());
    // At 45 days this is under the 90-day limit, so its 401 shows that the upgrade took the start
    // as the last use; the other, at 2 days, is within both limits.
    insert.run(tokenHash('stale-token'), new Date(Date.now() - 45 * DAY).toISOString());
    old.close();
    const app = await buildServer({ dbFile: file, dev: false });
    try {
      const user = (token: string) => app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${token}` } });
      expect([(await user('recent-token')).statusCode, (await user('stale-token')).statusCode]).toEqual([200, 401]);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sessions that end with the password', () => {
  it.each([
    [
      'a password change ends every other session and keeps the one it was made in',
      (current: string) => post('/account/update-password', { old_password: DEMO_USER.password, password: 'newpass1', password_confirmation: 'newpass1' }, current),
      { current: 200, other: 401 },
    ],
    [
      'a refused password change ends none',
      (current: string) => post('/account/update-password', { old_password: 'wrong-one', password: 'newpass1', password_confirmation: 'newpass1' }, current),
      { current: 200, other: 200 },
    ],
    [
      'a password reset ends every session',
      async () => {
        // Must finish first, as the code is then read from the mailbox this request fills.
        await post('/forgot-password', { email: DEMO_USER.email });
        return post('/reset-password', { email: DEMO_USER.email, code: await lastMailedCode(bed.server.api, DEMO_USER.email), password: 'newpass1' });
      },
      { current: 401, other: 401 },
    ],
    ['an account deletion ends every session', (current: string) => post('/account/delete-account', { password: DEMO_USER.password }, current), { current: 401, other: 401 }],
    [
      'a PIN change ends none',
      (current: string) => post('/account/update-pin', { pin_password: DEMO_USER.password, pin: '9876', pin_confirmation: '9876' }, current),
      { current: 200, other: 200 },
    ],
  ])('%s', async (_case, act, expected) => {
    // A second session beside bed.ada, which is the one handed to the action; comparing the two
    // shows whose sessions were ended.
    const other = await signIn(bed.server.api);
    // Rules out a server error only: one case expects a refusal, so a 4xx answer has to pass.
    expect((await act(bed.ada)).status).toBeLessThan(500);
    expect({ current: (await get('/user', bed.ada)).status, other: (await get('/user', other)).status }).toEqual(expected);
  });
});

describe('the server thread while passwords are checked', () => {
  it('answers another request while sign-ins wait for their key derivations, of which at most a few run at once', async () => {
    // The counters are shared by the whole file, so the peak left by earlier cases is cleared.
    derivations.most = 0;
    const mark = await requestMark(bed.server);
    const finished: string[] = [];
    // Not awaited, so all eight are under way together; each adds its name when answered, which
    // makes the array the order of the replies.
    const signIns = Array.from({ length: 8 }, (_, i) => signIn(bed.server.api).then(() => void finished.push(`sign-in ${i}`)));
    // The countries go out once every sign-in has reached the server.
    while ((await requestsSince(bed.server, '/api/login', mark)) < 8);
    const countries = call(bed.server.api, 'GET', '/countries').then(() => void finished.push('countries'));
    await Promise.all([...signIns, countries]);
    // Sent last of nine, the countries must be among the first four answers. Served strictly in
    // turn they would come at index 8.
    expect(finished.indexOf('countries')).toBeLessThan(4);
    // If the wrapper were never called the peak would stay 0 and the upper limit would hold
    // without proving anything.
    expect(derivations.most).toBeGreaterThan(0);
    expect(derivations.most).toBeLessThanOrEqual(MAX_DERIVATIONS);
  });
});
