import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt cost: 2^14 rounds of 8 blocks (16 MB), the usual interactive-login setting.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const OPTIONS: ScryptOptions = { N: COST, r: BLOCK_SIZE, p: PARALLEL };

/**
 * How many key derivations run at once. Each takes about 50 ms and 16 MB on a thread of the
 * pool that also reads files; the rest wait their turn, so a crowd of sign-ins neither blocks
 * the server's one thread nor takes all its memory and file reads.
 */
export const MAX_DERIVATIONS = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function derive(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  // A finishing derivation hands its turn straight to the first waiting one.
  if (running >= MAX_DERIVATIONS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(secret, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))));
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function hashText(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Hashes a password, PIN or one-time code as "scrypt$N$r$p$salt$key" (base64 parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await derive(secret, salt, KEY_LENGTH, OPTIONS));
}

/** `hashSecret` on the server's thread: for the demo data at start only, never while serving a request. */
export function hashSecretNow(secret: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(secret, salt, KEY_LENGTH, OPTIONS));
}

let dummyHash: Promise<string> | undefined;

/**
 * Whether `secret` matches a hash made by `hashSecret`; compares in constant time. Without a
 * usable hash (no account, an account without a password) it checks against a hash no secret
 * is known for, so the answer takes as long as for a real one.
 */
export async function verifySecret(stored: string | null | undefined, secret: string): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') {
    dummyHash ??= hashSecret(randomBytes(16).toString('hex'));
    await verifySecret(await dummyHash, secret);
    return false;
  }
  const [, cost, blockSize, parallel, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(secret, Buffer.from(salt, 'base64'), expected.length, { N: Number(cost), r: Number(blockSize), p: Number(parallel) });
  return timingSafeEqual(actual, expected);
}

/** Checks the account password of a user row. */
export function verifyPassword(user: { password_hash: string }, password: string): Promise<boolean> {
  return verifySecret(user.password_hash, password);
}

/** Checks the security PIN of a user row; false when no PIN is set. */
export function verifyPin(user: { pin_hash: string | null }, pin: string): Promise<boolean> {
  return verifySecret(user.pin_hash, pin);
}

/** SHA-256 of a bearer token, the form in which sessions are stored. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token: 32 random bytes as hex. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** A random numeric code of `digits` digits, leading zeros kept. */
export function randomDigits(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}
