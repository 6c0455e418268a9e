import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DEMO_USER, expect, expectDashboard, expectScreen, signIn, storeSession, tapPin, test } from './fixtures';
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

onSite('a page opened on the first visit still opens its screens after a new version is put up', async ({ page, site }) => {
  await storeSession(page, { token: await signIn(site.server.api), name: DEMO_USER.name });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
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
