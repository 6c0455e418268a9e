/*
 * Fills an empty database with reference data and a month of demo history for two users.
 * Currencies, banks, the receiving account and slides are inserted directly; wallets, deposits,
 * trades and withdrawals go through the domain's own functions, so balances and history rows come
 * about as they do for real requests. Reference data must come first, because every later step
 * looks up currencies or banks in it. Times in the past are passed to each operation explicitly.
 */
import type Database from 'better-sqlite3';
import type { ServerContext } from '../../context.ts';
import { addBankAccount } from './bankAccounts.ts';
import { nairaWallet } from './ledger.ts';
import { NAIRA_SCALE, toUnits } from './money.ts';
import { confirmDeposit, startDeposit, withdraw } from './naira.ts';
import { newAddress } from './networks.ts';
import { createWallet, requireCurrency } from './store.ts';
import { nowText } from '../../common/clock.ts';
import { buyCoins, receiveCoins, sellCoins, sendCoins } from './trading.ts';

/** Demo data: currencies and rates, banks, the receiving account, slides, and the two demo users' wallets and history. */

const CURRENCIES = [
  // id, name, symbol, token_currency, network, decimals, scale, buy, network fee, coinUsd, usdNgn, usdNgnBuy, sellCharge, buyCharge
  [1, 'Naira', 'NGN', 'NGN', 'naira', 2, 2, 0, '0', null, '1480', '1550', '0', '0'],
  [2, 'Bitcoin', 'BTC', 'BTC', 'bitcoin', 8, 8, 1, '0.00002', '64250.50', '1480', '1550', '1.5', '2'],
  [3, 'Tether', 'USDT', 'USDT (TRC20)', 'tron', 6, 6, 1, '1', '1.00', '1485', '1540', '1', '1.5'],
  [4, 'Dogecoin', 'DOGE', 'DOGE', 'dogecoin', 8, 8, 0, '2', '0.1325', '1470', '1560', '2', '2.5'],
  [5, 'Ethereum', 'ETH', 'ETH (ERC20)', 'ethereum', 18, 8, 1, '0.0008', '3120.75', '1480', '1550', '1.5', '2'],
  [6, 'Litecoin', 'LTC', 'LTC', 'litecoin', 8, 8, 1, '0.001', '71.40', '1475', '1555', '1.5', '2'],
] as const;

const BANKS = [
  ['Access Bank', '044'],
  ['Citibank Nigeria', '023'],
  ['Ecobank Nigeria', '050'],
  ['Fidelity Bank', '070'],
  ['First Bank of Nigeria', '011'],
  ['First City Monument Bank', '214'],
  ['Guaranty Trust Bank', '058'],
  ['Polaris Bank', '076'],
  ['Stanbic IBTC Bank', '221'],
  ['Sterling Bank', '232'],
  ['Union Bank of Nigeria', '032'],
  ['United Bank for Africa', '033'],
  ['Wema Bank', '035'],
  ['Zenith Bank', '057'],
] as const;

/**
 * The order here is the display order, since the slides are read back sorted by id.
 */
const SLIDES = [
  // Links are paths of the service's own promotion pages (server/site.ts); the reply makes them absolute.
  ['refer-and-earn.svg', '/promotions/refer-and-earn'],
  ['buy-crypto.svg', '/promotions/buy-crypto'],
  ['fortune-wheel.svg', '/promotions/fortune-wheel'],
] as const;

/** A one-pixel PNG: the proof of payment of the seeded deposits. */
const PROOF_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Banks get their ids from the database, so seeds refer to them by code. An unknown code makes get
 * return undefined, and reading id from that throws.
 */
function bankId(db: Database.Database, code: string): number {
  return (db.prepare('SELECT id FROM banks WHERE code = ?').get(code) as { id: number }).id;
}

/**
 * Runs once on empty tables: a second run would already fail on the first currency, whose fixed id
 * 1 is the primary key.
 */
function seedReferenceData(db: Database.Database, at: string): void {
  const currency = db.prepare(
    `INSERT INTO currencies (id, name, symbol, token_currency, network, icon, decimals, scale, buy, sell, status, network_fee,
                             coin_usd, usd_ngn, usd_ngn_buy, sell_charge, buy_charge, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The names are bound by position, so they must keep the column order given in the comment at
  // the top of CURRENCIES.
  for (const [id, name, symbol, token, network, decimals, scale, buy, fee, coinUsd, usdNgn, usdNgnBuy, sellCharge, buyCharge] of CURRENCIES) {
    // The naira is what coins are sold for, so it cannot be sold itself; every other currency can.
    const sell = id === 1 ? 0 : 1;
    // The icon name is derived from the symbol: BTC gives btc.png. The status is a literal in the
    // statement and has no value in this list.
    currency.run(id, name, symbol, token, network, `${symbol.toLowerCase()}.png`, decimals, scale, buy, sell, fee, coinUsd, usdNgn, usdNgnBuy, sellCharge, buyCharge, at, at);
  }
  const bank = db.prepare('INSERT INTO banks (name, code, created_at, updated_at) VALUES (?, ?, ?, ?)');
  for (const [name, code] of BANKS) bank.run(name, code, at, at);
  // Needs the banks inserted above, since bankId looks one of them up by its code.
  db.prepare(
    `INSERT INTO admin_accounts (bank_id, number, name, status, note, created_at, updated_at)
     VALUES (?, '7012345678', 'Kivo Wallet Ltd', 'active', 'Use your e-mail address as the transfer narration', ?, ?)`,
  ).run(bankId(db, '035'), at, at);
  const slide = db.prepare('INSERT INTO sliders (image, link, created_at, updated_at) VALUES (?, ?, ?, ?)');
  for (const [image, link] of SLIDES) slide.run(image, link, at, at);
}

/** Replays a user's history through the same operations the routes use, each at its own time in the past. */
function replay(steps: [daysAgo: number, step: (at: string) => unknown][]): void {
  // Steps run in array order and whatever they return is dropped, so they must do their work
  // synchronously. Nothing is sorted: a list has to run from oldest to newest for row ids to rise
  // with the dates.
  for (const [daysAgo, step] of steps) step(daysBefore(daysAgo));
}

function daysBefore(days: number): string {
  // One day is 86400000 ms, so 2 days subtract 172800000 ms from the current time. The result is
  // an ISO text in UTC.
  return new Date(Date.now() - days * 86_400_000).toISOString();
}

export function seedWallets(ctx: ServerContext): void {
  const { db } = ctx;
  const at = nowText();
  seedReferenceData(db, at);
  // Finds the id by symbol in CURRENCIES, then reads the row from the database on each call. A
  // symbol missing from the table throws at the index access.
  const coin = (symbol: string) => requireCurrency(db, CURRENCIES.find((row) => row[2] === symbol)![0]);
  // Uses the currency's scale, not its decimals. For ETH these differ (8 and 18), so 0.12 ETH is
  // stored as 12000000 units.
  const units = (symbol: string, amount: string) => toUnits(amount, coin(symbol).scale)!;
  const naira = (amount: string) => toUnits(amount, NAIRA_SCALE)!;
  // Takes the deposit's details now and returns a function that waits for the time, which is the
  // shape replay expects of a step.
  const depositAndConfirm = (userId: number, accountId: number, amount: string) => (when: string) => {
    const admin = (db.prepare('SELECT id FROM admin_accounts LIMIT 1').get() as { id: number }).id;
    // Start and confirmation share one time. A deposit stays pending until it is confirmed, so
    // confirming it at once lets the steps that follow spend the money.
    const deposit = startDeposit(db, ctx.privateDir, userId, { amount: naira(amount), bankAccountId: accountId, adminAccountId: admin, image: PROOF_PNG }, when);
    confirmDeposit(db, deposit.id, when);
  };

  // The demo user: naira, bitcoin, tether, dogecoin and ether wallets; no litecoin wallet.
  const ada = 1;
  const adaAccount = addBankAccount(db, ada, { bankId: bankId(db, '057'), accountName: 'Ada Obi', accountNumber: '2081234567' }, at);
  // One day before the oldest step at 30 days, so no movement is older than the wallet it belongs
  // to.
  const walletsAt = daysBefore(31);
  nairaWallet(db, ada, walletsAt);
  for (const symbol of ['BTC', 'USDT', 'DOGE', 'ETH']) createWallet(db, ada, coin(symbol), walletsAt);
  // The order also keeps balances from going below zero, which the wallets table forbids. Naira is
  // deposited before the first purchase, and coins arrive before they leave: 1500 DOGE come in on
  // day 25, 500 are sold on day 16 and 200 sent on day 4, leaving 800 before the network fee.
  replay([
    [30, depositAndConfirm(ada, adaAccount.id, '500000')],
    [29, (when) => receiveCoins(db, ada, coin('BTC'), units('BTC', '0.015'), when)],
    [28, (when) => receiveCoins(db, ada, coin('USDT'), units('USDT', '250'), when)],
    [27, (when) => buyCoins(db, ada, coin('BTC'), naira('150000'), when)],
    [25, (when) => receiveCoins(db, ada, coin('DOGE'), units('DOGE', '1500'), when)],
    [24, (when) => sellCoins(db, ada, coin('BTC'), units('BTC', '0.004'), when)],
    [22, (when) => buyCoins(db, ada, coin('ETH'), naira('80000'), when)],
    [20, (when) => sendCoins(db, ada, coin('USDT'), units('USDT', '40'), newAddress('tron'), when)],
    [18, (when) => withdraw(db, ada, naira('50000'), adaAccount.id, when)],
    [16, (when) => sellCoins(db, ada, coin('DOGE'), units('DOGE', '500'), when)],
    [15, (when) => buyCoins(db, ada, coin('USDT'), naira('60000'), when)],
    [13, (when) => receiveCoins(db, ada, coin('ETH'), units('ETH', '0.12'), when)],
    [12, (when) => sendCoins(db, ada, coin('BTC'), units('BTC', '0.002'), newAddress('bitcoin'), when)],
    [10, (when) => sellCoins(db, ada, coin('USDT'), units('USDT', '60'), when)],
    [8, depositAndConfirm(ada, adaAccount.id, '100000')],
    [6, (when) => sellCoins(db, ada, coin('ETH'), units('ETH', '0.05'), when)],
    [4, (when) => sendCoins(db, ada, coin('DOGE'), units('DOGE', '200'), newAddress('dogecoin'), when)],
    [3, (when) => buyCoins(db, ada, coin('BTC'), naira('45000'), when)],
    [2, (when) => sellCoins(db, ada, coin('USDT'), units('USDT', '25.5'), when)],
    [1, (when) => receiveCoins(db, ada, coin('DOGE'), units('DOGE', '320.75'), when)],
  ]);

  // The second user: a naira and a bitcoin wallet and one bank account.
  const tunde = 2;
  const tundeAccount = addBankAccount(db, tunde, { bankId: bankId(db, '058'), accountName: 'Tunde Bello', accountNumber: '0123987654' }, at);
  nairaWallet(db, tunde, walletsAt);
  createWallet(db, tunde, coin('BTC'), walletsAt);
  // This history is replayed after the first user's, so its rows get higher ids despite older
  // dates. Ids follow time only within one user.
  replay([
    [9, depositAndConfirm(tunde, tundeAccount.id, '75000')],
    [7, (when) => receiveCoins(db, tunde, coin('BTC'), units('BTC', '0.01'), when)],
  ]);
}
