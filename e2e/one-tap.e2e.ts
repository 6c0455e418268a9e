import type { Page } from '@playwright/test';
import { faultTable } from './faultTable';
import { expect, lastMailedCode, registerUser, storeSession, type TestServer } from './fixtures';

const newAccount = { name: 'Chidi Okafor', password: 'secret123' };
const security = { password: 'secret123', pin: '4321', phone: '8021234567' };
const PIN = '1234';

/** Past the three introduction pages of a first start. */
async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  const bar = page.getByRole('navigation', { name: 'Introduction pages' });
  await bar.getByRole('button', { name: 'Next' }).click();
  await bar.getByRole('button', { name: 'Next' }).click();
  await bar.getByRole('button', { name: 'Done' }).click();
}

/** From a first start through onboarding to the registration screen, its fields filled. */
async function openFilledRegistration(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.getByRole('textbox', { name: 'Name' }).fill(newAccount.name);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(`chidi.${Date.now()}@kivo.test`);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(newAccount.password);
}

/** Waits until the screen that was shown has covered the one below, whose fields have the same names. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveCount(1);
}

/** The sign-in screen of a first start, a user's e-mail and password typed. */
async function openFilledLogin(page: Page, server: TestServer): Promise<void> {
  const account = await registerUser(server.api, { verified: true, pin: PIN });
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await settled(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
}

/** The forgot-password screen, a user's e-mail typed. */
async function openFilledForgotPassword(page: Page, server: TestServer): Promise<string> {
  const account = await registerUser(server.api, { verified: true, pin: PIN });
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByText('Enter your email, a password reset code will be sent to the email')).toBeVisible();
  await settled(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  return account.email;
}

/** The password reset screen after a code was mailed, the code and a new password typed. */
async function openFilledPasswordReset(page: Page, server: TestServer): Promise<void> {
  const email = await openFilledForgotPassword(page, server);
  await page.getByRole('button', { name: 'Reset password' }).click();
  const code = page.getByRole('textbox', { name: 'Email verification code' });
  await expect(code).toBeVisible();
  await code.fill(await lastMailedCode(server.api, email));
  await page.getByRole('textbox', { name: 'New Password' }).fill('fresh-secret-42');
  // The screen below has a "Reset password" button too (it sent the code); once the reset
  // screen has slid in over it, it is hidden and the one button left is the reset screen's.
  await expect(page.getByRole('button', { name: 'Reset password' })).toHaveCount(1);
}

const codeCells = (page: Page) => page.getByRole('group', { name: 'Email verification code' }).getByRole('textbox');

/** A registered user whose e-mail is not verified yet, on the verification screen with the mailed code typed. */
async function openFilledEmailVerification(page: Page, server: TestServer): Promise<void> {
  const account = await registerUser(server.api);
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Email Verification Needed' })).toBeVisible();
  await codeCells(page).first().pressSequentially(await lastMailedCode(server.api, account.email));
}

/** The typed code is still in its cells. */
async function codeKept(page: Page): Promise<void> {
  await expect(codeCells(page).first()).not.toHaveValue('');
  await expect(codeCells(page).last()).not.toHaveValue('');
}

/** A verified user without a PIN, on the security set-up with everything typed. */
async function openFilledSecuritySetUp(page: Page, server: TestServer): Promise<void> {
  const account = await registerUser(server.api, { verified: true });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Security Details' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Login Password' }).fill(security.password);
  await page.getByRole('textbox', { name: 'New Security Pin' }).fill(security.pin);
  await page.getByRole('textbox', { name: 'Confirm Security Pin' }).fill(security.pin);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(security.phone);
}

/** A returning user on the PIN unlock. */
async function openPinUnlock(page: Page, server: TestServer): Promise<void> {
  const account = await registerUser(server.api, { verified: true, pin: PIN });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
}

const pinKey = (page: Page, digit: string) => page.locator('button.auth-key').filter({ hasText: new RegExp(`^${digit}$`) });

faultTable([
  {
    name: 'register',
    path: '/api/register',
    onDrop: 'offlineScreen',
    arrange: openFilledRegistration,
    button: (page) => page.getByRole('button', { name: 'Register' }),
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(newAccount.name);
      await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue(newAccount.password);
    },
  },
  {
    // The button says that it waits, in place of a progress dialog.
    name: 'login',
    path: '/api/login',
    onDrop: 'offlineScreen',
    arrange: openFilledLogin,
    button: (page) => page.getByRole('button', { name: /^(Login|Authenticating \. \.)$/ }),
    waiting: (page) => page.getByRole('button', { name: 'Authenticating . .' }),
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Email', exact: true })).not.toHaveValue('');
      await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue('secret123');
    },
  },
  {
    name: 'verify email',
    path: '/api/verify-email',
    arrange: openFilledEmailVerification,
    button: (page) => page.getByRole('button', { name: 'Verify Email' }),
    kept: codeKept,
  },
  {
    name: 'resend the verification pin',
    path: '/api/resend-verification-code',
    method: 'GET',
    arrange: openFilledEmailVerification,
    button: (page) => page.getByRole('button', { name: 'Resend verification pin' }),
    kept: codeKept,
  },
  {
    name: 'save the security details',
    path: '/api/update-security',
    arrange: openFilledSecuritySetUp,
    button: (page) => page.getByRole('button', { name: 'Save Security Details' }),
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'New Security Pin' })).toHaveValue(security.pin);
      await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(security.phone);
    },
  },
  {
    name: 'send a password reset code',
    path: '/api/forgot-password',
    arrange: async (page, server) => void (await openFilledForgotPassword(page, server)),
    button: (page) => page.getByRole('button', { name: 'Reset password' }),
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Email', exact: true })).not.toHaveValue('');
    },
  },
  {
    name: 'reset the password',
    path: '/api/reset-password',
    arrange: openFilledPasswordReset,
    button: (page) => page.getByRole('button', { name: 'Reset password' }),
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Email verification code' })).not.toHaveValue('');
      await expect(page.getByRole('textbox', { name: 'New Password' })).toHaveValue('fresh-secret-42');
    },
  },
  {
    // Four digits start the check; the digits tapped in the same breath, and later ones, are ignored while it runs.
    name: 'check the PIN on the keypad',
    path: '/api/account/authenticate-pin',
    arrange: openPinUnlock,
    tap: async (page) => {
      await page.locator('button.auth-key').first().evaluate((_key, digits) => {
        const keys = [...document.querySelectorAll<HTMLElement>('button.auth-key')];
        for (const digit of digits) keys.find((key) => key.textContent?.trim() === digit)?.click();
      }, `${PIN}567`);
    },
    button: (page) => pinKey(page, '8'),
    // A fault of the service says nothing about the PIN.
    tellsUnder: { 'a status 500': 'Something went wrong, please try again', 'a status 500 without success': 'Something went wrong, please try again' },
    kept: async (page, fault) => {
      // A refused PIN is emptied for the next try; after a fault the PIN typed stays.
      const cells = page.getByRole('group', { name: 'Security pin' }).getByRole('textbox');
      const refused = fault === 'a refusal' || fault === 'a slow reply tapped twice';
      await expect(cells.first()).toHaveValue(refused ? '' : PIN[0]);
      await expect(cells.last()).toHaveValue(refused ? '' : PIN[3]);
    },
  },
]);
