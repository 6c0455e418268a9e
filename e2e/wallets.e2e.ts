/*
 * Drives the wallet list, the wallet screen and the receive sheet in a real browser and compares
 * what they show with the state of a server the tests prepare themselves. Each test makes its own
 * account with `newAccount`, often with opening credits, then enters through `openHome` and moves
 * on by clicks, so no balance carries over from one test to another. Expected values come either
 * from the amounts credited or from the server's own reply, read through `call`. `injectFault`
 * swaps a server reply for a broken or altered one and has to be set before the screen that
 * requests it opens.
 */
import type { Page } from '@playwright/test';
import { call, expect, expectAccessible, injectFault, messageBar, test, topScreen } from './fixtures';
import { ADDRESSES, BTC, DOGE, NAME, credit, newAccount, openHome, openTrade, openWallet, openWalletList, screenTitle, sellFromScreen, sheetNamed } from './walletsKit';

// Holds for the whole file: the copy tests read and write `navigator.clipboard` inside the page,
// which without these grants can be refused or wait on a prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a wallet created on a list in a home shell over another list: that list, shown again, holds the new wallet', async ({ page, server }) => {
  const account = await newAccount(server, [[BTC, '0.01']]);
  await openHome(page, account);
  // A sale from the list ends on a new home shell over it.
  await openWallet(page, 'Bitcoin');
  await openTrade(page, 'Sell', 'Bitcoin');
  await sellFromScreen(page, 'Bitcoin', '10');
  // By now the stack is list, Bitcoin wallet, sale, home shell, and this adds a second list on
  // top. The wallet is created on this upper list, while the lower one was loaded before it
  // existed.
  await openWalletList(page);
  await page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Dogecoin / }).click();
  await expect(messageBar(page, 'Wallet has been created successfully')).toBeVisible();

  await page.goBack();
  await expect(screenTitle(page, 'Sell Bitcoin')).toBeVisible();
  // The sale's success dialog stays with its screen until it is closed.
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button', { name: 'Ok' }).click();
  for (const title of ['Bitcoin Wallet', 'Wallets']) {
    // Ionic keeps covered screens in the DOM, each with its own Back button, so the search is
    // limited to the screen on top.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screenTitle(page, title)).toBeVisible();
  }
  // The match is anchored at the end: the row has to finish with the zero dollar value, so a row
  // still offering to create the wallet fails.
  await expect(page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Dogecoin / })).toHaveText(/0 DOGE\s*\$0$/);
});

test('a new wallet from the list: created, opened, its address received as QR code and copied exactly', async ({ page, server }) => {
  const account = await newAccount(server);
  await openHome(page, account);
  await openWalletList(page);
  const list = page.getByRole('list', { name: 'Currencies' });
  await expect(list.getByRole('button').first()).toContainText('Naira');
  const bitcoin = list.getByRole('button', { name: /^Bitcoin / });
  // The account has no credits, so bitcoin starts without a wallet. The same row therefore does
  // two things in this test: the first click creates the wallet, the second opens it.
  await expect(bitcoin).toHaveText(/Create wallet/);
  await expect(page.getByRole('list', { name: 'Coming soon' }).getByRole('listitem')).toHaveText([/BSC_USDT\s*Coming soon/, /Cake\s*Coming soon/, /Shib\s*Coming soon/]);
  await expectAccessible(page);

  await bitcoin.click();
  await expect(messageBar(page, 'Wallet has been created successfully')).toBeVisible();
  await expect(bitcoin).toHaveText(/0 BTC\s*\$0\s*Buy now/);
  // The loading overlay has to be gone first, or the accessibility check would examine the
  // overlay's state and the next click could land on it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);

  await bitcoin.click();
  await expect(screenTitle(page, 'Bitcoin Wallet')).toBeVisible();
  const tiles = page.getByRole('navigation', { name: 'Wallet actions' }).getByRole('button');
  await expect(tiles).toHaveText(['Buy', 'Sell', 'Send', 'Receive']);
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await expectAccessible(page);

  // The address is read from the server only now, since the wallet did not exist before the click
  // above. It is the reference for the QR code's label, the visible text and the clipboard.
  const { json } = await call(server.api, 'GET', `/wallet/${BTC}`, undefined, account.token);
  const address: string = json.wallet.address;
  await tiles.filter({ hasText: 'Receive' }).click();
  await expect(page.getByRole('dialog', { name: 'Bitcoin Wallet Address' })).toBeVisible();
  const sheet = sheetNamed(page, 'Bitcoin Wallet Address');
  await expect(sheet.getByRole('heading', { name: 'Bitcoin Wallet Address' })).toBeVisible();
  await expect(sheet.getByRole('img', { name: `QR code of the address ${address}` })).toBeVisible();
  await expect(sheet.getByText(address, { exact: true })).toBeVisible();
  await expect(sheet.getByText('Please send only BTC to this address to avoid permanent loss of funds')).toBeVisible();
  await expectAccessible(page);

  // Known other text goes in first, so finding the address afterwards proves that this click
  // copied it. The watcher is also installed before the click, because it sees only animations
  // started after it.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  const bars = await watchBarSwipes(page);
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(messageBar(page, 'Address copied')).toContainText('Done');
  // Read while the bar has just appeared; the wait for the bar to vanish comes after, and only
  // then is the list of remaining swipes meaningful.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  // Gone by itself, the bar leaves nothing running that would keep it in memory.
  await expect(messageBar(page, 'Address copied')).toHaveCount(0);
  expect(await bars.swipesLeft()).toEqual([]);
});

/**
 * Watches the swipe animations Ionic starts on message bars; `swipesLeft` gives the states of
 * those not cancelled. A paused one keeps its bar, removed from the page, in memory.
 */
async function watchBarSwipes(page: Page) {
  // The patch and its list live in the page, as `Animation` objects cannot be passed back to the
  // test. Loading a new document would discard both.
  await page.evaluate(() => {
    const swipes: Animation[] = [];
    (window as unknown as { barSwipes: Animation[] }).barSwipes = swipes;
    const animate = Element.prototype.animate;
    // A regular function, not an arrow, because `this` must be the element being animated. The
    // original is called with the same arguments and its result returned, so the page's animations
    // run as before.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      // The id is compared as soon as `animate` returns, so it has to be given in the call's
      // options; one assigned later would be missed.
      if (animation.id === 'toast-swipe-to-dismiss-animation') swipes.push(animation);
      return animation;
    };
  });
  return {
    // A cancelled animation reports `idle` and is filtered out; `running`, `paused` and `finished`
    // ones remain. Only these strings cross back to the test, so one paused swipe gives
    // `['paused']`.
    swipesLeft: () =>
      page.evaluate(() => (window as unknown as { barSwipes: Animation[] }).barSwipes.map((animation) => animation.playState).filter((state) => state !== 'idle')),
  };
}

test('the list keeps the first currency first and orders the others by dollar value; Buy now only where buy is 1', async ({ page, server }) => {
  // Dogecoin worth most, then bitcoin; ether, litecoin and tether without a wallet.
  const account = await newAccount(server, [
    [BTC, '0.001'],
    [DOGE, '5000'],
  ]);
  await openHome(page, account);
  await openWalletList(page);
  const rows = page.getByRole('list', { name: 'Currencies' }).getByRole('button');
  // An array makes `toHaveText` check the number of rows and their order as well. Dogecoin's
  // $662.5 comes before bitcoin's $64.25 although bitcoin was credited first, and the `$` after
  // Dogecoin's value rules out a Buy now there.
  await expect(rows).toHaveText([/^Naira/, /^Dogecoin\s*5000 DOGE\s*\$662\.5$/, /^Bitcoin\s*0\.001 BTC\s*\$64\.25\s*Buy now$/, /Create wallet/, /Create wallet/, /Create wallet/]);

  // The naira opens the naira wallet, not the wallet screen of a coin.
  await rows.first().click();
  await expect(screenTitle(page, 'Naira wallet')).toBeVisible();
  // The two titles differ only in the case of the w: coin screens are titled like 'Bitcoin
  // Wallet'.
  await expect(screenTitle(page, 'Naira Wallet')).toHaveCount(0);
});

test('on a small phone a huge balance wraps its figures and leaves the currency its name on one line', async ({ page, server }) => {
  const account = await newAccount(server, [[BTC, '28522797.67281485']]);
  // With the opening credit this makes three equal deposits: 3 × 28522797.67281485 =
  // 85568393.01844455, the figure expected below with all eight decimals.
  for (let more = 0; more < 2; more++) await credit(server, account, BTC, '28522797.67281485');
  await page.setViewportSize({ width: 320, height: 568 });
  await openHome(page, account);
  await openWalletList(page);
  const bitcoin = page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Bitcoin / });
  await expect(bitcoin).toContainText('85568393.01844455 BTC');
  const name = await bitcoin.getByText('Bitcoin', { exact: true }).boundingBox();
  const line = await page.getByRole('list', { name: 'Currencies' }).getByText('Naira', { exact: true }).boundingBox();
  // The short name Naira serves as the measure of one line. If the balance squeezed 'Bitcoin' onto
  // a second line, its box would be taller.
  expect(name?.height).toBe(line?.height);
});

test('a wallet without Buy shows three tiles; movements in and out have their colours, arrows and labels', async ({ page, server }) => {
  const account = await newAccount(server, [[DOGE, '1500']]);
  // Sold through the API before the page opens, so the first load already has both movements and a
  // balance of 1500 - 100 = 1400.
  await call(server.api, 'POST', '/crypto/sell', { coin: '100', currency_id: DOGE }, account.token);
  await openHome(page, account);
  await openWallet(page, 'Dogecoin');
  await expect(page.getByRole('navigation', { name: 'Wallet actions' }).getByRole('button')).toHaveText(['Sell', 'Send', 'Receive']);
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('1400 DOGE');
  const movements = page.getByRole('list', { name: 'Movements' }).getByRole('listitem');
  await expect(movements).toHaveCount(2);
  // Newest first: the sale made after the deposit takes index 0.
  const [sale, deposit] = [movements.nth(0), movements.nth(1)];
  await expect(sale).toContainText(/^Transfer/);
  await expect(sale.getByRole('img', { name: 'Outgoing' })).toBeVisible();
  await expect(sale).toContainText('-100.00000000 DOGE');
  await expect(deposit).toContainText(/^Deposit/);
  await expect(deposit.getByRole('img', { name: 'Incoming' })).toBeVisible();
  await expect(deposit).toContainText('1500.00000000 DOGE');
  await expect(sale).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(deposit).toHaveCSS('color', 'rgb(46, 125, 50)');
  // Incoming: the upward arrow turned 135° (down-right); outgoing: -45° (up-left).
  await expect(deposit.locator('.kivo-arrow path')).toHaveAttribute('transform', 'rotate(135 256 256)');
  await expect(sale.locator('.kivo-arrow path')).toHaveAttribute('transform', 'rotate(-45 256 256)');
  await expectAccessible(page);

  // Money that arrives meanwhile shows after a pull-down.
  await credit(server, account, DOGE, '100');
  const content = page.locator('ion-content.wallet-page');
  const box = (await content.boundingBox())!;
  // The drag starts 40 px below the top of the content and ends 360 px lower. The 20 steps send
  // moves in between, which a pull gesture needs to follow the pointer; the release then triggers
  // the refresh.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 20 });
  await page.mouse.up();
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('1500 DOGE');
  await expect(movements).toHaveCount(3);
});

test("a heavy trader's wallet shows its first movements with the screen and, a part at a time, every one of them", async ({ page, server }) => {
  const account = await newAccount(server, [[BTC, '0.01']]);
  expect((await call(server.url, 'POST', '/__dev/seed-trades', { count: 10_000, email: account.email })).json.success).toBe(true);
  const { transactions } = (await call(server.api, 'GET', `/wallet/${BTC}`, undefined, account.token)).json;
  // Guards the test's own premise: with a short history the list would not need to grow in parts.
  // The exact target is the length of the server's reply, not the seeded count.
  expect(transactions.length).toBeGreaterThan(1000);
  await openHome(page, account);
  await openWallet(page, 'Bitcoin');
  const movements = page.getByRole('list', { name: 'Movements' }).getByRole('listitem');
  await expect(movements.first()).toContainText(transactions[0].date);
  // Rows are added over time, hence the longer wait. The count has to be complete before `last()`
  // is compared, since until then it points to whichever row was added latest.
  await expect(movements).toHaveCount(transactions.length, { timeout: 30_000 });
  await expect(movements.last()).toContainText(transactions.at(-1).date);
  await expectAccessible(page);
});

test("the dashboard's Buy and Sell open the wallet list as a screen of its own", async ({ page, server }) => {
  await openHome(page, await newAccount(server));
  for (const button of ['Buy', 'Sell']) {
    // `exact` is needed because a plain name matches as a substring, so 'Buy' would also find a
    // button such as 'Buy now'.
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(screenTitle(page, 'Wallets')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Currencies' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: `Hi, ${NAME}` })).toBeVisible();
  }
});

test('a list or a wallet that cannot be loaded says so, and Try again loads it', async ({ page, server }) => {
  const account = await newAccount(server, [[DOGE, '10']]);
  await openHome(page, account);
  // Set after the home screen is open and before the tab asks for the currencies. Nothing here
  // removes the fault, so Try again passes only if it no longer applies to the second request.
  await injectFault(server, { path: '/api/crypto/currencies', malformed: true });
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Wallets' }).click();
  await expect(page.getByText('Your wallets could not be loaded.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('list', { name: 'Currencies' })).toBeVisible();

  // Fault paths include `/api`, which paths given to `call` with `server.api` leave out.
  await injectFault(server, { path: `/api/wallet/${DOGE}`, status: 500, body: { success: false, message: 'Server error' } });
  await page.getByRole('list', { name: 'Currencies' }).getByRole('button', { name: /^Dogecoin / }).click();
  await expect(page.getByText('This wallet could not be loaded.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('region', { name: 'Balance' })).toContainText('10 DOGE');
});

/** An address of `length` characters, in the letters of a bitcoin address. */
const addressOf = (length: number) => ADDRESSES.bitcoin.repeat(Math.ceil(length / ADDRESSES.bitcoin.length)).slice(0, length);

// What the receive sheet offers for addresses the service may send: none, or one at and past the most a QR code holds.
for (const { name, address, code, copy } of [
  { name: 'no address', address: undefined, code: false, copy: false },
  { name: 'an empty address', address: '', code: false, copy: false },
  { name: 'the longest address a QR code holds', address: addressOf(2953), code: true, copy: true },
  { name: 'an address too long for a QR code', address: addressOf(2954), code: false, copy: true },
]) {
  test(`the receive sheet of a wallet with ${name}`, async ({ page, server }) => {
    const account = await newAccount(server, [[BTC, '0.01']]);
    // The genuine reply is fetched before the fault is set, then changed in one field only, so the
    // rest of the wallet screen gets ordinary data.
    const { json } = await call(server.api, 'GET', `/wallet/${BTC}`, undefined, account.token);
    // Turning the body into JSON drops an undefined property, so the first case has no `address`
    // key at all, while the second sends an empty string.
    json.wallet.address = address;
    await injectFault(server, { path: `/api/wallet/${BTC}`, body: json });
    await openHome(page, account);
    await openWallet(page, 'Bitcoin');
    await page.getByRole('navigation', { name: 'Wallet actions' }).getByRole('button', { name: 'Receive' }).click();
    const sheet = sheetNamed(page, 'Bitcoin Wallet Address');
    await expect(sheet.getByRole('heading', { name: 'Bitcoin Wallet Address' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: /^QR code of the address/ })).toHaveCount(code ? 1 : 0);
    const copyButton = sheet.getByRole('button', { name: 'Copy' });
    // Placed before the branch so that all four cases are checked, including those that return
    // early.
    await expectAccessible(page);
    if (!copy) {
      await expect(sheet.getByText('This wallet has no address yet')).toBeVisible();
      await expect(copyButton).toBeDisabled();
      return;
    }
    // The `!` holds because the rows with `copy` true both have an address. Of these, 2953
    // characters shows the code and no notice, 2954 the notice and no code; both must show and
    // copy the full text.
    await expect(sheet.getByText(address!, { exact: true })).toBeVisible();
    await expect(sheet.getByText('This address is too long for a QR code, copy it instead')).toHaveCount(code ? 0 : 1);
    await copyButton.click();
    await expect(messageBar(page, 'Address copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });
}
