/*
 * Drives the naira wallet through the browser: adding and deleting bank accounts, depositing with
 * a picture as proof, withdrawing, and the refusals and faults on the way. Set-up goes through the
 * API where the screens are not the point: `fund` gives a bank account and a confirmed deposit,
 * `filledForm` builds on it to reach a completed form, and `readyDeposit` goes on to the
 * confirmation screen. A deposit counts in the balance once the development endpoint confirms it,
 * less a charge of 50, so 5,000 arrives as 4,950. The deposit and withdrawal forms share their
 * amount, PIN and account, which several tests rely on.
 */
import type { Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { closeDialog, dialog, newPerson, openAccountTab, accountEntry, unlockToDashboard, demo } from './accountSteps';
import { faultTable } from './faultTable';
import { allowFailureReports, call, expect, expectAccessible, expectScreen, injectFault, messageBar, pullToRefresh, requestMark, requestsSince, signIn, test, topScreen, type TestServer } from './fixtures';

/** Opens a picker (labelled `label`) on `screen` and chooses the option that reads `option`. */
async function choose(page: Page, screen: Locator, label: string, option: string): Promise<void> {
  // The picker's own button lies under its label: the tap goes to the picker.
  await screen.locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(`^${label}`) }) }).click();
  // Looked up on the page and not inside `screen`, because Ionic presents its overlays outside the
  // screen that opened them.
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  // Until the sheet has gone it lies over the screen and would catch the caller's next tap.
  await expect(sheet).toBeHidden();
}

/**
 * The shape Playwright's `setFiles` takes for a file held in memory, so the tests need no picture
 * on disk.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Taps the camera on the confirmation screen and picks `file` in the chooser it opens (none: cancels). */
async function pickProof(page: Page, file: ChosenFile | null): Promise<void> {
  // The wait starts before the tap and is awaited after it: the event may fire during the tap, and
  // a wait begun later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: 'Choose proof of payment' }).click();
  // An empty list leaves the input with no file, which stands for a chooser closed without a
  // choice.
  await (await chooser).setFiles(file ?? []);
}

/** An 8×8 grey PNG, a picture the browser decodes (the picker sends it re-encoded as JPEG). */
function png(): Buffer {
  // The CRC-32 table that PNG checksums need, one entry per byte value. Each entry comes from
  // eight shifts, with the polynomial mixed in when the bit shifted out is 1. For n = 128, seven
  // shifts bring it down to 1 and the eighth gives 0xedb88320 itself.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = table[(c ^ byte) & 0xff]! ^ (c >>> 8);
    // Bitwise results are signed in JavaScript; `>>> 0` makes this one unsigned, since
    // `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames a PNG chunk: four bytes of length, four of type, the data, four of checksum. For the
  // 13-byte header, `body` is 17 bytes, `framed` is 25 and the checksum goes in at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(8 + body.length);
    // The length counts the data alone, while the checksum below covers the type and the data. A
    // decoder rejects the picture if the two are mixed up.
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc(body), 4 + body.length);
    return framed;
  };
  // Width and height take the first eight bytes. The last three stay zero from `alloc`: standard
  // compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row is a filter byte of 0 (no filter) and 24 bytes of colour, 8 pixels of 3 channels, so
  // 8 rows make 200 bytes before compression. Another width or colour type in the header needs
  // another row length here.
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(24, 0x80)])));
  // The order is fixed by the format: signature, header, pixel data, then an end chunk that
  // carries no data.
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Shared by the API set-up and the file chooser. The size test also borrows its first eight bytes,
 * the PNG signature.
 */
const PROOF: ChosenFile = { name: 'transfer.png', mimeType: 'image/png', buffer: png() };

/** The pending deposits of a user, newest first, from the development endpoint. */
async function pendingDeposits(server: TestServer, email: string): Promise<{ id: number; amount: number; image: string }[]> {
  // The development endpoints hang off `server.url`, not `server.api`. The address is encoded
  // because a character such as "+" would otherwise read as a space in a query.
  const { json } = await call(server.url, 'GET', `/__dev/deposits?email=${encodeURIComponent(email)}&status=pending`);
  return json.deposits;
}

/** Gives a user a bank account at Wema Bank and a confirmed deposit of `amount` naira, through the API as the app would. */
async function fund(server: TestServer, token: string, amount: number): Promise<number> {
  const { json: list } = await call(server.api, 'GET', '/account/bank-accounts', undefined, token);
  // The id is looked up by name, so the tests do not depend on the order or numbering of the
  // service's banks.
  const wema = list.banks.find((bank: { name: string }) => bank.name === 'Wema Bank').id;
  const added = await call(server.api, 'POST', '/account/add-bank-account', { bank_id: wema, account_name: 'Test User', account_number: '0123456789' }, token);
  const accountId = added.json.account.id as number;
  // A deposit must name the receiving account, whose id comes with these details.
  const details = await call(server.api, 'GET', '/naira/deposit-details', undefined, token);
  const deposit = await call(
    server.api,
    'POST',
    '/naira/deposit',
    { amount, account_id: accountId, admin_account_id: details.json.admin_account.id, pin: '1234', image: PROOF.buffer.toString('base64') },
    token,
  );
  // Until this confirmation the deposit is pending and the money is not in the balance. Afterwards
  // it is there less the charge: 5,000 gives 4,950.
  await call(server.url, 'POST', `/__dev/deposits/${deposit.json.deposit.id}/confirm`);
  // Callers that go on to withdraw through the API need this id.
  return accountId;
}

function balanceCard(screen: Locator): Locator {
  // Keeps checks on the balance apart from the list of movements, where the same figure can stand:
  // after a first deposit both read ₦4,950.
  return screen.getByRole('region', { name: 'Naira balance' });
}

// Runs as the demo user, whose history already holds money in and money out; a new person's wallet
// has no movements to compare.
test('the naira wallet from the wallet list and from the dashboard: balance, dollar value, actions, movements in their colours', async ({ page, server }) => {
  await unlockToDashboard(page, demo, await signIn(server.api));
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Wallets' }).click();
  await topScreen(page).getByRole('button', { name: /^Naira/ }).click();
  await expect(balanceCard(await expectScreen(page, 'Naira wallet')).getByText('Total Balance')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  // Back returns to the home shell with the Wallets tab still chosen, so the Home tab has to be
  // tapped before the quick actions can be used.
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Naira' }).click();
  const wallet = await expectScreen(page, 'Naira wallet');
  const card = balanceCard(wallet);
  await expect(card.getByText('Total Balance')).toBeVisible();
  // The pattern is anchored at both ends: the whole text must be a naira figure, whatever the demo
  // user's balance is.
  await expect(card.getByText(/^₦[\d,.]+$/)).toBeVisible();
  await expect(card.getByText(/^\$[\d,.]+$/)).toBeVisible();
  for (const name of ['Deposit', 'Withdraw', 'Accounts']) await expect(card.getByRole('button', { name })).toBeVisible();
  const rows = wallet.getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  await expectAccessible(page);

  // A credit: green arrow turned down-right, amount in green; a debit: red arrow turned up-left, amount in red.
  const credit = rows.filter({ has: page.getByRole('img', { name: 'Money in' }) }).first();
  const debit = rows.filter({ has: page.getByRole('img', { name: 'Money out' }) }).first();
  // `toHaveCSS` compares computed values, hence `rgb()`. The arrow and the amount are different
  // greens, and in a debit different reds, so each is checked by itself.
  await expect(credit.getByRole('img', { name: 'Money in' })).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(credit.getByRole('img', { name: 'Money in' }).locator('path')).toHaveAttribute('transform', 'rotate(135 256 256)');
  await expect(credit.getByText(/^₦/)).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(debit.getByRole('img', { name: 'Money out' })).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(debit.getByRole('img', { name: 'Money out' }).locator('path')).toHaveAttribute('transform', 'rotate(-45 256 256)');
  await expect(debit.getByText(/^₦/)).toHaveCSS('color', 'rgb(211, 47, 47)');
});

test('a new user adds a bank account, deposits 5,000 with a picture, and sees the credit after confirmation', async ({ page, server, context }) => {
  test.setTimeout(120_000);
  // The test reads the clipboard back after "Copy account number", which the browser refuses a
  // page without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const person = await newPerson(server);
  await unlockToDashboard(page, person, person.token);

  // The dashboard's Deposit tile opens the naira wallet: nothing in it yet.
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Deposit' }).click();
  const wallet = await expectScreen(page, 'Naira wallet');
  await expect(balanceCard(wallet)).toContainText('₦0');
  await expect(balanceCard(wallet)).toContainText('$0');
  await expect(wallet.getByText('No transactions yet')).toBeVisible();
  await expectAccessible(page);

  // No bank account yet: the deposit form offers to add one, and shows it once added.
  await balanceCard(wallet).getByRole('button', { name: 'Deposit' }).click();
  // Assigned again each time the flow comes back to this screen, after `expectScreen` has seen it
  // on top once more.
  let deposit = await expectScreen(page, 'Deposit');
  await expect(deposit.getByText('Charge: ₦50')).toBeVisible();
  await expectAccessible(page);
  await deposit.getByRole('button', { name: 'Add new account' }).click();
  let accounts = await expectScreen(page, 'Bank accounts');
  await expect(accounts.getByRole('heading', { name: 'No bank accounts yet' })).toBeVisible();
  await expect(accounts.getByText('Please click the + icon to add a bank account')).toBeVisible();
  await expectAccessible(page);
  await accounts.getByRole('button', { name: 'Add bank account' }).click();
  const newBank = await expectScreen(page, 'Add new bank account');
  await expectAccessible(page);
  const number = newBank.getByRole('textbox', { name: 'Account Number' });
  const name = newBank.getByRole('textbox', { name: 'Account Name' });
  // Checked only on the button: empty fields, then a number that is too short.
  await newBank.getByRole('button', { name: 'Add Account' }).click();
  // The two messages belong to the number and the name. The missing bank is not among them and is
  // tried by itself further down.
  await expect(newBank.getByText('Please enter some text')).toHaveCount(2);
  // The focus goes to the first field at fault, here the number, ahead of the name.
  await expect(number).toBeFocused();
  // Typed key by key so that the field's filter meets each character as it would from a keyboard;
  // "12a.3-4" leaves 1234.
  await number.pressSequentially('12a.3-4');
  await expect(number).toHaveValue('1234');
  // With the name given, the length of the number is the one field error left.
  await name.fill('Test User');
  await newBank.getByRole('button', { name: 'Add Account' }).click();
  await expect(newBank.getByText('Account number must be 10 digits')).toBeVisible();
  await expect(number).toBeFocused();
  // Twelve digits are cut to the first ten. The leading zero stays, so the number is handled as
  // text.
  await number.fill('012345678999');
  await expect(number).toHaveValue('0123456789');
  await expect(newBank.getByText('10 / 10')).toBeVisible();
  // Without a bank nothing is sent.
  await newBank.getByRole('button', { name: 'Add Account' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await choose(page, newBank, 'Select Bank', 'Wema Bank');
  await newBank.getByRole('button', { name: 'Add Account' }).click();
  await expect(dialog(page, 'Success')).toContainText('Account added');
  await expectAccessible(page);
  await closeDialog(page, 'Success');
  await expect(number).toHaveValue('');
  await expect(name).toHaveValue('');
  // With a bank chosen, the button's name goes on after the label, as in "Select Bank, Wema Bank".
  // The exact bare label therefore shows that the choice was cleared.
  await expect(newBank.getByRole('button', { name: 'Select Bank', exact: true })).toBeVisible();
  await newBank.getByRole('button', { name: 'Back' }).click();
  accounts = await expectScreen(page, 'Bank accounts');
  const card = accounts.getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Test User');
  await expect(card).toContainText('0123456789');
  await expect(card).toContainText('Wema Bank');
  await expectAccessible(page);
  await accounts.getByRole('button', { name: 'Back' }).click();
  deposit = await expectScreen(page, 'Deposit');
  await expect(deposit.getByRole('button', { name: 'Add new account' })).toHaveCount(0);

  // The deposit form: the account, the amount (filtered) and the PIN (digits, four at most).
  await choose(page, deposit, 'Account sending from', '0123456789 Wema Bank');
  // This locator and `pin` below are used again after the trip to the home shell: a Playwright
  // locator looks its element up anew at each use.
  const amount = deposit.getByRole('textbox', { name: 'Amount' });
  // The third decimal is dropped, not rounded.
  await amount.fill('12.345');
  await expect(amount).toHaveValue('12.34');
  // A figure pasted with its sign and grouping commas is read whole.
  await amount.fill('₦15,000.50');
  await expect(amount).toHaveValue('15000.50');
  await amount.fill('5000');
  const pin = deposit.getByLabel('Security Pin');
  // The letters are filtered out first and the rest cut to four: "12ab345" becomes 12345, then
  // 1234.
  await pin.pressSequentially('12ab345');
  await expect(pin).toHaveValue('1234');
  await deposit.getByRole('button', { name: 'Deposit', exact: true }).click();

  // The receiving account, its number copied, the proof picked, shown, and sent.
  const confirm = await expectScreen(page, 'Confirm Deposit');
  await expect(confirm.getByText('Please make payment to the account details below and click on confirm')).toBeVisible();
  await expect(confirm.getByText('7012345678')).toBeVisible();
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Copy account number' }).click();
  await expect(messageBar(page, 'Account number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7012345678');
  // Tapped before a picture is picked, to see the refusal; the screen stays and the same button
  // sends later.
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(messageBar(page, 'Please upload proof of payment')).toBeVisible();
  await pickProof(page, PROOF);
  const shown = confirm.getByRole('img', { name: 'Proof of payment' });
  await expect(shown).toBeVisible();
  // Being visible is not enough, as an image that failed to decode has a natural width of 0. The
  // check polls because decoding goes on after the element appears, and 8 is the width of the
  // picture sent.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog(page, 'Success')).toContainText('Deposit successful');
  await closeDialog(page, 'Success');
  // Two seconds later the home shell opens on top; back leads to the confirmation, now without a picture.
  await expect(page.getByRole('heading', { name: `Hi, ${person.name}` })).toBeVisible();
  await page.goBack();
  await expectScreen(page, 'Confirm Deposit');
  await expect(topScreen(page).getByRole('img', { name: 'Proof of payment' })).toHaveCount(0);

  // The form was emptied; the details, loaded anew, stop a second deposit while this one is pending.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  deposit = await expectScreen(page, 'Deposit');
  await expect(amount).toHaveValue('');
  await expect(pin).toHaveValue('');
  // Details loaded before the first deposit cannot tell of it, so they must be fetched again
  // before the refusal below can be expected.
  await pullToRefresh(page);
  await choose(page, deposit, 'Account sending from', '0123456789 Wema Bank');
  // Account, amount and PIN are all given again, which leaves the pending deposit as the reason
  // for the refusal.
  await deposit.getByRole('textbox', { name: 'Amount' }).fill('2000');
  await deposit.getByLabel('Security Pin').fill('1234');
  await deposit.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(messageBar(page, 'You have a pending Deposit')).toBeVisible();

  // The service holds it pending with the picture; once confirmed, the wallet shows the credit.
  const [pending] = await pendingDeposits(server, person.email);
  // The deposit is recorded at the full amount the user typed; the charge of 50 shows in the
  // credit, not here.
  expect(pending).toMatchObject({ amount: 5000 });
  // The picture is kept out of what the server hands out.
  expect((await fetch(`${server.url}/storage/${pending.image}`)).status).toBe(404);
  const { status } = await call(server.url, 'POST', `/__dev/deposits/${pending.id}/confirm`);
  expect(status).toBe(200);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  // Back on top, the wallet asks again: the credit is in.
  const refreshed = await expectScreen(page, 'Naira wallet');
  // 5,000 less the charge of 50 that the form announced.
  await expect(balanceCard(refreshed)).toContainText('₦4,950');
  const movement = refreshed.getByRole('listitem').first();
  await expect(movement).toContainText('Deposit');
  await expect(movement).toContainText('₦4,950');
  await expect(movement).toContainText('successful');
  await expect(movement.getByRole('img', { name: 'Money in' })).toBeVisible();
  await expect(movement.getByText('₦4,950')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expectAccessible(page);
});

/**
 * Derived from what `newPerson` resolves to, so the two cannot drift apart.
 */
type Person = Awaited<ReturnType<typeof newPerson>>;

/** A new person, signed in, on the naira wallet (opened from the dashboard's Naira tile). */
async function onNairaWallet(page: Page, person: Person): Promise<Locator> {
  await unlockToDashboard(page, person, person.token);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Naira' }).click();
  return expectScreen(page, 'Naira wallet');
}

/** The two naira forms: the wallet's action that opens each, its title and its account picker's label. */
const FORMS = {
  deposit: { action: 'Deposit', picker: 'Account sending from' },
  withdrawal: { action: 'Withdraw', picker: 'Select Account' },
} as const;

/**
 * The deposit or withdrawal form of a new person with 4,950 naira and one bank account (at Wema
 * Bank, 0123456789), from which `withdrawnBefore` withdrawals of 1,000 were made already: the
 * account chosen, `amount` and the PIN typed.
 */
async function filledForm(page: Page, server: TestServer, kind: keyof typeof FORMS, amount: string, withdrawnBefore = 0): Promise<Locator> {
  // `action` serves twice: as the name of the button on the balance card and as the title of the
  // screen it opens.
  const { action, picker } = FORMS[kind];
  const person = await newPerson(server);
  // The money and the account are in place before the wallet is opened, so its screens find them
  // on their first load.
  const accountId = await fund(server, person.token, 5000);
  for (let made = 0; made < withdrawnBefore; made++) {
    // The withdrawal endpoint takes the PIN as `password`, where the deposit endpoint calls it
    // `pin`.
    const { json } = await call(server.api, 'POST', '/naira/withdraw', { amount: 1000, account_id: accountId, password: '1234' }, person.token);
    // Stops at a refused withdrawal with the service's own message. Otherwise the count towards
    // the rating would be short and the test would fail much later, far from the cause.
    expect(json?.success, json?.message).toBe(true);
  }
  await balanceCard(await onNairaWallet(page, person)).getByRole('button', { name: action }).click();
  const form = await expectScreen(page, action);
  await choose(page, form, picker, '0123456789 Wema Bank');
  await form.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await form.getByLabel('Security Pin').fill('1234');
  // Nothing has been sent yet: the caller taps the form's button, or leaves.
  return form;
}

async function expectWithdrawalKept(form: Locator, amountText = '1000'): Promise<void> {
  await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue(amountText);
  await expect(form.getByLabel('Security Pin')).toHaveValue('1234');
  // The picker's accessible name is its label followed by the choice, so this one name proves that
  // the account is still selected.
  await expect(form.getByRole('button', { name: /^Select Account, 0123456789 Wema Bank/ })).toBeVisible();
}

test('withdraw 1,000: success, the home shell on top, back keeps the values; the third withdrawal ends on the rating sheet', async ({ page, server, context }) => {
  test.setTimeout(120_000);
  // 999.99 is the largest amount with two decimals below the minimum; exactly 1,000 must then be
  // accepted.
  let form = await filledForm(page, server, 'withdrawal', '999.99');
  await expect(form.getByText('Charge: ₦100')).toBeVisible();
  await expectAccessible(page);
  await form.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(messageBar(page, 'Minimum withdrawal amount is ₦1,000')).toBeVisible();

  await form.getByRole('textbox', { name: 'Amount' }).fill('1000');
  await form.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(dialog(page, 'Success')).toContainText('Withdrawal successful');
  await expectAccessible(page);
  await closeDialog(page, 'Success');
  await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
  await page.goBack();
  form = await expectScreen(page, 'Withdraw');
  // Unlike the deposit form, which is emptied by a success, this one keeps its values, and the
  // next two withdrawals are sent without typing anything again.
  await expectWithdrawalKept(form);

  // The service asks for a rating on every third withdrawal: the second goes home, the third asks.
  await form.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await closeDialog(page, 'Success');
  await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
  await page.goBack();
  form = await expectScreen(page, 'Withdraw');
  await form.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await closeDialog(page, 'Success');
  await expect(page.getByRole('dialog', { name: 'Rate App' })).toBeVisible();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Enjoying Kivo wallet? Go to App store and rate us')).toBeVisible();
  // The withdrawal screen is still on top under the sheet: the third success does not open the
  // home shell by itself.
  await expect(topScreen(page).getByRole('banner').getByText('Withdraw', { exact: true })).toBeVisible();
  await expectAccessible(page);

  // "Rate App" opens the store page outside the app and leaves the sheet; "Remind me later" starts anew at home.
  const store = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Rate App' }).click();
  // The store arrives as a new page of the browser context, whose wait was begun before the tap so
  // that it could not be missed.
  await expect(await store).toHaveURL(/\/store$/);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Remind me later' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
  // One page in the stack means home replaced what was there. The two earlier successes put the
  // home shell on top of the form, with a way back.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(sheet).toHaveCount(0);
});

test('a withdrawal whose screen is left during the wait after "Withdrawal successful" leaves no rating sheet for a later one', async ({ page, server }) => {
  // The clock is Playwright's: it stands still from the success dialog on, so the back tap comes
  // within the 2-second wait after it, and then runs on past the wait's end.
  await page.clock.install();
  // Two withdrawals made before: the service asks for a rating on this third one.
  const form = await filledForm(page, server, 'withdrawal', '1000', 2);
  // With the two made through the API, this is the third withdrawal, the one after which the
  // service asks for a rating.
  await form.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(dialog(page, 'Success')).toBeVisible();
  // The target lies 100 ms ahead because the page's clock can be stopped at a later moment but not
  // at one already past.
  await page.clock.pauseAt(Date.now() + 100);
  await closeDialog(page, 'Success');
  await form.getByRole('button', { name: 'Back' }).click();
  // Three seconds cover the two-second wait, so whatever was still due after it fires now, with
  // the form already left.
  await page.clock.runFor('00:03');
  await page.clock.resume();
  const wallet = await expectScreen(page, 'Naira wallet');

  // Opening the form again is where a sheet left over from the abandoned withdrawal would come up.
  await balanceCard(wallet).getByRole('button', { name: 'Withdraw' }).click();
  await expectWithdrawalKept(await expectScreen(page, 'Withdraw'));
  await expectAccessible(page);
  await expect(page.getByRole('dialog', { name: 'Rate App' })).toHaveCount(0);
});

test('the bank accounts from the account tab: the bin deletes at once, then the empty state', async ({ page, server }) => {
  const person = await newPerson(server);
  // Used for the bank account it creates; the 1,000 naira play no part here.
  await fund(server, person.token, 1000);
  await unlockToDashboard(page, person, person.token);
  await openAccountTab(page);
  await accountEntry(page, 'Bank accounts').click();
  const accounts = await expectScreen(page, 'Bank accounts');
  await expect(accounts.getByRole('listitem')).toHaveCount(1);
  await expectAccessible(page);
  await accounts.getByRole('button', { name: 'Delete account 0123456789' }).click();
  await expect(messageBar(page, 'Account deleted')).toBeVisible();
  await expect(accounts.getByRole('heading', { name: 'No bank accounts yet' })).toBeVisible();
  await expectAccessible(page);
  // Asks the service as well, since an empty list on the screen would not prove that the account
  // is gone there.
  const { json } = await call(server.api, 'GET', '/account/bank-accounts', undefined, person.token);
  expect(json.accounts).toEqual([]);
});

/** Sending a deposit or a withdrawal from its form, as far as the chosen account is checked. */
const SENDS: readonly { kind: keyof typeof FORMS; path: string; send(page: Page, form: Locator): Promise<void> }[] = [
  { kind: 'withdrawal', path: '/api/naira/withdraw', send: (_page, form) => form.getByRole('button', { name: 'Withdraw', exact: true }).click() },
  {
    kind: 'deposit',
    path: '/api/naira/deposit',
    // A deposit has its account checked at the last step, so the sending has to pass the
    // confirmation screen and give a proof. Without the picture, the missing proof could be
    // reported instead.
    send: async (page, form) => {
      await form.getByRole('button', { name: 'Deposit', exact: true }).click();
      await expectScreen(page, 'Confirm Deposit');
      await pickProof(page, PROOF);
      await topScreen(page).getByRole('button', { name: 'Confirm' }).click();
    },
  },
];

for (const { kind, path, send } of SENDS) {
  test(`a ${kind} from an account deleted after it was chosen: no account is chosen and nothing is sent`, async ({ page, server }) => {
    const { action, picker } = FORMS[kind];
    // The amount of 1,000 meets the withdrawal's minimum, and the amount and PIN outlive the
    // screen. When the form is opened again, the deleted account is what it lacks.
    await (await filledForm(page, server, kind, '1000')).getByRole('button', { name: 'Back' }).click();
    await balanceCard(await expectScreen(page, 'Naira wallet')).getByRole('button', { name: 'Accounts' }).click();
    await (await expectScreen(page, 'Bank accounts')).getByRole('button', { name: 'Delete account 0123456789' }).click();
    await expect(messageBar(page, 'Account deleted')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    await balanceCard(await expectScreen(page, 'Naira wallet')).getByRole('button', { name: action }).click();
    const form = await expectScreen(page, action);
    await expect(form.getByRole('button', { name: 'Add new account' })).toBeVisible();
    // A picker that still held the deleted account would carry its number in its name, right after
    // the label.
    await expect(form.getByRole('button', { name: new RegExp(`^${picker}, 0123456789`) })).toHaveCount(0);
    const mark = await requestMark(server);
    await send(page, form);
    await expect(messageBar(page, 'Please select an account to continue')).toBeVisible();
    // Counted after the message is seen: by then the tap has been dealt with, so a zero means
    // refused and not merely not sent yet.
    expect(await requestsSince(server, path, mark)).toBe(0);
  });
}

test('bank accounts that could not be loaded offer "Try again", not a new account form with no banks', async ({ page, server }) => {
  const wallet = await onNairaWallet(page, await newPerson(server));
  // Armed once the wallet is open, just before the tap that loads the accounts. Nothing lifts it
  // afterwards, and "Try again" gets a proper answer.
  await injectFault(server, { path: '/api/account/bank-accounts', status: 500, body: { success: false, message: 'Server Error' } });
  await balanceCard(wallet).getByRole('button', { name: 'Accounts' }).click();
  const accounts = await expectScreen(page, 'Bank accounts');
  await expect(accounts.getByText('Your bank accounts could not be loaded.', { exact: true })).toBeVisible();
  // The list of banks comes in the same reply as the accounts, so a form opened after the failure
  // would have no bank to choose.
  await expect(accounts.getByRole('button', { name: 'Add bank account' })).toHaveCount(0);

  // Loaded again: the banks are in and the new account can be given one.
  await accounts.getByRole('button', { name: 'Try again' }).click();
  await expect(accounts.getByRole('heading', { name: 'No bank accounts yet' })).toBeVisible();
  await accounts.getByRole('button', { name: 'Add bank account' }).click();
  const newBank = await expectScreen(page, 'Add new bank account');
  await choose(page, newBank, 'Select Bank', 'Wema Bank');
  await expect(newBank.getByRole('button', { name: /^Select Bank, Wema Bank/ })).toBeVisible();
});

test.describe('bad input is refused before anything is sent', () => {
  test('a lone "." as the amount of a deposit or a withdrawal', async ({ page, server }) => {
    // The amount filter lets a lone point through, as it may be the start of ".50", so the refusal
    // has to come from the button.
    const deposit = await filledForm(page, server, 'deposit', '.');
    await deposit.getByRole('button', { name: 'Deposit', exact: true }).click();
    await expect(messageBar(page, 'Please enter a valid amount')).toBeVisible();
    await expect(topScreen(page).getByRole('banner').getByText('Deposit', { exact: true })).toBeVisible();
    await deposit.getByRole('button', { name: 'Back' }).click();

    // The amount, PIN and account chosen there are the withdrawal's too.
    await balanceCard(await expectScreen(page, 'Naira wallet')).getByRole('button', { name: 'Withdraw' }).click();
    const form = await expectScreen(page, 'Withdraw');
    await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('.');
    await expect(form.getByRole('button', { name: /^Select Account, 0123456789 Wema Bank/ })).toBeVisible();
    const mark = await requestMark(server);
    await form.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(messageBar(page, 'Please enter a valid amount')).toBeVisible();
    expect(await requestsSince(server, '/api/naira/withdraw', mark)).toBe(0);
  });

  test('a deposit over the service\'s maximum, before the user is told to pay', async ({ page, server }) => {
    const deposit = await filledForm(page, server, 'deposit', '25000000');
    // Taken after `filledForm`, whose funding itself posts a deposit: a mark set earlier would
    // count that one and the zero below would fail.
    const mark = await requestMark(server);
    await deposit.getByRole('button', { name: 'Deposit', exact: true }).click();
    await expect(messageBar(page, 'Maximum deposit amount is N10000000')).toBeVisible();
    await expect(topScreen(page).getByRole('banner').getByText('Deposit', { exact: true })).toBeVisible();
    expect(await requestsSince(server, '/api/naira/deposit', mark)).toBe(0);
  });

  test('a proof that is not a picture, or one over 15 MB', async ({ page, server }) => {
    // The oversized "picture" cannot be decoded to be scaled down: the picker reports it, then refuses it for its size.
    allowFailureReports(/^picture not decoded/);
    await (await filledForm(page, server, 'deposit', '2000')).getByRole('button', { name: 'Deposit', exact: true }).click();
    const confirm = await expectScreen(page, 'Confirm Deposit');
    const shown = confirm.getByRole('img', { name: 'Proof of payment' });
    // One mark spans the rest of the test, so the zero at the end covers the refused files and the
    // Confirm without a picture alike.
    const mark = await requestMark(server);

    await pickProof(page, { name: 'statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7 not a picture') });
    await expect(messageBar(page, 'This file is not a picture: please choose a JPEG, PNG, GIF or WebP image')).toBeVisible();
    await expect(shown).toHaveCount(0);
    // Begins with the PNG signature, so it passes for a picture and is stopped by its size: 8
    // bytes plus 15 × 1024 × 1024 + 1 make 15,728,649, just over the 15,728,640 of 15 MB.
    await pickProof(page, { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([PROOF.buffer.subarray(0, 8), Buffer.alloc(15 * 1024 * 1024 + 1)]) });
    await expect(messageBar(page, 'Image should not be more than 15MB')).toBeVisible();
    await expect(shown).toHaveCount(0);

    // A picture picked, then the picker cancelled: the picture is gone.
    await pickProof(page, PROOF);
    await expect(shown).toBeVisible();
    await pickProof(page, null);
    await expect(shown).toHaveCount(0);
    // The cancelled choice must count as no proof when sending too, not just take the picture off
    // the screen.
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(messageBar(page, 'Please upload proof of payment')).toBeVisible();
    expect(await requestsSince(server, '/api/naira/deposit', mark)).toBe(0);
  });
});

/** The new bank account form of a new person, filled in: Wema Bank, 0123456789, Test User. */
async function filledNewBank(page: Page, server: TestServer): Promise<void> {
  // The person has no bank account yet, so the new form is reached through the empty list. Nothing
  // is submitted: the tap on "Add Account" is left to the caller.
  const person = await newPerson(server);
  await balanceCard(await onNairaWallet(page, person)).getByRole('button', { name: 'Accounts' }).click();
  await (await expectScreen(page, 'Bank accounts')).getByRole('button', { name: 'Add bank account' }).click();
  const form = await expectScreen(page, 'Add new bank account');
  await choose(page, form, 'Select Bank', 'Wema Bank');
  await form.getByRole('textbox', { name: 'Account Number' }).fill('0123456789');
  await form.getByRole('textbox', { name: 'Account Name' }).fill('Test User');
}

test('an account number pasted with spaces or dashes keeps its ten digits', async ({ page, server, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await filledNewBank(page, server);
  const number = topScreen(page).getByRole('textbox', { name: 'Account Number' });
  // The separators must go before the cut to ten characters. "0123 456 789" is twelve characters
  // long, and cutting it first would leave "0123 456 7", eight digits. The last entry uses en
  // dashes, not hyphens.
  for (const pasted of [' 0123456789', '0123456789 ', '0123 456 789', '012 345 6789', '012-345-6789', '012–345–6789']) {
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    // Emptied before each paste, or the value left by the previous round could pass for the result
    // of this one.
    await number.fill('');
    // A real paste by keyboard, so the text comes in the way a user's would, which `fill` does not
    // do.
    await number.press('ControlOrMeta+V');
    // The pasted text is given as the message, so a failure tells which variant broke.
    await expect(number, pasted).toHaveValue('0123456789');
  }
  await expect(topScreen(page).getByText('10 / 10')).toBeVisible();
});

/** The confirmation screen of a person with a bank account: 5,000 from it, PIN and proof given. */
async function readyDeposit(page: Page, server: TestServer): Promise<void> {
  await (await filledForm(page, server, 'deposit', '5000')).getByRole('button', { name: 'Deposit', exact: true }).click();
  await expectScreen(page, 'Confirm Deposit');
  await pickProof(page, PROOF);
  // Returns once the picture is shown: a Confirm tapped earlier would be refused for want of a
  // proof and no request would meet the fault.
  await expect(topScreen(page).getByRole('img', { name: 'Proof of payment' })).toBeVisible();
}

faultTable([
  {
    name: 'add a bank account',
    path: '/api/account/add-bank-account',
    arrange: filledNewBank,
    button: (page) => topScreen(page).getByRole('button', { name: 'Add Account' }),
    kept: async (page) => {
      const form = topScreen(page);
      await expect(form.getByRole('button', { name: /^Select Bank, Wema Bank/ })).toBeVisible();
      await expect(form.getByRole('textbox', { name: 'Account Number' })).toHaveValue('0123456789');
      await expect(form.getByRole('textbox', { name: 'Account Name' })).toHaveValue('Test User');
    },
  },
  {
    name: 'delete a bank account',
    path: '/api/account/delete-bank-account',
    method: 'GET',
    arrange: async (page, server) => {
      const person = await newPerson(server);
      await fund(server, person.token, 1000);
      await balanceCard(await onNairaWallet(page, person)).getByRole('button', { name: 'Accounts' }).click();
      // Waits for the account's row, since the button under test is part of it.
      await expect((await expectScreen(page, 'Bank accounts')).getByRole('listitem')).toHaveCount(1);
    },
    button: (page) => topScreen(page).getByRole('button', { name: 'Delete account 0123456789' }),
    kept: async (page) => {
      // A single-element check, so it also fails if the list no longer holds exactly one account.
      await expect(topScreen(page).getByRole('listitem')).toContainText('0123456789');
      await expect(messageBar(page, 'Account deleted')).toHaveCount(0);
    },
  },
  {
    name: 'deposit',
    movesMoney: true,
    path: '/api/naira/deposit',
    arrange: readyDeposit,
    button: (page) => topScreen(page).getByRole('button', { name: 'Confirm' }),
    kept: async (page) => {
      await expect(topScreen(page).getByRole('img', { name: 'Proof of payment' })).toBeVisible();
      // The proof is on the confirmation screen and the other values on the form beneath, so the
      // check steps back to read them. A success would have emptied that form.
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      const form = await expectScreen(page, 'Deposit');
      await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('5000');
      await expect(form.getByLabel('Security Pin')).toHaveValue('1234');
      await expect(form.getByRole('button', { name: /^Account sending from, 0123456789 Wema Bank/ })).toBeVisible();
    },
  },
  {
    name: 'withdraw',
    movesMoney: true,
    path: '/api/naira/withdraw',
    // `void` drops the form that `filledForm` returns; the entries below find it again through
    // `topScreen`.
    arrange: async (page, server) => void (await filledForm(page, server, 'withdrawal', '1000')),
    button: (page) => topScreen(page).getByRole('button', { name: 'Withdraw', exact: true }),
    // Relies on the default amount of the check, 1000, being the one typed in `arrange`.
    kept: async (page) => expectWithdrawalKept(topScreen(page)),
  },
]);
