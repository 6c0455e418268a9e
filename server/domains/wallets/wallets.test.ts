/*
 * These tests check the amount and address helpers directly, then the reading side of the wallets
 * API: totals, history, currency lists, single wallets and the creation of a wallet. Many of them
 * hold one reply against another, or fields of one reply against each other, so that totals, lists
 * and movements have to agree. Others count on the demo data, such as which currencies Ada has no
 * wallet for, and that data is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, resetDemo } from '../../testing.ts';
import { displayDate } from '../../common/clock.ts';
import { fromUnits, toUnits } from './money.ts';
import { fitsNetwork, newAddress } from './networks.ts';
import { BTC, DOGE, ETH, LTC, NAIRA, USDT, startWalletsServer, type WalletsTestBed } from './testkit.ts';

let bed: WalletsTestBed;
beforeAll(async () => {
  bed = await startWalletsServer();
});
afterAll(() => bed.server.close());
// Without the reset, the LTC wallet created in the last test would remain and break the tests that
// expect Ada to have none. The tests can therefore run in any order.
beforeEach(async () => Object.assign(bed, await resetDemo(bed.server)));

const get = (path: string, token = bed.ada) => call(bed.api, 'GET', path, undefined, token);

describe('amounts and addresses', () => {
  // A value that cannot be held exactly gives null and is not rounded: 0.05 at scale 8 is
  // 5,000,000 units, but 12.345 at scale 2 is null. Signs and exponents in text are refused too,
  // and 1e12 at scale 8 would be 1e20 units, beyond the safe integers.
  it.each([
    [0.05, 8, 5_000_000],
    ['0.050000', 8, 5_000_000],
    [1500, 2, 150_000],
    ['800.00', 2, 80_000],
    [0, 6, 0],
    ['0.123456789', 8, null],
    [12.345, 2, null],
    [-1, 2, null],
    ['-1', 2, null],
    ['1e3', 2, null],
    ['', 2, null],
    ['1.', 2, null],
    [Number.NaN, 2, null],
    [1e12, 8, null],
    [true, 2, null],
    [null, 2, null],
  ])('toUnits(%j, %i) is %j', (value, scale, units) => {
    expect(toUnits(value, scale)).toBe(units);
  });

  it('turns units back into the decimal amount', () => {
    expect(fromUnits(5_000_000, 8)).toBe(0.05);
    expect(fromUnits(150_050, 2)).toBe(1500.5);
  });

  it.each(['bitcoin', 'litecoin', 'dogecoin', 'tron', 'ethereum', 'naira'])('a new %s address fits its own network only', (network) => {
    const address = newAddress(network);
    expect(fitsNetwork(network, address)).toBe(true);
    // Bitcoin, litecoin, tron and ethereum serve as the foreign networks. For dogecoin and naira
    // the filter removes nothing, so their addresses are tried against all four.
    const others = ['bitcoin', 'litecoin', 'tron', 'ethereum'].filter((other) => other !== network);
    for (const other of others) expect(fitsNetwork(other, address)).toBe(false);
  });
});

describe('balances and history', () => {
  it('gives the main wallets and totals that add up over every wallet', async () => {
    const { json } = await get('/all-balance');
    expect(json.success).toBe(true);
    const { naira, bitcoin, usdt, dogecoin, total, total_ngn } = json.data;
    expect([naira.currency_id, bitcoin.currency_id, usdt.currency_id, dogecoin.currency_id]).toEqual([NAIRA, BTC, USDT, DOGE]);
    const list = (await get('/crypto/currencies')).json.currencies;
    // Currencies without a wallet carry null here and are dropped. Of the six, only LTC has none,
    // which leaves five.
    const wallets = list.filter((c: { wallet: unknown }) => c.wallet).map((c: { wallet: { usd: number } }) => c.wallet);
    expect(wallets).toHaveLength(5);
    const usdSum = wallets.reduce((sum: number, wallet: { usd: number }) => sum + wallet.usd, 0);
    // One decimal allows a difference of up to 0.05, looser than the 0.005 used for single wallets
    // below, as this compares a sum over five of them.
    expect(total).toBeCloseTo(usdSum, 1);
    expect(total_ngn).toBeGreaterThan(naira.balance);
    // The naira is valued at the sale rate of ₦1,480 per dollar, so ₦148,000 would be $100.
    expect(naira.usd).toBeCloseTo(naira.balance / 1480, 2);
    expect(bitcoin.usd).toBeCloseTo(bitcoin.balance * 64250.5, 2);
  });

  it('lists at most ten recent trades, newest first, with currency and type', async () => {
    const recent = (await get('/transactions')).json.transactions;
    const all = (await get('/all-transactions')).json;
    expect(recent).toHaveLength(10);
    expect(all.trades.length).toBeGreaterThanOrEqual(20);
    expect(all).toMatchObject({ success: true, p2pTrades: [], p2pTransactions: [] });
    expect(recent).toEqual(all.trades.slice(0, 10));
    const times = all.trades.map((trade: { created_at: string }) => trade.created_at);
    // The times are compared as text, so their format has to sort in time order. The copy matters:
    // sort and reverse work in place and would otherwise change the list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    for (const trade of all.trades) {
      expect(trade.user_id).toBe(1);
      expect(Number.isInteger(trade.id) && Number.isInteger(trade.type_id)).toBe(true);
      // Debit is a number even for purchases and receipts, because buyCoins and receiveCoins store
      // the units in debit as well as in credit.
      expect(typeof trade.debit).toBe('number');
      expect(typeof trade.currency.symbol).toBe('string');
      expect(typeof trade.type.name).toBe('string');
    }
  });

  it("keeps each user's history to that user", async () => {
    const trades = (await get('/all-transactions', bed.tunde)).json.trades;
    // The list must hold exactly the two trades the demo data gives Tunde, each under his user id.
    expect(trades.map((trade: { user_id: number }) => trade.user_id)).toEqual([2, 2]);
  });

  it('serves slides and currency icons as full addresses', async () => {
    const sliders = (await get('/sliders')).json.sliders;
    expect(sliders.length).toBeGreaterThanOrEqual(2);
    const currencies = (await get('/crypto/currencies')).json.currencies;
    // The images are really fetched, so an address that is well formed but leads nowhere fails
    // too.
    for (const address of [...sliders.map((s: { image: string }) => s.image), ...currencies.map((c: { image: string }) => c.image)]) {
      expect(address.startsWith(bed.server.url)).toBe(true);
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/(svg\+xml|png)/);
    }
    for (const slide of sliders) {
      // Every slide links to a page this server serves.
      expect(slide.link.startsWith(`${bed.server.url}/promotions/`)).toBe(true);
      const page = await fetch(slide.link);
      expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });

  it('answers 401 without a session', async () => {
    const { status, json } = await get('/all-balance', '');
    expect(status).toBe(401);
    expect(json.success).toBe(false);
  });
});

describe('wallets and currencies', () => {
  it('lists the naira first and the currencies without a wallet', async () => {
    const currencies = (await get('/crypto/currencies')).json.currencies;
    expect(currencies[0].id).toBe(NAIRA);
    const byId = new Map(currencies.map((c: { id: number }) => [c.id, c]));
    expect(byId.get(LTC)).toMatchObject({ symbol: 'LTC', wallet: null });
    expect(byId.get(BTC)).toMatchObject({ buy: 1, decimal: 8, wallet: { currency_id: BTC, user_id: 1 } });
    // DOGE is the currency the purchase tests expect to be refused; buyCoins accepts only a buy
    // value of 1.
    expect(byId.get(DOGE)).toMatchObject({ buy: 0 });
  });

  it('gives the naira wallet with its movements and bank accounts', async () => {
    const { json } = await get(`/wallet/${NAIRA}`);
    expect(json.success).toBe(true);
    expect(json.wallet).toMatchObject({ currency_id: NAIRA, user_id: 1 });
    expect(json.accounts).toEqual([expect.objectContaining({ user_id: 1, account_number: '2081234567', bank: expect.objectContaining({ name: 'Zenith Bank' }) })]);
    const [newest] = json.transactions;
    // Movements come newest first, so the balance after the first one must equal the wallet's
    // balance now.
    expect(newest.current).toBe(json.wallet.balance);
    for (const movement of json.transactions) {
      expect(typeof movement.type.name).toBe('string');
      // Exactly one side is filled: a movement with both credit and debit, or with neither, fails.
      expect((movement.credit === null) !== (movement.debit === null)).toBe(true);
      // Each movement must add up by itself: 1,000 before and a credit of 200 give 1,200 after.
      expect(movement.current).toBeCloseTo(movement.previous + (movement.credit ?? 0) - (movement.debit ?? 0), 2);
    }
  });

  it('gives a coin wallet with signed movements and its rates as numeric texts', async () => {
    const { json } = await get(`/wallet/${BTC}`);
    expect(json.wallet).toMatchObject({ currency_id: BTC, currency: { symbol: 'BTC', token_currency: 'BTC' } });
    expect(fitsNetwork('bitcoin', json.wallet.address)).toBe(true);
    // Rates are plain decimal text, without sign or exponent.
    for (const value of Object.values(json.settings)) expect(value).toMatch(/^\d+(\.\d+)?$/);
    expect(Object.keys(json.settings).sort()).toEqual(['buyCharge', 'coinUsd', 'sellCharge', 'usdNgn', 'usdNgnBuy']);
    const kinds = new Set(json.transactions.map((m: { transactionType: string }) => m.transactionType));
    // The sets must be equal, so Ada's demo history has to contain all four kinds and no other.
    // Demo data that loses one of them breaks this test.
    expect(kinds).toEqual(new Set(['CREDIT_DEPOSIT', 'CREDIT_PAYMENT', 'DEBIT_PAYMENT', 'DEBIT_WITHDRAWAL']));
    for (const movement of json.transactions) {
      const incoming = movement.transactionType.startsWith('CREDIT');
      // The direction is told twice, by the kind and by the sign of the amount, and the two must
      // agree. The dollar value below carries no sign.
      expect(Number(movement.amount) > 0).toBe(incoming);
      expect(movement.usd).toMatch(/^\d+\.\d{2}$/);
      expect(Number.isInteger(movement.created)).toBe(true);
      // The time as the app shows it, in Lagos time like every date the service writes.
      expect(movement.date).toBe(displayDate(new Date(movement.created).toISOString()));
    }
  });

  // An unknown currency and a known one without a wallet both give 404, an id that is no number
  // gives 422, and creating a wallet that Ada already has gives 409.
  it.each([
    [`/wallet/${LTC}`, 404],
    ['/wallet/99', 404],
    ['/wallet/abc', 422],
    ['/crypto/create/99', 404],
    [`/crypto/create/${ETH}`, 409],
  ])('refuses GET %s with %i', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('creates a wallet with an address of its network, once', async () => {
    // Creation is a GET request that changes data, so calling it twice is not harmless repetition:
    // the second call must be refused.
    const created = await get(`/crypto/create/${LTC}`);
    expect(created.json).toMatchObject({ success: true, wallet: { currency_id: LTC, balance: 0, user_id: 1 } });
    expect(fitsNetwork('litecoin', created.json.wallet.address)).toBe(true);
    const again = await get(`/crypto/create/${LTC}`);
    expect(again.json.success).toBe(false);
    const { json } = await get(`/wallet/${LTC}`);
    // The address is the same as after the first call, so the refused one did not replace it.
    // Losing it would cut off coins sent to the address already given out.
    expect(json.wallet.address).toBe(created.json.wallet.address);
    expect(json.transactions).toEqual([]);
  });
});
