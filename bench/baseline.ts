/**
 * The benchmarks' baseline: an Ionic React app with one empty page (bench/baseline/), built
 * once per run into a temporary folder that is removed when the process ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

let built: Promise<string> | undefined;

/** The folder holding the baseline's production build. */
export function emptyIonicBuild(): Promise<string> {
  built ??= (async () => {
    const { build } = await import('vite');
    const react = (await import('@vitejs/plugin-react')).default;
    const outDir = mkdtempSync(join(tmpdir(), 'kivo-baseline-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({
      root: fileURLToPath(new URL('./baseline/', import.meta.url)),
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    return outDir;
  })();
  return built;
}
