import type Database from 'better-sqlite3';
import { nowText } from '../../common/clock.ts';

/**
 * Spins of the prize wheel the service offers. A user holds at most one offered spin;
 * GET /fortune-wheel/status answers "1" while the user holds one. The rewards domain uses the
 * spin up with `useSpin` when the user claims the prize; offers are made by the development
 * endpoint POST /__dev/fortune-wheel/offer (the service's own campaigns are not modelled).
 */

const LAGOS_OFFSET_MS = 60 * 60 * 1000; // West Africa Time, UTC+1 all year

/** The service's calendar day (Lagos time) of an instant, as YYYY-MM-DD. */
export function wheelDay(at = new Date()): string {
  return new Date(at.getTime() + LAGOS_OFFSET_MS).toISOString().slice(0, 10);
}

export function spinOffered(db: Database.Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM wheel_offers WHERE user_id = ?').get(userId) !== undefined;
}

/** Offers the user a spin (a user holds one at most, so offering again changes nothing). */
export function offerSpin(db: Database.Database, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO wheel_offers (user_id, offered_at) VALUES (?, ?)').run(userId, nowText());
}

/** Uses up the user's offered spin; false when the user held none. */
export function useSpin(db: Database.Database, userId: number): boolean {
  return db.prepare('DELETE FROM wheel_offers WHERE user_id = ?').run(userId).changes === 1;
}
