import { describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES, MAX_IMAGES, TOO_LARGE } from './common/images.ts';
import { DEMO_USER, PICTURES, call, registerUser, type CallResult } from './testing.ts';
import { demoServerPerCase } from './testBed.ts';

const bed = demoServerPerCase();

const post = (path: string, body: unknown, token = bed.ada) => call(bed.server.api, 'POST', path, body, token);
const get = (path: string, token = bed.ada) => call(bed.server.api, 'GET', path, undefined, token);
const expectRefusal = (reply: CallResult, status: number, message: string) =>
  expect([reply.status, reply.json]).toEqual([status, expect.objectContaining({ success: false, message })]);

const register = (fields: Record<string, unknown>) =>
  call(bed.server.api, 'POST', '/register', { name: 'Chidi Okafor', email: 'chidi@kivo.test', password: 'secret1', referral_code: '', ...fields });
const deposit = (fields: Record<string, unknown> = {}) =>
  post('/naira/deposit', { amount: 1500, account_id: 1, admin_account_id: 1, pin: DEMO_USER.pin, image: PICTURES.png, ...fields });
/** Base64 text of `bytes` bytes that begins like a PNG. */
const bigPicture = (bytes: number) => Buffer.concat([Buffer.from(PICTURES.png, 'base64'), Buffer.alloc(bytes)]).toString('base64');
const OPEN_TICKET = 2;

describe('every text member and list has a maximum', () => {
  it('in the schema of every request body, query and path of the API', async () => {
    const openapi = (await get('/openapi.json')).json;
    const unbounded: string[] = [];
    const walk = (schema: Record<string, unknown> | undefined, where: string) => {
      if (!schema || typeof schema !== 'object') return;
      if (schema.type === 'string' && schema.maxLength === undefined && schema.enum === undefined) unbounded.push(where);
      if (schema.type === 'array' && schema.maxItems === undefined) unbounded.push(where);
      for (const [name, member] of Object.entries((schema.properties ?? {}) as Record<string, Record<string, unknown>>)) walk(member, `${where}.${name}`);
      if (schema.items) walk(schema.items as Record<string, unknown>, `${where}[]`);
      for (const alternative of (schema.anyOf ?? []) as Record<string, unknown>[]) walk(alternative, where);
    };
    for (const [path, methods] of Object.entries(openapi.paths as Record<string, Record<string, Record<string, unknown>>>)) {
      for (const [method, operation] of Object.entries(methods)) {
        const body = (operation.requestBody as { content?: Record<string, { schema: Record<string, unknown> }> } | undefined)?.content;
        for (const content of Object.values(body ?? {})) walk(content.schema, `${method} ${path} body`);
        for (const parameter of (operation.parameters ?? []) as { name: string; schema: Record<string, unknown> }[]) walk(parameter.schema, `${method} ${path} ${parameter.name}`);
      }
    }
    expect(unbounded).toEqual([]);
  });

  it.each([
    ['a name of 256 characters', () => register({ name: 'a'.repeat(256) }), 'The name may have at most 255 characters.'],
    ['a password of 1,001 characters', () => call(bed.server.api, 'POST', '/login', { email: DEMO_USER.email, password: 'a'.repeat(1001) }), 'The password may have at most 1000 characters.'],
    ['a ticket subject of 201 characters', () => post('/support/create-ticket', { category: 1, subject: 'a'.repeat(201), message: 'Help' }), 'The subject may have at most 200 characters.'],
    ['a ticket message of 5,001 characters', () => post('/support/create-ticket', { category: 1, subject: 'Help', message: 'a'.repeat(5001) }), 'The message may have at most 5000 characters.'],
    ['a chat message of 5,001 characters', () => post('/support/send-chat', { message: 'a'.repeat(5001), type: 'message', ticket_id: OPEN_TICKET }), 'The message may have at most 5000 characters.'],
    [`${MAX_IMAGES + 1} pictures in one upload`, () => post('/support/send-chat-image', { images: Array(MAX_IMAGES + 1).fill(PICTURES.png), ticket_id: OPEN_TICKET }), `The images may have at most ${MAX_IMAGES} items.`],
    ['a bank account name of 101 characters', () => post('/account/add-bank-account', { bank_id: 1, account_name: 'a'.repeat(101), account_number: '1234567890' }), 'The account name may have at most 100 characters.'],
    ['a NIN name of 256 characters', () => post('/verification/verify-nin', { image: PICTURES.jpeg, verification_id: 1, other_details: 'a'.repeat(256) }), 'The full name may have at most 255 characters.'],
    ['an account password of 1,001 characters for a new PIN', () => post('/account/update-pin', { pin_password: 'a'.repeat(1001), pin: '4321', pin_confirmation: '4321' }), 'The account password may have at most 1000 characters.'],
    ['a push token of 4,097 characters', () => post('/update-fcm', { fcm: 'a'.repeat(4097) }), 'The fcm may have at most 4096 characters.'],
  ])('refuses %s with 422 in plain words, and stores nothing', async (_case, send, message) => {
    const before = (await get('/support')).json.tickets.length;
    const reply = await send();
    expect([reply.status, reply.json.message]).toEqual([422, message]);
    expect((await get('/support')).json.tickets.length).toBe(before);
  });

  it(`takes ${MAX_IMAGES} pictures in one upload`, async () => {
    expect((await post('/support/send-chat-image', { images: Array(MAX_IMAGES).fill(PICTURES.png), ticket_id: OPEN_TICKET })).json.data).toHaveLength(MAX_IMAGES);
  });
});

describe('body limits', () => {
  const raw = (path: string, bytes: number, member = 'password') =>
    fetch(`${bed.server.api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bed.ada}` },
      body: `{"email":"x@kivo.test","${member}":"${'a'.repeat(bytes)}"}`,
    }).then(async (response) => ({ status: response.status, json: await response.json(), text: '' }));

  it.each([
    ['a sign-in body over 1 MB', () => raw('/login', 1024 * 1024), 413, 'The request is too large.'],
    ['a deposit over its picture limit', () => raw('/naira/deposit', 22 * 1024 * 1024, 'image'), 413, TOO_LARGE],
    ['two pictures of 12 MB in one upload', () => post('/support/send-chat-image', { images: [bigPicture(12e6), bigPicture(12e6)], ticket_id: OPEN_TICKET }), 413, 'The pictures should not be more than 15MB together'],
    ['a picture over 15 MB that fits the body limit', () => deposit({ image: bigPicture(MAX_IMAGE_BYTES) }), 400, TOO_LARGE],
  ])('refuses %s with a JSON refusal', async (_case, send, status, message) => {
    expectRefusal(await send(), status, message);
  });

  it('reads a body just under 1 MB (and answers it as usual)', async () => {
    expect((await raw('/login', 1000 * 1000)).status).toBe(422);
  });
});

describe('amounts', () => {
  const nairaBalance = async () => (await get('/wallet/1')).json.wallet.balance as number;

  it.each([
    ['a deposit over ₦10,000,000', () => deposit({ amount: 10_000_000.01 }), 'Maximum deposit amount is N10000000'],
    ['a withdrawal over ₦10,000,000', () => post('/naira/withdraw', { amount: 10_000_000.01, account_id: 1, password: DEMO_USER.pin }), 'Maximum withdrawal amount is ₦10,000,000'],
    ['a purchase over ₦10,000,000', () => post('/crypto/buy', { amount: '10000000.01', currency_id: 2 }), 'Maximum purchase amount is ₦10,000,000'],
    ['an amount past what can be counted exactly', () => deposit({ amount: 2 ** 53 }), 'Please enter a valid amount'],
  ])('refuses %s and moves nothing', async (_case, send, message) => {
    const before = await nairaBalance();
    expectRefusal(await send(), 400, message);
    expect(await nairaBalance()).toBe(before);
  });

  it('takes a deposit of exactly ₦10,000,000', async () => {
    expect((await deposit({ amount: 10_000_000 })).json.success).toBe(true);
  });

  it.each([
    ['confirming a deposit', async () => call(bed.server.url, 'POST', `/__dev/deposits/${(await deposit()).json.deposit.id}/confirm`)],
    ['naira paid in from outside', () => call(bed.server.url, 'POST', '/__dev/receive', { email: DEMO_USER.email, currency_id: 1, amount: '1500' })],
    ['selling coins for naira', () => post('/crypto/sell', { coin: '0.001', currency_id: 2 })],
  ])('refuses %s when it would take the balance past 2^53 - 1 kobo', async (_case, send) => {
    const nearlyFull = Number.MAX_SAFE_INTEGER - 1000;
    bed.server.ctx.db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ? AND currency_id = 1').run(nearlyFull, DEMO_USER.id);
    expectRefusal(await send(), 400, 'This amount would take the wallet past the largest balance it can hold');
    expect(await nairaBalance()).toBe(nearlyFull / 100);
  });
});

describe('names and e-mail addresses', () => {
  it.each([
    ['a name with a NUL', () => register({ name: 'Chidi\u0000Okafor' }), 'name'],
    ['a name with a right-to-left override', () => register({ name: 'Chidi \u202eOkafor' }), 'name'],
    ['a name over two lines', () => register({ name: 'Chidi\nOkafor' }), 'name'],
    ['a bank account name with a direction mark', () => post('/account/add-bank-account', { bank_id: 1, account_name: 'Ada\u200fObi', account_number: '1234567890' }), 'account_name'],
    ['a NIN name with a bell', () => post('/verification/verify-nin', { image: PICTURES.jpeg, verification_id: 1, other_details: 'Ada\u0007Obi' }), 'other_details'],
    ['a ticket subject over two lines', () => post('/support/create-ticket', { category: 1, subject: 'Help\nme', message: 'Hello' }), 'subject'],
    ['a chat message with a NUL', () => post('/support/send-chat', { message: 'Hello\u0000', type: 'message', ticket_id: OPEN_TICKET }), 'message'],
  ])('refuses %s', async (_case, send, field) => {
    const reply = await send();
    expect([reply.status, Object.keys(reply.json.errors ?? {})]).toEqual([422, [field]]);
    expect(reply.json.message).toMatch(/may not contain control characters\.$/);
  });

  it.each([
    ['a chat message over several lines', () => post('/support/send-chat', { message: 'Hello,\n\tthe deposit is late.\r\nThanks', type: 'message', ticket_id: OPEN_TICKET })],
    ['a name in Arabic script', () => register({ name: 'مرحبا Okafor' })],
  ])('takes %s', async (_case, send) => {
    expect((await send()).json.success).toBe(true);
  });

  it.each(['chidi@kivo', 'chidi@@kivo.test', 'chi di@kivo.test', '.chidi@kivo.test', 'chidi..okafor@kivo.test', 'chidi@-kivo.test', 'chidi@kivo.t', `${'a'.repeat(65)}@kivo.test`, 'chidi@kivo.test\u0000'])(
    'refuses to register the address "%s"',
    async (email) => {
      expect((await register({ email })).json.errors).toEqual({ email: ['The email must be a valid email address.'] });
    },
  );

  it.each(["chidi.o'neil+wallet@kivo.test", 'CHIDI@Mail.Kivo-Test.ng'])('registers the address "%s"', async (email) => {
    expect((await register({ email })).json.success).toBe(true);
  });
});

describe('money under concurrent requests', () => {
  it('keeps every balance at or above zero and equal to its history after 200 requests at once', async () => {
    const account = await registerUser(bed.server.api, { pin: '1234' });
    await call(bed.server.url, 'POST', '/__dev/receive', { email: account.email, currency_id: 1, amount: '50000' });
    await post('/account/add-bank-account', { bank_id: 1, account_name: 'Test User', account_number: '1234567890' }, account.token);
    const bank = (await get('/account/bank-accounts', account.token)).json.accounts[0].id;
    await post('/crypto/create/2', {}, account.token);
    const requests = Array.from({ length: 200 }, (_, i) => {
      if (i % 3 === 0) return post('/naira/withdraw', { amount: 1000, account_id: bank, password: '1234' }, account.token);
      if (i % 3 === 1) return post('/crypto/buy', { amount: '2000', currency_id: 2 }, account.token);
      return post('/crypto/sell', { coin: '0.00001', currency_id: 2 }, account.token);
    });
    const replies = await Promise.all(requests);
    expect(replies.every((reply) => reply.status < 500)).toBe(true);
    const { db } = bed.server.ctx;
    const wallets = db.prepare('SELECT currency_id, balance FROM wallets WHERE user_id = ?').all(account.id) as { currency_id: number; balance: number }[];
    expect(wallets.every((wallet) => wallet.balance >= 0)).toBe(true);
    const naira = wallets.find((wallet) => wallet.currency_id === 1)!.balance;
    const moved = db
      .prepare("SELECT COALESCE(SUM(COALESCE(credit, 0) - COALESCE(debit, 0)), 0) AS net FROM naira_movements WHERE user_id = ? AND status = 'successful'")
      .get(account.id) as { net: number };
    expect(moved.net).toBe(naira);
  });
});
