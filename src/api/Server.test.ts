/*
 * Runs the Server client against a real local HTTP server and checks what goes over the wire, how
 * each status is handled, and when a call settles. A test chooses the reply by setting the shared
 * handler, sends through the client, then reads the recorded requests and the recorded reactions.
 * Many cases expect a promise that never settles, so they wait for a reaction or a short time and
 * then look whether it has. The session, the recorder and the client are built anew before each
 * test, while the HTTP server is shared by all of them.
 */
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LocalStorageService } from './LocalStorageService';
import { installServerReactions, Server, type ServerReactions } from './Server';
import { memoryStore, type MemoryStore } from './testing';
import { JsonFloat } from './json/value';

/** A real HTTP server whose reply for each path the test chooses, recording what it received. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
let http: HttpServer;
let base: string;
let seen: Seen[] = [];
/**
 * Read anew for each request, so a test sets it before sending; it is not reset between tests.
 */
let handler: (path: string, res: ServerResponse) => void;

beforeAll(async () => {
  http = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Recording waits for the whole body and comes before the handler runs, so once a client has
    // its reply the matching entry is already in the list.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req.url!, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

function reply(status: number, body = '{"success":true}') {
  handler = (_path, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body);
}

/** Reactions that record what the client asked for; the verification screen "pops" on demand. */
function recordingReactions() {
  // Does nothing until a 403 has shown the verification screen, which puts the resolver of that
  // screen's promise here.
  let popVerification: () => void = () => undefined;
  const calls: string[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const record = (call: string) => {
    calls.push(call);
    // Waiters that were already resolved stay in the list; resolving them again has no effect.
    for (const waiter of waiting.filter((candidate) => calls.length >= candidate.count)) waiter.resolve();
  };
  const reactions: ServerReactions = {
    sessionExpired: () => record('sessionExpired'),
    accountBlocked: () => record('accountBlocked'),
    connectionLost: () => record('connectionLost'),
    emailUnverified: () => {
      record('emailUnverified');
      // The resolver is stored in the same synchronous run as the record above, so a test woken by
      // that record can pop the screen at once.
      return new Promise<void>((resolve) => (popVerification = resolve));
    },
    // Resolves without waiting, so the three seconds show up only as a recorded call and cost the
    // test no time.
    wait: async (ms) => record(`wait ${ms}`),
  };
  /** Resolves once `count` reactions have run in all. */
  const reacted = (count: number) =>
    calls.length >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ count, resolve }));
  // Wrapped in a function because the variable is reassigned later; handing out its present value
  // would give tests the version that does nothing.
  return { calls, reactions, reacted, popVerification: () => popVerification() };
}

/**
 * Whether a request has settled once the client's reaction to its reply ran (the `reactions`-th
 * reaction in all): a request that ends its flow does so in that reaction, so one that has not
 * settled when every promise job queued after the reaction has run never will.
 */
async function settledAfterReaction(promise: Promise<unknown>, reactions = 1): Promise<boolean> {
  let done = false;
  // A rejection counts as settled too, and handling it here keeps it from surfacing as an
  // unhandled rejection.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await recorder.reacted(reactions);
  // setImmediate fires only after the queue of promise jobs has drained, so a request about to
  // return has done so by then.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

let secure: MemoryStore;
let session: LocalStorageService;
let recorder: ReturnType<typeof recordingReactions>;
let server: Server;

// Every test starts signed in with tok-1 and with empty records, which is why tests can index the
// first request as 0 and compare the full list of reactions.
beforeEach(async () => {
  seen = [];
  secure = memoryStore({ kivoToken: 'tok-1' });
  session = await LocalStorageService.open({ secure, preferences: memoryStore() });
  recorder = recordingReactions();
  installServerReactions(recorder.reactions);
  server = new Server(() => session, base);
});

describe('requests', () => {
  it('sends the JSON headers and the stored token, re-read before each GET and POST', async () => {
    reply(200);
    await server.getData('/user');
    await session.setToken('tok-2');
    await server.postData({ amount: 2.5, pin: '1234' }, '/crypto/sell');
    // The second request shows tok-2 although the client was not told of the change: it asks the
    // session for the token before sending.
    expect(seen.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([
      ['GET', '/api/user', 'Bearer tok-1'],
      ['POST', '/api/crypto/sell', 'Bearer tok-2'],
    ]);
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].headers.accept).toBe('application/json');
    expect(JSON.parse(seen[1].body)).toEqual({ amount: 2.5, pin: '1234' });
  });

  it('writes a body keeping number kinds: a JsonFloat with its fraction, an integer without', async () => {
    reply(200);
    await server.postData({ amount: new JsonFloat(1500), account_id: 3, rate: 0.5, note: undefined }, '/naira/withdraw');
    // The undefined note is left out of the text altogether, and 1500 keeps its .0 only because it
    // is wrapped in a JsonFloat. Comparing the raw text matters, since JSON.parse would turn
    // 1500.0 and 1500 into the same number.
    expect(seen[0].body).toBe('{"amount":1500.0,"account_id":3,"rate":0.5}');
  });

  it('sends the Authorization header even without a token, and authData keeps the token last read', async () => {
    reply(200);
    const fresh = new Server(() => session, base);
    await fresh.authData({ email: 'a@b.c' }, '/login');
    // With no token read yet the client builds the word Bearer and a space; fetch strips trailing
    // whitespace from header values, so only the word arrives.
    expect(seen[0].headers.authorization).toBe('Bearer');
    await fresh.getData('/user');
    await session.setToken('tok-3');
    await fresh.authData({}, '/register');
    // The last call still carries tok-1 although tok-3 is stored, because authData does not
    // re-read the token; only the GET in between did.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer', 'Bearer tok-1', 'Bearer tok-1']);
  });

  it('hands back the status and the body text unchanged', async () => {
    reply(500, 'not json at all');
    expect(await server.getData('/user')).toEqual({ status: 500, body: 'not json at all', method: 'GET', path: '/user' });
  });
});

describe('status handling of getData', () => {
  it('401 clears the token, reacts and never returns', async () => {
    reply(401, '{"message":"Unauthenticated."}');
    const request = server.getData('/user');
    expect(await settledAfterReaction(request)).toBe(false);
    // The client itself has the session drop the token, as the recording reaction only notes its
    // call.
    expect(session.getUserToken()).toBe('');
    expect(recorder.calls).toEqual(['sessionExpired']);
  });

  it('402 shows the blocked account and never returns', async () => {
    reply(402);
    expect(await settledAfterReaction(server.getData('/all-balance'))).toBe(false);
    expect(recorder.calls).toEqual(['accountBlocked']);
    // A blocked account ends the flow but, unlike a 401, leaves the user signed in.
    expect(session.getUserToken()).toBe('tok-1');
  });

  it('403 returns the reply only after the verification screen is left and the wait is over', async () => {
    reply(403, '{"success":false}');
    const request = server.getData('/all-balance');
    // The request is now held at the unresolved verification promise, so the wait has not been
    // recorded yet.
    expect(await settledAfterReaction(request)).toBe(false);
    recorder.popVerification();
    expect(await request).toEqual({ status: 403, body: '{"success":false}', method: 'GET', path: '/all-balance' });
    expect(recorder.calls).toEqual(['emailUnverified', 'wait 3000']);
  });

  // The same codes that getData acts on must cause no reaction here; 422 and 500 stand for the
  // ordinary failures a caller handles.
  it.each([401, 402, 403, 422, 500])('postData and authData hand a %i straight back', async (status) => {
    reply(status);
    expect((await server.postData({}, '/x')).status).toBe(status);
    expect((await server.authData({}, '/x')).status).toBe(status);
    expect(recorder.calls).toEqual([]);
    expect(session.getUserToken()).toBe('tok-1');
  });
});

/** Holds every reply until `answer` is called, then answers with `status` or drops the connection. */
function heldReply() {
  // Replaced when a request arrives, so a test must await received before answering; an earlier
  // answer would be lost.
  let answer: (status: number | 'drop') => void = () => undefined;
  const received = new Promise<void>((resolve) => {
    handler = (_path, res) => {
      resolve();
      // Destroying the socket makes fetch reject on the client's side, which the client turns into
      // a failure of kind connection.
      answer = (status) => (status === 'drop' ? res.socket?.destroy() : res.writeHead(status, { 'content-type': 'application/json' }).end('{}'));
    };
  });
  return { received, answer: (status: number | 'drop') => answer(status) };
}

/** Whether `promise` settles within a few event-loop turns after the reply has been read. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  return done;
}

describe('a reply to a session that has ended since', () => {
  it.each([
    ['a 401', 401, 'tok-2'],
    ['a 402', 402, 'tok-2'],
    ['a 403', 403, 'tok-2'],
    ['a 200', 200, 'tok-2'],
    ['a dropped connection', 'drop', 'tok-2'],
    ['a 401 after a sign-out', 401, ''],
  ] as const)("%s is dropped: no reaction, the stored session untouched, the caller never continues", async (_, status, storedSince) => {
    const held = heldReply();
    const request = server.getData('/crypto/currencies');
    await held.received;
    // The token changes after the request has arrived, so the request went out as tok-1 and its
    // reply finds another session, or none.
    await session.setToken(storedSince);
    held.answer(status);
    expect(await settles(request)).toBe(false);
    // Even the 401 and 402 rows stay silent, because the check for an ended session comes before
    // the client looks at the status.
    expect(recorder.calls).toEqual([]);
    expect(session.getUserToken()).toBe(storedSince);
  });

  it.each([
    ['a 200 after another sign-in', 200, 'tok-2'],
    ['a 422 after a sign-out', 422, ''],
    ['a dropped connection after another sign-in', 'drop', 'tok-2'],
  ] as const)('a POST answered with %s never returns to its caller, and nothing reacts', async (_, status, storedSince) => {
    const held = heldReply();
    // postData makes the same check on both of its ways out: the 200 and 422 rows pass through its
    // normal return, the dropped connection through its catch.
    const request = server.postData({ amount: '0.001', pin: '1234' }, '/crypto/sell');
    await held.received;
    await session.setToken(storedSince);
    held.answer(status);
    expect(await settles(request)).toBe(false);
    expect(recorder.calls).toEqual([]);
  });

  it.each([
    ['signed in anew', 'tok-2', true],
    ['signed in anew', 'tok-2', false],
    ['signed out', '', true],
    ['signed out', '', false],
  ] as const)(
    "a 401 after another tab %s (%j stored; told this tab: %s) keeps that tab's session, and tells of no expiry",
    async (_, storedThere, reported) => {
      const held = heldReply();
      const request = server.getData('/crypto/currencies');
      await held.received;
      // Changes the stored token as another tab would, with the last argument deciding whether
      // this tab hears of it.
      secure.storeElsewhere('kivoToken', storedThere, reported);
      held.answer(401);
      expect(await settles(request)).toBe(false);
      // Store and session must agree on the other tab's value: clearing the token on this 401
      // would sign that tab out, and keeping tok-1 here would leave this tab on an ended session.
      expect([await secure.get('kivoToken'), session.getUserToken()]).toEqual([storedThere, storedThere]);
      // Either the client sees the ended session beforehand or expireToken returns a falsy value;
      // a truthy one would record sessionExpired.
      expect(recorder.calls).toEqual([]);
    },
  );

  it('a lookup that passes a lost connection to its caller never returns when it drops after another sign-in', async () => {
    const held = heldReply();
    const request = server.getData('/crypto/fees/a/1/2', { lostConnection: 'reject' });
    await held.received;
    await session.setToken('tok-2');
    held.answer('drop');
    // An ended session outranks the reject option, so the failure is neither thrown to the caller
    // nor shown on the no-connection screen.
    expect(await settles(request)).toBe(false);
    expect(recorder.calls).toEqual([]);
  });

  it('a 403 whose verification screen was left by signing in as someone else never returns', async () => {
    reply(403, '{"success":false}');
    const request = server.getData('/all-balance');
    expect(await settledAfterReaction(request)).toBe(false);
    // Signing in comes before the pop, so the first check for an ended session had passed and only
    // the one after the wait can stop this reply.
    await session.setToken('tok-2');
    recorder.popVerification();
    expect(await settles(request)).toBe(false);
    expect(recorder.calls).toEqual(['emailUnverified', 'wait 3000']);
  });

  it('a request sent before any session goes on after a sign-in', async () => {
    // An empty token means that the request belonged to no session, so a later sign-in does not
    // count as ending one and the reply is delivered.
    await session.setToken('');
    const held = heldReply();
    const request = server.getData('/countries');
    await held.received;
    await session.setToken('tok-2');
    held.answer(200);
    expect((await request).status).toBe(200);
  });
});

describe('a load its caller aborts', () => {
  /**
   * Answers each request with nothing, or with the head of a reply and a first part of its body
   * (`part`), and never ends it. `closed` tells whether the client closed the connection while
   * the reply was unfinished (within a second; the connection is cut after that).
   */
  function unfinishedReply(part: boolean) {
    return new Promise<{ closed: Promise<boolean> }>((resolve) => {
      handler = (_path, res) => {
        // Written but not ended, so the client has its headers and is left reading the body.
        if (part) res.writeHead(200, { 'content-type': 'application/json' }).write('{"trades":[');
        const closed = new Promise<boolean>((done) => {
          // The handler never calls end, so a close that comes before the timer must be the
          // client's doing and yields true.
          res.on('close', () => done(!res.writableEnded));
          setTimeout(() => {
            // Must come before the destroy, which causes a close event of its own; a promise keeps
            // its first result, so false stands.
            done(false);
            res.destroy();
          }, 1000);
        });
        resolve({ closed });
      };
    });
  }

  it.each([
    ['getData', 'before its reply comes', false, (signal: AbortSignal) => server.getData('/all-transactions', { signal })],
    ['getBytes', 'before its reply comes', false, (signal: AbortSignal) => server.getBytes('/all-transactions', { signal })],
    ['getData', 'in the middle of its reply', true, (signal: AbortSignal) => server.getData('/all-transactions', { signal })],
    ['getBytes', 'in the middle of its reply', true, (signal: AbortSignal) => server.getBytes('/all-transactions', { signal })],
  ])('%s aborted %s stops the download and ends silently: it never settles, nothing reacts or is reported', async (_method, _when, part, load) => {
    const errors = vi.spyOn(console, 'error');
    // Registered before the checks, so console.error is restored even when one of them fails.
    onTestFinished(() => errors.mockRestore());
    const replying = unfinishedReply(part);
    const controller = new AbortController();
    const request = load(controller.signal);
    const { closed } = await replying;
    // Gives the head and the first part time to reach the client, so that the abort strikes while
    // the body is being read and not while headers are awaited.
    if (part) await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();
    // Not settling is not enough: the connection must really be closed, or the download would go
    // on unseen.
    expect(await closed).toBe(true);
    expect(await settles(request)).toBe(false);
    expect(recorder.calls).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a 403 whose load is aborted while the verification screen shows never returns', async () => {
    reply(403, '{"success":false}');
    const controller = new AbortController();
    const request = server.getData('/all-balance', { signal: controller.signal });
    expect(await settledAfterReaction(request)).toBe(false);
    // The reply is already in, so the abort cannot stop a download here; the client has to look at
    // the signal again after the wait.
    controller.abort();
    recorder.popVerification();
    expect(await settles(request)).toBe(false);
    expect(recorder.calls).toEqual(['emailUnverified', 'wait 3000']);
  });
});

describe('connection handling', () => {
  const closed = async () => {
    // A port that was just freed: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    // The client gets the port only after the probe has closed, so connecting to it is refused.
    return new Server(() => session, `http://127.0.0.1:${port}/api`);
  };

  it('a refused connection ends getData and authData on the no-connection screen', async () => {
    const offline = await closed();
    expect(await settledAfterReaction(offline.getData('/user'))).toBe(false);
    // The count is 2 because the recorder already holds the first call's reaction; with 1 this
    // would return before the second request had failed.
    expect(await settledAfterReaction(offline.authData({}, '/login'), 2)).toBe(false);
    expect(recorder.calls).toEqual(['connectionLost', 'connectionLost']);
  });

  it('a connection dropped mid-reply counts as lost', async () => {
    handler = (_path, res) => {
      // Announces 100 bytes while only 6 are written, so the client can tell that the body broke
      // off and does not take it for complete.
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"succ');
      // The short delay lets the head and the first bytes out before the break, so the failure
      // comes while the body is read.
      setTimeout(() => res.socket?.destroy(), 10);
    };
    expect(await settledAfterReaction(server.getData('/user'))).toBe(false);
    expect(recorder.calls).toEqual(['connectionLost']);
  });

  /** Answers with the head of a reply and part of its body, then breaks the connection. */
  const dropMidReply = () => {
    handler = (_path, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"succ');
      setTimeout(() => res.socket?.destroy(), 10);
    };
    return server;
  };

  it.each([
    ['refused', closed],
    ['dropped mid-reply', dropMidReply],
  ])('a GET told to reject a lost connection passes one %s to its caller, without reacting', async (_, client) => {
    // Awaiting the factory serves both rows: one returns a promise of a client, the other the
    // client itself.
    const lookup = (await client()).getData('/crypto/fees/a/1/2', { lostConnection: 'reject' });
    await expect(lookup).rejects.toMatchObject({ name: 'RequestFailure', kind: 'connection', method: 'GET', path: '/crypto/fees/a/1/2' });
    expect(recorder.calls).toEqual([]);
  });

  it('postData passes a refused connection to its caller without reacting', async () => {
    const offline = await closed();
    await expect(offline.postData({}, '/crypto/sell')).rejects.toMatchObject({ name: 'RequestFailure', kind: 'connection', method: 'POST', path: '/crypto/sell' });
    expect(recorder.calls).toEqual([]);
  });

  it('a malformed address is passed to the caller, not taken for a lost connection', async () => {
    // The space in the host makes the URL constructor throw before anything is sent, outside the
    // code that handles lost connections.
    const broken = new Server(() => session, 'http://exa mple/api');
    await expect(broken.getData('/user')).rejects.toThrow();
    expect(recorder.calls).toEqual([]);
  });
});

describe('request keys', () => {
  // Node gives incoming header names in lower case, whatever case the client used.
  const key = (index: number) => seen[index].headers['idempotency-key'];

  it.each([
    ['postData', (client: Server) => client.postData({ coin: '0.001' }, '/crypto/sell')],
    ['authData', (client: Server) => client.authData({ email: 'a@b.c' }, '/login')],
    ['getAction', (client: Server) => client.getAction('/freebies/withdraw/2')],
  ] as const)('%s sends a fresh random Idempotency-Key with each call', async (_method, call) => {
    reply(200);
    await call(server);
    await call(server);
    // Sixteen random bytes at two hex digits each make 32; without padding, a byte such as 0x0a
    // would give one digit and a shorter key.
    expect(key(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(key(1)).toMatch(/^[0-9a-f]{32}$/);
    expect(key(1)).not.toBe(key(0));
  });

  it('a load sends none', async () => {
    reply(200);
    await server.getData('/freebies');
    await server.getBytes('/all-transactions');
    // A plain load changes nothing on the service, so repeating it needs no key.
    expect([key(0), key(1)]).toEqual([undefined, undefined]);
  });
});

describe('time limits', () => {
  // Short enough to run out within a test, yet twice the 100 ms gap of the steady reply below.
  const LIMITS = { firstByteMs: 200, silenceMs: 200, uploadBytesPerSecond: 1000 };
  let limited: Server;
  beforeEach(() => {
    // Passing undefined keeps the default storage address, so that only the limits differ from the
    // usual client.
    limited = new Server(() => session, base, undefined, LIMITS);
  });

  /** Answers with the head of a reply and `parts` of its body, one each `everyMs`; ends it unless `stall`. */
  function trickle(parts: string[], everyMs: number, stall = false) {
    handler = (_path, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // All parts are scheduled at once from the start: six parts at 100 ms go out at 0, 100 and
      // so on up to 500, and the end follows at 600.
      parts.forEach((part, index) => setTimeout(() => res.write(part), everyMs * index));
      if (!stall) setTimeout(() => res.end(), everyMs * parts.length);
    };
  }

  const NEVER = () => (handler = () => undefined);
  // Parts go out at 0 and 50 ms and then nothing more, so the first-byte limit is met and the
  // silence limit has to act.
  const STALLS = () => trickle(['{"success":', 'tr'], 50, true);

  it.each([
    ['that never answers', NEVER],
    ['whose body stops coming', STALLS],
  ])('a GET %s ends on the no-connection screen after the limit', async (_case, arrange) => {
    arrange();
    const started = Date.now();
    expect(await settledAfterReaction(limited.getData('/user'))).toBe(false);
    expect(recorder.calls).toEqual(['connectionLost']);
    // Shows that the limit ended the request, not some earlier failure that would give the same
    // reaction.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMITS.firstByteMs);
  });

  it.each([
    ['that never answers', NEVER],
    ['whose body stops coming', STALLS],
  ])('a POST %s fails as a lost connection, whose outcome is unknown', async (_case, arrange) => {
    arrange();
    // The service may have carried out the sale before falling silent, so the failure must not
    // read as a refusal.
    await expect(limited.postData({ coin: '0.001' }, '/crypto/sell')).rejects.toMatchObject({ kind: 'connection', outcomeUnknown: true, path: '/crypto/sell' });
    expect(recorder.calls).toEqual([]);
  });

  it('a reply that takes longer than the limits in all, but never falls silent that long, arrives whole', async () => {
    const parts = ['{"success":true,', '"message":', '"slow', ' but', ' steady"', '}'];
    // About 600 ms in all, three times either limit, but with gaps of only 100 ms: each part that
    // arrives has to restart the count of silence.
    trickle(parts, 100);
    const reply = await limited.getData('/all-transactions');
    expect(reply.body).toBe(parts.join(''));
    const bytes = await limited.getBytes('/all-transactions');
    expect(new TextDecoder().decode(bytes.body)).toBe(parts.join(''));
  });

  it('the wait for the first byte allows for the upload of the body on a slow link', async () => {
    // 500 bytes at 1000 bytes a second: half a second more than the limit.
    handler = (_path, res) => setTimeout(() => res.writeHead(200).end('{"success":true}'), 500);
    // The JSON around the picture brings the body to 514 bytes, so the allowance is a little over
    // the 500 ms that the server takes on top of the 200 ms limit.
    const reply = await limited.postData({ picture: 'x'.repeat(500) }, '/support/send-chat-image');
    expect(reply.body).toBe('{"success":true}');
    // The control case: a body of two bytes earns about 2 ms of allowance, so the same 500 ms
    // answer comes too late.
    await expect(limited.postData({}, '/support/send-chat-image')).rejects.toMatchObject({ kind: 'connection' });
  });
});
