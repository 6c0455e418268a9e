import type Database from 'better-sqlite3';
import type { ServerContext } from '../../context.ts';
import { displayDate } from '../../common/clock.ts';

/** The user's notification list: every message the service sends a user is kept here and pushed. */

export interface NotificationRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  read: number;
  created_at: string;
  updated_at: string;
}

export const notificationsSchema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications (user_id, created_at);
`;

export function addNotification(
  db: Database.Database,
  userId: number,
  note: { type: string; title: string; message: string; at?: string; read?: boolean },
): void {
  const at = note.at ?? new Date().toISOString();
  db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, read, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, note.type, note.title, note.message, note.read ? 1 : 0, at, at);
}

/** Keeps a notification for the user and pushes it to the user's device, with `data` as the push message's data part. */
export function notify(ctx: ServerContext, userId: number, type: string, title: string, message: string, data?: Record<string, string>): void {
  addNotification(ctx.db, userId, { type, title, message });
  ctx.push(userId, title, message, data);
}

/** The user's notifications, newest first, as the app reads them. */
export function notificationsOf(db: Database.Database, userId: number) {
  const rows = db
    .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as NotificationRow[];
  return rows.map((row) => ({ ...row, date: displayDate(row.created_at) }));
}
