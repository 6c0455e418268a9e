/*
 * Tests bank accounts, naira deposits and withdrawals through the HTTP API, and creditNaira by
 * calling it directly on the server's database. A deposit is followed from its pending state, with
 * a stored proof and an unchanged balance, to its confirmation through the development route,
 * which credits the wallet. Refusal cases start from a valid request and change one thing, then
 * check that nothing was left behind. Every test begins from reset demo data, so ids and counts
 * written here depend on that data.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type CallResult, registerUser, resetDemo, pictureBytes } from '../../testing.ts';
import { creditNaira } from './ledger.ts';
import { NAIRA, balance, expectRefused as refused, startWalletsServer, type WalletsTestBed } from './testkit.ts';

let bed: WalletsTestBed;
beforeAll(async () => {
  bed = await startWalletsServer();
});
afterAll(() => bed.server.close());
// Without the reset, a deposit left pending by one test would make the next deposit of the same
// user be refused.
beforeEach(async () => Object.assign(bed, await resetDemo(bed.server)));

/**
 * The default token is read on each call, not once at load, so it follows the values the reset
 * puts into bed.
 */
const get = (path: string, token = bed.ada) => call(bed.api, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token = bed.ada) => call(bed.api, 'POST', path, body, token);
/**
 * Takes a function and not a started request, so the shared helper decides when the request is
 * sent.
 */
const expectRefused = (send: () => Promise<CallResult>, message?: RegExp, token = bed.ada) => refused(bed.api, token, send, message);
/**
 * Development routes hang off the server's root address and not the API's, and confirming needs no
 * user token: it stands for the service's side of the deposit.
 */
const confirm = (id: number) => call(bed.server.url, 'POST', `/__dev/deposits/${id}/confirm`);

const PICTURES = { png: pictureBytes('png'), jpeg: pictureBytes('jpeg'), gif: pictureBytes('gif'), webp: pictureBytes('webp') };
const PNG = PICTURES.png.toString('base64');

/** Ids of the demo data: Ada's (user 1) and Tunde's (user 2) bank accounts, the receiving account. */
const ADA_ACCOUNT = 1;
/**
 * A real account with the wrong owner, which tests ownership where an unknown id would only test
 * existence.
 */
const TUNDE_ACCOUNT = 2;
/**
 * This id belongs to the service's receiving accounts, a different set from the users' bank
 * accounts, although it equals ADA_ACCOUNT.
 */
const ADMIN_ACCOUNT = 1;

/**
 * Sends a deposit that is valid as it stands. The given members are spread last, so a case
 * replaces only what it names, and one set to undefined drops out of the JSON body.
 */
function deposit(body: Record<string, unknown> = {}, token = bed.ada, account = ADA_ACCOUNT) {
  return post('/naira/deposit', { amount: 1500, account_id: account, admin_account_id: ADMIN_ACCOUNT, pin: '1234', image: PNG, ...body }, token);
}

/**
 * The folder may not exist before the first proof is stored, which counts as zero files.
 */
const storedProofs = () => {
  const dir = join(bed.server.ctx.privateDir, 'deposits');
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

describe('bank accounts', () => {
  it('lists the own accounts, the banks and the withdrawal charge', async () => {
    const { json } = await get('/account/bank-accounts');
    expect(json.success).toBe(true);
    expect(json.accounts).toEqual([expect.objectContaining({ id: ADA_ACCOUNT, user_id: 1, account_number: '2081234567' })]);
    expect(json.banks.length).toBeGreaterThanOrEqual(12);
    // Access Bank comes first because the banks are sorted by name. The exact comparison also
    // fails if a bank gains or loses a member.
    expect(json.banks[0]).toEqual({ id: expect.any(Number), name: 'Access Bank', code: '044', created_at: expect.any(String), updated_at: expect.any(String) });
    expect(json.fee).toBe(100);
  });

  it('adds an account that then shows in the list and on the naira wallet', async () => {
    const { json } = await post('/account/add-bank-account', { bank_id: 7, account_name: 'Ada Obi', account_number: '0011223344' });
    expect(json).toMatchObject({ success: true, message: 'Account added', account: { bank_id: 7, bank: { code: '058' } } });
    const listed = (await get('/account/bank-accounts')).json.accounts.map((a: { id: number }) => a.id);
    // Accounts are listed by id, so the new one comes last.
    expect(listed).toEqual([ADA_ACCOUNT, json.account.id]);
    const onWallet = (await get(`/wallet/${NAIRA}`)).json.accounts.map((a: { id: number }) => a.id);
    expect(onWallet).toEqual(listed);
  });

  // The 400 cases are well formed and are refused by addBankAccount; the repeated account is
  // noticed there because its insert changes no row. The 422 cases lack a field or give one of the
  // wrong type.
  it.each([
    ['an unknown bank', { bank_id: 999, account_name: 'Ada Obi', account_number: '1234567890' }, 400],
    ['a nine-digit number', { bank_id: 1, account_name: 'Ada Obi', account_number: '123456789' }, 400],
    ['a number with letters', { bank_id: 1, account_name: 'Ada Obi', account_number: '12345abcde' }, 400],
    ['a blank name', { bank_id: 1, account_name: '   ', account_number: '1234567890' }, 400],
    ['an account already added', { bank_id: 14, account_name: 'Ada Obi', account_number: '2081234567' }, 400],
    ['no bank', { account_name: 'Ada Obi', account_number: '1234567890' }, 422],
    ['a bank id as text', { bank_id: '1', account_name: 'Ada Obi', account_number: '1234567890' }, 422],
    ['an account number as a number', { bank_id: 1, account_name: 'Ada Obi', account_number: 1234567890 }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const before = (await get('/account/bank-accounts')).json.accounts;
    const reply = await post('/account/add-bank-account', body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ success: false, message: expect.any(String) });
    expect((await get('/account/bank-accounts')).json.accounts).toEqual(before);
  });

  it("deletes an own account but never another user's", async () => {
    const added = (await post('/account/add-bank-account', { bank_id: 1, account_name: 'Ada Obi', account_number: '5556667778' })).json.account;
    expect((await get(`/account/delete-bank-account/${added.id}`)).json).toEqual({ success: true, message: 'Account deleted' });
    expect((await get('/account/bank-accounts')).json.accounts.map((a: { id: number }) => a.id)).not.toContain(added.id);

    // Another user's account, one already deleted and one that never existed all get the same 404,
    // since the delete matches on id and owner together and finds no row.
    for (const id of [TUNDE_ACCOUNT, added.id, 999]) {
      const reply = await get(`/account/delete-bank-account/${id}`);
      expect(reply.status).toBe(404);
      expect(reply.json.success).toBe(false);
    }
    // The reply alone would not prove it, so Tunde's list is read to see that his account is still
    // there.
    expect((await get('/account/bank-accounts', bed.tunde)).json.accounts.map((a: { id: number }) => a.id)).toEqual([TUNDE_ACCOUNT]);
  });
});

describe('deposits', () => {
  it('gives the receiving account, the charge, the minimum and the maximum', async () => {
    const { json } = await get('/naira/deposit-details');
    expect(json).toMatchObject({
      success: true,
      admin_account: { id: ADMIN_ACCOUNT, bank_id: expect.any(String), number: '7012345678', bank: { name: 'Wema Bank' } },
      deposit_fee: '50',
      min: 1000,
      max: 10_000_000,
      pending: false,
    });
  });

  // Each case changes one member of a valid deposit. Where no message is given, only the refusal
  // counts. The file that only begins like a picture keeps the first 16 bytes of the PNG,
  // signature included, so a check of the leading bytes alone would accept it. The oversized one
  // is a whole PNG followed by 15 MB of zeros, which puts it over the limit by the size of the
  // PNG.
  it.each([
    ['an amount under the minimum', { amount: 999.99 }, /Minimum deposit amount is N1000/],
    ['a wrong PIN', { pin: '0000' }, /Incorrect security pin/],
    ["another user's bank account", { account_id: TUNDE_ACCOUNT }, /not found/],
    ['no receiving account', { admin_account_id: null }, /Service currently not available/],
    ['another receiving account', { admin_account_id: 99 }, undefined],
    ['an amount with three decimals', { amount: 1500.005 }, undefined],
    ['a negative amount', { amount: -1500 }, undefined],
    ['an amount as text', { amount: '1500' }, /^The amount must be a number\.$/],
    ['the PIN as a number', { pin: 1234 }, /^The pin must be text\.$/],
    ['no picture', { image: '' }, /proof of payment/],
    ['a picture that is not Base64', { image: 'not base64!' }, /Base64/],
    ['a file that is not a picture', { image: Buffer.from('%PDF-1.7 hello').toString('base64') }, /PNG/],
    ['a file that only begins like a picture', { image: Buffer.concat([PICTURES.png.subarray(0, 16), Buffer.from('<script>alert(1)</script>')]).toString('base64') }, /PNG/],
    ['a picture over 15 MB', { image: Buffer.concat([PICTURES.png, Buffer.alloc(15 * 1024 * 1024)]).toString('base64') }, /15MB/],
    ['a missing picture member', { image: undefined }, undefined],
  ])('refuses %s: nothing pending, stored or credited', async (_case, body, message) => {
    // Proofs are files, which a database rollback does not remove, so they are counted separately.
    const proofs = storedProofs();
    await expectRefused(() => deposit(body), message);
    expect((await get('/naira/deposit-details')).json.pending).toBe(false);
    expect(storedProofs()).toBe(proofs);
  });

  it('stays pending with its stored proof until confirmed, then credits the amount less the charge', async () => {
    const before = await balance(bed.api, bed.ada, NAIRA);
    const { json } = await deposit({ amount: 2500.5 });
    expect(json).toMatchObject({ success: true, deposit: { status: 'pending', amount: 2500.5, charge: 50 } });
    // The stored path is relative to the private folder, and the file must hold exactly the bytes
    // sent. The request after it checks that the public storage address does not serve the proof.
    expect(readFileSync(join(bed.server.ctx.privateDir, json.deposit.image))).toEqual(PICTURES.png);
    expect((await fetch(`${bed.server.url}/storage/${json.deposit.image}`)).status).toBe(404);

    expect((await get('/naira/deposit-details')).json.pending).toBe(true);
    expect(await balance(bed.api, bed.ada, NAIRA)).toBe(before);
    // Movements come newest first, so the first one is the deposit just made. It already shows the
    // credit less the charge, 2500.5 - 50 = 2450.5, while the balance is still the old one.
    const [pending] = (await get(`/wallet/${NAIRA}`)).json.transactions;
    expect(pending).toMatchObject({ status: 'pending', credit: 2450.5, charge: 50, bank_account_id: ADA_ACCOUNT, type: { name: 'Deposit' } });
    // A user can have one pending deposit at a time; a second is refused until the first is
    // confirmed.
    await expectRefused(() => deposit(), /You have a pending Deposit/);

    const confirmed = await confirm(json.deposit.id);
    expect(confirmed.json).toMatchObject({ success: true, deposit: { id: json.deposit.id, status: 'successful' } });
    expect(await balance(bed.api, bed.ada, NAIRA)).toBeCloseTo(before + 2450.5, 2);
    expect((await get('/naira/deposit-details')).json.pending).toBe(false);
    const [settled] = (await get(`/wallet/${NAIRA}`)).json.transactions;
    // Confirming updates the pending movement and adds no second one, so the id stays. Its
    // previous and current balances, equal while it was pending, are rewritten at that moment.
    expect(settled).toMatchObject({ id: pending.id, status: 'successful', previous: before, current: before + 2450.5 });
    // The trade carries the full 2500.5 paid in, whereas the movement carries the 2450.5 credited.
    const [trade] = (await get('/transactions')).json.transactions;
    expect(trade).toMatchObject({ status: 'successful', ngn: 2500.5, currency: { symbol: 'NGN' }, type: { name: 'Deposit' } });
  });

  // Deposit 1 comes with the demo data and is already confirmed. A second confirmation must be
  // refused, or the same money would be credited twice.
  it.each([
    ['a confirmed deposit', 1, 409],
    ['an unknown deposit', 999, 404],
  ])('refuses to confirm %s', async (_case, id, status) => {
    const reply = await confirm(id);
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
  });

  it.each(Object.entries(PICTURES))('accepts a %s proof', async (_format, bytes) => {
    const { json } = await deposit({ image: bytes.toString('base64') }, bed.tunde, TUNDE_ACCOUNT);
    expect(json.success).toBe(true);
    // Confirming as well shows that the deposit works to its end with each picture format.
    expect((await confirm(json.deposit.id)).json.success).toBe(true);
  });

  it('lists deposits for the development tools by e-mail and status', async () => {
    // Both users get a pending deposit, so the e-mail filter has a row of Ada's to leave out.
    const pending = (await deposit({}, bed.tunde, TUNDE_ACCOUNT)).json.deposit;
    await deposit();
    const list = async (query: string) => (await call(bed.server.url, 'GET', `/__dev/deposits?${query}`)).json.deposits as { id: number; user_id: number; status: string }[];
    const successful = await list('email=tunde@kivo.test&status=successful');
    // The length is checked first because every is true for an empty list.
    expect(successful.length).toBeGreaterThanOrEqual(1);
    expect(successful.every((d) => d.user_id === 2 && d.status === 'successful')).toBe(true);
    expect((await list('email=tunde@kivo.test&status=pending')).map((d) => d.id)).toEqual([pending.id]);
  });
});

describe('withdrawals', () => {
  // The withdrawal request carries the PIN in its password member, where the deposit uses pin.
  const withdraw = (body: Record<string, unknown> = {}, token = bed.ada) =>
    post('/naira/withdraw', { amount: 1000, account_id: ADA_ACCOUNT, password: '1234', ...body }, token);

  it('takes the amount and the charge, and asks for a rating every third withdrawal', async () => {
    const before = await balance(bed.api, bed.ada, NAIRA);
    // The demo history holds one withdrawal: this is the second, the next the third.
    const second = await withdraw({ amount: 1000 });
    expect(second.json).toEqual({ success: true, message: 'Withdrawal successful', rate: false });
    expect(await balance(bed.api, bed.ada, NAIRA)).toBeCloseTo(before - 1100, 2);
    const [movement] = (await get(`/wallet/${NAIRA}`)).json.transactions;
    // The debit holds amount and charge together, 1000 + 100 = 1100. Credit is null, not 0,
    // because a movement fills only the side its sign calls for.
    expect(movement).toMatchObject({ debit: 1100, credit: null, charge: 100, bank_account_id: ADA_ACCOUNT, type: { name: 'Withdrawal' } });
    expect((await withdraw({ amount: 1500.5 })).json.rate).toBe(true);
    // The fourth withdrawal gives false again, so the rating is tied to every third one and not to
    // all from the third on.
    expect((await withdraw()).json.rate).toBe(false);
  });

  // The amount 999.99 lies one kobo under the minimum. The wrongly typed values check that true or
  // a one-element list is not quietly converted into a number.
  it.each([
    ['an amount under 1000', { amount: 999.99 }, /Minimum withdrawal amount is ₦1,000/],
    ['more than the balance', { amount: 9_999_999 }, /Insufficient/],
    ['a wrong PIN', { password: '4321' }, /Incorrect security pin/],
    ["another user's bank account", { account_id: TUNDE_ACCOUNT }, /not found/],
    ['an amount as text', { amount: '1000' }, /^The amount must be a number\.$/],
    ['true as the amount', { amount: true }, /^The amount must be a number\.$/],
    ['a list holding the account id', { account_id: [ADA_ACCOUNT] }, /^The account id must be a whole number\.$/],
    ['no PIN', { password: undefined }, /^The password field is required\.$/],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    await expectRefused(() => withdraw(body), message);
  });

  it('refuses an amount the balance covers only without the charge', async () => {
    // Withdrawing the whole balance leaves nothing for the 100 naira charge, so the check must
    // compare the balance with the amount plus the charge.
    const whole = await balance(bed.api, bed.tunde, NAIRA);
    await expectRefused(() => withdraw({ amount: whole, account_id: TUNDE_ACCOUNT }, bed.tunde), /Insufficient/, bed.tunde);
  });
});

describe('creditNaira', () => {
  it('credits the naira wallet and records the movement', async () => {
    const { db } = bed.server.ctx;
    const before = await balance(bed.api, bed.tunde, NAIRA);
    // Wrapped in a transaction, as a caller moving money would do. The ledger's own transaction
    // then nests inside it as a savepoint.
    db.transaction(() => creditNaira(db, 2, 250.5, 'Points withdrawal', 'Points turned into naira'))();
    expect(await balance(bed.api, bed.tunde, NAIRA)).toBeCloseTo(before + 250.5, 2);
    const [movement] = (await get(`/wallet/${NAIRA}`, bed.tunde)).json.transactions;
    expect(movement).toMatchObject({ credit: 250.5, previous: before, status: 'successful', description: 'Points turned into naira', type: { name: 'Points withdrawal' } });
  });

  it('opens the naira wallet of a user who has none', async () => {
    const { db } = bed.server.ctx;
    const user = await registerUser(bed.api, { verified: true });
    // Called with no transaction around it, so moveNaira runs its own. The new user has no naira
    // wallet, and the ledger opens one before crediting, which makes the balance exactly 1000.
    creditNaira(db, user.id, 1000, 'Pass withdrawal', 'Kivo Pass paid out');
    expect(await balance(bed.api, user.token, NAIRA)).toBe(1000);
  });

  it("is undone with the caller's transaction", async () => {
    const { db } = bed.server.ctx;
    const before = await balance(bed.api, bed.tunde, NAIRA);
    // The credit has finished when the error is thrown, yet it must vanish: the inner transaction
    // is only a savepoint, and the outer rollback undoes it.
    const failing = db.transaction(() => {
      creditNaira(db, 2, 500, 'Wheel prize', 'Prize');
      throw new Error('the caller fails after the credit');
    });
    expect(failing).toThrow('the caller fails');
    expect(await balance(bed.api, bed.tunde, NAIRA)).toBe(before);
  });

  // 0 and -5 fail the check for a positive amount; NaN and infinity survive rounding and fail the
  // safe integer check. Both checks come before the ledger is touched.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses to credit %d', (amount) => {
    expect(() => creditNaira(bed.server.ctx.db, 2, amount, 'Wheel prize', 'Prize')).toThrow(RangeError);
  });
});
