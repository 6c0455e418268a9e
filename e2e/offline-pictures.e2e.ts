/*
 * Checks what the app shows when pictures cannot be loaded, by aborting their requests in the
 * browser. Two tests block the app's own picture files and expect an inline drawing on the failure
 * screens. The third blocks the service's pictures and expects no failed image on the dashboard or
 * in the wallet list. In every test the routes are set before the app opens, so no early request
 * slips through.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, allowFailureReports, expect, expectAccessible, signIn, storeSession, test } from './fixtures';
import { newAccount, openHome, openWalletList } from './walletsKit';

/** The pictures of the app's own files; the screens below must draw theirs without any of them. */
const PICTURES = '**/assets/images/**';

/** The screen's picture is drawn: an inline drawing with something in it. */
async function expectPictureDrawn(page: Page): Promise<void> {
  const picture = page.locator('svg.kivo-fallback-picture');
  await expect(picture).toBeVisible();
  // Visibility alone would pass for an empty svg that styles give a size. The bounding box
  // measures the content: with nothing drawn, its area is 0.
  expect(await picture.evaluate((svg: SVGSVGElement) => svg.getBBox().width * svg.getBBox().height)).toBeGreaterThan(0);
}

test('with the connection lost, "No internet connection" draws its picture, every picture file out of reach', async ({ page, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name });
  // Lost from the start: nothing asks the service anything before the splash asks for the user,
  // so its request is the one that finds no connection, however slowly the page loads.
  for (const lost of ['**/api/**', PICTURES]) await page.route(lost, (route) => route.abort('internetdisconnected'));
  allowFailureReports(/^GET \/user: no connection$/);
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  await expectPictureDrawn(page);
  await expectAccessible(page);
});

test('a start-up that failed draws its picture with every picture file out of reach', async ({ page, consoleErrors }) => {
  await page.route(PICTURES, (route) => route.abort('internetdisconnected'));
  // An init script runs before the page's own scripts, so the app's very first storage read
  // already throws.
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new DOMException('The storage is not available', 'SecurityError');
    };
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kivo could not start' })).toBeVisible();
  await expectPictureDrawn(page);
  await expectAccessible(page);
  // Taking the errors out with splice also empties the list. The match is exact: one report, and
  // no complaint about a picture.
  expect(consoleErrors.splice(0)).toEqual(["Kivo failure: start-up: The app's storage could not be opened. (SecurityError)"]);
});

test("the service's pictures out of reach leave no broken-picture mark on the dashboard and the wallet list", async ({ page, server, consoleErrors }) => {
  await page.route('**/assets-remote/**', (route) => route.abort('internetdisconnected'));
  await openHome(page, await newAccount(server));
  // An image that has finished without pixels has failed. One still loading is not complete, so it
  // is not listed.
  const broken = () => page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.currentSrc));
  await expect(page.getByRole('region', { name: 'Promotions' }).getByRole('button').first()).toBeVisible();
  // Waits until a picture has been requested, since an empty list of failures would prove nothing
  // before that.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/assets-remote/')).length)).toBeGreaterThan(0);
  expect(await broken()).toEqual([]);
  await openWalletList(page);
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/currencies/')).length)).toBeGreaterThan(0);
  expect(await broken()).toEqual([]);
  await expectAccessible(page);
  // The set folds repeats together, so the number of blocked pictures is free, but no other error
  // may appear.
  expect(new Set(consoleErrors.splice(0))).toEqual(new Set(['Failed to load resource: net::ERR_INTERNET_DISCONNECTED']));
});
