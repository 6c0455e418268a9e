/*
 * Runs sales, purchases and sends from the trade screens through their confirmation sheet to the
 * result dialog, and checks them against the test server. Most tests open a screen for a new
 * account with known balances, type an amount, compare the converted figures, confirm, and then
 * read the balance back from the service. The server is shared state: request marks set the point
 * from which requests are counted, and injected faults delay, drop or replace an answer, so both
 * have to be placed before the step they concern. Several tests also walk back through the screens
 * a finished trade leaves under the new home shell.
 */
import type { Page } from '@playwright/test';
import { accessibleNames, call, expect, expectAccessible, injectFault, messageBar, requestMark, requestsSince, test, topScreen, type TestServer } from './fixtures';
import { ADDRESSES, BTC, DOGE, NAIRA, NAME, USDT, balanceOf, newAccount, onTradeScreen, openHome, openTrade, openWallet, screenTitle, sellFromScreen, sheetNamed } from './walletsKit';

/** The success or error dialog. */
function resultDialog(page: Page, kind: 'Success' | 'Error') {
  // The dialog's accessible name is its kind, so an error can never be taken for a success.
  return page.getByRole('alertdialog', { name: kind });
}

/** Rows of a confirmation sheet, as "label value" texts. */
function sheetRows(page: Page, label: string) {
  // The rows are looked up inside the sheet of that name, which keeps another sheet's rows out.
  return sheetNamed(page, label).locator('.sheet-row');
}

/**
 * The exact name matters because the three amount fields differ only in their first word and unit.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The Send screen's own button (the wallet screen's Send tile lies below it). */
const sendButton = (page: Page) => page.locator('form').getByRole('button', { name: 'Send', exact: true });

/** The dashboard's balance card shows the totals the service gives now. */
async function expectDashboardTotals(page: Page, server: TestServer, token: string): Promise<void> {
  // The totals are asked for at the moment of the call, so a test calls this after its trade has
  // gone through; totals fetched earlier would be the old ones.
  const { json } = await call(server.api, 'GET', '/all-balance', undefined, token);
  const card = page.locator('.balance-card');
  await expect(card).toContainText(`$${json.data.total}`);
  // The naira total is formatted the way the card writes it, with grouping commas and at most
  // three decimals: 1234567.8912 becomes 1,234,567.891. The dollar total is compared just as the
  // service sends it.
  await expect(card).toContainText(`₦${new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(json.data.total_ngn)}`);
}

test('sell by typing dollars: the figures, the sheet, the success, the home shell on top and the new balances', async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  await expect(page.getByText('Bal. 0.01 BTC')).toBeVisible();
  await expect(page.getByText('Rate: N1480')).toBeVisible();
  await expect(page.getByText('Charge: 1.5%')).toBeVisible();
  await field(page, 'Dollar value ($)').fill('100');
  // $100 at $64,250.50 a coin and ₦1,480 a dollar.
  await expect(field(page, 'Bitcoin value (BTC)')).toHaveValue('0.001556');
  // 100 / 64,250.50 = 0.00155641, shown to six decimals as 0.001556, and 100 × 1,480 = 148,000.00.
  // The 1.5% charge is not taken off these figures.
  await expect(field(page, 'Naira value (₦)')).toHaveValue('148000.00');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  await expect(page.getByRole('dialog', { name: 'Sell Bitcoin' })).toBeVisible();
  // An array makes `toHaveText` check the number and the order of the rows too: exactly these
  // three.
  await expect(sheetRows(page, 'Sell Bitcoin')).toHaveText([/Bitcoin value\s*0\.001556 BTC/, /Naira value\s*₦148,000/, /Charge\s*1\.5%/]);
  await expectAccessible(page);
  // The keyboard's first stop in the sheet is one of its own buttons, not the drag bar.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Confirm Sell');

  await sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }).click();
  await expect(resultDialog(page, 'Success')).toContainText('0.001556 BTC has been traded successfully');
  await expectAccessible(page);
  // Two seconds later a new home shell is on top, on the dashboard.
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
  // 0.01 − 0.001556 = 0.008444. It is compared to eight decimals because the subtraction is not
  // exact in floating point.
  expect(await balanceOf(server, account, BTC)).toBeCloseTo(0.008444, 8);
  // By now the sale is booked, so the totals fetched here are the new ones, and the card must have
  // been refreshed to match them.
  await expectDashboardTotals(page, server, account.token);
  // The sale must be the first entry of the dashboard's list, above whatever else it holds.
  await expect(page.getByRole('main').getByRole('listitem').first()).toContainText(/BTC\s*Sell\s*0\.001556 BTC/);
  await expectAccessible(page);

  // The wallet list and the wallet screen of the new home shell show the new balance.
  await openWallet(page, 'Bitcoin');
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('0.008444 BTC');
});

test('under the "Please wait" and result dialogs of a sale nothing below them is in reach; after them the screens are back', async ({ page, server }) => {
  await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  await field(page, 'Dollar value ($)').fill('10');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  // The delay keeps the "Please wait" dialog up for three seconds, long enough to read the names
  // and try the Back button beneath it. It is set before Confirm Sell sends the request.
  await injectFault(server, { path: '/api/crypto/sell', delayMs: 3000 });
  await sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The Sell screen's title bar and form, and the confirmation sheet over them.
  const below = ['Back', 'Dollar value ($)', 'Sell Bitcoin', 'Confirm Sell'];
  const names = await accessibleNames(page);
  // This name has to be found as well: an empty list of names would satisfy the next check without
  // proving anything.
  expect(names).toContain('Please wait');
  expect(names.filter((name) => below.includes(name))).toEqual([]);
  // A screen reader activates a button with a click on the element, not a tap at a point.
  const back = topScreen(page).locator('ion-button[aria-label="Back"]');
  // A Playwright click would first wait for the covered button to become reachable. Dispatching
  // the event goes straight to the element, as the covering dialog alone would not stop it.
  await back.dispatchEvent('click');

  const success = resultDialog(page, 'Success');
  await expect(success).toContainText('has been traded successfully');
  // The Sell screen is still the current one, so the click dispatched during the wait did not lead
  // back.
  await expect(screenTitle(page, 'Sell Bitcoin')).toBeVisible();
  expect((await accessibleNames(page)).filter((name) => below.includes(name))).toEqual([]);

  // The home shell the sale shows on top takes the dialog along with the Sell screen, and is in reach.
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
  expect(await accessibleNames(page)).toContain(`Hi, ${NAME}`);
  // Back on the Sell screen, its dialog is up again, over it; once it closes the screen is in reach.
  await page.goBack();
  await expect(success).toBeVisible();
  expect((await accessibleNames(page)).filter((name) => below.includes(name))).toEqual([]);
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toHaveCount(0);
  // `arrayContaining` asks only that these names are among the rest, the reverse of the checks
  // above that found none of them.
  expect(await accessibleNames(page)).toEqual(expect.arrayContaining(['Back', 'Dollar value ($)']));
  // The same dispatched click that had no effect under the dialog now leads back, which shows that
  // the event does work the button once the screen is in reach.
  await back.dispatchEvent('click');
  await expect(screenTitle(page, 'Bitcoin Wallet')).toBeVisible();
});

test('a trade started from the home shell over a finished one: only its own sheet, its own coin sold; the first screen has its rates back', async ({ page, server }) => {
  // Two coins are held so that a sale booked on the wrong one would show in the balances.
  const account = await onTradeScreen(page, server, 'Sell', 'Bitcoin', [
    [BTC, '0.01'],
    [USDT, '100'],
  ]);
  await sellFromScreen(page, 'Bitcoin', '100');

  // The sale's screen lies under this home shell; a sale of Tether starts from here.
  await openWallet(page, 'Tether');
  await openTrade(page, 'Sell', 'Tether');
  // Here the amount is typed in coins, so 5 leaves 100 − 5 = 95 USDT without any conversion.
  await field(page, 'Tether value (USDT)').fill('5');
  await page.getByRole('button', { name: 'Sell Tether' }).click();
  await expect(sheetNamed(page, 'Sell Tether')).toBeVisible();
  // The first sale's screen still exists further down with a sheet of its own; only one modal may
  // be showing.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await sheetNamed(page, 'Sell Tether').getByRole('button', { name: 'Confirm Sell' }).click();
  // The message writes a whole amount with one decimal, "5.0".
  await expect(resultDialog(page, 'Success')).toContainText('5.0 USDT has been traded successfully');
  expect(await balanceOf(server, account, USDT)).toBeCloseTo(95, 8);
  // Still the balance after the first sale, 0.01 − 0.001556: the second sale took no Bitcoin.
  expect(await balanceOf(server, account, BTC)).toBeCloseTo(0.008444, 8);
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });

  // Back down to the first sale's screen: empty fields, Bitcoin's rates, its own sheet.
  for (const title of ['Sell Tether', 'Tether Wallet', 'Wallets', 'Sell Bitcoin']) {
    await page.goBack();
    // Each screen is awaited before the next step back, so that no step is taken while the
    // previous one is still under way.
    await expect(screenTitle(page, title)).toBeVisible();
  }
  // The sale's success dialog stays with its screen until it is closed.
  await resultDialog(page, 'Success').getByRole('button', { name: 'Ok' }).click();
  await expect(field(page, 'Dollar value ($)')).toHaveValue('');
  await field(page, 'Dollar value ($)').fill('100');
  // The same $100 gives the same 0.001556 as at the start, so the screen converts at Bitcoin's
  // rate although Tether's was loaded after it.
  await expect(field(page, 'Bitcoin value (BTC)')).toHaveValue('0.001556');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  await expect(sheetRows(page, 'Sell Bitcoin')).toHaveText([/Bitcoin value\s*0\.001556 BTC/, /Naira value\s*₦148,000/, /Charge\s*1\.5%/]);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
});

test('after a sale, the screens under the new home shell show the new balances when the user goes back', async ({ page, server }) => {
  const account = await newAccount(server, [[BTC, '0.01']]);
  await openHome(page, account);
  // The Sell button of the card leads through the wallet list, so the screens left below the sale
  // are the dashboard, Wallets, Bitcoin Wallet and Sell Bitcoin. The steps back visit them in
  // reverse.
  await page.locator('.balance-card').getByRole('button', { name: 'Sell' }).click();
  await expect(screenTitle(page, 'Wallets')).toBeVisible();
  await page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / }).click();
  await openTrade(page, 'Sell', 'Bitcoin');
  await sellFromScreen(page, 'Bitcoin', '100');

  await page.goBack();
  await expect(screenTitle(page, 'Sell Bitcoin')).toBeVisible();
  await resultDialog(page, 'Success').getByRole('button', { name: 'Ok' }).click();
  // `topScreen` is asked anew at each call, so every press goes to the Back button of the screen
  // that is on top by then.
  const back = () => topScreen(page).getByRole('button', { name: 'Back' }).click();
  await back();
  // None of these screens is opened afresh after the sale: what they show on the way back has to
  // have been updated while they lay underneath, or as they return.
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('0.008444 BTC');
  await back();
  await expect(page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / })).toContainText('0.008444 BTC');
  await back();
  await expectDashboardTotals(page, server, account.token);
  await expect(page.getByRole('main').getByRole('listitem').first()).toContainText(/BTC\s*Sell\s*0\.001556 BTC/);
});

test('sell by typing naira: coins and dollars follow, and the sale goes through', async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  await field(page, 'Naira value (₦)').fill('150000');
  // 150,000 / 1,480 = 101.3514 dollars, shown as 101.35, and 101.3514 / 64,250.50 = 0.0015774
  // coins, shown as 0.001577.
  await expect(field(page, 'Bitcoin value (BTC)')).toHaveValue('0.001577');
  await expect(field(page, 'Dollar value ($)')).toHaveValue('101.35');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  await expect(sheetRows(page, 'Sell Bitcoin')).toHaveText([/0\.001577 BTC/, /₦150,000/, /1\.5%/]);
  await sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }).click();
  await expect(resultDialog(page, 'Success')).toContainText('0.001577 BTC has been traded successfully');
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
  // 0.01 − 0.001577 = 0.008423: what leaves is the rounded figure shown in the sheet.
  expect(await balanceOf(server, account, BTC)).toBeCloseTo(0.008423, 8);
  await expectDashboardTotals(page, server, account.token);
});

test('send to a valid address: the fee row and the total, then the coins leave with the fee', async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  // The mark is taken after the screen has opened, so that only the requests caused by typing are
  // counted.
  const mark = await requestMark(server);
  await field(page, 'Dogecoin value (DOGE)').fill('100');
  await expect(field(page, 'Dollar value ($)')).toHaveValue('13.25');
  // No address yet: no fee lookup.
  expect(await requestsSince(server, '/api/crypto/fees/', mark)).toBe(0);
  await field(page, 'Recepient Address').fill(ADDRESSES.dogecoin);
  await field(page, 'Security Pin').fill('1234');
  // The lookup starts some time after the address is filled in, hence the polling instead of a
  // single count.
  await expect.poll(() => requestsSince(server, '/api/crypto/fees/', mark)).toBeGreaterThan(0);
  // This browser has no camera: no scan button.
  await expect(page.getByRole('button', { name: 'Scan a QR code' })).toHaveCount(0);
  await expectAccessible(page);

  await sendButton(page).click();
  // At $0.1325 a coin the fee of 2 DOGE is $0.265, shown as $0.27, and the total is 100 + 2. The
  // doubled backslashes are needed because this pattern is built from a string.
  await expect(sheetRows(page, 'Send Dogecoin')).toHaveText([/Dogecoin value\s*100 DOGE/, new RegExp(`Recipient\\s*${ADDRESSES.dogecoin}`), /Fee\s*\$0\.27 \(2DOGE\)/, /Total\s*102\.0 DOGE/]);
  await expectAccessible(page);
  await sheetNamed(page, 'Send Dogecoin').getByRole('button', { name: 'Confirm Send' }).click();
  await expect(resultDialog(page, 'Success')).toContainText('100.0 DOGE has been sent successfully');
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
  // 1000 − 100 − 2 = 898: the fee is paid on top of the amount sent, not out of it.
  expect(await balanceOf(server, account, DOGE)).toBe(898);
});

test('the send confirmation waits for the fee of the amount on screen, never showing a fee of 0', async ({ page, server }) => {
  await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  await field(page, 'Recepient Address').fill(ADDRESSES.dogecoin);
  await field(page, 'Security Pin').fill('1234');
  // The fee of the amount typed last comes slowly.
  await injectFault(server, { path: '/api/crypto/fees/', delayMs: 3000, body: { success: true, fee: '3' } });
  // The amount comes last, with the address already in place, so the lookup it causes meets the
  // slow answer.
  await field(page, 'Dogecoin value (DOGE)').fill('50');
  await sendButton(page).click();
  const sheet = sheetNamed(page, 'Send Dogecoin');
  // The fee is a status a screen reader speaks as it changes: the same one while asking and once known.
  const fee = sheet.getByRole('status');
  // The sheet opens without waiting for the fee and says so in words, where a figure of 0 could be
  // taken for a free transfer.
  await expect(fee).toHaveText('Not known yet: asking the network, Confirm Send waits for it');
  // The handle holds on to this very node, unlike a locator, which would find a replacement just
  // as well.
  const asking = await fee.elementHandle();
  await expect(sheet.getByRole('button', { name: 'Confirm Send' })).toBeDisabled();
  await expectAccessible(page);
  // 3 × 0.1325 = 0.3975, shown as $0.40, and 50 + 3 = 53. The timeout leaves room for the
  // three-second delay.
  await expect(sheetRows(page, 'Send Dogecoin')).toHaveText([/50 DOGE/, /Recipient/, /Fee\s*\$0\.40 \(3DOGE\)/, /Total\s*53\.0 DOGE/], { timeout: 8000 });
  await expect(fee).toHaveText('$0.40 (3DOGE)');
  // Still connected means the text changed inside the same element, as a live region needs for the
  // change to be announced reliably.
  expect(await asking!.evaluate((status) => status.isConnected)).toBe(true);
  await expect(sheet.getByRole('button', { name: 'Confirm Send' })).toBeEnabled();
});

test('a fee lookup whose connection drops fails in the sheet, the Send screen kept with what was typed; "Ask again" finds the fee and the coins leave', async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  // The amount and the PIN are filled in before the fault is set, and the address after it,
  // because the address is what sets off the lookup.
  await field(page, 'Dogecoin value (DOGE)').fill('100');
  await field(page, 'Security Pin').fill('1234');
  // The lookup the address starts loses its connection a moment later, while the sheet is up.
  await injectFault(server, { path: '/api/crypto/fees/', delayMs: 1000, drop: true });
  await field(page, 'Recepient Address').fill(ADDRESSES.dogecoin);
  await sendButton(page).click();
  const sheet = sheetNamed(page, 'Send Dogecoin');
  const fee = sheet.getByRole('status');
  // The one-second delay before the drop leaves time to see the asking state first.
  await expect(fee).toHaveText('Not known yet: asking the network, Confirm Send waits for it');
  await expect(fee).toContainText('The network fee could not be found', { timeout: 5000 });
  // A lost lookup must stay a matter of the sheet: the full connection message would take away the
  // screen and what was typed on it.
  await expect(page.getByRole('heading', { name: 'No internet connection' })).toHaveCount(0);
  await expect(screenTitle(page, 'Send Dogecoin')).toBeVisible();
  await expect(field(page, 'Dogecoin value (DOGE)')).toHaveValue('100');
  await expect(field(page, 'Dollar value ($)')).toHaveValue('13.25');
  await expect(field(page, 'Recepient Address')).toHaveValue(ADDRESSES.dogecoin);
  await expect(field(page, 'Security Pin')).toHaveValue('1234');
  // Without a known fee there is no total to agree to, so the button stays disabled after the
  // failure as it was during the wait.
  await expect(sheet.getByRole('button', { name: 'Confirm Send' })).toBeDisabled();
  await expectAccessible(page);

  await sheet.getByRole('button', { name: 'Ask again' }).click();
  await expect(fee).toHaveText('$0.27 (2DOGE)');
  await sheet.getByRole('button', { name: 'Confirm Send' }).click();
  await expect(resultDialog(page, 'Success')).toContainText('100.0 DOGE has been sent successfully');
  // 1000 − 100 − 2 again: the failed lookup and the second one together cost a single fee.
  expect(await balanceOf(server, account, DOGE)).toBe(898);
});

test('an address of the wrong form is refused under the field, and nothing is asked or sent', async ({ page, server }) => {
  await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  const mark = await requestMark(server);
  await field(page, 'Dogecoin value (DOGE)').fill('10');
  await field(page, 'Security Pin').fill('1234');
  // Four ways to be wrong: another coin's address, one changed letter at the right length, a last
  // character outside the ordinary alphabet that takes two UTF-16 units, and a text of ten
  // thousand characters.
  for (const address of [ADDRESSES.bitcoin, ADDRESSES.dogecoin.replace('yaie', 'yaif'), `${ADDRESSES.dogecoin.slice(0, -1)}🙂`, 'D'.repeat(10_000)]) {
    await field(page, 'Recepient Address').fill(address);
    await sendButton(page).click();
    await expect(page.getByText('This is not a valid Dogecoin address')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Send Dogecoin' })).toHaveCount(0);
  }
  await expectAccessible(page);
  // The path covers the fee lookups as well as the sending, so neither may have been asked for in
  // any of the four rounds.
  expect(await requestsSince(server, '/api/crypto/', mark)).toBe(0);
  // Spaces pasted round an address are dropped.
  await field(page, 'Recepient Address').fill(`  ${ADDRESSES.dogecoin} `);
  // The field itself shows the trimmed address, so what the user sees is what would be checked.
  await expect(field(page, 'Recepient Address')).toHaveValue(ADDRESSES.dogecoin);
});

test('buy on a currency that can be bought: the purchase rate, the sheet, the naira leave', async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Buy', 'Bitcoin', [
    [NAIRA, '10000'],
    [BTC, '0.001'],
  ]);
  await expect(page.getByText('Rate: N1550')).toBeVisible();
  await expect(page.getByText('Charge: 2%')).toBeVisible();
  await field(page, 'Naira value (₦)').fill('5000');
  // The purchase rate applies here: 5,000 / 1,550 = 3.2258 dollars, shown as 3.23, and 3.2258 /
  // 64,250.50 = 0.0000502 coins, shown as 0.000050.
  await expect(field(page, 'Bitcoin value (BTC)')).toHaveValue('0.000050');
  await expect(field(page, 'Dollar value ($)')).toHaveValue('3.23');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Buy Bitcoin' }).click();
  await expect(sheetRows(page, 'Buy Bitcoin')).toHaveText([/Bitcoin value\s*0\.000050 BTC/, /Naira value\s*₦5,000/, /Charge\s*2%/]);
  await expectAccessible(page);
  await sheetNamed(page, 'Buy Bitcoin').getByRole('button', { name: 'Confirm Buy' }).click();
  // The message drops the trailing zero that the field and the sheet keep.
  await expect(resultDialog(page, 'Success')).toContainText('0.00005 BTC has been traded successfully');
  await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible({ timeout: 5000 });
  // 10,000 − 5,000 = 5,000: no more naira leaves than was typed, so the 2% charge is not added on
  // top of it.
  expect(await balanceOf(server, account, NAIRA)).toBe(5000);
  await expectDashboardTotals(page, server, account.token);
});

test('bad amounts: twenty digits, a lone point, pasted figures, more than the balance; nothing sent the service would misread', async ({ page, server }) => {
  const account = await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  const mark = await requestMark(server);
  const dollars = field(page, 'Dollar value ($)');
  const coins = field(page, 'Bitcoin value (BTC)');
  const sell = page.getByRole('button', { name: 'Sell Bitcoin' });

  await dollars.fill('12345678901234567890');
  // A refused amount empties the converted field, so no stale or rounded figure is left beside it.
  await expect(coins).toHaveValue('');
  await expect(page.locator('.trade-problem')).toHaveText('This amount is too large');
  await sell.click();
  // The problem stands by the form while typing; pressing the button says it again in the message
  // bar instead of opening the sheet.
  await expect(messageBar(page, 'This amount is too large')).toBeVisible();

  // A lone point can be the beginning of ".5", so the field accepts it, but it is no number yet.
  await dollars.fill('.');
  await expect(coins).toHaveValue('');
  await sell.click();
  await expect(messageBar(page, 'Please enter the amount in digits, for example 10.50')).toBeVisible();
  // The whole page is searched, because a failed conversion could surface in any figure and not
  // just in the fields.
  await expect(page.locator('body')).not.toContainText(/NaN|Infinity/);
  await expectAccessible(page);

  // Pasted figures with grouping commas, spaces or a dollar sign are read whole.
  await dollars.fill('1,250.50');
  await expect(dollars).toHaveValue('1250.50');
  // Spaces at the ends and between the digits go alike, so the figure is not cut off at the first
  // gap.
  await dollars.fill(' 12 500 ');
  await expect(dollars).toHaveValue('12500');
  await dollars.fill('$10.00');
  await expect(dollars).toHaveValue('10.00');
  // The count is taken here because the next part does send a sale on purpose.
  expect(await requestsSince(server, '/api/crypto/sell', mark)).toBe(0);

  // More than the balance: the service says so, the sheet and the fields stay.
  await coins.fill('5');
  await sell.click();
  await sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' }).click();
  await expect(resultDialog(page, 'Error')).toContainText('Insufficient balance');
  await resultDialog(page, 'Error').getByRole('button', { name: 'Ok' }).click();
  // Focus is back on the button that started the sale.
  await expect(sheetNamed(page, 'Sell Bitcoin').getByRole('button', { name: 'Confirm Sell' })).toBeFocused();
  await expect(sheetNamed(page, 'Sell Bitcoin')).toContainText('5 BTC');
  await expect(coins).toHaveValue('5');
  // The exact starting balance: the refused sale took nothing, not even a part.
  expect(await balanceOf(server, account, BTC)).toBe(0.01);
});

test('a key the amount filter refuses, typed inside a figure, changes nothing: the figure, its caret and the other fields stay', async ({ page, server }) => {
  await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  const naira = field(page, 'Naira value (₦)');
  const coins = field(page, 'Bitcoin value (BTC)');
  // In the first case a second point is typed at caret 5, right before the one already there,
  // which would give "15000..50". In the second a minus sign goes in front of the figure.
  for (const [figure, caret, key] of [
    ['15000.50', 5, '.'],
    ['15000', 0, '-'],
  ] as const) {
    await naira.fill(figure);
    // The conversion has to have arrived before it is copied; an empty value kept here would make
    // the later comparison meaningless.
    await expect(coins).not.toHaveValue('');
    const converted = await coins.inputValue();
    // `fill` leaves the field focused, so after the caret is placed the key typed on the keyboard
    // goes into this field at that spot.
    await naira.evaluate((input: HTMLInputElement, at) => input.setSelectionRange(at, at), caret);
    await page.keyboard.type(key);
    await expect(naira).toHaveValue(figure);
    await expect(coins).toHaveValue(converted);
    // Writing a value back into an input commonly throws the caret to its end, so a refusal that
    // restored the right text could still show up here.
    expect(await naira.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(caret);
  }
});

test('a wallet whose rates are missing gives no figures, and Sell says why', async ({ page, server }) => {
  const account = await newAccount(server, [[BTC, '0.01']]);
  // The wallet's real answer is fetched first so that the fault can replace its settings alone and
  // leave the rest of the wallet as the screen expects it.
  const { json } = await call(server.api, 'GET', `/wallet/${BTC}`, undefined, account.token);
  await openHome(page, account);
  // The fault is set before the wallet is opened, since that is when its rates are fetched. One
  // rate is empty and the other is a word, so both an absent and an unreadable figure are covered.
  await injectFault(server, { path: `/api/wallet/${BTC}`, body: { ...json, settings: { coinUsd: '', usdNgn: 'soon' } } });
  await openWallet(page, 'Bitcoin');
  await openTrade(page, 'Sell', 'Bitcoin');
  await field(page, 'Dollar value ($)').fill('5');
  // Neither field may fall back to a figure such as 0, which would read as a real conversion.
  await expect(field(page, 'Bitcoin value (BTC)')).toHaveValue('');
  await expect(field(page, 'Naira value (₦)')).toHaveValue('');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  await expect(messageBar(page, 'The rates for this coin are not available right now, please try again later')).toBeVisible();
  // The message takes the place of the sheet: without rates there is nothing the user could
  // confirm.
  await expect(page.getByRole('dialog', { name: 'Sell Bitcoin' })).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(/NaN|Infinity/);
});
