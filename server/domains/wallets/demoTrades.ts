import type Database from 'better-sqlite3';
import { NAIRA_SCALE, amountText, rateValue, toUnits } from './money.ts';
import { NAIRA_RULES } from './naira.ts';
import { ngnKobo, usdCents } from './records.ts';
import { NAIRA_ID, allCurrencies, addTrade, type CurrencyRow } from './store.ts';

/** The kinds of demo trade, in the proportions a busy trader has them. */
const KINDS = ['Sell', 'Sell', 'Buy', 'Buy', 'Send', 'Receive', 'Deposit', 'Withdrawal'] as const;

/** The largest number of demo trades one request adds. */
export const MAX_DEMO_TRADES = 50_000;

/**
 * Adds `count` demo trades to the user's history, one every 47 minutes going back from `now`,
 * of every kind and coin, with amounts, rates and charges worked out as the real trades work
 * them out. They fill the history only: no balance moves. The same count gives the same trades
 * (a seeded sequence), apart from their references.
 */
export function addDemoTrades(db: Database.Database, userId: number, count: number, now = Date.now()): void {
  const currencies = allCurrencies(db);
  const naira = currencies.find((currency) => currency.id === NAIRA_ID);
  const coins = currencies.filter((currency) => currency.id !== NAIRA_ID && rateValue(currency.coin_usd) > 0);
  if (!naira || coins.length === 0) throw new Error('The demo trades need the seeded currencies');
  let seed = 11;
  const random = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(now - (i + 1) * 47 * 60_000).toISOString();
      const kind = KINDS[Math.floor(random() * KINDS.length)];
      if (kind === 'Deposit' || kind === 'Withdrawal') addNairaTrade(db, userId, naira, kind, random, at);
      else addCoinTrade(db, userId, coins[Math.floor(random() * coins.length)], kind, random, at);
    }
  })();
}

function addCoinTrade(db: Database.Database, userId: number, coin: CurrencyRow, kind: string, random: () => number, at: string): void {
  // Between $5 and $800 worth of the coin.
  const usd = 5 + random() * 795;
  const units = Math.max(1, Math.round((usd / rateValue(coin.coin_usd)) * 10 ** coin.scale));
  const amount = amountText(units, coin.scale);
  const ngn = ngnKobo(coin, units);
  const charge = kind === 'Sell' ? Math.round((ngn * rateValue(coin.sell_charge)) / 100) : kind === 'Buy' ? Math.round((ngn * rateValue(coin.buy_charge)) / 100) : 0;
  const descriptions: Record<string, string> = {
    Sell: `Sold ${amount} ${coin.symbol}`,
    Buy: `Bought ${amount} ${coin.symbol}`,
    Send: `Sent ${amount} ${coin.symbol} to an outside address`,
    Receive: `Received ${amount} ${coin.symbol}`,
  };
  addTrade(db, {
    userId,
    currencyId: coin.id,
    typeName: kind,
    credit: kind === 'Buy' || kind === 'Receive' ? units : 0,
    debit: units,
    ngn: kind === 'Sell' ? ngn - charge : ngn,
    usd: usdCents(coin, units),
    rate: kind === 'Buy' ? coin.usd_ngn_buy : kind === 'Sell' ? coin.usd_ngn : (coin.coin_usd ?? '0'),
    charge: kind === 'Send' ? coin.network_fee : amountText(charge, NAIRA_SCALE),
    status: random() < 0.93 ? 'successful' : random() < 0.5 ? 'pending' : 'failed',
    description: descriptions[kind],
    at,
  });
}

function addNairaTrade(db: Database.Database, userId: number, naira: CurrencyRow, kind: 'Deposit' | 'Withdrawal', random: () => number, at: string): void {
  // Between ₦1,000 and ₦400,000, in whole naira.
  const kobo = toUnits(String(1000 + Math.floor(random() * 399_000)), NAIRA_SCALE) ?? 0;
  const charge = kind === 'Deposit' ? NAIRA_RULES.depositFee : NAIRA_RULES.withdrawalFee;
  addTrade(db, {
    userId,
    currencyId: naira.id,
    typeName: kind,
    credit: kind === 'Deposit' ? kobo - charge : 0,
    debit: kobo,
    ngn: kobo,
    usd: usdCents(naira, kobo),
    rate: naira.usd_ngn,
    charge: amountText(charge, NAIRA_SCALE),
    status: random() < 0.9 ? 'successful' : 'pending',
    description: `${kind} of N${amountText(kobo, NAIRA_SCALE)} (demo)`,
    at,
  });
}
