/**
 * Replies that do not come back. A money action whose connection breaks after the service has
 * carried it out, before the first byte of its reply: the browser sends the request again by
 * itself, and the service must know it for the same tap (the app runs behind a proxy that
 * breaks the one reply). A request that gets no answer at all: the wait ends, as if the
 * connection had been lost.
 */
import type { Page } from '@playwright/test';
import { startBreakingLink, type BreakingLink } from './breakingLink';
import { MAY_HAVE_GONE_THROUGH } from './faultTable';
import { call, expect, injectFault, requestMark, requestsSince, storeSession, test as base, type NewAccount, type TestServer } from './fixtures';
import { BTC, NAIRA, NAME, USDT, balanceOf, newAccount, onTradeScreen, openHome, sheetNamed } from './walletsKit';

const throughBreakingLink = base.extend<{ link: BreakingLink }>({
  link: async ({ server }, use) => {
    const link = await startBreakingLink(new URL(server.url));
    await use(link);
    await link.close();
  },
  baseURL: async ({ link }, use) => use(link.url),
});

interface MoneyAction {
  name: string;
  /** The request line whose reply breaks, and its path as the server counts it. */
  request: RegExp;
  path: string;
  /** Brings a new account to the moment before the tap; gives the account. */
  arrange(page: Page, server: TestServer): Promise<NewAccount>;
  tap(page: Page): Promise<void>;
  /** What the user sees once it went through. */
  done(page: Page): ReturnType<Page['getByText']>;
  /** The balance it moves, and by how much. */
  currency: number;
  moves: number;
}

const ACTIONS: MoneyAction[] = [
  {
    name: 'a sale',
    request: /^POST \/api\/crypto\/sell$/,
    path: '/api/crypto/sell',
    async arrange(page, server) {
      const account = await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
      await page.getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill('100');
      await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
      return account;
    },
    tap: (page) => sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }).click(),
    done: (page) => page.getByRole('alertdialog', { name: 'Success' }).getByText('0.001556 BTC has been traded successfully'),
    currency: BTC,
    moves: -0.001556,
  },
  {
    name: 'a pass withdrawal',
    request: /^GET \/api\/freebies\/withdraw\/\d+$/,
    path: '/api/freebies/withdraw/',
    async arrange(page, server) {
      // 15 USDT sold for 22,052 naira complete the first pass, of N500.
      const account = await newAccount(server, [[USDT, '15']]);
      expect((await call(server.api, 'POST', '/crypto/sell', { coin: '15', currency_id: USDT }, account.token)).json.success).toBe(true);
      await openHome(page, account);
      await page.getByRole('button', { name: 'Passes' }).click();
      return account;
    },
    tap: (page) => page.getByRole('group', { name: /^Pass 1 of 5/ }).getByRole('button', { name: 'Withdraw' }).click(),
    done: (page) => page.getByRole('heading', { name: 'Withdrawal succssfull' }),
    currency: NAIRA,
    moves: 500,
  },
];

for (const action of ACTIONS) {
  throughBreakingLink(`${action.name} whose reply is lost after it was carried out is carried out once, and the user is told it went through`, async ({ page, server, link }) => {
    const account = await action.arrange(page, server);
    const before = await balanceOf(server, account, action.currency);
    const mark = await requestMark(server);
    link.breakNextReply(action.request);
    await action.tap(page);

    await expect(action.done(page)).toBeVisible();
    expect(link.broken(), 'replies broken').toHaveLength(1);
    // The browser sent the request again by itself; the service answered it with the first reply.
    expect(await requestsSince(server, action.path, mark), 'requests that reached the server').toBe(2);
    expect(await balanceOf(server, account, action.currency)).toBeCloseTo(before! + action.moves, 6);
  });
}

/** Longer than the app waits for a reply (half a minute); the reply would come after that. */
const SILENT = 40_000;

base.describe('a request answered by silence', () => {
  base.setTimeout(90_000);

  base('a sale ends its wait after half a minute: the user is told it may have gone through, and what was typed stays', async ({ page, server }) => {
    const [sale] = ACTIONS;
    await sale.arrange(page, server);
    await injectFault(server, { path: sale.path, delayMs: SILENT });
    await sale.tap(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.getByText(MAY_HAVE_GONE_THROUGH)).toBeVisible({ timeout: 45_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(sheetNamed(page, 'Sell Bitcoin')).toContainText('0.001556 BTC');
  });

  base('the start ends its wait for the user after half a minute on the no-connection screen', async ({ page, server }) => {
    const account = await newAccount(server);
    await injectFault(server, { path: '/api/user', delayMs: SILENT });
    await storeSession(page, { token: account.token, name: NAME, email: account.email });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole('button', { name: 'Retry connection' })).toBeVisible();
  });
});
