/*
 * Runs the account and NIN verification endpoints over HTTP against one test server that the whole
 * file shares. The demo data is reset before each test, which also gives a new token for the demo
 * user. Tests that expect a change to go through register their own account, so the demo user's
 * password, PIN and phone stay as the constants in DEMO_USER. After a request, the tests usually
 * read the state back through another endpoint, because the reply alone would not show what was
 * stored.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER, call, registerUser, signIn, resetDemo, startTestServer, type NewAccount, type TestServer, pictureBytes } from '../../testing.ts';
import { MAX_IMAGE_BYTES } from '../../common/images.ts';

let server: TestServer;
/**
 * The demo user's session token, replaced before every test; read it inside a test body, since it
 * is still unset while the tests are being collected.
 */
let ada: string;

beforeAll(async () => {
  server = await startTestServer();
});
// The outer parentheses make this a destructuring assignment to the shared variable; without them
// the braces would be taken for a function body.
beforeEach(async () => ({ ada } = await resetDemo(server)));
// The optional call matters when the server failed to start: `server` is then undefined, and a
// second error here would only blur the first.
afterAll(() => server?.close());

/**
 * A GET has no body, so undefined fills that place and the token lands in the last argument.
 */
const get = (path: string, token: string) => call(server.api, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token: string) => call(server.api, 'POST', path, body, token);
/**
 * Goes to the server's root address because development routes live under /__dev, outside the API
 * prefix, and sends no token.
 */
const dev = (path: string, body: unknown) => call(server.url, 'POST', `/__dev${path}`, body);

/** A signed-in account with its security set-up done (password "secret123", PIN "1234"). */
const newAccount = (): Promise<NewAccount> => registerUser(server.api, { pin: '1234' });

const jpeg = () => pictureBytes('jpeg').toString('base64');
/**
 * A body the upload route accepts; tests spread it and spoil one field. The value 1 is the only
 * `verification_id` the route's schema allows.
 */
const ninUpload = (image = jpeg()) => ({ image, verification_id: 1, other_details: 'Test User' });

describe('phone number', () => {
  it('changes the phone number the user record shows', async () => {
    const account = await newAccount();
    // Typed with spaces on purpose: "0803 555 1234" must be stored as "08035551234".
    const { json } = await post('/account/update-phone', { phone: '0803 555 1234' }, account.token);
    expect(json).toMatchObject({ success: true, message: 'Phone updated' });
    expect((await get('/user', account.token)).json.phone).toBe('08035551234');
  });

  // Empty, too short (5 digits), letters only, and too long (16 digits).
  it.each(['', '12345', 'phone', '0803555123412345'])('refuses "%s"', async (phone) => {
    const { status, json } = await post('/account/update-phone', { phone }, ada);
    expect([status, json]).toEqual([400, { success: false, message: 'Please enter a valid phone number' }]);
    // Reads the user again to show that the refusal came before any write.
    expect((await get('/user', ada)).json.phone).toBe(DEMO_USER.phone);
  });
});

describe('password', () => {
  it('changes the password when the old one is given', async () => {
    const account = await newAccount();
    const { json } = await post('/account/update-password', { old_password: account.password, password: 'newsecret', password_confirmation: 'newsecret' }, account.token);
    expect(json).toEqual({ success: true, message: 'Password updated' });
    // Both sign-ins are needed: the first shows the old password is gone, the second that the new
    // one replaced it.
    expect((await call(server.api, 'POST', '/login', { email: account.email, password: account.password })).json.success).toBe(false);
    expect((await call(server.api, 'POST', '/login', { email: account.email, password: 'newsecret' })).json.success).toBe(true);
  });

  // Each row breaks one rule and keeps the others, so the message identifies the check that
  // failed. "short" has 5 characters against a minimum of 6, and the last confirmation differs
  // only in the case of its final letter.
  it.each([
    [{ old_password: 'wrong-one', password: 'newsecret', password_confirmation: 'newsecret' }, 'The old password is incorrect'],
    [{ old_password: DEMO_USER.password, password: 'short', password_confirmation: 'short' }, 'The password must be at least 6 characters'],
    [{ old_password: DEMO_USER.password, password: 'newsecret', password_confirmation: 'newsecreT' }, 'Passwords do not match'],
  ])('refuses %j and keeps the old password', async (body, message) => {
    expect((await post('/account/update-password', body, ada)).json).toEqual({ success: false, message });
    // A fresh sign-in tests the stored password; the existing token would say nothing about it.
    expect(await signIn(server.api)).toBeTruthy();
  });
});

describe('security PIN', () => {
  it('changes the PIN when the password is given', async () => {
    const account = await newAccount();
    const { json } = await post('/account/update-pin', { pin_password: account.password, pin: '9876', pin_confirmation: '9876' }, account.token);
    expect(json).toEqual({ success: true, message: 'Pin updated' });
    // "1234" is the PIN that newAccount set, so it must fail once "9876" is in place.
    expect((await post('/account/authenticate-pin', { pin: '1234' }, account.token)).json.success).toBe(false);
    expect((await post('/account/authenticate-pin', { pin: '9876' }, account.token)).json.success).toBe(true);
  });

  // The PINs fail by length ("987") and by a letter among four characters ("98a6"). In the last
  // row the PIN itself is well formed and only the confirmation has a fifth digit, so the
  // comparison is what refuses it.
  it.each([
    [{ pin_password: 'wrong-one', pin: '9876', pin_confirmation: '9876' }, 'The password is incorrect'],
    [{ pin_password: DEMO_USER.password, pin: '987', pin_confirmation: '987' }, 'The pin must be 4 digits'],
    [{ pin_password: DEMO_USER.password, pin: '98a6', pin_confirmation: '98a6' }, 'The pin must be 4 digits'],
    [{ pin_password: DEMO_USER.password, pin: '9876', pin_confirmation: '98765' }, 'Pins do not match'],
  ])('refuses %j and keeps the old PIN', async (body, message) => {
    expect((await post('/account/update-pin', body, ada)).json).toEqual({ success: false, message });
    expect((await post('/account/authenticate-pin', { pin: DEMO_USER.pin }, ada)).json.success).toBe(true);
  });
});

describe('account deletion', () => {
  it('refuses a wrong password and leaves the session working', async () => {
    const account = await newAccount();
    expect((await post('/account/delete-account', { password: 'wrong-one' }, account.token)).json).toEqual({ success: false, message: 'The password is incorrect' });
    expect((await get('/user', account.token)).status).toBe(200);
  });

  it('closes the account with the password: every token stops working and sign-in is refused', async () => {
    const account = await newAccount();
    // A second session shows that closing the account ends more than the session that asked for
    // it.
    const otherSession = await signIn(server.api, account.email, account.password);
    expect((await post('/account/delete-account', { password: account.password }, account.token)).json).toEqual({ success: true, message: 'Account deleted' });
    for (const token of [account.token, otherSession]) expect((await get('/user', token)).status).toBe(401);
    expect((await call(server.api, 'POST', '/login', { email: account.email, password: account.password })).json.success).toBe(false);
  });

  it('frees the e-mail: it registers again as a new account, which the old password does not open', async () => {
    const account = await newAccount();
    await post('/account/delete-account', { password: account.password }, account.token);
    // Registering with the upper-case spelling must give back the address as first stored, so
    // letter case does not make a different e-mail.
    const again = await call(server.api, 'POST', '/register', { name: 'New Owner', email: account.email.toUpperCase(), password: 'another1', referral_code: '' });
    expect(again.json).toMatchObject({ success: true, user: { email: account.email } });
    // A different id means a new user was created and the closed one was not reopened.
    expect(again.json.user.id).not.toBe(account.id);
    expect((await call(server.api, 'POST', '/login', { email: account.email, password: account.password })).json.success).toBe(false);
    expect((await call(server.api, 'POST', '/login', { email: account.email, password: 'another1' })).json.success).toBe(true);
  });
});

describe('NIN verification', () => {
  it('shows the demo account as verified and a new account without a check', async () => {
    expect((await get('/verification/status', ada)).json.verification).toMatchObject({ user_id: 1, verification_id: 1, status: 'success' });
    // The exact comparison requires the `verification` key to be present as null, not left out.
    expect((await get('/verification/status', (await newAccount()).token)).json).toEqual({ success: true, verification: null });
  });

  it('keeps an upload pending until the development endpoint verifies it, then refuses another', async () => {
    const account = await newAccount();
    const uploaded = (await post('/verification/verify-nin', ninUpload(), account.token)).json;
    expect(uploaded).toMatchObject({ success: true, message: 'Your details have been uploaded, awaiting verification' });
    const { verification } = (await get('/verification/status', account.token)).json;
    expect(verification).toMatchObject({ verification_id: 1, other_details: 'Test User', status: 'pending', image: expect.stringMatching(/\.jpg$/) });
    // The reply carries only a file name; the document itself must lie in the `nin` folder of the
    // private directory.
    expect(existsSync(join(server.ctx.privateDir, 'nin', verification.image))).toBe(true);
    // Identity documents are kept, never served.
    expect((await fetch(`${server.url}/storage/nin/${verification.image}`)).status).toBe(404);
    // A second upload is refused while the first is pending. After the decision the same request
    // is refused again, but with the message for a verified account.
    expect((await post('/verification/verify-nin', ninUpload(), account.token)).json).toEqual({ success: false, message: 'Your account is already being verified' });

    expect((await dev('/nin/verify', { email: account.email })).json.success).toBe(true);
    expect((await get('/verification/status', account.token)).json.verification.status).toBe('success');
    // Index 0 is the newest notification, the one the decision has just added.
    expect((await get('/account/notifications', account.token)).json.notifications[0]).toMatchObject({ type: 'verification', title: 'NIN verified' });
    expect((await post('/verification/verify-nin', ninUpload(), account.token)).json).toEqual({ success: false, message: 'Your account is already verified' });
  });

  it('lets the user upload again after a rejection', async () => {
    const account = await newAccount();
    await post('/verification/verify-nin', ninUpload(), account.token);
    expect((await dev('/nin/verify', { email: account.email, status: 'rejected' })).json.success).toBe(true);
    expect((await get('/verification/status', account.token)).json.verification.status).toBe('rejected');
    // A rejected check does not block the user: the new upload becomes the latest check.
    expect((await post('/verification/verify-nin', ninUpload(), account.token)).json.success).toBe(true);
  });

  // The first column only names the case in the test title. The picture is one byte over the limit
  // and is the only case answered with 413; the PDF text is valid Base64 but not an image; the two
  // spaces count as empty once trimmed.
  it.each([
    ['a picture over 15 MB', ninUpload(pictureBytes('png', { size: MAX_IMAGE_BYTES + 1 }).toString('base64')), 413, 'Image should not be more than 15MB'],
    ['a file that is not a picture', ninUpload(Buffer.from('%PDF-1.7').toString('base64')), 400, 'The file is not a JPEG, PNG, GIF or WebP image'],
    ['text that is not Base64', ninUpload('***'), 400, 'The image is not valid Base64'],
    ['an empty name', { ...ninUpload(), other_details: '  ' }, 400, 'Please enter your full name as written on the document'],
  ])('refuses %s and stays without a check', async (_case, body, status, message) => {
    const account = await newAccount();
    expect(await post('/verification/verify-nin', body, account.token)).toMatchObject({ status, json: { success: false, message } });
    // Still null, so a refused upload leaves no row behind that would block the next attempt.
    expect((await get('/verification/status', account.token)).json.verification).toBeNull();
  });

  // The demo user does have a check, but it is already decided, so it is refused with 404 just as
  // an unknown user is.
  it.each([
    [{ email: 'nobody@kivo.test' }, 'No such user'],
    [{ email: DEMO_USER.email }, 'This user has no NIN upload awaiting verification'],
  ])('the development endpoint refuses %j', async (body, message) => {
    expect(await dev('/nin/verify', body)).toMatchObject({ status: 404, json: { success: false, message } });
  });
});

describe('malformed requests', () => {
  // Covers missing fields, wrong types, a document kind other than 1 and, with undefined, a
  // request without any body.
  it.each([
    ['/account/update-phone', {}],
    ['/account/update-phone', { phone: { number: '0803' } }],
    ['/account/update-password', { old_password: DEMO_USER.password, password: 'newsecret' }],
    ['/account/update-pin', { pin_password: DEMO_USER.password, pin: ['1', '2'], pin_confirmation: '12' }],
    ['/account/delete-account', {}],
    ['/account/delete-account', undefined],
    ['/verification/verify-nin', { image: jpeg(), other_details: 'Ada Obi' }],
    ['/verification/verify-nin', { ...ninUpload(), verification_id: 2 }],
    ['/verification/verify-nin', { ...ninUpload(), image: 12345 }],
  ])('answers %s with %j by a 4xx refusal', async (path, body) => {
    const { status, json } = await post(path, body, ada);
    // Only the 4xx range and a text message are required, so the exact wording of these refusals
    // may change; a 500 would mean that bad input got through to code that cannot handle it.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(json).toMatchObject({ success: false, message: expect.any(String) });
  });
});
