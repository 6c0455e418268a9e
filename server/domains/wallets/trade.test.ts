/*
 * These tests drive the fee lookup, selling, sending and buying over HTTP against a running
 * server, then read balances and history back through the same API to see what moved. One server
 * serves the whole run, and its demo data is reset before each test, so amounts are compared with
 * a balance read just beforehand. Refusals go through a shared helper that takes Ada's balances
 * and history length before and after the request and demands that they are equal. Tests that need
 * an exact starting balance open a fresh account instead of using the demo users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type CallResult, registerUser, resetDemo } from '../../testing.ts';
import { newAddress } from './networks.ts';
import { BTC, DOGE, LTC, NAIRA, USDT, balance, expectRefused as refused, snapshot, startWalletsServer, type WalletsTestBed } from './testkit.ts';

let bed: WalletsTestBed;
beforeAll(async () => {
  bed = await startWalletsServer();
});
afterAll(() => bed.server.close());
// The reset result is copied onto the same bed object rather than replacing it. The helpers below
// read bed when they are called, so each test works with the values of its own reset.
beforeEach(async () => Object.assign(bed, await resetDemo(bed.server)));

/**
 * The default token is evaluated at each call, not when the helper is defined; at definition time
 * bed is still unset. Pass a token to act as someone other than Ada.
 */
const post = (path: string, body: unknown, token = bed.ada) => call(bed.api, 'POST', path, body, token);

/**
 * Only Ada's balances and history are compared, so the request passed in has to act for her.
 * Without a message pattern, any 4xx reply with a text passes.
 */
const expectRefused = (send: () => Promise<CallResult>, message?: RegExp) => refused(bed.api, bed.ada, send, message);

describe('network fees', () => {
  // Address and amount are encoded so that a text with spaces, as in one refused case, stays a
  // single path segment.
  const feePath = (address: string, coin: string, currencyId: number) =>
    `/crypto/fees/${encodeURIComponent(address)}/${encodeURIComponent(coin)}/${currencyId}`;

  // The fee is text, not a number. The same 0.00002 BTC shows up in the sending tests, where a
  // transfer of 0.0001 takes 0.00012 from the wallet.
  it('gives the fee of a currency as numeric text', async () => {
    const { json } = await call(bed.api, 'GET', feePath(newAddress('bitcoin'), '0.001', BTC), undefined, bed.ada);
    expect(json).toEqual({ success: true, fee: '0.00002' });
  });

  // The rows are built while tests are collected, before beforeAll has run, so they can use
  // constants and newAddress but nothing from bed.
  it.each([
    ['an address of another network', newAddress('tron'), '0.001', BTC],
    ['a text that is no address', 'not an address', '0.001', BTC],
    ['a zero amount', newAddress('bitcoin'), '0', BTC],
    ['an amount that is no number', newAddress('bitcoin'), 'abc', BTC],
    ['the naira', newAddress('bitcoin'), '0.001', NAIRA],
    ['an unknown currency', newAddress('bitcoin'), '0.001', 99],
  ])('refuses %s', async (_case, address, coin, currencyId) => {
    const { status, json } = await call(bed.api, 'GET', feePath(address, coin, currencyId), undefined, bed.ada);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json.success).toBe(false);
  });
});

describe('selling', () => {
  it('moves the coins out and their naira value less the charge in, and records the trade', async () => {
    const btcBefore = await balance(bed.api, bed.ada, BTC);
    const nairaBefore = await balance(bed.api, bed.ada, NAIRA);
    // The trailing zeros are deliberate input: the reply has to name the amount as 0.01, because
    // it is rebuilt from whole units and not echoed.
    const { json } = await post('/crypto/sell', { coin: '0.010000', currency_id: BTC });
    expect(json).toMatchObject({ success: true, message: '0.01 BTC has been traded successfully' });
    // 0.01 BTC × $64,250.50 × ₦1,480 = ₦950,907.40, less the 1.5 % charge of ₦14,263.61.
    expect(await balance(bed.api, bed.ada, BTC)).toBeCloseTo(btcBefore - 0.01, 8);
    expect(await balance(bed.api, bed.ada, NAIRA)).toBeCloseTo(nairaBefore + 936_643.79, 2);
    // The history lists the newest trade first, so the first entry is the sale just made. Its
    // debit is in coins, while ngn is the naira after the charge.
    const [trade] = (await call(bed.api, 'GET', '/transactions', undefined, bed.ada)).json.transactions;
    expect(trade).toMatchObject({ debit: 0.01, ngn: 936_643.79, currency: { symbol: 'BTC' }, type: { name: 'Sell' } });
    // The same sale seen from the naira wallet: one credit of the net amount, with debit null
    // because a movement fills only one side.
    const [movement] = (await call(bed.api, 'GET', `/wallet/${NAIRA}`, undefined, bed.ada)).json.transactions;
    expect(movement).toMatchObject({ credit: 936_643.79, debit: null, type: { name: 'Sell' } });
  });

  // Each row is a request body and the pattern its message must match; undefined leaves the
  // wording open. The LTC row has to ask for enough coins to pass the minimum, since sellCoins
  // looks for the wallet only after that check. The last rows send JSON of the wrong shape, such
  // as a list around a valid amount, which must not be converted quietly.
  it.each([
    ['a zero amount', { coin: '0', currency_id: BTC }, /0/],
    ['more than the balance', { coin: '1000', currency_id: BTC }, /Insufficient/],
    ['the naira', { coin: '10', currency_id: NAIRA }, undefined],
    ['a currency without a wallet', { coin: '1', currency_id: LTC }, /no LTC wallet/],
    ['an unknown currency', { coin: '1', currency_id: 99 }, undefined],
    ['a negative amount', { coin: '-0.001', currency_id: BTC }, undefined],
    ['an amount with a letter', { coin: '0.00l', currency_id: BTC }, undefined],
    ['too many decimals', { coin: '0.000000001', currency_id: BTC }, undefined],
    ['a missing amount', { currency_id: BTC }, undefined],
    ['a currency id as a word', { coin: '0.001', currency_id: 'two' }, undefined],
    ['a list holding the amount', { coin: ['0.001'], currency_id: BTC }, /^The coin must be a number or text\.$/],
    ['true as the amount', { coin: true, currency_id: DOGE }, /^The coin must be a number or text\.$/],
    ['null as the amount', { coin: null, currency_id: DOGE }, /^The coin must be a number or text\.$/],
    ['a list holding the currency id', { coin: '0.001', currency_id: [BTC] }, /^The currency id must be a whole number\.$/],
    ['a list holding the body', [{ coin: '1', currency_id: DOGE }], /^The request body must be an object\.$/],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    await expectRefused(() => post('/crypto/sell', body), message);
  });

  it('refuses a body that is not JSON and changes nothing', async () => {
    // The request is made by hand because the body must go out as broken text, here without its
    // closing brace. The result is put into the shape the helper expects, and JSON.parse makes the
    // test fail if the refusal itself is not JSON.
    await expectRefused(async () => {
      const response = await fetch(`${bed.api}/crypto/sell`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Authorization: `Bearer ${bed.ada}` },
        body: '{"coin": "0.001", "currency_id": 2',
      });
      const text = await response.text();
      return { status: response.status, json: JSON.parse(text), text };
    });
  });
});

describe('sending', () => {
  // The defaults describe a transfer that succeeds, and the fields given override them because
  // they are spread last. Changing currency_id for a successful transfer also means changing the
  // address, which must fit that currency's network.
  const send = (body: Record<string, unknown>) =>
    post('/crypto/send', { amount: 0.0001, address: newAddress('bitcoin'), password: '1234', currency_id: BTC, ...body });

  it('takes the amount and the network fee and records the transfer', async () => {
    const before = await balance(bed.api, bed.ada, BTC);
    const address = newAddress('bitcoin');
    const { json } = await send({ amount: 0.0001, address });
    expect(json).toMatchObject({ success: true, message: '0.0001 BTC has been sent successfully' });
    // The fee comes on top of the amount: 0.0001 + 0.00002 = 0.00012 BTC leaves the wallet.
    expect(await balance(bed.api, bed.ada, BTC)).toBeCloseTo(before - 0.00012, 8);
    const [movement] = (await call(bed.api, 'GET', `/wallet/${BTC}`, undefined, bed.ada)).json.transactions;
    // The movement shows the amount sent without the fee, as signed text with eight decimals, and
    // keeps the recipient in attr.
    expect(movement).toMatchObject({ amount: '-0.00010000', transactionType: 'DEBIT_WITHDRAWAL', attr: address });
  });

  it('accepts an address of the currency network, e.g. tron for USDT', async () => {
    const before = await balance(bed.api, bed.ada, USDT);
    const { json } = await send({ amount: 5, address: newAddress('tron'), currency_id: USDT });
    expect(json.success).toBe(true);
    // The 5 USDT sent plus a fee of 1 USDT make the 6 that leave.
    expect(await balance(bed.api, bed.ada, USDT)).toBeCloseTo(before - 6, 6);
  });

  // Each row changes one field of the working transfer, so the refusal can be put down to that
  // field. The PIN must be text: the number 1234 is refused although its digits are right.
  it.each([
    ['a wrong PIN', { password: '9999' }, /Incorrect security pin/],
    ['an empty PIN', { password: '' }, /Incorrect security pin/],
    ['an address of another network', { address: newAddress('ethereum') }, /not a valid BTC address/],
    ['an empty address', { address: '' }, /not a valid BTC address/],
    ['a zero amount', { amount: 0 }, /0/],
    ['more than the balance', { amount: 5 }, /Insufficient/],
    ['the naira', { currency_id: NAIRA }, undefined],
    ['an amount as a word', { amount: 'all' }, undefined],
    ['a list holding the PIN', { password: ['1234'] }, /^The password must be text\.$/],
    ['the PIN as a number', { password: 1234 }, /^The password must be text\.$/],
    ['the currency id as text', { currency_id: '2' }, /^The currency id must be a whole number\.$/],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    await expectRefused(() => send(body), message);
  });

  it("to another user's deposit address: the coins arrive in that wallet, as a receipt", async () => {
    // Tunde's address is read with his own token. sendCoins looks the address up among the
    // service's wallets and, on a match, calls receiveCoins inside the same transaction, so debit
    // and credit succeed or fail together.
    const theirs = (await call(bed.api, 'GET', `/wallet/${BTC}`, undefined, bed.tunde)).json.wallet.address;
    const [adaBefore, tundeBefore] = [await balance(bed.api, bed.ada, BTC), await balance(bed.api, bed.tunde, BTC)];
    const { json } = await send({ amount: 0.001, address: theirs });
    expect(json.success).toBe(true);
    // Only the sender pays the fee: Ada loses 0.001 + 0.00002 = 0.00102 BTC and Tunde gains the
    // full 0.001.
    expect(await balance(bed.api, bed.ada, BTC)).toBeCloseTo(adaBefore - 0.00102, 8);
    expect(await balance(bed.api, bed.tunde, BTC)).toBeCloseTo(tundeBefore + 0.001, 8);
    const [received] = (await call(bed.api, 'GET', `/wallet/${BTC}`, undefined, bed.tunde)).json.transactions;
    expect(received).toMatchObject({ amount: '0.00100000', transactionType: 'CREDIT_DEPOSIT' });
  });

  it("refuses the wallet's own address", async () => {
    const own = (await call(bed.api, 'GET', `/wallet/${BTC}`, undefined, bed.ada)).json.wallet.address;
    // The address is valid for the network, so the refusal comes from the comparison with the
    // sender's wallet, which runs before any balance changes.
    await expectRefused(() => send({ address: own }), /own wallet/);
  });

  it('refuses an amount the balance covers only without the fee', async () => {
    // Sending the whole balance passes a check of the amount alone; it fails only because
    // sendCoins compares amount plus fee with the balance.
    const whole = await balance(bed.api, bed.ada, DOGE);
    await expectRefused(() => send({ amount: whole, address: newAddress('dogecoin'), currency_id: DOGE }), /network fee/);
  });
});

describe('buying', () => {
  it('takes the naira and adds the coins bought at the purchase rate less the charge', async () => {
    const nairaBefore = await balance(bed.api, bed.ada, NAIRA);
    const usdtBefore = await balance(bed.api, bed.ada, USDT);
    // The exact quotient is 6.3961038…, so the expected 6.396103 also pins the rounding: coins are
    // rounded down, where the nearest value would be 6.396104.
    const { json } = await post('/crypto/buy', { amount: '10000.00', currency_id: USDT });
    // ₦10,000 less the 1.5 % charge is ₦9,850; at ₦1,540 per dollar and $1 per coin: 6.396103 USDT.
    expect(json).toMatchObject({ success: true, message: '6.396103 USDT has been bought successfully' });
    expect(await balance(bed.api, bed.ada, NAIRA)).toBeCloseTo(nairaBefore - 10_000, 2);
    expect(await balance(bed.api, bed.ada, USDT)).toBeCloseTo(usdtBefore + 6.396103, 6);
    // A purchase records the full naira paid, charge included, whereas a sale records the naira
    // after the charge.
    expect(json.transaction).toMatchObject({ credit: 6.396103, ngn: 10_000, type: { name: 'Buy' } });
  });

  // The large purchase is 999,999,900 kobo, just under MAX_PURCHASE of 1,000,000,000, so it
  // reaches the balance check instead of stopping at the maximum. The single kobo is stopped by
  // the minimum, and DOGE by its buy setting.
  it.each([
    ['a currency that cannot be bought', { amount: '1000.00', currency_id: DOGE }, /cannot be bought/],
    ['more than the naira balance', { amount: '9999999.00', currency_id: BTC }, /Insufficient/],
    ['a zero amount', { amount: '0.00', currency_id: BTC }, /0/],
    ['an amount too small for one unit', { amount: '0.01', currency_id: BTC }, /too small/],
    ['a currency without a wallet', { amount: '2000.00', currency_id: LTC }, /no LTC wallet/],
    ['the naira', { amount: '1000.00', currency_id: NAIRA }, undefined],
    ['an amount with three decimals', { amount: '1000.001', currency_id: BTC }, undefined],
    ['no amount', { currency_id: BTC }, undefined],
    ['true as the amount', { amount: true, currency_id: USDT }, /^The amount must be a number or text\.$/],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    await expectRefused(() => post('/crypto/buy', body), message);
  });
});

describe("another user's trades", () => {
  it('move only their own wallets', async () => {
    const adaBefore = await snapshot(bed.api, bed.ada);
    const tundeBefore = await balance(bed.api, bed.tunde, BTC);
    const { json } = await post('/crypto/sell', { coin: '0.001', currency_id: BTC }, bed.tunde);
    expect(json.success).toBe(true);
    expect(await balance(bed.api, bed.tunde, BTC)).toBeCloseTo(tundeBefore - 0.001, 8);
    // The whole snapshot is compared, so a change to any of Ada's listed balances or an extra
    // trade in her history would fail here.
    expect(await snapshot(bed.api, bed.ada)).toEqual(adaBefore);
  });
});

/** A new account holding exactly `amount` of the coin (its wallet opened, the coins arrived from outside). */
async function accountWith(currencyId: number, amount: string): Promise<string> {
  const { token, email } = await registerUser(bed.api, { pin: '1234' });
  // The wallet has to exist before the coins come in, because receiveCoins requires one for the
  // currency.
  await call(bed.api, 'GET', `/crypto/create/${currencyId}`, undefined, token);
  // This goes to the server's root address, not to the API address the other calls use, and names
  // the account by email instead of a token.
  const { json } = await call(bed.server.url, 'POST', '/__dev/receive', { email, currency_id: currencyId, amount });
  expect(json.success).toBe(true);
  return token;
}

describe('exact amounts', () => {
  it('keeps balances in whole units: 0.3 less 0.1 less 0.2 leaves exactly nothing', async () => {
    // In floating point 0.3 - 0.1 - 0.2 gives about -2.8e-17. In units of eight decimals it is
    // 30,000,000 - 10,000,000 - 20,000,000 = 0, which is why the balance below is compared with
    // toBe and no tolerance.
    const token = await accountWith(BTC, '0.3');
    for (const coin of ['0.1', '0.2']) expect((await post('/crypto/sell', { coin, currency_id: BTC }, token)).json.success).toBe(true);
    expect(await balance(bed.api, token, BTC)).toBe(0);
    const naira = await balance(bed.api, token, NAIRA);
    // Each sale's naira are whole kobo: no fraction of a kobo is ever kept.
    expect(Math.round(naira * 100) / 100).toBe(naira);
  });

  it('sells exactly the coins typed, however many decimals the field gives (0.050000)', async () => {
    const token = await accountWith(BTC, '0.05');
    expect((await post('/crypto/sell', { coin: '0.050000', currency_id: BTC }, token)).json.success).toBe(true);
    expect(await balance(bed.api, token, BTC)).toBe(0);
  });

  it('fifty identical sales at once against a balance for one leave one sale and a balance of zero', async () => {
    const token = await accountWith(BTC, '0.001');
    // All requests start before any reply is awaited. sellCoins checks and lowers the balance in
    // one synchronous transaction, so the first sale takes all 100,000 units and the other 49 find
    // 0. Moving the check out of the transaction, or awaiting between check and debit, would put
    // this at risk.
    const replies = await Promise.all(Array.from({ length: 50 }, () => post('/crypto/sell', { coin: '0.001', currency_id: BTC }, token)));
    const sold = replies.filter((reply) => reply.json.success === true);
    expect(sold).toHaveLength(1);
    for (const refused of replies.filter((reply) => reply.json.success !== true)) {
      expect(refused.status).toBe(400);
      expect(refused.json.message).toBe('Insufficient balance');
    }
    expect(await balance(bed.api, token, BTC)).toBe(0);
    const trades = (await call(bed.api, 'GET', '/all-transactions', undefined, token)).json.trades;
    // The filter is needed because the history can also hold the receipt that funded the account.
    expect(trades.filter((trade: { type: { name: string } }) => trade.type.name === 'Sell')).toHaveLength(1);
  });
});

describe('amounts the service turns down, in words', () => {
  // Here the full wording counts, including the computed minimum. For BTC, $1 / 64,250.50 is about
  // 1,556.4 units, rounded up to 1,557, or 0.00001557. For a purchase, $1 at ₦1,550 is 155,000
  // kobo, so ₦1,000 is refused. The number 2 ** 64 is still written in JSON as twenty plain
  // digits, without an exponent.
  it.each([
    ['a sale below a dollar', '/crypto/sell', { coin: '0.00001', currency_id: BTC }, 'This amount is too small: the least you can sell is 0.00001557 BTC'],
    ['a transfer below a dollar', '/crypto/send', { amount: 1, address: newAddress('dogecoin'), password: '1234', currency_id: DOGE }, 'This amount is too small: the least you can send is 7.54716982 DOGE'],
    ['a purchase below a dollar', '/crypto/buy', { amount: '1000.00', currency_id: BTC }, 'This amount is too small: the least you can spend on BTC is ₦1550'],
    ['more decimals than the coin has', '/crypto/sell', { coin: '0.000000001', currency_id: BTC }, 'BTC amounts have at most 8 decimals'],
    ['kobo fractions', '/crypto/buy', { amount: '5000.001', currency_id: BTC }, 'Naira amounts have at most 2 decimals'],
    ['twenty digits', '/crypto/sell', { coin: '12345678901234567890', currency_id: BTC }, 'This amount is too large'],
    ['twenty digits as a number', '/crypto/send', { amount: 2 ** 64, address: newAddress('bitcoin'), password: '1234', currency_id: BTC }, 'This amount is too large'],
    ['text with a comma', '/crypto/sell', { coin: '1,000', currency_id: BTC }, 'Please enter a valid amount'],
    ['text with spaces', '/crypto/buy', { amount: ' 5000 ', currency_id: BTC }, 'Please enter a valid amount'],
  ])('%s', async (_case, path, body, message) => {
    // The expected text is escaped and anchored, so the reply must match it from start to end;
    // unescaped, the dot in 0.00001557 would match any character.
    await expectRefused(() => post(path, body), new RegExp(`^${message.replace(/[.$()]/g, '\\$&')}$`));
  });

  // The emoji takes two UTF-16 units and replaces two characters, so the address keeps its length.
  // The changed last character becomes q, or p where it already was q, so it differs in every run.
  it.each([
    ['an emoji in it', `${newAddress('bitcoin').slice(0, -2)}🙂`],
    ['a changed character', newAddress('bitcoin').replace(/.$/, (last) => (last === 'q' ? 'p' : 'q'))],
    ['ten thousand characters', 'b'.repeat(10_000)],
  ])('refuses a recipient address with %s', async (_case, address) => {
    // The pattern accepts several wordings, as these addresses may be turned down by different
    // checks.
    await expectRefused(() => post('/crypto/send', { amount: 0.001, address, password: '1234', currency_id: BTC }), /BTC address|address field|characters/);
  });
});
