/**
 * One walk through every screen of the app, each sheet and dialog it opens included. Besides
 * the console check every journey has, it expects every Ionic element on each screen to be
 * defined and rendered: the build marks Ionic's modules side-effect free and gives each
 * component its own module, so a component the bundler dropped shows up here as an element
 * that never becomes one.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  call,
  dropConnection,
  expect,
  expectAccessible,
  expectDashboard,
  expectScreen,
  expectSheetStartsWith,
  registerUser,
  setAppVersion,
  signIn,
  storeSession,
  tapPin,
  test,
  topScreen,
  type TestServer,
} from './fixtures';

/**
 * The Ionic elements of the page, shadow roots included, that are not defined as custom
 * elements or that Stencil has not rendered (it marks each rendered element `hydrated`).
 */
function unreadyIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const tag = element.localName;
        if (tag.startsWith('ion-')) {
          if (!customElements.get(tag)) found.add(`${tag} (undefined)`);
          else if (!element.classList.contains('hydrated')) found.add(`${tag} (not hydrated)`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...found].sort();
  });
}

/** Expects every Ionic element the page shows now to be defined and rendered. */
async function expectIonicReady(page: Page): Promise<void> {
  await expect.poll(() => unreadyIonicElements(page), { message: 'Ionic elements not defined or not rendered' }).toEqual([]);
}

/** Expects the title bar's `title` in `screen` to be its level-1 heading, as a screen reader lists it. */
async function expectTitleHeading(screen: Locator, title: string): Promise<void> {
  await expect(screen.getByRole('banner').getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
}

/** Waits for the top screen to be the one whose title bar reads `title`, headed so, its Ionic elements ready. */
async function onScreen(page: Page, title: string): Promise<Locator> {
  const screen = await expectScreen(page, title);
  await expectTitleHeading(screen, title);
  await expectIonicReady(page);
  return screen;
}

/** Opens a screen with a tap on `button` and checks it. */
async function open(page: Page, button: Locator, title: string): Promise<Locator> {
  await button.click();
  return onScreen(page, title);
}

/** Leaves the top screen with its Back button, back to the screen titled `to` (none: the home shell). */
async function back(page: Page, to?: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  if (to) await onScreen(page, to);
  else await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
}

/** Opens a screen with a tap on `button`, checks it and goes back to the screen titled `to`. */
async function visit(page: Page, button: Locator, title: string, to?: string): Promise<void> {
  await open(page, button, title);
  await back(page, to);
}

/**
 * The open sheet named `name` and headed so, its Ionic elements ready, its heading the first
 * thing a screen reader meets in it. Ionic gives the dialog
 * role to a part in the sheet's shadow root, outside of which its content lies: the content is
 * found through the sheet's element.
 */
async function sheet(page: Page, name: string): Promise<Locator> {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  const opened = page.locator('ion-modal.show-modal').filter({ has: page.getByRole('heading', { name }) });
  await expect(opened).toBeVisible();
  await expectIonicReady(page);
  await expectSheetStartsWith(page, name, { role: 'heading', name });
  return opened;
}

/** The title of each tab of the home shell that has a title bar (Home opens on its greeting). */
const TAB_TITLES = { Wallets: 'Wallets', History: 'History', Account: 'My Account' } as const;

/** A tab of the home shell, opened, headed by its title. */
async function tab(page: Page, name: 'Home' | keyof typeof TAB_TITLES): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name }).click();
  const panel = page.getByRole('tabpanel', { name });
  await expect(panel).toBeVisible();
  if (name !== 'Home') await expectTitleHeading(panel, TAB_TITLES[name]);
  await expectIonicReady(page);
}

/** The returning demo user, unlocked with the PIN on the dashboard. */
async function unlockDemo(page: Page, server: TestServer): Promise<void> {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email, phone: DEMO_USER.phone });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Kivo' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await expectIonicReady(page);
  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);
  await expectIonicReady(page);
}

test.describe('every screen once', () => {
  test.setTimeout(180_000);
  // A screen that never opens fails at its step, not at the end of the walk's time.
  test.use({ actionTimeout: 10_000 });

  test('a first start: splash, onboarding, registration, sign-in and the forgotten password', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
    await expectIonicReady(page);
    const pager = page.getByRole('navigation', { name: 'Introduction pages' });
    for (const heading of ['Security', 'Referral Bonus']) {
      await pager.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expectIonicReady(page);
    }
    await pager.getByRole('button', { name: 'Done' }).click();

    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expectIonicReady(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
    await expectIonicReady(page);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page.getByText('Enter your email, a password reset code will be sent to the email')).toBeVisible();
    await expectIonicReady(page);
    await expectAccessible(page);
  });

  test('the demo user: PIN, the home tabs, every dashboard link and every screen behind them', async ({ page, server }) => {
    await unlockDemo(page, server);
    const actions = page.getByRole('navigation', { name: 'Quick actions' });

    // The dashboard's links.
    await visit(page, page.getByRole('button', { name: 'Notifications' }), 'Notifications');
    await visit(page, page.getByRole('button', { name: 'Passes' }), 'Passes');
    for (const trade of ['Buy', 'Sell']) {
      await open(page, page.getByRole('button', { name: trade, exact: true }).first(), 'Wallets');
      await expect(topScreen(page).getByRole('list', { name: 'Currencies' })).toBeVisible();
      await back(page);
    }
    await visit(page, actions.getByRole('button', { name: 'Naira' }), 'Naira wallet');
    await visit(page, actions.getByRole('button', { name: 'Deposit' }), 'Naira wallet');
    await visit(page, actions.getByRole('button', { name: 'Referrals' }), 'Referrals');
    await visit(page, actions.getByRole('button', { name: 'Support' }), 'Support Tickets');

    // A crypto wallet, its receive sheet and its trades.
    await tab(page, 'Wallets');
    const bitcoin = await open(page, page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / }), 'Bitcoin Wallet');
    const tiles = bitcoin.getByRole('navigation', { name: 'Wallet actions' });
    await tiles.getByRole('button', { name: 'Receive', exact: true }).click();
    const receive = await sheet(page, 'Bitcoin Wallet Address');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(receive).toBeHidden();
    for (const trade of ['Buy', 'Sell', 'Send']) {
      await visit(page, tiles.getByRole('button', { name: trade, exact: true }), `${trade} Bitcoin`, 'Bitcoin Wallet');
    }
    await back(page);

    // The naira wallet and its screens.
    const naira = await open(page, page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Naira/ }), 'Naira wallet');
    const deposit = await open(page, naira.getByRole('button', { name: 'Deposit' }), 'Deposit');
    await deposit.locator('ion-select').first().click();
    const picker = page.locator('ion-action-sheet');
    await expect(picker).toBeVisible();
    await expectIonicReady(page);
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await back(page, 'Naira wallet');
    await visit(page, naira.getByRole('button', { name: 'Withdraw' }), 'Withdraw', 'Naira wallet');
    await back(page);

    // The history and a trade's details.
    await tab(page, 'History');
    await page.getByRole('tabpanel', { name: 'History' }).getByRole('listitem').first().getByRole('button').click();
    const details = await sheet(page, 'Trade details');
    await expectAccessible(page);
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toBeHidden();

    // The account tab's entries.
    await tab(page, 'Account');
    const entry = (name: string) => page.locator('.account-menu ion-item').filter({ hasText: name });
    await visit(page, entry('Personal Information'), 'Personal Details');
    const accounts = await open(page, entry('Bank accounts'), 'Bank accounts');
    await visit(page, accounts.getByRole('button', { name: 'Add bank account' }), 'Add new bank account', 'Bank accounts');
    await back(page);
    await visit(page, entry('NIN Verification'), 'NIN Verification');
    await visit(page, entry('Video'), 'Videos');
    const security = await open(page, entry('Security'), 'Security Options');
    for (const [button, title] of [
      ['Account Password', 'Update Account Password'],
      ['Security Pin', 'Update Security Pin'],
      ['Delete Account', 'Delete Account'],
    ] as const) {
      await visit(page, security.getByRole('button', { name: button, exact: true }), title, 'Security Options');
    }
    await back(page);

    // The referrals and the support center, from the account tab.
    const referrals = await open(page, entry('Referrals / Bonus points'), 'Referrals');
    await visit(page, referrals.getByRole('button', { name: 'Withdraw Points' }), 'Withdraw Points', 'Referrals');
    await back(page);
    const tickets = await open(page, entry('Support Center'), 'Support Tickets');
    await visit(page, tickets.getByRole('button', { name: 'New ticket' }), 'New Support Ticket', 'Support Tickets');
    await visit(page, tickets.getByRole('listitem').getByRole('button', { name: /Deposit/ }), 'Deposit', 'Support Tickets');
    await back(page);

    // A lost connection shows the no-connection screen; its retry opens the home shell again.
    await tab(page, 'Home');
    const restore = await dropConnection(server, '/api/all-balance');
    await tab(page, 'History');
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    await expectIonicReady(page);
    await expectAccessible(page);
    await restore();
    await page.getByRole('button', { name: 'Retry connection' }).click();
    await expectDashboard(page, DEMO_USER.name);
    await expectIonicReady(page);
  });

  test('the prize wheel offered at unlock, and the update screen of a newer version', async ({ page, server }) => {
    const account = await registerUser(server.api, { pin: '1234' });
    expect((await call(server.url, 'POST', '/__dev/fortune-wheel/offer', { email: account.email, prize: 'fail' })).json.success).toBe(true);
    await storeSession(page, { token: account.token, name: 'Test User', email: account.email });
    await page.goto('/');
    await tapPin(page, '1234');
    await expect(page.getByRole('heading', { name: 'Today is your lucky day, Spin and win instant prizes' })).toBeVisible();
    await expectIonicReady(page);
    await expectAccessible(page);

    const { json: user } = await call(server.api, 'GET', '/user', undefined, account.token);
    await setAppVersion(server, '99.0.0');
    try {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'A Better version is available' })).toBeVisible();
      await expectIonicReady(page);
    } finally {
      await setAppVersion(server, user.app_version);
    }
  });
});
