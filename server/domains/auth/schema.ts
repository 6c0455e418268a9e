import type Database from 'better-sqlite3';
import { addMissingColumn } from '../../database.ts';

/** Tables of the auth domain: countries, accounts and their sessions, mailed codes, limits on guessing, the offered wheel spins. */
export const schema = `
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  iso TEXT NOT NULL,
  name TEXT NOT NULL,
  nicename TEXT NOT NULL,
  iso3 TEXT NOT NULL,
  numcode INTEGER NOT NULL,
  phonecode INTEGER NOT NULL,
  created_at TEXT,
  updated_at TEXT
);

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
-- A session ends 30 days after last_used_at or 90 days after created_at (store.ts).
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- The one valid code per user and purpose, stored hashed; a new code replaces the old one.
CREATE TABLE IF NOT EXISTS email_codes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, purpose)
);

-- Every e-mail the service sent; the development mailbox (/__dev/mailbox) reads it.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mail_outbox_email ON mail_outbox(email);

-- The spin of the prize wheel a user is offered (one at most); claiming the prize uses it up.
CREATE TABLE IF NOT EXISTS wheel_offers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  offered_at TEXT NOT NULL
);

-- Limits on guessing (guesses.ts): a count of events per kind and key (an account, an e-mail address
-- or a client address) since window_start, and the instant until which the key is refused (milliseconds).
CREATE TABLE IF NOT EXISTS guess_counters (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (kind, key)
);
`;

/** Brings tables made by an earlier version up to date. */
export function upgrade(db: Database.Database): void {
  // Sessions made before their last use was kept count as used when they began.
  if (addMissingColumn(db, 'sessions', 'last_used_at', "TEXT NOT NULL DEFAULT ''")) db.prepare('UPDATE sessions SET last_used_at = created_at').run();
}
