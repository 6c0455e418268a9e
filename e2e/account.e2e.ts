/*
 * Drives the account screens, the notifications and the videos in a browser against the test
 * server. Tests that change a phone, password, PIN or account do so on a new person, which leaves
 * the demo user as the other tests expect it. What the screen says is checked against other
 * evidence: the stored session, a direct API call, or the number of requests to a path since a
 * mark taken before the tap. Replaced replies are injected before the screen that asks for them is
 * opened, since they would come too late afterwards.
 */
import {
  accountEntry,
  closeDialog,
  demo,
  dialog,
  field,
  newPerson,
  newPersonOnSecurityScreen,
  openAccountTab,
  openSecurity,
  pickPicture,
  title,
  unlockToDashboard,
} from './accountSteps';
import { call, expect, expectAccessible, expectDashboard, expectWithinWidth, injectFault, messageBar, requestMark, requestsSince, signIn, storedSession, tapPin, test } from './fixtures';

test('every entry of the account tab opens its screen, and Logout signs out', async ({ page, server }) => {
  await unlockToDashboard(page, demo, await signIn(server.api));
  await openAccountTab(page);
  await expectAccessible(page);
  const entries = page.locator('.account-menu ion-item');
  // Given an array, `toHaveText` checks the number and the order of the entries too, so one added,
  // removed or moved fails here.
  await expect(entries).toHaveText([
    'Personal Information',
    'Bank accounts',
    'NIN Verification',
    'Referrals / Bonus points',
    'Video',
    'Support Center',
    'Security',
    'Terms of service',
    'Logout',
  ]);

  // A row holds the entry, the title of its screen, which may differ ("Video" opens "Videos"), and
  // a check of the content. The check is a function so that it runs once the screen is open. Terms
  // of service and Logout open no titled screen here and are tested further down.
  const screens = [
    ['Personal Information', 'Personal Details', () => expect(field(page, 'Name')).toHaveValue(demo.name)],
    ['NIN Verification', 'NIN Verification', () => expect(page.getByText('Your account was verified successfully, you can now enjoy higher trade limits')).toBeVisible()],
    ['Bank accounts', 'Bank accounts', () => expect(title(page, 'Bank accounts')).toBeVisible()],
    ['Video', 'Videos', () => expect(page.getByRole('button', { name: 'Play Big Buck Bunny' })).toBeVisible()],
    ['Support Center', 'Support Tickets', () => expect(title(page, 'Support Tickets')).toBeVisible()],
    ['Security', 'Security Options', () => expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible()],
  ] as const;
  for (const [entry, screenTitle, shows] of screens) {
    await accountEntry(page, entry).click();
    await expect(title(page, screenTitle)).toBeVisible();
    await shows();
    await expectAccessible(page);
    // `last()` takes the button latest in the document, in case a screen beneath still has its own
    // "Back".
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Waiting for the tab's title ends the way back before the next entry is tapped.
    await expect(title(page, 'My Account')).toBeVisible();
  }

  // The security options lead to their three screens.
  await openSecurity(page);
  for (const [entry, screenTitle] of [
    ['Account Password', 'Update Account Password'],
    ['Security Pin', 'Update Security Pin'],
    ['Delete Account', 'Delete Account'],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(title(page, screenTitle)).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The loop goes back to the options, not to the tab, because the next entry is found there.
    await expect(title(page, 'Security Options')).toBeVisible();
  }
  // In the browser there are no biometrics to offer.
  await expect(page.getByText('Unlock with fingerprint or face')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The terms open outside the app, and the tab is back at once.
  const terms = page.waitForEvent('popup');
  // The wait for the popup starts before this tap and is not awaited yet; started afterwards, it
  // could miss a window that opens at once.
  await accountEntry(page, 'Terms of service').click();
  await expect((await terms).getByRole('heading', { name: 'Kivo Wallet terms and conditions' })).toBeVisible();
  // Awaiting the same promise again gives the same popup, so this closes the window whose heading
  // was just read.
  await (await terms).close();
  await expect(title(page, 'My Account')).toBeVisible();
  await expect(accountEntry(page, 'Logout')).toBeVisible();

  await accountEntry(page, 'Logout').click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
  // Logging out empties the token, name and email but keeps the phone. Deleting an account, tested
  // below, leaves the name and email as well.
  expect(await storedSession(page)).toMatchObject({ token: '', name: '', email: '', phone: demo.phone });
});

test('the phone number changes; "Update" with an empty phone sends nothing', async ({ page, server }) => {
  const person = await newPerson(server);
  await unlockToDashboard(page, person, person.token);
  await openAccountTab(page);
  await accountEntry(page, 'Personal Information').click();
  await expect(field(page, 'Email')).toHaveValue(person.email);
  await expect(field(page, 'Phone')).toHaveValue(person.phone);

  // The mark is taken before the tap, so earlier requests to the same path do not count.
  const mark = await requestMark(server);
  await field(page, 'Phone').fill('');
  await page.getByRole('button', { name: 'Update' }).click();
  // The count is read with no loading overlay on the screen, so a request still in progress is not
  // overlooked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await requestsSince(server, '/api/account/update-phone', mark)).toBe(0);

  await field(page, 'Phone').fill('08035551234');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(dialog(page, 'Success')).toContainText('Phone updated');
  await expectAccessible(page);
  await closeDialog(page, 'Success');
  // The new number has to arrive in two places, the server's record and the session stored in the
  // browser; the dialog alone would prove neither.
  expect((await call(server.api, 'GET', '/user', undefined, person.token)).json.phone).toBe('08035551234');
  expect((await storedSession(page)).phone).toBe('08035551234');
  // The screen built again starts from the stored phone.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await accountEntry(page, 'Personal Information').click();
  await expect(field(page, 'Phone')).toHaveValue('08035551234');
});

test('the password changes: mismatches are said while typing, the old one stops working and the new one signs in', async ({ page, server }) => {
  const person = await newPersonOnSecurityScreen(page, server, 'Account Password', 'Update Account Password');

  // Empty inputs: each says so, nothing is sent.
  await page.getByRole('button', { name: 'Update Password' }).click();
  // Three empty inputs give three messages, and the focus goes to the first of them.
  await expect(page.getByText('Please enter some text')).toHaveCount(3);
  await expect(field(page, 'Old Password')).toBeFocused();

  const mismatch = page.locator('.account-mismatch').last();
  // The confirmation is filled before the new password, so the message must also appear when the
  // other field is the one edited last. The two values differ by the final "1".
  await field(page, 'Confirm Password').fill('newsecret1');
  await field(page, 'New Password').fill('newsecret');
  await expect(mismatch).toHaveText('Passwords do not match');
  // With the old password given, the mismatch is the one thing left that can hold the form back.
  await field(page, 'Old Password').fill(person.password);
  const mark = await requestMark(server);
  await page.getByRole('button', { name: 'Update Password' }).click();
  expect(await requestsSince(server, '/api/account/update-password', mark)).toBe(0);
  // An empty confirmation is not called a mismatch, though it differs from "newsecret": the
  // message waits until something is typed there.
  await field(page, 'Confirm Password').fill('');
  await expect(mismatch).toHaveText('');
  await field(page, 'Confirm Password').fill('newsecret');
  await expect(mismatch).toHaveText('');
  await expectAccessible(page);

  // The new password typed here is the account password of the PIN and deletion screens too.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Security Pin', exact: true }).click();
  // Nothing has been saved at this point: the value comes from what was typed on the other screen.
  await expect(field(page, 'Account Password')).toHaveValue('newsecret');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Account Password', exact: true }).click();

  // No field is filled again after the detour, so this succeeds only if the old password, the new
  // one and the confirmation outlived leaving the screen.
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(dialog(page, 'Success')).toContainText('Password updated');
  await closeDialog(page, 'Success');
  for (const label of ['Old Password', 'New Password', 'Confirm Password']) await expect(field(page, label)).toHaveValue('');

  // Two steps back: first to the security options, then to the account tab, where Logout is.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await accountEntry(page, 'Logout').click();
  // Logging out emptied the stored email, so it is typed here in full.
  await field(page, 'Email').fill(person.email);
  await field(page, 'Password').fill(person.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The refusal must be on the screen before the second try; otherwise the two sign-ins could
  // overlap.
  await expect(messageBar(page, 'Oops')).toBeVisible();
  // The email is left as it was, so a refused login must not clear it.
  await field(page, 'Password').fill('newsecret');
  await page.getByRole('button', { name: 'Login' }).click();
  await expectDashboard(page, person.name);
});

test('the PIN changes: four digits at most, mismatches said while typing, and after a restart the new PIN unlocks', async ({ page, server }) => {
  const person = await newPersonOnSecurityScreen(page, server, 'Security Pin', 'Update Security Pin');

  await field(page, 'Account Password').fill(person.password);
  // Typed key by key, as a user would, so that the limit acts on the fifth digit: 98765 becomes
  // 9876.
  await field(page, 'New Pin').pressSequentially('98765');
  await expect(field(page, 'New Pin')).toHaveValue('9876');
  const mismatch = page.locator('.account-mismatch').last();
  // `fill` sets the value in one go. Cut to 9876 it would equal the new PIN, so the message shows
  // that the extra digit was compared.
  await field(page, 'Confirm Pin').fill('98765');
  await expect(mismatch).toHaveText('Pins do not match');
  await field(page, 'Confirm Pin').fill('9876');
  await expect(mismatch).toHaveText('');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Update Pin' }).click();
  await expect(dialog(page, 'Success')).toContainText('Pin updated');
  await closeDialog(page, 'Success');
  // Here success clears the account password but leaves the new PIN in its field, whereas the
  // password form empties all its fields.
  await expect(field(page, 'Account Password')).toHaveValue('');
  await expect(field(page, 'New Pin')).toHaveValue('9876');

  // Reloading starts the app again with the session kept in storage, which leads to the unlock
  // screen instead of the login.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  // The old PIN goes first, to show that it was replaced and that a wrong try still leaves room
  // for the right one.
  await tapPin(page, person.pin);
  await expect(messageBar(page, 'Incorrect security pin')).toBeVisible();
  await tapPin(page, '9876');
  await expectDashboard(page, person.name);
});

test('deleting an account: a wrong password keeps it, the right one ends at onboarding, and the e-mail can register again', async ({ page, server }) => {
  const person = await newPersonOnSecurityScreen(page, server, 'Delete Account', 'Delete Account');

  await page.getByRole('button', { name: 'Confirm Delete Account' }).click();
  // An empty password is answered on the form itself, before the wrong and the right one are
  // tried.
  await expect(page.getByText('Please enter password')).toBeVisible();
  await field(page, 'Account Password').fill('wrong-one');
  await page.getByRole('button', { name: 'Confirm Delete Account' }).click();
  await expect(dialog(page, 'Error')).toContainText('The password is incorrect');
  await expectAccessible(page);
  await closeDialog(page, 'Error');
  await expect(title(page, 'Delete Account')).toBeVisible();
  // After a refusal the typed password stays, so the user can correct it.
  await expect(field(page, 'Account Password')).toHaveValue('wrong-one');

  await field(page, 'Account Password').fill(person.password);
  await page.getByRole('button', { name: 'Confirm Delete Account' }).click();
  await expect(dialog(page, 'Success')).toContainText('Account deleted');
  await expect(page.getByRole('img', { name: 'Kivo' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Best Rate' })).toBeVisible();
  // The token is gone, but the name, email and phone of the deleted account remain in the browser.
  expect(await storedSession(page)).toMatchObject({ token: '', name: person.name, email: person.email, phone: person.phone });
  // This is the token the test received before the deletion. The 401 shows that the server ended
  // the session too, beyond the app forgetting it.
  expect((await call(server.api, 'GET', '/user', undefined, person.token)).status).toBe(401);

  const bar = page.getByRole('navigation', { name: 'Introduction pages' });
  // The introduction has three pages: "Next" leaves the first two and "Done" the last.
  for (const step of ['Next', 'Next', 'Done']) await bar.getByRole('button', { name: step }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('New Owner');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(person.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('another1');
  await page.getByRole('button', { name: 'Register' }).click();
  // Reaching this heading means that the registration was accepted, so the deletion released the
  // address.
  await expect(page.getByRole('heading', { name: 'Email Verification Needed' })).toBeVisible();
});

test('NIN: the upload form asks for both, the upload is pending, and once verified the screen says so', async ({ page, server }) => {
  const person = await newPerson(server);
  await unlockToDashboard(page, person, person.token);
  await openAccountTab(page);
  await accountEntry(page, 'NIN Verification').click();
  await expect(page.getByText('Verifiy your account using your NIN to have access to higher trading limits')).toBeVisible();
  await expectAccessible(page);

  // Sent with neither name nor picture, the form must answer with a message and stay open for the
  // steps below.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(messageBar(page, 'Please upload all required images and texts')).toBeVisible();
  await field(page, 'Full name (Visible on document)').fill('Test User');
  await pickPicture(page, page.getByRole('button', { name: 'Upload NIN' }));
  await expect(page.getByRole('img', { name: 'The NIN document picked' })).toBeVisible();
  // Once a picture is picked, the form offers to change it.
  await expect(page.getByRole('button', { name: 'Change' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(dialog(page, 'Success')).toContainText('Your details have been uploaded, awaiting verification');
  await closeDialog(page, 'Success');
  await expect(page.getByText('Your account is currently being verified, you will be notified once its done')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(title(page, 'My Account')).toBeVisible();

  // A development route of the server marks this person's NIN as verified. It lies outside the
  // API's prefix, so it is called on `server.url`, not `server.api`.
  expect((await call(server.url, 'POST', '/__dev/nin/verify', { email: person.email })).json.success).toBe(true);
  // Opening the entry again is what brings the new state to the screen; the test left it while the
  // upload was pending.
  await accountEntry(page, 'NIN Verification').click();
  await expect(page.getByRole('paragraph').getByText('Your account was verified successfully, you can now enjoy higher trade limits')).toBeVisible();
  await expectAccessible(page);
});

test('notifications: the dashboard opens the list; a new account sees an empty page', async ({ page, server }) => {
  await unlockToDashboard(page, demo, await signIn(server.api));
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(title(page, 'Notifications')).toBeVisible();
  // A locator is evaluated at each use, so this one also serves after the reload below.
  const cards = page.locator('.notification-card');
  await expect(cards.first().getByRole('heading', { name: 'Deposit received' })).toBeVisible();
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('Your naira deposit of ₦25,000.00 was confirmed.');
  await expectAccessible(page);

  const person = await newPerson(server);
  // Only the token is swapped; the name in storage is still the demo user's. That is why the
  // dashboard below is expected under `demo.name` although the PIN and the notifications are the
  // new person's.
  await page.evaluate((token) => localStorage.setItem('CapacitorStorage.kivoToken', token), person.token);
  await page.reload();
  await tapPin(page, person.pin);
  await expectDashboard(page, demo.name);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'No notifications' })).toBeVisible();
  await expect(cards).toHaveCount(0);
  await expectAccessible(page);
});

test('a notification holding a long address breaks it inside its card, and its date stays on the screen', async ({ page, server }) => {
  const person = await newPerson(server);
  // The repeated part alone is 16 × 5 = 80 characters with no space in it, too long for one line
  // of a phone's width unless the card breaks it.
  const address = `https://kivo.example/promotions?offer=${'0123456789abcdef'.repeat(5)}`;
  const notifications = [{ id: 1, type: 'promotion', title: 'Weekend offer', message: `See ${address} for the details`, date: '21 Dec 2026' }];
  // Set before the app is unlocked, so the list cannot be fetched without it.
  await injectFault(server, { path: '/api/account/notifications', body: { success: true, notifications } });
  await unlockToDashboard(page, person, person.token);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const card = page.locator('.notification-card');
  // The address is one part of a longer message, so the match must not be exact.
  await expect(card.getByText(address, { exact: false })).toBeVisible();
  await expectWithinWidth(page, card.getByText(address, { exact: false }));
  // The date shares the card with the long text and could be pushed off the screen by it.
  await expectWithinWidth(page, card.getByText('21 Dec 2026'));
});

/** A stand-in for the video service's player: a page that says it is ready when the app starts listening. */
const STUB_PLAYER = `<!doctype html><html><head><link rel="icon" href="data:,"></head><body>Player
<script>addEventListener('message', (event) => {
  if (JSON.parse(event.data).event === 'listening') parent.postMessage(JSON.stringify({ event: 'onReady', id: 'x', channel: 'widget' }), '*');
});</script></body></html>`;

test('videos: posters and no player until one is tapped; the tapped one gets the privacy-enhanced player, one that cannot load says so', async ({ page, server }) => {
  const players: string[] = [];
  // Requests to the player's host are answered here, so the test does not depend on the real
  // service, and the list records what was asked for.
  await page.route('https://www.youtube-nocookie.com/**', async (route) => {
    players.push(route.request().url());
    // The address is already in the list, so a length of 1 means the first request. That one gets
    // the stub player; later ones fail as if offline.
    if (players.length === 1) await route.fulfill({ contentType: 'text/html', body: STUB_PLAYER });
    else await route.abort('internetdisconnected');
  });
  // Installed before the app loads, so that the timers it sets later follow this clock and can be
  // skipped forward.
  await page.clock.install();
  await unlockToDashboard(page, demo, await signIn(server.api));
  await openAccountTab(page);
  await accountEntry(page, 'Video').click();
  await expect(title(page, 'Videos')).toBeVisible();
  const posters = page.getByRole('button', { name: /^Play / });
  await expect(posters).toHaveCount(4);
  await expect(page.getByRole('heading', { name: 'Big Buck Bunny' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);
  // Before a tap, the service must not have been contacted at all, not merely have no visible
  // frame.
  expect(players).toEqual([]);

  await page.getByRole('button', { name: 'Play Big Buck Bunny' }).click();
  const player = page.locator('iframe');
  await expect(player).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Play Big Buck Bunny' })).toHaveCount(0);
  const address = new URL((await player.getAttribute('src'))!);
  // The query is compared separately, as an object, so neither the order of its parameters nor
  // further ones matter.
  expect(address.origin + address.pathname).toBe('https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ');
  expect(Object.fromEntries(address.searchParams)).toMatchObject({ cc_lang_pref: 'en', start: '0' });

  // The service out of reach: no blank frame, the poster says so and a tap tries again.
  await page.getByRole('button', { name: 'Play Sintel' }).click();
  // Two frames for now: the first video's player, and the one for Sintel whose request was
  // aborted.
  await expect(page.locator('iframe')).toHaveCount(2);
  // Moves the clock 16 seconds on, past the time the app gives a player to say it is ready,
  // without really waiting.
  await page.clock.fastForward('00:16');
  await expect(page.getByRole('alert')).toHaveText('The video could not be loaded. Check your connection and tap to try again.');
  await expect(page.getByRole('button', { name: 'Play Sintel' })).toBeEnabled();
  // The count falls from two to one: the failed frame is removed and the player that did load
  // stays.
  await expect(page.locator('iframe')).toHaveCount(1);
  await expectAccessible(page);
});

test('a video whose content is no video id says it is not available, with nothing to tap', async ({ page, server }) => {
  // One entry holds a web address where an id belongs, the other a usable id, to show that a bad
  // entry does not spoil its neighbour.
  await injectFault(server, {
    path: '/api/news',
    body: { success: true, news: [{ id: 1, title: 'Moved', content: 'https://example.com/clip' }, { id: 2, title: 'Big Buck Bunny', content: 'aqz-KE-bpKQ' }] },
  });
  await unlockToDashboard(page, demo, await signIn(server.api));
  await openAccountTab(page);
  await accountEntry(page, 'Video').click();
  await expect(title(page, 'Videos')).toBeVisible();
  // Narrowed to the article with this heading; on the whole page, the button count below would
  // include the other video's.
  const moved = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Moved' }) });
  await expect(moved.getByText('This video is not available', { exact: true })).toBeVisible();
  await expect(moved.getByRole('button')).toHaveCount(0);
  // That message belongs to a player that failed to load. Here a new try could not help, so it
  // must not be offered.
  await expect(page.getByText(/Check your connection/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Play Big Buck Bunny' })).toBeVisible();
  await expectAccessible(page);
});

test('a list that cannot be loaded says so with "Try again", never an empty list', async ({ page, server }) => {
  await unlockToDashboard(page, demo, await signIn(server.api));
  // Injected once the dashboard is open and before the list is, so that the failure meets the
  // list's own request.
  await injectFault(server, { path: '/api/account/notifications', status: 500, malformed: true });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Your notifications could not be loaded.')).toBeVisible();
  // An account without notifications shows this heading, so it would be a false statement after a
  // failed load.
  await expect(page.getByRole('heading', { name: 'No notifications' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  // By the second request the fault no longer applies, and the demo user's four notifications
  // arrive without the screen being reopened.
  await expect(page.locator('.notification-card')).toHaveCount(4);
});
