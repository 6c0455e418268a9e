/*
 * Runs the sign-in view model over real HTTP against a development server, while the UI, the
 * screens, the push token, the installed version and the pause are replaced by recorders or fixed
 * values. Requests pass through a recording server that fills `sent`, the session's store fills
 * `writes`, and the test client fills `reactions`. Servers and session are shared by all cases, so
 * before each one the server is reset, the lists are emptied and a new view model is built. The
 * session keeps its last token across cases, so a case that needs an account stores a token first.
 * Push token uploads run unawaited and have to be polled for.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, call, injectFault, lastMailedCode, registerUser, requestMark, requestsSince, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { Server } from '../../api/Server';
import { memoryStore, registerTestClient } from '../../api/testing';
import { customAlert, errorAlert, failureBar, showProgress } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { wireDestinations } from '../../kit/destinations';
import { dismissAllOverlays } from '../../kit/overlays';
import { AuthVm, DEFAULT_COUNTRY_ID } from './AuthVm';
import { REQUEST_FAILED } from '../../kit/actions';
import { pause } from './pause';
import * as screens from './screens';
import { Home } from '../dashboard/screens';

// The kit's UI needs a DOM: its messages and navigator are replaced by recorders.
const ui = vi.hoisted(() => ({
  progressClosed: 0,
  pushToken: 'device-1' as string | undefined,
  installed: '1.0.0',
  /** Every read of the device's push token, in order. */
  tokenReads: [] as Promise<unknown>[],
}));
// Vitest lifts vi.mock calls above the imports, so a factory can rely on `ui` only because
// vi.hoisted creates it just as early. Each progress handle adds to `progressClosed` when closed,
// which lets a case tell one close from none or two.
vi.mock('../../kit/messages', () => ({
  customAlert: vi.fn(async () => undefined),
  errorAlert: vi.fn(),
  failureBar: vi.fn(),
  showProgress: vi.fn(() => ({ close: () => void ui.progressClosed++ })),
}));
// The recorder is imported inside the factory because the factory runs before this file's own
// imports are ready to use.
vi.mock('../../kit/navigator', async () => (await import('../../kit/testing')).navigatorRecorder());
vi.mock('../../kit/fallback/screens', () => ({ UpdateApp: () => null }));
vi.mock('../dashboard/screens', () => ({ Home: () => null }));
// The app leads the home destination to the home shell; here through the recording navigator.
wireDestinations({ home: (tab) => navigator.replaceAll(Home, { currentIndex: tab }) });
// Each name gets a function of its own, since the expectations tell screens apart by reference.
// Vitest raises an error when code reads an export the factory left out, so a screen newly used by
// the view model has to be added to this list.
vi.mock('./screens', () => {
  const screen = (name: string) => Object.assign(() => null, { displayName: name });
  return Object.fromEntries(
    ['Onboarding', 'Login', 'Register', 'EmailVerification', 'PhoneVerification', 'ForgotPassword', 'ResetPassword', 'PinAuthentication', 'Logout'].map(
      (name) => [name, screen(name)],
    ),
  );
});
vi.mock('../push/PushNotificationService', () => ({
  PushNotificationService: class {
    /**
     * The promise is stored before it is handed out, so a case can await the very read an upload
     * depends on, and count the reads. `ui.pushToken` is looked up at call time, which lets a case
     * change the device's token halfway.
     */
    getTok = () => {
      const read = Promise.resolve(ui.pushToken);
      ui.tokenReads.push(read);
      return read;
    };
  },
}));
vi.mock('../../platform/appVersion', () => ({ installedAppVersion: async () => ui.installed }));
// Resolves at once, so a case need not sit through the wait; the length asked for is checked
// through the recorded argument.
vi.mock('./pause', () => ({ pause: vi.fn(async () => undefined) }));

let server: TestServer;
let recorder: { url: string; close(): Promise<void> };
/** Every request the app sent, as the recorder in front of the development server saw it. */
const sent: { method: string; path: string; body: string }[] = [];
/** Every write that reached the session's stores, in order. */
const writes: string[] = [];
/**
 * What the client did about requests that ended badly, such as 'connectionLost'. The client holds
 * this same array, so it must be emptied in place and never replaced.
 */
const reactions: string[] = [];
let session: LocalStorageService;

/** The push token the service holds for a user. */
function storedFcm(userId: number): string | null {
  // Reads the database directly, so that looking at the result adds no request to `sent`.
  return (server.ctx.db.prepare('SELECT fcm FROM users WHERE id = ?').get(userId) as { fcm: string | null }).fcm;
}

/** Waits until `check` holds: the push token upload is deliberately not awaited by anyone. */
async function eventually(check: () => boolean): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so a condition that stays false fails after about two
  // seconds. `check` runs again in the expectation and therefore must not change anything; if it
  // holds at the start there is no wait at all.
  for (let turn = 0; turn < 200 && !check(); turn++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

/**
 * Stores the token as a finished sign-in would. That store write is recorded as well, so `writes`
 * is emptied afterwards and a case sees only what the view model writes itself.
 */
async function signInAs(token: string): Promise<void> {
  await session.setToken(token);
  writes.length = 0;
}

/**
 * A recording HTTP server in front of the development server: it notes each request's method,
 * path and body text, then passes the request on and the reply back (a dropped connection
 * upstream drops the app's connection too).
 */
async function startRecorder(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const http = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const body = Buffer.concat(chunks).toString();
      // Noted before the request is passed on, so a case can see that a request has left the app
      // while its reply is still being delayed.
      sent.push({ method: request.method!, path: request.url!, body });
      try {
        const headers = Object.fromEntries(['content-type', 'accept', 'authorization'].map((name) => [name, String(request.headers[name] ?? '')]));
        // fetch rejects a GET that carries a body, even an empty text, so an empty body is passed
        // as undefined.
        const upstream = await fetch(target + request.url, { method: request.method, headers, body: body === '' ? undefined : body });
        // The status and text go back unparsed, so a reply spoilt on purpose reaches the app just
        // as spoilt.
        response.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? 'text/plain' }).end(await upstream.text());
      } catch {
        // Destroying the socket makes the app's own request fail as a lost connection. Answering
        // with an error status instead would take the app down a different path.
        request.socket.destroy();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  };
}

// The order is fixed by the addresses: the recorder needs the server's, and the client needs the
// recorder's.
beforeAll(async () => {
  server = await startTestServer();
  recorder = await startRecorder(server.url);
  // One store serves as both the secure and the preferences store, so writes to either end up in a
  // single list and their order can be compared.
  const store = memoryStore({}, (key, value) => writes.push(`${key}=${value}`));
  session = await LocalStorageService.open({ secure: store, preferences: store });
  registerTestClient(`${recorder.url}/api`, session, reactions);
});
afterAll(async () => {
  // The recorder goes first, because it passes its requests on to the server.
  await recorder.close();
  await server.close();
});

let vm: AuthVm;
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so showProgress still
  // returns a handle that can be closed.
  vi.clearAllMocks();
  // A flow the last case ended (a 401, a lost connection) is over, as replacing all screens makes it.
  dismissAllOverlays();
  // Goes straight to the server, not through the recorder, so the reset never counts as a request
  // of the app.
  await call(server.url, 'POST', '/__dev/reset');
  // The version cases change this setting on the shared server, and a leftover value could send
  // later cases to the update screen.
  server.ctx.settings.appVersion = '1.0.0';
  Object.assign(ui, { progressClosed: 0, pushToken: 'device-1', installed: '1.0.0', tokenReads: [] });
  writes.length = 0;
  sent.length = 0;
  reactions.length = 0;
  vm = new AuthVm();
});

describe('request bodies', () => {
  /** The body text of the one request sent to `path`. */
  function bodyOf(path: string): string {
    const matching = sent.filter((request) => request.path === `/api${path}`);
    // Comparing the whole list of methods also fails when the request was sent twice or not at
    // all, so taking the first match below is unambiguous.
    expect(matching.map((request) => request.method)).toEqual(['POST']);
    return matching[0].body;
  }

  // The texts carry outer spaces, capitals and letters in a PIN, so trimming, changing case or
  // filtering digits would fail a case. 'pass word' has nine characters and so gets past the six
  // that resetPassword demands before it sends anything.
  it.each<[string, (vm: AuthVm) => Promise<void>, string, Record<string, unknown>]>([
    ['login', (vm) => vm.login(), '/login', { email: ' Demo@Kivo.test ', password: 'pass word' }],
    ['register', (vm) => vm.register(), '/register', { name: ' Ada ', email: 'x@kivo.test', password: 'pass word', referral_code: '' }],
    ['forgotPassword', (vm) => vm.forgotPassword(), '/forgot-password', { email: 'x@kivo.test' }],
    ['resetPassword', (vm) => vm.resetPassword(), '/reset-password', { email: 'x@kivo.test', code: '0 1', password: 'pass word' }],
    ['verifyEmail', (vm) => vm.verifyEmail(), '/verify-email', { pin: '12' }],
    ['updateSecurity', (vm) => vm.updateSecurity(), '/update-security', { country_id: 83, phone: '+234 80', password: 'pass word', pin: 'abcd' }],
    ['authenticatePin', (vm) => vm.authenticatePin(), '/account/authenticate-pin', { pin: '12a' }],
  ])('%s sends the texts as typed', async (_name, run, path, body) => {
    await signInAs(await signIn(server.api));
    vm.loginEmail.value = ' Demo@Kivo.test ';
    [vm.name.value, vm.email.value, vm.password.value, vm.referralCode.value] = [' Ada ', 'x@kivo.test', 'pass word', ''];
    [vm.resetCode.value, vm.emailCode.value, vm.phone.value] = ['0 1', '12', '+234 80'];
    vm.loginPassword.value = 'pass word';
    vm.selectCountry(83);
    // updateSecurity sends nothing while the two PIN texts differ, so both are set to 'abcd'. The
    // unlock reads only `pin`.
    if (path === '/account/authenticate-pin') vm.pin.value = '12a';
    else [vm.pin.value, vm.confirmPin.value] = ['abcd', 'abcd'];
    await run(vm);
    // The exact text: keys in this order, `country_id` as a JSON integer.
    expect(bodyOf(path)).toBe(JSON.stringify(body));
  });

  it('the push token goes to /update-fcm as {"fcm": token}', async () => {
    await signInAs(await signIn(server.api));
    ui.pushToken = 'device-7';
    await vm.getUser();
    // getUser returns before the upload is done, so the request has to be waited for before its
    // body can be read.
    await eventually(() => sent.some((request) => request.path === '/api/update-fcm'));
    expect(bodyOf('/update-fcm')).toBe('{"fcm":"device-7"}');
  });
});

// The recorded navigator call shows how a screen was reached: replaceAll puts it in place of all
// others, show puts it on top of them.
describe('getUser routes to the first screen', () => {
  it('an unverified e-mail address goes to e-mail verification in place of all screens', async () => {
    await signInAs((await registerUser(server.api)).token);
    await vm.getUser();
    expect(navigator.replaceAll).toHaveBeenCalledWith(screens.EmailVerification);
    expect(vm.user.emailVerifiedAt).toBeUndefined();
  });

  it('a verified user without a PIN goes to the security set-up', async () => {
    await signInAs((await registerUser(server.api, { verified: true })).token);
    await vm.getUser();
    expect(navigator.replaceAll).toHaveBeenCalledWith(screens.PhoneVerification);
  });

  // Reading the versions without their dots gives these results: 109 is below 110, while 1010 is
  // above it. A comparison part by part would call 1.0.10 the older one and fail the second case.
  it.each([
    ['an older installed version shows the update screen on top', '1.0.9', '1.1.0', true],
    ['1.0.10 counts as newer than 1.1.0: the PIN unlock on top', '1.0.10', '1.1.0', false],
  ])('%s', async (_case, installed, newest, update) => {
    ui.installed = installed;
    server.ctx.settings.appVersion = newest;
    await signInAs(await signIn(server.api));
    await vm.getUser();
    expect(navigator.show).toHaveBeenCalledWith(update ? (await import('../../kit/fallback/screens')).UpdateApp : screens.PinAuthentication);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('with authPin false a user with a PIN goes to the home shell on the dashboard', async () => {
    await signInAs(await signIn(server.api));
    // The argument false leaves out the PIN unlock, as after a sign-in with the password. Index 0
    // arrives through the home destination wired at the top.
    await vm.getUser(false);
    expect(navigator.replaceAll).toHaveBeenCalledWith(Home, { currentIndex: 0 });
    expect(navigator.show).not.toHaveBeenCalled();
  });

  it('registers a push token the service does not hold, without waiting for it', async () => {
    await signInAs(await signIn(server.api));
    // The delay keeps the upload open after getUser returns. If getUser waited for it, the token
    // would already be stored when the case expects null.
    await injectFault(server, { path: '/api/update-fcm', delayMs: 200 });
    await vm.getUser();
    expect(navigator.show).toHaveBeenCalledWith(screens.PinAuthentication);
    expect(storedFcm(DEMO_USER.id)).toBeNull();
    await eventually(() => storedFcm(DEMO_USER.id) === 'device-1');
  });

  it('sends no push token the service already holds, nor a missing one', async () => {
    await signInAs(await signIn(server.api));
    // Written directly into the database, so the user the service returns already holds the
    // device's token and there is nothing to upload.
    server.ctx.db.prepare('UPDATE users SET fcm = ? WHERE id = ?').run('device-1', DEMO_USER.id);
    // The spy still calls the real method. It sits on the prototype, so it sees posts from
    // whichever Server instance the view model uses.
    const posted = vi.spyOn(Server.prototype, 'postData');
    await vm.getUser();
    // The second run covers a device without a token. The two runs share the spy, so neither may
    // have posted.
    ui.pushToken = undefined;
    await vm.getUser();
    // An upload decides right after its read of the device's token: once both reads are done, neither sent anything.
    await Promise.all(ui.tokenReads);
    expect(ui.tokenReads).toHaveLength(2);
    expect(posted).not.toHaveBeenCalled();
    posted.mockRestore();
  });

  it('ignores a failed push token upload', async () => {
    await signInAs(await signIn(server.api));
    await injectFault(server, { path: '/api/update-fcm', drop: true });
    const posted = vi.spyOn(Server.prototype, 'postData');
    // Only requests after this mark are counted, which keeps the sign-in and earlier traffic out
    // of the result.
    const mark = await requestMark(server);
    await vm.getUser();
    await Promise.all(ui.tokenReads);
    // The upload reached the server, lost its connection, and its failure has been dealt with.
    await Promise.allSettled(posted.mock.results.map((result) => result.value));
    // One more turn of the event loop lets the handlers of the settled upload run. Without it, a
    // failure bar shown by such a handler could come after the check.
    await new Promise((resolve) => setImmediate(resolve));
    posted.mockRestore();
    expect(await requestsSince(server, '/api/update-fcm', mark)).toBe(1);
    expect(failureBar).not.toHaveBeenCalled();
    expect(navigator.show).toHaveBeenCalledWith(screens.PinAuthentication);
  });

  // Success is not judged by the status alone: a 200 whose body lacks the user counts as failed
  // just like the 500. The 500's own message is not shown either; the user gets the general text.
  it.each([
    ['a 500 with success false', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['a 200 that holds no user', { status: 200, body: { success: true } }],
  ])('%s is a failed load: routes nowhere and tells the user', async (_case, fault) => {
    await signInAs(await signIn(server.api));
    await injectFault(server, { path: '/api/user', ...fault });
    expect(await vm.getUser()).toBe(false);
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect(navigator.show).not.toHaveBeenCalled();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('a reply that cannot be read routes nowhere and tells the user', async () => {
    await signInAs(await signIn(server.api));
    await injectFault(server, { path: '/api/user', malformed: true });
    await vm.getUser();
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect(navigator.show).not.toHaveBeenCalled();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});

describe('leaveSplash', () => {
  it.each([
    ['no stored token', undefined],
    ['the empty token of a signed-out session', ''],
  ])('with %s shows the introduction on top', async (_case, token) => {
    // Replacing the read gives an exact starting point, since the shared session may still hold
    // the token of an earlier case.
    const read = vi.spyOn(session, 'getUserToken').mockReturnValue(token);
    await vm.leaveSplash();
    // Restored by hand, because clearAllMocks keeps implementations and later cases would go on
    // reading this token.
    read.mockRestore();
    expect(navigator.show).toHaveBeenCalledWith(screens.Onboarding);
  });

  it('with a stored token loads the user and routes', async () => {
    await signInAs(await signIn(server.api));
    await vm.leaveSplash();
    expect(navigator.show).toHaveBeenCalledWith(screens.PinAuthentication);
    expect(vm.user.email).toBe(DEMO_USER.email);
  });
});

describe('login', () => {
  /** The values `loading` took, in order, as the view model notified them (the user and the unlock notify too). */
  function loadingSeen(): boolean[] {
    const seen: boolean[] = [];
    vm.subscribe(() => {
      // Only changes are kept. On the first notification the list is empty and at(-1) is
      // undefined, which differs from both booleans, so that value is recorded even when it is
      // false.
      if (seen.at(-1) !== vm.loading) seen.push(vm.loading);
    });
    return seen;
  }

  it('stores the session in order, lands on the home shell and keeps the e-mail, not the password', async () => {
    const seen = loadingSeen();
    vm.loginEmail.value = DEMO_USER.email;
    vm.loginPassword.value = DEMO_USER.password;
    await vm.login();
    expect(seen).toEqual([true, false]);
    // Only the keys are compared here, because the token's value is different for each sign-in;
    // the known values are checked separately below.
    expect(writes.map((write) => write.split('=')[0])).toEqual(['kivoName', 'kivoEmail', 'kivoPhone', 'kivoToken', 'kivoId']);
    expect(writes.slice(0, 3)).toEqual([`kivoName=${DEMO_USER.name}`, `kivoEmail=${DEMO_USER.email}`, `kivoPhone=${DEMO_USER.phone}`]);
    expect(writes[4]).toBe(`kivoId=${DEMO_USER.id}`);
    expect(session.getUserToken()).toMatch(/.+/);
    expect(navigator.replaceAll).toHaveBeenCalledWith(Home, { currentIndex: 0 });
    expect([vm.loginEmail.value, vm.loginPassword.value]).toEqual([DEMO_USER.email, '']);
  });

  it('keeps loading up until the user is loaded and routed: a tap meanwhile signs in no second time', async () => {
    // Holds the first sign-in in its second half: the login reply has arrived, but the user is
    // still being loaded.
    await injectFault(server, { path: '/api/user', delayMs: 300 });
    vm.loginEmail.value = DEMO_USER.email;
    vm.loginPassword.value = DEMO_USER.password;
    const mark = await requestMark(server);
    const first = vm.login();
    await eventually(() => sent.some((request) => request.path === '/api/user'));
    expect(vm.loading).toBe(true);
    // Returns without a request because `loading` is still true. Lowering it right after the login
    // reply would let this call through, and the count below would be 2.
    await vm.login();
    await first;
    expect(await requestsSince(server, '/api/login', mark)).toBe(1);
    expect(vm.loading).toBe(false);
    expect(navigator.replaceAll).toHaveBeenCalledWith(Home, { currentIndex: 0 });
  });

  it('a refused sign-in shows the server message in the red bar and keeps the texts', async () => {
    const seen = loadingSeen();
    vm.loginEmail.value = DEMO_USER.email;
    vm.loginPassword.value = 'wrong-password';
    await vm.login();
    expect(failureBar).toHaveBeenCalledWith('Invalid email or password');
    expect(seen).toEqual([true, false]);
    // A refused sign-in must not touch the session, so not even the name or e-mail is written.
    expect(writes).toEqual([]);
    expect([vm.loginEmail.value, vm.loginPassword.value]).toEqual([DEMO_USER.email, 'wrong-password']);
  });

  it('lowers loading when the reply cannot be read', async () => {
    const seen = loadingSeen();
    await injectFault(server, { path: '/api/login', malformed: true });
    vm.loginEmail.value = DEMO_USER.email;
    await vm.login();
    expect(seen).toEqual([true, false]);
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect(vm.loginEmail.value).toBe(DEMO_USER.email);
  });

  it('a sign-in screen that appears anew lowers loading left by a sign-in that never settled', async () => {
    await injectFault(server, { path: '/api/login', drop: true });
    // Not awaited, because this sign-in never settles and the case would hang. The recorded
    // reaction marks the moment the connection was lost, and `loading` is still up then.
    void vm.login();
    await eventually(() => reactions.includes('connectionLost'));
    expect(vm.loading).toBe(true);
    vm.loginScreenShown();
    expect(vm.loading).toBe(false);
  });
});

describe('register', () => {
  // Fills the fields of registration, which are separate from `loginEmail` and `loginPassword`.
  function fill(email: string, referralCode = ''): void {
    vm.name.value = 'New User';
    vm.email.value = email;
    vm.password.value = 'secret123';
    vm.referralCode.value = referralCode;
  }

  it('a 422 shows the rejected fields in the error dialog and the message in the red bar', async () => {
    fill(DEMO_USER.email);
    await vm.register();
    // The dialog names each rejected field with its list of messages, while the bar shows only the
    // plain message.
    expect(customAlert).toHaveBeenCalledWith('error', '{email: [The email has already been taken.]}');
    expect(failureBar).toHaveBeenCalledWith('The email has already been taken.');
    expect(ui.progressClosed).toBe(1);
    expect(writes).toEqual([]);
  });

  it('a success stores the session in order, registers the push token and shows e-mail verification', async () => {
    fill('fresh@kivo.test');
    await vm.register();
    const keys = writes.map((write) => write.split('=')[0]);
    // The phone comes last here, unlike in login, and is written empty. Logout keeps the stored
    // phone, so without this write a new account could show the number of the previous one.
    expect(keys).toEqual(['kivoName', 'kivoEmail', 'kivoToken', 'kivoId', 'kivoPhone']);
    expect(writes.at(-1)).toBe('kivoPhone=');
    expect(navigator.show).toHaveBeenCalledWith(screens.EmailVerification);
    expect(customAlert).not.toHaveBeenCalled();
    const id = session.getId()!;
    await eventually(() => storedFcm(id) === 'device-1');
  });

  it('a refusal other than 422 shows only the red bar', async () => {
    // The server's own words reach the user here even with a 500, whereas getUser replaces them
    // with the general text.
    await injectFault(server, { path: '/api/register', status: 500, body: { success: false, message: 'Registration is closed' } });
    fill('other@kivo.test');
    await vm.register();
    expect(failureBar).toHaveBeenCalledWith('Registration is closed');
    expect(customAlert).not.toHaveBeenCalled();
  });
});

describe('password recovery', () => {
  it('forgotPassword: the success dialog, a 2 second pause, then ResetPassword on top', async () => {
    vm.email.value = DEMO_USER.email;
    await vm.forgotPassword();
    expect(customAlert).toHaveBeenCalledWith('success', 'Email verification code sent');
    expect(pause).toHaveBeenCalledWith(2000);
    expect(navigator.show).toHaveBeenCalledWith(screens.ResetPassword);
  });

  it('forgotPassword: an unknown address shows the server message in the error dialog', async () => {
    vm.email.value = 'nobody@kivo.test';
    await vm.forgotPassword();
    expect(customAlert).toHaveBeenCalledWith('error', 'We could not find a user with that email address');
    expect(navigator.show).not.toHaveBeenCalled();
  });

  it('resetPassword: fewer than 6 characters sends nothing', async () => {
    const posted = vi.spyOn(Server.prototype, 'postData');
    // Five characters, one short of the minimum; the next case uses '123456', the shortest
    // password that is sent. The check comes before the progress dialog opens, so there is none to
    // close.
    vm.password.value = '12345';
    await vm.resetPassword();
    expect(errorAlert).toHaveBeenCalledWith('Password too short');
    expect(posted).not.toHaveBeenCalled();
    expect(showProgress).not.toHaveBeenCalled();
    posted.mockRestore();
  });

  it('resetPassword: a wrong code shows the server message and keeps the password', async () => {
    vm.email.value = DEMO_USER.email;
    // This case asks for no code beforehand, so the service refuses the one given. The password
    // stays, and the user only has to correct the code.
    vm.resetCode.value = '00000';
    vm.password.value = '123456';
    await vm.resetPassword();
    expect(customAlert).toHaveBeenCalledWith('error', 'Invalid or expired reset code');
    expect(vm.password.value).toBe('123456');
  });

  it('resetPassword: the mailed code sets the password, empties it and shows Login on top', async () => {
    vm.email.value = DEMO_USER.email;
    await vm.forgotPassword();
    vm.resetCode.value = await lastMailedCode(server.api, DEMO_USER.email);
    vm.password.value = 'brand-new';
    await vm.resetPassword();
    // forgotPassword has already shown a success dialog and a screen, so only the last call of
    // each recorder belongs to resetPassword.
    expect(customAlert).toHaveBeenLastCalledWith('success', 'Password updated, please login to continue');
    expect(vm.password.value).toBe('');
    expect(navigator.show).toHaveBeenLastCalledWith(screens.Login);
    // Signing in through the server's API proves that the password changed in the service and not
    // just in the view model.
    await expect(signIn(server.api, DEMO_USER.email, 'brand-new')).resolves.toMatch(/.+/);
  });
});

describe('e-mail verification', () => {
  it('an incomplete code shows the server message in the red bar', async () => {
    await signInAs((await registerUser(server.api)).token);
    // Three digits are still sent: the length rule is the server's, and its message is what the
    // user reads.
    vm.emailCode.value = '123';
    await vm.verifyEmail();
    expect(failureBar).toHaveBeenCalledWith('Please enter the 5-digit code');
    expect(vm.emailCode.value).toBe('123');
  });

  it('the mailed code leads to the security set-up in place of all screens', async () => {
    const account = await registerUser(server.api);
    await signInAs(account.token);
    vm.emailCode.value = await lastMailedCode(server.api, account.email);
    await vm.verifyEmail();
    expect(navigator.replaceAll).toHaveBeenCalledWith(screens.PhoneVerification);
  });

  it('resendPin shows the success dialog, or the server message', async () => {
    await signInAs((await registerUser(server.api)).token);
    await vm.resendPin();
    expect(customAlert).toHaveBeenCalledWith('success', 'Email verification pin sent');
    // The demo user's address is already verified, so the same call is now refused and the message
    // moves to the error dialog.
    await signInAs(await signIn(server.api));
    await vm.resendPin();
    expect(customAlert).toHaveBeenLastCalledWith('error', 'Email already verified');
  });
});

describe('security set-up', () => {
  it('getCountries stores the list and notifies; the chooser starts on 156', async () => {
    let notified = 0;
    vm.subscribe(() => notified++);
    expect(vm.countryId).toBe(DEFAULT_COUNTRY_ID);
    const reply = await vm.getCountries();
    expect(reply?.success).toBe(true);
    expect(vm.countries?.find((country) => country.id === 156)?.phonecode).toBe(234);
    // Storing the list notifies exactly once, and choosing a country once more, which makes the
    // count 2 below.
    expect(notified).toBe(1);
    vm.selectCountry(83);
    expect([vm.countryId, notified]).toEqual([83, 2]);
  });

  it('differing PIN texts send nothing', async () => {
    vm.pin.value = '1234';
    // The same digits in another order, so only a comparison of the whole texts finds the
    // difference.
    vm.confirmPin.value = '1243';
    await vm.updateSecurity();
    expect(customAlert).toHaveBeenCalledWith('error', 'Pins do not match');
    expect(showProgress).not.toHaveBeenCalled();
  });

  it('a refused phone number shows the server message in the error dialog', async () => {
    const account = await registerUser(server.api, { verified: true });
    await signInAs(account.token);
    [vm.phone.value, vm.password.value, vm.pin.value, vm.confirmPin.value] = ['12', account.password, '1234', '1234'];
    await vm.updateSecurity();
    expect(customAlert).toHaveBeenCalledWith('error', 'The phone must be a valid phone number.');
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('a success shows the dialog and replaces all screens with the home shell at once', async () => {
    const account = await registerUser(server.api, { verified: true });
    await signInAs(account.token);
    // No country is chosen, so the default one is sent. Both PIN texts are equal, which the local
    // check requires before anything goes out.
    [vm.phone.value, vm.password.value, vm.pin.value, vm.confirmPin.value] = ['8020000000', account.password, '4321', '4321'];
    await vm.updateSecurity();
    expect(customAlert).toHaveBeenCalledWith('success', 'Security check complete');
    expect(navigator.replaceAll).toHaveBeenCalledWith(Home, { currentIndex: 0 });
  });
});

describe('authenticatePin', () => {
  // Runs after the outer beforeEach, so the token is issued by the server in its reset state.
  beforeEach(async () => signInAs(await signIn(server.api)));

  it('a wrong PIN shows "Incorrect security pin" and empties the PIN', async () => {
    vm.pin.value = '9999';
    await vm.authenticatePin();
    expect(failureBar).toHaveBeenCalledWith('Incorrect security pin');
    expect(vm.pin.value).toBe('');
    expect(ui.progressClosed).toBe(1);
  });

  // Only the text "1" leads to the wheel; the number 1 does not. An unreadable or failed status
  // also ends at home without a message, because the PIN was right and the offer of a spin must
  // not hold up the unlock. Where no fault is given, the server's own reply is used.
  it.each([
    ['"0" (no spin offered)', 'home', undefined],
    ['the number 1', 'home', { body: { success: true, status: 1 } }],
    ['the text "1" (a spin is offered)', 'wheel', { body: { success: true, status: '1' } }],
    ['that cannot be read (a gateway error page)', 'home', { status: 502, malformed: true }],
    ['of a failed request', 'home', { status: 500, body: { success: false, message: 'Server Error' } }],
  ])('the right PIN with the status %s goes to the %s', async (_case, destination, fault) => {
    const wheel = vi.fn();
    // Adds the wheel to the destinations while home keeps the wiring from the top of the file,
    // which the cases ending at home depend on.
    wireDestinations({ fortuneWheel: wheel });
    if (fault) await injectFault(server, { path: '/api/fortune-wheel/status', ...fault });
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    // Both recorders are checked together, so each case proves that one destination was reached
    // and the other was not.
    if (destination === 'wheel') expect([wheel.mock.calls.length, vi.mocked(navigator.replaceAll).mock.calls]).toEqual([1, []]);
    else expect([wheel.mock.calls.length, vi.mocked(navigator.replaceAll).mock.calls]).toEqual([0, [[Home, { currentIndex: 0 }]]]);
    expect(vm.unlocked).toBe(true);
    expect(failureBar).not.toHaveBeenCalled();
    expect(ui.progressClosed).toBe(1);
  });

  it('counts the session as unlocked only after the right PIN, and as locked again after logout', async () => {
    vm.pin.value = '9999';
    await vm.authenticatePin();
    expect(vm.unlocked).toBe(false);
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    expect(vm.unlocked).toBe(true);
    await vm.logout();
    expect(vm.unlocked).toBe(false);
  });

  it.each([
    ['its token is emptied (account deleted, session expired)', ''],
    ['another session is stored (a registration)', 'token-of-a-new-account'],
  ])('the session that got past the PIN ends when %s: the run is locked again', async (_case, nextToken) => {
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    expect(vm.unlocked).toBe(true);
    // Changes the session behind the view model's back. `unlocked` must follow the stored token,
    // so that a new account cannot inherit the unlock of the one before it.
    await session.setToken(nextToken);
    expect(vm.unlocked).toBe(false);
  });

  it('a sign-out after the session ended unseen (a 401 emptied the token) still tells the listeners', async () => {
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    await session.setToken('');
    let heard = 0;
    // Subscribed after the token was emptied, so only notifications from logout are counted.
    // `unlocked` is already false by then, and a logout that notified only on a change of it would
    // stay silent.
    vm.subscribe(() => heard++);
    await vm.logout();
    expect(heard).toBeGreaterThan(0);
  });

  it('a lockout shows the server\'s words, the right PIN included, and empties the PIN', async () => {
    for (let i = 0; i < 5; i++) {
      vm.pin.value = '9999';
      await vm.authenticatePin();
    }
    const locked = 'Too many wrong PINs. Please try again in 15 minutes.';
    // Tries one to four get the ordinary message and the fifth gets the lockout, so the limit is
    // reached by the fifth try itself and not on the one after it.
    expect(vi.mocked(failureBar).mock.calls.map(([text]) => text)).toEqual([...Array(4).fill('Incorrect security pin'), locked]);
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    expect(failureBar).toHaveBeenLastCalledWith(locked);
    expect([vm.pin.value, vm.unlocked]).toEqual(['', false]);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('a fault of the service is no wrong PIN: "Something went wrong", the PIN kept, no try counted', async () => {
    // Four wrong tries leave the account one short of the lockout, so a fault counted as a wrong
    // PIN would show at once.
    for (let i = 0; i < 4; i++) {
      vm.pin.value = '9999';
      await vm.authenticatePin();
    }
    // The fault answers a single request: the second authenticatePin below reaches the real check.
    // It can also use the PIN as it stands, because the fault left the text in place.
    await injectFault(server, { path: '/api/account/authenticate-pin', status: 500, body: { success: false, message: 'Server Error' } });
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    expect(failureBar).toHaveBeenLastCalledWith(REQUEST_FAILED);
    expect(vm.pin.value).toBe(DEMO_USER.pin);
    // A fifth wrong try would have locked the account: the right PIN still unlocks.
    await vm.authenticatePin();
    expect(navigator.replaceAll).toHaveBeenCalledWith(Home, { currentIndex: 0 });
  });

  it('checks the PIN as it was when the check started, whatever is typed meanwhile', async () => {
    vm.pin.value = DEMO_USER.pin;
    const check = vm.authenticatePin();
    // Typed while the check is under way. authenticatePin has to take the PIN before its first
    // await; reading it later would send '5' and be refused.
    vm.pin.value = '5';
    await check;
    expect(failureBar).not.toHaveBeenCalled();
    expect(navigator.replaceAll).toHaveBeenCalledWith(Home, { currentIndex: 0 });
  });
});

describe('a reply that cannot be read, or a request that fails', () => {
  it.each<[string, string, (vm: AuthVm) => Promise<void>]>([
    ['register', '/register', (vm) => vm.register()],
    ['forgotPassword', '/forgot-password', (vm) => vm.forgotPassword()],
    ['resetPassword', '/reset-password', (vm) => vm.resetPassword()],
    ['verifyEmail', '/verify-email', (vm) => vm.verifyEmail()],
    ['resendPin', '/resend-verification-code', (vm) => vm.resendPin()],
    ['updateSecurity', '/update-security', (vm) => vm.updateSecurity()],
    ['authenticatePin', '/account/authenticate-pin', (vm) => vm.authenticatePin()],
  ])('%s closes the dialog, tells the user and keeps the texts', async (_name, path, run) => {
    await signInAs(await signIn(server.api));
    await injectFault(server, { path: `/api${path}`, malformed: true });
    // The texts pass the local checks, with nine characters in the password and two equal PINs, so
    // each method gets as far as its spoilt reply.
    [vm.email.value, vm.password.value, vm.pin.value, vm.confirmPin.value] = [DEMO_USER.email, 'secret123', DEMO_USER.pin, DEMO_USER.pin];
    await run(vm);
    // Exactly one close: none would leave the dialog covering the screen, and two would mean that
    // the failure path closes it again.
    expect(ui.progressClosed).toBe(1);
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect([vm.email.value, vm.password.value, vm.pin.value]).toEqual([DEMO_USER.email, 'secret123', DEMO_USER.pin]);
    expect(navigator.show).not.toHaveBeenCalled();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('a lost connection during a POST closes the dialog and tells the user', async () => {
    await signInAs(await signIn(server.api));
    // Unlike the sign-in above that never settles, this call finishes after the lost connection,
    // so it can be awaited and its dialog is closed.
    await injectFault(server, { path: '/api/account/authenticate-pin', drop: true });
    vm.pin.value = DEMO_USER.pin;
    await vm.authenticatePin();
    expect(ui.progressClosed).toBe(1);
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect(vm.pin.value).toBe(DEMO_USER.pin);
  });

  it('getCountries leaves the list as it was', async () => {
    await injectFault(server, { path: '/api/countries', malformed: true });
    // The failure comes back as undefined and not as a rejection, so callers have to allow for a
    // missing reply.
    await expect(vm.getCountries()).resolves.toBeUndefined();
    expect(vm.countries).toBeUndefined();
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
  });
});

describe('logout', () => {
  it('empties name, e-mail and token in order, keeps phone and id, and shows Login in place of all screens', async () => {
    vm.loginEmail.value = DEMO_USER.email;
    vm.loginPassword.value = DEMO_USER.password;
    await vm.login();
    // Drops the five writes of the sign-in, so that the list below holds those of logout alone.
    writes.length = 0;
    await vm.logout();
    expect(writes).toEqual(['kivoName=', 'kivoEmail=', 'kivoToken=']);
    expect([session.getPhone(), session.getId()]).toEqual([DEMO_USER.phone, DEMO_USER.id]);
    // The sign-in has already replaced all screens with the home shell, so only the last call
    // belongs to logout.
    expect(navigator.replaceAll).toHaveBeenLastCalledWith(screens.Login);
    expect(vm.loginEmail.value).toBe(DEMO_USER.email);
  });
});
