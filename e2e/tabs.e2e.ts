/**
 * The web app open in several tabs of one browser, which share its storage: what one tab does
 * to the session and to the settings holds in the others too, without a reload.
 */
import type { Page } from '@playwright/test';
import { lockAtOnce, logOut, openAccountTab, openSecurity, setPageVisible } from './accountSteps';
import { expect, requestMark, requestsSince, signInOnScreen, tapPin, test } from './fixtures';
import { BTC, NAME, PIN, newAccount, openHome, openTrade, openWallet, openWalletList, sheetNamed } from './walletsKit';

/**
 * Playwright matches this heading wherever it stands in the tab, so it serves both for the PIN
 * screen of a freshly opened tab and for the one a replaced session brings up.
 */
const pinHeading = (page: Page) => page.getByRole('heading', { name: 'Enter Security Pin to Unlock' });
/**
 * The same words, but looked for inside the app lock's modal alone, which tells a lock laid over a
 * screen from the PIN screen a tab starts with.
 */
const lockHeading = (page: Page) => page.locator('ion-modal.app-lock').getByRole('heading', { name: 'Enter Security Pin to Unlock' });
/**
 * The sign-in screen is recognised by this button; being visible in a tab means the tab has left
 * its session's screens.
 */
const signInScreen = (page: Page) => page.getByRole('button', { name: 'Forgot Password' });

/** A second tab of the browser `page` runs in, opened on the stored session and unlocked: the dashboard. */
async function secondTab(page: Page): Promise<Page> {
  // A page made in the same browser context shares its storage with `page`, which is what lets the
  // tab find the stored session. A new context would start without one.
  const tab = await page.context().newPage();
  await tab.goto('/');
  // The PIN prompt is the sign that the tab took up the stored session, and it has to be there
  // before the PIN is tapped.
  await expect(pinHeading(tab)).toBeVisible();
  await tapPin(tab, PIN);
  await expect(tab.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible();
  return tab;
}

/** Every "Authorization" header the tab sends from now on. */
function authorizations(tab: Page): string[] {
  // The array is handed back empty and the listener goes on filling it, so a caller reads it after
  // the actions it wants to observe, not right after the call.
  const sent: string[] = [];
  tab.on('request', (request) => {
    const authorization = request.headers().authorization;
    // Requests without the header, such as those for the page's own assets, leave no entry.
    if (authorization !== undefined) sent.push(authorization);
  });
  return sent;
}

/**
 * Each `start` ends by waiting for the state it names, so the sign-out that follows cannot
 * overtake it.
 */
const WHILE_IN_THE_OTHER_TAB: { doing: string; start(tab: Page): Promise<void> }[] = [
  {
    doing: 'a sale waits for its confirmation',
    async start(tab) {
      await openWallet(tab, 'Bitcoin');
      await openTrade(tab, 'Sell', 'Bitcoin');
      // Five dollars is well within the 0.5 BTC of the account. The sheet is left unconfirmed, so
      // any sale counted later would have been sent without the user.
      await tab.getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill('5');
      await tab.getByRole('button', { name: 'Sell Bitcoin' }).click();
      await expect(sheetNamed(tab, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' })).toBeVisible();
    },
  },
  {
    doing: 'the app lock covers it',
    async start(tab) {
      await lockAtOnce(tab);
      await expect(lockHeading(tab)).toBeVisible();
    },
  },
];

for (const { doing, start } of WHILE_IN_THE_OTHER_TAB) {
  test(`a sign-out in one tab while in the other ${doing}: that one shows the sign-in screen by itself, and sends nothing more with the old session`, async ({
    page,
    server,
  }) => {
    const account = await newAccount(server, [[BTC, '0.5']]);
    await openHome(page, account);
    const other = await secondTab(page);
    await start(other);
    // Recording and counting begin only once the tab is in its state: the requests `start` caused
    // carry the same token rightly and would otherwise be counted.
    const sent = authorizations(other);
    const mark = await requestMark(server);

    // The newest tab is the one in front, so the first is brought forward before the user acts in
    // it.
    await page.bringToFront();
    await logOut(page);

    // This wait comes before the header check. An empty list means something only once the tab has
    // reacted to the sign-out.
    await expect(signInScreen(other)).toBeVisible();
    await expect(lockHeading(other)).toHaveCount(0);
    await expect(sheetNamed(other, 'Sell Bitcoin')).toHaveCount(0);
    await expect(other.getByRole('heading', { name: `Hi, ${NAME}` })).toHaveCount(0);
    // Filtering on the old token, rather than expecting no header at all, makes a failure list
    // exactly the requests that used the ended session.
    expect(sent.filter((authorization) => authorization === `Bearer ${account.token}`)).toEqual([]);
    expect(await requestsSince(server, '/api/crypto/sell', mark)).toBe(0);
  });
}

test("a sign-in in one tab ends the session the other holds: neither shows, nor acts for, the user it no longer holds", async ({ page, server }) => {
  const first = await newAccount(server, [[BTC, '0.5']]);
  // The second account holds no Bitcoin. Both greet with the same name, so it is the Bitcoin row,
  // "0.5 BTC" or "Create wallet", that tells whose data a tab shows.
  const next = await newAccount(server);
  await openHome(page, first);
  const other = await secondTab(page);
  await openWalletList(other);
  const bitcoin = (tab: Page) => tab.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / });
  await expect(bitcoin(other)).toContainText('0.5 BTC');

  await page.bringToFront();
  await logOut(page);
  await expect(signInScreen(other)).toBeVisible();
  await signInOnScreen(page, next.email, next.password);
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible();
  await openWalletList(page);
  await expect(bitcoin(page)).toContainText('Create wallet');
  // The other tab held no session when this one was stored: it stays where it was.
  await expect(signInScreen(other)).toBeVisible();
  // The balance seen in this tab before the sign-out must be gone from its page altogether, not
  // just covered.
  await expect(other.getByText('0.5 BTC')).toHaveCount(0);

  // Signing in there stores a session over the one shown here: this tab asks for the new one's PIN.
  await other.bringToFront();
  await signInOnScreen(other, first.email, first.password);
  await openWalletList(other);
  await expect(bitcoin(other)).toContainText('0.5 BTC');
  // Nothing was done in this tab since the other signed in: the prompt has to come from the change
  // in the shared storage alone.
  await expect(pinHeading(page)).toBeVisible();
  await expect(page.getByText('Create wallet')).toHaveCount(0);
  await page.bringToFront();
  await tapPin(page, PIN);
  await openWalletList(page);
  // The row that read "Create wallet" in this very tab now holds the first account's coins, so the
  // PIN opened the new session and not the one shown before.
  await expect(bitcoin(page)).toContainText('0.5 BTC');
});

test('"Hide balances" and "Lock after" chosen in one tab hold in the other at once', async ({ page, server }) => {
  await openHome(page, await newAccount(server, [[BTC, '0.5']]));
  const other = await secondTab(page);
  const card = other.locator('.balance-card');
  // The naira sign is seen first, so that its absence further down proves a change.
  await expect(card).toContainText('₦');

  await page.bringToFront();
  await page.getByRole('button', { name: 'Hide balances' }).click();
  // The card has two amounts to mask, the dollar total and the naira total.
  await expect(card.getByText('••••')).toHaveCount(2);
  await expect(card).not.toContainText('₦');
  await expect(other.getByRole('button', { name: 'Show balances' })).toBeVisible();
  await page.getByRole('button', { name: 'Show balances' }).click();
  await expect(card).toContainText('₦');

  await openAccountTab(page);
  await openSecurity(page);
  await page.getByRole('radio', { name: 'Immediately' }).click();
  await other.bringToFront();
  await openAccountTab(other);
  await openSecurity(other);
  // The choice is read from the other tab's own screen before its lock is tried, so a failure
  // below points at the lock and not at the setting.
  await expect(other.getByRole('radio', { name: 'Immediately' })).toBeChecked();
  // Away a moment: with the default two minutes the tab would stay open.
  await setPageVisible(other, false);
  await setPageVisible(other, true);
  await expect(lockHeading(other)).toBeVisible();
});
