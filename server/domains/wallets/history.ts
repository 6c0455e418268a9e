/*
 * Reads trades and naira movements, each joined to its movement type so that a row carries the
 * type's columns too. Rows created at the same moment are ordered by id, which keeps the
 * newest-first order stable.
 */
import type Database from 'better-sqlite3';
import { TYPE_COLUMNS, type MovementRow, type TradeRow } from './records.ts';

/** The user's trades and naira movements, newest first. */

export function tradesOf(db: Database.Database, userId: number, options: { limit?: number; currencyId?: number } = {}): TradeRow[] {
  // A missing currency is bound as null, which turns that filter off, and a missing limit as -1,
  // which SQLite takes as no limit.
  return db
    .prepare(
      `SELECT trades.*, ${TYPE_COLUMNS} FROM trades JOIN movement_types t ON t.id = trades.type_id
       WHERE trades.user_id = ? AND (? IS NULL OR trades.currency_id = ?)
       ORDER BY trades.created_at DESC, trades.id DESC LIMIT ?`,
    )
    .all(userId, options.currencyId ?? null, options.currencyId ?? null, options.limit ?? -1) as TradeRow[];
}

export function nairaMovementsOf(db: Database.Database, userId: number): MovementRow[] {
  return db
    .prepare(
      `SELECT naira_movements.*, ${TYPE_COLUMNS} FROM naira_movements JOIN movement_types t ON t.id = naira_movements.type_id
       WHERE naira_movements.user_id = ? ORDER BY naira_movements.created_at DESC, naira_movements.id DESC`,
    )
    .all(userId) as MovementRow[];
}

export function tradeById(db: Database.Database, id: number): TradeRow {
  // Searches by trade id alone, so the id must belong to an existing trade.
  return db
    .prepare(`SELECT trades.*, ${TYPE_COLUMNS} FROM trades JOIN movement_types t ON t.id = trades.type_id WHERE trades.id = ?`)
    .get(id) as TradeRow;
}
