/*
 * Drives the support center in a browser: the ticket list, the new-ticket form, the conversation
 * and the sheet of pictures to send. Many tests make a fresh user, create tickets through the
 * service and then reopen the list so that it loads them. Staff replies, messages from elsewhere
 * and altered replies are also produced by direct calls, while the page is watched for their
 * effect. A requestMark before an action and a requestsSince after it tell how many requests that
 * action caused. The faultTable call at the end adds cases in which a request fails and the user's
 * input must survive.
 */
import type { Page } from '@playwright/test';
import { faultTable } from './faultTable';
import {
  DEMO_USER,
  allowFailureReports,
  call,
  expect,
  expectAccessible,
  expectDashboard,
  expectPushReady,
  expectSheetStartsWith,
  injectFault,
  messageBar,
  registerUser,
  requestMark,
  requestsSince,
  signIn,
  storeSession,
  tapPin,
  test,
  topScreen,
  type NewAccount,
  type TestServer,
} from './fixtures';
import { expectReachable } from './textSize';

/**
 * An in-memory file in the shape Playwright's setInputFiles takes, so no picture has to exist on
 * disk. The MIME type is stated apart from the bytes, which lets a test pass plain text off as a
 * PNG.
 */
interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A real PNG of one colour, drawn by the browser. */
async function pngFile(page: Page, name: string, width = 64, height = 48, color = '#3a7'): Promise<PictureFile> {
  // Values returned from the page must be serializable, so the PNG bytes travel to Node as base64
  // text. The function runs in the browser and cannot see the variables around it, which is why
  // the size and color are passed in as an argument.
  const base64 = await page.evaluate(
    async ({ width, height, color }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // Each byte becomes one character with a code from 0 to 255, the range btoa accepts.
      // Appending them one by one avoids passing a whole picture as arguments of a single call,
      // which can exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, color },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Unlocks the app of `account` (or of the demo user) and opens the support center from the dashboard. */
async function openSupport(page: Page, account: { token: string; id: number; name: string; pin: string; email: string }): Promise<void> {
  // The session has to be stored before the page loads: with it the app starts at the PIN screen,
  // which unlockToSupport expects.
  await storeSession(page, { token: account.token, name: account.name, email: account.email, id: account.id });
  await page.goto('/');
  await unlockToSupport(page, account);
}

/**
 * Goes from the PIN screen to the ticket list. It also serves alone after a reload, when the
 * stored session is still there and only the PIN is asked for again.
 */
async function unlockToSupport(page: Page, account: { name: string; pin: string }): Promise<void> {
  await tapPin(page, account.pin);
  await expectDashboard(page, account.name);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await expect(titleBar(page, 'Support Tickets')).toBeVisible();
}

/** A new signed-up user, on the ticket list. */
async function newUserInSupport(page: Page, server: TestServer): Promise<NewAccount & { name: string; pin: string }> {
  // The name and PIN are added to what registerUser returns because later steps need both: the PIN
  // to unlock the app and the name to recognize the dashboard.
  const account = { ...(await registerUser(server.api, { verified: true, pin: '1234' })), name: 'Test User', pin: '1234' };
  await openSupport(page, account);
  return account;
}

/** The seeded categories by id. */
const DEPOSIT = 1;
/**
 * The default category of ticketOf. The app shows it as "Buy / Sell crypto", the text by which the
 * tests find its card.
 */
const BUY_SELL = 3;
const REWARDS = 5;

/** Opens a ticket through the service and returns its id. */
async function ticketOf(server: TestServer, token: string, subject = 'Card declined', message = 'My card was declined', category = BUY_SELL): Promise<number> {
  const { json } = await call(server.api, 'POST', '/support/create-ticket', { message, subject, category }, token);
  // Checked here so that a refused ticket fails at its cause and not later as a missing card. A
  // ticket list already on screen does not show the new ticket until it is opened again.
  expect(json.success).toBe(true);
  return json.ticket_id;
}

/** Opens a listed ticket by its category name. */
async function openTicket(page: Page, category: string): Promise<void> {
  // Several tickets can share a category, and Playwright refuses to click a locator with more than
  // one match, so the first card is taken. The title check below holds only where the
  // conversation's title equals the category; a test that injects another title clicks the card
  // itself.
  await ticketCard(page, category).first().click();
  await expect(titleBar(page, category)).toBeVisible();
}

/** Picks pictures with the picker's file input. */
async function pickPictures(page: Page, files: PictureFile[]): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaited here, it would block the
  // click that opens the chooser; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send pictures' }).click();
  await (await chooser).element().setInputFiles(files);
}

/** Scrolls the conversation to its top and drags it down from there, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const scroller = page.locator('.chat-scroller');
  const box = (await scroller.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer is moved over the
  // conversation before it scrolls.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  // Scrolling happens some time after the wheel event, so the position is polled. The drag has to
  // begin at the very top, or it would scroll the list instead of pulling it.
  await expect.poll(() => scroller.evaluate((list) => list.scrollTop)).toBe(0);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Ten moves of 25 pixels take the pointer from 20 to 270 pixels below the top edge. Moving in
  // steps gives the page a series of move events, as a finger would, in place of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
  await page.mouse.up();
}

/** The title bar of the screen on top showing `title`. */
/** The title bar's back arrow of the screen on top (the screens below stay in the page). */
const goBack = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
/** The cards of the ticket list whose category is `category`. */
const ticketCard = (page: Page, category: string) => page.locator('.ticket-list').getByRole('button', { name: new RegExp(category.replace(/[/]/g, '\\/')) });
/**
 * The exact match keeps "Deposit" from matching a longer title that contains it. Functions further
 * up can use this constant because they run only when a test does, after the whole module has been
 * evaluated.
 */
const titleBar = (page: Page, title: string) => page.getByRole('banner').getByText(title, { exact: true });
const messageInput = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const conversation = (page: Page) => page.getByRole('list', { name: 'Messages' });
/** The status line of the conversation on top, where a screen reader hears of replies. */
const replyNotice = (page: Page) => topScreen(page).getByRole('status');
const sheet = (page: Page) => page.locator('ion-modal.picture-sheet');

/** Chooses a category in the new ticket's drop-down. */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.locator('ion-select.support-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name }).click();
  // The action sheet lies over the form and takes a moment to close. Waiting until it has left the
  // page keeps it from covering whatever the caller presses next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-select.support-select')).toContainText(name);
}

test('a new ticket, a text and two pictures, served after a reload', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  await expect(page.getByText('No tickets yet')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(titleBar(page, 'New Support Ticket')).toBeVisible();
  await expectAccessible(page);
  // Both texts are required; without a category nothing happens.
  await page.getByRole('button', { name: 'Create Ticket' }).click();
  await expect(page.getByText('Please enter some text')).toHaveCount(2);
  await page.getByRole('textbox', { name: 'Subject' }).fill('Deposit missing');
  await messageInput(page).fill('My naira deposit of yesterday is not in my wallet.');
  const mark = await requestMark(server);
  await page.getByRole('button', { name: 'Create Ticket' }).click();
  await expect(page.getByText('Please enter some text')).toHaveCount(0);
  expect(await requestsSince(server, '/api/support/create-ticket', mark)).toBe(0);

  await chooseCategory(page, 'Deposit');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Create Ticket' }).click();
  await expect(page.getByRole('alertdialog').getByText('Support ticket created successful')).toBeVisible();
  await expectAccessible(page);
  // About three seconds later the dashboard replaces every screen.
  await expectDashboard(page, account.name);
  await expect(titleBar(page, 'New Support Ticket')).toHaveCount(0);

  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  const card = ticketCard(page, 'Deposit');
  await expect(card).toContainText('Test User : My naira deposit of yesterday is not in my wallet.');
  await expect(card.getByRole('img', { name: 'Status: open' })).toBeVisible();
  await expectAccessible(page);
  // The form was emptied but keeps its category.
  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
  await expect(page.locator('ion-select.support-select')).toContainText('Deposit');
  await goBack(page);

  await openTicket(page, 'Deposit');
  await expect(conversation(page).getByText('My naira deposit of yesterday is not in my wallet.')).toBeVisible();
  // The line beginning "Me - " goes with a message of the user's own, so the count of 1 stands for
  // the text the ticket was created with.
  await expect(conversation(page).getByText(/^Me - /)).toHaveCount(1);
  await expectAccessible(page);

  await messageInput(page).fill('Any news?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // A message just sent is dated "now", while those loaded from the service carry another date.
  // That is why the same search finds nothing after the reload further down.
  await expect(conversation(page).getByRole('listitem').filter({ hasText: 'Any news?' })).toContainText('Me - now');
  await expect(messageInput(page)).toHaveValue('');
  // The loading overlay would block the next press, so the test waits until it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A large photo is sent scaled down to 1600 pixels on its longer side, as JPEG.
  await pickPictures(page, [await pngFile(page, 'receipt.png', 3000, 2000, '#c33'), await pngFile(page, 'bank.png', 80, 60)]);
  await expect(sheet(page).getByRole('img')).toHaveCount(2);
  await expectAccessible(page);
  await expectSheetStartsWith(page, 'Pictures to send', { role: 'list', name: 'Pictures to send' });
  await sheet(page).getByRole('button', { name: 'Upload Image(s)' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(conversation(page).getByRole('img', { name: 'Picture you sent' })).toHaveCount(2);
  // Three are the text "Any news?" and the two pictures. The ticket's first message does not
  // count, since it was loaded from the service and is not dated "now".
  await expect(conversation(page).getByText('Me - now')).toHaveCount(3);
  await expectAccessible(page);

  const ticket = (await call(server.api, 'GET', '/support', undefined, account.token)).json.tickets[0];
  // Messages come oldest first, so the last two are the pictures, in the order they were picked.
  // The loop after the reload relies on that order.
  const files = (await call(server.api, 'GET', `/support/ticket/${ticket.id}`, undefined, account.token)).json.messages.slice(-2);
  // Both files were picked as PNG, yet both are stored under names ending in .jpg, including the
  // small one that needed no scaling.
  expect(files.map((message: { type: string; message: string }) => [message.type, message.message.endsWith('.jpg')])).toEqual([
    ['file', true],
    ['file', true],
  ]);

  await page.reload();
  await unlockToSupport(page, account);
  await openTicket(page, 'Deposit');
  const served = conversation(page).getByRole('img', { name: 'Picture you sent' });
  await expect(served).toHaveCount(2);
  await expect(conversation(page).getByText('Me - now')).toHaveCount(0);
  for (const [index, file] of files.entries()) {
    await expect(served.nth(index)).toHaveAttribute('src', `${server.url}/storage/chats/${file.message}`);
    // The expression is false while the picture is still loading, so polling goes on until its
    // real width is known. The 3000 by 2000 picture arrives 1600 wide, its longer side cut to the
    // limit; the 80 by 60 one stays 80 wide, as smaller pictures are not enlarged.
    await expect.poll(() => served.nth(index).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(index === 0 ? 1600 : 80);
  }
  await expectAccessible(page);
});

// One test is registered for each size. The size is part of the title because Playwright does not
// accept two tests with the same title in a file.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 667, height: 375 },
]) {
  test(`on a phone on its side (${viewport.width}x${viewport.height}) the pictures' sheet scrolls to "Upload Image(s)", which sends them`, async ({ page, server }) => {
    // Set before the app is opened, so that every screen is laid out for the low viewport from the
    // start.
    await page.setViewportSize(viewport);
    await openConversation(page, server);
    await pickPictures(page, [await pngFile(page, 'one.png'), await pngFile(page, 'two.png', 30, 30, '#36c')]);
    await expect(sheet(page).getByRole('img')).toHaveCount(2);
    const upload = sheet(page).getByRole('button', { name: 'Upload Image(s)' });
    await expectReachable(page, upload);
    await expectAccessible(page);
    await upload.click();
    await expect(sheet(page)).toBeHidden();
    await expect(conversation(page).getByRole('img', { name: 'Picture you sent' })).toHaveCount(2);
  });
}

test('a staff reply appears in the open conversation, which moves to it and tells a screen reader of it', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  const ticket = await ticketOf(server, account.token);
  // Enough of the user's own messages that the reply lands below the fold.
  for (let i = 1; i <= 8; i++) await call(server.api, 'POST', '/support/send-chat', { message: `Note ${i}`, type: 'message', ticket_id: ticket }, account.token);
  // The list on screen was loaded before the ticket existed. Going back to the dashboard and
  // opening Support again loads it anew, now with the card that openTicket needs.
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await openTicket(page, 'Buy / Sell crypto');
  await expect(conversation(page).getByText('Note 1', { exact: true })).toBeVisible();
  // The reply reaches the page by push. Sent before the page is ready to receive, it could be
  // missed, and the checks below would wait in vain.
  await expectPushReady(server, account.token);
  // Messages loaded when the conversation opens are not announced; the status line stays empty
  // until a reply arrives.
  await expect(replyNotice(page)).toHaveText('');

  const mark = await requestMark(server);
  // The reply route lies outside the API, so it is called on server.url and not server.api. It
  // takes no user token, because the message comes from the staff side.
  const { json } = await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: ticket, message: 'We are looking into it.' });
  expect(json.success).toBe(true);
  const reply = conversation(page).getByRole('listitem').filter({ hasText: 'We are looking into it.' });
  await expect(reply).toContainText('Kivo Support - ');
  await expect(reply).toBeInViewport();
  await expect(replyNotice(page)).toHaveText('New message from Kivo Support: We are looking into it.');
  // The conversation on screen shows the reply itself: no banner over it, and one reload.
  await expect(messageBar(page, 'Support replied')).toHaveCount(0);
  // Exactly one: the push makes the conversation load again, and a second load for the same reply
  // would fail here. The mark was set after opening, so the first load is not counted.
  expect(await requestsSince(server, `/api/support/ticket/${ticket}`, mark)).toBe(1);
  await expectAccessible(page);

  // Pulling the conversation down loads it again too (here: a message the user wrote on another device).
  await call(server.api, 'POST', '/support/send-chat', { message: 'Written elsewhere', type: 'message', ticket_id: ticket }, account.token);
  await pullDown(page);
  // The pull leaves the list at its top, far from the message just loaded, so the button is used
  // to reach the end.
  await page.getByRole('button', { name: 'Go to the latest message' }).click();
  await expect(conversation(page).getByText('Written elsewhere')).toBeVisible();
  // The notice still holds the earlier reply. The refresh brought in a message of the user's own,
  // and those are not announced even when they are new to the page.
  await expect(replyNotice(page)).toHaveText('New message from Kivo Support: We are looking into it.');

  // The next reply is told alone: the messages shown before it, the user's own among them, are not.
  await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: ticket, message: 'Your card works again.' });
  await expect(conversation(page).getByText('Your card works again.')).toBeInViewport();
  await expect(replyNotice(page)).toHaveText('New message from Kivo Support: Your card works again.');
});

test('coming back from a conversation, its card shows the newest message; a refresh that fails keeps the cards and says so', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  await ticketOf(server, account.token);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  const card = ticketCard(page, 'Buy / Sell crypto');
  await expect(card).toContainText('Test User : My card was declined');

  await openTicket(page, 'Buy / Sell crypto');
  await messageInput(page).fill('Still declined today');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(conversation(page).getByText('Still declined today')).toBeVisible();
  await goBack(page);
  await expect(card).toContainText('Test User : Still declined today');

  await openTicket(page, 'Buy / Sell crypto');
  // Set while the conversation is already open, so that the failure falls on the list's reload
  // when the user goes back and not on an earlier load.
  await injectFault(server, { path: '/api/support', status: 500 });
  await goBack(page);
  await expect(messageBar(page, 'Your support tickets could not be refreshed')).toBeVisible();
  // The card still has the text of the last load that worked: a failed refresh adds a message bar
  // but does not empty the list.
  await expect(card).toContainText('Test User : Still declined today');
});

test('a long conversation is read off the page, its ticket with it', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  const ticket = await ticketOf(server, account.token);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  // Long enough to be read in a worker; the title comes from the ticket, read with the messages.
  const messages = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, ticket_id: String(ticket), user_id: String(account.id), message: `Note ${i + 1}`, type: 'message', date: 'today' }));
  // The injected category name differs from the one on the card. Seeing "Card payments" in the
  // title bar therefore proves that the title was taken from the loaded ticket and not carried
  // over from the list.
  const body = { messages, ticket: { id: ticket, status: 'open', category: { name: 'Card payments' } } };
  // Guards the premise of the test. 256 * 1024 is 262,144 characters, so the 3000 messages have to
  // average about 88 each; if someone shortens them, this line fails instead of the wait for the
  // worker.
  expect(JSON.stringify(body).length).toBeGreaterThan(256 * 1024);
  await injectFault(server, { path: `/api/support/ticket/${ticket}`, body });
  // Listening starts before the click, as the worker may be created as soon as the conversation
  // opens.
  const reader = page.waitForEvent('worker');
  await ticketCard(page, 'Buy / Sell crypto').first().click();
  expect((await reader).url()).toContain('ticketDecoder');
  await expect(titleBar(page, 'Card payments')).toBeVisible();
  await expect(conversation(page).getByText('Note 1', { exact: true })).toBeVisible();
  // The conversation is a named region the keyboard can focus and scroll.
  await expectAccessible(page);
  const scroller = page.getByRole('region', { name: 'Conversation' });
  await scroller.focus();
  // The key acts on the focused element, so scrollTop would stay at 0 if the region could not take
  // the focus.
  await page.keyboard.press('PageDown');
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Go to the latest message' }).click();
  await expect(conversation(page).getByText('Note 3000', { exact: true })).toBeVisible();
});

test('a staff reply on another ticket leaves the conversation as it is and shows the banner', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  await ticketOf(server, account.token, 'Shown');
  const other = await ticketOf(server, account.token, 'Other');
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  // Both cards show the same category, so only their position tells them apart: the test counts on
  // the ticket created first being the last in the list.
  await ticketCard(page, 'Buy / Sell crypto').last().click();
  await expect(conversation(page)).toBeVisible();
  await expectPushReady(server, account.token);
  // Set once the conversation is on screen, so that its own loading is not counted against the
  // reply.
  const mark = await requestMark(server);
  await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: other, message: 'About the other one' });
  await expect(messageBar(page, 'Support replied')).toBeVisible();
  // Counted after the banner has shown, which proves that the push arrived. Taken earlier, the
  // count would be zero whatever the page did with the reply.
  expect(await requestsSince(server, '/api/support/ticket/', mark)).toBe(0);
});

/**
 * A new user's Deposit conversation under four screens: a staff reply on the Rewards ticket,
 * whose banner leads through the message and home to the Rewards conversation, now on top.
 */
async function conversationUnderAnother(page: Page, server: TestServer) {
  const account = await newUserInSupport(page, server);
  // The two tickets get different categories so that their cards and title bars can be told apart
  // by name.
  const deposit = await ticketOf(server, account.token, 'Deposit late', 'My deposit is late', DEPOSIT);
  const rewards = await ticketOf(server, account.token, 'Points', 'My points are missing', REWARDS);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await openTicket(page, 'Deposit');
  await expect(conversation(page).getByText('My deposit is late')).toBeVisible();
  await expectPushReady(server, account.token);

  await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: rewards, message: 'Your points are on their way' });
  await messageBar(page, 'Your points are on their way').getByRole('button', { name: 'Open message' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: `Hi, ${account.name}` })).toBeVisible();
  // The first dashboard is still in the page below the newer screens, so there can be two such
  // buttons; the last one belongs to the screen on top.
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).last().click();
  await openTicket(page, 'Rewards');
  await expect(conversation(page).getByText('Your points are on their way')).toBeVisible();
  // The Deposit conversation still exists further down the stack. Its text must not turn up in the
  // list now on top.
  await expect(conversation(page).getByText('My deposit is late')).toHaveCount(0);
  return { account, deposit, rewards };
}

/** Goes back from the Rewards conversation, through the list, home and the message, to the Deposit conversation. */
async function backToDeposit(page: Page, name: string): Promise<void> {
  // These are the screens in the order they reappear, one for each step back: the ticket list, the
  // dashboard, then the message opened from the banner. Waiting for each one keeps the next step
  // from being taken before the last has finished.
  for (const screen of [titleBar(page, 'Support Tickets'), page.getByRole('heading', { name: `Hi, ${name}` }), page.getByRole('heading', { name: 'Support replied' })]) {
    await page.goBack();
    await expect(screen).toBeVisible();
  }
  // The last step is not checked here because the callers expect different outcomes: one finds the
  // conversation, the other an error with a "Try again" button.
  await page.goBack();
}

/** The messages of a ticket as the service keeps them. */
async function storedTexts(server: TestServer, token: string, ticket: number): Promise<string[]> {
  // Asks the service directly, so the result shows where a message was really stored, whatever the
  // page displays.
  const { json } = await call(server.api, 'GET', `/support/ticket/${ticket}`, undefined, token);
  return json.messages.map((message: { message: string }) => message.message);
}

test('a conversation left under other screens shows its own ticket again, with the reply that came meanwhile and the text being typed', async ({ page, server }) => {
  const { account, deposit, rewards } = await conversationUnderAnother(page, server);

  // A reply on the ticket below: the banner tells of it, the conversation on top stays its own.
  const mark = await requestMark(server);
  await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: deposit, message: 'Your deposit has arrived' });
  await expect(messageBar(page, 'Your deposit has arrived')).toBeVisible();
  await messageInput(page).fill('Thank you');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(conversation(page).getByText('Thank you')).toBeVisible();
  await expect(conversation(page).getByText('Your points are on their way')).toBeVisible();
  await expect(conversation(page).getByText('Your deposit has arrived')).toHaveCount(0);
  // The ticket below is not loaded while it is covered. Its reply is fetched when the conversation
  // comes back to the top, where the test finds it later.
  expect(await requestsSince(server, `/api/support/ticket/${deposit}`, mark)).toBe(0);
  // Typed in the Rewards conversation and left unsent. After the way back the same text stands in
  // the Deposit conversation's input, so the draft is not bound to one ticket.
  await messageInput(page).fill('One more thing');

  await backToDeposit(page, account.name);
  await expect(titleBar(page, 'Deposit')).toBeVisible();
  await expect(conversation(page).getByText('Your deposit has arrived')).toBeVisible();
  await expect(conversation(page).getByText('My deposit is late')).toBeVisible();
  await expect(conversation(page).getByText('Your points are on their way')).toHaveCount(0);
  await expect(conversation(page).getByText('Thank you')).toHaveCount(0);
  await expect(messageInput(page)).toHaveValue('One more thing');
  await expectAccessible(page);

  // What is sent here goes to this ticket and shows among its messages.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(conversation(page).getByRole('listitem').filter({ hasText: 'One more thing' })).toContainText('Me - now');
  await expect(conversation(page).getByText('Your deposit has arrived')).toBeVisible();
  expect((await storedTexts(server, account.token, deposit)).at(-1)).toBe('One more thing');
  // The text was typed while Rewards was on top but sent from Deposit. It has to be stored with
  // the ticket on screen at the time of sending, and with that one only.
  expect(await storedTexts(server, account.token, rewards)).not.toContain('One more thing');
});

test('a conversation left under another that cannot be loaded again says so, and "Try again" brings it', async ({ page, server }) => {
  const { account, deposit } = await conversationUnderAnother(page, server);
  // Both conversations have been loaded by now, so the fault waits for the reload that coming back
  // to Deposit causes.
  await injectFault(server, { path: `/api/support/ticket/${deposit}`, status: 500, body: { success: false, message: 'Server trouble' } });
  await backToDeposit(page, account.name);
  await expect(page.getByText('This ticket could not be loaded.')).toBeVisible();
  // The error stands in place of the messages. Leaving a list on screen could show the Rewards
  // messages under the wrong ticket.
  await expect(conversation(page)).toHaveCount(0);
  await expectAccessible(page);
  // Nothing lifts the fault before this press, so the test counts on the failed load having used
  // it up.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(titleBar(page, 'Deposit')).toBeVisible();
  await expect(conversation(page).getByText('My deposit is late')).toBeVisible();
  await expect(conversation(page).getByText('Your points are on their way')).toHaveCount(0);
});

test('the ticket list tells open from closed, and a closed ticket cannot be written to', async ({ page, server }) => {
  // The demo user is signed in here because its seeded tickets include a closed one; the helpers
  // above can only open tickets.
  await openSupport(page, { token: await signIn(server.api), id: 1, name: DEMO_USER.name, pin: DEMO_USER.pin, email: DEMO_USER.email });
  const closed = ticketCard(page, 'Withdrawal');
  await expect(closed.getByRole('img', { name: 'Status: closed' })).toBeVisible();
  // toHaveCSS compares the computed style, which browsers report in rgb() form whatever notation
  // the stylesheet uses. Closed is red here, and open is green below.
  await expect(closed.getByRole('img')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(ticketCard(page, 'Deposit').getByRole('img')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expectAccessible(page);

  await openTicket(page, 'Withdrawal');
  await expect(conversation(page).getByText('Glad it is sorted. We are closing this ticket now.')).toBeVisible();
  await expect(conversation(page).getByText(/^Kivo Support - /).first()).toBeVisible();
  await expect(messageInput(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  // A closed ticket loses its input and Send button but can still be read, so the button that
  // scrolls to the end remains.
  await expect(page.getByRole('button', { name: 'Go to the latest message' })).toBeVisible();
  await expectAccessible(page);
});

test('a ticket without messages says so and can be written to; a picture from support shows as its name', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  const ticket = await ticketOf(server, account.token);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();

  // Replies the development server never gives: a conversation without messages, and a picture from staff.
  const details = (await call(server.api, 'GET', `/support/ticket/${ticket}`, undefined, account.token)).json;
  // Only the messages are replaced. The rest is the service's own reply, so the page gets a ticket
  // in the usual shape.
  await injectFault(server, { path: `/api/support/ticket/${ticket}`, body: { ...details, messages: [] } });
  await openTicket(page, 'Buy / Sell crypto');
  await expect(page.getByText('No messages on this ticket yet')).toBeVisible();
  await expect(messageInput(page)).toBeVisible();
  await expectAccessible(page);

  // The sender makes the difference: user_id 999 is not the account's id, so the file counts as
  // somebody else's and appears as its name in plain text. The same type sent by the user is shown
  // as an image.
  const staffPicture = { ...details.messages[0], user_id: '999', type: 'file', message: 'scan-0042.jpg', user: { id: 999, name: 'Kivo Support' } };
  await injectFault(server, { path: `/api/support/ticket/${ticket}`, body: { ...details, messages: [staffPicture] } });
  await goBack(page);
  await openTicket(page, 'Buy / Sell crypto');
  await expect(conversation(page).getByText('scan-0042.jpg')).toBeVisible();
  await expect(conversation(page).getByRole('img')).toHaveCount(0);
});

test('a picture sent earlier whose file the service no longer has is told in words', async ({ page, server, consoleErrors }) => {
  const account = await newUserInSupport(page, server);
  const ticket = await ticketOf(server, account.token);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  // The development server keeps every file it is sent: a file gone is a reply it never gives.
  const details = (await call(server.api, 'GET', `/support/ticket/${ticket}`, undefined, account.token)).json;
  // The message stays the user's own, so the page tries to show it as a picture. No stored file
  // has this name, and the request for it ends in a 404.
  await injectFault(server, { path: `/api/support/ticket/${ticket}`, body: { ...details, messages: [{ ...details.messages[0], type: 'file', message: 'gone.jpg' }] } });
  await openTicket(page, 'Buy / Sell crypto');
  await expect(conversation(page).getByRole('img', { name: 'Picture you sent: it could not be loaded' })).toHaveText('Picture you sent could not be loaded');
  await expectAccessible(page);
  // splice(0) empties the array while handing over its contents, so the expected 404 is checked
  // and does not stay behind among the console errors.
  expect(consoleErrors.splice(0)).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
});

test('bad input: a long text with emoji and right-to-left script, a file that is no picture, ten pictures at once', async ({ page, server }) => {
  const account = await newUserInSupport(page, server);
  const ticket = await ticketOf(server, account.token);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  await openTicket(page, 'Buy / Sell crypto');

  // Array.from splits by code point, so the cut at 5,000 cannot halve an emoji's surrogate pair.
  // The phrase has 21 code points, the waving hand with its skin tone being two of them: 238 whole
  // phrases make 4,998, and two letters of the next fill the rest. The text thus ends in a letter,
  // not a space.
  const long = Array.from('مرحبا بالدعم 👋🏽 שלום '.repeat(500)).slice(0, 5_000).join('');
  await messageInput(page).fill(long);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(conversation(page).getByRole('listitem').filter({ hasText: 'Me - now' })).toHaveCount(1);
  const stored = async () => (await call(server.api, 'GET', `/support/ticket/${ticket}`, undefined, account.token)).json.messages;
  // Compared with the stored message as a whole, so a text that was cut, trimmed or re-encoded on
  // its way would fail here.
  expect((await stored()).at(-1).message).toBe(long);

  // A text file renamed .png is refused before anything is sent.
  allowFailureReports(/^picture not decoded/);
  const mark = await requestMark(server);
  // The name and the MIME type both claim PNG while the bytes are plain text, so the file can be
  // told from a picture only by its content.
  await pickPictures(page, [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are my notes, not a picture') }]);
  await expect(messageBar(page, '"notes.png" is not a picture that can be sent')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  expect(await requestsSince(server, '/api/support/send-chat-image', mark)).toBe(0);

  // Promise.all keeps the order of the array whichever picture is ready first. Widths run from 40
  // to 49 and hues from 0 to 324 degrees, so no two pictures are alike.
  const ten = await Promise.all(Array.from({ length: 10 }, (_, i) => pngFile(page, `photo-${i}.png`, 40 + i, 30, `hsl(${i * 36} 70% 50%)`)));
  await pickPictures(page, ten);
  await expect(sheet(page).getByRole('img')).toHaveCount(10);
  await sheet(page).getByRole('button', { name: 'Upload Image(s)' }).click();
  await expect(sheet(page)).toBeHidden();
  // Counted from the mark set before the refused file, so it covers both attempts: none for the
  // text file and a single request carrying all ten pictures.
  expect(await requestsSince(server, '/api/support/send-chat-image', mark)).toBe(1);
  const files = (await stored()).filter((message: { type: string }) => message.type === 'file');
  expect(files).toHaveLength(10);
  // The list moved to its end: the last picture is in view.
  await expect(conversation(page).getByRole('img', { name: 'Picture you sent' }).last()).toBeInViewport();
});

/** Keeps count, in the page, of the object URLs made and not yet revoked. */
async function watchObjectUrls(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, but only on loads that come after this call.
  // It therefore has to precede the first visit, or URLs made early would be missed.
  await page.addInitScript(() => {
    const live = new Set<string>();
    // The originals are kept, bound to URL, because the replacements below still call them: the
    // app gets real object URLs and only the bookkeeping is added.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    // The set lives in the page, so a function on window gives later evaluate calls access to it.
    // It returns a sorted array, since what crosses over to the test has to be serializable.
    Object.assign(window, { liveObjectUrls: () => [...live].sort() });
  });
}

/** The object URLs made and not revoked, and those the pictures in the page show. */
const objectUrls = (page: Page) =>
  page.evaluate(() => ({
    live: (window as unknown as { liveObjectUrls: () => string[] }).liveObjectUrls(),
    shown: [...document.querySelectorAll('img')].map((img) => img.src).filter((src) => src.startsWith('blob:')).sort(),
  }));

test('only the pictures on screen hold object URLs: picked, cancelled, picked again, sent, and the conversation left', async ({ page, server }) => {
  await watchObjectUrls(page);
  await openConversation(page, server);
  // `count` pictures on screen, each with a live URL, and no live URL but theirs.
  const onScreenOnly = (count: number) =>
    expect
      .poll(async () => {
        const { live, shown } = await objectUrls(page);
        // With a, b and c live and only a and b on screen, notShown is 1: a URL was left behind. A
        // URL on screen that is no longer live counts as revoked, meaning it was given up too
        // early. Polling allows for cleanup that runs shortly after the sheet closes.
        return { shown: shown.length, notShown: live.filter((url) => !shown.includes(url)).length, revoked: shown.filter((url) => !live.includes(url)).length };
      })
      .toEqual({ shown: count, notShown: 0, revoked: 0 });

  await pickPictures(page, [await pngFile(page, 'one.png', 3000, 2000), await pngFile(page, 'two.png', 30, 30, '#36c')]);
  await expect(sheet(page).getByRole('img')).toHaveCount(2);
  await onScreenOnly(2);
  // Escape cancels the selection. The pictures were never sent, so nothing else needs their URLs
  // and the count has to return to zero.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await onScreenOnly(0);

  await pickPictures(page, [await pngFile(page, 'three.png'), await pngFile(page, 'four.png', 40, 40, '#c63'), await pngFile(page, 'five.png')]);
  await expect(sheet(page).getByRole('img')).toHaveCount(3);
  await onScreenOnly(3);
  await sheet(page).getByRole('button', { name: 'Upload Image(s)' }).click();
  await expect(sheet(page)).toBeHidden();
  // The pictures sent show in the conversation from the same addresses until it is loaded again.
  await expect(conversation(page).getByRole('img', { name: 'Picture you sent' })).toHaveCount(3);
  await onScreenOnly(3);

  await goBack(page);
  await expect(titleBar(page, 'Support Tickets')).toBeVisible();
  // Leaving the conversation has to release the URLs it took over from the sheet; nothing on the
  // ticket list shows them.
  await onScreenOnly(0);
});

/** A new user with a ticket, its conversation open. */
async function openConversation(page: Page, server: TestServer): Promise<void> {
  const account = await newUserInSupport(page, server);
  await ticketOf(server, account.token);
  await goBack(page);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
  // The ticket was made with ticketOf's default category, hence this name.
  await openTicket(page, 'Buy / Sell crypto');
}

// Each case gives the path of a request, an arrange step that stops just short of sending it, and
// the button that sends it, as a function because the page exists only inside a test. kept states
// what has to remain after a failure: the text or pictures the user entered, still there to be
// sent again.
faultTable([
  {
    name: 'create ticket',
    path: '/api/support/create-ticket',
    // All three fields are filled, the category included: without one the form sends no request,
    // and there would be nothing to fail.
    async arrange(page, server) {
      await newUserInSupport(page, server);
      await page.getByRole('button', { name: 'New ticket' }).click();
      await chooseCategory(page, 'Rewards');
      await page.getByRole('textbox', { name: 'Subject' }).fill('Points missing');
      await messageInput(page).fill('My referral points did not arrive.');
    },
    button: (page) => page.getByRole('button', { name: 'Create Ticket' }),
    async kept(page) {
      await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Points missing');
      await expect(messageInput(page)).toHaveValue('My referral points did not arrive.');
      await expect(page.locator('ion-select.support-select')).toContainText('Rewards');
    },
  },
  {
    name: 'send text',
    path: '/api/support/send-chat',
    async arrange(page, server) {
      await openConversation(page, server);
      await messageInput(page).fill('Hello, anyone there?');
    },
    button: (page) => page.getByRole('button', { name: 'Send', exact: true }),
    // The text has to stay in the input and must not appear among the messages, where it would
    // look as if it had been sent.
    async kept(page) {
      await expect(messageInput(page)).toHaveValue('Hello, anyone there?');
      await expect(conversation(page).getByText('Hello, anyone there?')).toHaveCount(0);
    },
  },
  {
    name: 'send pictures',
    path: '/api/support/send-chat-image',
    async arrange(page, server) {
      await openConversation(page, server);
      await pickPictures(page, [await pngFile(page, 'one.png'), await pngFile(page, 'two.png', 30, 30, '#36c')]);
      await expect(sheet(page).getByRole('img')).toHaveCount(2);
    },
    // Looked up inside the sheet, which has to be open: arrange waits for both previews before the
    // button is used.
    button: (page) => sheet(page).getByRole('button', { name: 'Upload Image(s)' }),
    // The sheet stays open with both pictures, so they can be sent again without being picked
    // anew, and the conversation shows neither.
    async kept(page) {
      await expect(sheet(page).getByRole('img')).toHaveCount(2);
      await expect(conversation(page).getByRole('img', { name: 'Picture you sent' })).toHaveCount(0);
    },
  },
]);
