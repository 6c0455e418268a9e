import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { splitModules } from './scripts/splitModules.ts';
import { libraryImportsUnpreloaded } from './scripts/libraryImportsUnpreloaded.ts';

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

// Ionic's components import parts of themselves on demand (ion-nav its swipe-back gesture as it
// loads, on the way to the first screen): those imports get no preload links (see the script).
const ionicOwnImports = libraryImportsUnpreloaded(/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/);

export default defineConfig({
  plugins: [
    splitModules(['@ionic/react', 'ionicons/icons']),
    ionicOwnImports.plugin,
    react(),
    // The web build's service worker: it precaches the app shell and every screen's chunk so a
    // returning user can open the app offline. It caches no API reply (only the build's own
    // files), and a new version waits for the next start instead of taking over mid-flow,
    // unless the user takes it with "Update App" (it is told SKIP_WAITING then).
    // The app registers it itself, on the web only (src/platform/serviceWorker.ts).
    // The first worker takes over the page of the first visit (clientsClaim), which runs the
    // version it precaches: once a newer version is put up, the screens that page has not opened
    // yet still come from the precache, where the site has only the new version's files. A newer
    // worker waits until no page runs the old one (or the user takes the update, which hands it
    // those pages anyway), so the only pages it claims are those that no worker controls.
    VitePWA({
      injectRegister: null,
      registerType: 'prompt',
      manifest: {
        name: 'Kivo Wallet',
        short_name: 'Kivo',
        description: 'Crypto-currencies and naira in one wallet',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#556ee6',
        theme_color: '#556ee6',
        icons: [
          { src: '/icons/kivo-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/kivo-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/kivo-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/kivo.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(api|__dev|storage|assets-remote)(\/|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { resolveDependencies: ionicOwnImports.resolveDependencies },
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
