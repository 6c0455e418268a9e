import type { Page } from '@playwright/test';
import { accountEntry, demo, field, openAccountTab, openSecurity, setPageVisible, title, unlockToDashboard } from './accountSteps';
import { accessibilityTree, accessibleNames, allowFailureReports, expect, expectAccessible, injectFault, messageBar, openAtPin, signIn, tapPin, test, topScreen, type TestServer } from './fixtures';
import { BTC, PIN, onTradeScreen } from './walletsKit';

const lockHeading = (page: Page) => page.locator('ion-modal.app-lock').getByRole('heading', { name: 'Enter Security Pin to Unlock' });

/** Sends the app to the background for `time` (Playwright's clock jumps ahead), then brings it back. */
async function awayFor(page: Page, time: string): Promise<void> {
  await setPageVisible(page, false);
  await page.clock.fastForward(time);
  await setPageVisible(page, true);
}

/** Signed in as the demo user, on the profile with a new phone number typed and not sent. */
async function typingOnProfile(page: Page, api: string): Promise<void> {
  await page.clock.install();
  await unlockToDashboard(page, demo, await signIn(api));
  await openAccountTab(page);
  await accountEntry(page, 'Personal Information').click();
  await field(page, 'Phone').fill('08099990000');
}

test('after more than the lock time in the background the PIN covers everything; the right PIN returns to the same screen with its text', async ({ page, server }) => {
  await typingOnProfile(page, server.api);

  // A short absence changes nothing.
  await awayFor(page, '01:00');
  await expect(lockHeading(page)).toHaveCount(0);

  await awayFor(page, '02:01');
  await expect(lockHeading(page)).toBeVisible();
  await expectAccessible(page);
  // A screen reader reaches nothing the lock covers.
  expect(await accessibleNames(page)).toContain('Enter Security Pin to Unlock');
  expect(await accessibleNames(page)).not.toContain('Phone');
  // The back action cannot take the cover away, nor change the screens under it.
  await page.goBack();
  await expect(lockHeading(page)).toBeVisible();

  await tapPin(page, '9999');
  await expect(messageBar(page, 'Incorrect security pin')).toBeVisible();
  await expect(lockHeading(page)).toBeVisible();
  await tapPin(page, demo.pin);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(title(page, 'Personal Details')).toBeVisible();
  await expect(field(page, 'Phone')).toHaveValue('08099990000');
  await expectAccessible(page);
});

test('"Lock after" is kept in the preferences: immediately locks on any return, and Logout on the cover signs out', async ({ page, server }) => {
  await typingOnProfile(page, server.api);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openSecurity(page);
  await expect(page.getByRole('radio', { name: '2 minutes' })).toBeChecked();
  await page.getByRole('radio', { name: 'Immediately' }).click();
  await expect(page.getByRole('radio', { name: 'Immediately' })).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kivoLockAfter'))).toBe('0');
  await expectAccessible(page);

  // A new run reads it back.
  await page.reload();
  await tapPin(page, demo.pin);
  await openAccountTab(page);
  await openSecurity(page);
  await expect(page.getByRole('radio', { name: 'Immediately' })).toBeChecked();

  await awayFor(page, '00:01');
  await expect(lockHeading(page)).toBeVisible();
  await page.locator('ion-modal.app-lock').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  await expect(lockHeading(page)).toHaveCount(0);

  // Signed out, there is nothing to lock.
  await awayFor(page, '05:00');
  await expect(lockHeading(page)).toHaveCount(0);
});

/**
 * A new account with "Lock after" set to immediately confirms a sale of $10 answered as `fault`
 * says, then leaves the app and comes back while the reply is on its way: the lock is up.
 * The page notes when a dialog has been presented (`dialogPresented`).
 */
async function sellThenLock(page: Page, server: TestServer, fault: Omit<Parameters<typeof injectFault>[1], 'path'>): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.kivoLockAfter', '0'));
  await onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]);
  await page.getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill('10');
  await page.getByRole('button', { name: 'Sell Bitcoin' }).click();
  await injectFault(server, { path: '/api/crypto/sell', ...fault });
  await page.evaluate(() => document.addEventListener('ionAlertDidPresent', () => document.body.setAttribute('data-dialog-presented', ''), { once: true }));
  await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Confirm Sell' }).click();
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(lockHeading(page)).toBeVisible();
}

test('a flow that ends while the app is locked keeps its dialog under the lock until the right PIN', async ({ page, server }) => {
  const refusal = { success: false, message: 'The rate has changed, please try again' };
  await sellThenLock(page, server, { delayMs: 1500, status: 200, body: refusal });

  await expect(page.locator('body[data-dialog-presented]')).toHaveCount(1);
  // What the user sees is still the lock, not the sale's result.
  const inMiddle = () => page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('ion-modal.app-lock, ion-alert')?.tagName);
  expect(await inMiddle()).toBe('ION-MODAL');
  await tapPin(page, PIN);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText(refusal.message);
});

test('a sale that ends while the app is locked leaves its dialog with its screen, under the home shell it shows', async ({ page, server }) => {
  await sellThenLock(page, server, { delayMs: 1000 });
  // The finished sale shows a home shell on top, under the lock.
  await expect(topScreen(page)).toContainText('Wallet Balance');

  await tapPin(page, PIN);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.goBack();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('traded successfully');
  // The confirmation sheet the sale closed under the lock stays closed: nothing covers the
  // dialog's button or the Sell screen below it.
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toHaveCount(0);
  await expect(page.locator('ion-modal:visible')).toHaveCount(0);
  await topScreen(page).getByRole('textbox', { name: 'Dollar value ($)', exact: true }).fill('12');
});

test('after the right PIN, focus is back on what had it before the lock', async ({ page, server }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.kivoLockAfter', '0'));
  await unlockToDashboard(page, demo, await signIn(server.api));
  const notifications = page.getByRole('button', { name: 'Notifications' });
  await notifications.focus();
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(lockHeading(page)).toBeVisible();
  await tapPin(page, demo.pin);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(notifications).toBeFocused();
});

/** The file of the lock cover's code. */
const LOCK_CODE = '**/assets/LockCover-*';

/** What is drawn where the dashboard's balance in dollars lies (its text, clear of the chip that moves beside it), as a PNG. */
async function overBalance(page: Page): Promise<Buffer> {
  const box = await page.locator('.balance-card .balance-usd > span').boundingBox();
  return page.screenshot({ clip: box! });
}

/** The number of distinct colours in a PNG, decoded by the page: one for a plain cover. */
function coloursIn(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = new Uint32Array(context.getImageData(0, 0, picture.width, picture.height).data.buffer);
    return new Set(pixels).size;
  }, png.toString('base64'));
}

/** With "Lock after" immediately, the demo user on the dashboard; gives how its balance looks. */
async function onDashboardLockingAtOnce(page: Page, server: TestServer): Promise<Buffer> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.kivoLockAfter', '0'));
  await unlockToDashboard(page, demo, await signIn(server.api));
  await expect(page.locator('.balance-card .balance-usd')).toContainText('$');
  // The PIN check's dialog may still be fading out over the dashboard: the card is taken once it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const card = await overBalance(page);
  expect(await coloursIn(page, card)).toBeGreaterThan(1);
  return card;
}

test('the lock cover\'s code comes with the unlock: the link lost afterwards, the first lock still shows the PIN and none of the balances', async ({ page, server, context }) => {
  const card = await onDashboardLockingAtOnce(page, server);
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/LockCover-')))).toBe(true);
  await page.route(LOCK_CODE, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(lockHeading(page)).toBeVisible();
  expect((await overBalance(page)).equals(card)).toBe(false);

  await context.setOffline(false);
  await tapPin(page, demo.pin);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect.poll(async () => (await overBalance(page)).equals(card)).toBe(true);
});

test('a first lock whose cover\'s code is still on its way hides the screens under it at once, and shows the PIN when the code comes', async ({ page, server }) => {
  let deliver: () => void = () => undefined;
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  await page.route(LOCK_CODE, async (route) => {
    await delivered;
    await route.continue();
  });
  const card = await onDashboardLockingAtOnce(page, server);
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  // A plain cover over everything while the code is on its way.
  await expect.poll(async () => coloursIn(page, await overBalance(page))).toBe(1);
  await page.waitForTimeout(1000);
  expect(await coloursIn(page, await overBalance(page))).toBe(1);
  await expect(lockHeading(page)).toHaveCount(0);

  deliver();
  await expect(lockHeading(page)).toBeVisible();
  expect((await overBalance(page)).equals(card)).toBe(false);
  await tapPin(page, demo.pin);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect.poll(async () => (await overBalance(page)).equals(card)).toBe(true);
});

test('a lock whose code could not be downloaded says so, and "Try again" brings up the PIN once the connection is back', async ({ page, server, consoleErrors }) => {
  allowFailureReports(/^screen code not downloaded: /);
  // Out of reach from the start: the unlock cannot fetch it ahead either.
  await page.route(LOCK_CODE, (route) => route.abort('internetdisconnected'));
  const card = await onDashboardLockingAtOnce(page, server);
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible();
  expect((await overBalance(page)).equals(card)).toBe(false);
  expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);

  await page.unroute(LOCK_CODE);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(lockHeading(page)).toBeVisible();
  await tapPin(page, demo.pin);
  await expect(lockHeading(page)).toHaveCount(0);
});

/**
 * What Chromium's accessibility tree tells of `digits`: every name and value that holds one
 * of them, but those of the keypad's keys, which are named after their digits.
 */
async function digitsTold(page: Page, digits: string): Promise<string[]> {
  const nodes = await accessibilityTree(page);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  type Node = (typeof nodes)[number];
  const isKey = (node: Node) => node.role?.value === 'button' && /^\d$/.test(String(node.name?.value));
  const inKey = (node: Node | undefined): boolean => !!node && (isKey(node) || inKey(node.parentId ? byId.get(node.parentId) : undefined));
  return nodes
    .filter((node) => !node.ignored && !inKey(node))
    .map((node) => `${node.role?.value} "${node.name?.value ?? ''}" value="${node.value?.value ?? ''}"`)
    .filter((told) => [...digits].some((digit) => told.includes(digit)));
}

// The lock shows the unlock screen's view: both are checked the same way.
const pinPlaces: { place: string; open: (page: Page, server: TestServer) => Promise<void> }[] = [
  { place: 'the unlock screen', open: async (page, server) => openAtPin(page, { token: await signIn(server.api), name: demo.name, email: demo.email }) },
  {
    place: 'the lock',
    open: async (page, server) => {
      await page.clock.install();
      await unlockToDashboard(page, demo, await signIn(server.api));
      await awayFor(page, '02:01');
      await expect(lockHeading(page)).toBeVisible();
    },
  },
];

for (const { place, open } of pinPlaces) {
  test(`on ${place} a screen reader hears how many digits of the PIN are typed, never which`, async ({ page, server }) => {
    await open(page, server);
    // Digits that no count and no cell's name holds ("2 of 4 digits entered", "Input 1 of 4").
    const typed = page.getByRole('status').filter({ hasText: 'digits entered' });
    await tapPin(page, '79');
    await expect(typed).toHaveText('2 of 4 digits entered');
    expect(await digitsTold(page, '79')).toEqual([]);
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(typed).toHaveText('1 of 4 digits entered');

    // A wrong PIN empties the cells, and the count says so.
    await tapPin(page, '999');
    await expect(messageBar(page, 'Incorrect security pin')).toBeVisible();
    await expect(typed).toHaveText('0 of 4 digits entered');

    // Digits typed into the cells with the system keyboard are kept from it too, and check nothing.
    const cells = page.getByRole('group', { name: 'Security pin' }).getByRole('textbox', { includeHidden: true });
    await cells.first().click();
    await page.keyboard.type('86');
    await expect(typed).toHaveText('2 of 4 digits entered');
    await expect(cells.nth(1)).toHaveValue('6');
    expect(await digitsTold(page, '86')).toEqual([]);
    await expectAccessible(page);

    await tapPin(page, demo.pin);
    await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toHaveCount(0);
  });
}
