/*
 * Tests the web build as an installable app that also opens without a connection. The first test
 * loads the app online, waits for its service worker, then cuts the network and reloads, so the
 * page can only come from what the worker stored. The second reads the manifest linked from the
 * page and fetches each icon it lists.
 */
import { DEMO_USER, allowFailureReports, expect, expectAccessible, signIn, storeSession, test } from './fixtures';

// The journey of the web build's service worker, which every other journey blocks.
test.use({ serviceWorkers: 'allow' });

test('a returning user opens the app without a connection: the offline screen with its picture, then the PIN once it is back', async ({ page, context, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  // Installed means precached: the app shell and every screen's chunk.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await context.setOffline(true);
  allowFailureReports(/^GET \/user: no connection$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
  const picture = page.getByRole('main').locator('svg, img').first();
  await expect(picture).toBeVisible();
  // An inline svg needs no loading, but an img can be visible with its file missing, so its pixels
  // are checked too.
  if (await picture.evaluate((element) => element.tagName === 'IMG')) {
    expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), 'the picture drew').toBe(true);
  }
  await expectAccessible(page);

  // The network must be back before the tap, or the retry would fail again.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry connection' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
});

test('the web app can be installed: its manifest names the app, its colours and its icons, and every icon is served', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Kivo Wallet', short_name: 'Kivo', display: 'standalone', start_url: '/', theme_color: '#556ee6' });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  // Other sizes may be listed as well, but these two must each appear as an icon's whole sizes
  // value.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const served = await request.get(icon.src);
    expect(served.status(), icon.src).toBe(200);
    // Compared by containment, so a header with parameters after the type still matches.
    expect(served.headers()['content-type']).toContain(icon.type);
  }
});
