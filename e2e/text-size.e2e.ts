/*
 * Opens screens of the app at larger text sizes, or on a phone's viewport turned sideways, and
 * measures what is drawn there. Three tables supply the cases, and a loop after each turns its
 * rows into tests; the `open` functions lead to a screen and, in the last two tables, return the
 * locator of what is to be measured. For the text sizes the order is fixed: the zoom is set before
 * a screen is opened, and nothing is measured until the zoom has reached the style sheets. Tap
 * targets are measured at the normal text size.
 */
import type { Locator, Page } from '@playwright/test';
import { newPersonOnSecurityScreen } from './accountSteps';
import { DEMO_USER, expect, expectAccessible, expectWithinWidth, homeTab, openRegister, openUnlocked, signIn, test, topScreen, type TestServer } from './fixtures';
import { expectTapTargets, expectTextInside, untilTextZoomed, zoomText } from './textSize';
import { ADDRESSES, BTC, DOGE, newAccount, onTradeScreen, openHome, openWallet, sheetNamed } from './walletsKit';

/** Screens with outlined text fields, opened empty. */
const fieldScreens: { screen: string; open: (page: Page, server: TestServer) => Promise<unknown> }[] = [
  { screen: 'Sell Bitcoin', open: (page, server) => onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]) },
  { screen: 'Delete Account', open: (page, server) => newPersonOnSecurityScreen(page, server, 'Delete Account', 'Delete Account') },
];

// Two screens at two sizes make four tests, with the factor shown as a percentage: 1.3 becomes
// 130%.
for (const { screen, open } of fieldScreens) {
  for (const text of [1.3, 2]) {
    test(`with text at ${text * 100}% the empty fields of ${screen} hold their labels inside them`, async ({ page, server }) => {
      // The zoom is installed as an init script, which runs only in documents loaded afterwards,
      // so it has to come before `open`.
      await zoomText(page, text);
      await open(page, server);
      const fields = topScreen(page).locator('ion-input.input-fill-outline');
      // `all()` below does not wait for matches: without a visible first field the loop could run
      // over an empty list and check nothing.
      await expect(fields.first()).toBeVisible();
      // Components bring their style sheets as they are drawn; measured sooner, a label could
      // still have its unscaled size.
      await untilTextZoomed(page);
      for (const field of await fields.all()) {
        const label = field.locator('.label-text-wrapper');
        const outline = (await field.boundingBox())!;
        const box = (await label.boundingBox())!;
        // Both boxes are in page coordinates. A field at y 200 and 56 high must hold its label
        // between 200 and 256, with no tolerance.
        expect(box.y, `${await label.textContent()}: top`).toBeGreaterThanOrEqual(outline.y);
        expect(box.y + box.height, `${await label.textContent()}: bottom`).toBeLessThanOrEqual(outline.y + outline.height);
      }
      await expectAccessible(page);
    });
  }
}

/** Screens with labels that must show whole (not cut by their boxes nor past the screen's edges) at the text sizes where they did not. */
const labelScreens: { screen: string; text: number; open: (page: Page, server: TestServer) => Promise<Locator> }[] = [
  ...[1.5, 2].map((text) => ({
    screen: "Delete Account's button",
    text,
    open: async (page: Page, server: TestServer) => {
      await newPersonOnSecurityScreen(page, server, 'Delete Account', 'Delete Account');
      // The role finds the native button, while `expectTextInside` measures the host that carries
      // the label.
      return topScreen(page).getByRole('button', { name: 'Confirm Delete Account' });
    },
  })),
  ...[1.5, 2].map((text) => ({
    screen: "a wallet's tiles",
    text,
    open: async (page: Page, server: TestServer) => {
      await openHome(page, await newAccount(server, [[BTC, '0.01']]));
      await openWallet(page, 'Bitcoin');
      return page.getByRole('navigation', { name: 'Wallet actions' }).getByRole('button');
    },
  })),
  {
    screen: "the Send sheet's recipient address",
    text: 1,
    // At a factor of 1 `zoomText` returns without doing anything and `untilTextZoomed` has nothing
    // to wait for: here the length of the address is the strain, not the text size.
    open: async (page, server) => {
      await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
      await page.getByRole('textbox', { name: 'Dogecoin value (DOGE)', exact: true }).fill('100');
      await page.getByRole('textbox', { name: 'Recepient Address', exact: true }).fill(ADDRESSES.dogecoin);
      await page.getByRole('textbox', { name: 'Security Pin', exact: true }).fill('1234');
      await page.locator('form').getByRole('button', { name: 'Send', exact: true }).click();
      // Of the sheet's values only the one holding the address is taken, and in it the `span`, so
      // the text is compared with its own box rather than with the whole row's.
      return sheetNamed(page, 'Send Dogecoin').getByRole('definition').filter({ hasText: ADDRESSES.dogecoin }).locator('span');
    },
  },
];

for (const { screen, text, open } of labelScreens) {
  test(`with text at ${text * 100}%, ${screen}: not cut`, async ({ page, server }) => {
    await zoomText(page, text);
    // A locator is looked up again at each use, so it stays valid while the screen is still
    // redrawing.
    const labelled = await open(page, server);
    await expect(labelled.first()).toBeVisible();
    await untilTextZoomed(page);
    // A sheet may still be rising.
    await expect(async () => {
      // Both checks are retried as one, for up to five seconds, so they have to hold in the same
      // pass: the text inside its box, and each box within the screen's width.
      await expectTextInside(labelled);
      for (const each of await labelled.all()) await expectWithinWidth(page, each);
    }).toPass({ timeout: 5000 });
    await expectAccessible(page);
  });
}

/** Controls that were under 44 px high, on their screens. */
const tapTargets: { controls: string; open: (page: Page, server: TestServer) => Promise<Locator> }[] = [
  {
    controls: "on a phone on its side the Sell sheet's Confirm Sell and Cancel",
    open: async (page, server) => {
      // The size is set before the screen is opened, so the sheet is laid out for the low viewport
      // from the start.
      await page.setViewportSize({ width: 844, height: 390 });
      await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
      await page.getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill('5');
      await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
      // With no name given, all buttons of the sheet are measured, not just the two in the title.
      return sheetNamed(page, 'Sell Bitcoin').getByRole('button');
    },
  },
  {
    controls: "the History's kinds of trade",
    open: async (page, server) => {
      await unlockDemo(page, server);
      await homeTab(page, 'History').click();
      // The anchors keep out longer names that merely contain one of these words.
      return page.getByRole('button', { name: /^(Deposits|Withdrawals|Purchases|Sales|Transfers)$/ });
    },
  },
  {
    controls: 'the referral code',
    open: async (page, server) => {
      await unlockDemo(page, server);
      await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Referrals' }).click();
      return page.getByRole('button', { name: DEMO_USER.referralCode, exact: true });
    },
  },
  {
    controls: "on a phone on its side the registration screen's links",
    open: async (page) => {
      // Wide enough for the terms to take one line.
      await page.setViewportSize({ width: 844, height: 390 });
      await openRegister(page);
      // `or` joins the two into one locator, so both are measured together. The link is matched by
      // a part of its name.
      return page.getByRole('link', { name: /terms and conditions/ }).or(page.getByRole('button', { name: 'Login', exact: true }));
    },
  },
  {
    controls: "the sign-in screen's links",
    open: async (page) => {
      await openRegister(page);
      // The sign-in screen is reached through the registration screen's own Login button.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      return page.getByRole('button', { name: /^(Forgot Password|Create account here)$/ });
    },
  },
];

for (const { controls, open } of tapTargets) {
  test(`${controls}: targets a finger can hit`, async ({ page, server }) => {
    // `expectTapTargets` waits for the first match, then lists those lower than 43.5 px, so one
    // failure names all the small ones at once.
    await expectTapTargets(await open(page, server));
  });
}

async function unlockDemo(page: Page, server: TestServer): Promise<void> {
  // The demo user gets a real token from the service, so the screens behind the PIN are filled
  // with that user's own data, the referral code among them.
  await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
}
