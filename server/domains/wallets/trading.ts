import type Database from 'better-sqlite3';
import { moveNaira } from './ledger.ts';
import { NAIRA_SCALE, USD_SCALE, amountText, fromUnits, rateValue, toUnits, unitsDown, unitsNearest } from './money.ts';
import { fitsNetwork } from './networks.ts';
import { ngnKobo, usdCents } from './records.ts';
import { refuse } from '../../common/replies.ts';
import { addTrade, changeBalance, requireWallet, walletAt, type CurrencyRow } from './store.ts';
import { nowText } from '../../common/clock.ts';

/** Coin trades: each runs in one transaction and moves the coin wallet, the naira wallet and the history together. */

/** The least a sale, a transfer or a purchase may be worth, in dollars: smaller ones cost more to settle than they carry. */
export const MIN_TRADE_USD = 1;

/** The fewest units of the coin worth `MIN_TRADE_USD` at its dollar price (rounded up); none without a price. */
export function minimumUnits(currency: CurrencyRow): number {
  const price = rateValue(currency.coin_usd);
  return price > 0 ? Math.ceil(Number(((MIN_TRADE_USD / price) * 10 ** currency.scale).toFixed(6))) : 0;
}

/** The fewest kobo a purchase of the coin may spend: `MIN_TRADE_USD` at the purchase rate. */
export function minimumKobo(currency: CurrencyRow): number {
  return Math.ceil(Number((MIN_TRADE_USD * rateValue(currency.usd_ngn_buy) * 10 ** NAIRA_SCALE).toFixed(6)));
}

function requireMinimum(currency: CurrencyRow, units: number, verb: 'sell' | 'send'): void {
  const least = minimumUnits(currency);
  if (units < least) refuse(`This amount is too small: the least you can ${verb} is ${amountText(least, currency.scale)} ${currency.symbol}`);
}

/** The network fee of a transfer, in units of the coin. */
function networkFeeUnits(currency: CurrencyRow): number {
  return toUnits(currency.network_fee, currency.scale) ?? 0;
}

/** The naira value, in kobo, of a transfer worth `usd` cents, at the currency's sale rate. */
function transferNgn(currency: CurrencyRow, usd: number): number {
  return unitsNearest(fromUnits(usd, USD_SCALE) * rateValue(currency.usd_ngn), NAIRA_SCALE);
}

/** ₦10,000,000 in kobo: the most one purchase spends. Sales and transfers are bounded by the balance. */
export const MAX_PURCHASE = 1_000_000_000;

/** Sells coins to the service: the coins leave the wallet, their naira value less the charge arrives in naira. */
export function sellCoins(db: Database.Database, userId: number, currency: CurrencyRow, units: number, at = nowText()) {
  if (units <= 0) refuse('Amount cannot be 0');
  if (!currency.sell) refuse(`${currency.symbol} cannot be sold`);
  requireMinimum(currency, units, 'sell');
  return db.transaction(() => {
    const wallet = requireWallet(db, userId, currency);
    if (units > wallet.balance) refuse('Insufficient balance');
    const gross = ngnKobo(currency, units);
    const charge = Math.round((gross * rateValue(currency.sell_charge)) / 100);
    const net = gross - charge;
    if (net <= 0) refuse('Amount is too small to sell');
    const description = `Sold ${amountText(units, currency.scale)} ${currency.symbol}`;
    changeBalance(db, wallet, -units, at);
    moveNaira(db, userId, { typeName: 'Sell', description, change: net, charge, at });
    return addTrade(db, {
      userId,
      currencyId: currency.id,
      typeName: 'Sell',
      debit: units,
      ngn: net,
      usd: usdCents(currency, units),
      rate: currency.usd_ngn,
      charge: amountText(charge, NAIRA_SCALE),
      status: 'successful',
      description,
      at,
    });
  })();
}

/** Buys coins with naira (in kobo): the naira leave, the coins bought with them less the charge arrive. */
export function buyCoins(db: Database.Database, userId: number, currency: CurrencyRow, kobo: number, at = nowText()) {
  if (kobo <= 0) refuse('Amount cannot be 0');
  if (kobo > MAX_PURCHASE) refuse('Maximum purchase amount is ₦10,000,000');
  if (currency.buy !== 1) refuse(`${currency.symbol} cannot be bought`);
  const least = minimumKobo(currency);
  if (kobo < least) refuse(`This amount is too small: the least you can spend on ${currency.symbol} is ₦${amountText(least, NAIRA_SCALE)}`);
  return db.transaction(() => {
    const wallet = requireWallet(db, userId, currency);
    const charge = Math.round((kobo * rateValue(currency.buy_charge)) / 100);
    const usd = fromUnits(kobo - charge, NAIRA_SCALE) / rateValue(currency.usd_ngn_buy);
    const units = unitsDown(usd / rateValue(currency.coin_usd), currency.scale);
    if (!Number.isSafeInteger(units) || units <= 0) refuse('Amount is too small to buy');
    const description = `Bought ${amountText(units, currency.scale)} ${currency.symbol}`;
    moveNaira(db, userId, { typeName: 'Buy', description, change: -kobo, charge, at });
    changeBalance(db, wallet, units, at);
    return addTrade(db, {
      userId,
      currencyId: currency.id,
      typeName: 'Buy',
      credit: units,
      debit: units,
      ngn: kobo,
      usd: usdCents(currency, units),
      rate: currency.usd_ngn_buy,
      charge: amountText(charge, NAIRA_SCALE),
      status: 'successful',
      description,
      at,
    });
  })();
}

/**
 * Sends coins to an address of the currency's network; the network fee comes on top. An address
 * the service issued to another user's wallet is not outside: those coins arrive in that wallet,
 * as coins from outside do.
 */
export function sendCoins(
  db: Database.Database,
  userId: number,
  currency: CurrencyRow,
  units: number,
  address: string,
  at = nowText(),
) {
  if (units <= 0) refuse('Amount cannot be 0');
  requireMinimum(currency, units, 'send');
  if (!fitsNetwork(currency.network, address)) refuse(`This is not a valid ${currency.symbol} address`);
  return db.transaction(() => {
    const wallet = requireWallet(db, userId, currency);
    if (address === wallet.address) refuse('You cannot send to your own wallet address');
    const fee = networkFeeUnits(currency);
    if (units + fee > wallet.balance) refuse('Insufficient balance to cover the amount and the network fee');
    changeBalance(db, wallet, -(units + fee), at);
    const recipient = walletAt(db, currency.id, address);
    if (recipient) receiveCoins(db, recipient.user_id, currency, units, at);
    const usd = usdCents(currency, units);
    return addTrade(db, {
      userId,
      currencyId: currency.id,
      typeName: 'Send',
      debit: units,
      ngn: transferNgn(currency, usd),
      usd,
      rate: currency.coin_usd ?? '0',
      charge: currency.network_fee,
      status: 'successful',
      description: `Sent to ${address}`,
      address,
      at,
    });
  })();
}

/** Coins arriving at the wallet's deposit address from outside. */
export function receiveCoins(db: Database.Database, userId: number, currency: CurrencyRow, units: number, at = nowText()) {
  return db.transaction(() => {
    const wallet = requireWallet(db, userId, currency);
    changeBalance(db, wallet, units, at);
    const usd = usdCents(currency, units);
    return addTrade(db, {
      userId,
      currencyId: currency.id,
      typeName: 'Receive',
      credit: units,
      debit: units,
      ngn: transferNgn(currency, usd),
      usd,
      rate: currency.coin_usd ?? '0',
      charge: '0',
      status: 'successful',
      description: `Received at ${wallet.address}`,
      at,
    });
  })();
}
