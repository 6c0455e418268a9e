import { useEffect, useState, type ComponentType } from 'react';
import { IonButton } from '@ionic/react';
import { reportFailure, type DescribedFailure } from '../core/failures';
import { Loader } from './loader';
import { Page } from './Page';
import './views.css';

/** A screen's code that could not be downloaded; names the file, which holds nothing private. */
class ScreenNotDownloaded extends Error implements DescribedFailure {
  override name = 'ScreenNotDownloaded';

  constructor(
    private readonly file: string | undefined,
    cause: unknown,
  ) {
    super('The code of a screen could not be downloaded', { cause });
  }

  describe(): string {
    return `screen code not downloaded: ${this.file ?? 'a module'}`;
  }
}

/**
 * The module a failed dynamic import could not fetch: Chromium and Firefox name it in the
 * error's message (WebKit does not). Only a script of the page's own origin is taken.
 */
function failedModuleUrl(error: unknown): URL | undefined {
  const named = error instanceof Error ? /[a-z][\w+.-]*:\/\/[^\s'"]+/i.exec(error.message)?.[0] : undefined;
  if (!named || typeof location === 'undefined') return undefined;
  try {
    const url = new URL(named);
    return url.origin === location.origin && url.pathname.endsWith('.js') ? url : undefined;
  } catch {
    return undefined;
  }
}

/** What the site answers for the file now, bypassing every cache: it is there, it is gone (404, 410), or no answer says which. */
async function onSite(url: URL): Promise<'there' | 'gone' | 'unknown'> {
  try {
    const { ok, status } = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return ok ? 'there' : status === 404 || status === 410 ? 'gone' : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The entry script the page started from, a file of the version it runs. */
function pageEntry(): URL | undefined {
  const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  return src ? new URL(src) : undefined;
}

/**
 * Loads the page anew when the import of `failed` failed through no fault of the connection,
 * so that "Try again" could not mend it: the site no longer has the version this page runs
 * (the file and the page's entry script are gone, as once a newer version is put up while
 * this page runs without the service worker, or another tab let the newer one take over), or
 * the file asked for anew (`askedAnew`) is there but its import fails still. The session is
 * kept; the app starts at its first screen. A site that lacks one file of its version only
 * gets no new page, which would fail the same way.
 */
async function reloadUnlessTheConnection(failed: URL, askedAnew: boolean, error: unknown): Promise<void> {
  const found = await onSite(failed);
  const entry = pageEntry();
  let why: string | undefined;
  if (found === 'gone' && entry && (await onSite(entry)) === 'gone') why = 'a newer version replaced this one';
  else if (found === 'there' && askedAnew) why = 'an import of it failed before';
  if (!why) return;
  reportFailure(new ScreenNotDownloaded(`${failed.pathname} (${why}; the page is loaded anew)`, error));
  location.reload();
}

/**
 * Imports a module again after its import failed. Some browsers keep a failed import for the
 * life of the page (older Chromium answers every later `import()` of that address with the
 * same failure, without a request), so the file is asked for under a new address: the same path
 * with a `retry` query. A module that failed only because one of its own imports failed
 * earlier cannot be mended that way (see `reloadUnlessTheConnection`).
 */
async function importAnew(failed: URL, attempt: number): Promise<Record<string, unknown>> {
  const fresh = new URL(failed);
  fresh.searchParams.set('retry', String(attempt));
  try {
    return (await import(/* @vite-ignore */ fresh.href)) as Record<string, unknown>;
  } catch (error) {
    await reloadUnlessTheConnection(failed, true, error);
    throw error;
  }
}

/** A screen whose code loads on demand; `preload()` fetches it ahead of its first showing. */
export type LazyScreen<C> = C & { preload(): void };

/**
 * A screen whose code loads on demand. Define it once at module level, so the navigator sees
 * one component per screen kind; while the code loads the page shows an empty background:
 * `export const Login = lazyScreen(() => import('./Login'), 'Login');` (the module and the
 * name of the screen it exports). When the code cannot be downloaded (no connection), the
 * screen says so, the failure is reported, and "Try again" downloads it anew.
 */
export function lazyScreen<M extends { [name in K]: ComponentType<never> }, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyScreen<M[K]>;
export function lazyScreen(load: () => Promise<unknown>, name: string): LazyScreen<ComponentType<object>> {
  type Shown = ComponentType<object>;
  let Screen: Shown | undefined;
  let loading: Promise<Shown> | undefined;
  let failed: URL | undefined;
  let attempts = 0;
  let failedBefore = false;

  const pick = (loaded: unknown): Shown => (loaded as Record<string, unknown>)[name] as Shown;

  /**
   * The module, imported anew once an import of it failed. A first failure may name no module
   * (a style sheet of the screen that could not be fetched); the import tried again then names
   * it, failed for good in the browser's keeping, and it is asked for anew in the same try
   * rather than at the next tap.
   */
  async function tryImport(retrying: boolean): Promise<unknown> {
    if (failed) return importAnew(failed, ++attempts);
    try {
      return await load();
    } catch (error) {
      failed ??= failedModuleUrl(error);
      if (retrying && failed) return importAnew(failed, ++attempts);
      if (failed) await reloadUnlessTheConnection(failed, false, error);
      throw error;
    }
  }

  function loadOnce(): Promise<Shown> {
    loading ??= tryImport(failedBefore).then(
      (loaded) => (Screen = pick(loaded)),
      (error: unknown) => {
        loading = undefined;
        failedBefore = true;
        reportFailure(new ScreenNotDownloaded(failed?.pathname, error));
        throw error;
      },
    );
    return loading;
  }

  function LazyScreen(props: object) {
    const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(Screen ? 'loaded' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let shown = true;
      loadOnce().then(
        () => shown && setState('loaded'),
        () => shown && setState('failed'),
      );
      return () => {
        shown = false;
      };
    }, [state]);

    if (state === 'loaded' && Screen) return <Screen {...props} />;
    if (state === 'failed') return <ScreenNotLoaded onRetry={() => setState('loading')} />;
    // A bare page box, not a `Page`: nothing to show for the moment the code usually takes to
    // arrive; on a slow link a spinner comes after a moment, so the screen never looks frozen.
    return (
      <div className="ion-page kivo-screen-loading" aria-busy="true">
        {Loader.fadingCircle(40)}
      </div>
    );
  }
  /** Fetches the screen's code ahead of its first showing. */
  function preload(): void {
    loadOnce().catch(() => {
      // Nothing more to tell: `loadOnce` has reported the failure, and showing the screen tries again.
    });
  }
  return Object.assign(LazyScreen, { preload });
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <Page>
      <div className="kivo-centered">
        <div role="alert">
          <h1 className="text25">This screen could not be loaded</h1>
          <p className="cBody1">Please check your internet connection and try again</p>
        </div>
        <IonButton className="kivo-full-width" expand="block" onClick={onRetry}>
          Try again
        </IonButton>
      </div>
    </Page>
  );
}
