import type Database from 'better-sqlite3';
import { displayDate } from '../../common/clock.ts';
import { NAIRA_SCALE, USD_SCALE, fromUnits, rateValue } from './money.ts';
import { NAIRA_ID, allCurrencies, type CurrencyRow, type WalletRow } from './store.ts';

/** The JSON shapes the app decodes, built from rows. `base` is the public origin for icon addresses. */

export type Json = Record<string, unknown>;

/** All currencies by id, read once per request. */
export type Currencies = Map<number, CurrencyRow>;

export function currencyMap(db: Database.Database): Currencies {
  return new Map(allCurrencies(db).map((currency) => [currency.id, currency]));
}

function currencyOf(currencies: Currencies, id: number): CurrencyRow {
  const currency = currencies.get(id);
  if (!currency) throw new Error(`Unknown currency ${id}`);
  return currency;
}

/** One currency; the same members serve wallets, trades and the currency list. */
export function currencyRecord(currency: CurrencyRow, base: string): Json {
  return {
    id: currency.id,
    name: currency.name,
    symbol: currency.symbol,
    token_currency: currency.token_currency,
    image: `${base}/assets-remote/currencies/${currency.icon}`,
    status: currency.status,
    parent_id: null,
    decimal: currency.decimals,
    buy: currency.buy,
    sell: currency.sell,
    created_at: currency.created_at,
    updated_at: currency.updated_at,
  };
}

/** The rates in force for a currency, as the numeric texts the app reads. */
export function settingsRecord(currency: CurrencyRow): Json {
  return {
    coinUsd: currency.coin_usd ?? '0',
    usdNgn: currency.usd_ngn,
    usdNgnBuy: currency.usd_ngn_buy,
    sellCharge: currency.sell_charge,
    buyCharge: currency.buy_charge,
  };
}

/** Dollar value of a balance, in cents: naira at the naira rate, coins at their dollar price. */
export function usdCents(currency: CurrencyRow, units: number): number {
  const amount = fromUnits(units, currency.scale);
  const usd = currency.id === NAIRA_ID ? amount / rateValue(currency.usd_ngn) : amount * rateValue(currency.coin_usd);
  return Number.isFinite(usd) ? Math.round(usd * 100) : 0;
}

/** Naira value of a balance, in kobo: coins at the currency's sale rate. */
export function ngnKobo(currency: CurrencyRow, units: number): number {
  if (currency.id === NAIRA_ID) return units;
  return Math.round(fromUnits(units, currency.scale) * rateValue(currency.coin_usd) * rateValue(currency.usd_ngn) * 100);
}

export function walletRecord(wallet: WalletRow, currencies: Currencies, base: string): Json {
  const currency = currencyOf(currencies, wallet.currency_id);
  return {
    id: wallet.id,
    user_id: wallet.user_id,
    name: wallet.name,
    account_id: wallet.account_id,
    balance: fromUnits(wallet.balance, currency.scale),
    currency_id: wallet.currency_id,
    address: wallet.address,
    status: wallet.status,
    created_at: wallet.created_at,
    updated_at: wallet.updated_at,
    usd: fromUnits(usdCents(currency, wallet.balance), USD_SCALE),
    currency: currencyRecord(currency, base),
  };
}

interface TypeRow {
  type_name: string;
  type_created_at: string;
  type_updated_at: string;
}

function typeRecord(id: number, row: TypeRow): Json {
  return { id, name: row.type_name, created_at: row.type_created_at, updated_at: row.type_updated_at };
}

/** Columns of a movement type joined as `t`, for the row readers below. */
export const TYPE_COLUMNS = 't.name AS type_name, t.created_at AS type_created_at, t.updated_at AS type_updated_at';

export interface TradeRow extends TypeRow {
  id: number;
  user_id: number;
  currency_id: number;
  type_id: number;
  credit: number;
  debit: number;
  ngn: number;
  usd: number;
  rate: string;
  charge: string;
  status: string;
  description: string;
  reference: string;
  address: string | null;
  created_at: string;
  updated_at: string;
}

export function tradeRecord(trade: TradeRow, currencies: Currencies, base: string): Json {
  const currency = currencyOf(currencies, trade.currency_id);
  return {
    id: trade.id,
    user_id: trade.user_id,
    currency_id: trade.currency_id,
    type_id: trade.type_id,
    credit: fromUnits(trade.credit, currency.scale),
    debit: fromUnits(trade.debit, currency.scale),
    ngn: fromUnits(trade.ngn, NAIRA_SCALE),
    rate: trade.rate,
    charge: trade.charge,
    usd: fromUnits(trade.usd, USD_SCALE),
    status: trade.status,
    description: trade.description,
    reference: trade.reference,
    created_at: trade.created_at,
    updated_at: trade.updated_at,
    currency: currencyRecord(currency, base),
    type: typeRecord(trade.type_id, trade),
  };
}

/** How the wallet screen names each kind of trade on a coin wallet's account. */
const MOVEMENT_KINDS: Record<string, { transactionType: string; operationType: string }> = {
  Sell: { transactionType: 'DEBIT_PAYMENT', operationType: 'PAYMENT' },
  Buy: { transactionType: 'CREDIT_PAYMENT', operationType: 'PAYMENT' },
  Send: { transactionType: 'DEBIT_WITHDRAWAL', operationType: 'WITHDRAWAL' },
  Receive: { transactionType: 'CREDIT_DEPOSIT', operationType: 'DEPOSIT' },
  Refund: { transactionType: 'CANCEL_WITHDRAWAL', operationType: 'WITHDRAWAL' },
};

/** A trade as a movement on the coin wallet's account: signed amount, dollar value as text. */
export function cryptoMovementRecord(trade: TradeRow, wallet: WalletRow, currency: CurrencyRow): Json {
  const kind = MOVEMENT_KINDS[trade.type_name] ?? { transactionType: trade.type_name, operationType: 'PAYMENT' };
  // A trade's debit carries the traded amount on every kind; coins arriving are its credit.
  const units = trade.credit > 0 ? trade.credit : -trade.debit;
  const usd = fromUnits(trade.usd, USD_SCALE).toFixed(2);
  const created = Date.parse(trade.created_at);
  return {
    amount: fromUnits(units, currency.scale).toFixed(currency.scale),
    operationType: kind.operationType,
    transactionType: kind.transactionType,
    accountId: wallet.account_id,
    currency: currency.symbol,
    reference: trade.reference,
    attr: trade.address,
    anonymous: false,
    senderNote: trade.description,
    counterAccountId: trade.address ?? 'kivo-exchange',
    paymentId: `trade-${trade.id}`,
    marketValue: { currency: 'USD', source: 'kivo', sourceDate: created, amount: usd },
    created,
    location: '',
    usd,
    date: displayDate(trade.created_at),
  };
}

export interface MovementRow extends TypeRow {
  id: number;
  user_id: number;
  type_id: number;
  credit: number | null;
  debit: number | null;
  previous: number;
  current: number;
  charge: number;
  bank_account_id: number | null;
  status: string;
  description: string;
  created_at: string;
  updated_at: string;
}

const naira = (kobo: number | null) => (kobo === null ? null : fromUnits(kobo, NAIRA_SCALE));

export function movementRecord(movement: MovementRow): Json {
  return {
    id: movement.id,
    user_id: movement.user_id,
    type_id: movement.type_id,
    credit: naira(movement.credit),
    debit: naira(movement.debit),
    previous: naira(movement.previous),
    current: naira(movement.current),
    bank_account_id: movement.bank_account_id,
    status: movement.status,
    description: movement.description,
    created_at: movement.created_at,
    updated_at: movement.updated_at,
    charge: naira(movement.charge),
    type: typeRecord(movement.type_id, movement),
  };
}

export interface BankRow {
  id: number;
  name: string;
  code: string;
  created_at: string;
  updated_at: string;
}

export function bankRecord(bank: BankRow): Json {
  return { id: bank.id, name: bank.name, code: bank.code, created_at: bank.created_at, updated_at: bank.updated_at };
}
