/**
 * Reading and decoding a 5 MB trade history against `JSON.parse` alone on the same text,
 * in Node and in Chromium (this file is bundled into a blank page and timed there). The
 * Node-only modules are imported inside the functions that use them, so the page bundle
 * holds only the reply generator, the timing loop and the reader.
 */
import { JsonFloat, type JsonValue } from '../src/api/json/value';
import { writeJson } from '../src/api/json/write';
import { decode } from '../src/api/records/codec';
import { TransactionsResponse } from '../src/features/wallets/records';

const tradeCount = 10_000;
const runs = 25;
const warmUps = 8;

/** A reply of `count` trades, the same text on every call (a seeded random sequence). */
export function tradeHistory(count = tradeCount): string {
  let seed = 7;
  const random = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Amounts come as numbers with a fraction, numbers written like 3.0, integers,
  // numeric strings, and now and then null.
  const amount = (scale: number): JsonValue => {
    const value = Math.round(random() * scale * 1e6) / 1e6;
    return pick([value, new JsonFloat(Math.round(value)), Math.round(value), value.toFixed(2), value, null]);
  };
  const currencies = ['Bitcoin:BTC', 'Tether:USDT', 'Dogecoin:DOGE', 'Ethereum:ETH', 'Naira:NGN'].map((entry, i) => {
    const [name, symbol] = entry.split(':');
    return { id: i + 1, name, token_currency: `${symbol} (TRC20)`, image: `https://assets.kivowallet.test/currencies/${symbol.toLowerCase()}.png`, symbol, decimal: 6, buy: i % 2 };
  });
  const types = ['Crypto Sale', 'Crypto Purchase', 'Crypto Transfer', 'Naira Deposit', 'Naira Withdrawal'].map((name, i) => ({
    id: i + 1,
    name,
    created_at: '2023-01-04T09:00:00.000000Z',
    updated_at: null,
  }));
  const trades = Array.from({ length: count }, (_, i) => {
    const currency = pick(currencies);
    const type = pick(types);
    const time = new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString().replace('Z', '000Z');
    return {
      id: 100_000 + i,
      user_id: 42,
      currency_id: currency.id,
      type_id: type.id,
      credit: amount(2),
      debit: amount(2),
      ngn: amount(1_500_000),
      rate: amount(1_600),
      charge: amount(5),
      usd: amount(1_000),
      status: pick(['completed', 'pending', 'failed']),
      description: pick([`${type.name} of ${currency.symbol} to the naira wallet`, 'Sent to an outside address', null]),
      created_at: time,
      updated_at: time,
      currency,
      type,
    };
  });
  return writeJson({ success: true, transactions: trades });
}

export interface Timings {
  parseMs: number;
  decodeMs: number;
}

/** Median times of `JSON.parse` and of our reader+decode on the same text, taken in turns. */
export function measure(text: string, count = runs): Timings {
  const parse: number[] = [];
  const read: number[] = [];
  let trades = 0;
  for (let i = -warmUps; i < count; i++) {
    const t0 = performance.now();
    JSON.parse(text);
    const t1 = performance.now();
    trades = decode(TransactionsResponse, text).transactions?.length ?? 0;
    const t2 = performance.now();
    if (i < 0) continue;
    parse.push(t1 - t0);
    read.push(t2 - t1);
  }
  if (trades !== tradeCount) throw new Error(`decoded ${trades} trades`);
  return { parseMs: median(parse), decodeMs: median(read) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Times the reader in headless Chromium: the code above, bundled, run in a blank page. */
async function measureInChromium(executablePath: string): Promise<Timings & { version: string }> {
  const { fileURLToPath } = await import('node:url');
  const { build } = await import('esbuild');
  const { chromium } = await import('@playwright/test');
  const bundle = await build({
    stdin: {
      contents: `import { measure, tradeHistory } from './decode'; globalThis.decodeBench = () => measure(tradeHistory());`,
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    external: ['node:*', 'esbuild', '@playwright/test'],
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text, type: 'module' });
    const timings = await page.evaluate(() => (globalThis as unknown as { decodeBench: () => Timings }).decodeBench());
    return { ...timings, version: browser.version().split('.')[0] };
  } finally {
    await browser.close();
  }
}

function row(where: string, { parseMs, decodeMs }: Timings): string {
  const ms = (value: number): string => `${value.toFixed(1)} ms`.padStart(12);
  return `${where.padEnd(12)}${ms(parseMs)}${ms(decodeMs)}${`${(decodeMs / parseMs).toFixed(2)}×`.padStart(9)}`;
}

export async function run(): Promise<void> {
  const text = tradeHistory();
  console.log(`decode: a ${(text.length / 1e6).toFixed(2)} MB reply of ${tradeCount} trades, medians of ${runs} runs`);
  console.log(`${''.padEnd(12)}${'JSON.parse'.padStart(12)}${'our decode'.padStart(12)}${'ratio'.padStart(9)}`);
  console.log(row(`Node ${process.versions.node.split('.')[0]}`, measure(text)));
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const { existsSync } = await import('node:fs');
  if (!existsSync(chromiumPath)) {
    console.log(`Chromium: not found at ${chromiumPath} (set CHROMIUM_PATH)`);
    return;
  }
  const chromium = await measureInChromium(chromiumPath);
  console.log(row(`Chromium ${chromium.version}`, chromium));
}
