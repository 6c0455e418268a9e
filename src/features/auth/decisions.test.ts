/*
 * Checks the sign-in flow's small decisions, mostly as tables of inputs and expected results, with
 * no server and no screen. The tables go from reading a version as a number, to whether an update
 * is needed, to the screen that follows; the rest cover the destination after the PIN, the text of
 * refused registrations and the check for empty inputs.
 */
import { describe, expect, it } from 'vitest';
import { EditableText } from '../../core/EditableText';
import { JsonFloat } from '../../api/json/value';
import type { Untyped } from '../../api/records/declare';
import { parseJson } from '../../api/json/read';
import { errorsText } from './errorsText';
import type { UserResponse } from './records';
import { afterPinDestination, firstScreen, type FirstScreen } from './routing';
import { checkFilled, REQUIRED } from './useForm';
import { isUpdateNeeded, versionNumber } from './versionCheck';

describe('versionNumber', () => {
  // The dots drop out and the digits are read as one number: "1.0.10" gives 1010 and "1.1.0" gives
  // 110. A `JsonFloat` of 2 counts as "2.0" and gives 20, while the plain number 2 stays 2.
  // Anything besides digits and dots, even a leading space or a minus sign, gives undefined.
  it.each<[Untyped | undefined, number | undefined]>([
    ['1.2.3', 123],
    ['1.0.10', 1010],
    ['1.1.0', 110],
    ['10', 10],
    [2, 2],
    [1.5, 15],
    [new JsonFloat(2), 20],
    ['', undefined],
    [undefined, undefined],
    ['1.2.3-beta', undefined],
    ['v1.2', undefined],
    [' 1.2', undefined],
    [true, undefined],
    [['1.2'], undefined],
    [-1, undefined],
  ])('%o reads as %o', (version, number) => {
    expect(versionNumber(version)).toBe(number);
  });
});

describe('isUpdateNeeded', () => {
  // The joined numbers are compared, not the parts: 1.0.9 is 109, below 110, so 1.1.0 is needed,
  // but 1.0.10 is 1010 and is not below it. The number 101 equals "1.0.1", so 1.0.0, read as 100,
  // needs the update.
  it.each<[string | undefined, Untyped | undefined, boolean]>([
    ['1.0.9', '1.1.0', true],
    ['1.0.10', '1.1.0', false],
    ['1.1.0', '1.1.0', false],
    ['1.2.0', '1.1.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.0', 101, true],
    // A version that cannot be read never sends the user to the update screen.
    ['1.0.0', undefined, false],
    ['1.0.0', '', false],
    ['1.0.0', 'latest', false],
    [undefined, '9.9.9', false],
    ['', '9.9.9', false],
  ])('installed %o against %o: %o', (installed, newest, needed) => {
    expect(isUpdateNeeded(installed, newest)).toBe(needed);
  });
});

describe('firstScreen', () => {
  const verified = '2024-01-01T00:00:00Z';
  // The columns are the case's name, the user, whether the PIN must be asked for, the installed
  // version and the screen. The rows fix the order of the rules: e-mail first, then a PIN, then
  // the version, and only then the flag, which picks the PIN screen or home. So a user without a
  // PIN goes to phone verification even when the app is too old.
  it.each<[string, UserResponse, boolean, string | undefined, FirstScreen]>([
    ['unverified, whatever the PIN and version', { pin: '****', appVersion: '9.0.0' }, true, '1.0.0', 'emailVerification'],
    ['unverified with an empty date', { emailVerifiedAt: '', pin: '****' }, false, '1.0.0', 'emailVerification'],
    ['verified, no PIN', { emailVerifiedAt: verified }, true, '1.0.0', 'phoneVerification'],
    ['verified, empty PIN', { emailVerifiedAt: verified, pin: '' }, true, '1.0.0', 'phoneVerification'],
    ['no PIN and an older version', { emailVerifiedAt: verified, appVersion: '9.0.0' }, true, '1.0.0', 'phoneVerification'],
    ['PIN and an older installed version', { emailVerifiedAt: verified, pin: '****', appVersion: '1.1.0' }, true, '1.0.9', 'updateApp'],
    ['PIN, older version, right after sign-in', { emailVerifiedAt: verified, pin: '****', appVersion: '1.1.0' }, false, '1.0.9', 'updateApp'],
    ['PIN, same version, at start', { emailVerifiedAt: verified, pin: '****', appVersion: '1.1.0' }, true, '1.1.0', 'pinAuthentication'],
    ['PIN, same version, after sign-in', { emailVerifiedAt: verified, pin: '****', appVersion: '1.1.0' }, false, '1.1.0', 'home'],
    ['PIN, 1.0.10 installed against 1.1.0', { emailVerifiedAt: verified, pin: '****', appVersion: '1.1.0' }, true, '1.0.10', 'pinAuthentication'],
    ['PIN, no version from the service', { emailVerifiedAt: verified, pin: '****' }, true, '1.0.0', 'pinAuthentication'],
    ['PIN, installed version unknown', { emailVerifiedAt: verified, pin: '****', appVersion: '2.0.0' }, false, undefined, 'home'],
  ])('%s', (_case, user, authPin, installed, screen) => {
    expect(firstScreen(user, authPin, installed)).toBe(screen);
  });
});

describe('afterPinDestination', () => {
  // Only the text "1" leads to the wheel. The number 1, `true` and " 1" all lead home, so the
  // status must not be converted or trimmed before it is compared.
  it.each<[Untyped | undefined, 'wheel' | 'home']>([
    ['1', 'wheel'],
    [1, 'home'],
    ['0', 'home'],
    [true, 'home'],
    [' 1', 'home'],
    [undefined, 'home'],
  ])('status %o leads to %s', (status, destination) => {
    expect(afterPinDestination({ status })).toBe(destination);
  });
});

describe('errorsText', () => {
  it.each<[string, string]>([
    ['{"email":["The email has already been taken."]}', '{email: [The email has already been taken.]}'],
    [
      '{"name":["The name field is required."],"password":["The password must be at least 6 characters.","Too weak"]}',
      '{name: [The name field is required.], password: [The password must be at least 6 characters., Too weak]}',
    ],
    ['{}', '{}'],
    ['[]', '[]'],
    ['"Something"', 'Something'],
    ['{"code":[3, 2.5, 4.0, true, null]}', '{code: [3, 2.5, 4.0, true, null]}'],
    ['{"a":{"b":["x"]}}', '{a: {b: [x]}}'],
  ])('%s is shown as %s', (json, text) => {
    // `parseJson` reads the text because it keeps 4.0 apart from 4; `JSON.parse` would turn it
    // into 4 and the list would read differently.
    expect(errorsText(parseJson(json))).toBe(text);
  });
});

describe('checkFilled', () => {
  it('gives each empty text its message and lets any other text pass', () => {
    // `satisfies` checks that each entry is a text with its message while the four names stay
    // known to the compiler, which the changes to `inputs.email` and `inputs.password` below rely
    // on.
    const inputs = {
      email: [new EditableText(''), 'Please enter valid email'],
      password: [new EditableText(''), 'Please enter password'],
      name: [new EditableText(' '), REQUIRED],
      code: [new EditableText('no-at-sign'), REQUIRED],
    } satisfies Record<string, [EditableText, string]>;
    // Only emptiness counts: a single space passes for the name, and "no-at-sign" passes because
    // the form of the text is not looked at.
    expect(checkFilled(inputs)).toEqual({ email: 'Please enter valid email', password: 'Please enter password' });
    // The same text objects are changed in place, so the second check must read their current
    // values.
    inputs.email[0].value = 'x';
    inputs.password[0].value = 'y';
    expect(checkFilled(inputs)).toEqual({});
  });
});
