import type Database from 'better-sqlite3';

/**
 * The prize wheel may be spun once a day per user. The rewards domain records a spin with
 * `recordSpin` when the user claims the prize; GET /fortune-wheel/status offers a spin ("1")
 * while the user has no row for the current day.
 */

const LAGOS_OFFSET_MS = 60 * 60 * 1000; // West Africa Time, UTC+1 all year

/** The service's calendar day (Lagos time) of an instant, as YYYY-MM-DD. */
export function wheelDay(at = new Date()): string {
  return new Date(at.getTime() + LAGOS_OFFSET_MS).toISOString().slice(0, 10);
}

export function hasSpunToday(db: Database.Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM wheel_spins WHERE user_id = ? AND day = ?').get(userId, wheelDay()) !== undefined;
}

/** Records today's spin; false when the user had already spun today. */
export function recordSpin(db: Database.Database, userId: number): boolean {
  const result = db
    .prepare('INSERT OR IGNORE INTO wheel_spins (user_id, day, created_at) VALUES (?, ?, ?)')
    .run(userId, wheelDay(), new Date().toISOString());
  return result.changes === 1;
}
