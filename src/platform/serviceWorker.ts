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

/** The newest version of the web build could not be taken; says why. */
class NewVersionNotTaken extends Error {
  override name = 'NewVersionNotTaken';

  constructor(
    private readonly reason: string,
    cause?: unknown,
  ) {
    super('The newest version could not be taken', { cause });
  }

  describe(): string {
    return `new version not taken: ${this.reason}`;
  }
}

/** Resolves with the worker's state once `reached` holds for it. */
function stateReached(worker: ServiceWorker, reached: (state: ServiceWorkerState) => boolean): Promise<ServiceWorkerState> {
  return new Promise((resolve) => {
    const check = () => {
      if (!reached(worker.state)) return;
      worker.removeEventListener('statechange', check);
      resolve(worker.state);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The worker of a newer version, installed and waiting; asks the site for one when none is on its way. */
async function newerWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | undefined> {
  if (!registration.waiting && !registration.installing) {
    await registration.update().catch((error: unknown) => {
      throw new NewVersionNotTaken('the site could not be asked for it', error);
    });
  }
  const worker = registration.waiting ?? registration.installing;
  if (!worker) return undefined;
  const state = await stateReached(worker, (now) => now !== 'parsed' && now !== 'installing');
  if (state === 'redundant') throw new NewVersionNotTaken('it could not be installed');
  return worker;
}

/**
 * Loads the page anew in the newest version of the web build, which the user asked for: the
 * service worker of a newer version, waiting (or still installing), takes over at once instead
 * of at the next start; when none is on its way, the site is asked for one first. Without a
 * newer version, or without a service worker, the page is loaded anew from what is there.
 * Never resolves, as the page is leaving; rejects when the site could not be asked (no
 * connection) or the new version could not be installed, and then nothing has changed.
 */
export async function reloadInNewestVersion(): Promise<never> {
  const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  const worker = registration && (await newerWorker(registration));
  if (worker) {
    worker.postMessage({ type: 'SKIP_WAITING' });
    await stateReached(worker, (state) => state === 'activated' || state === 'redundant');
  }
  location.reload();
  return new Promise<never>(() => undefined);
}
