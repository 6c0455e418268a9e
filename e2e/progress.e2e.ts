/**
 * The progress dialog does not hold an action back: its request leaves at the tap, whether the
 * dialog is on screen yet or its code is in at all, and what follows the reply does not wait
 * for the dialog to leave; the dialog goes all the same.
 */
import type { Page } from '@playwright/test';
import { accessibleNames, allowFailureReports, expect, injectFault, requestMark, requestsSince, test } from './fixtures';
import { BTC, NAME, onTradeScreen, sheetNamed } from './walletsKit';

const SELL = '/api/crypto/sell';

/** On the Sell screen of a new account, $10 of Bitcoin typed, the confirmation sheet open. */
async function confirmingSale(page: Page, server: Parameters<typeof onTradeScreen>[1]): Promise<void> {
  await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  await page.getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill('10');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  await expect(sheetNamed(page, 'Sell Bitcoin')).toBeVisible();
}

const confirmButton = (page: Page) => sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' });

test('a sale refused at once: the request leaves before the dialog is on screen, and the result dialog is the one in sight, in reach and focused', async ({ page, server }) => {
  await confirmingSale(page, server);
  const refusal = 'The rate has changed, please try again';
  await injectFault(server, { path: SELL, body: { success: false, message: refusal } });
  // When the request left, and when the dialog was on screen, on the page's clock.
  await page.evaluate(() => document.addEventListener('ionLoadingDidPresent', () => document.body.setAttribute('data-progress-shown', String(performance.now())), { once: true }));
  await confirmButton(page).click();

  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText(refusal);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { sent, shown } = await page.evaluate((path) => {
    const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes(path));
    return { sent: request?.startTime, shown: Number(document.body.getAttribute('data-progress-shown')) };
  }, SELL);
  expect(sent, 'the sale request').toBeDefined();
  expect(sent!, 'the request left before the dialog was on screen').toBeLessThan(shown || Infinity);

  // Nothing of the progress dialog is left in the way: the result dialog has the focus, taps and the screen reader.
  await expect(error.getByRole('button', { name: 'Ok' })).toBeFocused();
  const names = await accessibleNames(page);
  expect(names).toContain(refusal);
  expect(names).not.toContain('Please wait');
  expect(names).not.toContain('Confirm Sell');
  // The back action closes the result dialog, and the sheet stays with what it confirms.
  await page.goBack();
  await expect(error).toHaveCount(0);
  await expect(sheetNamed(page, 'Sell Bitcoin')).toContainText('BTC');
  await expect(confirmButton(page)).toBeFocused();
});

/** What the route of the progress dialog's code does with it. */
const codeFaults: { name: string; hold: boolean }[] = [
  { name: 'still on its way when the reply is in', hold: true },
  { name: 'not downloaded', hold: false },
];

for (const { name, hold } of codeFaults) {
  test(`with the dialog's code ${name}, a sale goes through at the tap, and no dialog is left`, async ({ page, server, consoleErrors }) => {
    // From the start: the PIN check that opens the app runs under the same dialog, and goes through too.
    let deliver: () => void = () => undefined;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    await page.route('**/assets/ion-loading-*.js', async (route) => {
      if (!hold) return route.abort('internetdisconnected');
      await delivered;
      await route.continue();
    });
    // The messages need the same code: without it, each one that would have been shown is reported.
    if (!hold) allowFailureReports(/^TypeError$/);
    await confirmingSale(page, server);
    const mark = await requestMark(server);
    await confirmButton(page).click();
    await expect.poll(() => requestsSince(server, SELL, mark), { message: 'requests that reached the server' }).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    deliver();
    if (hold) await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('traded successfully');
    // The finished sale shows a home shell on top; no dialog was left on the way.
    await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await requestsSince(server, SELL, mark)).toBe(1);
    expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);
  });
}
