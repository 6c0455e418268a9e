/*
 * Drives the development endpoints over real HTTP and checks their effect through the public API.
 * The first three suites and the last share one server, whose database, faults, request log,
 * queued pushes and settings are put back before each test, so a test signs in or registers for
 * itself. Calls through `dev` arm or change something, calls through `api` then show what an app
 * would see. The production suite builds a second server with `dev: false` on a database of its
 * own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_USER, SECOND_USER, call, registerUser, requestMark, requestsSince, signIn, startTestServer, type TestServer } from '../testing.ts';
import { MALFORMED_BODY } from './faults.ts';

/**
 * `server.url` is the bare origin and `api` the base of the app's routes, so a call to
 * `/countries` through `api` has the URL path `/api/countries`, the form a fault's `path` must
 * match.
 */
let server: TestServer;
let api: string;
const dev = (method: string, path: string, body?: unknown) => call(server.url, method, `/__dev${path}`, body);

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
});
afterAll(() => server.close());
// Returning the promise makes vitest wait for the reset before the test starts. A fault left armed
// by a failed test cannot break this call, because the fault hook passes over `/__dev`.
beforeEach(() => dev('POST', '/reset'));

/** Reads the Server-Sent Events of a push stream, one `push` event at a time. */
async function openPushStream(token: string) {
  // The stream has no end of its own, so aborting the request is how the test lets go of it.
  const controller = new AbortController();
  const response = await fetch(`${server.url}/__dev/push/stream?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet returned. Network chunks need not line up with events, so what
  // follows one event must survive until the next call of `next`.
  let buffer = '';
  return {
    async next(): Promise<{ title: string; body: string; id: string }> {
      for (;;) {
        // A blank line ends an event. With `event: push\ndata: {…}\n\nevent: pu` in the buffer,
        // the first event is cut off and `event: pu` waits for the rest of its text.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event);
          // Blocks that are not `push` events are dropped, and `continue` searches the buffer
          // again before reading, since a whole push event may already be there.
          if (/^event: push$/m.test(event) && data) return JSON.parse(data[1]);
          continue;
        }
        // Waits until bytes arrive, so a message that never comes shows up as a test timeout,
        // while a stream closed by the server fails at once with the error below.
        const { value, done } = await reader.read();
        if (done) throw new Error('push stream ended');
        buffer += value;
      }
    },
    close: () => controller.abort(),
  };
}

describe('push channel', () => {
  it('delivers a message for an account to the device token it registered', async () => {
    const token = await signIn(api);
    await call(api, 'POST', '/update-fcm', { fcm: 'web-device-7' }, token);
    // The stream is opened with the device token, not the session token: the account is tied to it
    // only by the registration above.
    const stream = await openPushStream('web-device-7');
    try {
      const sent = await dev('POST', '/push', { email: DEMO_USER.email, title: 'Deposit received', body: 'Your naira wallet was credited' });
      expect(sent.json).toMatchObject({ success: true, delivered: 1 });
      expect(await stream.next()).toMatchObject({ title: 'Deposit received', body: 'Your naira wallet was credited', id: expect.any(String) });
      // The second message takes the path the domains use, from inside the process and by user id,
      // and must arrive on the same stream as the one sent over HTTP.
      server.ctx.push(DEMO_USER.id, 'Trade done', 'You sold 0.1 BTC');
      expect(await stream.next()).toMatchObject({ title: 'Trade done', body: 'You sold 0.1 BTC' });
    } finally {
      stream.close();
    }
  });

  it('keeps messages for a device token until its stream opens', async () => {
    // No stream is open for this token, so 0 are delivered and the message is queued.
    expect((await dev('POST', '/push', { token: 'offline-device', title: 'First', body: 'one' })).json.delivered).toBe(0);
    await dev('POST', '/push', { token: 'offline-device', title: 'Second', body: 'two' });
    const stream = await openPushStream('offline-device');
    try {
      // Array elements are evaluated left to right, so the second read starts after the first has
      // finished and the result shows the order of sending.
      expect([(await stream.next()).title, (await stream.next()).title]).toEqual(['First', 'Second']);
    } finally {
      stream.close();
    }
  });

  // Title and body are sent in every row, so the 422 of the last one comes from the handler's own
  // check for a target, not from the schema.
  it.each([
    ['an unknown account', { email: 'nobody@kivo.test' }, 404],
    ['an account without a device token', { email: SECOND_USER.email }, 404],
    ['neither e-mail nor token', {}, 422],
  ])('refuses a push to %s', async (_case, target, status) => {
    const { status: actual, json } = await dev('POST', '/push', { ...target, title: 'Hi', body: 'there' });
    expect([actual, json.success]).toEqual([status, false]);
  });
});

describe('fault injection', () => {
  it.each([
    ['a status and body', { status: 503, body: { success: false, message: 'Down for maintenance' } }, 503, '{"success":false,"message":"Down for maintenance"}'],
    ['a status alone', { status: 500 }, 500, '{"success":false,"message":"Injected fault"}'],
    ['a body that is not JSON', { malformed: true }, 200, MALFORMED_BODY],
    ['a delay, then the normal reply', { delayMs: 20 }, 200, '{"success":true'],
  ])('answers with %s, for the given number of requests', async (_case, fault, status, text) => {
    const token = await signIn(api);
    // The path is a prefix of the one requested below, and the two rounds use up the count
    // exactly.
    await dev('POST', '/faults', { path: '/api/fortune-wheel', count: 2, ...fault });
    for (let round = 0; round < 2; round += 1) {
      // The query string shows that matching looks at the path alone. Only the start of the text
      // is compared, because the delayed row gets the full normal reply.
      const reply = await call(api, 'GET', '/fortune-wheel/status?x=1', undefined, token);
      expect([reply.status, reply.text.slice(0, text.length)]).toEqual([status, text]);
    }
    // The third request finds the fault spent and must reach the real route.
    expect((await call(api, 'GET', '/fortune-wheel/status', undefined, token)).json).toEqual({ success: true, status: '0' });
  });

  it('drops the connection in the middle of the reply', async () => {
    await dev('POST', '/faults', { path: '/api/countries', drop: true });
    // The reply's head promises 1000 bytes but only 37 follow, so the failure may appear while
    // reading the text rather than in `fetch` itself; chaining both covers either case.
    await expect(fetch(`${api}/countries`).then((response) => response.text())).rejects.toThrow();
    // No count was given, so the schema's default of 1 applies and the next request goes through.
    expect((await call(api, 'GET', '/countries')).status).toBe(200);
  });

  it('leaves other paths and the development endpoints alone, and is disarmed by DELETE and by reset', async () => {
    await dev('POST', '/faults', { path: '/api/countries', status: 500, count: 5 });
    // Arming this is accepted, but the hook returns before it looks for a fault on such paths.
    // Otherwise the mailbox call below would get the 500.
    await dev('POST', '/faults', { path: '/__dev', status: 500 });
    expect((await call(api, 'POST', '/login', { email: DEMO_USER.email, password: DEMO_USER.password })).status).toBe(200);
    expect((await dev('GET', '/mailbox')).status).toBe(200);
    expect((await dev('DELETE', '/faults')).json.faults).toEqual([]);
    // None of the five uses was spent, so a 200 here can only come from the disarming.
    expect((await call(api, 'GET', '/countries')).status).toBe(200);

    await dev('POST', '/faults', { path: '/api/countries', status: 500 });
    await dev('POST', '/reset');
    expect((await call(api, 'GET', '/countries')).status).toBe(200);
  });

  it.each([
    ['a path without a leading slash', { path: 'api/user' }],
    ['a count of 0', { path: '/api/user', count: 0 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await dev('POST', '/faults', fault)).status).toBe(422);
  });
});

describe('mailbox, blocking, app version and reset', () => {
  it('shows the codes sent to each address, newest first', async () => {
    // Registering mails the first code and the resend a second; the reset code for the demo user
    // makes three in all, of which the address filter must leave two.
    const account = await registerUser(api);
    await call(api, 'GET', '/resend-verification-code', undefined, account.token);
    await call(api, 'POST', '/forgot-password', { email: DEMO_USER.email });
    // The upper-case address checks that the filter ignores case.
    const { json } = await dev('GET', `/mailbox?email=${encodeURIComponent(account.email.toUpperCase())}`);
    expect(json.messages.map((message: { purpose: string }) => message.purpose)).toEqual(['verify-email', 'verify-email']);
    expect(json.messages[0]).toMatchObject({ email: account.email, code: expect.stringMatching(/^\d{5}$/), subject: expect.any(String) });
    expect(json.messages[0].body).toContain(json.messages[0].code);
    expect((await dev('GET', '/mailbox')).json.messages).toHaveLength(3);
  });

  it('blocks and unblocks an account', async () => {
    const token = await signIn(api);
    expect((await dev('POST', '/block', { email: DEMO_USER.email, blocked: true })).json).toMatchObject({ success: true, blocked: true });
    // Blocking takes effect on a session that is already open as well as on a new login. The
    // session itself survives: the same token works again after unblocking.
    expect((await call(api, 'GET', '/user', undefined, token)).status).toBe(402);
    expect((await call(api, 'POST', '/login', { email: DEMO_USER.email, password: DEMO_USER.password })).status).toBe(402);
    await dev('POST', '/block', { email: DEMO_USER.email, blocked: false });
    expect((await call(api, 'GET', '/user', undefined, token)).status).toBe(200);
    expect((await dev('POST', '/block', { email: 'nobody@kivo.test', blocked: true })).status).toBe(404);
  });

  it.each(['1.2', '10.0.12'])('accepts the app version %s', async (version) => {
    expect((await dev('POST', '/app-version', { version })).json).toEqual({ success: true, message: 'App version set', app_version: version });
  });

  // Each group of digits needs at least one digit and each dot a group after it, so the empty
  // text, a leading letter, a double dot and a trailing dot all fail the schema's pattern.
  it.each(['', 'v1.2', '1..2', '1.2.'])('refuses the app version "%s"', async (version) => {
    expect((await dev('POST', '/app-version', { version })).status).toBe(422);
  });

  it('resets accounts, sessions, mail and the app version to the demo state', async () => {
    const account = await registerUser(api);
    const token = await signIn(api);
    await dev('POST', '/app-version', { version: '9.9.9' });
    await dev('POST', '/reset');
    expect((await call(api, 'POST', '/login', { email: account.email, password: account.password })).status).toBe(401);
    // The demo user exists again after the reset, but the old token does not: sessions are emptied
    // with the other tables.
    expect((await call(api, 'GET', '/user', undefined, token)).status).toBe(401);
    expect((await dev('GET', '/mailbox')).json.messages).toEqual([]);
    const user = await call(api, 'GET', '/user', undefined, await signIn(api));
    // The start version is not written out here; the test asks only that the changed one is gone.
    expect(user.json).toMatchObject({ id: DEMO_USER.id, email: DEMO_USER.email, app_version: expect.not.stringMatching('9.9.9') });
  });
});

describe('production mode', () => {
  it('has no development endpoints and applies no faults', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-prod-'));
    // A directory of its own keeps this server's database apart from the shared one.
    const app = await buildServer({ dbFile: join(dir, 'kivo.db'), dev: false });
    try {
      // Port 0 lets the system pick a free port, and `listen` returns the address it got.
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      for (const [method, path] of [['POST', '/__dev/reset'], ['GET', '/__dev/mailbox'], ['GET', '/__dev/push/stream?token=a']]) {
        expect((await call(base, method, path)).status).toBe(404);
      }
      // Shows that the server does answer, so the 404s above mean absent routes.
      expect((await call(`${base}/api`, 'GET', '/countries')).status).toBe(200);
    } finally {
      // The server stops before the directory holding its database is removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('request log', () => {
  it('counts the requests that reached a path since a mark, faulted and refused ones included', async () => {
    const mark = await requestMark(server);
    await call(api, 'POST', '/login', { email: DEMO_USER.email, password: 'wrong' });
    await dev('POST', '/faults', { path: '/api/login', status: 500 });
    await call(api, 'POST', '/login', { email: DEMO_USER.email, password: DEMO_USER.password });
    await call(api, 'GET', '/countries');
    // The wrong password and the injected 500 both count, so a request is logged whatever answer
    // it gets.
    expect(await requestsSince(server, '/api/login', mark)).toBe(2);
    expect(await requestsSince(server, '/api/login', mark, 'GET')).toBe(0);
    expect(await requestsSince(server, '/api/countries', mark)).toBe(1);
    // Development requests are not counted, and a later mark counts only what follows it.
    expect(await requestsSince(server, '/', await requestMark(server))).toBe(0);
  });
});
