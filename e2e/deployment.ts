import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, request as forward } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { startTestServer, type TestServer } from '../server/testing';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Builds the app as version `version` (what it reports as installed) into a new temporary folder; returns the folder. */
export async function buildAppVersion(version: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `kivo-app-${version}-`));
  const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
  // Each worker that runs such a journey builds its own, into a folder of its own, at the same time.
  const options = ['--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'];
  await promisify(execFile)(process.execPath, [vite, 'build', ...options], {
    env: { ...process.env, VITE_APP_VERSION: version },
  });
  return dir;
}

/** The app put up on a site, one version at a time, in front of a development server. */
export interface Site {
  url: string;
  /** The development server behind the site (its API, its development endpoints). */
  server: TestServer;
  /** Puts up the build in `dir` in place of the one up now: the old version's files are gone. */
  deploy(dir: string): void;
  close(): Promise<void>;
}

/**
 * The app as a site puts it up: the files of the deployed build, `/` its page, and every other
 * request passed on to a development server that serves no app of its own (its API, its
 * pictures, its development endpoints), so a file of a version no longer up is not found.
 */
export async function startSite(dir: string): Promise<Site> {
  const emptyAppDir = await mkdtemp(join(tmpdir(), 'kivo-no-app-'));
  const server = await startTestServer({ appDir: emptyAppDir });
  const backend = new URL(server.url);
  let deployed = dir;

  const deployedFile = async (path: string): Promise<string | undefined> => {
    const file = join(deployed, normalize(path === '/' ? '/index.html' : path));
    return (await stat(file).catch(() => undefined))?.isFile() ? file : undefined;
  };

  const site = createServer((request, response) => {
    void (async () => {
      const file = await deployedFile(new URL(request.url!, 'http://site').pathname);
      if (file) {
        response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        response.end(await readFile(file));
        return;
      }
      const passed = forward({ host: backend.hostname, port: backend.port, path: request.url, method: request.method, headers: request.headers }, (reply) => {
        response.writeHead(reply.statusCode!, reply.headers);
        reply.pipe(response);
      });
      passed.on('error', () => response.destroy());
      response.on('close', () => passed.destroy());
      request.pipe(passed);
    })();
  });
  await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening));
  const { port } = site.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    deploy: (newDir) => void (deployed = newDir),
    async close() {
      site.closeAllConnections();
      await new Promise((closed) => site.close(closed));
      await server.close();
      await rm(emptyAppDir, { recursive: true, force: true });
    },
  };
}
