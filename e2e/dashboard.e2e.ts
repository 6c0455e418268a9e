/*
 * Checks that the dashboard holds still when it should. The carousel tests come from the holds
 * table, one for each entry: a hold is applied, the stopped clock is moved on by hand, and the
 * function the hold returned lets the carousel go again. The last test runs in real time, with
 * slow replies, and reads the layout shifts the browser itself reports.
 */
import type { Page } from '@playwright/test';
import { delayReplies, expect, openUnlocked, registerUser, test } from './fixtures';

/** The carousel's slide `n`, counted from 1. */
function slide(page: Page, n: number) {
  // The space after the number keeps slide 1 from matching "Slide 10 of 12" as well.
  return page.getByRole('region', { name: 'Promotions' }).getByRole('button', { name: new RegExp(`^Slide ${n} of `) });
}

/** Emulates the user's motion preference, and waits until the page has been told of the change. */
async function preferMotion(page: Page, reducedMotion: 'reduce' | 'no-preference'): Promise<void> {
  const query = await page.evaluateHandle(() => {
    const changed = new Promise((told) => matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', told, { once: true }));
    // Wrapped in an object because evaluateHandle waits for a promise returned bare, and this one
    // settles only after emulateMedia below.
    return { changed };
  });
  await page.emulateMedia({ reducedMotion });
  // Returns the bare promise, so this call does wait. The preference must really change: set to
  // the value it already has, no event fires and the wait never ends.
  await query.evaluate(({ changed }) => changed);
}

/** What holds the carousel still; each returns what lets it go. */
const holds: { while: string; hold: (page: Page) => Promise<() => Promise<void>> }[] = [
  {
    while: 'the user prefers reduced motion',
    hold: async (page) => {
      await preferMotion(page, 'reduce');
      return () => preferMotion(page, 'no-preference');
    },
  },
  {
    while: 'a slide has the keyboard focus',
    hold: async (page) => {
      // Support is the stop just before the carousel, so one Tab moves the focus onto slide 1 and
      // Shift+Tab takes it off again.
      await page.getByRole('button', { name: 'Support', exact: true }).focus();
      await page.keyboard.press('Tab');
      await expect(slide(page, 1)).toBeFocused();
      return () => page.keyboard.press('Shift+Tab');
    },
  },
  {
    while: 'a finger is on it',
    hold: async (page) => {
      const box = (await slide(page, 1).boundingBox())!;
      const touch = await page.context().newCDPSession(page);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
      // The finger goes without a tap, which would open the slide's link.
      return async () => {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
        await touch.detach();
      };
    },
  },
];

for (const { while: reason, hold } of holds) {
  test(`the offers carousel stands still while ${reason}, and turns every 4 seconds again after`, async ({ page, server }) => {
    // Playwright's clock, stopped once the dashboard shows: the carousel turns only as the test moves the clock on.
    await page.clock.install();
    const account = await registerUser(server.api, { verified: true, pin: '1234' });
    await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, '1234');
    // The clock can only be paused at a time still ahead of it, hence the 100 ms.
    await page.clock.pauseAt(Date.now() + 100);

    const release = await hold(page);
    // Long enough for two turns, at 4 and 8 seconds, if the hold failed.
    await page.clock.runFor('00:09');
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });

    await release();
    // The 4 seconds count from the release: after 3 slide 1 still shows, after 3 + 2 = 5 exactly
    // one turn has happened.
    await page.clock.runFor('00:03');
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
    await page.clock.runFor('00:02');
    await expect(slide(page, 2)).toBeInViewport({ ratio: 0.9 });
    await expect(slide(page, 1)).not.toBeInViewport({ ratio: 0.5 });
  });
}

test('the quick actions and the trades heading keep their place while the balance and the offers load', async ({ page, server }) => {
  // What of the dashboard moved by itself (not under a tap), as the page reports it.
  await page.addInitScript(() => {
    type Shift = PerformanceEntry & { value: number; sources: { node?: Node }[] };
    const moved: string[] = [];
    const note = (shifts: PerformanceEntryList) => {
      for (const shift of shifts as Shift[]) {
        for (const { node } of shift.sources) if (node instanceof Element && node.closest('.dashboard')) moved.push(`${node.className} by ${shift.value.toFixed(3)}`);
      }
    };
    const observer = new PerformanceObserver((entries) => note(entries.getEntries()));
    observer.observe({ type: 'layout-shift' });
    // takeRecords fetches shifts the observer has queued but not yet delivered; without it the
    // latest ones would be missing from the list.
    Object.assign(window, { movedOnDashboard: () => (note(observer.takeRecords()), moved) });
  });
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await delayReplies(server, '/api/all-balance', 1500);
  await delayReplies(server, '/api/sliders', 1500);
  await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, '1234');
  expect(await page.evaluate(() => (window as unknown as { movedOnDashboard: () => string[] }).movedOnDashboard())).toEqual([]);
});
