import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_USER } from './domains/auth/seed.ts';

/**
 * The development API server.
 *   tsx server/main.ts [--fresh] [--production] [--log]
 * --fresh: a new temporary database (deleted at exit) instead of .data/kivo.db;
 * --production: without the /__dev endpoints; --log: request log. PORT sets the port (8787).
 */
const args = new Set(process.argv.slice(2));
const fresh = args.has('--fresh');
const dev = !args.has('--production');
const port = Number(process.env.PORT ?? 8787);

const freshDir = fresh ? mkdtempSync(join(tmpdir(), 'kivo-')) : undefined;
const dbFile = freshDir ? join(freshDir, 'kivo.db') : fileURLToPath(new URL('../.data/kivo.db', import.meta.url));

const app = await buildServer({ dbFile, dev, logger: args.has('--log') });
const address = await app.listen({ host: '127.0.0.1', port });

console.log(`Kivo Wallet development server at ${address} (app at /, API at /api, OpenAPI at /api/openapi.json)`);
console.log(`Database: ${dbFile}${fresh ? ' (fresh, deleted at exit)' : ''}`);
console.log(
  dev
    ? `Development endpoints on at ${address}/__dev (e-mail codes: ${address}/__dev/mailbox?email=...)`
    : 'Production mode: development endpoints off',
);
console.log(`Demo sign-in: ${DEMO_USER.email} / password ${DEMO_USER.password} / PIN ${DEMO_USER.pin}`);

async function stop() {
  await app.close();
  if (freshDir) rmSync(freshDir, { recursive: true, force: true });
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
