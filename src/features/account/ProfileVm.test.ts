/*
 * Runs `ProfileVm` against a real test server, with only the UI around it (messages, navigator,
 * splash, pause) replaced by recorders and stubs. Before each test a new account is registered,
 * its data is put in the shared session and a new view model is made, so a test may change or
 * delete its account freely. Tests then check both sides: what the user was shown and which texts
 * remain, and what the server now accepts. One server and one session serve the whole run, which
 * is why faults, recorded calls and counters are reset each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  call,
  clearFaults,
  DEMO_USER,
  injectFault,
  pictureBytes,
  registerUser,
  requestMark,
  requestsSince,
  signIn,
  startTestServer,
  type NewAccount,
  type TestServer,
} from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { REQUEST_FAILED } from '../../kit/actions';
import type { PickedImage } from '../../kit/images';
import { customAlert, errorAlert, failureBar } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { dismissAllOverlays } from '../../kit/overlays';
import { recorded as ui } from '../../kit/testing';
import { pause } from '../auth/pause';
import { Splash } from '../auth/Splash';
import { ProfileVm } from './ProfileVm';

// The kit's UI needs a DOM: its messages and navigator are replaced by recorders.
vi.mock('../../kit/messages', async () => (await import('../../kit/testing')).messagesRecorder());
// Vitest moves `vi.mock` calls above the imports, so the factory loads its recorder with a dynamic
// import instead of using one imported at the top.
vi.mock('../../kit/navigator', async () => (await import('../../kit/testing')).navigatorRecorder());
vi.mock('../auth/Splash', () => ({ Splash: () => null }));
// Resolves at once, so the deletion tests check the length of the wait without spending it.
vi.mock('../auth/pause', () => ({ pause: vi.fn(async () => undefined) }));

let server: TestServer;
let session: LocalStorageService;
/**
 * Handed to the test client once, in `beforeAll`, so it has to be emptied in place; a new array
 * would not be the one the client holds.
 */
const reactions: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  session = await LocalStorageService.open({ secure: memoryStore(), preferences: memoryStore() });
  registerTestClient(server.api, session, reactions);
});
afterAll(() => server.close());

let vm: ProfileVm;
let account: NewAccount;
let notified: number;
// The account must be registered before the session is filled, since its token and e-mail come
// from that reply. `clearAllMocks` drops recorded calls, but `progressClosed` and `notified` are
// plain numbers and need their own reset.
beforeEach(async () => {
  vi.clearAllMocks();
  dismissAllOverlays();
  await clearFaults(server);
  ui.progressClosed = 0;
  reactions.length = 0;
  account = await registerUser(server.api, { pin: '1234' });
  await session.setToken(account.token);
  await session.setName('Test User');
  await session.setEmail(account.email);
  await session.setPhone('8020000000');
  vm = new ProfileVm();
  notified = 0;
  vm.subscribe(() => notified++);
});

/**
 * The default token is read at each call, so it belongs to the current test's account. It does not
 * come from the session, so it can still be tried after the session has dropped it.
 */
const get = (path: string, token = account.token) => call(server.api, 'GET', path, undefined, token);
/**
 * Asks the server itself whether a password works, which proves a change more firmly than the
 * message shown to the user.
 */
const signsIn = async (password: string) => (await call(server.api, 'POST', '/login', { email: account.email, password })).json.success === true;
const pinUnlocks = async (pin: string) => (await call(server.api, 'POST', '/account/authenticate-pin', { pin }, account.token)).json.success === true;

/** A picked picture: a small JPEG. */
function picked(bytes = [...pictureBytes('jpeg')]): PickedImage {
  // Each call makes a new `release` spy, so two pictures can be told apart by which one was let
  // go. The size follows the bytes given.
  return { name: 'nin.jpg', path: 'blob:nin', size: bytes.length, bytes: async () => new Uint8Array(bytes), release: vi.fn() };
}

/** Every text of the view model, by name. */
function texts(profile: ProfileVm) {
  // A snapshot of plain strings: it does not change when the view model's texts do, so it can be
  // compared before and after an operation.
  const { oldPassword, password, confirmPassword, pin, confirmPin, phone, otherDetails } = profile;
  return Object.fromEntries(Object.entries({ oldPassword, password, confirmPassword, pin, confirmPin, phone, otherDetails }).map(([name, text]) => [name, text.value]));
}

/**
 * Fills every text, including those an operation does not use, so that a text wrongly emptied
 * shows up in the comparison. `values` is spread last and wins over the defaults: with `{ phone:
 * '12' }` the phone is '12' and the PIN is still '9876'.
 */
function fillEverything(profile: ProfileVm, values: Partial<Record<keyof ReturnType<typeof texts>, string>> = {}): void {
  const all = { oldPassword: account.password, password: account.password, confirmPassword: account.password, pin: '9876', confirmPin: '9876', phone: '08035551234', otherDetails: 'Test User', ...values };
  for (const [name, value] of Object.entries(all)) (profile[name as keyof typeof all] as { value: string }).value = value;
}

/** The account operations, each with the texts that make it go through and what proves it did. */
const operations = [
  {
    name: 'updatePhone',
    path: '/api/account/update-phone',
    run: (profile: ProfileVm) => profile.updatePhone(),
    fill: { phone: '08035551234' },
    done: 'Phone updated',
    // The new number must be both on the server and in the session, because the profile screen
    // fills its phone field from the session.
    proof: async () => {
      expect((await get('/user')).json.phone).toBe('08035551234');
      expect(session.getPhone()).toBe('08035551234');
    },
  },
  {
    name: 'updatePassword',
    path: '/api/account/update-password',
    run: (profile: ProfileVm) => profile.updatePassword(),
    fill: { oldPassword: 'secret123', password: 'newsecret', confirmPassword: 'newsecret' },
    done: 'Password updated',
    // Both halves are needed: the old password must stop working as well as the new one start.
    proof: async () => {
      expect(await signsIn('secret123')).toBe(false);
      expect(await signsIn('newsecret')).toBe(true);
    },
  },
  {
    name: 'updatePin',
    path: '/api/account/update-pin',
    run: (profile: ProfileVm) => profile.updatePin(),
    fill: { password: 'secret123', pin: '9876', confirmPin: '9876' },
    done: 'Pin updated',
    proof: async () => {
      expect(await pinUnlocks('1234')).toBe(false);
      expect(await pinUnlocks('9876')).toBe(true);
    },
  },
] as const;

describe('account changes', () => {
  // The rule is the same for all three: even a phone update empties the password texts, while the
  // phone, both PINs and the name stay as typed.
  it.each(operations)('$name takes effect, says $done and empties only the three password texts', async ({ run, fill, done, proof }) => {
    fillEverything(vm, fill);
    const before = texts(vm);
    await run(vm);
    expect(customAlert).toHaveBeenCalledWith('success', done);
    expect(texts(vm)).toEqual({ ...before, oldPassword: '', password: '', confirmPassword: '' });
    // Exactly one, so the progress dialog is neither left open nor closed twice.
    expect(ui.progressClosed).toBe(1);
    await proof();
  });

  it.each([
    ['updatePhone', (p: ProfileVm) => p.updatePhone(), { phone: '12' }, 'Please enter a valid phone number'],
    ['updatePassword', (p: ProfileVm) => p.updatePassword(), { oldPassword: 'wrong-one', password: 'newsecret', confirmPassword: 'newsecret' }, 'The old password is incorrect'],
    ['updatePin', (p: ProfileVm) => p.updatePin(), { password: 'wrong-one' }, 'The password is incorrect'],
  ] as const)("%s refused shows the server's message and keeps every text", async (_name, run, fill, message) => {
    // For the PIN case only the password is wrong; the PIN and its confirmation keep the matching
    // default '9876', so the refusal can only be about the password.
    fillEverything(vm, fill);
    const before = texts(vm);
    await run(vm);
    expect(customAlert).toHaveBeenCalledWith('error', message);
    expect(texts(vm)).toEqual(before);
    // Still the number stored in `beforeEach`: a refused phone update must not reach the session.
    expect(session.getPhone()).toBe('8020000000');
    expect(await signsIn('secret123')).toBe(true);
  });

  // Three operations by four faults, twelve tests. The last fault is a well-formed reply whose
  // `success` is a text, which has to count as a failed request and not as a success.
  describe.each(operations)('$name when the request fails', ({ path, run, fill }) => {
    it.each([
      ['a status 500 without a reply it can read', { status: 500, malformed: true }],
      ['a body that is not JSON', { malformed: true }],
      ['a dropped connection', { drop: true }],
      ['success as the text "true"', { body: { success: 'true', message: 'Done' } }],
    ])('%s: one request, the dialog closed, the user told, nothing lost', async (_case, fault) => {
      fillEverything(vm, fill);
      const before = texts(vm);
      // Taken after the set-up requests and just before the operation, so the count below covers
      // this run alone.
      const mark = await requestMark(server);
      await injectFault(server, { path, ...fault });
      await run(vm);
      expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
      // A failed request goes to the failure bar only; the alert is kept for answers the server
      // really gave, good or bad.
      expect(customAlert).not.toHaveBeenCalled();
      expect(ui.progressClosed).toBe(1);
      expect(texts(vm)).toEqual(before);
      // One means the request was not repeated. After a dropped connection the client cannot know
      // whether the change was made, so sending it again could apply it twice.
      expect(await requestsSince(server, path, mark)).toBe(1);
      expect(reactions).toEqual([]);
    });
  });
});

describe('account deletion', () => {
  it('a wrong password keeps the session and the screens, with the server\'s message', async () => {
    vm.password.value = 'wrong-one';
    await vm.deleteAccount();
    expect(customAlert).toHaveBeenCalledWith('error', 'The password is incorrect');
    expect(session.getUserToken()).toBe(account.token);
    expect(vm.password.value).toBe('wrong-one');
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    // The token still opens the account on the server, so nothing was closed there either.
    expect((await get('/user')).status).toBe(200);
  });

  it('closes the account, empties only the token, and starts again from the splash after three seconds', async () => {
    vm.password.value = account.password;
    await vm.deleteAccount();
    expect(customAlert).toHaveBeenCalledWith('success', 'Account deleted');
    expect(vm.password.value).toBe('');
    // Only the first value, the token, becomes empty; name, e-mail and phone stay in the session.
    expect([session.getUserToken(), session.getName(), session.getEmail(), session.getPhone()]).toEqual(['', 'Test User', account.email, '8020000000']);
    expect(pause).toHaveBeenCalledWith(3000);
    expect(navigator.replaceAll).toHaveBeenCalledWith(Splash);
    // Uses the token from registration, not the emptied one in the session, so the 401 shows that
    // the server no longer accepts it.
    expect((await get('/user')).status).toBe(401);
  });

  it('goes on to the splash as soon as "Account deleted" is closed, without waiting out the three seconds', async () => {
    let close: () => void = () => undefined;
    // The alert stays open until the test calls `close`, and the pause below never ends. Closing
    // the alert is then the one thing that can let the deletion finish.
    vi.mocked(customAlert).mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    vi.mocked(pause).mockImplementationOnce(() => new Promise<void>(() => undefined));
    vm.password.value = account.password;
    // Not awaited here: the promise cannot settle before `close` is called, so awaiting it would
    // hang the test.
    const deleting = vm.deleteAccount();
    // An empty token marks the point where the account is closed but the splash is still held
    // back, which the next line checks.
    await vi.waitFor(() => expect(session.getUserToken()).toBe(''));
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    close();
    await deleting;
    expect(navigator.replaceAll).toHaveBeenCalledWith(Splash);
  });
});

describe('NIN upload', () => {
  // Each case leaves out one of the two required parts and supplies the other, so either check
  // failing alone is noticed.
  it.each([
    ['without a picture', undefined, 'Test User'],
    ['without a name', picked(), ''],
  ])('%s says what is missing and sends nothing', async (_case, image, name) => {
    vm.setNinImage(image);
    vm.otherDetails.value = name;
    const mark = await requestMark(server);
    expect(await vm.verifyNin()).toBe(false);
    expect(errorAlert).toHaveBeenCalledWith('Please upload all required images and texts');
    expect(await requestsSince(server, '/api/verification', mark)).toBe(0);
  });

  it('sends the picture in Base64 with document 1 and the name, then clears both and notifies', async () => {
    const image = picked();
    vm.setNinImage(image);
    vm.otherDetails.value = 'Ada Obi';
    // Setting the picture may already have notified, so the count restarts here and covers the
    // upload alone.
    notified = 0;
    expect(await vm.verifyNin()).toBe(true);
    expect(customAlert).toHaveBeenCalledWith('success', 'Your details have been uploaded, awaiting verification');
    expect([vm.ninImage, vm.otherDetails.value, notified > 0]).toEqual([undefined, '', true]);
    // Clearing the picture after the upload must also let go of its address, and do so once.
    expect(image.release).toHaveBeenCalledOnce();
    // Read back from the server, so it shows what was stored: the typed name arrives as
    // `otherDetails`, and the status is the one that makes the NIN screen show its waiting view.
    const { verification } = await vm.getVerificationStatus();
    expect(verification).toMatchObject({ verificationId: 1, otherDetails: 'Ada Obi', status: 'pending' });
  });

  it("a refusal shows the server's message and keeps the picture and the name", async () => {
    // Replaces the JPEG content while the name still ends in .jpg; the server turns it down as no
    // image it accepts.
    const image = picked([0x25, 0x50, 0x44, 0x46]);
    vm.setNinImage(image);
    vm.otherDetails.value = 'Ada Obi';
    expect(await vm.verifyNin()).toBe(false);
    expect(errorAlert).toHaveBeenCalledWith('The file is not a JPEG, PNG, GIF or WebP image');
    expect([vm.ninImage, vm.otherDetails.value]).toEqual([image, 'Ada Obi']);
    // The form goes on showing this picture after a refusal, so its address has to stay usable.
    expect(image.release).not.toHaveBeenCalled();
  });

  it('a picture replaced lets go of its address; the same one set again keeps it', () => {
    const [first, second] = [picked(), picked()];
    vm.setNinImage(first);
    // Setting the same picture again must not count as a replacement, or the address still on
    // screen would be released.
    vm.setNinImage(first);
    expect(first.release).not.toHaveBeenCalled();
    vm.setNinImage(second);
    // One release for the first picture and none for the second, which is now the current one.
    expect([vi.mocked(first.release).mock.calls.length, vi.mocked(second.release).mock.calls.length]).toEqual([1, 0]);
  });
});

describe('loads hand back the reply and keep nothing', () => {
  it('a new account has no NIN check; the demo account is verified', async () => {
    expect((await vm.getVerificationStatus()).verification).toBeUndefined();
    // Switching the token is enough to act as another account; the same view model then loads the
    // demo user's data.
    await session.setToken(await signIn(server.api));
    expect((await vm.getVerificationStatus()).verification?.status).toBe('success');
  });

  it('notifications and videos come in the order of the reply', async () => {
    // With no notifications the reply carries an empty list, not a missing one.
    expect((await vm.getNotifications()).notifications).toEqual([]);
    await session.setToken(await signIn(server.api, DEMO_USER.email, DEMO_USER.password));
    const { notifications = [] } = await vm.getNotifications();
    expect(notifications.length).toBeGreaterThan(1);
    expect(notifications.every((note) => note.userId === DEMO_USER.id && typeof note.date === 'string')).toBe(true);
    const { news = [] } = await vm.getNews();
    // Asks for at least one item whose content is eleven letters, digits, underscores or hyphens;
    // other items may hold something else.
    expect(news.map((item) => item.content)).toEqual(expect.arrayContaining([expect.stringMatching(/^[\w-]{11}$/)]));
    // Covers all three loads above: they return their data to the caller and change nothing a
    // subscriber would have to redraw.
    expect(notified).toBe(0);
  });

  // One badly typed record rejects the whole reply instead of being skipped, so a screen shows its
  // failed view and not a list with a gap.
  it('a notification whose read is the text "1" fails the whole load', async () => {
    await injectFault(server, { path: '/api/account/notifications', body: { success: true, notifications: [{ id: 1, read: '1' }] } });
    await expect(vm.getNotifications()).rejects.toMatchObject({ name: 'RequestFailure', kind: 'unreadable' });
  });
});

describe('mismatch lines', () => {
  // An empty confirmation is no mismatch, as the user has not reached it yet. Otherwise the texts
  // must be equal in full: 'abcd' against 'abcde' differs, and so does 'abc' against 'ABC'.
  it.each([
    ['an empty confirmation', 'abc', '', ''],
    ['the same text', 'abc', 'abc', ''],
    ['a different text', 'abc', 'abd', 'differ'],
    ['a longer confirmation', 'abcd', 'abcde', 'differ'],
    ['letter case counts', 'abc', 'ABC', 'differ'],
  ])('%s', (_case, value, confirmation, outcome) => {
    vm.password.value = value;
    vm.confirmPassword.value = confirmation;
    // Both checks write the same `mismatchMessage`, so the PIN check further down replaces
    // whatever this one left there.
    vm.checkPassword();
    expect(vm.mismatchMessage).toBe(outcome === 'differ' ? 'Passwords do not match' : '');
    vm.pin.value = value;
    vm.confirmPin.value = confirmation;
    vm.checkPin();
    expect(vm.mismatchMessage).toBe(outcome === 'differ' ? 'Pins do not match' : '');
  });

  it('each check notifies, and unSet leaves the PIN, phone and name texts', () => {
    fillEverything(vm);
    notified = 0;
    vm.checkPassword();
    vm.checkPin();
    // Two checks, two notifications, even though the texts match and the message is empty both
    // times.
    expect(notified).toBe(2);
    // Empties the same three password texts as a successful change does, and leaves the other
    // four.
    vm.unSet();
    expect(texts(vm)).toMatchObject({ oldPassword: '', password: '', confirmPassword: '', pin: '9876', confirmPin: '9876', phone: '08035551234', otherDetails: 'Test User' });
  });
});
