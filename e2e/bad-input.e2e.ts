import { DEMO_USER, allowFailureReports, expect, expectAccessible, expectDashboard, injectFault, messageBar, requestMark, requestsSince, signIn, storeSession, tapPin, test } from './fixtures';
import { doubleTap } from './faultTable';

/** What the user is told when a reply cannot be read. */
const REQUEST_FAILED = 'Something went wrong, please try again';

test('a sign-in reply that is not JSON gives the button back, tells the user and keeps what was typed', async ({ page, server }) => {
  // The sign-in screen, reached the way an ended session reaches it.
  await storeSession(page, { token: 'no-longer-valid' });
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();

  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await email.fill(DEMO_USER.email);
  await password.fill(DEMO_USER.password);
  await injectFault(server, { path: '/api/login', malformed: true, delayMs: 500 });
  await login.click();
  await expect(page.getByRole('button', { name: 'Authenticating . .' })).toBeDisabled();

  await expect(messageBar(page, REQUEST_FAILED)).toBeVisible();
  await expect(login).toBeEnabled();
  await expect(email).toHaveValue(DEMO_USER.email);
  await expect(password).toHaveValue(DEMO_USER.password);
  await expectAccessible(page);

  await login.click();
  await expectDashboard(page, DEMO_USER.name);
});

test('a PIN check reply that is not JSON closes the progress dialog, tells the user and keeps the PIN', async ({ page, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();

  await injectFault(server, { path: '/api/account/authenticate-pin', malformed: true, delayMs: 500 });
  await tapPin(page, DEMO_USER.pin);
  const progress = page.getByRole('dialog', { name: 'Please wait' });
  await expect(progress).toBeVisible();

  await expect(messageBar(page, REQUEST_FAILED)).toBeVisible();
  await expect(progress).toBeHidden();
  const cells = page.getByRole('group', { name: 'Security pin' }).getByRole('textbox', { includeHidden: true });
  await expect(cells).toHaveCount(4);
  for (const cell of await cells.all()) await expect(cell).not.toHaveValue('');
  await expectAccessible(page);

  // The keypad starts a new entry and the next check goes through.
  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);
});

test('a user reply that is not JSON at start leaves the splash with "Try again", which loads the user anew', async ({ page, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name });
  await injectFault(server, { path: '/api/user', malformed: true });
  await page.goto('/');
  await expect(messageBar(page, REQUEST_FAILED)).toBeVisible();
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expectAccessible(page);

  // A double tap, both taps before the page can draw, asks once.
  const mark = await requestMark(server);
  await doubleTap(retry);
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  expect(await requestsSince(server, '/api/user', mark)).toBe(1);
});

test('a screen whose code cannot be downloaded says so, and "Try again" downloads it anew', async ({ page, server, consoleErrors }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name });
  allowFailureReports(/^screen code not downloaded: \/assets\/Home-/);
  // The home shell's code under any address: the one fetched while the PIN is typed, and the one asked anew when it is shown.
  const homeChunk = '**/assets/Home-*.js*';
  await page.route(homeChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await tapPin(page, DEMO_USER.pin);
  await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible();
  await expectAccessible(page);
  expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);

  await page.unroute(homeChunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectDashboard(page, DEMO_USER.name);
});

// The connection is lost for the code (and its style sheets): the home shell and the modules it
// is the first to need fail. A style sheet's failure comes first and names no module.
for (const [lost, files] of [
  ['code', '**/assets/*.js*'],
  ['code and style sheets', '**/assets/*'],
]) {
  test(`a screen that failed with a module it shares with others (lost: ${lost}) is mended by one "Try again"`, async ({ page, server, consoleErrors }) => {
    await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name });
    allowFailureReports(/^screen code not downloaded: /);
    // Lost once the splash asks for the user: the PIN screen's code, fetched during the splash,
    // has come; the home shell's, fetched while the PIN is typed, cannot.
    let lost = false;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/user') lost = true;
    });
    await page.route(files, (route) => (lost ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
    await tapPin(page, DEMO_USER.pin);
    await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible();
    expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);

    // A browser that fetches a failed module anew mends the screen in the page; one that keeps
    // the failure for the page's life is mended only by a new page, which asks for the PIN.
    await page.unroute(files);
    await page.getByRole('button', { name: 'Try again' }).click();
    const pinScreen = page.getByRole('heading', { name: 'Enter Security Pin to Unlock' });
    await expect(pinScreen.or(page.getByRole('heading', { name: `Hi, ${DEMO_USER.name}` }))).toBeVisible();
    if (await pinScreen.isVisible()) await tapPin(page, DEMO_USER.pin);
    await expectDashboard(page, DEMO_USER.name);
    // The page may tell of a fetch it lost (one it started ahead, for a later screen) after the failure was shown.
    expect(consoleErrors.splice(0).every((error) => error.includes('Failed to load resource'))).toBe(true);
  });
}
