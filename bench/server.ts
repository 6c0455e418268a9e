/**
 * Throughput and tail latency of two busy routes of the development server, GET /api/all-balance
 * and POST /api/crypto/sell, under 50 concurrent keep-alive connections on loopback, beside a bare
 * Fastify route measured in the same run (the ratios are what to compare between machines).
 */
import http from 'node:http';
import Fastify from 'fastify';
import { signIn, startTestServer } from '../server/testing.ts';
import type { CurrencyRow } from '../server/domains/wallets/store.ts';
import { minimumUnits } from '../server/domains/wallets/trading.ts';

const CONNECTIONS = 50;
const WARM_UP_MS = 500;
const MEASURE_MS = 3000;
const MAX_REQUESTS = 200_000;
const REQUEST_TIMEOUT_MS = 10_000;

interface Target {
  label: string;
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  token?: string;
}

interface Figures {
  requests: number;
  perSecond: number;
  p99Ms: number;
  /** Share of replies whose body says `"success":true`. */
  succeeded: number;
  failures: number;
}

/** Sends requests from CONNECTIONS loops for `durationMs` (at most MAX_REQUESTS) and measures them. */
async function load(target: Target, durationMs: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${target.token ?? ''}` };
  if (target.body !== undefined) headers['content-length'] = String(Buffer.byteLength(target.body));
  const latencies: number[] = [];
  let succeeded = 0;
  let failures = 0;
  let issued = 0;
  const start = performance.now();
  const deadline = start + durationMs;

  const once = () =>
    new Promise<void>((resolve) => {
      const began = performance.now();
      const request = http.request(target.url, { method: target.method, agent, headers, timeout: REQUEST_TIMEOUT_MS }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          latencies.push(performance.now() - began);
          if (text.includes('"success":true')) succeeded += 1;
          resolve();
        });
      });
      request.on('timeout', () => request.destroy(new Error('timed out')));
      request.on('error', () => {
        failures += 1;
        resolve();
      });
      request.end(target.body);
    });

  const worker = async () => {
    while (performance.now() < deadline && issued < MAX_REQUESTS) {
      issued += 1;
      await once();
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsedS = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsedS,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    succeeded: latencies.length ? succeeded / latencies.length : 0,
    failures,
  };
}

async function measure(target: Target): Promise<Figures> {
  await load(target, WARM_UP_MS);
  return load(target, MEASURE_MS);
}

/** A route that does nothing but answer, the floor to compare with. */
async function startBare() {
  const bare = Fastify();
  bare.get('/bare', async () => ({ success: true, message: 'ok' }));
  bare.post('/bare', async (request) => ({ success: true, echoed: request.body }));
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => bare.close() };
}

/** How many sales the demo user's coin balance is raised to cover, beyond what one run makes. */
const SALES_COVERED = 100_000;

/**
 * What each sale sells: the least a sale may be worth, of the demo user's most valuable coin.
 * The wallet's balance is first raised to cover `SALES_COVERED` such sales, so every sale of the
 * run succeeds (the demo balances cover only a few hundred sales of that size).
 */
function saleOrder(db: Awaited<ReturnType<typeof startTestServer>>['ctx']['db']) {
  const rows = db
    .prepare(
      `SELECT c.*, w.id AS wallet_id, w.balance FROM wallets w JOIN currencies c ON c.id = w.currency_id
       WHERE w.user_id = 1 AND c.sell = 1 AND w.balance > 0`,
    )
    .all() as (CurrencyRow & { wallet_id: number; balance: number })[];
  const worth = (row: (typeof rows)[number]) => (row.balance / 10 ** row.scale) * Number(row.coin_usd);
  const best = rows.sort((a, b) => worth(b) - worth(a))[0];
  if (!best) throw new Error('The demo user has no coin to sell');
  const units = minimumUnits(best);
  db.prepare('UPDATE wallets SET balance = ? WHERE id = ?').run(units * SALES_COVERED, best.wallet_id);
  return { currencyId: best.id, symbol: best.symbol, coin: (units / 10 ** best.scale).toFixed(best.scale) };
}

function line(label: string, figures: Figures, bare?: Figures): string {
  const cells = [
    label.padEnd(24),
    figures.perSecond.toFixed(0).padStart(8),
    figures.p99Ms.toFixed(2).padStart(9),
    bare ? `${(figures.perSecond / bare.perSecond).toFixed(2)}×`.padStart(12) : ''.padStart(12),
    bare ? `${(figures.p99Ms / bare.p99Ms).toFixed(2)}×`.padStart(10) : ''.padStart(10),
    `${(figures.succeeded * 100).toFixed(0)}%`.padStart(8),
    String(figures.failures).padStart(7),
  ];
  return cells.join(' ');
}

export async function run(): Promise<void> {
  const server = await startTestServer();
  const bare = await startBare();
  try {
    const token = await signIn(server.api);
    const sale = saleOrder(server.ctx.db);
    const rows: [string, Figures, Figures?][] = [];
    const bareGet = await measure({ label: 'bare GET', method: 'GET', url: `${bare.url}/bare` });
    const balance = await measure({ label: 'GET all-balance', method: 'GET', url: `${server.api}/all-balance`, token });
    const sellBody = JSON.stringify({ coin: sale.coin, currency_id: sale.currencyId });
    const barePost = await measure({ label: 'bare POST', method: 'POST', url: `${bare.url}/bare`, body: sellBody });
    const sell = await measure({ label: 'POST crypto/sell', method: 'POST', url: `${server.api}/crypto/sell`, body: sellBody, token });
    // A refused sale is answered sooner than one made: its figures would not be those of a sale.
    if (sell.succeeded < 1) throw new Error(`Only ${(sell.succeeded * 100).toFixed(1)}% of the sales succeeded; the figures would be those of refusals`);
    rows.push(['GET /api/all-balance', balance, bareGet], ['GET bare Fastify', bareGet]);
    rows.push([`POST /api/crypto/sell`, sell, barePost], ['POST bare Fastify', barePost]);

    console.log(`Development API server: ${CONNECTIONS} keep-alive connections on loopback, ${MEASURE_MS / 1000} s per route after ${WARM_UP_MS} ms warm-up`);
    console.log(`(sell: ${sale.coin} ${sale.symbol} per request)`);
    console.log(['route'.padEnd(24), 'req/s'.padStart(8), 'p99 ms'.padStart(9), 'req/s ratio'.padStart(12), 'p99 ratio'.padStart(10), 'success'.padStart(8), 'errors'.padStart(7)].join(' '));
    for (const [label, figures, baseline] of rows) console.log(line(label, figures, baseline));
  } finally {
    await Promise.all([server.close(), bare.close()]);
  }
}
