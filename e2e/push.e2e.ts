/*
 * Drives the app in a browser while the test server's push endpoint sends it messages, and checks
 * the banner that announces a message, the screen its arrow opens and the stream it arrives on. A
 * test first brings a registered user to the dashboard, the PIN or the Sell screen and waits in
 * expectPushReady until the device can be reached; then it posts a message for the user's e-mail
 * and finds the banner by its title. The timing tests replace the page's clock before the app
 * loads and pause it before the push, so the banner's five seconds pass in exact steps.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  call,
  expect,
  expectAccessible,
  expectPushReady,
  expectWithinWidth,
  injectFault,
  registerUser,
  openAtPin,
  openUnlocked,
  test,
  topScreen,
  type TestServer,
} from './fixtures';
import { setPageVisible } from './accountSteps';
import { BTC, onTradeScreen, sheetNamed } from './walletsKit';

/** A new user on the dashboard whose device the service can push to; returns the user's e-mail. */
async function unlockedForPush(page: Page, server: TestServer): Promise<string> {
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, '1234');
  // The app registers its device token with the service on start; then the service can push.
  await expectPushReady(server, account.token);
  return account.email;
}

test('a push message in the foreground slides in as a banner whose arrow opens the message', async ({ page, server }) => {
  const email = await unlockedForPush(page, server);
  // The endpoint finds the user by e-mail. Checking its status tells a push the server turned down
  // from a banner the app failed to show.
  const pushed = await call(server.url, 'POST', '/__dev/push', { email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
  expect(pushed.status).toBe(200);

  const banner = page.getByRole('status').filter({ hasText: 'Deposit confirmed' });
  await expect(banner).toContainText('Your naira wallet was credited');
  await expectAccessible(page);
  await banner.getByRole('button', { name: 'Open message' }).click();
  await expect(banner).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeVisible();
  await expect(page.getByText('Your naira wallet was credited')).toBeVisible();
  await expectAccessible(page);

  // "Home" adds the home shell on top; going back returns to the message.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Deposit confirmed' })).toBeVisible();
});

test('a push message that arrives while the app is in the background shows its banner on return, for its 5 seconds', async ({ page, server }) => {
  // Installed before the app loads, so the app's timers are set on this clock; until it is paused
  // below it runs with real time, and the unlock proceeds normally.
  await page.clock.install();
  const email = await unlockedForPush(page, server);
  // Playwright's clock stands still: the banner's time passes only as the test moves the clock on.
  await page.clock.pauseAt(Date.now() + 100);
  // Hidden before the push, so the message arrives in the background. The banner is in the page
  // already, but six seconds, one more than its time, must not use it up.
  await setPageVisible(page, false);
  await call(server.url, 'POST', '/__dev/push', { email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
  const banner = page.getByRole('status').filter({ hasText: 'Deposit confirmed' });
  await expect(banner).toBeAttached();
  await page.clock.runFor('00:06');

  await setPageVisible(page, true);
  await expect(banner).toBeVisible();
  // Still there 4.9 seconds after the return and gone at 5.1: the two steps bracket the five
  // seconds, counted from the return.
  await page.clock.runFor(4900);
  await expect(banner).toBeVisible();
  await page.clock.runFor(200);
  await expect(banner).toBeHidden();
});

/** The ways a user stays at a banner: each holds it and returns the way to let go. */
const atTheBanner: { way: string; hold: (page: Page, banner: Locator) => Promise<() => Promise<unknown>> }[] = [
  {
    way: 'its button has focus (a keyboard, a screen reader)',
    hold: async (page, banner) => {
      await banner.getByRole('button', { name: 'Open message' }).focus();
      return () => page.getByRole('button', { name: 'Notifications' }).focus();
    },
  },
  {
    way: 'a finger is on it',
    hold: async (page, banner) => {
      const box = (await banner.boundingBox())!;
      // Raw touch events keep the finger down across the wait, where Playwright's tap would press
      // and lift in one call. The empty list of touch points in touchEnd lifts it. Such a session
      // exists in Chromium only.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + box.height / 2 }] });
      return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  },
  {
    way: 'the pointer is on it',
    hold: async (page, banner) => {
      await banner.hover();
      return () => page.mouse.move(195, 700);
    },
  },
];

/**
 * Waits until the page has run the tasks queued so far: the app's update after a pointer event
 * comes in a task of its own (a posted message, which Playwright's clock does not hold back),
 * and its timer must be set or cleared before the clock is moved on.
 */
async function queuedTasksRun(page: Page): Promise<void> {
  // One message sent round lets the tasks queued before it run; the second round gives the same
  // chance to a task that one of those has queued.
  for (let round = 0; round < 2; round++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A setTimeout would hang here: it would wait on the paused clock, and the promise would
          // not resolve.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

for (const { way, hold } of atTheBanner) {
  test(`a banner stays while ${way}, and its 5 seconds start again when the user leaves it`, async ({ page, server }) => {
    await page.clock.install();
    const email = await unlockedForPush(page, server);
    // The live region the banners are put in is in the page before the first one comes.
    const regions = await page.getByRole('status').elementHandles();
    // The page's clock has kept pace with real time and can only be moved forward, so the target
    // lies 100 ms ahead.
    await page.clock.pauseAt(Date.now() + 100);
    await call(server.url, 'POST', '/__dev/push', { email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
    const banner = page.getByRole('status').filter({ hasText: 'Deposit confirmed' });
    await expect(banner).toBeVisible();
    const region = await banner.elementHandle();
    // The elements are compared inside the page, because two handles are different objects even
    // for one element. A single match is enough: the status element that now holds the banner was
    // there before the push.
    expect(await Promise.all(regions.map((before) => before.evaluate((element, now) => element === now, region)))).toContain(true);

    const letGo = await hold(page, banner);
    await queuedTasksRun(page);
    // Six seconds are more than the banner's five, so it is the hold that keeps it. After letGo
    // the steps of 4900 and 200 ms show that a full five seconds starts again, not a remainder.
    await page.clock.runFor('00:06');
    await expect(banner).toBeVisible();
    await letGo();
    await queuedTasksRun(page);
    await page.clock.runFor(4900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toBeHidden();
  });
}

test('a message opened while the app is locked leads back to the PIN, not into the home shell', async ({ page, server }) => {
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await openAtPin(page, { token: account.token, name: 'Test User', email: account.email });
  await expectPushReady(server, account.token);
  await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Welcome', body: 'Your account is ready' });

  await page.getByRole('status').filter({ hasText: 'Welcome' }).getByRole('button', { name: 'Open message' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  // A count of zero also rules out a dashboard that is in the document but covered by the PIN
  // screen.
  await expect(page.getByText('Wallet Balance')).toHaveCount(0);
});

test('a long push message: the banner takes two lines of its title and is read whole; the detail breaks a long address inside the screen', async ({ page, server }) => {
  const email = await unlockedForPush(page, server);
  // The sentence has 76 characters with its last space; seven copies make 532, which the cut
  // brings to 500.
  const title = 'Your naira deposit of ₦25,000.00 was confirmed and credited to your wallet. '.repeat(7).slice(0, 500);
  // Sixteen characters five times make a run of 80 without a space or hyphen, which ordinary
  // wrapping cannot break.
  const address = `https://kivo.example/terms?version=${'0123456789abcdef'.repeat(5)}`;
  await call(server.url, 'POST', '/__dev/push', { email, title, body: `Read the new terms at ${address} before you trade` });

  const banner = page.getByRole('status').filter({ hasText: 'Your naira deposit' });
  const bannerTitle = banner.getByText(title, { exact: true });
  await expect(bannerTitle).toBeVisible();
  // The height of one line of the title: its first line's text.
  const lineHeight = await bannerTitle.evaluate((element) => {
    // A range over the contents gives rectangles line by line, while the element's own box spans
    // its lines together. If the first is 20 px high, the title may take 41 px: two lines and a
    // pixel for rounding.
    const text = document.createRange();
    text.selectNodeContents(element);
    return text.getClientRects()[0]!.height;
  });
  expect((await bannerTitle.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  await expect(banner).toBeInViewport({ ratio: 1 });
  expect(await banner.ariaSnapshot()).toContain(title);
  await banner.getByRole('button', { name: 'Open message' }).click();

  // The detail holds the whole text, each line of it from its start to its end on the screen.
  const heading = page.getByRole('heading', { name: title });
  await expect(heading).toBeVisible();
  await expectWithinWidth(page, heading);
  const body = page.getByText(address, { exact: false });
  await expect(body).toBeVisible();
  await expectWithinWidth(page, body);
  await expectAccessible(page);
});

test("a banner's arrow waits while a sale runs, so the sale's result shows on its own screen", async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  await expectPushReady(server, account.token);
  await page.getByRole('textbox', { name: 'Bitcoin value (BTC)', exact: true }).fill('0.001');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  // Set before the sale is confirmed: the reply is held back three seconds, which leaves time to
  // push a message and tap its arrow while the progress dialog is up.
  await injectFault(server, { path: '/api/crypto/sell', delayMs: 3000 });
  await sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();

  await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
  const banner = page.getByRole('status').filter({ hasText: 'Deposit confirmed' });
  // The tap comes while the sale is still waiting for its reply. Had it opened the message at
  // once, the message screen, not the Sell screen, would be on top at the end.
  await banner.getByRole('button', { name: 'Open message' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('0.001 BTC has been traded successfully');
  await expect(topScreen(page)).toContainText('Sell Bitcoin');
});

test('seven tabs of the app share one push stream: each opens, each shows a message once, and a closed tab hands the stream on', async ({ page, context, server }) => {
  // The title of every banner each tab slides in, in order.
  await context.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownBanners: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.matches('.push-banner')) shown.push(node.querySelector('.push-banner-title')!.textContent!);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const shownBanners = (tab: Page) => tab.evaluate(() => (window as unknown as { shownBanners: string[] }).shownBanners);
  const streams: Request[] = [];
  // Listening on the context catches a stream whichever tab opens it; it starts before the first
  // page loads, so the first stream is not missed.
  context.on('request', (request) => void (new URL(request.url()).pathname === '/__dev/push/stream' && streams.push(request)));
  const account = await registerUser(server.api, { verified: true, pin: '1234' });
  await openAtPin(page, { token: account.token, name: 'Test User', email: account.email });
  await expectPushReady(server, account.token);
  // A browser opens six connections to a host; a stream per tab would leave the sixth tab none.
  const tabs = [page];
  while (tabs.length < 7) {
    const tab = await context.newPage();
    await tab.goto('/');
    await expect(tab.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
    tabs.push(tab);
  }
  expect(streams).toHaveLength(1);

  await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Deposit confirmed', body: 'Your naira wallet was credited' });
  // The whole list is compared, so a title shown twice fails here or, if the second comes late, in
  // the longer comparison after the next push.
  for (const tab of tabs) await expect.poll(() => shownBanners(tab)).toEqual(['Deposit confirmed']);

  // The first tab opened the stream; once it is closed, another one opens it.
  expect(streams[0].frame().page()).toBe(page);
  // The check above makes this step count: closing a tab that did not open the stream would show
  // nothing about handing it on.
  await page.close();
  await expect.poll(() => streams.length).toBe(2);
  // A request that was sent is not yet an open stream. Waiting for its response keeps the next
  // push from going out before the server has answered the new tab.
  expect(await streams[1].response()).not.toBeNull();
  await call(server.url, 'POST', '/__dev/push', { email: account.email, title: 'Trade done', body: 'You sold 0.1 BTC' });
  for (const tab of tabs.slice(1)) await expect.poll(() => shownBanners(tab)).toEqual(['Deposit confirmed', 'Trade done']);
  await tabs[1].getByRole('status').filter({ hasText: 'Trade done' }).getByRole('button', { name: 'Open message' }).click();
  await expect(tabs[1].getByRole('heading', { name: 'Trade done' })).toBeVisible();
});
