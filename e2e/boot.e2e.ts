/*
 * Follows the app from the first paint to the first onboarding screen, or to the failure screen
 * when its store cannot be read. What passes too quickly to be seen from outside is recorded
 * inside the page: a script added with addInitScript runs ahead of the page's own scripts and
 * leaves its findings on window, and the test reads them once the "Best Rate" heading shows. Such
 * scripts and routes have to be in place before page.goto, or the moments they watch are already
 * over.
 */
import { test, expect, expectAccessible } from './fixtures';

test.describe('start-up', () => {
  test('the page paints the brand-coloured splash by itself, before any script runs', async ({ browser, server }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(server.url);
    const splash = page.getByRole('img', { name: 'Kivo' });
    await expect(splash).toBeVisible();
    // 85, 110, 230 is #556ee6 in decimal (0x55, 0x6e, 0xe6), the value the last test of this group
    // expects in --ion-color-primary.
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(85, 110, 230)');
    await context.close();
  });

  test("the logo never leaves the screen between the page's own splash and the app's, on a slow phone", async ({ page }) => {
    await page.addInitScript(() => {
      // Every millisecond from the page's splash to the app's: is either of them in the page?
      const gaps: number[] = [];
      Object.assign(window, { logoGaps: gaps });
      let pageSplashSeen = false;
      const timer = setInterval(() => {
        // Stays true once set: before the parser reaches the splash neither element exists, and
        // that must not count as a gap.
        pageSplashSeen ||= document.getElementById('boot-splash') !== null;
        if (!pageSplashSeen) return;
        if (document.querySelector('.auth-splash')) clearInterval(timer);
        else if (!document.getElementById('boot-splash')) gaps.push(performance.now());
      }, 1);
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { logoGaps: number[] }).logoGaps)).toEqual([]);
  });

  test('a first start fetches the onboarding during the splash; code that is slow to come shows a spinner, not a blank screen', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let askedDuringSplash: boolean | undefined;
    await page.route('**/assets/Onboarding-*.js', async (route) => {
      // isVisible answers at once, without waiting, and ??= keeps the answer for the first
      // request. With no request at all the value stays undefined and fails the check for true.
      askedDuringSplash ??= await page.getByRole('img', { name: 'Kivo' }).isVisible();
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(askedDuringSplash).toBe(true);
    // Let go only after the spinner was seen; an earlier release could let the code arrive before
    // the spinner is looked for.
    release();
    await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
  });

  test('the production build boots without console errors into onboarding, in the theme', async ({ page }) => {
    await page.addInitScript(() => {
      // Whether the text faces are in when the first screen with text comes into the page: if
      // not, it is drawn in a fallback face first and in Nunito once they arrive.
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes('Best Rate')) return;
        observer.disconnect();
        Object.assign(window, { facesInAtFirstText: document.fonts.check('400 1em Nunito') && document.fonts.check('700 1em Nunito') });
      });
      // Watches the document itself, since there is no body yet when this runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveTitle('Kivo');
    const heading = page.getByRole('heading', { name: 'Best Rate' });
    await expect(heading).toBeVisible();
    expect(await heading.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Nunito/);
    // The font family checked above only tells which face is asked for; this flag tells whether it
    // had loaded.
    expect(await page.evaluate(() => (window as unknown as { facesInAtFirstText: boolean }).facesInAtFirstText)).toBe(true);
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'));
    expect(primary.trim().toLowerCase()).toBe('#556ee6');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await expectAccessible(page);
  });
});

test('a store that cannot be opened shows what failed with a retry, never a blank page', async ({ page, consoleErrors }) => {
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Object.assign(window, { storeBroken: true });
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if ((window as unknown as { storeBroken: boolean }).storeBroken && key.startsWith('CapacitorStorage.')) {
        throw new DOMException('The storage is not available', 'SecurityError');
      }
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'Kivo could not start' })).toBeVisible();
  await expect(failure).toContainText("The app's storage could not be opened.");
  await expectAccessible(page);
  expect(consoleErrors.splice(0)).toHaveLength(1);

  // Turned off in the live page: a reload would run the start script again and set storeBroken
  // back to true, so the retry has to succeed without one.
  await page.evaluate(() => Object.assign(window, { storeBroken: false }));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
});
