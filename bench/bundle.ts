/**
 * The gzip size of the production build's first chunk (the script `dist/index.html` loads),
 * beside that of an empty Ionic React app, and the total of the chunks loaded on demand.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));

/** The file under a build folder that an address in its index.html names ("/assets/x.js", "./assets/x.js"). */
function buildFile(address: string): string {
  return address.replace(/^\.?\//, '');
}

function gzipSize(file: string, dir = dist): number {
  return gzipSync(readFileSync(join(dir, file))).length;
}

/** The script a build's index.html loads first, or undefined. */
function entryScript(dir: string): string | undefined {
  const address = /<script\b[^>]*\bsrc="([^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  return address === undefined ? undefined : buildFile(address);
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
  const first = entryScript(dist);
  if (first === undefined) {
    console.log('bundle: dist/index.html loads no script');
    return;
  }
  const preloaded = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => buildFile(match[1]));
  const chunks = readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => file.endsWith('.js'));
  const lazy = chunks.filter((file) => file !== first && !preloaded.includes(file));
  const total = (files: string[]): number => files.reduce((sum, file) => sum + gzipSize(file), 0);

  const { emptyIonicBuild } = await import('./baseline.ts');
  const baselineDir = await emptyIonicBuild();
  const baselineFirst = entryScript(baselineDir);

  console.log('bundle (gzip):');
  const ours = gzipSize(first);
  const empty = baselineFirst ? gzipSize(baselineFirst, baselineDir) : undefined;
  const ratio = empty ? `  ${(ours / empty).toFixed(2)}× the empty app's` : '';
  console.log(`  first chunk        ${kB(ours).padStart(10)}  ${first}${ratio}`);
  if (empty) console.log(`  empty Ionic app    ${kB(empty).padStart(10)}  its first chunk`);
  if (preloaded.length > 0) console.log(`  preloaded with it  ${kB(total(preloaded)).padStart(10)}  ${preloaded.length} chunks`);
  console.log(`  loaded on demand   ${kB(total(lazy)).padStart(10)}  ${lazy.length} chunks`);
}
