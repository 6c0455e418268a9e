/*
 * Drives the app in a browser against a test server through two failures: a PIN lockout and a
 * balance load that breaks. Both tests store a session before opening the page, so the app starts
 * at its PIN unlock. Request marks let them count what reached the server, beside what the screen
 * shows.
 */
import { DEMO_USER, expect, expectAccessible, injectFault, messageBar, registerUser, requestMark, requestsSince, signIn, storeSession, tapPin, test } from './fixtures';

const LOCKED = 'Too many wrong PINs. Please try again in 15 minutes.';

test('five wrong PINs on the keypad lock the unlock for 15 minutes, the right PIN included, and say so', async ({ page, server }) => {
  // An account of its own: the lockout must not reach the demo user of the other journeys.
  const account = await registerUser(server.api, { pin: '1357' });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  const cells = page.getByRole('group', { name: 'Security pin' }).getByRole('textbox', { includeHidden: true });
  // Taken once before any tap, so the counts given to tryPin are running totals: 1 to 4 in the
  // loop, then 5 and 6.
  const checks = await requestMark(server);

  /** Taps a PIN and waits for its check to end: the request reached the server and the cells are empty again. */
  const tryPin = async (pin: string, sent: number) => {
    await tapPin(page, pin);
    await expect.poll(() => requestsSince(server, '/api/account/authenticate-pin', checks)).toBe(sent);
    for (const cell of await cells.all()) await expect(cell).toHaveValue('');
  };

  for (let tries = 1; tries <= 4; tries++) {
    await tryPin('9999', tries);
    // Bars from earlier tries may still be present, and a locator matching several elements would
    // fail the check without last().
    await expect(messageBar(page, 'Incorrect security pin').last()).toBeVisible();
  }
  await tryPin('9999', 5);
  await expect(messageBar(page, LOCKED)).toBeVisible();
  await expectAccessible(page, { messages: true });

  // The wait starts before the tap, or a quick reply could be missed.
  const rightReply = page.waitForResponse((response) => response.url().endsWith('/api/account/authenticate-pin'));
  await tryPin('1357', 6);
  expect((await rightReply).status()).toBe(429);
  await expect(messageBar(page, LOCKED).last()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
});

test('a balance load that fails shows its failure and "Try again", never a zero balance', async ({ page, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email });
  // Set before the page opens, so the first balance load meets it. No later step removes it, so
  // the retry relies on it being spent by then.
  await injectFault(server, { path: '/api/all-balance', status: 500, body: { success: false, message: 'Server Error' } });
  await page.goto('/');
  await tapPin(page, DEMO_USER.pin);
  const card = page.getByRole('main');
  await expect(card.getByText('Your balance could not be loaded.')).toBeVisible();
  // A count of zero also passes on a page still loading, so these checks follow the visible
  // failure text.
  await expect(card.getByText('Wallet Balance')).toHaveCount(0);
  await expect(card.getByText(/^\$0$|^₦0$/)).toHaveCount(0);
  await expectAccessible(page);

  // Marked after the failed load, so the final count of 1 covers the retry alone.
  const mark = await requestMark(server);
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(card.getByText('Wallet Balance')).toBeVisible();
  // The focus went from the button that went to the balance it loaded, not to the rest of the dashboard.
  await expect(page.locator(':focus').getByText('Wallet Balance')).toBeVisible();
  await expect(page.locator(':focus')).not.toContainText('Transactions');
  await expect(card.getByText('Your balance could not be loaded.')).toHaveCount(0);
  expect(await requestsSince(server, '/api/all-balance', mark)).toBe(1);
});
