/*
 * Checks what `updateApp` does on a phone and in the browser, with the native shell, the page's
 * location and its service worker registration replaced by fakes. `tapUpdateApp` installs the page
 * fakes and races a reload against the end of `updateApp`, so a case comes out as a reload, as
 * 'stayed' or as a failure. The tests share `platform`, which is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary constants. They read `platform` at
 * call time, so a test can switch to native after `updateApp` is imported.
 */
const platform = vi.hoisted(() => ({ native: false, launched: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => (platform.launched.push(url), { completed: true }) },
}));

const { updateApp } = await import('./appUpdate');

const INSTALLER = 'https://kivo.example/downloads/kivo.apk';

/** A service worker as the browser moves it through its states; `SKIP_WAITING` activates it. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];

  constructor(public state: ServiceWorkerState) {
    super();
  }

  moveTo(state: ServiceWorkerState): void {
    // Set before the event, so a listener that reads `state` finds the new one.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }

  postMessage(message: unknown): void {
    this.messages.push(message);
    if ((message as { type?: string }).type === 'SKIP_WAITING') setTimeout(() => this.moveTo('activated'));
  }
}

/** The page's registration: what waits or installs now, and what asking the site for a new version finds. */
function registration(now: { waiting?: FakeWorker; installing?: FakeWorker }, onUpdate: FakeWorker | 'nothing new' | 'offline' = 'nothing new') {
  // A worker stays in its slot here as its state changes, which is why the tests look in `waiting`
  // first and then in `installing`.
  const found = {
    waiting: now.waiting ?? null,
    installing: now.installing ?? null,
    updates: 0,
    async update() {
      found.updates += 1;
      if (onUpdate === 'offline') throw new TypeError('Failed to update a ServiceWorker: network error');
      if (onUpdate !== 'nothing new') found.installing = onUpdate;
    },
  };
  return found;
}

/**
 * Taps "Update App" on a page whose service worker registration is `found`. Resolves when the
 * page loads anew, with the state the newer version's worker had then, or with "stayed".
 */
function tapUpdateApp(found: ReturnType<typeof registration> | undefined): Promise<{ reloaded: ServiceWorkerState | 'no worker' } | 'stayed'> {
  let reload!: () => void;
  // The state is read when `reload` is called, so 'activated' shows that the new version had taken
  // over before the page loaded anew.
  const reloaded = new Promise<{ reloaded: ServiceWorkerState | 'no worker' }>(
    (resolve) => (reload = () => resolve({ reloaded: (found?.waiting ?? found?.installing)?.state ?? 'no worker' })),
  );
  vi.stubGlobal('location', { reload });
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => found } });
  return Promise.race([reloaded, updateApp(INSTALLER).then(() => 'stayed' as const)]);
}

/** A newer version's worker that the browser is installing now, and that ends as `outcome`. */
function installing(outcome: ServiceWorkerState): FakeWorker {
  const worker = new FakeWorker('installing');
  setTimeout(() => worker.moveTo(outcome), 10);
  return worker;
}

afterEach(() => {
  vi.unstubAllGlobals();
  platform.native = false;
  platform.launched = [];
});

describe('"Update App"', () => {
  it('on a phone, opens the installer outside the app and leaves the page as it is', async () => {
    platform.native = true;
    // With a version waiting, the empty message list below shows that the phone path leaves it
    // alone.
    const found = registration({ waiting: new FakeWorker('installed') });
    expect(await tapUpdateApp(found)).toBe('stayed');
    expect(platform.launched).toEqual([INSTALLER]);
    expect(found.waiting!.messages).toEqual([]);
  });

  // The registrations are built by functions because `installing` starts its 10 ms timer when
  // called, which must happen within the test that uses it. The last column is the number of
  // `update` calls: 0 when a newer version is already at hand, 1 when the site has to be asked.
  it.each([
    ['a newer version waits', () => registration({ waiting: new FakeWorker('installed') }), 0],
    ['a newer version is still installing', () => registration({ installing: installing('installed') }), 0],
    ['the site has a newer version the browser has not seen yet', () => registration({}, installing('installed')), 1],
  ])('in the browser, when %s: that version takes over, then the page loads anew in it', async (_case, found, updates) => {
    const page = found();
    expect(await tapUpdateApp(page)).toEqual({ reloaded: 'activated' });
    expect((page.waiting ?? page.installing)!.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.updates).toBe(updates);
    expect(platform.launched).toEqual([]);
  });

  it.each([
    ['the site has no newer version', registration({})],
    ['there is no service worker', undefined],
  ])('in the browser, when %s: the page loads anew from what is there', async (_case, found) => {
    expect(await tapUpdateApp(found)).toEqual({ reloaded: 'no worker' });
    if (found) expect(found.updates).toBe(1);
    expect(platform.launched).toEqual([]);
  });

  it.each([
    ['the site cannot be reached', () => registration({}, 'offline'), 'new version not taken: the site could not be asked for it'],
    ['the newer version fails to install', () => registration({ installing: installing('redundant') }), 'new version not taken: it could not be installed'],
  ])('in the browser, when %s: fails, saying why, and the page stays on the installed version', async (_case, found, why) => {
    // Turns the rejection into a value. Had the page stayed or reloaded without a failure, the
    // result would have no `describe` and the next line would throw.
    const failure = await tapUpdateApp(found()).catch((error: unknown) => error);
    expect((failure as { describe(): string }).describe()).toBe(why);
  });
});
