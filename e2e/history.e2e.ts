import type { Page, Request } from '@playwright/test';
import {
  DEMO_USER,
  call,
  delayReplies,
  expect,
  expectAccessible,
  expectDashboard,
  homeTab,
  injectFault,
  registerUser,
  signIn,
  openUnlocked,
  pullToRefresh,
  tapPin,
  test,
  type TestServer,
} from './fixtures';
import { atRest, expectReachable, expectTextInside, fingerDrag, untilTextZoomed, zoomText } from './textSize';
import { openTrade, openWallet } from './walletsKit';

const PIN = '1234';
const BTC = 2;
const USDT = 3;
const DOGE = 4;

/** A new account with its PIN set, opened in the app on the dashboard. */
async function newUserUnlocked(page: Page, server: TestServer) {
  const account = await registerUser(server.api, { pin: PIN });
  await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, PIN);
  return account;
}

/** The rows of the history's list. */
function rows(page: Page) {
  return page.locator('.trade-list-scrollable').getByRole('listitem');
}

/** A history reply's trades long enough (over 256 kB of JSON) to be read in a worker: 3,000 sales of 0.5 BTC. */
function longHistory() {
  return Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, debit: '0.5', ngn: 1500.5, currency: { symbol: 'BTC' }, type: { name: 'Sell' } }));
}

/** Scrolls the history's page to its end and waits until the last trade's row is drawn. */
async function scrollToEnd(page: Page, total: number): Promise<void> {
  await expect(async () => {
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.history') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', String(total), { timeout: 500 });
  }).toPass();
}

/** A new account with ten thousand trades (about 7 MB of history), opened in the app on the dashboard. */
async function longHistoryUnlocked(page: Page, server: TestServer) {
  const account = await registerUser(server.api, { pin: PIN });
  expect((await call(server.url, 'POST', '/__dev/seed-trades', { count: 10_000, email: account.email })).json.success).toBe(true);
  await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, PIN);
}

/**
 * What becomes of the history's requests in `page`: how many were sent and finished, why the
 * others failed, and how many workers were started to read a reply.
 */
function watchHistoryLoads(page: Page) {
  const seen = { sent: 0, finished: 0, failures: [] as string[], readers: 0 };
  const ours = (request: Request) => new URL(request.url()).pathname === '/api/all-transactions';
  page.on('request', (request) => void (ours(request) && seen.sent++));
  page.on('requestfinished', (request) => void (ours(request) && seen.finished++));
  page.on('requestfailed', (request) => void (ours(request) && seen.failures.push(request.failure()?.errorText ?? '')));
  page.on('worker', (worker) => void (worker.url().includes('tradesDecoder') && seen.readers++));
  return { seen, ended: () => seen.sent > 0 && seen.finished + seen.failures.length === seen.sent };
}

test('a pull during the first load of a long history aborts that load: the list comes once, from the pull', async ({ page, server }) => {
  await longHistoryUnlocked(page, server);
  const loads = watchHistoryLoads(page);
  // The first load's reply is slow to come.
  await delayReplies(server, '/api/all-transactions', 5000);
  await homeTab(page, 'History').click();
  await expect(page.locator('.kivo-area-loading')).toBeVisible();
  await expect.poll(() => loads.seen.sent).toBe(1);
  await pullToRefresh(page);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '10000');
  // The first download was stopped; the pull's came and was read, once.
  await expect.poll(loads.ended).toBe(true);
  expect(loads.seen).toEqual({ sent: 2, finished: 1, failures: ['net::ERR_ABORTED'], readers: 1 });
  await expect(page.getByText('Your trades could not be loaded.')).toHaveCount(0);
});

/** Holds the fetch of the code of the history's reader until `release`; `asked` settles when it is asked for. */
async function holdReader(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let askedFor!: () => void;
  const asked = new Promise<void>((resolve) => (askedFor = resolve));
  await page.route('**/tradesDecoder.worker-*.js', async (route) => {
    askedFor();
    await held;
    await route.continue();
  });
  return { asked, release };
}

for (const { moment, arrange, after } of [
  {
    moment: 'comes',
    // A slow reply: leaving stops its download.
    arrange: async (_page: Page, server: TestServer, loads: ReturnType<typeof watchHistoryLoads>) => {
      await delayReplies(server, '/api/all-transactions', 5000);
      return { reached: () => expect.poll(() => loads.seen.sent).toBe(1), release: () => undefined };
    },
    after: { sent: 2, finished: 1, failures: ['net::ERR_ABORTED'], readers: 1 },
  },
  {
    moment: 'is being read',
    // The reply is in, and the reader's code slow to come: leaving stops the reader before it reads.
    arrange: async (page: Page) => {
      const reader = await holdReader(page);
      return { reached: () => reader.asked, release: reader.release };
    },
    after: { sent: 2, finished: 2, failures: [], readers: 1 },
  },
]) {
  test(`leaving History while its long history ${moment} stops its load without a word; coming back loads it once`, async ({ page, server }) => {
    await longHistoryUnlocked(page, server);
    const loads = watchHistoryLoads(page);
    const { reached, release } = await arrange(page, server, loads);
    await homeTab(page, 'History').click();
    await reached();
    await homeTab(page, 'Home').click();
    await expectDashboard(page, 'Test User');
    release();
    await homeTab(page, 'History').click();
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '10000');
    await expect.poll(loads.ended).toBe(true);
    expect(loads.seen).toEqual(after);
  });
}

test('a new user sees the empty history; a sale made meanwhile comes first when the tab is shown again', async ({ page, server }) => {
  const account = await newUserUnlocked(page, server);
  await homeTab(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'No Trade yet' })).toBeVisible();
  await expect(page.getByText('When you perform a trade, you will find the details here')).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search trades' })).toHaveCount(0);
  await expectAccessible(page);

  // Coins arrive from outside, then the user sells some (the sell screen's own request).
  expect((await call(server.api, 'GET', `/crypto/create/${BTC}`, undefined, account.token)).json.success).toBe(true);
  expect((await call(server.url, 'POST', '/__dev/receive', { email: account.email, currency_id: BTC, amount: '0.01' })).json.success).toBe(true);
  expect((await call(server.api, 'POST', '/crypto/sell', { currency_id: BTC, coin: '0.004' }, account.token)).json.success).toBe(true);

  await homeTab(page, 'Home').click();
  await expectDashboard(page, 'Test User');
  await homeTab(page, 'History').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('BTC');
  await expect(rows(page).first()).toContainText('Sell');
  await expect(rows(page).first()).toContainText('0.004 BTC');
  await expect(rows(page).nth(1)).toContainText('Receive');
  await expectAccessible(page);
});

test('a history that cannot be loaded says so, and "Try again" loads it', async ({ page, server }) => {
  await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
  await injectFault(server, { path: '/api/all-transactions', malformed: true });
  await homeTab(page, 'History').click();
  await expect(page.getByText('Your trades could not be loaded.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No Trade yet' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page).first()).toContainText('320.75 DOGE');
});

test('a long history is read off the page, whole: one wrong value at its end fails it, and "Try again" loads it', async ({ page, server }) => {
  await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
  // Long enough to be read in a worker; the wrong value (a peer-to-peer offer's numeric user_id) comes after every trade.
  const trades = longHistory();
  const body = { trades, p2pTrades: [{ id: 1, user_id: 42 }], p2pTransactions: [] };
  expect(JSON.stringify(body).length).toBeGreaterThan(256 * 1024);
  await injectFault(server, { path: '/api/all-transactions', body });
  const reader = page.waitForEvent('worker');
  await homeTab(page, 'History').click();
  expect((await reader).url()).toContain('tradesDecoder');
  await expect(page.getByText('Your trades could not be loaded.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await injectFault(server, { path: '/api/all-transactions', body: { ...body, p2pTrades: [] } });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page).first()).toContainText('0.5 BTC');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '3000');
});

test('a long history is read in the page where its worker cannot start', async ({ page, server, consoleErrors }) => {
  let refused = 0;
  await page.route('**/tradesDecoder.worker-*.js', async (route) => {
    refused++;
    await route.fulfill({ status: 404, body: '' });
  });
  await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
  const trades = longHistory();
  await injectFault(server, { path: '/api/all-transactions', body: { trades, p2pTrades: [], p2pTransactions: [] } });
  await homeTab(page, 'History').click();
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '3000');
  expect(refused).toBe(1);
  // The worker's missing script is the one error the page reports.
  expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);
});

test('ten thousand trades: scrolled to the end, searched, filtered to withdrawals, cleared', async ({ page, server }) => {
  const account = await registerUser(server.api, { pin: PIN });
  expect((await call(server.url, 'POST', '/__dev/seed-trades', { count: 10_000, email: account.email })).json.success).toBe(true);
  await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, PIN);
  await homeTab(page, 'History').click();
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  // Only the rows in view (and a few around them) are in the page.
  expect(await rows(page).count()).toBeLessThan(40);
  await expectAccessible(page);

  await scrollToEnd(page, 10_000);
  // At rest the rows stand in the page in reading order, as screen readers read them.
  const places = () => rows(page).evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));
  await expect.poll(async () => (await places()).every((place, i, all) => i === 0 || place === all[i - 1] + 1)).toBe(true);
  await expectAccessible(page);

  const search = page.getByRole('searchbox', { name: 'Search trades' });
  await search.fill('BTC');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', /^\d+$/);
  const found = Number(await rows(page).first().getAttribute('aria-setsize'));
  expect(found).toBeGreaterThan(100);
  expect(found).toBeLessThan(10_000);
  await expect(page.getByText(`${found} of 10000 trades`)).toBeAttached();
  // The trades found are shown from the first, with the search field above them.
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(search).toBeInViewport();
  for (const row of await rows(page).all()) await expect(row).toContainText('BTC');
  await expectAccessible(page);

  const kinds = page.getByRole('group', { name: 'Kind of trade' });
  await kinds.getByRole('button', { name: 'Withdrawals' }).click();
  await expect(kinds.getByRole('button', { name: 'Withdrawals' })).toHaveAttribute('aria-pressed', 'true');
  // Withdrawals are naira movements: none is in bitcoin.
  await expect(page.getByRole('heading', { name: 'No trade matches' })).toBeVisible();
  await expect(page.getByText('No trade among your withdrawals matches your search')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Clear filter' }).click();
  // The button went with the empty result: the focus is in the search, to search again.
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('');
  await expect(kinds.getByRole('button', { name: 'Withdrawals' })).toHaveAttribute('aria-pressed', 'false');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '10000');

  await kinds.getByRole('button', { name: 'Withdrawals' }).click();
  await expect(rows(page).first()).toContainText('Withdrawal');
  for (const row of await rows(page).all()) await expect(row).toContainText('NGN');
  await expectAccessible(page);
});

test("a trade's details show every field and share a receipt", async ({ page, server }) => {
  await page.addInitScript(() => {
    const shared: { title?: string; text?: string }[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: { title?: string; text?: string }) => void shared.push(data), configurable: true });
  });
  await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
  await homeTab(page, 'History').click();
  await rows(page).first().getByRole('button').click();

  await expect(page.getByRole('dialog', { name: 'Trade details' })).toBeVisible();
  // The sheet's content lies in the dialog's host, outside the shadow root where its role is.
  const sheet = page.locator('ion-modal.trade-details');
  for (const [label, value] of [
    ['Type', 'Receive'],
    ['Currency', 'Dogecoin (DOGE)'],
    ['Amount', '320.75 DOGE'],
    ['Status', 'successful'],
  ]) {
    await expect(sheet.getByRole('term').filter({ hasText: new RegExp(`^${label}$`) })).toBeVisible();
    await expect(sheet.getByRole('definition').filter({ hasText: value }).first()).toBeVisible();
  }
  for (const label of ['Naira value', 'Dollar value', 'Rate', 'Charge', 'Date', 'Reference']) {
    await expect(sheet.getByRole('term').filter({ hasText: new RegExp(`^${label}$`) })).toBeVisible();
  }
  await expectAccessible(page);

  await sheet.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedTexts: { title: string; text: string }[] }).sharedTexts);
  expect(shared.title).toBe('Kivo Wallet receipt');
  expect(shared.text).toMatch(/^Kivo Wallet receipt\nType: Receive\nCurrency: Dogecoin \(DOGE\)\nAmount: 320\.75 DOGE\n/);
  expect(shared.text).toMatch(/\nReference: \d+$/);

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Trade details' })).toBeHidden();
  await expect(rows(page).first()).toBeVisible();
});

/** Screen shapes and text sizes where a screen is taller than the screen: a small phone, a phone on its side, large text. */
const tallContent = [
  { shape: 'a small phone', viewport: { width: 375, height: 667 }, text: 1 },
  { shape: 'a phone on its side', viewport: { width: 844, height: 390 }, text: 1 },
  { shape: 'text at 200%', viewport: { width: 390, height: 844 }, text: 2 },
];

for (const { shape, viewport, text } of tallContent) {
  test(`on ${shape} a trade's details scroll to Share and Close, and a swipe down still closes them`, async ({ page, server }) => {
    await page.setViewportSize(viewport);
    await zoomText(page, text);
    await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
    await homeTab(page, 'History').click();
    const trade = rows(page).first().getByRole('button');
    const dialog = page.getByRole('dialog', { name: 'Trade details' });
    const sheet = page.locator('ion-modal.trade-details');

    await trade.click();
    await expect(dialog).toBeVisible();
    await expectReachable(page, sheet.getByRole('button', { name: 'Share' }));
    await expectReachable(page, sheet.getByRole('button', { name: 'Close' }));
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    await trade.click();
    await expect(dialog).toBeVisible();
    const heading = sheet.getByRole('heading', { name: 'Trade details' });
    await atRest(heading);
    const top = (await heading.boundingBox())!;
    await fingerDrag(page, { x: viewport.width / 2, y: top.y }, { x: viewport.width / 2, y: viewport.height - 10 });
    await expect(dialog).toBeHidden();
  });
}

test('hidden balances stay hidden after a restart until the user shows them again', async ({ page, server }) => {
  await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
  const card = page.locator('.balance-card');
  const trades = page.getByRole('main').getByRole('listitem');
  await expect(trades.first()).toContainText('320.75 DOGE');
  await expect(card).toContainText('₦');

  await page.getByRole('button', { name: 'Hide balances' }).click();
  await expect(card.getByText('••••')).toHaveCount(2);
  await expect(card).not.toContainText('₦');
  await expect(trades.first()).not.toContainText('320.75');
  await expect(trades.first().getByRole('img', { name: 'hidden' })).toHaveCount(2);
  await expectAccessible(page);

  await page.reload();
  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);
  await expect(card.getByText('••••')).toHaveCount(2);
  await expect(trades.first()).not.toContainText('320.75');
  await homeTab(page, 'History').click();
  await expect(rows(page).first()).toContainText('DOGE');
  await expect(rows(page).first()).not.toContainText('320.75');
  // What a screen reader says for the row: its coin and type, then "hidden" for each amount.
  await expect(rows(page).first().getByRole('button')).toHaveAccessibleName(/^DOGE \S+ hidden hidden$/);
  await expectAccessible(page);

  // A trade screen's balance line under the coin field: dots on screen, "hidden" to a screen reader.
  await openWallet(page, 'Bitcoin');
  await openTrade(page, 'Sell', 'Bitcoin');
  const balanceLine = page.getByText(/^Bal\./);
  await expect(balanceLine).toHaveText('Bal. ••••');
  await expect(balanceLine.getByRole('img', { name: 'hidden' })).toHaveText('••••');
  for (let screen = 0; screen < 2; screen++) await page.getByRole('button', { name: 'Back' }).last().click();
  // The trade screen's styles, loaded by now, leave the history's rows as they were.
  await homeTab(page, 'History').click();
  await expect(page.locator('.trade-list-scrollable .trade-row').first()).toHaveCSS('display', 'grid');

  await homeTab(page, 'Home').click();
  await page.getByRole('button', { name: 'Show balances' }).click();
  await expect(card).toContainText('₦');
  await expect(trades.first()).toContainText('320.75 DOGE');
  await expect(page.getByRole('button', { name: 'Hide balances' })).toBeVisible();
  await expectAccessible(page);
});

/** Where trade rows are shown, and their list's items once shown. */
const tradeLists = [
  { list: 'the dashboard', items: (page: Page) => page.locator('.trade-list:not(.trade-list-scrollable)').getByRole('listitem') },
  {
    list: 'History',
    items: async (page: Page) => {
      await homeTab(page, 'History').click();
      return rows(page);
    },
  },
];

/** Text sizes and screen widths where the rows' amounts were cut or their coin and type squeezed away. */
const rowShapes = [
  { shape: 'text at 130%', width: 390, text: 1.3 },
  { shape: 'text at 150%', width: 390, text: 1.5 },
  { shape: 'text at 200%', width: 390, text: 2 },
  { shape: 'a 280 px wide screen', width: 280, text: 1 },
];

for (const { list, items } of tradeLists) {
  for (const { shape, width, text } of rowShapes) {
    test(`with ${shape} the trade rows of ${list} show their coin, type and amounts whole${list === 'History' ? ', down to the last row' : ''}`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 844 });
      await zoomText(page, text);
      // Long figures above many short trades: a deposit of DOGE with eight decimals (two lines
      // at 200%), a deposit and a sale of USDT with six.
      const account = await registerUser(server.api, { pin: PIN });
      expect((await call(server.url, 'POST', '/__dev/seed-trades', { count: 300, email: account.email })).json.success).toBe(true);
      for (const [currency, amount] of [[DOGE, '12345678.12345678'], [USDT, '99999.123456']] as const) {
        expect((await call(server.api, 'GET', `/crypto/create/${currency}`, undefined, account.token)).json.success).toBe(true);
        expect((await call(server.url, 'POST', '/__dev/receive', { email: account.email, currency_id: currency, amount })).json.success).toBe(true);
      }
      expect((await call(server.api, 'POST', '/crypto/sell', { currency_id: USDT, coin: '83138.571234' }, account.token)).json.success).toBe(true);
      await openUnlocked(page, { token: account.token, name: 'Test User', email: account.email }, PIN);
      const shown = await items(page);
      await expect(shown.first()).toContainText('83138.571234 USDT');
      await untilTextZoomed(page);
      // Each text inside its own box, and each row inside its place in the list (no row over the next).
      const expectWhole = () =>
        expect(async () => {
          await expectTextInside(shown.locator('.trade-symbol, .trade-type, .trade-debit, .trade-ngn'));
          await expectTextInside(shown);
        }).toPass({ timeout: 5000 });
      await expectWhole();
      if (list !== 'History') return;
      await scrollToEnd(page, 303);
      await expect(rows(page).last()).toHaveAttribute('aria-setsize', '303');
      await expectWhole();
    });
  }
}
