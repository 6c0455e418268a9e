/*
 * Checks the single console line that reportFailure writes for an error, in its development and
 * its production wording. Two helpers provoke real decoding failures from made-up replies and hand
 * back what was thrown, and a third captures the console output for a given error. Each table row
 * builds its failure twice, once with the environment as the tests start and once with DEV stubbed
 * to false, because the wording is chosen from that flag when the failure is described.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_PREFIX, reportFailure } from '../core/failures';
import { decodeLoad, decodeReply } from './readReply';
import { record, str } from './records/declare';
import { RequestFailure } from './RequestFailure';
import type { Reply } from './Server';

/**
 * Both fields must be text, so an unquoted 4821 or a bare true fails at a known path.
 */
const PinReply = record({ pin: str, token: str });

/** The failure `decodeReply` throws for `body`, as the reply to POST /account/authenticate-pin?x=1. */
function unreadable(body: string): unknown {
  const reply: Reply = { status: 200, body, method: 'POST', path: '/account/authenticate-pin?x=1' };
  try {
    decodeReply(PinReply, reply);
  } catch (error) {
    return error;
  }
  // Stands after the catch: thrown inside the try, it would be caught and returned as if it were
  // the decoding failure.
  throw new Error('the reply decoded');
}

/** The failure `decodeLoad` throws for `body`, as the 500 reply to GET /support?token=secret. */
function failedLoad(body: string): unknown {
  try {
    decodeLoad(PinReply, { status: 500, body, method: 'GET', path: '/support?token=secret' });
  } catch (error) {
    return error;
  }
  throw new Error('the reply decoded');
}

/** The one line `reportFailure` writes for `error`. */
function reportLine(error: unknown): string {
  const lines: unknown[][] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args));
  try {
    reportFailure(error);
  } finally {
    spy.mockRestore();
  }
  expect(lines).toHaveLength(1);
  // A second console argument, such as the error object itself, would print content that the
  // checks on the text could not see.
  expect(lines[0]).toHaveLength(1);
  return String(lines[0][0]);
}

afterEach(() => {
  // Without this the next row would start with DEV still false and fail its development
  // expectation.
  vi.unstubAllEnvs();
});

describe('the failure report line', () => {
  // What was wrong in the reply, the request it answered, but in a production build nothing of the reply itself.
  it.each([
    [
      'a number where text belongs (the PIN itself)',
      () => unreadable('{"pin": 4821, "token": "secret-token"}'),
      'POST /account/authenticate-pin: status 200, reply unreadable at pin: expected string, found 4821',
      'POST /account/authenticate-pin: status 200, reply unreadable at pin: expected string, found number',
    ],
    [
      'a token of the wrong kind',
      () => unreadable('{"pin": "4821", "token": true}'),
      'POST /account/authenticate-pin: status 200, reply unreadable at token: expected string, found true',
      'POST /account/authenticate-pin: status 200, reply unreadable at token: expected string, found boolean',
    ],
    [
      'a body that is not JSON',
      () => unreadable('<html>token=secret</html>'),
      'POST /account/authenticate-pin: status 200, reply unreadable: Unexpected "<" at position 0 (line 1, column 1), expected a value',
      'POST /account/authenticate-pin: status 200, reply unreadable: Unexpected character at position 0 (line 1, column 1), expected a value',
    ],
    [
      'a load answered with a failure status',
      () => failedLoad('{"success": false, "message": "token secret-token expired"}'),
      'GET /support: failed with status 500',
      'GET /support: failed with status 500',
    ],
    [
      'a lost connection',
      () => new RequestFailure('connection', 'GET', '/user?token=secret'),
      'GET /user: no connection',
      'GET /user: no connection',
    ],
    ['an error whose message quotes a password', () => new TypeError('bad input: password=hunter2'), 'TypeError: bad input: password=hunter2', 'TypeError'],
    ['a thrown text', () => 'pin 4821', 'pin 4821', 'string'],
  ])('%s', (_name, failure, development, production) => {
    expect(reportLine(failure())).toBe(`${FAILURE_PREFIX} ${development}`);
    vi.stubEnv('DEV', false);
    // The failure is built anew under the stubbed flag, so nothing worded in development can carry
    // over.
    const line = reportLine(failure());
    expect(line).toBe(`${FAILURE_PREFIX} ${production}`);
    // Also catches an expected production text in the table that itself quotes a secret.
    expect(line).not.toMatch(/4821|secret|hunter2/);
  });
});
