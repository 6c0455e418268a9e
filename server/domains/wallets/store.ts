import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { newAddress } from './networks.ts';
import { nowText } from '../../common/clock.ts';
import { refuse } from '../../common/replies.ts';

/** Queries over currencies, wallets and trade kinds shared by the routes, the ledger and the seed. */

export const NAIRA_ID = 1;

export interface CurrencyRow {
  id: number;
  name: string;
  symbol: string;
  token_currency: string;
  network: string;
  icon: string;
  decimals: number;
  scale: number;
  buy: number;
  sell: number;
  status: string;
  network_fee: string;
  coin_usd: string | null;
  usd_ngn: string;
  usd_ngn_buy: string;
  sell_charge: string;
  buy_charge: string;
  created_at: string;
  updated_at: string;
}

export interface WalletRow {
  id: number;
  user_id: number;
  currency_id: number;
  name: string;
  account_id: string;
  address: string;
  balance: number;
  status: string;
  created_at: string;
  updated_at: string;
}

/** A random reference for accounts and trades. */
export function reference(): string {
  return randomBytes(12).toString('hex');
}

export function allCurrencies(db: Database.Database): CurrencyRow[] {
  return db.prepare('SELECT * FROM currencies ORDER BY id').all() as CurrencyRow[];
}

export function currencyById(db: Database.Database, id: number): CurrencyRow | undefined {
  return db.prepare('SELECT * FROM currencies WHERE id = ?').get(id) as CurrencyRow | undefined;
}

/** The active currency, or a 404 refusal. */
export function requireCurrency(db: Database.Database, id: number): CurrencyRow {
  const currency = currencyById(db, id);
  if (!currency || currency.status !== 'active') refuse('Currency not found', 404);
  return currency;
}

/** The active crypto currency (not the naira), or a refusal. */
export function requireCoin(db: Database.Database, id: number): CurrencyRow {
  if (id === NAIRA_ID) refuse('Choose a crypto currency');
  return requireCurrency(db, id);
}

export function walletsOf(db: Database.Database, userId: number): WalletRow[] {
  return db.prepare('SELECT * FROM wallets WHERE user_id = ? ORDER BY currency_id').all(userId) as WalletRow[];
}

export function walletOf(db: Database.Database, userId: number, currencyId: number): WalletRow | undefined {
  return db
    .prepare('SELECT * FROM wallets WHERE user_id = ? AND currency_id = ?')
    .get(userId, currencyId) as WalletRow | undefined;
}

/** The wallet in the currency whose deposit address is `address`, whoever holds it. */
export function walletAt(db: Database.Database, currencyId: number, address: string): WalletRow | undefined {
  return db.prepare('SELECT * FROM wallets WHERE currency_id = ? AND address = ?').get(currencyId, address) as WalletRow | undefined;
}

/** The user's wallet in the currency, or a 404 refusal naming it. */
export function requireWallet(db: Database.Database, userId: number, currency: CurrencyRow): WalletRow {
  return walletOf(db, userId, currency.id) ?? refuse(`You have no ${currency.symbol} wallet`, 404);
}

/** Opens an empty wallet with a fresh deposit address; one wallet per user and currency. */
export function createWallet(
  db: Database.Database,
  userId: number,
  currency: CurrencyRow,
  at = nowText(),
): WalletRow {
  const result = db
    .prepare(
      `INSERT INTO wallets (user_id, currency_id, name, account_id, address, balance, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, 'active', ?, ?)`,
    )
    .run(userId, currency.id, `${currency.name} Wallet`, reference(), newAddress(currency.network), at, at);
  return db.prepare('SELECT * FROM wallets WHERE id = ?').get(result.lastInsertRowid) as WalletRow;
}

/**
 * Adds (or with a negative change takes) units to a wallet. A balance never goes below zero, and
 * never past the largest whole number a reply can carry exactly (2^53 - 1 units): the change
 * that would take it there is refused, so no later sum loses a unit.
 */
export function changeBalance(db: Database.Database, wallet: WalletRow, change: number, at = nowText()): number {
  const balance = wallet.balance + change;
  if (!Number.isSafeInteger(change) || !Number.isSafeInteger(balance)) refuse('This amount would take the wallet past the largest balance it can hold');
  if (balance < 0) refuse('Insufficient balance');
  db.prepare('UPDATE wallets SET balance = ?, updated_at = ? WHERE id = ?').run(balance, at, wallet.id);
  wallet.balance = balance;
  wallet.updated_at = at;
  return balance;
}

/** The id of a kind of trade or naira movement, created on first use. */
export function typeId(db: Database.Database, name: string, at = nowText()): number {
  db.prepare('INSERT OR IGNORE INTO movement_types (name, created_at, updated_at) VALUES (?, ?, ?)').run(name, at, at);
  return (db.prepare('SELECT id FROM movement_types WHERE name = ?').get(name) as { id: number }).id;
}

export interface NewTrade {
  userId: number;
  currencyId: number;
  typeName: string;
  credit?: number;
  debit?: number;
  ngn: number;
  usd: number;
  rate: string;
  charge: string;
  status: string;
  description: string;
  address?: string;
  at?: string;
}

/** Sees every trade recorded in a database, inside the trade's transaction (a throw rolls the trade back). */
export type TradeListener = (db: Database.Database, trade: NewTrade & { id: number }) => void;

const tradeListeners = new WeakMap<Database.Database, TradeListener[]>();

/** Calls `listener` for every trade recorded in `db` from now on (the rewards count trades this way). */
export function onTrade(db: Database.Database, listener: TradeListener): void {
  tradeListeners.set(db, [...(tradeListeners.get(db) ?? []), listener]);
}

/** Records a trade in the user's history; amounts in units of the trade's currency, kobo and cents. */
export function addTrade(db: Database.Database, trade: NewTrade): number {
  const at = trade.at ?? nowText();
  const result = db
    .prepare(
      `INSERT INTO trades (user_id, currency_id, type_id, credit, debit, ngn, usd, rate, charge, status,
                           description, reference, address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      trade.userId,
      trade.currencyId,
      typeId(db, trade.typeName, at),
      trade.credit ?? 0,
      trade.debit ?? 0,
      trade.ngn,
      trade.usd,
      trade.rate,
      trade.charge,
      trade.status,
      trade.description,
      reference(),
      trade.address ?? null,
      at,
      at,
    );
  const id = Number(result.lastInsertRowid);
  for (const listener of tradeListeners.get(db) ?? []) listener(db, { ...trade, id });
  return id;
}
