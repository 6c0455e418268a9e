/*
 * Checks how the app reacts to refusals (401, 402, 403), a lost connection and a newer version,
 * whichever screen the user is on. Each test registers an account over the API and stores its
 * session in the browser, so the app starts as for a returning user, with the PIN between the
 * stored session and the dashboard. Faults are set on the server just before the step whose
 * request should meet them: ahead of page.goto for the start, or after the unlock for a later tap.
 */
import type { Page } from '@playwright/test';
import {
  call,
  blockUser,
  dropConnection,
  expect,
  expectAccessible,
  expectDashboard,
  injectFault,
  messageBar,
  registerUser,
  requestMark,
  requestsSince,
  setAppVersion,
  storeSession,
  storedSession,
  tapPin,
  test,
  type NewAccount,
} from './fixtures';

const PIN = '1234';

/** A new account with e-mail and security set-up done, its session stored in the browser. */
async function signedInAccount(page: Page, api: string): Promise<NewAccount> {
  // Verified and with a PIN, so that any e-mail verification screen in these tests comes from an
  // injected 403 and not from the account; startAndUnlock taps this same PIN.
  const account = await registerUser(api, { verified: true, pin: PIN });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  return account;
}

/** Starts the app with the stored session and unlocks it with the PIN. */
async function startAndUnlock(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await tapPin(page, PIN);
}

test('a 401 to a load ends the session: "Session expired", the sign-in screen, the token cleared', async ({ page, server }) => {
  await signedInAccount(page, server.api);
  await injectFault(server, { path: '/api/all-balance', status: 401, body: { success: false, message: 'Unauthenticated.' } });
  await startAndUnlock(page);

  await expect(messageBar(page, 'Session expired')).toContainText('Oops');
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  expect((await storedSession(page)).token).toBe('');
  await expectAccessible(page);

  // A fresh start finds no session to unlock, so it opens the onboarding instead of asking for the
  // PIN.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
});

test('a 402 shows the "Account Froozen" screen without any control', async ({ page, server }) => {
  const account = await signedInAccount(page, server.api);
  // Blocked before the first load, so the screen has to come up at the start, without any PIN
  // tapped.
  await blockUser(server, account.email);
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Account Froozen' })).toBeVisible();
  await expect(
    page.getByText('We noticed some suspicious activities on your account and have disabled your account. Please contact the support for more info'),
  ).toBeVisible();
  // Has to follow the checks for the heading and the text: a page that has drawn nothing yet has
  // no buttons either.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expectAccessible(page);
});

test('a 403 shows the e-mail verification on top; the reply reaches the dashboard 3 s after going back', async ({ page, server }) => {
  await signedInAccount(page, server.api);
  await injectFault(server, { path: '/api/all-balance', status: 403, body: { success: false, message: 'Your email address is not verified.' } });
  await startAndUnlock(page);

  await expect(messageBar(page, 'Please verify your email to continue')).toContainText('Email verification needed');
  await expect(page.getByRole('heading', { name: 'Email Verification Needed' })).toBeVisible();
  await expectAccessible(page);

  // Taken before the click, so the measured time can only be longer than the app's own wait.
  // Started after the click, the clock could read slightly under 3000 although the app waited the
  // full 3 seconds.
  const wentBack = Date.now();
  await page.getByRole('button', { name: 'Back' }).click();
  const dashboard = page.getByRole('main');
  await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
  await expect(page.getByText('No transactions yet')).toBeVisible();
  // The balance area still waits for the held reply; 3 seconds after going back it shows it.
  // The reply is the refusal, which holds no balance: the area says so, never $0.
  await expect(dashboard.getByText('Wallet Balance')).toBeHidden();
  // Exactly one: the balance is the only part still loading, while the greeting and the empty list
  // of transactions are already there.
  await expect(dashboard.getByRole('progressbar', { name: 'Loading' })).toHaveCount(1);
  // 8 seconds leave 5 to spare beyond the 3 the reply is held; the check below makes sure it did
  // not come sooner.
  await expect(dashboard.getByText('Your balance could not be loaded.')).toBeVisible({ timeout: 8000 });
  expect(Date.now() - wentBack).toBeGreaterThanOrEqual(3000);
  await expect(dashboard.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Asks again and expects the real balance, so the test relies on the injected 403 no longer
  // applying to this second request.
  await dashboard.getByRole('button', { name: 'Try again' }).click();
  await expect(dashboard.getByText('Wallet Balance')).toBeVisible();
});

test('a 403 to an action\'s request shows the e-mail verification, whose own actions work while the first one waits', async ({ page, server }) => {
  await signedInAccount(page, server.api);
  await startAndUnlock(page);
  await expectDashboard(page, 'Test User');
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Wallets' }).click();
  // Set only once the wallets are open, so that the tap on Litecoin is what meets the refusal.
  await injectFault(server, { path: '/api/crypto/create/', status: 403, body: { success: false, message: 'Your email address is not verified.' } });
  await page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Litecoin / }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification Needed' })).toBeVisible();

  // Taken right before the tap, so only requests from here on are counted. The dialog is awaited
  // before counting, and the count of 1 rules out both a request held back behind the refused one
  // and one sent twice.
  const mark = await requestMark(server);
  await page.getByRole('button', { name: 'Resend verification pin' }).click();
  // This account is verified already, and the service says so.
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('Email already verified');
  expect(await requestsSince(server, '/api/resend-verification-code', mark)).toBe(1);
});

test('a lost connection shows "No internet connection"; "Retry connection" starts again before the PIN, and opens the home shell after it', async ({ page, server }) => {
  await signedInAccount(page, server.api);
  const restoreConnection = await dropConnection(server, '/api/user');
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  await expect(page.getByText('Please check your internet connection or network cable and try again')).toBeVisible();
  await expectAccessible(page);
  // The connection has to be back before the retry, which would otherwise end on the same screen
  // again.
  await restoreConnection();
  // The user had not passed the PIN: retrying never skips it.
  await page.getByRole('button', { name: 'Retry connection' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await tapPin(page, PIN);
  await expectDashboard(page, 'Test User');

  // Past the PIN, a lost connection's retry opens the home shell at once.
  const restoreBalances = await dropConnection(server, '/api/all-balance');
  const sections = page.getByRole('navigation', { name: 'Sections' });
  // Leaving Home and coming back makes the dashboard ask for the balances again, and that request
  // meets the dropped connection.
  await sections.getByText('History').click();
  await sections.getByText('Home').click();
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  await restoreBalances();
  await page.getByRole('button', { name: 'Retry connection' }).click();
  await expectDashboard(page, 'Test User');
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await expectAccessible(page);
});

test('a newer version on the server shows the update screen; "Remind me later" asks for the PIN', async ({ page, server }) => {
  const account = await signedInAccount(page, server.api);
  // The version is a setting of the server, not of the page: the current one is read before it is
  // raised, and the finally block puts it back even when a check fails, so later tests do not meet
  // the update screen.
  const { json: user } = await call(server.api, 'GET', '/user', undefined, account.token);
  await setAppVersion(server, '99.0.0');
  try {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'A Better version is available' })).toBeVisible();
    await expect(page.getByText('There is a new and better version of Kivo wallet available, please update to continue')).toBeVisible();
    await expectAccessible(page);
    // In the web build "Update App" loads the app anew in the newest version the site has, and
    // opens no installer: this site has no newer build, so the update screen comes again.
    const installers: string[] = [];
    // Listens on the whole context, so a download opened in a new tab would be noticed too.
    page.context().on('request', (request) => void (new URL(request.url()).pathname === '/downloads/kivo.apk' && installers.push(request.url())));
    // Waiting starts before the click, or a quick load could be missed. The old page shows the
    // same heading, so only the awaited load proves that the one checked next belongs to the new
    // page.
    const loadedAnew = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Update App' }).click();
    await loadedAnew;
    await expect(page.getByRole('heading', { name: 'A Better version is available' })).toBeVisible();
    expect(installers).toEqual([]);

    await page.getByRole('button', { name: 'Remind me later' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  } finally {
    await setAppVersion(server, user.app_version);
  }
});
