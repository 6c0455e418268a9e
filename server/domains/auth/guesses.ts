import type Database from 'better-sqlite3';
import { refuse } from '../../common/replies.ts';
import { verifyPassword, verifyPin } from '../../common/secrets.ts';
import { findUserByEmail, normalEmail, type UserRow } from './store.ts';

/**
 * Limits on guessing: how many wrong PINs, passwords and codes, and how many mailed codes, an
 * account or a client address may have before the service refuses for a while. Every limit is a
 * counter in `guess_counters`, kept in the database so a restart does not lift it and a
 * development reset clears it.
 *
 * A counter counts events in a window that opens with its first event; when the count reaches
 * the limit, the key is locked out for `lockMs` and every request it guards is refused (429),
 * the right PIN or password included. A rule without a window counts "in a row": only a success
 * (`clearGuesses`) puts it back to zero.
 */
export interface GuessRule {
  kind: string;
  limit: number;
  /** How long the count runs from its first event; undefined: until a success clears it. */
  windowMs?: number;
  lockMs: number;
  /** The refusal's words before "Please try again in N minutes." */
  refusal: string;
}

const MINUTE = 60_000;

/** Five wrong PINs in a row lock every PIN check of the account for 15 minutes. */
export const PIN_RULE: GuessRule = { kind: 'pin', limit: 5, lockMs: 15 * MINUTE, refusal: 'Too many wrong PINs.' };

/** Ten wrong passwords for one e-mail address within 15 minutes lock its sign-in for 15 minutes. */
export const SIGN_IN_RULE: GuessRule = { kind: 'sign-in', limit: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, refusal: 'Too many sign-in attempts.' };

/** Fifty wrong sign-ins from one client address within 15 minutes refuse its sign-ins for 15 minutes. */
export const SIGN_IN_ADDRESS_RULE: GuessRule = {
  kind: 'sign-in-address',
  limit: 50,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  refusal: 'Too many sign-in attempts.',
};

/** Ten wrong mailed codes of one account within an hour, whatever code they were meant for, lock its code checks for an hour. */
export const CODE_RULE: GuessRule = { kind: 'code', limit: 10, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE, refusal: 'Too many wrong codes.' };

/** Three codes mailed to one account within 15 minutes, per purpose; then no new one for the rest of the 15 minutes. */
export const CODE_MAIL_RULE: GuessRule = {
  kind: 'code-mail',
  limit: 3,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  refusal: 'Too many codes have been sent.',
};

/** Ten password reset requests from one client address within 15 minutes. */
export const CODE_MAIL_ADDRESS_RULE: GuessRule = {
  kind: 'code-mail-address',
  limit: 10,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  refusal: 'Too many codes have been requested.',
};

interface CounterRow {
  count: number;
  window_start: number;
  locked_until: number | null;
}

function counter(db: Database.Database, rule: GuessRule, key: string): CounterRow | undefined {
  return db.prepare('SELECT count, window_start, locked_until FROM guess_counters WHERE kind = ? AND key = ?').get(rule.kind, key) as
    | CounterRow
    | undefined;
}

function retryText(rule: GuessRule, lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / MINUTE));
  return `${rule.refusal} Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** Refuses (429, saying when to try again) while the key is locked out under the rule. */
export function refuseWhileLocked(db: Database.Database, rule: GuessRule, key: string, now = Date.now()): void {
  const row = counter(db, rule, key);
  if (row?.locked_until && row.locked_until > now) refuse(retryText(rule, row.locked_until, now), 429);
}

/** Counts one event (a wrong guess, a mailed code) against the key; reaching the limit locks the key out. */
export function countGuess(db: Database.Database, rule: GuessRule, key: string, now = Date.now()): void {
  const row = counter(db, rule, key);
  const restart =
    !row || (row.locked_until !== null && row.locked_until <= now) || (rule.windowMs !== undefined && now - row.window_start >= rule.windowMs);
  const count = restart ? 1 : row.count + 1;
  const lockedUntil = count >= rule.limit ? (restart ? null : row.locked_until) ?? now + rule.lockMs : null;
  db.prepare(
    `INSERT INTO guess_counters (kind, key, count, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(rule.kind, key, count, restart ? now : row.window_start, lockedUntil);
}

/**
 * Takes one try before it is checked: refused (429) while the key is locked out, otherwise the
 * try counts at once. A check takes time (a key derivation): counting first means tries sent
 * all at once cannot outrun the limit. A try that turns out right is given back.
 */
export function takeTry(db: Database.Database, rule: GuessRule, key: string): void {
  refuseWhileLocked(db, rule, key);
  countGuess(db, rule, key);
}

/** Gives back a try taken by `takeTry` that was right: it no longer counts, nor does the lockout it may have started. */
export function giveBackTry(db: Database.Database, rule: GuessRule, key: string): void {
  db.prepare(
    `UPDATE guess_counters SET count = MAX(count - 1, 0), locked_until = CASE WHEN count - 1 < ? THEN NULL ELSE locked_until END
     WHERE kind = ? AND key = ?`,
  ).run(rule.limit, rule.kind, key);
}

/** A success under a rule that counts in a row (a right PIN, a right password) puts its count back to zero. */
export function clearGuesses(db: Database.Database, rule: GuessRule, key: string): void {
  db.prepare('DELETE FROM guess_counters WHERE kind = ? AND key = ?').run(rule.kind, key);
}

/**
 * Checks the security PIN of an account: refused while the account is locked out, "Incorrect
 * security pin" when wrong (the fifth wrong one in a row locks every PIN check for 15 minutes).
 * Call it outside a transaction that a refusal rolls back, or the wrong try would not count.
 */
export async function requirePin(db: Database.Database, user: UserRow, pin: string): Promise<void> {
  const key = String(user.id);
  takeTry(db, PIN_RULE, key);
  if (!(await verifyPin(user, pin))) {
    refuseWhileLocked(db, PIN_RULE, key);
    refuse('Incorrect security pin');
  }
  clearGuesses(db, PIN_RULE, key);
}

/**
 * The open account with this e-mail and password, or a refusal: 401 for a wrong pair (an unknown
 * address takes as long to answer as a known one), 429 while the address or the client is locked out.
 */
export async function signInUser(db: Database.Database, email: string, password: string, client: string): Promise<UserRow> {
  const key = normalEmail(email);
  refuseWhileLocked(db, SIGN_IN_RULE, key);
  takeTry(db, SIGN_IN_ADDRESS_RULE, client);
  takeTry(db, SIGN_IN_RULE, key);
  const user = findUserByEmail(db, email);
  const right = await verifyPassword(user ?? { password_hash: '' }, password);
  if (!user || !right) {
    refuseWhileLocked(db, SIGN_IN_RULE, key);
    refuseWhileLocked(db, SIGN_IN_ADDRESS_RULE, client);
    refuse('Invalid email or password', 401);
  }
  clearGuesses(db, SIGN_IN_RULE, key);
  giveBackTry(db, SIGN_IN_ADDRESS_RULE, client);
  return user;
}
