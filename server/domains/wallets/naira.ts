import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { bankRecord, type BankRow, type Json, usdCents } from './records.ts';
import { moveNaira, recordPendingNaira, settlePendingNaira } from './ledger.ts';
import { amountText, NAIRA_SCALE } from './money.ts';
import { requireOwnAccount } from './bankAccounts.ts';
import { decodeImage, storeImage } from '../../common/images.ts';
import { refuse } from '../../common/replies.ts';
import { NAIRA_ID, addTrade, currencyById, type CurrencyRow } from './store.ts';
import { nowText } from '../../common/clock.ts';

/** Naira deposits by bank transfer and withdrawals to the user's own bank accounts. All amounts in kobo. */

export const NAIRA_RULES = {
  minDeposit: 100_000,
  /** ₦10,000,000: the most one bank transfer announces. */
  maxDeposit: 1_000_000_000,
  depositFee: 5_000,
  minWithdrawal: 100_000,
  /** ₦10,000,000: the most one withdrawal pays out. */
  maxWithdrawal: 1_000_000_000,
  withdrawalFee: 10_000,
  /** Every this many withdrawals the reply asks the app to invite the user to rate it. */
  rateEvery: 3,
};

export interface AdminAccountRow {
  id: number;
  bank_id: number;
  number: string;
  name: string;
  status: string;
  note: string | null;
  created_at: string;
  updated_at: string;
}

/** The service's receiving account, when it takes deposits. */
export function activeAdminAccount(db: Database.Database): AdminAccountRow | undefined {
  return db.prepare("SELECT * FROM admin_accounts WHERE status = 'active' ORDER BY id LIMIT 1").get() as
    | AdminAccountRow
    | undefined;
}

export function adminAccountRecord(db: Database.Database, account: AdminAccountRow): Json {
  const bank = db.prepare('SELECT * FROM banks WHERE id = ?').get(account.bank_id) as BankRow | undefined;
  return {
    id: account.id,
    bank_id: String(account.bank_id),
    number: account.number,
    name: account.name,
    status: account.status,
    note: account.note,
    created_at: account.created_at,
    updated_at: account.updated_at,
    bank: bank ? bankRecord(bank) : null,
  };
}

export function hasPendingDeposit(db: Database.Database, userId: number): boolean {
  return db.prepare("SELECT 1 FROM deposits WHERE user_id = ? AND status = 'pending'").get(userId) !== undefined;
}

function naira(db: Database.Database): CurrencyRow {
  const currency = currencyById(db, NAIRA_ID);
  if (!currency) throw new Error('The naira currency is missing');
  return currency;
}

/**
 * Records a deposit or withdrawal of `amount` kobo in the trade history, valued at the
 * naira's rate; a deposit also names the `credit` that reaches the wallet.
 */
function addNairaTrade(
  db: Database.Database,
  userId: number,
  trade: { typeName: string; amount: number; credit?: number; charge: number; status: string; description: string; at: string },
): number {
  const currency = naira(db);
  return addTrade(db, {
    userId,
    currencyId: NAIRA_ID,
    typeName: trade.typeName,
    credit: trade.credit,
    debit: trade.amount,
    ngn: trade.amount,
    usd: usdCents(currency, trade.amount),
    rate: currency.usd_ngn,
    charge: amountText(trade.charge, NAIRA_SCALE),
    status: trade.status,
    description: trade.description,
    at: trade.at,
  });
}

export interface DepositRequest {
  amount: number;
  bankAccountId: number;
  adminAccountId: number | null;
  /** The proof of payment: a picture as standard Base64. */
  image: string;
}

/**
 * Announces a bank transfer to the receiving account: the deposit waits, pending, for the
 * service to confirm it; only then is the naira wallet credited (the amount less the fee).
 */
export function startDeposit(db: Database.Database, privateDir: string, userId: number, request: DepositRequest, at = nowText()) {
  if (request.amount < NAIRA_RULES.minDeposit)
    refuse(`Minimum deposit amount is N${NAIRA_RULES.minDeposit / 100}`);
  if (request.amount > NAIRA_RULES.maxDeposit) refuse(`Maximum deposit amount is N${NAIRA_RULES.maxDeposit / 100}`);
  const admin = activeAdminAccount(db);
  // Without a receiving account (none active, or none shown to the app) the service takes no deposits.
  if (!admin || request.adminAccountId === null) refuse('Service currently not available, please check back later');
  if (request.adminAccountId !== admin.id) refuse('Please make your payment to the account shown');
  const account = requireOwnAccount(db, userId, request.bankAccountId);
  if (hasPendingDeposit(db, userId)) refuse('You have a pending Deposit');
  if (request.image === '') refuse('Please upload proof of payment');
  const picture = decodeImage(request.image);
  if (typeof picture === 'string') refuse(picture);
  const image = `deposits/${storeImage(join(privateDir, 'deposits'), picture)}`;
  try {
    return db.transaction(() => {
      const charge = NAIRA_RULES.depositFee;
      const description = `Deposit of N${amountText(request.amount, NAIRA_SCALE)} from ${account.account_number}`;
      const movementId = recordPendingNaira(db, userId, {
        typeName: 'Deposit',
        description,
        change: request.amount - charge,
        charge,
        bankAccountId: account.id,
        at,
      });
      const tradeId = addNairaTrade(db, userId, {
        typeName: 'Deposit',
        amount: request.amount,
        credit: request.amount - charge,
        charge,
        status: 'pending',
        description,
        at,
      });
      const result = db
        .prepare(
          `INSERT INTO deposits (user_id, amount, charge, bank_account_id, admin_account_id, image, status,
                                 movement_id, trade_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        )
        .run(userId, request.amount, charge, account.id, admin.id, image, movementId, tradeId, at, at);
      return depositById(db, Number(result.lastInsertRowid)) as DepositRow;
    })();
  } catch (error) {
    rmSync(join(privateDir, image), { force: true });
    throw error;
  }
}

export interface DepositRow {
  id: number;
  user_id: number;
  amount: number;
  charge: number;
  bank_account_id: number | null;
  admin_account_id: number;
  image: string;
  status: string;
  movement_id: number;
  trade_id: number;
  created_at: string;
  updated_at: string;
}

export function depositById(db: Database.Database, id: number): DepositRow | undefined {
  return db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as DepositRow | undefined;
}

export function depositRecord(deposit: DepositRow): Json {
  return {
    id: deposit.id,
    user_id: deposit.user_id,
    amount: deposit.amount / 100,
    charge: deposit.charge / 100,
    bank_account_id: deposit.bank_account_id,
    admin_account_id: deposit.admin_account_id,
    // The proof is kept out of the served storage: the reply names the file only.
    image: deposit.image,
    status: deposit.status,
    created_at: deposit.created_at,
    updated_at: deposit.updated_at,
  };
}

/** The service has seen the transfer: the naira wallet is credited and the deposit is no longer pending. */
export function confirmDeposit(db: Database.Database, id: number, at = nowText()): DepositRow {
  return db.transaction(() => {
    const deposit = depositById(db, id) ?? refuse('Deposit not found', 404);
    if (deposit.status !== 'pending') refuse('This deposit is not pending', 409);
    settlePendingNaira(db, deposit.movement_id, at);
    db.prepare("UPDATE trades SET status = 'successful', updated_at = ? WHERE id = ?").run(at, deposit.trade_id);
    db.prepare("UPDATE deposits SET status = 'successful', updated_at = ? WHERE id = ?").run(at, id);
    return depositById(db, id) as DepositRow;
  })();
}

/**
 * Pays naira out to one of the user's own accounts: the amount plus the withdrawal fee
 * leaves the naira wallet. Returns whether the app should invite the user to rate it.
 */
export function withdraw(db: Database.Database, userId: number, amount: number, bankAccountId: number, at = nowText()) {
  if (amount < NAIRA_RULES.minWithdrawal) refuse('Minimum withdrawal amount is ₦1,000');
  if (amount > NAIRA_RULES.maxWithdrawal) refuse('Maximum withdrawal amount is ₦10,000,000');
  return db.transaction(() => {
    const account = requireOwnAccount(db, userId, bankAccountId);
    const charge = NAIRA_RULES.withdrawalFee;
    const description = `Withdrawal of N${amountText(amount, NAIRA_SCALE)} to ${account.account_number}`;
    moveNaira(db, userId, {
      typeName: 'Withdrawal',
      description,
      change: -(amount + charge),
      charge,
      bankAccountId: account.id,
      at,
    });
    addNairaTrade(db, userId, { typeName: 'Withdrawal', amount, charge, status: 'successful', description, at });
    const count = db
      .prepare("SELECT COUNT(*) AS n FROM trades t JOIN movement_types m ON m.id = t.type_id WHERE t.user_id = ? AND m.name = 'Withdrawal'")
      .get(userId) as { n: number };
    return { rate: count.n % NAIRA_RULES.rateEvery === 0 };
  })();
}
