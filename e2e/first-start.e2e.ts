/*
 * Drives the app in a browser through two ways into the security set-up, both ending on the
 * dashboard. The first journey uses the interface from the first start on; the second creates its
 * account over the API, stores its session and goes through a password reset. Each step starts
 * from the screen, the form values and the server state the previous one left, so steps cannot be
 * reordered or dropped on their own. Mailed codes are read back from the test's own server, and
 * values such as the PIN are checked again later in the same journey.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, expectAccessible, expectDashboard, lastMailedCode, messageBar, registerUser, signInOnScreen, storeSession, tapPin, test, topScreen } from './fixtures';

/** Swipes the onboarding pager one page to the left, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the pager must be on screen
  // before this is called.
  const pager = page.getByRole('main');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The drag goes through intermediate points, so the pager sees a moving finger and not one jump.
  // On a pager 400 px wide at x = 0 it runs from 320 over 200 to 40, in ten moves.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Fills the form without sending it. `fill` replaces what a field holds, so it also works on a
 * form already filled. `exact` matters because a name otherwise matches any label that contains
 * it, whatever its case.
 */
async function fillRegistration(page: Page, account: { name: string; email: string; password: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Name' }).fill(account.name);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
}

test('a first start leads through onboarding, registration, e-mail verification and the security set-up to the dashboard', async ({ page, server }) => {
  // The server and its database last for the whole worker, so the time in the address keeps a
  // repeated run from meeting an account that already exists.
  const account = { name: 'Chidi Okafor', email: `chidi.${Date.now()}@kivo.test`, password: 'secret123' };

  await page.goto('/');
  const bar = page.getByRole('navigation', { name: 'Introduction pages' });
  await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Back' })).toBeHidden();
  await expect(bar.getByRole('button', { name: 'Done' })).toBeHidden();
  await expectAccessible(page);

  // The swipe and the bar's buttons must move the same pager: swipe to the second page, Back to
  // the first, then Next twice to the third.
  await swipeLeft(page);
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
  await bar.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Referral Bonus' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Next' })).toBeHidden();
  await expectAccessible(page);
  await bar.getByRole('button', { name: 'Done' }).click();

  // Registration refused with 422: the rejected fields in the error dialog, the message in the red bar.
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expectAccessible(page);
  // Only the address is swapped for one that already has an account; the name and password are the
  // ones the later, accepted registration sends.
  await fillRegistration(page, { ...account, email: DEMO_USER.email });
  await page.getByRole('button', { name: 'Register' }).click();
  // A locator is looked up anew at each use, so this one serves all three times the dialog opens
  // below.
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toContainText('{email: [The email has already been taken.]}');
  await expect(messageBar(page, 'The email has already been taken.')).toContainText('Oops');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(account.name);
  // The dialog also closes on a tap outside it and on the back action, which leaves the screen be.
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(dialog).toBeVisible();
  // The backdrop takes taps once the dialog has grown in (its 300 ms entrance, which may still
  // run as the reply comes while "Please wait" is still coming in).
  await expect(async () => {
    // A tap that comes too early does nothing, so tap and check are repeated together. The short
    // 500 ms limit lets the next tap follow soon, where the usual wait would be spent on a dialog
    // that was never told to close.
    await page.mouse.click(195, 40);
    await expect(dialog).toBeHidden({ timeout: 500 });
  }).toPass();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();

  // The form kept its other values through the three refusals, so a new address is enough for it
  // to be accepted.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByRole('heading', { name: 'Email Verification Needed' })).toBeVisible();
  await expectAccessible(page);
  // Read only after the verification screen shows: by then the registration has been answered,
  // while an earlier look might find no code.
  const code = await lastMailedCode(server.api, account.email);
  // The keys are typed one by one into whichever box has the focus, so this also checks that the
  // focus moves on from box to box. `fill` would put the whole code into the first.
  await page.getByRole('group', { name: 'Email verification code' }).getByRole('textbox').first().pressSequentially(code);
  await page.getByRole('button', { name: 'Verify Email' }).click();

  await expect(page.getByRole('heading', { name: 'Security Details' })).toBeVisible();
  // The password typed at registration is already filled in.
  await expect(page.getByRole('textbox', { name: 'Login Password' })).toHaveValue(account.password);
  await expect(page.getByRole('button', { name: 'Country code, +234' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'New Security Pin' }).fill('4321');
  await page.getByRole('textbox', { name: 'Confirm Security Pin' }).fill('4321');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('8021234567');
  await page.getByRole('button', { name: 'Save Security Details' }).click();

  await expectDashboard(page, account.name);
  // Without `exact`, "$0" would also match a longer text such as "$0.50".
  await expect(page.getByText('$0', { exact: true })).toBeVisible();
  await expect(page.getByText('₦0', { exact: true })).toBeVisible();
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await expectAccessible(page);

  // A later start with the stored session asks for the PIN, then shows the dashboard again.
  const context = page.context();
  // Closing the page drops what the app held in memory, while the context keeps its local storage.
  // The new page therefore starts as a later launch would.
  await page.close();
  const later = await context.newPage();
  await later.goto('/');
  await expect(later.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await expectAccessible(later);
  await tapPin(later, '4321');
  await expectDashboard(later, account.name);
});

test('a restart on the security set-up leaves a way to the sign-in, and through a new password back to the set-up', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true });
  const newPassword = 'fresh-secret-42';
  // The session is written by a script that runs as a page loads, so this must come before `goto`.
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');

  // A restart: the password typed at registration is no longer there to fill in.
  await expect(page.getByRole('heading', { name: 'Security Details' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Login Password' })).toHaveValue('');
  await page.getByRole('button', { name: 'Return to Login' }).click();

  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByText('Enter your email, a password reset code will be sent to the email')).toBeVisible();
  // The sign-in screen has an Email field too and can stay in the navigator underneath, so the
  // search is limited to the top screen.
  await topScreen(page).getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Email verification code sent');
  const code = page.getByRole('textbox', { name: 'Email verification code' });
  // The success dialog awaited above shows that the code was sent; read sooner, the newest mail
  // might not be the reset's.
  await code.fill(await lastMailedCode(server.api, account.email));
  await page.getByRole('textbox', { name: 'New Password' }).fill(newPassword);
  // The screen before this one has a button of the same name, hence the top screen only.
  await topScreen(page).getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Password updated, please login to continue');

  // Signing in with the new password proves that the reset took effect, and the account still
  // lacks its security details, so it leads back to the set-up.
  await signInOnScreen(page, account.email, newPassword);
  await expect(page.getByRole('heading', { name: 'Security Details' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Login Password' }).fill(newPassword);
  await page.getByRole('textbox', { name: 'New Security Pin' }).fill('4321');
  await page.getByRole('textbox', { name: 'Confirm Security Pin' }).fill('4321');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('8021234567');
  await page.getByRole('button', { name: 'Save Security Details' }).click();
  await expectDashboard(page, 'Test User');
});
