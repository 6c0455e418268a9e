/*
 * Drives the sign-in, registration, password reset and logout screens in a browser against a test
 * server. The sign-in and reset tests begin with openLogin, while the logout test plants a session
 * before the first load and so starts at the PIN screen. Around the taps, helpers work on the
 * server directly: injectFault delays a reply, requestMark with requestsSince counts calls, and
 * lastMailedCode fetches the reset code. A delay or mark has to be set before the press it
 * concerns.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  expectAccessible,
  expectDashboard,
  injectFault,
  lastMailedCode,
  messageBar,
  openRegister,
  registerUser,
  requestMark,
  requestsSince,
  signInOnScreen,
  storeSession,
  storedSession,
  test,
  topScreen,
} from './fixtures';

/** From a first start to the sign-in screen: through onboarding to registration, then its "Login" link. */
async function openLogin(page: Page): Promise<void> {
  await openRegister(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Registration and sign-in both have a "Login" button. Waiting for one that belongs to sign-in
  // keeps callers from pressing the wrong one.
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
}

test('signing in checks for empty inputs, shows a refusal in the red bar, then lands on the dashboard without the PIN screen', async ({ page, server }) => {
  await openLogin(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please enter valid email')).toBeVisible();
  await expect(page.getByText('Please enter password')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeFocused();
  await expectAccessible(page);

  // A refusal: the server's message in the red bar (checked for readability too), the texts stay.
  await signInOnScreen(page, DEMO_USER.email, 'not-the-password');
  await expect(messageBar(page, 'Invalid email or password')).toContainText('Oops');
  await expectAccessible(page, { messages: true });
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(DEMO_USER.email);

  // While the reply is on its way the button tells so and cannot be pressed.
  await injectFault(server, { path: '/api/login', delayMs: 1500 });
  await signInOnScreen(page, DEMO_USER.email, DEMO_USER.password);
  // The delay of 1.5 seconds keeps this label on screen long enough for both checks; with a quick
  // reply it could be gone before the first look.
  const waiting = page.getByRole('button', { name: 'Authenticating . .' });
  await expect(waiting).toBeVisible();
  await expect(waiting).toBeDisabled();

  await expectDashboard(page, DEMO_USER.name);
  // A count of 0 passes at once when nothing matches, so it has to follow the dashboard check.
  // Placed earlier, it could pass before any screen had come up.
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toHaveCount(0);
  await expectAccessible(page);
});

test('Register with empty inputs puts the focus in the first input that failed, so a screen reader reads its label and message', async ({ page }) => {
  await openRegister(page);
  const register = page.getByRole('button', { name: 'Register' });
  const name = page.getByRole('textbox', { name: 'Name' });
  await register.click();
  await expect(page.getByText('Please enter some text')).toHaveCount(3);
  await expect(name).toBeFocused();
  await expect(name).toHaveAccessibleDescription('Please enter some text');
  // evaluate reads once and does not retry; the focus awaited above makes sure the right element
  // is active by now.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-invalid'))).toBe('true');
  await expectAccessible(page);

  // The next tap goes to the first input that still fails.
  await name.fill('Chidi Okafor');
  await register.click();
  await expect(page.getByText('Please enter some text')).toHaveCount(2);
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeFocused();
});

test("the keyboard's Enter in the password field signs in as the Login button does, once however often it is pressed", async ({ page, server }) => {
  await openLogin(page);
  const login = topScreen(page);
  await login.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_USER.email);
  const password = login.getByRole('textbox', { name: 'Password', exact: true });
  await password.fill(DEMO_USER.password);
  await injectFault(server, { path: '/api/login', delayMs: 500 });
  // Set before the first Enter so that both presses are covered. The half-second delay keeps the
  // first request in flight while the second Enter arrives.
  const mark = await requestMark(server);
  await password.press('Enter');
  await password.press('Enter');
  await expectDashboard(page, DEMO_USER.name);
  expect(await requestsSince(server, '/api/login', mark)).toBe(1);
});

test('a forgotten password is reset with the mailed code, and the new one signs in', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  const newPassword = 'fresh-secret-42';
  await openLogin(page);

  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByText('Enter your email, a password reset code will be sent to the email')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Email verification code sent');

  // Two seconds later the reset screen is shown on top, whether or not the dialog was closed.
  const code = page.getByRole('textbox', { name: 'Email verification code' });
  await expect(code).toBeVisible();
  await expectAccessible(page);
  // Read only after the success dialog and the reset screen have shown, because the code does not
  // exist until the request has been handled.
  await code.fill(await lastMailedCode(server.api, account.email));
  await page.getByRole('textbox', { name: 'New Password' }).fill(newPassword);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Password updated, please login to continue');

  // The app returns to sign-in by itself; without this wait the new credentials could be typed
  // while the reset screen is still up.
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await signInOnScreen(page, account.email, newPassword);
  await expectDashboard(page, 'Test User');
});

test('logging out from the PIN screen forgets the session, and the next start shows onboarding', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email, phone: '8020000000', id: account.id });
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  // Logging out empties the token, name and email but keeps the phone and id. The id was stored as
  // a number and comes back as text, hence String().
  await expect.poll(() => storedSession(page)).toMatchObject({ token: '', name: '', email: '', phone: '8020000000', id: String(account.id) });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
});
