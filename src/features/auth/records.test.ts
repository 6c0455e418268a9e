/*
 * Takes JSON bodies through `decode` into the auth records and back through `toJson`, and checks
 * both directions. Decoding turns wire names such as `app_version` into properties such as
 * `appVersion`; writing restores the wire names in a fixed order. The fixtures are shared between
 * tests, so a test that needs a variation builds a copy with rest or spread and leaves the
 * original as it is.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../api/json/errors';
import { writeJson } from '../../api/json/write';
import { decode, toJson } from '../../api/records/codec';
import { CountriesResponse, LoginResponse, UserResponse } from './records';

/**
 * The keys stand in the order of the `write` list of `UserResponse`, because the test compares key
 * order as well as values. A key moved here fails that comparison even though the data is the
 * same.
 */
const userReply = {
  id: 7,
  name: 'Ada Obi',
  email: 'ada@kivo.test',
  email_code: 'X1',
  phone: '8031234567',
  phone_verified_at: null,
  country_id: 156,
  email_verified_at: '2024-01-01',
  customer_id: 'KVC000007',
  external_id: 'ext',
  ref_user_id: 3,
  ref_code: 'ADAOBI',
  role: 0,
  fcm: 'device-token',
  created_at: '2024-01-01',
  updated_at: '2024-01-02',
  avatar: 'a.png',
  pin: '****',
  status: 'active',
  app_version: '1.2.3',
  deleted_at: null,
};

/**
 * `phone_pin` is text because its field is declared `str`, while `email_pin` can be a number
 * because it is `untyped`. `Verification` has no `write` list, so its declaration sets the order
 * of these keys.
 */
const verification = {
  id: 1,
  user_id: 7,
  phone_pin: '12',
  email_pin: 345,
  address_img: null,
  address_verified_at: null,
  idcard_img: 'card.png',
  idcard_verified_at: null,
  created_at: '2024-01-01',
  updated_at: '2024-01-02',
};

/**
 * The null `external_id` and `avatar` belong to text fields, so this fixture also covers null
 * passing through a `str` member and coming back as null.
 */
const signedInUser = {
  id: 7,
  name: 'Ada Obi',
  email: 'ada@kivo.test',
  phone: '8031234567',
  phone_verified_at: '2024-01-03',
  country_id: 156,
  email_verified_at: '2024-01-01',
  customer_id: 'KVC000007',
  external_id: null,
  ref_user_id: null,
  ref_code: 'ADAOBI',
  role: 0,
  fcm: 'device-token',
  created_at: '2024-01-01',
  updated_at: '2024-01-02',
  avatar: null,
  pin: '****',
  status: 'active',
  verification,
};

/** The keys of a written-back object, in order. */
const keysOf = (value: object) => Object.keys(value);

describe('write-back', () => {
  it('UserResponse writes its keys in order, without fcm and app_version', () => {
    const user = decode(UserResponse, JSON.stringify(userReply));
    expect(user.fcm).toBe('device-token');
    expect(user.appVersion).toBe('1.2.3');
    const written = toJson(UserResponse, user);
    // Rest destructuring takes out the two keys that are not written and keeps the others in their
    // order, so `kept` serves for the order check and for the value check.
    const { fcm: _fcm, app_version: _version, ...kept } = userReply;
    // `toEqual` ignores the order of object keys, so the key lists are compared as arrays, where
    // order counts.
    expect(keysOf(written)).toEqual(keysOf(kept));
    expect(written).toEqual(kept);
  });

  it('LoginResponse writes success, token and the user with its verification; no message, no fcm', () => {
    const reply = decode(LoginResponse, JSON.stringify({ success: true, token: 'tok', message: 'Login successful', user: signedInUser }));
    expect(reply.message).toBe('Login successful');
    // Here `fcm` is gone after decoding, since `User` does not declare it. In `UserResponse` it is
    // declared, so it can be read and is left out only on writing.
    expect(reply.user).not.toHaveProperty('fcm');
    const written = toJson(LoginResponse, reply);
    const { fcm: _fcm, ...kept } = signedInUser;
    expect(keysOf(written)).toEqual(['success', 'token', 'user']);
    expect(keysOf(written.user as object)).toEqual(keysOf(kept));
    // The nested record needs its own order check, as comparing the keys of `user` says nothing
    // about those inside `verification`.
    expect(keysOf((written.user as { verification: object }).verification)).toEqual(keysOf(verification));
    expect(written).toEqual({ success: true, token: 'tok', user: kept });
  });

  it('CountriesResponse writes success and each country with its nine keys', () => {
    const country = { id: 156, iso: 'NG', name: 'NIGERIA', nicename: 'Nigeria', iso3: 'NGA', numcode: 566, phonecode: 234, created_at: null, updated_at: '2020' };
    const reply = decode(CountriesResponse, JSON.stringify({ success: true, countries: [country, { ...country, id: 1, phonecode: 93 }] }));
    expect(reply.countries?.map((c) => c.phonecode)).toEqual([234, 93]);
    const written = toJson(CountriesResponse, reply);
    expect(keysOf(written)).toEqual(['success', 'countries']);
    // Comparing the written text checks values and key order at once, inside the list's elements
    // too.
    expect(writeJson(written)).toBe(
      JSON.stringify({ success: true, countries: [country, { ...country, id: 1, phonecode: 93 }] }),
    );
  });
});

describe('edge cases', () => {
  it('a /user reply without email_verified_at leaves the date empty, and writes it back as null', () => {
    const { email_verified_at: _date, ...rest } = userReply;
    const user = decode(UserResponse, JSON.stringify(rest));
    expect(user.emailVerifiedAt).toBeUndefined();
    // An absent member is not left out on writing: its key stays, with null as the value. Absent
    // and null therefore look the same after a round trip.
    expect(toJson(UserResponse, user).email_verified_at).toBeNull();
  });

  it('a sign-in reply without user or token leaves both empty', () => {
    const reply = decode(LoginResponse, '{"success":false,"message":"Invalid email or password"}');
    expect(reply.user).toBeUndefined();
    expect(reply.token).toBeUndefined();
    // The decoded `message` is missing here because the `write` list of `LoginResponse` names only
    // `success`, `token` and `user`.
    expect(toJson(LoginResponse, reply)).toEqual({ success: false, token: null, user: null });
  });

  // An empty array stays distinct from no list, while absent and null both become undefined. Code
  // that reads `countries` has to handle undefined as well as an empty list.
  it.each([
    ['an empty array', '{"success":true,"countries":[]}', []],
    ['an absent member', '{"success":true}', undefined],
    ['null', '{"success":true,"countries":null}', undefined],
  ])('countries as %s', (_case, body, countries) => {
    expect(decode(CountriesResponse, body).countries).toEqual(countries);
  });

  it('keeps any JSON value of an untyped member as it came', () => {
    const user = decode(UserResponse, '{"app_version":110,"ref_user_id":{"id":3},"phone_verified_at":true}');
    expect(user).toMatchObject({ appVersion: 110, refUserId: { id: 3 }, phoneVerifiedAt: true });
  });

  // The bodies are literal text because `JSON.stringify` would write 156.0 as 156 and the fraction
  // case would be lost. List positions in a path count from zero, so `countries[1]` is the second
  // element, the one whose `phonecode` is text.
  it.each([
    ['a text for an integer', '{"id":"7"}', UserResponse, 'id: expected integer'],
    ['a fraction for an integer', '{"country_id":156.0}', UserResponse, 'country_id: expected integer'],
    ['a number for a text in the nested user', '{"user":{"verification":{"phone_pin":12}}}', LoginResponse, 'user.verification.phone_pin: expected string'],
    ['a wrong element in the list', '{"countries":[{"id":1},{"phonecode":"234"}]}', CountriesResponse, 'countries[1].phonecode: expected integer'],
  ])('refuses %s and names the path', (_case, body, decl, message) => {
    // One `toThrow` checks either the class or the message, so the decode runs twice. A string
    // argument only has to occur somewhere within the message.
    expect(() => decode(decl, body)).toThrow(DecodeError);
    expect(() => decode(decl, body)).toThrow(message);
  });

  it('refuses a body that is not JSON', () => {
    expect(() => decode(LoginResponse, '<html>Bad gateway</html>')).toThrow(DecodeError);
  });
});
