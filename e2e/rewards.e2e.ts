import type { Page } from '@playwright/test';
import { formatAmount } from '../src/kit/format';
import { DEMO_USER, call, expect, expectAccessible, expectDashboard, messageBar, registerUser, signIn, storeSession, tapPin, test, type TestServer } from './fixtures';

const USDT = 3;

/** Opens the app as a returning user and unlocks it with the PIN. */
async function unlock(page: Page, server: TestServer, user: { name: string; email: string; password: string; pin: string } = DEMO_USER): Promise<string> {
  const token = await signIn(server.api, user.email, user.password);
  await storeSession(page, { token, name: user.name, email: user.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await tapPin(page, user.pin);
  return token;
}

/** The demo user unlocked on the dashboard. */
async function unlockDemo(page: Page, server: TestServer): Promise<string> {
  const token = await unlock(page, server);
  await expectDashboard(page, DEMO_USER.name);
  return token;
}

/** Waits for the screen whose title bar reads `title`. */
async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
}

async function nairaBalance(server: TestServer, token: string): Promise<number> {
  return (await call(server.api, 'GET', '/wallet/1', undefined, token)).json.wallet.balance;
}

async function points(server: TestServer, token: string): Promise<number> {
  return (await call(server.api, 'GET', '/referrals', undefined, token)).json.user.points;
}

/** Coins arrive at the account's USDT wallet from outside and the account sells them. */
async function sellUsdt(server: TestServer, account: { email: string; token: string }, amount: string): Promise<void> {
  await call(server.api, 'GET', `/crypto/create/${USDT}`, undefined, account.token);
  expect((await call(server.url, 'POST', '/__dev/receive', { email: account.email, currency_id: USDT, amount })).json.success).toBe(true);
  expect((await call(server.api, 'POST', '/crypto/sell', { coin: amount, currency_id: USDT }, account.token)).json.success).toBe(true);
}

test.describe('referrals', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test("a friend signs up with the demo user's code and sells; the points grow and are withdrawn into the naira wallet", async ({ page, server }) => {
    const demoToken = await signIn(server.api);
    const before = await points(server, demoToken);
    const friend = await registerUser(server.api, { pin: '1234', referralCode: DEMO_USER.referralCode });
    await sellUsdt(server, friend, '100');
    const earned = await points(server, demoToken);
    // 1 % of the sale's 147,015 naira.
    expect(earned).toBeCloseTo(before + 1470.15, 2);
    // A share sheet that notes what it was given.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data),
      });
    });

    await unlockDemo(page, server);
    await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Referrals' }).click();
    await expectTitle(page, 'Referrals');
    const card = page.getByRole('region', { name: 'Your referrals' });
    await expect(card.getByText(`N${formatAmount(earned)}`)).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows.first()).toContainText('Test User');
    await expect(rows.first()).toContainText('Verified');
    await expect(page.getByRole('listitem').filter({ hasText: 'Bola Ade' })).toContainText('Not verified');
    await expect(card.getByText('4', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await card.getByRole('button', { name: DEMO_USER.referralCode, exact: true }).click();
    await expect(messageBar(page, 'Referral code copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_USER.referralCode);
    await card.getByRole('button', { name: 'Share referral code' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.text)).toContain(DEMO_USER.referralCode);

    await card.getByRole('button', { name: 'Withdraw Points' }).click();
    await expectTitle(page, 'Withdraw Points');
    await expect(page.getByText('Points will be withdrawn to naira wallet')).toBeVisible();
    const withdraw = page.getByRole('main').filter({ hasText: 'Points will be withdrawn' }).getByRole('button', { name: 'Withdraw Points' });
    await withdraw.click();
    await expect(page.getByText('Please enter pin')).toBeVisible();
    await expectAccessible(page);

    const naira = await nairaBalance(server, demoToken);
    const pin = page.getByRole('textbox', { name: 'Security Code' });
    await pin.fill(DEMO_USER.pin);
    await withdraw.click();
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Points withdrawn to Naira wallet successfully');
    await expectAccessible(page);
    await expect(page.getByRole('tab', { name: 'Wallets', selected: true })).toBeVisible();
    expect(await nairaBalance(server, demoToken)).toBeCloseTo(naira + earned, 2);
    expect(await points(server, demoToken)).toBe(0);

    // The home shell lies above the referral screens, and the PIN was emptied.
    await page.goBack();
    await expectTitle(page, 'Withdraw Points');
    await expect(pin).toHaveValue('');
  });
});
