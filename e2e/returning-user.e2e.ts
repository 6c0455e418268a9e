/*
 * Starts the app with a stored session and checks what unlocking by PIN sends and shows. The tests
 * sign in through the API and store the session before the page loads, so the app opens at the
 * PIN; then they tap digits until the dashboard appears. Between them they cover a refused PIN,
 * the requests made while digits are typed, and a very long name on a small screen.
 */
import { DEMO_USER, expect, expectAccessible, expectDashboard, messageBar, openAtPin, requestMark, requestsSince, signIn, storeSession, tapPin, test } from './fixtures';

test('a returning user unlocks with the PIN after a wrong try and sees the recent trades', async ({ page, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Kivo' })).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await expectAccessible(page);
  const cells = page.getByRole('group', { name: 'Security pin' }).getByRole('textbox', { includeHidden: true });
  await expect(cells).toHaveCount(4);

  // Three digits fill three cells and send nothing; the fourth sends the check at once.
  await tapPin(page, '999');
  await expect(cells.nth(2)).toHaveValue('9');
  await expect(cells.nth(3)).toHaveValue('');
  await tapPin(page, '9');
  await expect(messageBar(page, 'Incorrect security pin')).toBeVisible();
  // all() takes the cells as they are at this moment, without waiting, so the loop relies on the
  // count of four asserted above.
  for (const cell of await cells.all()) await expect(cell).toHaveValue('');

  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);
  await expect(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  // The service sends the ten latest trades; the dashboard lists the first five, newest first.
  const trades = page.getByRole('main').getByRole('listitem');
  await expect(trades).toHaveCount(5);
  await expect(trades.first()).toContainText('320.75 DOGE');
  await expectAccessible(page);
});

test('the home shell\'s code comes while the PIN is typed, and nothing is asked of the service before the PIN is right', async ({ page, server }) => {
  // Not awaited yet: listening has to begin before the page opens, or a request sent during the
  // start would be missed.
  const homeCode = page.waitForRequest((request) => /\/assets\/Home-[\w-]+\.js$/.test(new URL(request.url()).pathname), { timeout: 10_000 });
  await openAtPin(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email });
  // Taken once the PIN screen is up, so that requests of the start itself are not counted.
  const mark = await requestMark(server);
  await tapPin(page, DEMO_USER.pin.slice(0, -1));
  await homeCode;
  expect(await requestsSince(server, '/api/', mark)).toBe(0);

  await tapPin(page, DEMO_USER.pin.slice(-1));
  await expectDashboard(page, DEMO_USER.name);
});

test('a name as long as the service takes greets on two lines at most, and is read whole', async ({ page, server }) => {
  const name = `${'Oluwaseun Chukwuemeka '.repeat(11)}Adebayo`.slice(0, 255);
  await page.setViewportSize({ width: 320, height: 568 });
  await storeSession(page, { token: await signIn(server.api), name, email: DEMO_USER.email });
  await page.goto('/');
  await tapPin(page, DEMO_USER.pin);
  const greeting = page.getByRole('heading', { name: `Hi, ${name}` });
  await expect(greeting).toBeVisible();
  // A computed line height of "normal" parses to NaN, and 1.2 times the font size takes its place:
  // 20 px gives 24, and the limit below becomes 49.
  const lineHeight = await greeting.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.2);
  expect((await greeting.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  await expect(page.getByText('Wallet Balance')).toBeInViewport();
});
