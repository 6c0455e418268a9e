/**
 * The gzip size of the production build's first chunk (the script `dist/index.html` loads)
 * and the total of the chunks loaded on demand.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));

/** The file under `dist/` that an address in index.html names ("/assets/x.js", "./assets/x.js"). */
function distFile(address: string): string {
  return address.replace(/^\.?\//, '');
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(join(dist, file))).length;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export async function run(): Promise<void> {
  const indexFile = join(dist, 'index.html');
  if (!existsSync(indexFile)) {
    console.log('bundle: dist/ has no build; run `npm run build` first');
    return;
  }
  const html = readFileSync(indexFile, 'utf8');
  const entry = /<script\b[^>]*\bsrc="([^"]+\.js)"/.exec(html)?.[1];
  if (entry === undefined) {
    console.log('bundle: dist/index.html loads no script');
    return;
  }
  const first = distFile(entry);
  const preloaded = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => distFile(match[1]));
  const chunks = readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => file.endsWith('.js'));
  const lazy = chunks.filter((file) => file !== first && !preloaded.includes(file));
  const total = (files: string[]): number => files.reduce((sum, file) => sum + gzipSize(file), 0);

  console.log('bundle (gzip):');
  console.log(`  first chunk        ${kB(gzipSize(first)).padStart(10)}  ${first}`);
  if (preloaded.length > 0) console.log(`  preloaded with it  ${kB(total(preloaded)).padStart(10)}  ${preloaded.length} chunks`);
  console.log(`  loaded on demand   ${kB(total(lazy)).padStart(10)}  ${lazy.length} chunks`);
}
