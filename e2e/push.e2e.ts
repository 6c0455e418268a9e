import { call, expect, expectAccessible, expectDashboard, expectPushReady, registerUser, storeSession, tapPin, test } from './fixtures';

test('a push message in the foreground slides in as a banner whose arrow opens the message', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await tapPin(page, '1234');
  await expectDashboard(page, 'Test User');

  // The app registers its device token with the service on start; then the service can push.
  await expectPushReady(server, account.token);
  const pushed = await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
  expect(pushed.status).toBe(200);

  const banner = page.getByRole('status').filter({ hasText: 'Deposit confirmed' });
  await expect(banner).toContainText('Your naira wallet was credited');
  await expectAccessible(page);
  await banner.getByRole('button', { name: 'Open message' }).click();
  await expect(banner).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeVisible();
  await expect(page.getByText('Your naira wallet was credited')).toBeVisible();
  await expectAccessible(page);

  // "Home" adds the home shell on top; going back returns to the message.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeVisible();
});

test('a message opened while the app is locked leads back to the PIN, not into the home shell', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await expectPushReady(server, account.token);
  await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Welcome', body: 'Your account is ready' });

  await page.getByRole('status').filter({ hasText: 'Welcome' }).getByRole('button', { name: 'Open message' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await expect(page.getByText('Wallet Balance')).toHaveCount(0);
});
