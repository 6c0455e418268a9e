/*
 * Exercises the support desk over HTTP against one test server, plus the picture decoder by direct
 * calls. The server starts once, and the demo data is reset before each test, which also renews
 * the two users' tokens; tests can therefore rely on the seeded ticket ids and need no order among
 * themselves. Ada owns both seeded tickets, while Tunde starts with none and serves as the
 * stranger or as the owner of new tickets. Refusals are mostly checked together with what must not
 * have changed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, resetDemo, startTestServer, type TestServer, pictureBytes } from '../../testing.ts';
import { MAX_IMAGE_BYTES, TOO_LARGE, decodeImage } from '../../common/images.ts';
import { MAX_IMAGES, MAX_MESSAGE, MAX_SUBJECT } from './routes.ts';

let server: TestServer;
/**
 * Tokens of the two demo users, replaced before each test. Tables of cases are built before any
 * token exists, so they hold functions such as `() => ada` that read the variable when the test
 * runs.
 */
let ada: string;
let tunde: string;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => ({ ada, tunde } = await resetDemo(server)));
// The optional call covers a failed start, where `server` was never assigned and a second error
// here would only hide the first.
afterAll(() => server?.close());

/**
 * The default token is evaluated at each call, so it is the one from the latest reset.
 */
const get = (path: string, token = ada) => call(server.api, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token = ada) => call(server.api, 'POST', path, body, token);

/** A PNG of `size` bytes, as Base64. */
const png = (size?: number) => pictureBytes('png', { size }).toString('base64');

/** Seeded: ticket 2 is open, ticket 1 (withdrawal) is closed; both belong to the demo user. */
const OPEN_TICKET = 2;
const CLOSED_TICKET = 1;

/**
 * Names of the stored chat pictures. A missing folder counts as empty, so the tests can count
 * files before any picture has been stored.
 */
function chatFiles(): string[] {
  const dir = join(server.ctx.storageDir, 'chats');
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('uploaded pictures', () => {
  // The decoder gets bare Base64 with no file name or media type, so the extension can only come
  // from the bytes themselves.
  it.each([
    ['JPEG', pictureBytes('jpeg'), 'jpg'],
    ['PNG', pictureBytes('png'), 'png'],
    ['GIF', pictureBytes('gif'), 'gif'],
    ['WebP', pictureBytes('webp'), 'webp'],
  ])('accepts a %s picture', (_name, bytes, extension) => {
    expect(decodeImage(bytes.toString('base64'))).toMatchObject({ extension });
  });

  // The padding case strips any '=' and then one more character. Whatever the picture's size, the
  // length is then 1, 2 or 3 short of a multiple of four, so the text is invalid even if the PNG
  // needed no padding.
  it.each([
    ['empty text', ''],
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', png().replace(/=+$/, '').slice(0, -1)],
    ['a data URL', `data:image/png;base64,${png()}`],
    ['plain text', Buffer.from('hello, this is no picture').toString('base64')],
    ['an SVG document', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['a PDF', Buffer.from('%PDF-1.7 ...').toString('base64')],
  ])('refuses %s', (_name, text) => {
    // A string is a refusal; its wording is left to the tests that send pictures through the
    // route.
    expect(typeof decodeImage(text)).toBe('string');
  });

  // The limit is inclusive and counts decoded bytes, not the Base64 text, which is about a third
  // longer: 15 MB of picture travels as some 20 MB of text.
  it('takes pictures of up to 15 MB and refuses one byte more', () => {
    expect(decodeImage(png(MAX_IMAGE_BYTES))).toMatchObject({ extension: 'png' });
    expect(decodeImage(png(MAX_IMAGE_BYTES + 1))).toBe(TOO_LARGE);
  });
});

describe('ticket list and details', () => {
  it("lists the user's tickets with the app's member types, the categories and the last message", async () => {
    const { json } = await get('/support');
    expect(json.categories.length).toBeGreaterThan(0);
    // `toEqual` also fails on additional fields, so this pins the exact shape of a category.
    expect(json.categories[0]).toEqual({ id: expect.any(Number), name: expect.any(String), created_at: expect.any(String), updated_at: expect.any(String) });
    // Sorted because the list itself is ordered by latest activity, which is not what this line
    // checks.
    expect(json.tickets.map((ticket: { id: number }) => ticket.id).sort()).toEqual([CLOSED_TICKET, OPEN_TICKET]);
    const open = json.tickets.find((ticket: { id: number }) => ticket.id === OPEN_TICKET);
    // The ticket's own `user_id` is the text '1' while the nested user's `id` is the number 1; the
    // app depends on that difference.
    expect(open).toMatchObject({
      user_id: '1',
      category_id: expect.any(String),
      status: 'open',
      date: expect.any(String),
      user: { id: 1, name: 'Ada Obi', pin: null },
      category: { name: 'Deposit' },
      last_msg: { ticket_id: String(OPEN_TICKET), user_id: '1', type: 'message', date: expect.any(String), user: { name: 'Ada Obi' } },
    });
    // With a single message, the first and the last would be the same and the next check would
    // prove little.
    expect(open.ticket_messages.length).toBeGreaterThan(1);
    expect(open.ticket_messages.at(-1).id).toBe(open.last_msg.id);
  });

  it('gives one ticket with the conversation of user and staff, admin_id as text', async () => {
    const { json } = await get(`/support/ticket/${CLOSED_TICKET}`);
    expect(json.ticket).toMatchObject({ id: CLOSED_TICKET, user_id: '1', status: 'closed', admin_id: expect.any(String), category: { name: 'Withdrawal' } });
    // `admin_id` is text here and `admin.id` a number, hence the conversion before comparing.
    expect(json.ticket.admin).toMatchObject({ id: Number(json.ticket.admin_id), name: 'Kivo Support' });
    const authors = json.messages.map((message: { user_id: string; user: { name: string } }) => [message.user_id, message.user.name]);
    expect(authors).toContainEqual(['1', 'Ada Obi']);
    expect(authors).toContainEqual([json.ticket.admin_id, 'Kivo Support']);
    for (const message of json.messages) expect(message).toMatchObject({ id: expect.any(Number), ticket_id: String(CLOSED_TICKET), type: 'message', date: expect.any(String) });
  });

  // Both cases must give the same status and body, so a user cannot tell another's ticket from one
  // that does not exist.
  it.each([
    ['another user', OPEN_TICKET, () => tunde],
    ['a missing ticket', 999, () => ada],
  ])('refuses the ticket of %s', async (_case, id, token) => {
    const { status, json } = await get(`/support/ticket/${id}`, token());
    expect([status, json]).toEqual([404, { success: false, message: 'Ticket not found' }]);
  });

  it("never lists another user's tickets", async () => {
    expect((await get('/support', tunde)).json.tickets).toEqual([]);
  });
});

describe('new tickets', () => {
  it('opens a ticket with its first message at the top of the list', async () => {
    // Category 4 is the fourth seeded one. The spaces around the subject are there to show that it
    // is stored trimmed.
    const { json } = await post('/support/create-ticket', { message: 'My PIN stopped working', subject: ' PIN problem ', category: 4 }, tunde);
    expect(json).toMatchObject({ success: true, message: 'Support ticket created successful', ticket_id: expect.any(Number) });
    const list = (await get('/support', tunde)).json;
    expect(list.tickets[0]).toMatchObject({ id: json.ticket_id, subject: 'PIN problem', status: 'open', category_id: '4', last_msg: { message: 'My PIN stopped working' } });
    const details = (await get(`/support/ticket/${json.ticket_id}`, tunde)).json;
    // Without a staff reply the value must be a real null; converting it blindly would send the
    // text 'null'.
    expect(details.ticket.admin_id).toBeNull();
    expect(details.messages).toHaveLength(1);
  });

  // These bodies satisfy the schema, so the exact messages come from the handler's own checks. The
  // status differs between cases (404 for the unknown category), so only its lower bound is
  // tested.
  it.each([
    [{ message: 'Help', subject: 'Help', category: null }, 'Please select a category'],
    [{ message: 'Help', subject: 'Help', category: 999 }, 'Category not found'],
    [{ message: 'Help', subject: '  ', category: 1 }, 'Please enter a subject'],
    [{ message: '', subject: 'Help', category: 1 }, 'Please enter a message'],
  ])('refuses %j', async (body, message) => {
    // Counting before and after shows that a refused request left no ticket behind.
    const before = (await get('/support', tunde)).json.tickets.length;
    const { status, json } = await post('/support/create-ticket', body, tunde);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).toEqual({ success: false, message });
    expect((await get('/support', tunde)).json.tickets).toHaveLength(before);
  });
});

describe('chat', () => {
  it('adds a text message at the end of the conversation', async () => {
    const { json } = await post('/support/send-chat', { message: 'Any news?', type: 'message', ticket_id: OPEN_TICKET });
    expect(json).toMatchObject({ success: true, data: { user_id: '1', type: 'message', message: 'Any news?' } });
    const details = (await get(`/support/ticket/${OPEN_TICKET}`)).json;
    expect(details.messages.at(-1)).toMatchObject({ id: json.data.id, message: 'Any news?', user: { name: 'Ada Obi' } });
  });

  // `Array.from` splits by code point, so the cut at `MAX_MESSAGE` cannot halve a surrogate pair.
  // The repeated phrase has 16 code points, which makes 9,603 with the ending; a limit above that
  // would need more repeats for the text to reach it.
  it('keeps a long text with emoji and right-to-left script exactly as sent', async () => {
    // The longest text taken, counted in characters as people see them (an emoji with its skin tone is two).
    const text = Array.from(`${'مرحبا بالدعم 👋🏽 '.repeat(600)}end`).slice(0, MAX_MESSAGE).join('');
    expect((await post('/support/send-chat', { message: text, type: 'message', ticket_id: OPEN_TICKET })).json.success).toBe(true);
    expect((await get(`/support/ticket/${OPEN_TICKET}`)).json.messages.at(-1).message).toBe(text);
  });

  // The three spaces pass the schema and are caught by the handler's trim. The closed ticket is
  // Ada's own, because for anyone else the answer would be the 404.
  it.each([
    ['a closed ticket', { message: 'Hello', type: 'message', ticket_id: CLOSED_TICKET }, () => ada, 400, 'This ticket is closed'],
    ["another user's ticket", { message: 'Hello', type: 'message', ticket_id: OPEN_TICKET }, () => tunde, 404, 'Ticket not found'],
    ['a missing ticket', { message: 'Hello', type: 'message', ticket_id: 999 }, () => ada, 404, 'Ticket not found'],
    ['an empty message', { message: '   ', type: 'message', ticket_id: OPEN_TICKET }, () => ada, 400, 'Please enter a message'],
  ])('refuses a text on %s', async (_case, body, token, status, message) => {
    expect(await post('/support/send-chat', body, token())).toMatchObject({ status, json: { success: false, message } });
  });

  it('keeps pictures under generated names in storage/chats, served at /storage/chats/<name>, in the order sent', async () => {
    // Two formats make the pictures distinguishable, so a swapped order shows up in the extensions
    // and the bytes.
    const images = [png(200), pictureBytes('gif').toString('base64')];
    const { json } = await post('/support/send-chat-image', { images, ticket_id: OPEN_TICKET });
    expect(json.success).toBe(true);
    expect(json.data.map((message: { type: string }) => message.type)).toEqual(['file', 'file']);
    const names: string[] = json.data.map((message: { message: string }) => message.message);
    // The name is 32 hexadecimal digits plus the extension of the detected format; nothing in it
    // comes from the sender.
    expect(names[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(names[1]).toMatch(/^[0-9a-f]{32}\.gif$/);
    for (const [index, name] of names.entries()) {
      const served = await fetch(`${server.url}/storage/chats/${name}`);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-type')).toBe(index === 0 ? 'image/png' : 'image/gif');
      // Compared as Base64 with what was sent, which proves the stored file is byte for byte the
      // same.
      expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(images[index]);
    }
    // Messages are read in id order, so the last two match `names` only if the rows were inserted
    // in the order of the upload.
    const details = (await get(`/support/ticket/${OPEN_TICKET}`)).json;
    expect(details.messages.slice(-2).map((message: { message: string }) => message.message)).toEqual(names);
  });

  // In the first case the good picture comes first, so a handler that stored each one as soon as
  // it was decoded would leave a file behind. The second case sends a single picture, hence the
  // message without an 'Image 1:' prefix.
  it.each([
    ['one of them is not a picture', [png(), Buffer.from('plain text').toString('base64')], 400, 'Image 2: The file is not a JPEG, PNG, GIF or WebP image'],
    ['one is over 15 MB', [png(MAX_IMAGE_BYTES + 1)], 413, TOO_LARGE],
  ])('keeps none of the pictures when %s', async (_case, images, status, message) => {
    // Compared with the count beforehand, so the test does not depend on what is already in the
    // folder.
    const files = chatFiles().length;
    const messages = (await get(`/support/ticket/${OPEN_TICKET}`)).json.messages.length;
    expect(await post('/support/send-chat-image', { images, ticket_id: OPEN_TICKET })).toMatchObject({ status, json: { success: false, message } });
    expect(chatFiles()).toHaveLength(files);
    expect((await get(`/support/ticket/${OPEN_TICKET}`)).json.messages).toHaveLength(messages);
  });

  // The picture is valid in both cases, so only the ticket can be the reason for the refusal.
  it.each([
    ["another user's ticket", OPEN_TICKET, () => tunde, 404],
    ['a closed ticket', CLOSED_TICKET, () => ada, 400],
  ])('refuses pictures on %s', async (_case, ticketId, token, status) => {
    const { status: actual, json } = await post('/support/send-chat-image', { images: [png()], ticket_id: ticketId }, token());
    expect([actual, json.success]).toEqual([status, false]);
  });
});

describe('malformed requests', () => {
  // The ticket cases name Ada's own open ticket, so ownership and status cannot be what refuses
  // them. Type 'file' is barred from the text route because such a message holds a picture's
  // stored name, which only the upload route may set.
  it.each([
    ['/support/create-ticket', { subject: 'Help', category: 1 }],
    ['/support/create-ticket', { message: 'Help', subject: 'Help', category: 'deposit' }],
    ['/support/send-chat', { message: 'Hello', ticket_id: OPEN_TICKET }],
    ['/support/send-chat', { message: 'Hello', type: 'file', ticket_id: OPEN_TICKET }],
    ['/support/send-chat', { message: 'Hello', type: 'message', ticket_id: 'two' }],
    ['/support/send-chat-image', { images: [], ticket_id: OPEN_TICKET }],
    ['/support/send-chat-image', { images: 'abc', ticket_id: OPEN_TICKET }],
    ['/support/send-chat-image', { images: [{ data: 'abc' }], ticket_id: OPEN_TICKET }],
    ['/support/send-chat', undefined],
    ['/support/create-ticket', { message: 'Help', subject: 'x'.repeat(MAX_SUBJECT + 1), category: 1 }],
    ['/support/create-ticket', { message: 'x'.repeat(MAX_MESSAGE + 1), subject: 'Help', category: 1 }],
    ['/support/send-chat', { message: 'x'.repeat(MAX_MESSAGE + 1), type: 'message', ticket_id: OPEN_TICKET }],
    ['/support/send-chat-image', { images: Array.from({ length: MAX_IMAGES + 1 }, () => png()), ticket_id: OPEN_TICKET }],
  ])('answers %s with %j by a 4xx refusal', async (path, body) => {
    const { status, json } = await post(path, body);
    expect(status).toBeGreaterThanOrEqual(400);
    // The upper bound matters: a 500 would mean that the bad input had reached code that failed on
    // it.
    expect(status).toBeLessThan(500);
    expect(json).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('refuses a body that is not JSON and a ticket id that is not a number', async () => {
    // Sent with `fetch` directly because the helper takes a body as a value, while this one must
    // be JSON broken off in the middle.
    const response = await fetch(`${server.api}/support/send-chat`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Authorization: `Bearer ${ada}` },
      body: '{"message": "Hello",',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
    expect((await get('/support/ticket/abc')).json.success).toBe(false);
  });
});

describe('staff replies (development endpoint)', () => {
  it('adds the answer as staff, assigns the ticket and notifies its owner, naming the ticket in the push message', async () => {
    const created = (await post('/support/create-ticket', { message: 'Hello', subject: 'Question', category: 6 }, tunde)).json;
    // The spy still calls the real `push`. It is set after the ticket is opened, so only calls
    // made from the reply onwards are recorded.
    const push = vi.spyOn(server.ctx, 'push');
    // Goes to `server.url` rather than `server.api` and without a token, as the development route
    // lies outside the user API.
    const { json } = await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: created.ticket_id, message: 'How can we help?' });
    expect(json.success).toBe(true);
    // Comparing the whole call list proves there was exactly one push, to user 2. The type is
    // written out rather than imported, so changing the constant the app relies on fails this
    // test.
    expect(push.mock.calls).toEqual([[2, 'Support replied', 'How can we help?', { type: 'support_reply', ticket_id: String(created.ticket_id) }]]);
    // The server context is shared with the tests that follow, so the spy has to come off.
    push.mockRestore();
    const details = (await get(`/support/ticket/${created.ticket_id}`, tunde)).json;
    expect(details.ticket.admin).toMatchObject({ name: 'Kivo Support' });
    // The author's id equals `admin_id`, so the reply was both written by and assigned to the same
    // staff account.
    expect(details.messages.at(-1)).toMatchObject({ user_id: details.ticket.admin_id, message: 'How can we help?', user: { name: 'Kivo Support' } });
    // Besides the push, the owner finds the reply in the notification list, newest entry first.
    const notes = (await get('/account/notifications', tunde)).json.notifications;
    expect(notes[0]).toMatchObject({ type: 'support', title: 'Support replied', message: 'How can we help?' });
  });

  it('refuses an unknown ticket', async () => {
    // 999 satisfies the schema's minimum, so the 404 comes from the ticket lookup.
    const { status, json } = await call(server.url, 'POST', '/__dev/support/reply', { ticket_id: 999, message: 'Hi' });
    expect([status, json.success]).toEqual([404, false]);
  });
});
