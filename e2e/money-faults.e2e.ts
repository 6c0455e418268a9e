/*
 * Hands `faultTable` one entry for each of four crypto actions: creating a wallet, selling,
 * sending and buying. An entry's `arrange` brings a fresh account to the moment before the tap,
 * `button` finds what is tapped, and `kept` checks what must still stand on the screen after a
 * fault. The figures typed in `arrange` are the ones `kept` reads back, so the two change
 * together.
 */
import type { Page } from '@playwright/test';
import { faultTable } from './faultTable';
import { expect } from './fixtures';
import { ADDRESSES, BTC, DOGE, NAIRA, newAccount, onTradeScreen, openHome, openWalletList, sheetNamed } from './walletsKit';

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer label
 * containing this one would match too.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The currency row of the wallet list that creates a Litecoin wallet. */
const createLitecoin = (page: Page) => page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Litecoin / });

// Every money action, each under every fault the development server can inject.
faultTable([
  {
    name: 'create wallet',
    path: '/api/crypto/create/',
    method: 'GET',
    arrange: async (page, server) => {
      // The account is given no balances, and the arrangement ends once the Litecoin row is seen
      // to offer the creation.
      await openHome(page, await newAccount(server));
      await openWalletList(page);
      await expect(createLitecoin(page)).toHaveText(/Create wallet/);
    },
    button: createLitecoin,
    kept: async (page) => {
      await expect(createLitecoin(page)).toHaveText(/Create wallet/);
      // Naira still heading the list shows that the list itself stayed, and not just the one row.
      await expect(page.getByRole('list', { name: 'Currencies' }).getByRole('button').first()).toContainText('Naira');
    },
  },
  {
    name: 'sell',
    movesMoney: true,
    path: '/api/crypto/sell',
    arrange: async (page, server) => {
      // The 0.01 BTC given here covers the 0.001 sold below.
      await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
      await field(page, 'Bitcoin value (BTC)').fill('0.001');
      await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
      await expect(page.getByRole('dialog', { name: 'Sell Bitcoin' })).toBeVisible();
    },
    button: (page) => sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }),
    kept: async (page) => {
      await expect(sheetNamed(page, 'Sell Bitcoin')).toContainText('0.001 BTC');
      await expect(field(page, 'Bitcoin value (BTC)')).toHaveValue('0.001');
      // The dollar field was never typed in: it follows from the coin value, 0.001 BTC at 64,250
      // dollars a coin making 64.25.
      await expect(field(page, 'Dollar value ($)')).toHaveValue('64.25');
    },
  },
  {
    name: 'send',
    movesMoney: true,
    path: '/api/crypto/send',
    arrange: async (page, server) => {
      await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
      await field(page, 'Dogecoin value (DOGE)').fill('100');
      await field(page, 'Recepient Address').fill(ADDRESSES.dogecoin);
      await field(page, 'Security Pin').fill('1234');
      await page.locator('form').getByRole('button', { name: 'Send', exact: true }).click();
      // Waits for the confirm button to be enabled, which is more than the sheet being open.
      await expect(sheetNamed(page, 'Send Dogecoin').getByRole('button', { name: 'Confirm Send' })).toBeEnabled();
    },
    button: (page) => sheetNamed(page, 'Send Dogecoin').getByRole('button', { name: 'Confirm Send' }),
    kept: async (page) => {
      await expect(sheetNamed(page, 'Send Dogecoin')).toContainText('100 DOGE');
      await expect(field(page, 'Recepient Address')).toHaveValue(ADDRESSES.dogecoin);
      // The PIN stays as well, so a second attempt needs no retyping.
      await expect(field(page, 'Security Pin')).toHaveValue('1234');
      await expect(field(page, 'Dogecoin value (DOGE)')).toHaveValue('100');
    },
  },
  {
    name: 'buy',
    movesMoney: true,
    path: '/api/crypto/buy',
    arrange: async (page, server) => {
      // The purchase is paid from the naira balance: 5,000 of the 10,000 given.
      await onTradeScreen(page, server, 'Buy', 'Bitcoin', [
        [NAIRA, '10000'],
        [BTC, '0.001'],
      ]);
      await field(page, 'Naira value (₦)').fill('5000');
      await page.getByRole('button', { name: 'Buy Bitcoin' }).click();
      await expect(page.getByRole('dialog', { name: 'Buy Bitcoin' })).toBeVisible();
    },
    button: (page) => sheetNamed(page, 'Buy Bitcoin').getByRole('button', { name: 'Confirm Buy' }),
    kept: async (page) => {
      await expect(sheetNamed(page, 'Buy Bitcoin')).toContainText('₦5,000');
      await expect(field(page, 'Naira value (₦)')).toHaveValue('5000');
    },
  },
]);
