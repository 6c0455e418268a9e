/**
 * The end of a session on a shared device: whoever holds it next finds nothing of the user
 * who signed out, neither a password to sign back in with nor their forms and lists.
 */
import type { Page } from '@playwright/test';
import { lockAtOnce, logOut, newPerson, unlockToDashboard, type Someone } from './accountSteps';
import { call, expect, expectDashboard, expectScreen, homeTab, injectFault, signIn, signInOnScreen, test, type TestServer } from './fixtures';
import { BTC, newAccount, openHome, openWalletList } from './walletsKit';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });

/** Signs the person in on the sign-in screen: the dashboard, no PIN asked. */
async function signInAs(page: Page, person: Pick<Someone, 'email' | 'password' | 'name'>): Promise<void> {
  await signInOnScreen(page, person.email, person.password);
  await expectDashboard(page, person.name);
}

/**
 * Each way starts from an unlocked app and must end on the sign-in screen; the loop below runs one
 * test per way. Only the last needs the server and the person.
 */
const ENDINGS: { way: string; end(page: Page, server: TestServer, person: Someone): Promise<void> }[] = [
  { way: "the account tab's Logout", end: (page) => logOut(page) },
  {
    way: 'Logout on the app lock',
    async end(page) {
      await lockAtOnce(page);
      // Looked up inside the lock, since the account tab has a Logout of its own.
      await page.locator('ion-modal.app-lock').getByRole('button', { name: 'Logout' }).click();
    },
  },
  {
    way: 'a session the service ended',
    async end(page, server, person) {
      // A password change on another device ends every other session; the next load finds out.
      const other = await signIn(server.api, person.email, person.password);
      // `person.password` is out of date after this, which does no harm: the test goes on to use
      // only the e-mail.
      const changed = { old_password: person.password, password: 'Changed-1234', password_confirmation: 'Changed-1234' };
      expect((await call(server.api, 'POST', '/account/update-password', changed, other)).json?.success).toBe(true);
      await homeTab(page, 'Wallets').click();
    },
  },
];

for (const { way, end } of ENDINGS) {
  test(`${way}: the sign-in screen keeps the e-mail but not the password, and "Login" signs nobody back in`, async ({ page, server }) => {
    const person = await newPerson(server);
    await unlockToDashboard(page, person, person.token);
    // The first session came from a token, with no password typed. Logging out and signing in on
    // the screen puts one into the form, without which an empty field later would prove nothing.
    await logOut(page);
    await signInAs(page, person);

    await end(page, server, person);
    // This button marks the sign-in screen, whichever way the session ended.
    await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
    await expect(emailField(page)).toHaveValue(person.email);
    await expect(passwordField(page)).toHaveValue('');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The empty field stops the attempt with a message, so no dashboard greeting may appear.
    await expect(page.getByText('Please enter password')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Hi, / })).toHaveCount(0);
  });
}

test('the next user of the device finds none of the last one\'s typed forms or loaded lists', async ({ page, server }) => {
  const first = await newAccount(server, [[BTC, '0.5']]);
  await openHome(page, first);
  await openWalletList(page);
  // The list has to be loaded with the first user's coins, or there would be nothing that could be
  // left behind.
  await expect(page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / })).toContainText('0.5 BTC');
  await homeTab(page, 'Home').click();
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Deposit' }).click();
  await (await expectScreen(page, 'Naira wallet')).getByRole('button', { name: 'Deposit' }).click();
  const deposit = await expectScreen(page, 'Deposit');
  // Typed but never submitted, so the form is left holding an amount and a PIN.
  await deposit.getByRole('textbox', { name: 'Amount' }).fill('7777');
  await deposit.getByLabel('Security Pin').fill('1234');
  // Two steps back, from the deposit form to the naira wallet and on to the home tab. The last
  // "Back" is taken because screens underneath may keep theirs in the page.
  for (let screen = 0; screen < 2; screen++) await page.getByRole('button', { name: 'Back' }).last().click();
  await logOut(page);

  const next = await newPerson(server);
  await signInAs(page, next);
  // While the next user's wallets load, the list is not the last user's.
  await injectFault(server, { path: '/api/crypto/currencies', delayMs: 1500 });
  await homeTab(page, 'Wallets').click();
  // Seeing the progress bar first makes sure the next check looks at the list while it is still
  // loading, when old entries would show.
  await expect(page.getByRole('progressbar').last()).toBeVisible();
  await expect(page.getByText('0.5 BTC')).toHaveCount(0);
  // The new user has no bitcoin wallet, so the loaded entry offers to create one.
  await expect(page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / })).toContainText('Create wallet');

  await homeTab(page, 'Home').click();
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Deposit' }).click();
  await (await expectScreen(page, 'Naira wallet')).getByRole('button', { name: 'Deposit' }).click();
  // Reached by the same path as the first user's form, so that a kept screen or kept field values
  // would turn up here.
  const nextDeposit = await expectScreen(page, 'Deposit');
  await expect(nextDeposit.getByRole('textbox', { name: 'Amount' })).toHaveValue('');
  await expect(nextDeposit.getByLabel('Security Pin')).toHaveValue('');
});
