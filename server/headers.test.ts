/*
 * Runs requests against a demo server and checks what comes back at its edges: who may use the
 * /__dev endpoints, which security headers replies carry, and how uploaded files are served.
 * Requests that need exact headers go through send, which uses node:http; ordinary API steps such
 * as signing in or uploading go through call. The last group mostly needs no server: it builds
 * picture bytes in memory, intact or damaged in one chosen way, and hands them to readPicture. Its
 * final case then sends a disguised file through the real upload route to show that the refusal
 * holds there too.
 */
import { writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPicture } from './common/pictures.ts';
import { PICTURES, call, pictureBytes, registerUser } from './testing.ts';
import { demoServerPerCase } from './testBed.ts';

const bed = demoServerPerCase();

/** A request with the headers given as they are (Host included), as a browser or another program could send them. */
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  // The address is read on each call, since bed.server belongs to the case that is running.
  const url = new URL(bed.server.url);
  return new Promise((resolve, reject) => {
    // The connection goes to the demo server whatever the Host header says. The given headers are
    // spread last, so a host among them replaces the default, which is the server's own name and
    // port.
    const outgoing = httpRequest({ host: url.hostname, port: url.port, method, path, headers: { host: url.host, ...headers } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      // Any HTTP status resolves, 403 and 415 included, so the cases can check refusals; only a
      // failed connection rejects.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };

describe('development endpoints', () => {
  // A function, as are the header builders in the table below: the table is built while tests are
  // collected, but the server's port may only be read once a case runs.
  const port = () => new URL(bed.server.url).port;

  // Columns: case name, method, path, header builder, body, expected status. A refusal over Host,
  // Origin or Sec-Fetch-Site is 403; a POST whose content type is not JSON is 415.
  it.each<[string, string, string, () => Record<string, string>, string | undefined, number]>([
    ['a Host that is another name (DNS rebinding)', 'GET', '/__dev/mailbox', () => ({ host: 'evil.example' }), undefined, 403],
    ['a Host that only begins like this machine', 'GET', '/__dev/mailbox', () => ({ host: `127.0.0.1.evil.example:${port()}` }), undefined, 403],
    ['the Host localhost', 'GET', '/__dev/mailbox', () => ({ host: `localhost:${port()}` }), undefined, 200],
    ['the Host [::1]', 'GET', '/__dev/mailbox', () => ({ host: `[::1]:${port()}` }), undefined, 200],
    ['a page of another local port', 'POST', '/__dev/reset', () => ({ ...JSON_TYPE, origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' }), '{}', 403],
    ['a page of another site', 'POST', '/__dev/reset', () => ({ ...JSON_TYPE, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }), '{}', 403],
    ['an Origin of another site without fetch metadata', 'POST', '/__dev/reset', () => ({ ...JSON_TYPE, origin: 'https://evil.example' }), '{}', 403],
    ['a sandboxed page (Origin null)', 'POST', '/__dev/reset', () => ({ ...JSON_TYPE, origin: 'null' }), '{}', 403],
    ['a cross-site read of the mailbox', 'GET', '/__dev/mailbox', () => ({ 'sec-fetch-site': 'cross-site' }), undefined, 403],
    ['a plain form POST (text/plain)', 'POST', '/__dev/reset', () => ({ 'content-type': 'text/plain' }), 'x=1', 415],
    ['a form POST (urlencoded)', 'POST', '/__dev/reset', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 'x=1', 415],
    ['a POST without a body type', 'POST', '/__dev/reset', () => ({}), undefined, 415],
    ['the app itself (same origin)', 'POST', '/__dev/reset', () => ({ ...JSON_TYPE, origin: bed.server.url, 'sec-fetch-site': 'same-origin' }), '{}', 200],
    ['an address typed by the user', 'GET', '/__dev/mailbox', () => ({ 'sec-fetch-site': 'none' }), undefined, 200],
    ['a program on this machine with JSON', 'POST', '/__dev/reset', () => JSON_TYPE, undefined, 200],
  ])('answers %s with %i', async (_case, method, path, headers, body, status) => {
    // Made before the request so that a refused reset can be told from one that ran: after a reset
    // this account could no longer sign in.
    const account = await registerUser(bed.server.api);
    const reply = await send(method, path, headers(), body);
    expect(reply.status).toBe(status);
    if (status >= 400) {
      expect(JSON.parse(reply.text)).toMatchObject({ success: false, message: expect.any(String) });
      // Nothing was reset: the account made before is still there.
      expect((await call(bed.server.api, 'POST', '/login', { email: account.email, password: account.password })).status).toBe(200);
    }
  });

  it('leaves the API to other Hosts', async () => {
    // The same foreign Host gets 403 from /__dev/mailbox above, so the Host check must stay
    // limited to the development endpoints.
    expect((await send('GET', '/api/countries', { host: 'evil.example' })).status).toBe(200);
  });
});

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['an API reply', '/api/countries'],
    ['an asset', '/assets-remote/currencies/btc.svg'],
  ])('%s carries nosniff, a referrer policy, a ban on framing and the app policy', async (_case, path) => {
    const { headers } = await send('GET', path, {});
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // String() narrows the header's type for the checks below; a missing header becomes the text
    // 'undefined' and fails at the first directive.
    const policy = String(headers['content-security-policy']);
    for (const directive of ["script-src 'self'", "frame-ancestors 'none'", 'frame-src https://www.youtube-nocookie.com', "connect-src 'self'", "object-src 'none'"]) {
      expect(policy).toContain(directive);
    }
    // [^;]* keeps the match inside script-src, so the 'unsafe-inline' of style-src does not count.
    // The quote directly before unsafe lets 'wasm-unsafe-eval' pass, which the app's policy does
    // allow.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    // Helmet sends this header by default, so it stays away only while securityHeaders turns it
    // off.
    expect(headers['strict-transport-security']).toBeUndefined();
  });
});

describe('uploaded files', () => {
  // Each row's function puts a file into the chats folder and gives its name. The GIF goes through
  // the upload route; the HTML page is written straight to disk, since that route takes pictures
  // only.
  it.each([
    ['a chat picture', async () => (await call(bed.server.api, 'POST', '/support/send-chat-image', { images: [PICTURES.gif], ticket_id: 2 }, bed.ada)).json.data[0].message, 'image/gif'],
    ['a file of another kind', async () => (writeFileSync(join(bed.server.ctx.storageDir, 'chats', 'page.html'), '<script>alert(1)</script>'), 'page.html'), 'application/octet-stream'],
  ])('%s is served as its type, never sniffed, under a policy that runs nothing', async (_case, store, type) => {
    const name = await store();
    const { status, headers } = await send('GET', `/storage/chats/${name}`, {});
    expect([status, headers['content-type'], headers['x-content-type-options']]).toEqual([200, type, 'nosniff']);
    // Anchored at the start, because the app's own policy begins with default-src 'self': an
    // upload must carry the stricter policy instead.
    expect(headers['content-security-policy']).toMatch(/^default-src 'none'/);
    if (type === 'application/octet-stream') expect(headers['content-disposition']).toBe('attachment');
  });
});

describe('pictures are read whole, not by their first bytes', () => {
  // These four buffers are shared by the cases below, and subarray gives views of the same memory,
  // so a case must copy before it changes a byte.
  const png = pictureBytes('png');
  const jpeg = pictureBytes('jpeg');
  const gif = pictureBytes('gif');
  const webp = pictureBytes('webp');
  /** A PNG whose pixel data inflates to fewer rows than its header promises. */
  const shortPng = () => {
    // Bytes 8 to 33 are the whole IHDR chunk: 4 of length, 4 of type, 13 of data and 4 of CRC. The
    // 8 before it are the PNG signature.
    const ihdr = png.subarray(8, 33);
    const data = deflateSync(Buffer.from([0, 1, 2, 3]));
    // The 12 extra bytes are the chunk's length, type and CRC fields, 4 each.
    const chunk = Buffer.alloc(12 + data.length);
    chunk.writeUInt32BE(data.length, 0);
    chunk.write('IDAT', 4, 'latin1');
    data.copy(chunk, 8);
    // A PNG CRC covers type and data but not the length field, hence the start at 4. It has to be
    // right here, or the picture would be refused for its CRC and not for its missing rows.
    chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
    // The last 12 bytes of a PNG are its IEND chunk, which has no data.
    return Buffer.concat([png.subarray(0, 8), ihdr, chunk, png.subarray(png.length - 12)]);
  };
  // Gives a copy with all eight bits of one byte inverted. At 20 in a PNG that is the first byte
  // of the height in IHDR, so the stored CRC no longer fits.
  const flip = (bytes: Buffer, at: number) => Buffer.from(bytes.map((byte, index) => (index === at ? byte ^ 0xff : byte)));

  it.each([
    ['a PNG', png, 'png'],
    ['a PNG with a text chunk', pictureBytes('png', { note: 'hello' }), 'png'],
    ['a JPEG', jpeg, 'jpg'],
    ['a JPEG with a comment', pictureBytes('jpeg', { note: 'hello' }), 'jpg'],
    ['a GIF', gif, 'gif'],
    ['a WebP', webp, 'webp'],
  ])('takes %s', (_case, bytes, format) => {
    expect(readPicture(bytes)).toEqual({ format });
  });

  // The cuts follow the formats: 2 bytes off a JPEG remove its end marker, 13 bytes of a GIF are
  // its header and screen descriptor, and 20 bytes of a WebP end after the first chunk's header.
  // The 4 bytes added to the WebP leave its RIFF size field too small.
  it.each([
    ['a PNG signature with a script behind it', Buffer.concat([png.subarray(0, 8), Buffer.from('<script>alert(1)</script>')])],
    ['a PNG cut short', png.subarray(0, png.length - 20)],
    ['a PNG with a damaged chunk (its CRC fails)', flip(png, 20)],
    ['a PNG whose pixels are fewer than its size', shortPng()],
    ['a JPEG signature with text behind it', Buffer.concat([jpeg.subarray(0, 4), Buffer.from('this is no picture at all')])],
    ['a JPEG cut before its end marker', jpeg.subarray(0, jpeg.length - 2)],
    ['a GIF header alone', gif.subarray(0, 13)],
    ['a GIF whose image lies outside its screen', Buffer.from(gif.map((byte, index) => (index === 32 ? 9 : byte)))],
    ['a WebP whose size is not the file size', Buffer.concat([webp, Buffer.alloc(4)])],
    ['a WebP header alone', webp.subarray(0, 20)],
  ])('refuses %s', (_case, bytes) => {
    expect(readPicture(bytes)).toBe('broken');
  });

  it('refuses at the upload a file that only begins like a picture, and stores nothing', async () => {
    // 16 bytes hold the PNG signature plus the length and type of the first chunk, so a check of
    // the leading bytes alone would accept this file.
    const disguised = Buffer.concat([png.subarray(0, 16), Buffer.from('<html><script>alert(1)</script></html>')]).toString('base64');
    const reply = await call(bed.server.api, 'POST', '/support/send-chat-image', { images: [disguised], ticket_id: 2 }, bed.ada);
    expect([reply.status, reply.json.message]).toEqual([400, 'The file is not a JPEG, PNG, GIF or WebP image']);
    // Counts on ticket 2 having no file message beforehand; the chat picture case above uploads to
    // the same ticket, so the two must not share a server's data.
    expect((await call(bed.server.api, 'GET', '/support/ticket/2', undefined, bed.ada)).json.messages.some((message: { type: string }) => message.type === 'file')).toBe(false);
  });
});
