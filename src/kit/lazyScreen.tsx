import { useEffect, useState, type ComponentType } from 'react';
import { IonButton } from '@ionic/react';
import { reportFailure, type DescribedFailure } from '../core/failures';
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

/** True when the file can be fetched now, bypassing every cache. */
async function reachable(url: URL): Promise<boolean> {
  try {
    return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * Imports a module again after its import failed. Some browsers keep a failed import for the
 * life of the page (older Chromium answers every later `import()` of that address with the
 * same failure, without a request), so the file is asked for under a new address: the same path
 * with a `retry` query. A module that failed only because one of its own imports failed
 * earlier cannot be mended that way: when the file is reachable again but the import still
 * fails, the page is loaded anew (the session is kept; the app starts at its first screen).
 */
async function importAnew(failed: URL, attempt: number): Promise<Record<string, unknown>> {
  const fresh = new URL(failed);
  fresh.searchParams.set('retry', String(attempt));
  try {
    return (await import(/* @vite-ignore */ fresh.href)) as Record<string, unknown>;
  } catch (error) {
    if (await reachable(failed)) {
      reportFailure(new ScreenNotDownloaded(`${failed.pathname} (an import of it failed before; the page is loaded anew)`, error));
      location.reload();
    }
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
    // A bare page box, not a `Page`: nothing to show for the moment the code takes to arrive.
    return <div className="ion-page" aria-busy="true" />;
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
