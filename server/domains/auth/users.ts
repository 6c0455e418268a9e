import type Database from 'better-sqlite3';
import { newToken, tokenHash } from '../../security.ts';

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

export const usersSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pin_hash TEXT,
  phone TEXT,
  phone_verified_at TEXT,
  country_id INTEGER REFERENCES countries(id),
  email_verified_at TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  ref_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  role INTEGER NOT NULL DEFAULT 0,
  fcm TEXT,
  blocked INTEGER NOT NULL DEFAULT 0,
  avatar TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS users_fcm ON users(fcm);
-- Bearer tokens, stored only by their SHA-256.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
`;

export function nowText(): string {
  return new Date().toISOString();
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

/** What the app is shown in `pin`: never the hash, only whether a PIN is set. */
const PIN_SET = '****';

/**
 * A user as other people's records show it: no secrets, and `pin` only says whether one is set.
 * The user's own replies add to it; support and referral records show it as it is.
 */
export function publicUser(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    phone_verified_at: user.phone_verified_at,
    country_id: user.country_id,
    email_verified_at: user.email_verified_at,
    customer_id: customerId(user),
    external_id: null,
    ref_user_id: user.ref_user_id,
    ref_code: user.referral_code,
    role: user.role,
    created_at: user.created_at,
    updated_at: user.updated_at,
    avatar: user.avatar,
    pin: user.pin_hash ? PIN_SET : null,
    status: user.blocked ? 'blocked' : 'active',
  };
}

/** The user object of GET /user. */
export function userResponse(user: UserRow, appVersion: string) {
  return { ...publicUser(user), email_code: null, fcm: user.fcm, app_version: appVersion, deleted_at: user.deleted_at };
}

/** The `user` member of sign-in, registration, e-mail verification and security set-up replies. */
export function signedInUser(user: UserRow) {
  return {
    ...publicUser(user),
    fcm: user.fcm,
    verification: {
      id: user.id,
      user_id: user.id,
      phone_pin: null,
      email_pin: null,
      address_img: null,
      address_verified_at: null,
      idcard_img: null,
      idcard_verified_at: null,
      created_at: user.created_at,
      updated_at: user.updated_at,
    },
  };
}

function customerId(user: UserRow): string {
  return `KVC${String(user.id).padStart(6, '0')}`;
}
