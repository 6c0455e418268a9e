/*
 * Drives `NairaVm` through its loads, the checks before a deposit, the deposit, the withdrawal and
 * the rating sheet. Requests go to the test server, while messages, navigation, the store link and
 * the wait are replaced by mocks whose calls are checked. A typical test loads first, fills in the
 * values, acts, and then compares the messages, the request bodies and the server's state. The
 * order matters, since the deposit checks work on the details the last load kept. Mocks made at
 * module level are shared by the tests, so some are cleared just before they are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import * as serverKit from '../../../server/testing';
import { call, injectFault, pictureBytes, requestMark, requestsSince } from '../../../server/testing';
import { OUTCOME_UNKNOWN } from '../../kit/actions';
import { destinations } from '../../kit/destinations';
import type { PickedImage } from '../../kit/images';
import { customAlert, errorAlert, failureBar } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { openUrl } from '../../platform/urlLauncher';
import { settings } from '../../settings';
import { pause } from '../auth/pause';
import { INVALID_AMOUNT } from './amounts';
import { progress } from './messagesMock';
import { NairaVm } from './NairaVm';
import { ConfirmDeposit } from './screens';
import { nairaTestBed } from './testBed';

// The kit's UI needs a DOM: it is replaced by recorders.
vi.mock('../../kit/messages', () => import('./messagesMock'));
// Vitest lifts `vi.mock` above the imports, so the factory imports the recorder itself; a name
// imported at the top of the module would not be ready yet.
vi.mock('../../kit/navigator', async () => (await import('../../kit/testing')).navigatorRecorder());
vi.mock('../../kit/destinations', () => ({ destinations: { home: vi.fn(), homeOnTop: vi.fn() } }));
// The link opens by default; the test of a store page that cannot be opened overrides this for one
// call.
vi.mock('../../platform/urlLauncher', () => ({ openUrl: vi.fn(async () => true) }));
// Resolves at once, so the two-second wait after a success costs no time, while the tests can
// still check the 2000 it was asked for.
vi.mock('../auth/pause', () => ({ pause: vi.fn(async () => undefined) }));
// A component that renders nothing is enough: the tests compare it by identity with what
// `navigator.show` was given.
vi.mock('./screens', () => ({ ConfirmDeposit: Object.assign(() => null, { displayName: 'ConfirmDeposit' }) }));

/** A picture as the picker hands it over: a small PNG. */
const PNG = Uint8Array.from(pictureBytes('png'));
/**
 * `bytes` gives the very array whose Base64 text the deposit test expects. `release` is one mock
 * for the whole module, so tests that count its calls clear it first.
 */
const proof: PickedImage = { name: 'proof.png', path: 'blob:proof', size: PNG.length, bytes: async () => PNG, release: vi.fn() };

/** The demo user's bank account and the service's receiving account in the demo data. */
const ADA_ACCOUNT = 1;
const ADMIN_ACCOUNT = 1;

/**
 * A spy without an implementation still calls the real `fetch`, so requests reach the test server
 * and are recorded on the way.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch');

/** What the withdrawal screen hands to `withdraw`: it raises the rating sheet there. */
const rateApp = vi.fn();

let vm: NairaVm;
let notified: number;
/**
 * A new view model has no account, amount, PIN or picture, so nothing typed in one test reaches
 * the next.
 */
const bed = nairaTestBed(serverKit, () => {
  vm = new NairaVm();
  notified = 0;
  vm.subscribe(() => notified++);
});

/** The body texts the app sent to `path` since the test's start. */
function bodiesSentTo(path: string): string[] {
  // The path is compared whole, so `/naira/deposit` does not pick up `/naira/deposit-details`.
  // Bodies stay raw text because parsing would turn 1000.0 into 1000 and hide the difference the
  // tests look for.
  return fetchSpy.mock.calls.filter(([url]) => new URL(String(url)).pathname === `/api${path}`).map(([, init]) => String(init?.body));
}

/** What the demo user has in the naira wallet. */
async function nairaBalance(): Promise<number> {
  const { json } = await call(bed.server.api, 'GET', '/wallet/1', undefined, bed.token());
  return json.wallet.balance;
}

/** How long a held reply waits at the server: long enough for a second load to start and end meanwhile. */
const HELD_MS = 400;

/**
 * Starts `load` with the server holding its request to `path` and then answering `body` (what
 * it would have answered then); resolves once the request has reached the server.
 */
async function heldLoad<T>(path: string, body: unknown, load: () => Promise<T>): Promise<{ landed: Promise<T> }> {
  // The fault has to be in place before the load starts. It answers one request, so the load that
  // follows gets the server's ordinary reply.
  await injectFault(bed.server, { path: `/api${path}`, delayMs: HELD_MS, body });
  const mark = await requestMark(bed.server);
  // Not awaited here: waiting for the load would let the held reply arrive before the second load
  // could start.
  const landed = load();
  // Waits until the server has counted the request; otherwise the second load might overtake it
  // and take the held reply itself.
  await vi.waitFor(async () => expect(await requestsSince(bed.server, `/api${path}`, mark)).toBe(1));
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, and the caller would get control back too late.
  return { landed };
}

/** Fills the deposit flow's values as the screens do. */
async function readyToDeposit(amount = '1500'): Promise<void> {
  // Loads the accounts as well as the deposit details, so the account chosen below is one of those
  // the view model knows.
  await vm.depositAccounts();
  vm.amount.edit(amount);
  vm.securityPin.edit('1234');
  vm.setAccountId(ADA_ACCOUNT);
  vm.image = proof;
}

describe('loads', () => {
  it('getAccounts keeps the accounts and the withdrawal charge, and notifies', async () => {
    const reply = await vm.getAccounts();
    // `toBe` asks for the same array, so the view model keeps the decoded list itself and not a
    // copy.
    expect(vm.accounts).toBe(reply.accounts);
    expect(vm.accounts?.map((a) => [a.id, a.accountNumber, a.bank?.name])).toEqual([[ADA_ACCOUNT, '2081234567', 'Zenith Bank']]);
    expect(vm.withdrawalFee).toBe(100);
    expect(notified).toBe(1);
  });

  it('getAccounts keeps a chosen account that is still among them and drops one deleted since', async () => {
    // The choice is made while no accounts are loaded yet, so it must be judged against the list
    // that arrives and not against the one held at the time.
    vm.setAccountId(ADA_ACCOUNT);
    await vm.getAccounts();
    expect(vm.accountId).toBe(ADA_ACCOUNT);
    // Deleted by a direct request, so the view model learns of it from its next load.
    await call(bed.server.api, 'GET', `/account/delete-bank-account/${ADA_ACCOUNT}`, undefined, bed.token());
    await vm.getAccounts();
    expect(vm.accountId).toBeUndefined();
  });

  // Each case gives the older load's late reply, what happens while it is held, and the ids and
  // choice expected at the end. In the first, the late reply still lists account 1 after its
  // deletion; in the second it lists none, which would drop the choice of account 1 if it were
  // applied.
  it.each<[string, (accounts: unknown) => unknown, () => Promise<unknown>, [number[], number | undefined]]>([
    [
      'an account deleted meanwhile does not come back',
      (accounts) => accounts,
      () => call(bed.server.api, 'GET', `/account/delete-bank-account/${ADA_ACCOUNT}`, undefined, bed.token()),
      [[], undefined],
    ],
    [
      'an account chosen meanwhile stays chosen',
      (accounts) => ({ ...(accounts as object), accounts: [] }),
      async () => vm.setAccountId(ADA_ACCOUNT),
      [[ADA_ACCOUNT], ADA_ACCOUNT],
    ],
  ])('of two overlapping bank-accounts loads, the one started last decides: %s', async (_name, heldReply, meanwhile, expected) => {
    // Read before anything is deleted, so the held reply carries the list as it was when the older
    // load began.
    const { json: accounts } = await call(bed.server.api, 'GET', '/account/bank-accounts', undefined, bed.token());
    const older = await heldLoad('/account/bank-accounts', heldReply(accounts), () => vm.getAccounts());
    await meanwhile();
    await vm.getAccounts();
    // The older reply must have arrived before the comparison, or the test would pass without
    // having tried the overlap.
    await older.landed;
    expect([vm.accounts?.map((account) => account.id), vm.accountId]).toEqual(expected);
  });

  it('a bank-accounts reply without fee keeps the charge as the empty text', async () => {
    await injectFault(bed.server, { path: '/api/account/bank-accounts', body: { accounts: [] } });
    await vm.getAccounts();
    expect(vm.withdrawalFee).toBe('');
    expect(vm.accounts).toEqual([]);
  });

  it('depositAccounts loads the accounts first, then keeps the deposit details', async () => {
    // Before a load the charge is the number 0; afterwards it is whatever the server sent, here
    // the text '50'. Code that shows it has to cope with both types.
    expect(vm.depositFee).toBe(0);
    const details = await vm.depositAccounts();
    expect(vm.accounts).toHaveLength(1);
    expect(vm.depositRes).toBe(details);
    expect(vm.adminAccount).toMatchObject({ id: ADMIN_ACCOUNT, number: '7012345678', bank: { name: 'Wema Bank' } });
    expect(vm.depositFee).toBe('50');
    expect(details).toMatchObject({ min: 1000, max: 10_000_000, pending: false });
  });

  it.each([
    ['a body that is not JSON', { malformed: true }],
    ['a member of the wrong type', { body: { success: true, min: '1000' } }],
  ])('depositAccounts rejects on %s and keeps the details it had', async (_name, fault) => {
    const before = await vm.depositAccounts();
    // Only the details request is spoiled. The accounts request before it succeeds, so the
    // rejection comes from the second step of `depositAccounts`.
    await injectFault(bed.server, { path: '/api/naira/deposit-details', ...fault });
    await expect(vm.depositAccounts()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    expect(vm.depositRes).toBe(before);
  });

  it('of two overlapping deposit-details loads, the one started last decides', async () => {
    // Differs from the real answer in `pending`, so a late overwrite would show: it would wrongly
    // stop the next deposit.
    const pending = { success: true, min: 1000, pending: true };
    const older = await heldLoad('/naira/deposit-details', pending, () => vm.depositAccounts());
    const latest = await vm.depositAccounts();
    await older.landed;
    expect(vm.depositRes).toBe(latest);
    expect(latest.pending).toBe(false);
  });
});

describe('deposit checks, in order, before the confirmation screen', () => {
  // The members of a case are spread last and replace the defaults. There is no `max` by default,
  // which is how the case without an upper limit comes about.
  const details = (extra: Record<string, unknown>) => ({
    success: true,
    admin_account: { id: ADMIN_ACCOUNT, number: '7012345678', name: 'Kivo' },
    deposit_fee: '50',
    min: 500,
    pending: false,
    ...extra,
  });

  // An undefined message means the deposit goes on to the confirmation screen. Both limits are
  // inclusive: 499.99 is refused and 500 passes, 10000000 passes and 10000000.01 is refused. Cases
  // that break two rules fix the order: with a deposit pending, 10 is still told the minimum and
  // 25000000 the maximum.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['499 under a minimum of 500', '499', {}, 'Minimum deposit amount is N500'],
    ['499.99 under a minimum of 500', '499.99', {}, 'Minimum deposit amount is N500'],
    ['a minimum written without separators', '1', { min: 25000 }, 'Minimum deposit amount is N25000'],
    ['500, the minimum itself', '500', {}, undefined],
    ['25,000,000 over a maximum of 10,000,000', '25000000', { max: 10_000_000 }, 'Maximum deposit amount is N10000000'],
    ['10,000,000.01 over a maximum of 10,000,000', '10000000.01', { max: 10_000_000 }, 'Maximum deposit amount is N10000000'],
    ['10,000,000, the maximum itself', '10000000', { max: 10_000_000 }, undefined],
    ['any amount over the minimum when the details give no maximum', '25000000', {}, undefined],
    ['the maximum before the pending deposit', '25000000', { max: 10_000_000, pending: true }, 'Maximum deposit amount is N10000000'],
    ['a pending deposit, whatever the amount', '90000', { pending: true }, 'You have a pending Deposit'],
    ['the minimum before the pending deposit', '10', { pending: true }, 'Minimum deposit amount is N500'],
    ['no receiving account', '600', { admin_account: null }, 'Service currently not available, please check back later'],
    ['a refused details reply', '600', { success: false, admin_account: undefined, min: undefined }, 'Service currently not available, please check back later'],
    ['a lone "."', '.', {}, INVALID_AMOUNT],
    ['"1.2.3"', '1.2.3', {}, INVALID_AMOUNT],
  ])('%s', async (_name, amount, extra, message) => {
    await injectFault(bed.server, { path: '/api/naira/deposit-details', body: details(extra) });
    await vm.depositAccounts();
    vm.amount.edit(amount);
    // `deposit` sends nothing and is not awaited, so its message or its navigation must have
    // happened by the time it returns.
    vm.deposit();
    if (message) {
      expect(errorAlert).toHaveBeenCalledExactlyOnceWith(message);
      expect(navigator.show).not.toHaveBeenCalled();
    } else {
      expect(errorAlert).not.toHaveBeenCalled();
      expect(navigator.show).toHaveBeenCalledExactlyOnceWith(ConfirmDeposit, {});
    }
  });
});

describe('completeDeposit', () => {
  // `undo` takes away one or both of the things `readyToDeposit` has set, so the refusal can be
  // put down to what is missing.
  it.each<[string, () => void, string]>([
    ['no account chosen', () => vm.setAccountId(undefined), 'Please select an account to continue'],
    ['no picture', () => (vm.image = undefined), 'Please upload proof of payment'],
    ['neither: the account is asked for first', () => ((vm.image = undefined), vm.setAccountId(undefined)), 'Please select an account to continue'],
  ])('refuses %s and sends nothing', async (_name, undo, message) => {
    await readyToDeposit();
    undo();
    // Taken after `readyToDeposit`, so its loads stay out of the count.
    const mark = await requestMark(bed.server);
    await vm.completeDeposit();
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith(message);
    expect(await requestsSince(bed.server, '/api/naira/deposit', mark)).toBe(0);
  });

  it('sends the amount as a number with a fraction and the picture in Base64, then clears everything and opens the home shell on top', async () => {
    await readyToDeposit('1500');
    const before = await nairaBalance();
    await vm.completeDeposit();

    // The whole text is compared because 1500.0 and 1500 are the same number once parsed, and
    // `JSON.stringify` would write the latter. The order of the members is fixed by this too.
    expect(bodiesSentTo('/naira/deposit')).toEqual([
      `{"amount":1500.0,"account_id":${ADA_ACCOUNT},"admin_account_id":${ADMIN_ACCOUNT},"pin":"1234","image":"${Buffer.from(PNG).toString('base64')}"}`,
    ]);
    expect(progress.closed).toBe(1);
    expect([vm.accountId, vm.amount.value, vm.securityPin.value, vm.image]).toEqual([undefined, '', '', undefined]);
    expect(customAlert).toHaveBeenCalledExactlyOnceWith('success', 'Deposit successful');
    expect(pause).toHaveBeenCalledWith(2000);
    expect(destinations.homeOnTop).toHaveBeenCalledExactlyOnceWith(0);
    expect(destinations.home).not.toHaveBeenCalled();
    // Pending until the service confirms it: the balance has not moved, the next deposit is stopped.
    expect(await nairaBalance()).toBe(before);
    // The deposit is seen as pending after the details are loaded again, and that flag is what
    // `deposit` checks next time.
    await vm.depositAccounts();
    expect(vm.depositRes?.pending).toBe(true);
  });

  it.each([
    ['made', '1234', 1],
    ['refused', '0000', 0],
  ])('a deposit %s: the proof lets go of its address %i times', async (_case, pin, releases) => {
    await readyToDeposit();
    vm.securityPin.edit(pin);
    // Cleared after the proof has been set, so the count covers `completeDeposit` alone: 1 when
    // success clears the picture, 0 when a refusal keeps it.
    vi.mocked(proof.release).mockClear();
    await vm.completeDeposit();
    expect(proof.release).toHaveBeenCalledTimes(releases);
  });

  it('a proof replaced lets go of its address; the same one set again keeps it', () => {
    // Copies the proof but has its own `release`, so the two pictures' calls can be told apart.
    const other: PickedImage = { ...proof, name: 'other.png', release: vi.fn() };
    vm.image = proof;
    vi.mocked(proof.release).mockClear();
    // Setting the same object again must not release it, or the preview would point to an address
    // that no longer works.
    vm.image = proof;
    expect(proof.release).not.toHaveBeenCalled();
    vm.image = other;
    expect([vi.mocked(proof.release).mock.calls.length, vi.mocked(other.release).mock.calls.length]).toEqual([1, 0]);
  });

  it('sends an amount with decimals as it is', async () => {
    await readyToDeposit('2500.5');
    await vm.completeDeposit();
    // The added ".0" is for whole amounts; 2500.5 already has a fraction and goes out unchanged.
    expect(bodiesSentTo('/naira/deposit')[0]).toMatch(/^\{"amount":2500\.5,/);
  });

  it('a refusal shows the server message and keeps everything', async () => {
    await readyToDeposit();
    vm.securityPin.edit('0000');
    await vm.completeDeposit();
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith('Incorrect security pin');
    // Everything stays, the wrong PIN included, so the user can correct that one field and confirm
    // again.
    expect([vm.accountId, vm.amount.value, vm.securityPin.value, vm.image]).toEqual([ADA_ACCOUNT, '1500', '0000', proof]);
    expect(customAlert).not.toHaveBeenCalled();
    expect(destinations.homeOnTop).not.toHaveBeenCalled();
  });

  it('a reply that is not JSON closes the dialog, tells the user the deposit may have gone through and keeps everything', async () => {
    await readyToDeposit();
    await injectFault(bed.server, { path: '/api/naira/deposit', malformed: true });
    await vm.completeDeposit();
    expect(progress.closed).toBe(1);
    // The request had reached the server, so a plain "failed" message could lead the user to pay
    // twice.
    expect(failureBar).toHaveBeenCalledExactlyOnceWith(OUTCOME_UNKNOWN);
    expect([vm.accountId, vm.amount.value, vm.image]).toEqual([ADA_ACCOUNT, '1500', proof]);
  });
});

describe('withdraw', () => {
  async function readyToWithdraw(amount: string): Promise<void> {
    await vm.getAccounts();
    vm.amount.edit(amount);
    vm.securityPin.edit('1234');
    vm.setAccountId(ADA_ACCOUNT);
  }

  // The minimum of 1,000 applies without deposit details having been loaded. An amount of 5 with
  // no account is told about the minimum, so the amount is checked before the account.
  it.each<[string, string, number | undefined, string]>([
    ['999.99, under the minimum', '999.99', ADA_ACCOUNT, 'Minimum withdrawal amount is ₦1,000'],
    ['no account chosen', '1000', undefined, 'Please select an account to continue'],
    ['the minimum before the account', '5', undefined, 'Minimum withdrawal amount is ₦1,000'],
    ['a lone "."', '.', ADA_ACCOUNT, INVALID_AMOUNT],
  ])('refuses %s and sends nothing', async (_name, amount, account, message) => {
    await readyToWithdraw(amount);
    vm.setAccountId(account);
    const mark = await requestMark(bed.server);
    await vm.withdraw(rateApp);
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith(message);
    expect(await requestsSince(bed.server, '/api/naira/withdraw', mark)).toBe(0);
  });

  it('sends 1000 as 1000.0 with the PIN as password, debits amount and charge, keeps everything and opens the home shell on top', async () => {
    await readyToWithdraw('1000');
    const before = await nairaBalance();
    await vm.withdraw(rateApp);
    expect(bodiesSentTo('/naira/withdraw')).toEqual([`{"amount":1000.0,"account_id":${ADA_ACCOUNT},"password":"1234"}`]);
    // 1100 is the 1000 withdrawn plus the charge of 100. The comparison allows for rounding, as
    // balances may have fractions.
    expect(await nairaBalance()).toBeCloseTo(before - 1100, 2);
    expect(customAlert).toHaveBeenCalledExactlyOnceWith('success', 'Withdrawal successful');
    expect(pause).toHaveBeenCalledWith(2000);
    expect(progress.closed).toBe(1);
    expect(destinations.homeOnTop).toHaveBeenCalledExactlyOnceWith(0);
    expect(rateApp).not.toHaveBeenCalled();
    // Unlike a deposit, a withdrawal leaves the form filled in.
    expect([vm.accountId, vm.amount.value, vm.securityPin.value]).toEqual([ADA_ACCOUNT, '1000', '1234']);
  });

  it('a tap during the wait after "Withdrawal successful" sends nothing more', async () => {
    await readyToWithdraw('1000');
    let endWait = () => undefined as void;
    // This one wait ends when the test calls `endWait`, which holds the first withdrawal between
    // its success message and the home shell.
    vi.mocked(pause).mockImplementationOnce(() => new Promise<void>((resolve) => (endWait = resolve)));
    const mark = await requestMark(bed.server);
    const first = vm.withdraw(rateApp);
    // By now the first request has been answered, so what stops the second tap must last through
    // the wait and not just through the request.
    await vi.waitFor(() => expect(pause).toHaveBeenCalled());
    await vm.withdraw(rateApp);
    endWait();
    await first;
    expect(await requestsSince(bed.server, '/api/naira/withdraw', mark)).toBe(1);
    expect(destinations.homeOnTop).toHaveBeenCalledTimes(1);
  });

  it('a reply with rate true raises the rating sheet instead of opening the home shell', async () => {
    await readyToWithdraw('1000');
    await injectFault(bed.server, { path: '/api/naira/withdraw', body: { success: true, message: 'Withdrawal successful', rate: true } });
    await vm.withdraw(rateApp);
    expect(customAlert).toHaveBeenCalledExactlyOnceWith('success', 'Withdrawal successful');
    // The rating sheet takes the place of the home shell: exactly one of the two follows a
    // successful withdrawal.
    expect(rateApp).toHaveBeenCalledOnce();
    expect(destinations.homeOnTop).not.toHaveBeenCalled();
  });

  it('the service asks for a rating on every third withdrawal', async () => {
    // The demo user has one withdrawal in the history: the second asks nothing, the third asks.
    await readyToWithdraw('1000');
    // The form is kept after a success, so the next call needs no refilling. With one withdrawal
    // in the history, this is the second and the next is the third.
    await vm.withdraw(rateApp);
    expect(rateApp).not.toHaveBeenCalled();
    await vm.withdraw(rateApp);
    expect(rateApp).toHaveBeenCalledOnce();
  });

  it('more than the balance is refused with the server message and keeps everything', async () => {
    // The view model has no upper limit for withdrawals, so this amount passes its checks and the
    // refusal comes from the server.
    await readyToWithdraw('9999999');
    const before = await nairaBalance();
    await vm.withdraw(rateApp);
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith('Insufficient balance');
    expect(progress.closed).toBe(1);
    expect(await nairaBalance()).toBe(before);
    expect([vm.accountId, vm.amount.value, vm.securityPin.value]).toEqual([ADA_ACCOUNT, '9999999', '1234']);
    expect(destinations.homeOnTop).not.toHaveBeenCalled();
  });

  it('a successful deposit empties what the withdrawal screen shows', async () => {
    await readyToDeposit();
    await vm.completeDeposit();
    // Both screens share this view model, and loading the accounts again must not bring back the
    // choice the deposit cleared.
    await vm.getAccounts();
    expect([vm.accountId, vm.amount.value, vm.securityPin.value]).toEqual([undefined, '', '']);
  });
});

describe('the rating sheet', () => {
  it('"Rate App" opens the store page setting', async () => {
    await vm.openStore();
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(settings.storeUrl);
    expect(errorAlert).not.toHaveBeenCalled();
  });

  it('a store page that cannot be opened is told', async () => {
    // Opening can fail without throwing: `openUrl` resolves to false, so its result has to be
    // checked.
    vi.mocked(openUrl).mockResolvedValueOnce(false);
    await vm.openStore();
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith('The store page could not be opened');
  });

  it('"Remind me later" replaces every screen (and the sheet with them) with the home shell', () => {
    vm.remindLater();
    // `home` and not `homeOnTop`: the screens underneath have to go as well.
    expect(destinations.home).toHaveBeenCalledExactlyOnceWith(0);
  });
});
