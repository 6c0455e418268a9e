import type Database from 'better-sqlite3';
import { bankRecord, type BankRow, type Json } from './records.ts';
import { refuse } from '../../common/replies.ts';
import { nowText } from '../../common/clock.ts';

/** The user's own bank accounts: what withdrawals pay out to and deposits come from. */

export interface BankAccountRow {
  id: number;
  user_id: number;
  bank_id: number;
  account_name: string;
  account_number: string;
  created_at: string;
  updated_at: string;
}

export function allBanks(db: Database.Database): BankRow[] {
  return db.prepare('SELECT * FROM banks ORDER BY name').all() as BankRow[];
}

function bankById(db: Database.Database, id: number): BankRow | undefined {
  return db.prepare('SELECT * FROM banks WHERE id = ?').get(id) as BankRow | undefined;
}

export function bankAccountsOf(db: Database.Database, userId: number): BankAccountRow[] {
  return db.prepare('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY id').all(userId) as BankAccountRow[];
}

/** The user's own account with this id, or a 404 refusal: another user's account is never found. */
export function requireOwnAccount(db: Database.Database, userId: number, id: number): BankAccountRow {
  const account = db.prepare('SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?').get(id, userId) as
    | BankAccountRow
    | undefined;
  return account ?? refuse('Bank account not found', 404);
}

export function bankAccountRecord(db: Database.Database, account: BankAccountRow): Json {
  const bank = bankById(db, account.bank_id);
  return {
    id: account.id,
    user_id: account.user_id,
    bank_id: account.bank_id,
    account_name: account.account_name,
    account_number: account.account_number,
    created_at: account.created_at,
    updated_at: account.updated_at,
    bank: bank ? bankRecord(bank) : null,
  };
}

export interface NewBankAccount {
  bankId: number;
  accountName: string;
  accountNumber: string;
}

/** Adds a bank account (a ten-digit account number at a known bank, once per user). */
export function addBankAccount(db: Database.Database, userId: number, input: NewBankAccount, at = nowText()) {
  const accountName = input.accountName.trim();
  if (!bankById(db, input.bankId)) refuse('Please select a valid bank');
  if (!/^\d{10}$/.test(input.accountNumber)) refuse('Account number must be 10 digits');
  if (!accountName) refuse('Please enter the account name');
  const result = db
    .prepare(
      `INSERT INTO bank_accounts (user_id, bank_id, account_name, account_number, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(userId, input.bankId, accountName, input.accountNumber, at, at);
  if (result.changes === 0) refuse('This bank account has already been added');
  return db.prepare('SELECT * FROM bank_accounts WHERE id = ?').get(result.lastInsertRowid) as BankAccountRow;
}

/** Deletes one of the user's own accounts; another user's id is refused and nothing is deleted. */
export function deleteBankAccount(db: Database.Database, userId: number, id: number): void {
  const result = db.prepare('DELETE FROM bank_accounts WHERE id = ? AND user_id = ?').run(id, userId);
  if (result.changes === 0) refuse('Bank account not found', 404);
}
