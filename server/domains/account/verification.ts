/*
 * Defines the table of NIN checks and the functions that add, read and decide them. A new upload
 * adds a row and leaves earlier ones as history, while a decision changes its row in place. A
 * user's status is therefore whatever the newest row says, and no row means no check yet.
 */
import type Database from 'better-sqlite3';
import { nowText } from '../../common/clock.ts';

/** NIN checks: each upload is a row; the newest one is the user's verification status. */

export const verificationSchema = `
CREATE TABLE IF NOT EXISTS nin_verifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  verification_id INTEGER NOT NULL,
  other_details TEXT NOT NULL,
  -- File name of the uploaded document under storage/nin/ (none for the demo account's seeded check).
  image TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'rejected')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS nin_verifications_by_user ON nin_verifications (user_id, id);
`;

/** The only kind of document the app uploads. */
export const NIN_DOCUMENT = 1;

export interface VerificationRow {
  id: number;
  user_id: number;
  verification_id: number;
  other_details: string;
  image: string | null;
  status: 'pending' | 'success' | 'rejected';
  created_at: string;
  updated_at: string;
}

/**
 * Orders by id because timestamps can be equal or, for seeded rows, set in the past. The index on
 * (user_id, id) serves this lookup.
 */
export function latestVerification(db: Database.Database, userId: number): VerificationRow | undefined {
  return db.prepare('SELECT * FROM nin_verifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    | VerificationRow
    | undefined;
}

/**
 * Without `status` and `at` the row is pending and dated now; the demo seed passes both to create
 * a check already decided 30 days ago. The row is read back so the caller gets its new id.
 */
export function addVerification(
  db: Database.Database,
  upload: { userId: number; otherDetails: string; image: string | null; status?: VerificationRow['status']; at?: string },
): VerificationRow {
  const at = upload.at ?? nowText();
  const result = db
    .prepare(
      `INSERT INTO nin_verifications (user_id, verification_id, other_details, image, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(upload.userId, NIN_DOCUMENT, upload.otherDetails, upload.image, upload.status ?? 'pending', at, at);
  return db.prepare('SELECT * FROM nin_verifications WHERE id = ?').get(result.lastInsertRowid) as VerificationRow;
}

/**
 * Does not look at the current status, so the caller must first make sure the check is pending.
 * `created_at` keeps the upload time.
 */
export function decideVerification(db: Database.Database, id: number, status: 'success' | 'rejected'): void {
  db.prepare('UPDATE nin_verifications SET status = ?, updated_at = ? WHERE id = ?').run(status, nowText(), id);
}
