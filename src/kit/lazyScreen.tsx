import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads on demand. Define it once at module level, so the navigator sees
 * one component per screen kind; while the code loads the page shows an empty background.
 * `load` resolves to the screen component: `lazyScreen(() => import('./Login').then((m) => m.Login))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="ion-page" aria-busy="true" />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
