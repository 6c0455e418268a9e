import { useEffect, useState, type ComponentType } from 'react';
import { IonButton } from '@ionic/react';
import { Page } from './Page';
import './views.css';

/**
 * A screen whose code loads on demand. Define it once at module level, so the navigator sees
 * one component per screen kind; while the code loads the page shows an empty background.
 * `load` resolves to the screen component: `lazyScreen(() => import('./Login').then((m) => m.Login))`.
 * When the code cannot be downloaded (no connection), the screen says so and "Try again"
 * downloads it anew, rather than leaving a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function loadOnce(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => (Screen = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyScreen(props: P) {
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
  return LazyScreen;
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
