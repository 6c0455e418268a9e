import type Database from 'better-sqlite3';
import { nowText } from '../../common/clock.ts';
import { newToken, tokenHash } from '../../common/secrets.ts';

/** Queries over accounts and their sessions: every other module reads and changes `users` and `sessions` through these. */

/** A row of `users`, as handlers see it on `request.user`. */
export interface UserRow {
  id: number;
  name: string;
  /** Stored trimmed and in lower case; unique. */
  email: string;
  password_hash: string;
  /** Null until the security set-up. */
  pin_hash: string | null;
  phone: string | null;
  phone_verified_at: string | null;
  country_id: number | null;
  /** Null until the e-mail code is confirmed. */
  email_verified_at: string | null;
  /** The user's own code to hand to friends; unique. */
  referral_code: string;
  /** Who referred this user, if anyone. */
  ref_user_id: number | null;
  role: number;
  /** Push token of the user's device, from POST /update-fcm. */
  fcm: string | null;
  /** 1 when the account is blocked (every signed-in request answers 402). */
  blocked: number;
  avatar: string | null;
  created_at: string;
  updated_at: string;
  /** Set when the account is closed; a closed account can neither sign in nor use a token. */
  deleted_at: string | null;
}


/** The e-mail form used for storage and look-up. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The open (not closed) account with this e-mail, in any letter case. */
export function findUserByEmail(db: Database.Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL').get(normalEmail(email)) as
    | UserRow
    | undefined;
}

export function findUserByReferralCode(db: Database.Database, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE referral_code = ? AND deleted_at IS NULL').get(code.trim().toUpperCase()) as
    | UserRow
    | undefined;
}

/** Starts a session and returns its bearer token (only the hash is kept). */
export function createSession(db: Database.Database, userId: number): string {
  const token = newToken();
  const at = nowText();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, at, at);
  return token;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a session lasts unused, and at most from its sign-in. */
export const SESSION_LIFETIMES = { idleMs: 30 * DAY_MS, absoluteMs: 90 * DAY_MS } as const;

/** A session's last use is written at most this often: a request a minute later changes nothing that matters. */
const USE_PRECISION_MS = 60 * 1000;

/**
 * The user a bearer token belongs to and the session's hash, or undefined for an unknown token,
 * a closed account or a session that has run out (30 days unused or 90 days old), which is
 * deleted. Using a session keeps it alive.
 */
export function findSessionByToken(db: Database.Database, token: string, now = Date.now()): { user: UserRow; sessionHash: string } | undefined {
  const hash = tokenHash(token);
  const session = db.prepare('SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as
    | { user_id: number; created_at: string; last_used_at: string }
    | undefined;
  if (!session) return undefined;
  const lastUsed = Date.parse(session.last_used_at);
  if (now - lastUsed > SESSION_LIFETIMES.idleMs || now - Date.parse(session.created_at) > SESSION_LIFETIMES.absoluteMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  const user = db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(session.user_id) as UserRow | undefined;
  if (!user) return undefined;
  if (now - lastUsed > USE_PRECISION_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  return { user, sessionHash: hash };
}

/**
 * Ends every session of a user but the one with the hash `keep`, if given: after a password
 * change (the user stays signed in where the change was made), a password reset or when the
 * account is closed.
 */
export function endSessions(db: Database.Database, userId: number, keep?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep ?? null);
}

/**
 * Closes an account: it can no longer sign in, its tokens stop working and its e-mail is free
 * for a new registration (the closed row keeps it behind a prefix that no address can match).
 * The rows other domains keep for it stay in place.
 */
export function closeAccount(db: Database.Database, userId: number): void {
  const at = nowText();
  db.prepare("UPDATE users SET deleted_at = ?, email = 'closed:' || id || ':' || email, fcm = NULL, updated_at = ? WHERE id = ?").run(at, at, userId);
  endSessions(db, userId);
}

/** The token from "Authorization: Bearer <token>"; the app sends "Bearer ", "Bearer null" or "Bearer undefined" without one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  const token = match?.[1];
  return token && token !== 'null' && token !== 'undefined' ? token : undefined;
}

/** Whether an account (open or closed) already uses this e-mail. */
export function emailTaken(db: Database.Database, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(normalEmail(email)) !== undefined;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  referralCode: string;
  referrerId: number | null;
}

/** Adds an account with an unverified e-mail and no PIN. */
export function insertUser(db: Database.Database, user: NewUser): UserRow {
  const at = nowText();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (name, email, password_hash, referral_code, ref_user_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.name, normalEmail(user.email), user.passwordHash, user.referralCode, user.referrerId, at, at);
  return findUserById(db, Number(lastInsertRowid)) as UserRow;
}

/** The members of an account that change after it is made. */
const CHANGEABLE = ['email_verified_at', 'password_hash', 'pin_hash', 'phone', 'phone_verified_at', 'country_id', 'fcm', 'blocked'] as const;
type UserChange = Partial<Pick<UserRow, (typeof CHANGEABLE)[number]>>;

/** Changes members of an account (and its `updated_at`); returns the account as it is now. */
export function updateUser(db: Database.Database, userId: number, change: UserChange): UserRow {
  const columns = Object.keys(change);
  // Column names go into the SQL text: only the known ones may.
  const unknown = columns.filter((column) => !(CHANGEABLE as readonly string[]).includes(column));
  if (unknown.length > 0) throw new Error(`Not a changeable user member: ${unknown.join(', ')}`);
  if (columns.length > 0) {
    const assignments = columns.map((column) => `${column} = ?`).join(', ');
    db.prepare(`UPDATE users SET ${assignments}, updated_at = ? WHERE id = ?`).run(...Object.values(change), nowText(), userId);
  }
  return findUserById(db, userId) as UserRow;
}

/** Gives a device token to this account only: a token belongs to one device, so it leaves any account that used the device before. */
export function moveDeviceToken(db: Database.Database, userId: number, fcm: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET fcm = NULL WHERE fcm = ? AND id <> ?').run(fcm, userId);
    updateUser(db, userId, { fcm });
  })();
}

/** A new referral code no account holds yet: 8 letters and digits that cannot be mistaken for each other. */
export function newReferralCode(db: Database.Database): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => alphabet[byte % alphabet.length]).join('');
    if (!findUserByReferralCode(db, code)) return code;
  }
}
