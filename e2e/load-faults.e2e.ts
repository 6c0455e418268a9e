/**
 * Loads answered with a failure status whose body is JSON (a server error page, a refusal):
 * such a body decodes without fault into a record with nothing in it, and the screen must show
 * the load's failure and "Try again", never the empty list or the zero of a user who has none.
 */
import type { Locator, Page } from '@playwright/test';
import { doubleTap } from './faultTable';
import { DEMO_USER, expect, expectAccessible, injectFault, openAtPin, registerUser, requestMark, requestsSince, signIn, storeSession, tapPin, test, type TestServer } from './fixtures';

interface LoadRow {
  /** The screen that shows the load. */
  screen: string;
  /** The request path of the load, under which the fault is armed. */
  path: string;
  /** Goes from the dashboard to the screen (nothing for the dashboard itself). */
  open?: (page: Page) => Promise<void>;
  /** What the screen says when the load failed. */
  failed: string;
  /** What the screen shows for a user who has none of it, which a failed load must not show. */
  empty?: string;
  /** Something of what the load brings, found in `area` (the area that loaded). */
  shown: (area: Locator) => Locator;
}

/** Finds `text` in an area. */
const holding = (text: string) => (area: Locator) => area.getByText(text).first();

const quickAction = (name: string) => async (page: Page) => {
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name }).click();
};
const sectionTab = (name: string) => async (page: Page) => {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name }).click();
};
const accountEntry = (name: string) => async (page: Page) => {
  await sectionTab('Account')(page);
  await page.locator('.account-menu ion-item').filter({ hasText: name }).click();
};

const ROWS: LoadRow[] = [
  { screen: 'the dashboard’s recent trades', path: '/api/transactions', failed: 'Your transactions could not be loaded.', empty: 'No transactions yet', shown: holding('320.75 DOGE') },
  { screen: 'the dashboard’s offers', path: '/api/sliders', failed: 'The offers could not be loaded.', shown: (area) => area.getByRole('region', { name: 'Promotions' }) },
  { screen: 'the history', path: '/api/all-transactions', open: sectionTab('History'), failed: 'Your trades could not be loaded.', empty: 'No Trade yet', shown: holding('320.75 DOGE') },
  { screen: 'the naira wallet', path: '/api/wallet/1', open: quickAction('Naira'), failed: 'Your naira wallet could not be loaded.', empty: 'No transactions yet', shown: holding('Total Balance') },
  { screen: 'the bank accounts', path: '/api/account/bank-accounts', open: accountEntry('Bank accounts'), failed: 'Your bank accounts could not be loaded.', empty: 'No bank accounts yet', shown: holding('Zenith Bank') },
  { screen: 'the support tickets', path: '/api/support', open: quickAction('Support'), failed: 'Your support tickets could not be loaded.', empty: 'No tickets yet', shown: holding('Glad it is sorted.') },
  { screen: 'the notifications', path: '/api/account/notifications', open: (page) => page.getByRole('button', { name: 'Notifications' }).click(), failed: 'Your notifications could not be loaded.', empty: 'No notifications', shown: holding('Deposit received') },
  { screen: 'the videos', path: '/api/news', open: accountEntry('Video'), failed: 'The videos could not be loaded.', empty: 'No videos', shown: holding('Big Buck Bunny') },
  { screen: 'the referrals', path: '/api/referrals', open: quickAction('Referrals'), failed: 'Your referrals could not be loaded.', shown: holding('Total Referrals') },
  { screen: 'the passes', path: '/api/freebies', open: (page) => page.getByRole('button', { name: 'Passes' }).click(), failed: 'Your passes could not be loaded.', shown: holding('About Kivo Passes') },
  { screen: 'the NIN verification', path: '/api/verification/status', open: accountEntry('NIN Verification'), failed: 'Your verification status could not be loaded.', shown: holding('Your account was verified successfully') },
];

/** The demo user past the PIN, on the dashboard (whose own loads may be the ones failing). */
async function unlockDemo(page: Page, server: TestServer): Promise<void> {
  await openAtPin(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email });
  await tapPin(page, DEMO_USER.pin);
  await expect(page.getByRole('heading', { name: `Hi, ${DEMO_USER.name}` })).toBeVisible();
}

test.describe('a load answered with a failure status and a JSON body', () => {
  for (const row of ROWS) {
    test(`${row.screen}: says it failed, offers "Try again", never shows it empty`, async ({ page, server }) => {
      const fault = { path: row.path, status: 500, body: { success: false, message: 'Server Error' } };
      if (!row.open) await injectFault(server, fault);
      await unlockDemo(page, server);
      if (row.open) {
        await injectFault(server, fault);
        await row.open(page);
      }
      const failure = page.getByText(row.failed, { exact: true });
      await expect(failure).toBeVisible();
      if (row.empty) await expect(page.getByText(row.empty, { exact: true })).toHaveCount(0);
      await expectAccessible(page);

      // A double tap on "Try again", both taps before the page can draw, asks once.
      const mark = await requestMark(server);
      await doubleTap(page.getByRole('alert').filter({ hasText: row.failed }).getByRole('button', { name: 'Try again' }));
      await expect(failure).toHaveCount(0);
      expect(await requestsSince(server, row.path, mark)).toBe(1);
      // The button went with the failure: the focus went to the area that loads, and is there with what it brought.
      await expect(row.shown(page.locator(':focus'))).toBeVisible();
    });
  }
});

test('the security set-up whose country codes failed to load offers "Try again" in place of an empty chooser', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true });
  await injectFault(server, { path: '/api/countries', status: 500, body: { success: false, message: 'Server Error' } });
  await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Security Details' })).toBeVisible();
  const failure = page.getByText('The country codes could not be loaded.', { exact: true });
  await expect(failure).toBeVisible();
  const chooser = page.getByRole('button', { name: /^Country code/ });
  await expect(chooser).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('textbox', { name: 'Phone Number' }).fill('8021234567');
  const mark = await requestMark(server);
  await doubleTap(page.getByRole('button', { name: 'Try again' }));
  await expect(page.getByRole('button', { name: 'Country code, +234' })).toBeVisible();
  expect(await requestsSince(server, '/api/countries', mark)).toBe(1);
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('8021234567');
});
