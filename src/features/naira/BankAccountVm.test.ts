/*
 * Runs `BankAccountVm` against the test server and checks three things: what the server receives,
 * what the view model keeps, and which message recorder is called. The callback given to the bed
 * builds the view model and zeroes `notified`, and the counts expected below rely on that fresh
 * start. Results of adding and deleting are read back through direct `call` requests, so they show
 * the server's state and not the view model's own idea of it.
 */
import { describe, expect, it, vi } from 'vitest';
import * as serverKit from '../../../server/testing';
import { call, injectFault, requestMark, requestsSince, signIn, SECOND_USER } from '../../../server/testing';
import { REQUEST_FAILED } from '../../kit/actions';
import { customAlert, errorAlert, failureBar, successAlert } from '../../kit/messages';
import { BankAccountVm } from './BankAccountVm';
import { progress } from './messagesMock';
import { nairaTestBed } from './testBed';

// The kit's UI needs a DOM: it is replaced by recorders.
vi.mock('../../kit/messages', () => import('./messagesMock'));

/** The demo user's bank account, the second user's, and a bank of the demo data. */
const ADA_ACCOUNT = 1;
const TUNDE_ACCOUNT = 2;
const GTBANK = 7;

let vm: BankAccountVm;
let notified: number;
const bed = nairaTestBed(serverKit, () => {
  vm = new BankAccountVm();
  notified = 0;
  vm.subscribe(() => notified++);
});

/** The ids of the user's accounts as the service lists them. */
async function accountIds(token = bed.token()): Promise<number[]> {
  const { json } = await call(bed.server.api, 'GET', '/account/bank-accounts', undefined, token);
  return json.accounts.map((account: { id: number }) => account.id);
}

/**
 * Goes through the same members as the form on screen. `selectBank` notifies, so a test that
 * starts with this cannot expect an exact value in `notified`.
 */
function fill(bank: number | undefined, number: string, name: string): void {
  vm.selectBank(bank);
  vm.accountNumber.edit(number);
  vm.accountName.edit(name);
}

describe('bankAccounts', () => {
  it('keeps the banks, hands back the whole reply and notifies', async () => {
    const reply = await vm.bankAccounts();
    expect(vm.banks).toBe(reply.banks);
    expect(vm.banks?.length).toBeGreaterThanOrEqual(12);
    expect(reply.accounts?.map((a) => a.id)).toEqual([ADA_ACCOUNT]);
    expect(notified).toBe(1);
  });

  it('a reply without lists decodes: no accounts, no banks', async () => {
    // `bankAccounts` decodes the body without looking at `success`, so a refusal is handed back as
    // a reply with its lists undefined and the charge as empty text.
    await injectFault(bed.server, { path: '/api/account/bank-accounts', body: { success: false, message: 'Not now' } });
    const reply = await vm.bankAccounts();
    expect([reply.accounts, vm.banks, reply.fee]).toEqual([undefined, undefined, '']);
  });
});

describe('addBank', () => {
  it('adds the account, empties the form and says "Account added"', async () => {
    fill(GTBANK, '0011223344', 'Ada Obi');
    await vm.addBank();
    expect(customAlert).toHaveBeenCalledExactlyOnceWith('success', 'Account added');
    expect([vm.bankId, vm.accountNumber.value, vm.accountName.value]).toEqual([undefined, '', '']);
    expect(vm.changes).toBe(1);
    expect(progress.closed).toBe(1);
    // The form is already empty here, so the server's own list is the proof. The number has to
    // stay text on the whole way, or 0011223344 would lose its leading zeros.
    const { json } = await call(bed.server.api, 'GET', '/account/bank-accounts', undefined, bed.token());
    expect(json.accounts.at(-1)).toMatchObject({ bank_id: GTBANK, account_number: '0011223344', account_name: 'Ada Obi' });
  });

  it.each([
    ['a nine-digit number', '001122334', 'Account number must be 10 digits'],
    ['an account already added', '2081234567', 'This bank account has already been added'],
  ])('a refusal of %s shows the server reason in a dialog and keeps what was typed', async (_name, number, message) => {
    // `addBank` checks no more than that a bank is chosen, so both numbers do reach the server.
    // The form survives because `unSet` runs after a success alone.
    fill(14, number, 'Ada Obi');
    await vm.addBank();
    expect(customAlert).toHaveBeenCalledExactlyOnceWith('error', message);
    expect([vm.bankId, vm.accountNumber.value, vm.accountName.value]).toEqual([14, number, 'Ada Obi']);
    expect(vm.changes).toBe(0);
  });

  it('without a chosen bank sends nothing and says nothing', async () => {
    fill(undefined, '0011223344', 'Ada Obi');
    // The mark is taken before the call, so a count of 0 means this `addBank` returned before it
    // opened the progress dialog or posted anything.
    const mark = await requestMark(bed.server);
    await vm.addBank();
    expect(await requestsSince(bed.server, '/api/account/add-bank-account', mark)).toBe(0);
    expect([customAlert, errorAlert, failureBar].map((shown) => vi.mocked(shown).mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a reply that is not JSON closes the dialog, tells the user and keeps what was typed', async () => {
    fill(GTBANK, '0011223344', 'Ada Obi');
    await injectFault(bed.server, { path: '/api/account/add-bank-account', malformed: true });
    await vm.addBank();
    // An unreadable reply leaves `addBank` with no reply object and it returns early. The dialog
    // must still close, or it would go on covering the form.
    expect(progress.closed).toBe(1);
    expect(failureBar).toHaveBeenCalledExactlyOnceWith(REQUEST_FAILED);
    expect([vm.bankId, vm.accountNumber.value, vm.accountName.value]).toEqual([GTBANK, '0011223344', 'Ada Obi']);
  });
});

describe('deleteBankAccount', () => {
  it('deletes an own account with GET /account/delete-bank-account/<id> and says "Account deleted"', async () => {
    const mark = await requestMark(bed.server);
    await vm.deleteBankAccount(ADA_ACCOUNT);
    expect(await requestsSince(bed.server, `/api/account/delete-bank-account/${ADA_ACCOUNT}`, mark, 'GET')).toBe(1);
    expect(successAlert).toHaveBeenCalledExactlyOnceWith('Account deleted');
    expect(vm.changes).toBe(1);
    // A deletion notifies once, after `changes` has gone up, so a subscriber that reads the
    // counter sees the new value.
    expect(notified).toBe(1);
    expect(await accountIds()).toEqual([]);
  });

  it("refuses another user's account: told so, nothing deleted, no success shown", async () => {
    await vm.deleteBankAccount(TUNDE_ACCOUNT);
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith('Bank account not found');
    expect(successAlert).not.toHaveBeenCalled();
    expect(vm.changes).toBe(0);
    // The list has to be asked for with the second user's token: the default token lists the demo
    // user's accounts, where this one would be absent either way.
    expect(await accountIds(await signIn(bed.server.api, SECOND_USER.email, SECOND_USER.password))).toEqual([TUNDE_ACCOUNT]);
  });

  it('a reply that is not JSON is not taken for a deletion', async () => {
    // The fault is set on the path without an id, while the request adds `/1` to it.
    await injectFault(bed.server, { path: '/api/account/delete-bank-account', malformed: true });
    await vm.deleteBankAccount(ADA_ACCOUNT);
    expect(failureBar).toHaveBeenCalledExactlyOnceWith(REQUEST_FAILED);
    expect(successAlert).not.toHaveBeenCalled();
    expect(progress.closed).toBe(1);
  });
});
