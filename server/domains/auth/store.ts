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
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, nowText());
  return token;
}

/** The user a bearer token belongs to, or undefined for an unknown token or a closed account. */
export function findUserByToken(db: Database.Database, token: string): UserRow | undefined {
  return db
    .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND users.deleted_at IS NULL')
    .get(tokenHash(token)) as UserRow | undefined;
}

/** Ends every session of a user (after a password reset or when the account is closed). */
export function endSessions(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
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
