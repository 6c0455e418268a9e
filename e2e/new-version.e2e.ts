import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_USER, allowFailureReports, expect, expectDashboard, expectScreen, setAppVersion, signIn, storeSession, tapPin, test } from './fixtures';
import { buildAppVersion, startSite, type Site } from './deployment';

// The journeys of a new version of the web build put up while the app is open: they need its
// service worker, which every other journey blocks.
test.use({ serviceWorkers: 'allow' });

/** The build the suite drives, and a newer one built for these journeys. */
const current = process.env.KIVO_E2E_APP_DIR ?? join(process.cwd(), 'dist');
let newer: string;

test.beforeAll(async () => {
  newer = await buildAppVersion('9.9.9');
});
test.afterAll(async () => {
  await rm(newer, { recursive: true, force: true });
});

/** Each journey on a site of its own, which puts up the current build first. */
const onSite = test.extend<{ site: Site }>({
  site: async ({}, use) => {
    const site = await startSite(current);
    await use(site);
    await site.close();
  },
  baseURL: async ({ site }, use) => use(site.url),
});

/** A returning user's first visit, on the PIN screen, once the service worker is in place. */
async function firstVisitAtPin(page: Page, site: Site): Promise<void> {
  await storeSession(page, { token: await signIn(site.server.api), name: DEMO_USER.name });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/** The script the page started from: its build's entry. */
function entryScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src]').getAttribute('src');
}

onSite('a page opened on the first visit still opens its screens after a new version is put up', async ({ page, site }) => {
  await firstVisitAtPin(page, site);
  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);

  // The screens this page has not opened yet are files of its version, which the site no longer has.
  site.deploy(newer);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await expectScreen(page, 'Support Tickets');
  await page.goBack();
  await page.getByRole('navigation', { name: 'Sections' }).getByText('Account', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Security', exact: true })).toBeVisible();
});

for (const when of ['before the app starts', 'while the update screen shows'] as const) {
  onSite(`the update screen of the web build takes the newer version put up ${when}: "Update App" loads the app anew in it`, async ({ page, context, site }) => {
    const installers: string[] = [];
    context.on('request', (request) => void (new URL(request.url()).pathname === '/downloads/kivo.apk' && installers.push(request.url())));
    await firstVisitAtPin(page, site);
    if (when === 'before the app starts') site.deploy(newer);
    await setAppVersion(site.server, '9.9.9');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'A Better version is available' })).toBeVisible();
    if (when === 'while the update screen shows') site.deploy(newer);

    await page.getByRole('button', { name: 'Update App' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
    const newEntry = /<script type="module"[^>]* src="([^"]+)"/.exec(await readFile(join(newer, 'index.html'), 'utf8'))![1];
    expect(await entryScript(page)).toBe(newEntry);
    expect(installers).toEqual([]);
    await tapPin(page, DEMO_USER.pin);
    await expectDashboard(page, DEMO_USER.name);
  });
}

onSite('another tab of the old version, once one tab took the update, loads the app anew in it for a screen it has not opened yet', async ({ page, context, site, consoleErrors }) => {
  await firstVisitAtPin(page, site);
  const other = await context.newPage();
  await other.goto('/');
  await tapPin(other, DEMO_USER.pin);
  await expectDashboard(other, DEMO_USER.name);
  site.deploy(newer);
  await setAppVersion(site.server, '9.9.9');
  await page.reload();
  await page.getByRole('button', { name: 'Update App' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();

  // The other tab's screens now come from the newer version, which has none of its old files:
  // neither the screen's code nor that of the navigator's transition to it.
  allowFailureReports(/^(screen code not downloaded: |TypeError$)/);
  await other.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await expect(other.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  expect(await entryScript(other)).toBe(await entryScript(page));
  expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);
  await tapPin(other, DEMO_USER.pin);
  await expectDashboard(other, DEMO_USER.name);
  await other.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await expectScreen(other, 'Support Tickets');
});
