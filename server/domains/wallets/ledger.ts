import type Database from 'better-sqlite3';
import { NAIRA_SCALE, unitsNearest } from './money.ts';
import { NAIRA_ID, changeBalance, createWallet, currencyById, typeId, walletOf, type WalletRow } from './store.ts';
import { nowText } from '../../common/clock.ts';

/** The naira ledger: every change of a naira balance goes through here and leaves a movement. */

export function nairaWallet(db: Database.Database, userId: number, at = nowText()): WalletRow {
  const existing = walletOf(db, userId, NAIRA_ID);
  if (existing) return existing;
  const naira = currencyById(db, NAIRA_ID);
  if (!naira) throw new Error('The naira currency is missing');
  return createWallet(db, userId, naira, at);
}

export interface NairaMovement {
  typeName: string;
  description: string;
  /** Kobo added to the balance (positive) or taken from it (negative). */
  change: number;
  charge?: number;
  bankAccountId?: number | null;
  status?: string;
  at?: string;
}

/**
 * Changes the user's naira balance and records the movement (refused when the balance
 * would go below zero); returns the movement id. Runs in the caller's transaction, or in
 * its own one when there is none.
 */
export function moveNaira(db: Database.Database, userId: number, movement: NairaMovement): number {
  return db.transaction(() => {
    const at = movement.at ?? nowText();
    const wallet = nairaWallet(db, userId, at);
    const previous = wallet.balance;
    const current = changeBalance(db, wallet, movement.change, at);
    return insertMovement(db, userId, movement, previous, current, at);
  })();
}

/** Records a naira movement that does not change the balance yet (a deposit awaiting confirmation). */
export function recordPendingNaira(db: Database.Database, userId: number, movement: NairaMovement): number {
  const at = movement.at ?? nowText();
  const balance = nairaWallet(db, userId, at).balance;
  return insertMovement(db, userId, { ...movement, status: 'pending' }, balance, balance, at);
}

/** Applies a pending naira movement to the balance and marks it successful. */
export function settlePendingNaira(db: Database.Database, movementId: number, at = nowText()): void {
  db.transaction(() => {
    const movement = db
      .prepare("SELECT user_id, credit, debit FROM naira_movements WHERE id = ? AND status = 'pending'")
      .get(movementId) as { user_id: number; credit: number | null; debit: number | null } | undefined;
    if (!movement) throw new Error(`Naira movement ${movementId} is not pending`);
    const wallet = nairaWallet(db, movement.user_id, at);
    const previous = wallet.balance;
    const current = changeBalance(db, wallet, (movement.credit ?? 0) - (movement.debit ?? 0), at);
    db.prepare(
      "UPDATE naira_movements SET status = 'successful', previous = ?, current = ?, updated_at = ? WHERE id = ?",
    ).run(previous, current, at, movementId);
  })();
}

function insertMovement(
  db: Database.Database,
  userId: number,
  movement: NairaMovement,
  previous: number,
  current: number,
  at: string,
): number {
  const result = db
    .prepare(
      `INSERT INTO naira_movements (user_id, type_id, credit, debit, previous, current, charge, bank_account_id,
                                    status, description, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      typeId(db, movement.typeName, at),
      movement.change > 0 ? movement.change : null,
      movement.change < 0 ? -movement.change : null,
      previous,
      current,
      movement.charge ?? 0,
      movement.bankAccountId ?? null,
      movement.status ?? 'successful',
      movement.description,
      at,
      at,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Credits `amount` naira (rounded to the kobo) to the user's naira wallet, creating the
 * wallet if missing, and records a naira movement of the kind `typeName`. Meant to be
 * called inside the caller's money transaction.
 */
export function creditNaira(
  db: Database.Database,
  userId: number,
  amount: number,
  typeName: string,
  description: string,
): void {
  const change = unitsNearest(amount, NAIRA_SCALE);
  if (!Number.isSafeInteger(change) || change <= 0) throw new RangeError(`Cannot credit ${amount} naira`);
  moveNaira(db, userId, { typeName, description, change });
}
