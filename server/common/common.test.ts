import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Domain } from '../domain.ts';
import { domain as auth } from '../domains/auth/index.ts';
import { call, startTestServer, type TestServer } from '../testing.ts';
import { refuse, refuseFields } from './replies.ts';
import { named, objectBody, plainText, text } from './schemas.ts';

/** Routes that refuse in every way a route can, and one schema with every kind of member check. */
const probe: Domain = {
  name: 'probe',
  schema: '',
  routes(app: FastifyInstance) {
    const open = { config: { auth: 'none' as const } };
    app.get('/probe/async', open, async () => refuse('Refused in an async route', 409));
    app.get('/probe/sync', open, () => refuse('Refused in a plain route'));
    app.get('/probe/hook', { ...open, preHandler: async () => refuse('Refused before the route', 403) }, async () => ({ success: true }));
    app.get('/probe/transaction', open, async () => app.ctx.db.transaction(() => refuse('Refused in a transaction', 404))());
    app.get('/probe/fields', open, async () => refuseFields({ name: ['The name is taken.'], email: ['The email is odd.', 'And long.'] }));
    app.get('/probe/crash', open, async () => {
      throw new Error('a fault of the server');
    });
    app.post(
      '/probe/members',
      {
        ...open,
        schema: {
          body: objectBody(
            {
              name: plainText(10),
              other_details: named(plainText(10), 'full name'),
              code: { type: 'string', minLength: 1 },
              digits: { type: 'string', minLength: 3, pattern: '^\\d+$' },
              count: { type: 'integer', minimum: 1, maximum: 5 },
              country_id: { type: ['integer', 'null'] },
              amount: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }] },
              kind: { type: 'string', enum: ['a', 'b'] },
              images: { type: 'array', minItems: 1, maxItems: 2, items: text(4) },
              flag: { type: 'boolean' },
            },
            [],
          ),
        },
      },
      async () => ({ success: true }),
    );
    app.post('/probe/required', { ...open, schema: { body: objectBody({ email: text() }) } }, async () => ({ success: true }));
    app.post('/probe/required-named', { ...open, schema: { body: objectBody({ pin_password: named(text(), 'account password') }) } }, async () => ({ success: true }));
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ domains: [auth, probe] });
});
afterAll(() => server.close());

describe('one way to refuse', () => {
  it.each([
    ['an async route', '/probe/async', 409, 'Refused in an async route'],
    ['a plain route', '/probe/sync', 400, 'Refused in a plain route'],
    ['a hook before the route', '/probe/hook', 403, 'Refused before the route'],
    ['a transaction', '/probe/transaction', 404, 'Refused in a transaction'],
  ])('a refusal thrown in %s answers its status with the failure envelope, byte for byte', async (_case, path, status, message) => {
    const { status: actual, text: body } = await call(server.api, 'GET', path);
    expect([actual, body]).toEqual([status, JSON.stringify({ success: false, message })]);
  });

  it('a refusal of fields answers 422 with the first message and the errors', async () => {
    const { status, json } = await call(server.api, 'GET', '/probe/fields');
    expect([status, json]).toEqual([422, { success: false, message: 'The name is taken.', errors: { name: ['The name is taken.'], email: ['The email is odd.', 'And long.'] } }]);
  });

  it('any other error is a 500 that tells nothing of its cause', async () => {
    const { status, json } = await call(server.api, 'GET', '/probe/crash');
    expect([status, json]).toEqual([500, { success: false, message: 'Something went wrong on our side, please try again' }]);
  });
});

describe('schema refusals in plain words', () => {
  it.each([
    ['a name over its length', { name: 'a'.repeat(11) }, 'name', 'The name may have at most 10 characters.'],
    ['a name with a NUL', { name: 'Ada\u0000' }, 'name', 'The name may not contain control characters.'],
    ['a name with a right-to-left override', { name: 'Ada\u202eevil' }, 'name', 'The name may not contain control characters.'],
    ['a member named for the user, over its length', { other_details: 'a'.repeat(11) }, 'other_details', 'The full name may have at most 10 characters.'],
    ['a member named for the user, with a tab', { other_details: 'Ada\tObi' }, 'other_details', 'The full name may not contain control characters.'],
    ['a member named for the user, of the wrong type', { other_details: 7 }, 'other_details', 'The full name must be text.'],
    ['an empty code', { code: '' }, 'code', 'The code may not be empty.'],
    ['too few digits', { digits: '12' }, 'digits', 'The digits must have at least 3 characters.'],
    ['digits with letters', { digits: '12a' }, 'digits', 'The digits is not in the expected form.'],
    ['a count as text', { count: '2' }, 'count', 'The count must be a whole number.'],
    ['a count of 2.5', { count: 2.5 }, 'count', 'The count must be a whole number.'],
    ['a count over its maximum', { count: 6 }, 'count', 'The count may be at most 5.'],
    ['a count under its minimum', { count: 0 }, 'count', 'The count must be at least 1.'],
    ['a country id as text', { country_id: 'NG' }, 'country_id', 'The country id must be a whole number or empty.'],
    ['an amount of true', { amount: true }, 'amount', 'The amount must be a number or text.'],
    ['an unknown kind', { kind: 'c' }, 'kind', 'The selected kind is invalid.'],
    ['no images', { images: [] }, 'images', 'The images must have at least 1 item.'],
    ['too many images', { images: ['a', 'b', 'c'] }, 'images', 'The images may have at most 2 items.'],
    ['an image of the wrong type', { images: ['a', 7] }, 'images.1', 'The images item 2 must be text.'],
    ['an image over its length', { images: ['aaaaa'] }, 'images.0', 'The images item 1 may have at most 4 characters.'],
    ['a flag as text', { flag: 'yes' }, 'flag', 'The flag must be true or false.'],
    ['a list as the body', [1], 'body', 'The request body must be an object.'],
  ])('%s', async (_case, body, field, message) => {
    const { status, json } = await call(server.api, 'POST', '/probe/members', body);
    expect([status, json]).toEqual([422, { success: false, message, errors: { [field]: [message] } }]);
  });

  it.each([
    ['by its key', '/probe/required', 'email', 'The email field is required.'],
    ['by the name the user sees', '/probe/required-named', 'pin_password', 'The account password field is required.'],
  ])('a missing member is named %s', async (_case, path, field, message) => {
    const { json } = await call(server.api, 'POST', path, {});
    expect(json).toEqual({ success: false, message, errors: { [field]: [message] } });
  });

  it('accepts members that pass every check', async () => {
    const body = { name: 'Ada Obi', code: 'x', digits: '123', count: 5, country_id: null, amount: '1.5', kind: 'a', images: ['abcd'], flag: false };
    expect((await call(server.api, 'POST', '/probe/members', body)).json).toEqual({ success: true });
  });
});
