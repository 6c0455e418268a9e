import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ||= pkg.version;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Ionic React puts about 1.4 MB (300 kB gzip) into the first chunk even of an empty app
    // (`npm run bench` compares), so Vite's 500 kB warning would fire on every build.
    chunkSizeWarningLimit: 1500,
  },
  server: {
    // During `vite dev`, the API and its files come from the development server.
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/storage': 'http://127.0.0.1:8787',
      '/assets-remote': 'http://127.0.0.1:8787',
      '/__dev': 'http://127.0.0.1:8787',
    },
  },
});
