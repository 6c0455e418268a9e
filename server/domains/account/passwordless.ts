import type Database from 'better-sqlite3';
import type { UserRow } from '../auth/store.ts';
import { nowText } from '../../common/clock.ts';

/** No hash matches this, so an account stored with it can never sign in. */
const NO_PASSWORD = '!';

/**
 * Adds (or finds, by e-mail) an account that exists without a password: support staff and the
 * demo data's referred users.
 */
export function passwordlessUser(
  db: Database.Database,
  user: { name: string; email: string; referralCode: string; role?: number; refUserId?: number; emailVerifiedAt?: string | null; at?: string },
): UserRow {
  const at = user.at ?? nowText();
  db.prepare(
    `INSERT OR IGNORE INTO users (name, email, password_hash, referral_code, role, ref_user_id, email_verified_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.name, user.email, NO_PASSWORD, user.referralCode, user.role ?? 0, user.refUserId ?? null, user.emailVerifiedAt ?? null, at, at);
  return db.prepare('SELECT * FROM users WHERE email = ?').get(user.email) as UserRow;
}
