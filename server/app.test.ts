/*
 * Exercises a running test server over HTTP and checks rules that must hold across its whole API.
 * The route list is not written by hand: it is derived from the OpenAPI document the server
 * publishes, so a newly documented route is covered by the access and bad-input loops at once. One
 * server, its API base address and that document are set up before the tests and shared by them,
 * so a test that changes the demo account has to restore it. The file tests also start two servers
 * of their own, because the built-app folder is chosen at start.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, call, registerUser, signIn, startTestServer, type TestServer } from './testing.ts';

/**
 * Filled in by beforeAll, so these hold nothing while the describe blocks are being collected.
 * That is why the route loops run inside the tests and are not it.each tables.
 */
let server: TestServer;
let api: string;
let openapi: { paths: Record<string, Record<string, { tags?: string[]; summary?: string; security?: unknown[]; requestBody?: unknown }>> };

/** Every documented API operation, with "{param}" path parts filled with 1. */
function operations() {
  // The api base already ends in /api, so the prefix is stripped here:
  // "/api/crypto/fees/{a}/{b}/{c}" becomes "/crypto/fees/1/1/1". An operation without its own
  // security inherits the document-wide bearer rule and counts as signed in; an empty list, which
  // the server sets on routes with auth 'none', marks it public.
  return Object.entries(openapi.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      method: method.toUpperCase(),
      path: path.replace(/^\/api/, '').replace(/\{[^}]+\}/g, '1'),
      operation,
      signedIn: operation.security === undefined || operation.security.length > 0,
    })),
  );
}

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
  openapi = (await call(api, 'GET', '/openapi.json')).json;
});
afterAll(() => server.close());

describe('OpenAPI document', () => {
  it('lists every endpoint the app calls, each with a tag and a summary, and a body schema for every POST', () => {
    // Parameter names are reduced to "{}" on both sides, so renaming a path parameter does not
    // break the comparison, while adding or removing one does.
    const documented = new Set(Object.keys(openapi.paths).map((path) => path.replace(/\{[^}]+\}/g, '{}')));
    const expected = [
      '/user', '/update-fcm', '/login', '/register', '/forgot-password', '/reset-password', '/verify-email',
      '/resend-verification-code', '/countries', '/update-security', '/account/authenticate-pin', '/fortune-wheel/status',
      '/all-balance', '/transactions', '/sliders', '/wallet/{}', '/crypto/currencies', '/crypto/create/{}',
      '/crypto/fees/{}/{}/{}', '/crypto/sell', '/crypto/send', '/crypto/buy', '/account/bank-accounts',
      '/naira/deposit-details', '/naira/deposit', '/naira/withdraw', '/account/add-bank-account',
      '/account/delete-bank-account/{}', '/account/update-phone', '/account/delete-account', '/account/update-password',
      '/account/update-pin', '/verification/verify-nin', '/verification/status', '/news', '/account/notifications',
      '/support', '/support/ticket/{}', '/support/create-ticket', '/support/send-chat', '/support/send-chat-image',
      '/all-transactions', '/referrals', '/referrals/withdraw-points', '/fortune-wheel', '/fortune-wheel/reward/{}',
      '/fortune-wheel/update-details', '/freebies', '/freebies/withdraw/{}',
    ];
    // Comparing the leftovers with an empty list makes a failure print exactly the paths that are
    // missing.
    expect(expected.filter((path) => !documented.has(`/api${path}`))).toEqual([]);
    for (const { method, path, operation } of operations()) {
      expect(operation.tags?.length, `${method} ${path} tags`).toBeGreaterThan(0);
      expect(operation.summary, `${method} ${path} summary`).toBeTruthy();
      if (method === 'POST') expect(operation.requestBody, `${method} ${path} body schema`).toBeDefined();
    }
    // The development routes are registered on the same app and stay out of the document only
    // because an onRoute hook sets hide on their schemas.
    expect(Object.keys(openapi.paths).some((path) => path.startsWith('/__dev'))).toBe(false);
  });
});

describe('access rules', () => {
  // Written in the same "METHOD /path" form the loop builds. The list has to match the routes
  // whose auth rule is 'unverified'; any other signed-in route must answer 403 to an unverified
  // user.
  const verificationFlow = ['GET /user', 'POST /verify-email', 'GET /resend-verification-code', 'POST /update-fcm'];

  it.each(['', 'Bearer ', 'Bearer null', 'Bearer undefined', 'Bearer 0123abcd', 'Basic ZGVtbzpkZW1v'])(
    'answers 401 on every signed-in route for the Authorization header "%s"',
    async (header) => {
      // The session check runs in an onRequest hook, before the body is parsed or validated. The
      // empty object and the made-up id 1 therefore cannot turn the expected 401 into a 422 or
      // 404.
      for (const { method, path } of operations().filter((operation) => operation.signedIn)) {
        const response = await fetch(api + path, {
          method,
          headers: { 'content-type': 'application/json', ...(header ? { authorization: header } : {}) },
          body: method === 'GET' ? undefined : '{}',
        });
        // Method and path are part of the compared value, so that a failure inside the loop names
        // the route.
        expect([method, path, response.status]).toEqual([method, path, 401]);
      }
    },
  );

  it('answers 402 on every signed-in route for a blocked account, 403 for an unverified e-mail outside the verification flow', async () => {
    // The token is taken before the block, so the server still finds a session and gets as far as
    // the blocked check; an unknown token would give 401 instead.
    const blocked = await signIn(api);
    await call(server.url, 'POST', '/__dev/block', { email: DEMO_USER.email, blocked: true });
    const unverified = await registerUser(api);
    for (const { method, path } of operations().filter((operation) => operation.signedIn)) {
      const body = method === 'GET' ? undefined : {};
      const asBlocked = await call(api, method, path, body, blocked);
      expect([method, path, asBlocked.status, asBlocked.json.success]).toEqual([method, path, 402, false]);
      const asUnverified = await call(api, method, path, body, unverified.token);
      // Here the request passes the access check and its handler or validator may answer anything,
      // for example 422 for the empty body, so just the absence of 403 is asserted.
      if (verificationFlow.includes(`${method} ${path}`)) expect(asUnverified.status, `${method} ${path}`).not.toBe(403);
      else expect([method, path, asUnverified.status, asUnverified.json.message]).toEqual([method, path, 403, 'Please verify your email to continue']);
    }
    // Later tests sign in as the same demo user. The old token working again also shows that a
    // block suspends a session without ending it.
    await call(server.url, 'POST', '/__dev/block', { email: DEMO_USER.email, blocked: false });
    expect((await call(api, 'GET', '/user', undefined, blocked)).status).toBe(200);
  });

  it('lets public routes through without a token', async () => {
    const publicRoutes = operations().filter((operation) => !operation.signedIn).map(({ method, path }) => `${method} ${path}`);
    expect(publicRoutes).toEqual(expect.arrayContaining(['POST /login', 'POST /register', 'POST /forgot-password', 'POST /reset-password', 'GET /countries']));
    expect((await call(api, 'GET', '/countries')).status).toBe(200);
  });
});

describe('bad input', () => {
  // Sends the body text untouched, which malformed JSON needs. Without a token the header is a
  // bare "Bearer ", which a public route such as /login ignores.
  const raw = (path: string, body: string, contentType = 'application/json', token = '') =>
    fetch(api + path, { method: 'POST', headers: { 'content-type': contentType, authorization: `Bearer ${token}` }, body });

  // The status tells which stage refused: 415 when no parser takes the content type, 400 when
  // parsing fails, 422 when the parsed value breaks the schema. An empty body is turned into no
  // body by the server's own JSON parser, so it reaches the schema and gives 422. The "__proto__"
  // text is well-formed JSON, but that parser is set to raise an error on such a key, hence 400.
  it.each([
    ['text that is not JSON', '{"email": "demo@kivo.test",', 'application/json', 400],
    ['an empty body', '', 'application/json', 422],
    ['a JSON array', '[1, 2]', 'application/json', 422],
    ['JSON null', 'null', 'application/json', 422],
    ['a JSON string', '"demo@kivo.test"', 'application/json', 422],
    ['a member of the wrong type', '{"email": {"a": 1}, "password": "demo1234"}', 'application/json', 422],
    ['a missing member', '{"email": "demo@kivo.test"}', 'application/json', 422],
    ['an over-long member', JSON.stringify({ email: 'a'.repeat(300), password: 'x' }), 'application/json', 422],
    ['a prototype-poisoning key', '{"__proto__": {"admin": true}, "email": "a", "password": "b"}', 'application/json', 400],
    ['a form body', 'email=demo%40kivo.test&password=demo1234', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s with a 4xx JSON failure', async (_case, body, contentType, status) => {
    const response = await raw('/login', body, contentType);
    const json = await response.json();
    expect([response.status, json.success, typeof json.message]).toEqual([status, false, 'string']);
  });

  // Fastify's default validator settings coerce types: 12345678 would become "12345678" and a
  // one-item list its item. These rows fail if the custom validator compiler is dropped for the
  // default.
  it.each([
    ['a number as the password', { email: 'demo@kivo.test', password: 12345678 }],
    ['true as the password', { email: 'demo@kivo.test', password: true }],
    ['a list holding the e-mail', { email: ['demo@kivo.test'], password: 'demo1234' }],
  ])('converts no body member to its declared type: refuses %s', async (_case, body) => {
    const { status, json } = await call(api, 'POST', '/login', body);
    expect([status, json.success]).toEqual([422, false]);
  });

  it('names the refused field in the errors of a schema refusal', async () => {
    const { status, json } = await call(api, 'POST', '/login', { email: 'demo@kivo.test' });
    expect([status, json]).toEqual([422, { success: false, message: 'The password field is required.', errors: { password: ['The password field is required.'] } }]);
  });

  it('answers every POST route with a 4xx JSON failure, never a 500, for bodies that are not objects', async () => {
    // With a valid token the requests get past the 401, so signed-in routes are tested on how they
    // treat the body.
    const token = await signIn(api);
    for (const { path } of operations().filter((operation) => operation.method === 'POST')) {
      for (const body of ['{bad json', '[]', 'null', '"text"', '']) {
        const response = await raw(path, body, 'application/json', token);
        // A reply that is not JSON becomes undefined and fails the comparison below with its path
        // and body, where a thrown parse error would name neither.
        const json = await response.json().catch(() => undefined);
        expect([path, body, response.status >= 400 && response.status < 500, json?.success], await response.text().catch(() => '')).toEqual([path, body, true, false]);
      }
    }
  });

  it('answers an unknown API path with a 404 JSON failure', async () => {
    // The path has no file extension, so outside the service prefixes this GET would be treated as
    // an app page; /api has to be excluded from that fallback.
    const { status, json } = await call(api, 'GET', '/no/such/endpoint');
    expect([status, json]).toEqual([404, { success: false, message: 'Not found' }]);
  });
});

describe('public base', () => {
  // The last row begins with a loopback address but continues into another name, so a host pattern
  // not anchored at its end would wrongly accept it.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost:5173', 'http://localhost:5173'],
    ['evil.example', 'http://127.0.0.1:8787'],
    ['127.0.0.1.evil.example', 'http://127.0.0.1:8787'],
  ])('builds absolute addresses for the Host %s from %s', (host, base) => {
    const request = { host, protocol: 'http', socket: { localPort: 8787 } };
    expect(server.ctx.publicBase(request as never)).toBe(base);
  });
});

describe('files', () => {
  it.each([
    ['/terms', 'text/html', 'terms'],
    ['/store', 'text/html', 'Kivo Wallet'],
    ['/downloads/kivo.apk', 'application/vnd.android.package-archive', 'placeholder'],
    ['/promotions/refer-and-earn', 'text/html', 'Refer &amp; earn'],
  ])('serves %s', async (path, type, content) => {
    const response = await fetch(server.url + path);
    expect([response.status, response.headers.get('content-type')?.startsWith(type)]).toEqual([200, true]);
    expect(await response.text()).toContain(content);
  });

  it('serves the service assets as SVG and uploaded chat images from storage', async () => {
    const svgs = readdirSync(join(import.meta.dirname, 'assets'), { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.svg'));
    expect(svgs.length).toBeGreaterThan(0);
    // The recursive listing uses the platform's separator, so backslashes on Windows are turned
    // into URL slashes.
    const asset = await fetch(`${server.url}/assets-remote/${svgs[0].split('\\').join('/')}`);
    expect([asset.status, asset.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    // The requested name ends in .png, but the route swaps the extension and sends the .svg file,
    // so the content type must be SVG too.
    const comingSoon = await fetch(`${server.url}/assets-remote/assets/images/cake.png`);
    expect([comingSoon.status, comingSoon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    // Written straight to disk, bypassing the upload routes; buildServer has already created the
    // chats folder.
    writeFileSync(join(server.ctx.storageDir, 'chats', 'hello.txt'), 'picture bytes');
    const stored = await fetch(`${server.url}/storage/chats/hello.txt`);
    expect([stored.status, await stored.text()]).toEqual([200, 'picture bytes']);
    expect((await fetch(`${server.url}/storage/chats/missing.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/storage/%2e%2e/%2e%2e/package.json`)).status).toBe(404);
  });

  it('draws every currency icon with paths only, and every slide in the ratio of the box the app shows it in', () => {
    const assets = join(import.meta.dirname, 'assets');
    for (const name of readdirSync(join(assets, 'currencies')).filter((file) => file.endsWith('.svg'))) {
      // SVG text is drawn with whatever fonts the viewing device has, whereas paths look the same
      // everywhere.
      expect(readFileSync(join(assets, 'currencies', name), 'utf8'), name).not.toMatch(/<text/);
    }
    // The box is 80 % of the screen wide and 150 high: 312 by 150 on a phone 390 wide.
    for (const name of readdirSync(join(assets, 'slides'))) {
      // A slide without a matching viewBox yields undefined sizes, so the ratio is NaN and the
      // check fails with the file's name.
      const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(readFileSync(join(assets, 'slides', name), 'utf8')) ?? [];
      // 312 / 150 is 2.08, and two digits allow a difference below 0.005: a viewBox of 624 by 300
      // passes, 600 by 300 (2.00) does not.
      expect(Number(width) / Number(height), name).toBeCloseTo(312 / 150, 2);
    }
  });

  it('serves the built app with its page fallback, or a note to build it', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'kivo-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kivo app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    const built = await startTestServer({ appDir });
    // This folder does not exist, so the server finds no index.html at start and answers page
    // requests with the build note.
    const unbuilt = await startTestServer({ appDir: join(appDir, 'missing') });
    try {
      // "/wallets/3" matches no file and has no extension, so it gets index.html; "/missing.js"
      // below has one and gets a 404, not a page posing as a script.
      for (const path of ['/', '/wallets/3']) expect(await (await fetch(built.url + path)).text()).toContain('Kivo app');
      expect(await (await fetch(`${built.url}/main.js`)).text()).toBe('console.log(1)');
      expect((await fetch(`${built.url}/missing.js`)).status).toBe(404);
      expect(await (await fetch(`${unbuilt.url}/`)).text()).toContain('npm run build');
    } finally {
      // Both servers are closed before the folder one of them serves is removed, and finally does
      // this even when an expectation fails.
      await Promise.all([built.close(), unbuilt.close()]);
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
