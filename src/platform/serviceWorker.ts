import { Capacitor } from '@capacitor/core';

/**
 * Registers the web build's service worker (built by vite-plugin-pwa as /sw.js), so a
 * returning user can open the app without a connection. The native shells carry the app's
 * files themselves and register none; neither does a browser without service workers.
 * A failed registration only means no offline start: it is handed to `onFailure`.
 */
export function registerServiceWorker(onFailure: (error: unknown) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(onFailure);
}
