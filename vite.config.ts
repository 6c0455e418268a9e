import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ||= pkg.version;

/**
 * Ionic's packages and ionicons declare no `sideEffects`, so the bundler would keep every
 * component of the library in the first chunk whether the app uses it or not. Their
 * JavaScript modules only define things when called; their CSS keeps its side effects.
 */
const SIDE_EFFECT_FREE = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.[cm]?js$/;

function keepSideEffects(id: string): boolean {
  return !SIDE_EFFECT_FREE.test(id);
}

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      treeshake: { moduleSideEffects: keepSideEffects },
    },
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
