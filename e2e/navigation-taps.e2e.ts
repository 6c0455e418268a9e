/*
 * Runs one double-tap test for each entry of a table of buttons, checking that two quick taps act
 * as one. An entry's open walks from the dashboard to its button, and its arrive proves afterwards
 * that the app moved a single step. Between the two, the test marks the server's request log and
 * taps, so an entry that names a request can also have it counted. Each test registers its own
 * account.
 */
import type { Locator, Page } from '@playwright/test';
import { doubleTap } from './faultTable';
import { call, dropConnection, expect, expectDashboard, expectPushReady, expectScreen, openUnlocked, registerUser, requestMark, requestsSince, test, topScreen, type NewAccount, type TestServer } from './fixtures';

const NAME = 'Test User';
const PIN = '1234';

/** The naira wallet, opened from the dashboard's quick actions. */
async function openNairaWallet(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Naira' }).click();
  await expectScreen(page, 'Naira wallet');
}

interface WayUnderTest {
  name: string;
  /** From the dashboard to the button, which it returns. */
  open(page: Page, server: TestServer, account: NewAccount): Promise<Locator>;
  /** Where one tap leads, checked once the taps are over. */
  arrive(page: Page): Promise<void>;
  /** The request that one tap makes once, if any. */
  counted?: string;
}

const WAYS: readonly WayUnderTest[] = [
  {
    name: "a title bar's back arrow",
    async open(page) {
      await openNairaWallet(page);
      await topScreen(page).getByRole('button', { name: 'Deposit' }).click();
      await expectScreen(page, 'Deposit');
      return topScreen(page).getByRole('button', { name: 'Back' });
    },
    async arrive(page) {
      await expectScreen(page, 'Naira wallet');
      // Going back one step from Deposit leaves two pages in the stack, the wallet and the one
      // beneath it. A second step would leave fewer.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    },
  },
  {
    name: "the naira wallet's Deposit",
    async open(page) {
      await openNairaWallet(page);
      return topScreen(page).getByRole('button', { name: 'Deposit' });
    },
    async arrive(page) {
      await expectScreen(page, 'Deposit');
      // One step back must reach the wallet. Had the taps opened Deposit twice, a second Deposit
      // would show here instead.
      await page.goBack();
      await expectScreen(page, 'Naira wallet');
    },
    counted: '/api/naira/deposit-details',
  },
  {
    name: "a message's Home",
    async open(page, server, account) {
      await expectPushReady(server, account.token);
      await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
      await page.getByRole('status').filter({ hasText: 'Deposit confirmed' }).getByRole('button', { name: 'Open message' }).click();
      await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeVisible();
      // Without exact, Playwright would also match any button whose name merely contains "home".
      return page.getByRole('button', { name: 'Home', exact: true });
    },
    async arrive(page) {
      // The balances are in once the card shows; the message waits below.
      await expect(topScreen(page).getByText('Wallet Balance')).toBeVisible();
      await page.goBack();
      await expect(topScreen(page).getByRole('heading', { name: 'Deposit confirmed' })).toBeVisible();
    },
    counted: '/api/all-balance',
  },
  {
    name: 'Retry connection',
    async open(page, server) {
      const restore = await dropConnection(server, '/api/account/notifications');
      await page.getByRole('button', { name: 'Notifications' }).click();
      await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
      // The connection returns before the button is handed over, so the taps under test meet a
      // working service.
      await restore();
      return page.getByRole('button', { name: 'Retry connection' });
    },
    async arrive(page) {
      await expectDashboard(page, NAME);
    },
    counted: '/api/all-balance',
  },
];

for (const way of WAYS) {
  test(`a double tap on ${way.name} moves one step, asking once`, async ({ page, server }) => {
    const account = await registerUser(server.api, { verified: true, pin: PIN });
    await openUnlocked(page, { token: account.token, name: NAME, email: account.email }, PIN);
    const button = await way.open(page, server, account);
    // Taken after open, so requests made on the way to the button stay out of the count.
    const mark = await requestMark(server);
    await doubleTap(button);
    await way.arrive(page);
    // Read only after arrive has seen the destination. The back arrow names no request, so nothing
    // is counted for it.
    if (way.counted) expect(await requestsSince(server, way.counted, mark)).toBe(1);
  });
}
