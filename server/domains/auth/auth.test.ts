/*
 * Drives the account endpoints over HTTP against one server that is started once and has its data
 * put back before each case. A case sends a request through `call` and checks the status and the
 * parsed body that come back; codes that the server mails are fetched with `lastMailedCode`, so a
 * case can finish what a mail started. What no endpoint shows, such as stored hashes or an offered
 * spin, is read or set directly in the server's database. Since the cases share one server, each
 * must rely only on the seeded demo accounts or on accounts it registers itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER, SECOND_USER, call, lastMailedCode, registerUser, signIn, startTestServer, type TestServer } from '../../testing.ts';
import { offerSpin, useSpin } from './wheel.ts';

/**
 * Both variables are filled in `beforeAll`, but tables and describe bodies run earlier, while
 * tests are being collected. Read them only inside a test, a hook or a function that one of these
 * calls.
 */
let server: TestServer;
/**
 * The base for the app's own endpoints. The `/__dev/` paths are called on `server.url` instead.
 */
let api: string;

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
});
afterAll(() => server.close());
// The cases change the demo account's password, use up codes and add wrong tries to the guess
// counters. Without the reset, a later sign-in with the demo password would fail after the
// recovery case has set `newpass1`. The arrow function returns the promise, so a case waits until
// the reset is done.
beforeEach(() => call(server.url, 'POST', '/__dev/reset'));

/**
 * A complete, acceptable registration in which `fields` is spread last, so a case names only what
 * it changes. A field given as `undefined` replaces the default too, which is how the table below
 * leaves a field out.
 */
const register = (fields: Record<string, unknown>) =>
  call(api, 'POST', '/register', { name: 'Chidi Okafor', email: 'chidi@kivo.test', password: 'secret1', referral_code: '', ...fields });

describe('registration', () => {
  it('creates an unverified account with a session, mails a 5-digit code and records the referrer', async () => {
    const { status, json } = await register({ email: ' Chidi@Kivo.TEST ', referral_code: DEMO_USER.referralCode });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(json.user).toMatchObject({ name: 'Chidi Okafor', email: 'chidi@kivo.test', email_verified_at: null, pin: null, ref_user_id: DEMO_USER.id });
    expect(json.user.verification).toMatchObject({ user_id: json.user.id });
    expect(await lastMailedCode(api, 'chidi@kivo.test')).toMatch(/^\d{5}$/);

    const user = await call(api, 'GET', '/user', undefined, json.token);
    expect(user.json).toMatchObject({ id: json.user.id, email_verified_at: null });
    // The token is stored only as its hash, the password only as a scrypt hash.
    const row = server.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(json.user.id) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The lookup puts the raw token into the hash column. `get` gives undefined when no row
    // matches, so a token stored as it is would make this fail.
    expect(server.ctx.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(json.token)).toBeUndefined();
  });

  it.each([
    ['missing name', { name: '' }, { name: ['The name field is required.'] }],
    ['missing e-mail', { email: undefined }, { email: ['The email field is required.'] }],
    ['e-mail without an at sign', { email: 'chidi.kivo.test' }, { email: ['The email must be a valid email address.'] }],
    ['e-mail taken (any case)', { email: 'DEMO@kivo.test' }, { email: ['The email has already been taken.'] }],
    ['missing password', { password: '' }, { password: ['The password field is required.'] }],
    ['password of 5 characters', { password: '12345' }, { password: ['The password must be at least 6 characters.'] }],
    ['unknown referral code', { referral_code: 'NOSUCH' }, { referral_code: ['The selected referral code is invalid.'] }],
    [
      'everything missing',
      { name: undefined, email: undefined, password: undefined },
      { name: ['The name field is required.'], email: ['The email field is required.'], password: ['The password field is required.'] },
    ],
  ])('refuses %s with 422 and errors per field', async (_case, fields, errors) => {
    const { status, json } = await register(fields);
    expect(status).toBe(422);
    // The top-level message repeats the first error of the first field. With everything missing
    // that is the name's error, so the order of the keys in the table matters here, although
    // `toEqual` ignores key order when it compares `errors` itself.
    expect(json).toEqual({ success: false, message: Object.values(errors)[0][0], errors });
  });

  // The accepted side of the boundary; the table above holds the refused side with five
  // characters.
  it('accepts a password of exactly 6 characters', async () => {
    expect((await register({ password: '123456' })).json.success).toBe(true);
  });
});

describe('e-mail verification', () => {
  it('verifies with the newest mailed code; a resend voids the earlier code', async () => {
    const account = await registerUser(api);
    const first = await lastMailedCode(api, account.email);
    const resent = await call(api, 'GET', '/resend-verification-code', undefined, account.token);
    expect(resent.json).toEqual({ success: true, message: 'Verification code sent' });
    const second = await lastMailedCode(api, account.email);

    // Two codes can be equal by chance. The "stale" code would then be the valid one and would
    // verify the account, so the check is skipped in that case. Otherwise it costs the new code
    // one wrong try, which is below the five that void it.
    if (first !== second) {
      const stale = await call(api, 'POST', '/verify-email', { pin: first }, account.token);
      expect(stale.json.success).toBe(false);
    }
    const verified = await call(api, 'POST', '/verify-email', { pin: second }, account.token);
    expect(verified.json).toMatchObject({ success: true, user: { id: account.id, email_verified_at: expect.any(String) } });
    // Once the address is verified there is nothing left to confirm, so asking for another code is
    // refused.
    expect((await call(api, 'GET', '/resend-verification-code', undefined, account.token)).json.success).toBe(false);
  });

});

/** A mailed code of each purpose, and the request that checks a typed code against it. */
const CODE_CHECKS = {
  'e-mail verification': {
    // `start` is a function because `api` has no value yet when this object is built. It returns
    // the mailed code with a `check` already bound to the same account, so the tests below need
    // not know which purpose they are running.
    start: async () => {
      const account = await registerUser(api);
      return { code: await lastMailedCode(api, account.email), check: (pin: string) => call(api, 'POST', '/verify-email', { pin }, account.token) };
    },
    wrong: 'Invalid verification code',
  },
  'password reset': {
    // The new password is acceptable and the address is known, so a refusal from `check` can only
    // be about the code.
    start: async () => {
      await call(api, 'POST', '/forgot-password', { email: DEMO_USER.email });
      const check = (code: string) => call(api, 'POST', '/reset-password', { email: DEMO_USER.email, code, password: 'newpass1' });
      return { code: await lastMailedCode(api, DEMO_USER.email), check };
    },
    wrong: 'Invalid or expired reset code',
  },
};
/**
 * `Object.keys` is typed as plain strings; the cast brings back the literal keys, without which
 * `CODE_CHECKS[purpose]` would not type-check.
 */
const codePurposes = Object.keys(CODE_CHECKS) as (keyof typeof CODE_CHECKS)[];

describe('codes that are wrong, and texts that are no code', () => {
  it.each(codePurposes)('%s: a wrong code is refused, and after five wrong tries the code is void, which the refusal says', async (purpose) => {
    const { code, check } = await CODE_CHECKS[purpose].start();
    // Adding one gives a code that surely differs from the right one, and the remainder and
    // padding keep it at five digits: 00041 becomes 00042 and 99999 becomes 00000. A text of
    // another length would be refused as no code and would not count as a wrong try.
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    // Five tries void the code but stay below the ten wrong codes per account of `CODE_RULE`, so
    // the answers here are 400 and not the 429 of a lockout.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const { status, json } = await check(wrong);
      expect([status, json]).toEqual([400, { success: false, message: CODE_CHECKS[purpose].wrong }]);
    }
    // This sixth try carries the right code, which shows that it is the code that is void and not
    // the typed text that is wrong.
    const { json } = await check(code);
    expect(json).toEqual({ success: false, message: 'This code was entered wrongly too many times, please request a new one' });
  });

  // Pairs each purpose with each of the six texts, which makes twelve cases. `as const` keeps each
  // row a tuple, so the test's parameters get their own types.
  it.each(
    codePurposes.flatMap((purpose) =>
      [
        ['nothing', ''],
        ['spaces', '     '],
        ['four digits', '1234'],
        ['six digits', '123456'],
        ['letters', 'abcde'],
        ['digits and a letter', '1234x'],
      ].map(([typed, text]) => [purpose, typed, text] as const),
    ),
  )('%s: %s is refused as no code, and five such taps leave the code usable', async (purpose, _typed, text) => {
    const { code, check } = await CODE_CHECKS[purpose].start();
    // Five is the number of wrong tries that voids a code in the test above. If these texts were
    // counted as wrong tries, the right code sent afterwards would be refused.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const { status, json } = await check(text);
      expect([status, json]).toEqual([400, { success: false, message: 'Please enter the 5-digit code' }]);
    }
    expect((await check(code)).json.success).toBe(true);
  });
});

describe('password recovery', () => {
  it('resets the password with the mailed code and ends the old sessions', async () => {
    // This session is opened before the reset, so the 401 it gets further down shows that changing
    // the password ended it.
    const oldToken = await signIn(api);
    expect((await call(api, 'POST', '/forgot-password', { email: DEMO_USER.email })).json.success).toBe(true);
    const code = await lastMailedCode(api, DEMO_USER.email);

    const reset = await call(api, 'POST', '/reset-password', { email: DEMO_USER.email, code, password: 'newpass1' });
    expect(reset.json).toEqual({ success: true, message: 'Password updated' });
    expect((await call(api, 'GET', '/user', undefined, oldToken)).status).toBe(401);
    // The old password must stop working as well; otherwise the reset would merely have added a
    // second way in.
    expect((await call(api, 'POST', '/login', { email: DEMO_USER.email, password: DEMO_USER.password })).json.success).toBe(false);
    await signIn(api, DEMO_USER.email, 'newpass1');
    // The code is used up.
    expect((await call(api, 'POST', '/reset-password', { email: DEMO_USER.email, code, password: 'another1' })).json.success).toBe(false);
  });

  // Each row spoils one field of a reset that would otherwise succeed, so the refusal can be put
  // down to that field alone.
  it.each([
    ['an unknown e-mail', { email: 'nobody@kivo.test' }, 404, 'We could not find a user with that email address'],
    ['a code that is not five digits', { code: '00000x' }, 400, 'Please enter the 5-digit code'],
    ['a short password', { password: '12345' }, 422, 'The password must be at least 6 characters.'],
  ])('refuses a reset with %s', async (_case, fields, status, message) => {
    // A real code is mailed to the demo account even for the row with the unknown address. That
    // row thus sends a genuine code and is refused for its address.
    await call(api, 'POST', '/forgot-password', { email: DEMO_USER.email });
    const code = await lastMailedCode(api, DEMO_USER.email);
    // `fields` comes last so that it replaces the valid value of the same name.
    const reply = await call(api, 'POST', '/reset-password', { email: DEMO_USER.email, code, password: 'newpass1', ...fields });
    expect([reply.status, reply.json.success, reply.json.message]).toEqual([status, false, message]);
  });

  it('refuses to mail a code to an unknown address', async () => {
    const { status, json } = await call(api, 'POST', '/forgot-password', { email: 'nobody@kivo.test' });
    expect([status, json.success]).toEqual([404, false]);
  });
});

describe('sign-in, security set-up and PIN', () => {
  // Both rows expect the same status and the same body, so the answer does not tell whether an
  // address has an account.
  it.each([
    ['a wrong password', { email: DEMO_USER.email, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@kivo.test', password: DEMO_USER.password }],
  ])('refuses sign-in with %s', async (_case, body) => {
    const { status, json } = await call(api, 'POST', '/login', body);
    expect([status, json]).toEqual([401, { success: false, message: 'Invalid email or password' }]);
  });

  it('signs in with any letter case of the e-mail and answers the sign-in record', async () => {
    const { json } = await call(api, 'POST', '/login', { email: 'Demo@Kivo.Test', password: DEMO_USER.password });
    expect(json).toMatchObject({ success: true, user: { id: 1, name: DEMO_USER.name, pin: expect.any(String), country_id: 156 } });
    // The whole reply is searched as text, so a hash in any nested field is found, whatever the
    // field is called. Stored password hashes begin with `scrypt$`, as the registration case
    // checks.
    expect(JSON.stringify(json)).not.toMatch(/scrypt/);
  });

  it('completes the security set-up, after which the PIN unlocks', async () => {
    const account = await registerUser(api, { verified: true });
    const before = await call(api, 'GET', '/user', undefined, account.token);
    expect(before.json.pin).toBeNull();

    // The phone number is typed with spaces and must be stored without them: `244 123 456` comes
    // back as `244123456`.
    const body = { country_id: 83, phone: '244 123 456', password: account.password, pin: '4321' };
    const setUp = await call(api, 'POST', '/update-security', body, account.token);
    expect(setUp.json).toMatchObject({ success: true, user: { phone: '244123456', country_id: 83, pin: expect.any(String) } });

    const unlock = (pin: string) => call(api, 'POST', '/account/authenticate-pin', { pin }, account.token);
    expect((await unlock('4321')).json).toEqual({ success: true, message: 'Pin verified' });
    // One wrong PIN is far from the five in a row that lock the check, so the plain refusal is
    // expected here.
    expect((await unlock('1234')).json).toEqual({ success: false, message: 'Incorrect security pin' });
  });

  // As in the reset table, each row spoils a single field. The wrong password is answered with
  // 400, whereas values that break a field's own rule get 422.
  it.each([
    ['a wrong password', { password: 'wrong-password' }, 400, 'The password is incorrect'],
    ['a PIN of letters', { pin: 'abcd' }, 422, 'The pin must be 4 digits.'],
    ['a PIN of 5 digits', { pin: '12345' }, 422, 'The pin must be 4 digits.'],
    ['an unknown country', { country_id: 9999 }, 422, 'The selected country is invalid.'],
    ['a phone with letters', { phone: '803-CALL-ME' }, 422, 'The phone must be a valid phone number.'],
    ['a country id as text', { country_id: 'Nigeria' }, 422, 'The country id must be a whole number.'],
  ])('refuses a security set-up with %s', async (_case, fields, status, message) => {
    const account = await registerUser(api, { verified: true });
    const body = { country_id: 156, phone: '8031112222', password: account.password, pin: '4321', ...fields };
    const reply = await call(api, 'POST', '/update-security', body, account.token);
    expect([reply.status, reply.json.success, reply.json.message]).toEqual([status, false, message]);
    // A refused set-up must leave the account as it was; a PIN saved before the other fields were
    // checked would show up here.
    expect((await call(api, 'GET', '/user', undefined, account.token)).json.pin).toBeNull();
  });

  it('refuses the PIN check while no PIN is set', async () => {
    const account = await registerUser(api, { verified: true });
    const { json } = await call(api, 'POST', '/account/authenticate-pin', { pin: '1234' }, account.token);
    expect(json).toEqual({ success: false, message: 'No security pin has been set' });
  });
});

describe('user, push token, countries and the wheel status', () => {
  it('reports the newest app version set on the development server', async () => {
    const token = await signIn(api);
    await call(server.url, 'POST', '/__dev/app-version', { version: '2.3.4' });
    expect((await call(api, 'GET', '/user', undefined, token)).json.app_version).toBe('2.3.4');
  });

  // Both accounts register the same token. The later one keeps it and the earlier one reads null,
  // so a device belongs to one account at a time.
  it('moves a device token to the account that registers it last', async () => {
    const [demo, tunde] = [await signIn(api), await signIn(api, SECOND_USER.email)];
    expect((await call(api, 'POST', '/update-fcm', { fcm: 'device-1' }, demo)).json.success).toBe(true);
    await call(api, 'POST', '/update-fcm', { fcm: 'device-1' }, tunde);
    expect((await call(api, 'GET', '/user', undefined, demo)).json.fcm).toBeNull();
    expect((await call(api, 'GET', '/user', undefined, tunde)).json.fcm).toBe('device-1');
  });

  it('lists the countries with integer ids and phone codes, Nigeria among them', async () => {
    const { json } = await call(api, 'GET', '/countries');
    expect(json.success).toBe(true);
    // A loose lower bound, so the list can gain or lose a few countries without a change here.
    expect(json.countries.length).toBeGreaterThan(30);
    // The whole row is compared, so a missing column or a code sent as text fails. The two
    // timestamps are null because the seeding statement leaves those columns out.
    expect(json.countries).toContainEqual({
      id: 156, iso: 'NG', name: 'NIGERIA', nicename: 'Nigeria', iso3: 'NGA', numcode: 566, phonecode: 234, created_at: null, updated_at: null,
    });
  });

  it('offers a spin as the text "1" while the user holds an offered spin, to that user only', async () => {
    const [token, tunde] = [await signIn(api), await signIn(api, SECOND_USER.email)];
    const status = async (who: string) => (await call(api, 'GET', '/fortune-wheel/status', undefined, who)).json;
    expect(await status(token)).toEqual({ success: true, status: '0' });
    // Offered twice on purpose: spins do not add up. After both offers the first `useSpin` returns
    // true and the second false, so there was only one spin to use.
    offerSpin(server.ctx.db, DEMO_USER.id);
    offerSpin(server.ctx.db, DEMO_USER.id);
    expect(await status(token)).toEqual({ success: true, status: '1' });
    // The other account is asked while the offer still stands, which shows that the status belongs
    // to the user and is not shared.
    expect((await status(tunde)).status).toBe('0');
    expect(useSpin(server.ctx.db, DEMO_USER.id)).toBe(true);
    expect(useSpin(server.ctx.db, DEMO_USER.id)).toBe(false);
    expect(await status(token)).toEqual({ success: true, status: '0' });
  });
});
