/**
 * Helpers of the wallet and trade journeys: a new account of its own for each test (so trades
 * of parallel tests never meet), money credited to it from outside, and the way into the app.
 */
import type { Page } from '@playwright/test';
import { call, expect, registerUser, storeSession, tapPin, type NewAccount, type TestServer } from './fixtures';

export const PIN = '1234';
export const NAME = 'Test User';

export const NAIRA = 1;
export const BTC = 2;
export const USDT = 3;
export const DOGE = 4;
export const ETH = 5;
export const LTC = 6;

/** Real addresses of each network, for transfers the service accepts. */
export const ADDRESSES = {
  bitcoin: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  tron: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  dogecoin: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L',
} as const;

/** A new signed-in account with its PIN set, credited with the given amounts (decimal texts) from outside. */
export async function newAccount(server: TestServer, credits: readonly [currencyId: number, amount: string][] = []): Promise<NewAccount> {
  const account = await registerUser(server.api, { pin: PIN });
  for (const [currencyId, amount] of credits) {
    if (currencyId !== NAIRA) await call(server.api, 'GET', `/crypto/create/${currencyId}`, undefined, account.token);
    await credit(server, account, currencyId, amount);
  }
  return account;
}

/** Money arriving at the account from outside (coins need their wallet). */
export async function credit(server: TestServer, account: NewAccount, currencyId: number, amount: string): Promise<void> {
  const { json } = await call(server.url, 'POST', '/__dev/receive', { email: account.email, currency_id: currencyId, amount });
  expect(json?.success, json?.message).toBe(true);
}

/** The account's balance in a currency, as the service holds it (null: no wallet). */
export async function balanceOf(server: TestServer, account: NewAccount, currencyId: number): Promise<number | null> {
  const { json } = await call(server.api, 'GET', '/crypto/currencies', undefined, account.token);
  const currency = json.currencies.find((entry: { id: number }) => entry.id === currencyId);
  return currency?.wallet?.balance ?? null;
}

/** Starts the app as the account's returning user and unlocks it: the dashboard. */
export async function openHome(page: Page, account: NewAccount): Promise<void> {
  await storeSession(page, { token: account.token, name: NAME, email: account.email });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await tapPin(page, PIN);
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible();
}

/** The Wallets tab of the home shell, its list loaded. */
export async function openWalletList(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Wallets' }).click();
  await expect(page.getByRole('list', { name: 'Currencies' })).toBeVisible();
}

/** The wallet screen of a currency, from the home shell: through the Wallets tab and its row. */
export async function openWallet(page: Page, name: string): Promise<void> {
  await openWalletList(page);
  await page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: new RegExp(`^${name} `) }).click();
  await expect(screenTitle(page, `${name} Wallet`)).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Wallet actions' })).toBeVisible();
}

/** A new account holding `credits`, in the app on the trade screen (`tile`) of the currency `name`. */
export async function onTradeScreen(
  page: Page,
  server: TestServer,
  tile: 'Buy' | 'Sell' | 'Send',
  name: string,
  credits: readonly [currencyId: number, amount: string][],
): Promise<NewAccount> {
  const account = await newAccount(server, credits);
  await openHome(page, account);
  await openWallet(page, name);
  await openTrade(page, tile, name);
  return account;
}

/** Opens a trade screen (Buy, Sell, Send) from the wallet screen. */
export async function openTrade(page: Page, tile: 'Buy' | 'Sell' | 'Send', name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Wallet actions' }).getByRole('button', { name: tile, exact: true }).click();
  await expect(screenTitle(page, `${tile} ${name}`)).toBeVisible();
}

/** The title in the title bar of the screen on top. */
export function screenTitle(page: Page, title: string) {
  return page.getByRole('banner').getByText(title, { exact: true });
}

/**
 * The bottom sheet named `label`, its content included. (Its dialog role sits inside the
 * modal's shadow root, from which role queries do not reach the content slotted into it.)
 */
export function sheetNamed(page: Page, label: string) {
  return page.locator(`ion-modal.show-modal[aria-label="${label}"]`);
}

/**
 * On the Sell screen of `name`: sells `dollars` worth, confirms, and waits for the new home
 * shell that a finished trade shows on top.
 */
export async function sellFromScreen(page: Page, name: string, dollars: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill(dollars);
  await page.getByRole('button', { name: `Sell ${name}` }).click();
  await sheetNamed(page, `Sell ${name}`).getByRole('button', { name: 'Confirm Sell' }).click();
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
}
