/**
 * How the development server holds up against guessing and crowding, on loopback:
 * - guesses: wrong PINs, wrong passwords and wrong reset codes sent one after another as fast
 *   as the server answers, until it refuses them (429) or the time is up;
 * - crowding: the median time of other requests (GET /api/countries) while 32 sign-ins (right
 *   passwords, so no limit stops them) run in parallel, beside the same median on an idle server;
 * - body size: the largest request body the server reads (found by halving), on an ordinary route and on one that takes a picture.
 */
import { DEMO_USER, call, registerUser, signIn, startTestServer, type TestServer } from '../server/testing.ts';
import { median } from './browser';

const GUESS_SECONDS = 5;
const PARALLEL_SIGN_INS = 32;
const CROWD_SAMPLES = 40;

interface GuessFigures {
  tries: number;
  perSecond: number;
  /** How many tries were answered before the first 429, or undefined if none came. */
  refusedAfter: number | undefined;
}

async function guess(send: (attempt: number) => Promise<number>): Promise<GuessFigures> {
  const start = performance.now();
  let tries = 0;
  let refusedAfter: number | undefined;
  while (performance.now() - start < GUESS_SECONDS * 1000) {
    const status = await send(tries);
    tries += 1;
    if (status === 429) {
      refusedAfter = tries - 1;
      break;
    }
  }
  return { tries, perSecond: tries / ((performance.now() - start) / 1000), refusedAfter };
}

async function otherRequestMedian(server: TestServer): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < CROWD_SAMPLES; i += 1) {
    const began = performance.now();
    await call(server.api, 'GET', '/countries');
    times.push(performance.now() - began);
  }
  return median(times);
}

async function crowded(server: TestServer, email: string, password: string): Promise<{ idle: number; crowded: number }> {
  const idle = await otherRequestMedian(server);
  let running = true;
  const signInLoop = async () => {
    while (running) await call(server.api, 'POST', '/login', { email, password });
  };
  const loops = Array.from({ length: PARALLEL_SIGN_INS }, signInLoop);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const busy = await otherRequestMedian(server);
  running = false;
  await Promise.all(loops);
  return { idle, crowded: busy };
}

/** Whether the server reads a body of `bytes` bytes sent to `path` (anything but a 413 counts as read). */
async function bodyRead(server: TestServer, path: string, token: string, bytes: number): Promise<boolean> {
  const filler = 'a'.repeat(Math.max(0, bytes - 40));
  const body = `{"email":"x@kivo.test","image":"${filler}"}`;
  try {
    const response = await fetch(`${server.api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });
    await response.arrayBuffer();
    return response.status !== 413;
  } catch {
    return false;
  }
}

/** Signed in, so the body is read rather than refused with 401 before it. */
async function largestBody(server: TestServer, path: string, token: string): Promise<number> {
  let read = 1024;
  let refused = 256 * 1024 * 1024;
  if (!(await bodyRead(server, path, token, read))) return 0;
  while (refused - read > 1024) {
    const middle = Math.floor((read + refused) / 2);
    if (await bodyRead(server, path, token, middle)) read = middle;
    else refused = middle;
  }
  return read;
}

/** Median time of `samples` wrong sign-ins (few enough to stay under the limits). */
async function signInTime(server: TestServer, email: string, samples = 4): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const began = performance.now();
    await call(server.api, 'POST', '/login', { email, password: `wrong-${i}` });
    times.push(performance.now() - began);
  }
  return median(times);
}

function guessLine(label: string, figures: GuessFigures): string {
  const refused = figures.refusedAfter === undefined ? `never refused in ${GUESS_SECONDS} s` : `refused after ${figures.refusedAfter} tries`;
  return `${label.padEnd(24)} ${figures.perSecond.toFixed(1).padStart(8)} tries/s   ${refused}`;
}

export async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    const timed = await registerUser(server.api, { verified: true });
    const known = await signInTime(server, timed.email);
    const unknown = await signInTime(server, 'nobody-here@kivo.test');
    const account = await registerUser(server.api, { pin: '1234' });
    const token = await signIn(server.api, account.email, account.password);
    const pin = await guess(async (attempt) => {
      const wrong = String(5000 + attempt).padStart(4, '0');
      return (await call(server.api, 'POST', '/account/authenticate-pin', { pin: wrong }, token)).status;
    });
    const password = await guess(async (attempt) => (await call(server.api, 'POST', '/login', { email: account.email, password: `wrong-${attempt}` })).status);
    const code = await guess(async (attempt) => {
      if (attempt % 5 === 0) {
        const issued = await call(server.api, 'POST', '/forgot-password', { email: account.email });
        if (issued.status === 429) return 429;
      }
      const wrong = String(attempt % 100000).padStart(5, '0');
      return (await call(server.api, 'POST', '/reset-password', { email: account.email, code: wrong, password: 'newpass1' })).status;
    });
    const crowd = await crowded(server, DEMO_USER.email, DEMO_USER.password);
    const body = await largestBody(server, '/login', token);
    const pictureBody = await largestBody(server, '/naira/deposit', token);

    console.log(`Guessing and crowding the development server on loopback (${GUESS_SECONDS} s per guess kind)`);
    console.log(guessLine('wrong PINs', pin));
    console.log(guessLine('wrong passwords', password));
    console.log(guessLine('wrong reset codes', code));
    console.log(`median wrong sign-in: ${known.toFixed(1)} ms for a known e-mail, ${unknown.toFixed(1)} ms for an unknown one`);
    console.log(`median of GET /api/countries: ${crowd.idle.toFixed(1)} ms idle, ${crowd.crowded.toFixed(1)} ms under ${PARALLEL_SIGN_INS} parallel sign-ins`);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`;
    console.log(`largest body read: ${mb(body)} by POST /api/login, ${mb(pictureBody)} by POST /api/naira/deposit (a route that takes a picture)`);
  } finally {
    await server.close();
  }
}

