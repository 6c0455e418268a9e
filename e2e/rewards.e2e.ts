/*
 * Drives the referral, prize wheel and passes screens of the app in a browser and checks the
 * outcome on screen as well as by direct calls to the service. A test usually prepares an account
 * over the API or the `/__dev/` endpoints, unlocks the app with the PIN, then acts as the user
 * would. Marks taken before an action let the tests count the requests it caused, and injected
 * faults stand in for slow or broken answers. The entries given to `faultTable` at the end reuse
 * the same helpers to stop one press short of a request.
 */
import type { Page } from '@playwright/test';
import { formatAmount } from '../src/kit/format';
import { setPageVisible } from './accountSteps';
import { faultTable } from './faultTable';
import {
  DEMO_USER,
  call,
  expect,
  expectAccessible,
  expectDashboard,
  injectFault,
  messageBar,
  registerUser,
  requestMark,
  requestsSince,
  signIn,
  openAtPin,
  tapPin,
  test,
  type TestServer,
} from './fixtures';

/**
 * The currency id the service knows USDT by: part of the path when the wallet is created,
 * `currency_id` when coins are received or sold.
 */
const USDT = 3;

/** Opens the app as a returning user and unlocks it with the PIN. */
async function unlock(page: Page, server: TestServer, user: { name: string; email: string; password: string; pin: string } = DEMO_USER): Promise<string> {
  // Signing in over the API gives the token that `openAtPin` hands to the page, so the app starts
  // at the PIN and skips the sign-in screen.
  const token = await signIn(server.api, user.email, user.password);
  await openAtPin(page, { token, name: user.name, email: user.email });
  await tapPin(page, user.pin);
  // No screen is awaited here: an account with a spin offered lands on the wheel, one without on
  // the dashboard, so the caller waits for the one it expects.
  return token;
}

/** The demo user unlocked on the dashboard. */
async function unlockDemo(page: Page, server: TestServer): Promise<string> {
  const token = await unlock(page, server);
  await expectDashboard(page, DEMO_USER.name);
  return token;
}

/** Waits for the screen whose title bar reads `title`. */
async function expectTitle(page: Page, title: string): Promise<void> {
  // Limited to the banner because a title such as "Withdraw Points" is also a button's label.
  // Exact because getByText otherwise matches parts of a text in either case, and "Referrals"
  // would find "Your referrals" too.
  await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
}

/**
 * Asks the service, not the screen, so a check that money moved does not depend on what the app
 * displays. Wallet 1 is the naira wallet.
 */
async function nairaBalance(server: TestServer, token: string): Promise<number> {
  return (await call(server.api, 'GET', '/wallet/1', undefined, token)).json.wallet.balance;
}

async function points(server: TestServer, token: string): Promise<number> {
  return (await call(server.api, 'GET', '/referrals', undefined, token)).json.user.points;
}

/** Coins arrive at the account's USDT wallet from outside and the account sells them. */
async function sellUsdt(server: TestServer, account: { email: string; token: string }, amount: string): Promise<void> {
  // The wallet is requested before the coins are sent, so that they have one to arrive in.
  await call(server.api, 'GET', `/crypto/create/${USDT}`, undefined, account.token);
  // The `/__dev/` calls go to the server's root, not its API base, and name the account by e-mail
  // instead of carrying its token.
  expect((await call(server.url, 'POST', '/__dev/receive', { email: account.email, currency_id: USDT, amount })).json.success).toBe(true);
  // Sells exactly what arrived. Success is asserted here so that a failed setup stops at its cause
  // and not later at a wrong balance.
  expect((await call(server.api, 'POST', '/crypto/sell', { coin: amount, currency_id: USDT }, account.token)).json.success).toBe(true);
}

test.describe('referrals', () => {
  // The test reads the clipboard back after the copy, which the browser allows only with the read
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test("a friend signs up with the demo user's code and sells; the points grow and are withdrawn into the naira wallet", async ({ page, server }) => {
    const demoToken = await signIn(server.api);
    // Points are compared with this earlier figure, so the demo user may start with any number of
    // them.
    const before = await points(server, demoToken);
    // The code given at registration ties the friend to the demo user; the friend's later sale is
    // what earns the demo user points.
    const friend = await registerUser(server.api, { pin: '1234', referralCode: DEMO_USER.referralCode });
    await sellUsdt(server, friend, '100');
    const earned = await points(server, demoToken);
    // 1 % of the sale's 147,015 naira.
    expect(earned).toBeCloseTo(before + 1470.15, 2);
    // A share sheet that notes what it was given.
    await page.addInitScript(() => {
      // An init script runs before the page's own code on each load, so it has to be registered
      // before `unlockDemo` opens the app. Defining the property works whether or not the browser
      // offers a share function of its own.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data),
      });
    });

    // This signs in a second time; `demoToken` from the first sign-in goes on serving the direct
    // calls below.
    await unlockDemo(page, server);
    await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Referrals' }).click();
    await expectTitle(page, 'Referrals');
    const card = page.getByRole('region', { name: 'Your referrals' });
    await expect(card.getByText(`N${formatAmount(earned)}`)).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows.first()).toContainText('Test User');
    await expect(rows.first()).toContainText('Verified');
    await expect(page.getByRole('listitem').filter({ hasText: 'Bola Ade' })).toContainText('Not verified');
    // The number of referrals, matched exactly because a plain search for "4" would also match any
    // amount in the card holding that digit.
    await expect(card.getByText('4', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await card.getByRole('button', { name: DEMO_USER.referralCode, exact: true }).click();
    await expect(messageBar(page, 'Referral code copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_USER.referralCode);
    await card.getByRole('button', { name: 'Share referral code' }).click();
    // Sharing may finish after the click has returned, so the noted text is polled; until then
    // `shared` is undefined.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.text)).toContain(DEMO_USER.referralCode);

    await card.getByRole('button', { name: 'Withdraw Points' }).click();
    await expectTitle(page, 'Withdraw Points');
    await expect(page.getByText('Points will be withdrawn to naira wallet')).toBeVisible();
    // The referrals screen has a button of the same name and may stay in the page beneath, so the
    // button is looked up within the screen that carries this text.
    const withdraw = page.getByRole('main').filter({ hasText: 'Points will be withdrawn' }).getByRole('button', { name: 'Withdraw Points' });
    // Pressed once with the PIN still empty, which must bring up the message and leave the form
    // open.
    await withdraw.click();
    await expect(page.getByText('Please enter pin')).toBeVisible();
    await expectAccessible(page);

    // Read just before the press that really withdraws, so the later difference is the withdrawal
    // alone.
    const naira = await nairaBalance(server, demoToken);
    const pin = page.getByRole('textbox', { name: 'Security Code' });
    await pin.fill(DEMO_USER.pin);
    await withdraw.click();
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Points withdrawn to Naira wallet successfully');
    await expectAccessible(page);
    await expect(page.getByRole('tab', { name: 'Wallets', selected: true })).toBeVisible();
    // One point is worth one naira and all points go at once: the wallet grows by `earned` and the
    // points fall to exactly zero.
    expect(await nairaBalance(server, demoToken)).toBeCloseTo(naira + earned, 2);
    expect(await points(server, demoToken)).toBe(0);

    // The home shell lies above the referral screens, and the PIN was emptied.
    await page.goBack();
    await expectTitle(page, 'Withdraw Points');
    await expect(pin).toHaveValue('');
    // Back on the referrals, the points are those left after the withdrawal.
    await page.goBack();
    await expectTitle(page, 'Referrals');
    await expect(card.getByText(`N${formatAmount(0)}`)).toBeVisible();
  });
});

/** A new account (PIN 1234) offered a spin of the wheel landing on the first prize of `prize`, unless no spin. */
async function spinner(server: TestServer, prize?: 'cash' | 'item' | 'fail' | 'none') {
  const account = await registerUser(server.api, { pin: '1234' });
  // Only 'none' skips the offer. Leaving `prize` out still makes one, without naming the prize.
  if (prize !== 'none') {
    expect((await call(server.url, 'POST', '/__dev/fortune-wheel/offer', { email: account.email, prize })).json.success).toBe(true);
  }
  // Adds the name and PIN that `unlock` needs beside the e-mail and password of the registered
  // account.
  return { ...account, name: 'Test User', pin: '1234' };
}

/**
 * Only the start of the label is matched, because the names of the prizes follow it.
 */
const wheelOf = (page: Page) => page.getByRole('img', { name: /^Prize wheel/ });
const spinButton = (page: Page) => page.getByRole('button', { name: 'Spin the wheel' });

/** Unlocks as `account` onto the wheel and waits for its opening turn to end. */
async function openWheel(page: Page, server: TestServer, account: Awaited<ReturnType<typeof spinner>>): Promise<void> {
  await unlock(page, server, account);
  await expect(page.getByRole('heading', { name: 'Today is your lucky day, Spin and win instant prizes' })).toBeVisible();
  // The wheel is busy while it turns, and a tap during the opening turn starts no claim, so a test
  // that wants to spin has to wait for this. The timeout is raised to leave room for the whole
  // turn.
  await expect(wheelOf(page)).toHaveAttribute('aria-busy', 'false', { timeout: 8000 });
}

test.describe('the prize wheel', () => {
  test('unlocking with a spin offered opens the wheel; its five-second spin stops on the item drawn, which is claimed and asks for the delivery', async ({ page, server }) => {
    const account = await spinner(server, 'item');
    const claims = async (mark: number) => requestsSince(server, '/api/fortune-wheel/reward', mark);
    // Unlocks without `openWheel`, which would wait until the opening turn is over; this test
    // needs to see the wheel while it still turns.
    await unlock(page, server, account);
    await expect(page.getByRole('heading', { name: 'Today is your lucky day, Spin and win instant prizes' })).toBeVisible();
    await expect(page.getByText('Touch spinner to spin')).toBeVisible();
    const wheel = wheelOf(page);
    await expect(wheel).toHaveAttribute('aria-label', /Kivo T-shirt/);
    await expect(wheel).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page);

    // A tap during the opening turn starts no claim.
    const mark = await requestMark(server);
    await spinButton(page).click();
    await expect(wheel).toHaveAttribute('aria-busy', 'false', { timeout: 8000 });
    // A claim that is not sent gives nothing to wait for, so a fixed 2.5 seconds pass before the
    // requests are counted.
    await page.waitForTimeout(2500);
    expect(await claims(mark)).toBe(0);

    // A tap now spins for five seconds, then names the prize, then claims it.
    const started = Date.now();
    // The text is tapped this time, not the button: both start the spin.
    await page.getByText('Touch spinner to spin').click();
    await expect(wheel).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('You have won Kivo T-shirt', { timeout: 8000 });
    // `started` was taken before the tap, so the time measured covers the whole spin. The bound
    // lies 200 ms under the five seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4800);
    await expect(wheel).toHaveAttribute('aria-busy', 'false');
    // The label is a lead-in, a colon and the prizes with commas between. "Prize wheel: A, Kivo
    // T-shirt, B" split at ": " leaves the list, and split again at ", " has "Kivo T-shirt" at
    // index 1. The wheel must therefore have stopped with the drawn prize second in the list.
    const label = await wheel.getAttribute('aria-label');
    expect(label?.split(': ')[1].split(', ')[1]).toBe('Kivo T-shirt');
    await expectAccessible(page);

    await expectTitle(page, 'Specify your details');
    await expect(messageBar(page, 'please tell us where to deliver it')).toBeVisible();
    // Counted from the mark set before the first tap, so the two taps together made one claim.
    expect(await claims(mark)).toBe(1);
    await expectAccessible(page);

    const update = page.getByRole('button', { name: 'Update' });
    await update.click();
    // One message for each of the five fields.
    await expect(page.getByText('Please enter some text')).toHaveCount(5);
    // The texts travel joined in one: spaces alone would reach the service as details.
    const details = await requestMark(server);
    for (const name of ['Size (SM, M, L, XL)', 'Address', 'City', 'State', 'Phone']) await page.getByRole('textbox', { name }).fill('  ');
    await update.click();
    await expect(page.getByText('Please enter some text')).toHaveCount(5);
    // Messages from the first press could still be standing, so it is this count that shows the
    // blank texts were not sent.
    expect(await requestsSince(server, '/api/fortune-wheel/update-details', details)).toBe(0);
    const fields: [string, string][] = [
      ['Size (SM, M, L, XL)', 'L'],
      ['Address', '12 Allen Avenue'],
      ['City', 'Ikeja'],
      ['State', 'Lagos'],
      ['Phone', '123'],
    ];
    for (const [name, value] of fields) await page.getByRole('textbox', { name }).fill(value);
    await update.click();
    await expect(messageBar(page, 'Details saved')).toBeVisible();
    await expectDashboard(page, account.name);
    const win = server.ctx.db.prepare('SELECT details FROM wheel_wins WHERE user_id = ?').get(account.id);
    // The five fields become one string in an order other than the form's: address, two spaces,
    // city, comma, state, then size and phone. The comparison is exact, down to the double space.
    expect(win).toEqual({ details: 'ADDRESS: 12 Allen Avenue  Ikeja, Lagos. SIZE: L. PHONE: 123' });
  });

  test('a prize claimed while the app is locked leaves no dialog of it over the delivery form after the PIN', async ({ page, server }) => {
    // With a lock delay of zero the app locks as soon as it has been hidden. The key has the
    // prefix under which Capacitor's Preferences keep values in the browser, and it must be set
    // before the app loads.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.kivoLockAfter', '0'));
    const account = await spinner(server, 'item');
    await openWheel(page, server, account);
    await spinButton(page).click();
    // Hidden straight after the tap, while the five-second spin is still running, so that its end
    // falls under the lock.
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    const lock = page.locator('ion-modal.app-lock').getByRole('heading', { name: 'Enter Security Pin to Unlock' });
    await expect(lock).toBeVisible();
    // The spin ends under the lock: its dialog, the claim, and the delivery form in place of every screen.
    await expect(page.locator('ion-title').filter({ hasText: 'Specify your details' })).toHaveCount(1, { timeout: 10_000 });
    await tapPin(page, account.pin);
    await expect(lock).toHaveCount(0);
    await expectTitle(page, 'Specify your details');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Address' }).fill('12 Allen Avenue');
  });

  test('under reduced motion the wheel turns in one short step; a "fail" prize says so and is still claimed', async ({ page, server }) => {
    // Set before the app opens, so the opening turn is short as well as the spin.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const account = await spinner(server, 'fail');
    await openWheel(page, server, account);
    const mark = await requestMark(server);
    const started = Date.now();
    await spinButton(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('You didnt get a gift, come back tomorrow and try again');
    // Half the length of a normal spin, so a wheel that ignored the setting would fail here.
    expect(Date.now() - started).toBeLessThan(2500);
    await expectAccessible(page);
    await expectDashboard(page, account.name);
    expect(await requestsSince(server, '/api/fortune-wheel/reward', mark)).toBe(1);
    // A win is recorded for the "fail" prize too: it is a draw like the others, only without a
    // gift.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS wins FROM wheel_wins WHERE user_id = ?').get(account.id)).toEqual({ wins: 1 });
  });

  test('unlocking without a spin offered opens the home shell', async ({ page, server }) => {
    const account = await spinner(server, 'none');
    await unlock(page, server, account);
    await expectDashboard(page, account.name);
  });

  test('an offer that cannot be read (a gateway error page) leads to the home shell after one PIN check', async ({ page, server }) => {
    const account = await spinner(server, 'cash');
    // The fault stays ready for several requests, so a repeated one would meet it too; the last
    // check shows that the status is asked for just once.
    await injectFault(server, { path: '/api/fortune-wheel/status', status: 502, malformed: true, count: 5 });
    const mark = await requestMark(server);
    await unlock(page, server, account);
    await expectDashboard(page, account.name);
    await expect(page.getByText('Something went wrong, please try again')).toHaveCount(0);
    // A second PIN check would mean that the failed status had been taken for a failed unlock.
    expect(await requestsSince(server, '/api/account/authenticate-pin', mark)).toBe(1);
    expect(await requestsSince(server, '/api/fortune-wheel/status', mark)).toBe(1);
  });

  test('while the prizes load (slowly: no time limit is set), "Home" leads to the dashboard', async ({ page, server }) => {
    const account = await spinner(server, 'cash');
    // The status passes untouched (a fault that changes nothing), then the prize list is slow.
    await injectFault(server, { path: '/api/fortune-wheel/status' });
    // A fault's path also covers longer paths, as the pass withdrawal in the table below relies
    // on, so this one would catch the status request first. The fault before it takes that request
    // and leaves this one for the list.
    await injectFault(server, { path: '/api/fortune-wheel', delayMs: 20_000 });
    await unlock(page, server, account);
    await expect(page.locator('.kivo-area-loading')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await expectDashboard(page, account.name);
  });

  test('a prize list of one shows that no prizes are available, and "Home" leads to the dashboard', async ({ page, server }) => {
    const account = await spinner(server, 'cash');
    // The status passes untouched (a fault that changes nothing), then the prize list has one entry.
    await injectFault(server, { path: '/api/fortune-wheel/status' });
    // The answer is a well-formed success, so it is the length of the list and not an error that
    // brings up the message.
    await injectFault(server, { path: '/api/fortune-wheel', body: { success: true, rewards: [{ id: 1, type: 'cash', reward: 'N500' }] } });
    await unlock(page, server, account);
    await expect(page.getByText('No prizes available, please check back later')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await expectDashboard(page, account.name);
  });
});

test.describe('passes', () => {
  const openPasses = async (page: Page) => {
    await page.getByRole('button', { name: 'Passes' }).click();
    await expectTitle(page, 'Passes');
  };
  // The accessible name starts with the pass's place and also holds its state: open, closed,
  // completed or received.
  const card = (page: Page, nth: number) => page.getByRole('group', { name: new RegExp(`^Pass ${nth} of 5`) });
  const steps = (page: Page) => page.getByRole('progressbar', { name: 'Current progress' });

  test('trading completes the first pass, which is withdrawn into the naira wallet once', async ({ page, server }) => {
    // With no spin offered, the unlock leads to the dashboard, where the passes are opened from.
    const account = await spinner(server, 'none');
    await unlock(page, server, account);
    await expectDashboard(page, account.name);
    await openPasses(page);
    await expect(card(page, 1)).toHaveAccessibleName(/open/);
    await expect(card(page, 1)).toContainText('Active');
    await expect(card(page, 1)).toContainText('N500');
    await expect(card(page, 2)).toHaveAccessibleName(/closed/);
    await expect(page.getByText('Current Progress 0%')).toBeVisible();
    await expect(steps(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByText('About Kivo Passes')).toBeVisible();
    await expectAccessible(page);

    // 15 USDT sold for 22,052 naira: the first pass's 20,000 reached, 2,052 of the second's 50,000.
    await sellUsdt(server, account, '15');
    // The sale was made behind the app's back; leaving the screen and opening it again loads the
    // new progress.
    await page.getByRole('button', { name: 'Back' }).click();
    await openPasses(page);
    // The percentage belongs to the active pass: 2,052 of 50,000 is 4.1 %, shown as 4, with four
    // steps filled.
    await expect(page.getByText('Current Progress 4%')).toBeVisible();
    await expect(steps(page)).toHaveAttribute('aria-valuenow', '4');
    await expect(page.locator('.pass-step-filled')).toHaveCount(4);
    await expect(card(page, 1)).toHaveAccessibleName(/completed/);
    await expect(card(page, 2)).toContainText('Active');
    await expectAccessible(page);

    // Taken after the sale, so that only the pass's N500 separates it from the balance checked
    // below.
    const naira = await nairaBalance(server, account.token);
    await card(page, 1).getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.getByRole('heading', { name: 'Withdrawal succssfull' })).toBeVisible();
    await expect(page.getByText('Your passes reward was withdrawn successfull')).toBeVisible();
    await expectAccessible(page);
    expect(await nairaBalance(server, account.token)).toBeCloseTo(naira + 500, 2);

    await page.getByRole('button', { name: 'Home' }).click();
    await expectDashboard(page, account.name);
    await openPasses(page);
    await expect(card(page, 1)).toHaveAccessibleName(/received/);
    await expect(card(page, 1).getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    // The button is gone, so the second withdrawal is tried on the service directly, which must
    // refuse it. The lowest `level_id` is the first pass, and `pluck()` makes `get` return the
    // bare id instead of a row.
    expect((await call(server.api, 'GET', `/freebies/withdraw/${server.ctx.db.prepare('SELECT id FROM user_passes WHERE user_id = ? ORDER BY level_id LIMIT 1').pluck().get(account.id)}`, undefined, account.token)).json.success).toBe(false);
  });

  test('back from the success screen of a withdrawal, the dashboard shows the naira total with the pass paid in', async ({ page, server }) => {
    const account = await spinner(server, 'none');
    // Sold before the unlock, so the dashboard's first total already includes the sale and the
    // first pass is ready to withdraw.
    await sellUsdt(server, account, '15');
    await unlock(page, server, account);
    await expectDashboard(page, account.name);
    // Formats the service's total the way the dashboard does, so the two can be compared as text;
    // each call asks anew.
    const nairaTotal = async () => `₦${formatAmount((await call(server.api, 'GET', '/all-balance', undefined, account.token)).json.data.total_ngn)}`;
    const shownTotal = page.locator('.balance-ngn');
    const before = await nairaTotal();
    await expect(shownTotal).toHaveText(before);
    await openPasses(page);
    await card(page, 1).getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.getByRole('heading', { name: 'Withdrawal succssfull' })).toBeVisible();
    const after = await nairaTotal();
    // Were the two totals alike, the last check would pass even on a dashboard that had not
    // refreshed.
    expect(after).not.toBe(before);
    await page.goBack();
    await expectTitle(page, 'Passes');
    await page.goBack();
    await expect(shownTotal).toHaveText(after);
  });
});

/** The wheel of a new account offered a spin landing on `prize`, its opening turn over (one short step). */
async function wheelReady(page: Page, server: TestServer, prize: 'cash' | 'item') {
  // Must come before the app opens; it shortens the later spin as well as the opening turn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const account = await spinner(server, prize);
  await openWheel(page, server, account);
  return account;
}

/**
 * Used both to fill the form and to check it afterwards, so `kept` compares with exactly what
 * `arrange` typed.
 */
const deliveryFields: [string, string][] = [
  ['Size (SM, M, L, XL)', 'XL'],
  ['Address', '4 Broad Street'],
  ['City', 'Lagos Island'],
  ['State', 'Lagos'],
  ['Phone', '08031234567'],
];

// In each entry `arrange` stops just before the request to `path`, `button` is the control that
// sends it, and `kept` states what must still be on screen afterwards. Entries that pay into the
// naira wallet are marked `movesMoney`.
faultTable([
  {
    name: 'withdraw points',
    movesMoney: true,
    path: '/api/referrals/withdraw-points',
    async arrange(page, server) {
      await unlockDemo(page, server);
      await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Referrals' }).click();
      await page.getByRole('region', { name: 'Your referrals' }).getByRole('button', { name: 'Withdraw Points' }).click();
      await page.getByRole('textbox', { name: 'Security Code' }).fill(DEMO_USER.pin);
    },
    button: (page) => page.getByRole('main').filter({ hasText: 'Points will be withdrawn' }).getByRole('button', { name: 'Withdraw Points' }),
    kept: async (page) => {
      // A successful withdrawal empties the PIN, as the referral test shows; here it has to
      // remain.
      await expect(page.getByRole('textbox', { name: 'Security Code' })).toHaveValue(DEMO_USER.pin);
    },
  },
  {
    // A cash prize: its claim pays into the naira wallet.
    name: 'claim a prize',
    movesMoney: true,
    path: '/api/fortune-wheel/reward',
    method: 'GET',
    // `wheelReady` resolves to the account, which is dropped because `arrange` returns nothing.
    arrange: (page, server) => wheelReady(page, server, 'cash').then(() => undefined),
    button: spinButton,
    // The spin is over whatever the claim's fate: the home shell follows.
    kept: async (page) => {
      await expect(page.getByRole('heading', { name: 'Hi, Test User' })).toBeVisible();
    },
  },
  {
    name: 'update the delivery details',
    path: '/api/fortune-wheel/update-details',
    async arrange(page, server) {
      await wheelReady(page, server, 'item');
      // The claim made by this spin has to succeed, since the delivery form opens only after it.
      await spinButton(page).click();
      await expectTitle(page, 'Specify your details');
      for (const [name, value] of deliveryFields) await page.getByRole('textbox', { name }).fill(value);
    },
    button: (page) => page.getByRole('button', { name: 'Update' }),
    kept: async (page) => {
      for (const [name, value] of deliveryFields) await expect(page.getByRole('textbox', { name })).toHaveValue(value);
    },
  },
  {
    name: 'withdraw a pass',
    movesMoney: true,
    path: '/api/freebies/withdraw',
    method: 'GET',
    async arrange(page, server) {
      await unlockDemo(page, server);
      await page.getByRole('button', { name: 'Passes' }).click();
      // The demo user already has a completed pass, so no trading is needed; waiting for the
      // percentage makes sure the passes are loaded.
      await expect(page.getByText('Current Progress 40%')).toBeVisible();
    },
    button: (page) => page.getByRole('group', { name: /completed/ }).getByRole('button', { name: 'Withdraw' }),
    kept: async (page) => {
      await expectTitle(page, 'Passes');
      // A pass paid out is named "received" and loses its button, so finding both here shows the
      // pass can still be withdrawn.
      await expect(page.getByRole('group', { name: /completed/ }).getByRole('button', { name: 'Withdraw' })).toBeVisible();
    },
  },
]);
