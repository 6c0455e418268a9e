/*
 * Drives a real SupportVm against a test server started in the process, replacing just the
 * dialogs, the picture picker, the re-encoding and the pause. Test data is made and checked by
 * direct API calls, so what the service stored is compared apart from what the view model shows.
 * Faults injected on one path make that request fail, and a request mark taken before an action
 * lets the requests after it be counted. The server lives for the whole run while the view model,
 * the faults and the recorded calls are renewed before each test, so tests that write to a
 * conversation open their own ticket.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, clearFaults, injectFault, pictureBytes, requestMark, requestsSince, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { REQUEST_FAILED } from '../../kit/actions';
import { wireDestinations } from '../../kit/destinations';
import type * as images from '../../kit/images';
import { selectImages, uploadableJpeg, type PickedImage } from '../../kit/images';
import { customAlert, errorAlert, failureBar } from '../../kit/messages';
import { pause } from '../auth/pause';
import { MAX_PICTURES, SupportVm } from './SupportVm';

// The kit's UI needs a DOM: its messages are replaced by recorders, and the picker and the
// browser's picture re-encoding by stand-ins (re-encoding keeps the picture as it is).
const ui = vi.hoisted(() => ({ progressShown: 0, progressClosed: 0 }));
// vi.mock is hoisted above the imports, so the counters it touches have to come from vi.hoisted;
// an ordinary const would not be initialised yet. Opening and closing are counted apart so that
// afterEach can compare them.
vi.mock('../../kit/messages', () => ({
  customAlert: vi.fn(async () => undefined),
  errorAlert: vi.fn(),
  failureBar: vi.fn(),
  showProgress: vi.fn(() => {
    ui.progressShown++;
    return { close: () => void ui.progressClosed++ };
  }),
}));
// Spreading the original module keeps its other exports real, so convertBase64 and MAX_IMAGE_BYTES
// work as in the app. An empty array from selectImages is what a cancelled picker gives, so a test
// that wants pictures has to queue them.
vi.mock('../../kit/images', async (original) => ({
  ...(await original<typeof images>()),
  selectImages: vi.fn(async () => []),
  uploadableJpeg: vi.fn(async (image: PickedImage) => image),
}));
// Resolves at once, so createTicket runs to its end without the three seconds passing; the
// requested length is still recorded and can be checked.
vi.mock('../auth/pause', () => ({ pause: vi.fn(async () => undefined) }));

/**
 * Wired once for the whole run; clearAllMocks empties its calls between tests, so each test sees
 * its own navigations.
 */
const home = vi.fn();
wireDestinations({ home });

let server: TestServer;
let token: string;
/**
 * Handed to the client at registration, so the array must stay the same object throughout;
 * afterEach expects it to be still empty.
 */
const reactions: string[] = [];

/** Seeded for the demo user: ticket 2 is open, ticket 1 is closed. */
const OPEN_TICKET = 2;
const CLOSED_TICKET = 1;

// The order matters: signing in needs the server, the session needs the token, and the client
// needs both. The stored id '1' is what SupportVm later reads as userId, which is why the user's
// own messages are expected with userId '1'.
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.api);
  const session = await LocalStorageService.open({ secure: memoryStore({ kivoToken: token }), preferences: memoryStore({ kivoId: '1' }) });
  registerTestClient(server.api, session, reactions);
});
afterAll(() => server.close());

let vm: SupportVm;
let notified: number;
beforeEach(async () => {
  vi.clearAllMocks();
  await clearFaults(server);
  Object.assign(ui, { progressShown: 0, progressClosed: 0 });
  // A new instance starts with nothing loaded, typed or picked and with its creating flag down, so
  // no test depends on the one before.
  vm = new SupportVm();
  notified = 0;
  vm.subscribe(() => notified++);
});
afterEach(() => {
  // Every progress dialog that opened was closed, and no reply was one the client handles itself.
  expect(ui.progressClosed).toBe(ui.progressShown);
  expect(reactions).toEqual([]);
});

/** A new open ticket of the demo user, with its one first message. */
async function newTicket(): Promise<number> {
  // Goes to the service directly, so it opens no progress dialog, notifies no subscriber and
  // leaves vm.messages unset until a test loads the ticket.
  const { json } = await call(server.api, 'POST', '/support/create-ticket', { message: 'First', subject: 'Test', category: 1 }, token);
  return json.ticket_id;
}

/** The conversation as the service keeps it. */
async function stored(ticketId: number): Promise<{ type: string; message: string; user_id: string }[]> {
  // Read past the view model, so checking what was stored neither replaces vm.messages nor
  // releases sent pictures.
  return (await call(server.api, 'GET', `/support/ticket/${ticketId}`, undefined, token)).json.messages;
}

/** The number a picture made by `picture` carries in its text chunk. */
const pictureNumber = (bytes: Uint8Array) => Number(/picture (\d+);/.exec(Buffer.from(bytes).toString('latin1'))?.[1]);

/** A picked picture: a small PNG of its own. */
function picture(name: string, filler: number): PickedImage {
  // The note makes the bytes of each picture distinct and can be found again in the stored file:
  // filler 2 writes "picture 2;", from which pictureNumber reads 2. Names cannot serve for this,
  // as the service stores files under names of its own.
  const bytes = Uint8Array.from(pictureBytes('png', { note: `picture ${filler};` }));
  // The path is what sendImg shows as the message, and each picture has its own release spy, so a
  // test can tell which addresses were let go.
  return { name, path: `blob:local/${name}`, size: bytes.length, bytes: async () => bytes, release: vi.fn() };
}

/** The faults a send is driven through, and what the user is told. */
const FAULTS = [
  ['a refusal', { body: { success: false, message: 'Not now' } }, 'Not now'],
  ['a status 500', { status: 500, body: { success: false, message: 'Server trouble' } }, 'Server trouble'],
  ['a body that is not JSON', { malformed: true }, REQUEST_FAILED],
  ['a dropped connection', { drop: true }, REQUEST_FAILED],
] as const;

describe('loads', () => {
  it('getTickets keeps the categories of the reply, notifies and returns the list', async () => {
    const reply = await vm.getTickets();
    // arrayContaining accepts further tickets and any order, since tickets opened by other tests
    // stay on the shared server.
    expect(reply.tickets?.map((ticket) => ticket.id)).toEqual(expect.arrayContaining([OPEN_TICKET, CLOSED_TICKET]));
    expect(vm.categories?.map((category) => category.name)).toContain('Deposit');
    // Identity, not equality: the view model holds the reply's own array.
    expect(vm.categories).toBe(reply.categories);
    expect(notified).toBe(1);
  });

  it('getTicketDetails replaces the messages with the conversation, marking whose they are', async () => {
    vm.messages = [{ message: 'from another ticket' }];
    const reply = await vm.getTicketDetails(CLOSED_TICKET);
    expect(reply.ticket?.status).toBe('closed');
    // The seeded conversation alternates between the user and the support side, so both kinds of
    // sender are covered, each twice.
    expect(vm.messages.map((message) => message.userId)).toEqual(['1', reply.ticket?.adminId, '1', reply.ticket?.adminId]);
    expect(vm.messagesTicketId).toBe(CLOSED_TICKET);
    expect(notified).toBe(1);
  });

  it('a listed ticket may give admin_id as any value', async () => {
    // The number 5 and the text '5' must both come through unchanged. The same number in a
    // conversation's ticket is rejected, as the table of undecodable replies below shows.
    await injectFault(server, { path: '/api/support', body: { tickets: [{ id: 2, admin_id: 5 }, { id: 3, admin_id: '5' }], categories: [] } });
    expect((await vm.getTickets()).tickets?.map((ticket) => ticket.adminId)).toEqual([5, '5']);
  });

  it('a reply without messages leaves an empty conversation', async () => {
    vm.messages = [{ message: 'old' }];
    // The body has no messages key at all, so this reaches the fallback to an empty array; without
    // it the old message would give way to undefined, the state before a first load.
    await injectFault(server, { path: `/api/support/ticket/${OPEN_TICKET}`, body: { ticket: { id: OPEN_TICKET } } });
    await vm.getTicketDetails(OPEN_TICKET);
    expect(vm.messages).toEqual([]);
  });

  // The loads are arrow functions because this table is built before beforeEach has assigned vm;
  // each reads vm when it is called.
  it.each([
    ['getTickets', '/api/support', { malformed: true }, () => vm.getTickets()],
    ['getTickets', '/api/support', { body: { tickets: [{ id: '2' }] } }, () => vm.getTickets()],
    ['getTicketDetails', '/api/support/ticket/2', { malformed: true }, () => vm.getTicketDetails(OPEN_TICKET)],
    // admin_id is untyped in the list but text in the details.
    ['getTicketDetails', '/api/support/ticket/2', { body: { ticket: { id: 2, admin_id: 5 }, messages: [] } }, () => vm.getTicketDetails(OPEN_TICKET)],
  ] as const)('%s rejects an undecodable reply and keeps what it held', async (_name, path, fault, load) => {
    const categories = [{ id: 9, name: 'Kept' }];
    const messages = [{ message: 'Kept' }];
    // Set directly, which notifies nobody, so a count of 0 at the end proves that the failed load
    // threw before it assigned or notified.
    Object.assign(vm, { categories, messages });
    await injectFault(server, { path, ...fault });
    await expect(load()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
    expect([vm.categories, vm.messages, notified]).toEqual([categories, messages, 0]);
  });

  it('a slow conversation load of a ticket left before does not replace the one opened after it', async () => {
    // The delay makes the replies arrive in the opposite order to the requests: the closed ticket
    // is asked for first and answers last.
    await injectFault(server, { path: `/api/support/ticket/${CLOSED_TICKET}`, delayMs: 400 });
    const left = vm.getTicketDetails(CLOSED_TICKET);
    const opened = await vm.getTicketDetails(OPEN_TICKET);
    // The late reply must have arrived before the checks; without this wait they would pass even
    // if it overwrote the conversation afterwards.
    await left;
    expect(vm.messages).toEqual(opened.messages);
    expect(vm.messagesTicketId).toBe(OPEN_TICKET);
  });
});

describe('sendMsg', () => {
  it.each([[''], ['   \n ']])('sends nothing and adds nothing for the text %j', async (text) => {
    vm.messages = [];
    vm.chatText.edit(text);
    const mark = await requestMark(server);
    expect(await vm.sendMsg(OPEN_TICKET)).toBe(false);
    // All three stay at zero because sendMsg returns before it appends, and appending is what
    // notifies.
    expect([vm.messages, notified, await requestsSince(server, '/api/support/send-chat', mark)]).toEqual([[], 0, 0]);
  });

  it('shows the text at once as the user\'s message from "now", empties the input and sends it once', async () => {
    const ticket = await newTicket();
    await vm.getTicketDetails(ticket);
    // The longest text the service takes: 5,000 characters as people see them.
    const text = Array.from(`${'مرحبا 👋🏽 '.repeat(1200)}!`).slice(0, 5_000).join('');
    // Array.from splits by code point, so the cut cannot halve an emoji's surrogate pair. One
    // repeat is 9 code points, so 1,200 repeats give more than enough; 555 whole ones make 4,995
    // and the last five are the letters of the word, so the text does not end in a space.
    vm.chatText.edit(text);
    const mark = await requestMark(server);
    // Left unawaited on purpose: sendMsg runs synchronously up to its first await, so the message
    // and the emptied input can be checked while the request is still under way.
    const sending = vm.sendMsg(ticket);
    expect(vm.messages?.at(-1)).toEqual({ userId: '1', message: text, type: 'message', date: 'now' });
    expect(vm.chatText.value).toBe('');
    expect(await sending).toBe(true);
    expect(await requestsSince(server, '/api/support/send-chat', mark)).toBe(1);
    expect((await stored(ticket)).at(-1)).toMatchObject({ type: 'message', message: text, user_id: '1' });
    // The ticket's first message and the one sent: success keeps the message already shown and
    // adds no second copy.
    expect(vm.messages).toHaveLength(2);
  });

  it('sends one request for two sends in one go', async () => {
    const ticket = await newTicket();
    vm.chatText.edit('Hello');
    const mark = await requestMark(server);
    const first = vm.sendMsg(ticket);
    vm.chatText.edit('Again');
    // The text is not blank, so this call can stop only at the actionRunning() check. That comes
    // before the input is cleared, which is why 'Again' is still there at the end.
    expect(await vm.sendMsg(ticket)).toBe(false);
    expect(await first).toBe(true);
    expect(await requestsSince(server, '/api/support/send-chat', mark)).toBe(1);
    expect(vm.chatText.value).toBe('Again');
  });

  it.each(FAULTS)('under %s takes the message back, returns the text to the input and says why', async (_name, fault, told) => {
    const ticket = await newTicket();
    await vm.getTicketDetails(ticket);
    // Holding the reference is enough, because append and withdraw build new arrays and never
    // change this one.
    const before = vm.messages;
    vm.chatText.edit('Are you there?');
    await injectFault(server, { path: '/api/support/send-chat', ...fault });
    expect(await vm.sendMsg(ticket)).toBe(false);
    expect(vm.messages).toEqual(before);
    expect(vm.chatText.value).toBe('Are you there?');
    // sendMsg shows a bar only when it has a reply; without one, the action frame has to tell the
    // user. Expecting exactly one call rules out silence as well as being told twice.
    expect(vi.mocked(failureBar).mock.calls).toEqual([[told]]);
    expect(await stored(ticket)).toHaveLength(1);
  });

  it('a closed ticket refuses the text, which comes back to the input', async () => {
    vm.chatText.edit('Reopen please');
    // No fault is injected: the refusal is the service's own. No conversation was loaded either,
    // so the message is appended to an undefined list, which append treats as empty.
    expect(await vm.sendMsg(CLOSED_TICKET)).toBe(false);
    expect(vm.chatText.value).toBe('Reopen please');
    expect(vi.mocked(failureBar).mock.calls).toEqual([['This ticket is closed']]);
  });
});

describe('pictures', () => {
  it('sends the pictures picked, in order, in one request, each shown at once as the user\'s message', async () => {
    const ticket = await newTicket();
    await vm.getTicketDetails(ticket);
    const picked = [picture('first.png', 1), picture('second.png', 2)];
    vi.mocked(selectImages).mockResolvedValueOnce(picked);
    expect(await vm.selectImage()).toBe(true);
    expect(vm.pickedImages).toEqual(picked);
    vm.chatText.edit('half-written');

    const mark = await requestMark(server);
    const sending = vm.sendImg(ticket);
    // On the device a picture is an 'iFile' whose message is its local address; the service stores
    // the same picture as a 'file' whose message is a file name.
    expect(vm.messages?.slice(-2)).toEqual([
      { userId: '1', message: 'blob:local/first.png', type: 'iFile', date: 'now' },
      { userId: '1', message: 'blob:local/second.png', type: 'iFile', date: 'now' },
    ]);
    expect(await sending).toBe(true);
    expect(await requestsSince(server, '/api/support/send-chat-image', mark)).toBe(1);
    // Skips the text message every new ticket starts with.
    const files = (await stored(ticket)).slice(1);
    expect(files.map((message) => message.type)).toEqual(['file', 'file']);
    // Reads the stored bytes from disk, so the order is proved by content and not just by the
    // number of messages.
    const kept = files.map((message) => readFileSync(join(server.ctx.storageDir, 'chats', message.message)));
    expect(kept.map(pictureNumber)).toEqual([1, 2]);
    // What was typed was not sent, so it stays.
    expect(vm.chatText.value).toBe('half-written');
  });

  it.each(FAULTS)('under %s takes the pictures back out of the conversation and keeps them picked', async (_name, fault, told) => {
    const ticket = await newTicket();
    await vm.getTicketDetails(ticket);
    const before = vm.messages;
    // Assigned directly to skip the picker and the preparation, which play no part in sending.
    vm.pickedImages = [picture('a.png', 3)];
    await injectFault(server, { path: '/api/support/send-chat-image', ...fault });
    expect(await vm.sendImg(ticket)).toBe(false);
    expect(vm.messages).toEqual(before);
    expect(vm.pickedImages).toHaveLength(1);
    expect(vi.mocked(failureBar).mock.calls).toEqual([[told]]);
  });

  it('sends nothing when nothing is picked', async () => {
    const mark = await requestMark(server);
    expect(await vm.sendImg(OPEN_TICKET)).toBe(false);
    expect(await requestsSince(server, '/api/support/send-chat-image', mark)).toBe(0);
  });

  it('a cancelled picker leaves nothing picked and nothing to show', async () => {
    vm.pickedImages = [picture('old.png', 1)];
    // Nothing is queued for selectImages, so it gives an empty array. The progress dialog is
    // opened only for a non-empty pick, but the earlier pictures are replaced either way.
    expect(await vm.selectImage()).toBe(false);
    expect(vm.pickedImages).toEqual([]);
    expect(ui.progressShown).toBe(0);
  });

  it('leaves out, by name, files that are no picture, and keeps the rest', async () => {
    const picked = [picture('good.png', 1), picture('notes.png', 2), picture('cat.png', 3), picture('data.png', 4)];
    vi.mocked(selectImages).mockResolvedValueOnce(picked);
    // undefined is how uploadableJpeg reports a file it cannot read; prepare matches results to
    // files by index to find the names.
    vi.mocked(uploadableJpeg).mockImplementation(async (image) => (['notes.png', 'data.png'].includes(image.name) ? undefined : image));
    expect(await vm.selectImage()).toBe(true);
    expect(vm.pickedImages.map((image) => image.name)).toEqual(['good.png', 'cat.png']);
    // Two names share one alert in the plural wording; a single unreadable file gets the singular
    // one, checked in the next test.
    expect(vi.mocked(errorAlert).mock.calls).toEqual([['These files are not pictures that can be sent: "notes.png", "data.png"']]);
  });

  it('with only a file that is no picture, has nothing to show', async () => {
    vi.mocked(selectImages).mockResolvedValueOnce([picture('renamed.png', 1)]);
    vi.mocked(uploadableJpeg).mockResolvedValueOnce(undefined);
    expect(await vm.selectImage()).toBe(false);
    expect(vi.mocked(errorAlert).mock.calls).toEqual([['"renamed.png" is not a picture that can be sent']]);
  });

  it(`keeps the first ${MAX_PICTURES} of more pictures and says so`, async () => {
    // Three over the limit: with a limit of 10 the names run from p0 to p12, and p0 to p9 are
    // kept. The cut comes before the preparation, so the extra files are never re-encoded.
    vi.mocked(selectImages).mockResolvedValueOnce(Array.from({ length: MAX_PICTURES + 3 }, (_, i) => picture(`p${i}.png`, i)));
    expect(await vm.selectImage()).toBe(true);
    expect(vm.pickedImages.map((image) => image.name)).toEqual(Array.from({ length: MAX_PICTURES }, (_, i) => `p${i}.png`));
    expect(vi.mocked(errorAlert).mock.calls).toEqual([[`You can send up to ${MAX_PICTURES} pictures at a time: the first ${MAX_PICTURES} were kept`]]);
  });

  it('ten pictures at once arrive as ten messages, in order', async () => {
    const ticket = await newTicket();
    vm.pickedImages = Array.from({ length: 10 }, (_, i) => picture(`p${i}.png`, i));
    expect(await vm.sendImg(ticket)).toBe(true);
    const files = (await stored(ticket)).slice(1);
    // The files are converted to Base64 concurrently, but Promise.all keeps the input order, so
    // the numbers must come back as 0 to 9. A file without its note would give NaN here.
    expect(files.map((message) => pictureNumber(readFileSync(join(server.ctx.storageDir, 'chats', message.message))))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('the local addresses of pictures shown', () => {
  /** The names of those of `pictures` that let go of their addresses. */
  const released = (pictures: PickedImage[]) => pictures.filter((image) => vi.mocked(image.release).mock.calls.length > 0).map((image) => image.name);

  it('a new pick lets go of the pictures it replaces, and the closed sheet of those it showed', async () => {
    const first = [picture('a.png', 1), picture('b.png', 2)];
    const second = [picture('c.png', 3)];
    vi.mocked(selectImages).mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    await vm.selectImage();
    // The first pick replaced an empty list, so there was nothing to let go of.
    expect(released(first)).toEqual([]);
    await vm.selectImage();
    expect(released([...first, ...second])).toEqual(['a.png', 'b.png']);
    vm.closePictures();
    expect(released(second)).toEqual(['c.png']);
  });

  it('sent pictures keep their addresses while the conversation shows them, until it is loaded again', async () => {
    const ticket = await newTicket();
    await vm.getTicketDetails(ticket);
    const sent = [picture('a.png', 1), picture('b.png', 2)];
    vm.pickedImages = sent;
    expect(await vm.sendImg(ticket)).toBe(true);
    // The sent picture objects are still in pickedImages here, and release passes over them
    // because sentPictures holds them too. Letting go now would break the pictures the
    // conversation still shows.
    vm.closePictures();
    const next = [picture('c.png', 3)];
    vi.mocked(selectImages).mockResolvedValueOnce(next);
    await vm.selectImage();
    expect(released(sent)).toEqual([]);
    await vm.getTicketDetails(ticket);
    // Loading empties sentPictures before it releases them, otherwise the same check would skip
    // them again. c.png is merely picked, so a load leaves it alone.
    expect(released([...sent, ...next])).toEqual(['a.png', 'b.png']);
  });

  it('leaving the conversation lets go of the sent pictures and drops the picked ones', async () => {
    const ticket = await newTicket();
    await vm.getTicketDetails(ticket);
    const sent = [picture('a.png', 1)];
    vm.pickedImages = sent;
    expect(await vm.sendImg(ticket)).toBe(true);
    const picked = [picture('b.png', 2)];
    vi.mocked(selectImages).mockResolvedValueOnce(picked);
    await vm.selectImage();
    vm.leaveConversation();
    // The names follow the order of the array given to released, not the order in which the
    // addresses were let go.
    expect(released([...sent, ...picked])).toEqual(['a.png', 'b.png']);
    expect(vm.pickedImages).toEqual([]);
  });
});

describe('createTicket', () => {
  function fill(category: number | undefined): void {
    // An undefined category is sent as null, which the service answers with a refusal; the error
    // table below relies on that.
    vm.selectCategory(category);
    vm.subject.edit('Card declined');
    vm.ticketMessage.edit('My card was declined twice.');
  }

  it('opens the ticket, says so, waits three seconds and ends on the dashboard with the texts emptied and the category kept', async () => {
    fill(3);
    const mark = await requestMark(server);
    await vm.createTicket();
    expect(await requestsSince(server, '/api/support/create-ticket', mark)).toBe(1);
    expect(vi.mocked(customAlert).mock.calls).toEqual([['success', 'Support ticket created successful']]);
    expect(vi.mocked(pause).mock.calls).toEqual([[3000]]);
    expect(home.mock.calls).toEqual([[0]]);
    expect([vm.subject.value, vm.ticketMessage.value, vm.selectedCategory]).toEqual(['', '', 3]);
    const list = (await call(server.api, 'GET', '/support', undefined, token)).json.tickets;
    // The new ticket comes first in the list, and the category sent as the number 3 comes back as
    // the text '3'.
    expect(list[0]).toMatchObject({ subject: 'Card declined', category_id: '3', last_msg: { message: 'My card was declined twice.' } });
  });

  it('sends one request for taps while a ticket is created and while its flow ends', async () => {
    fill(2);
    let release = () => undefined as void;
    // Holds the flow open after the request has ended, the state in which only the creating flag
    // can stop another tap. The implementation serves one call; later pauses resolve at once
    // again.
    vi.mocked(pause).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const mark = await requestMark(server);
    const first = vm.createTicket();
    await vm.createTicket();
    // Waits until the reply is in and the pause has begun, so that the next call tests the end of
    // the flow and not the request a second time.
    await vi.waitFor(() => expect(pause).toHaveBeenCalled());
    await vm.createTicket();
    release();
    await first;
    expect(await requestsSince(server, '/api/support/create-ticket', mark)).toBe(1);
  });

  it.each([
    ['a refusal of the service', () => fill(undefined), undefined, 'error', 'Please select a category'],
    ['a status 500', () => fill(1), { status: 500, body: { success: false, message: 'Server trouble' } }, 'error', 'Server trouble'],
  ] as const)('tells %s in an error dialog and keeps the form', async (_name, arrange, fault, kind, told) => {
    // The first row has no fault: its missing category alone makes the service refuse.
    arrange();
    if (fault) await injectFault(server, { path: '/api/support/create-ticket', ...fault });
    await vm.createTicket();
    expect(vi.mocked(customAlert).mock.calls).toEqual([[kind, told]]);
    expect([vm.subject.value, vm.ticketMessage.value, home.mock.calls]).toEqual(['Card declined', 'My card was declined twice.', []]);
  });

  it.each([
    ['a body that is not JSON', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ] as const)('under %s tells that it went wrong and keeps the form', async (_name, fault) => {
    fill(1);
    await injectFault(server, { path: '/api/support/create-ticket', ...fault });
    await vm.createTicket();
    expect(vi.mocked(failureBar).mock.calls).toEqual([[REQUEST_FAILED]]);
    // With no reply, createTicket returns before either dialog and before going home; telling the
    // user is left to the action frame.
    expect([customAlert, home].map((mock) => vi.mocked(mock).mock.calls)).toEqual([[], []]);
    expect(vm.subject.value).toBe('Card declined');
  });
});

describe('scroll', () => {
  it('moves the chat list to its end only while it is attached', () => {
    const toEnd = vi.fn();
    vm.scroll();
    const detach = vm.chatScroll.attach({ toEnd });
    vm.scroll();
    detach();
    vm.scroll();
    // Three calls but one movement: before attaching and after detaching there is no list, and
    // scroll then does nothing instead of throwing.
    expect(toEnd).toHaveBeenCalledTimes(1);
  });
});
