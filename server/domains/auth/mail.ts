import type Database from 'better-sqlite3';
import { hashSecret, randomDigits, verifySecret } from '../../common/secrets.ts';
import { nowText } from '../../common/clock.ts';
import { CODE_MAIL_RULE, CODE_RULE, giveBackTry, refuseWhileLocked, takeTry } from './guesses.ts';

export type CodePurpose = 'verify-email' | 'reset-password';

/** How long a mailed code stays valid, and how many wrong tries void it. */
const CODE_LIFETIME_MS = 30 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
/** A mailed code is this many digits. */
const CODE_DIGITS = 5;
const CODE_FORMAT = new RegExp(`^\\d{${CODE_DIGITS}}$`);

/** The words of the refusals every code check shares, whatever the code is for. */
export const CODE_REFUSALS = {
  malformed: `Please enter the ${CODE_DIGITS}-digit code`,
  voided: 'This code was entered wrongly too many times, please request a new one',
} as const;

const SUBJECTS: Record<CodePurpose, string> = {
  'verify-email': 'Verify your Kivo Wallet e-mail address',
  'reset-password': 'Your Kivo Wallet password reset code',
};

/** A new code and its hash: made before the transaction that stores it, as hashing cannot wait inside one. */
export interface NewCode {
  code: string;
  hash: string;
}

export async function newCode(): Promise<NewCode> {
  const code = randomDigits(CODE_DIGITS);
  return { code, hash: await hashSecret(code) };
}

/** Takes one code of the purpose from the account's allowance: refused (429) once three went to it within 15 minutes. */
export function takeMailTry(db: Database.Database, userId: number, purpose: CodePurpose): void {
  takeTry(db, CODE_MAIL_RULE, `${purpose}:${userId}`);
}

/**
 * Makes the code the one valid code of the user and purpose, replacing any earlier one, and
 * "mails" it. Nothing is really sent: in development mode the message goes to the development
 * mailbox; otherwise the plain code is kept nowhere.
 */
export function storeCode(db: Database.Database, user: { id: number; email: string; name: string }, purpose: CodePurpose, code: NewCode, dev: boolean): void {
  const expires = new Date(Date.now() + CODE_LIFETIME_MS).toISOString();
  db.prepare(
    `INSERT INTO email_codes (user_id, purpose, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(user.id, purpose, code.hash, expires);
  if (!dev) return;
  const body = `Hello ${user.name},\n\nYour code is ${code.code}. It is valid for 30 minutes.\n\nKivo Wallet`;
  db.prepare('INSERT INTO mail_outbox (email, purpose, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    user.email,
    purpose,
    SUBJECTS[purpose],
    body,
    code.code,
    nowText(),
  );
}

/** Mails a new code of the purpose to the account, within its allowance (see `takeMailTry` and `storeCode`). */
export async function sendCode(db: Database.Database, user: { id: number; email: string; name: string }, purpose: CodePurpose, dev: boolean): Promise<void> {
  takeMailTry(db, user.id, purpose);
  storeCode(db, user, purpose, await newCode(), dev);
}

/**
 * How a typed code fared: 'malformed' (not a code's five digits), 'ok', 'wrong',
 * 'voided' (the code took five wrong tries) or 'expired' (none was mailed, or it is too old).
 */
export type CodeCheck = 'ok' | 'malformed' | 'wrong' | 'voided' | 'expired';

/**
 * Checks a code the user typed. A text that is not five digits is refused before anything is
 * counted: it cannot be the code, and a tap on the button before the code is typed must not use
 * the code up. A right code is used up; a wrong one counts against the code, which is void after
 * five wrong tries; a missing or old code is 'expired'. Wrong codes also
 * count against the account, whatever code they were meant for: after ten within an hour every
 * code check of the account is refused (429) for an hour, so asking for new codes gives no
 * more guesses. Tries count before the check (see `takeTry`), so tries sent at once cannot
 * outrun either limit.
 */
export async function useCode(db: Database.Database, userId: number, purpose: CodePurpose, code: string): Promise<CodeCheck> {
  const accountKey = String(userId);
  refuseWhileLocked(db, CODE_RULE, accountKey);
  const typed = code.trim();
  if (!CODE_FORMAT.test(typed)) return 'malformed';
  const row = db
    .prepare('SELECT code_hash, expires_at, wrong_tries FROM email_codes WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as { code_hash: string; expires_at: string; wrong_tries: number } | undefined;
  if (!row || row.expires_at < nowText()) return 'expired';
  if (row.wrong_tries >= MAX_WRONG_TRIES) return 'voided';
  const thisCode = [userId, purpose, row.code_hash] as const;
  db.prepare('UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE user_id = ? AND purpose = ? AND code_hash = ?').run(...thisCode);
  takeTry(db, CODE_RULE, accountKey);
  if (!(await verifySecret(row.code_hash, typed))) {
    refuseWhileLocked(db, CODE_RULE, accountKey);
    return 'wrong';
  }
  giveBackTry(db, CODE_RULE, accountKey);
  db.prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ? AND code_hash = ?').run(...thisCode);
  return 'ok';
}

export interface MailMessage {
  id: number;
  email: string;
  purpose: CodePurpose;
  subject: string;
  body: string;
  code: string;
  sent_at: string;
}

/** Sent e-mails, newest first; only those to `email` (any letter case) when given. */
export function readOutbox(db: Database.Database, email?: string): MailMessage[] {
  return (
    email
      ? db.prepare('SELECT * FROM mail_outbox WHERE email = ? ORDER BY id DESC').all(email.trim().toLowerCase())
      : db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC').all()
  ) as MailMessage[];
}
