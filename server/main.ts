import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_USER } from './domains/auth/seed.ts';
import { findUserByEmail } from './domains/auth/store.ts';
import { MAX_DEMO_TRADES, addDemoTrades } from './domains/wallets/demoTrades.ts';

/**
 * The development API server.
 *   tsx server/main.ts [--fresh] [--production] [--log] [--seed-trades N]
 * --fresh: a new temporary database (deleted at exit) instead of .data/kivo.db;
 * --production: without the /__dev endpoints; --log: request log; --seed-trades N: N more
 * demo trades in the demo user's history at start (development mode). PORT sets the port (8787).
 */
const argv = process.argv.slice(2);
const args = new Set(argv);
const fresh = args.has('--fresh');
const dev = !args.has('--production');
const port = Number(process.env.PORT ?? 8787);

const freshDir = fresh ? mkdtempSync(join(tmpdir(), 'kivo-')) : undefined;
const dbFile = freshDir ? join(freshDir, 'kivo.db') : fileURLToPath(new URL('../.data/kivo.db', import.meta.url));

const seedAt = argv.indexOf('--seed-trades');
const seedTrades = seedAt < 0 ? 0 : Number(argv[seedAt + 1]);
if (seedAt >= 0 && !(Number.isInteger(seedTrades) && seedTrades >= 1 && seedTrades <= MAX_DEMO_TRADES)) {
  console.error(`--seed-trades takes a number of trades from 1 to ${MAX_DEMO_TRADES}`);
  process.exit(2);
}

const app = await buildServer({ dbFile, dev, logger: args.has('--log') });
const demo = seedTrades > 0 && dev ? findUserByEmail(app.ctx.db, DEMO_USER.email) : undefined;
if (demo) {
  addDemoTrades(app.ctx.db, demo.id, seedTrades);
  console.log(`Added ${seedTrades} demo trades to the history of ${DEMO_USER.email}`);
} else if (seedTrades > 0) {
  console.log(`--seed-trades ignored: ${dev ? 'the demo user is missing' : 'production mode'}`);
}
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
