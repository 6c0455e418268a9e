import { createContext, useContext, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { IonNav } from '@ionic/react';
import { coverOverlays, dismissAllOverlays, uncoverOverlays } from './overlays';
import { ScreenStack, type NavHost, type Screen, type ScreenEntry } from './screenStack';
import { goBack, wireSystemBack } from './systemBack';

export type { Screen, ScreenProps } from './screenStack';

/**
 * The app's one navigator, over the root `IonNav`:
 * - `show(Screen, props)` shows a screen on top unless the top screen is of the same kind;
 *   the promise settles when that screen is popped (at once when the call was ignored, never
 *   when the screen is removed by `replaceAll`);
 * - `replaceAll(Screen, props)` replaces every screen and dismisses every overlay;
 * - `back()` pops the top screen (false when it is the only one);
 * - `depth()`, `topScreen()`.
 * Usable from anywhere, also before `NavigatorRoot` is mounted (the calls wait for it).
 */
export const navigator = new ScreenStack({
  cover: coverOverlays,
  uncover: uncoverOverlays,
  dismissAll: dismissAllOverlays,
});

const ScreenEntryContext = createContext<ScreenEntry | undefined>(undefined);

/** True when the calling screen has a screen below it to go back to. */
export function useCanGoBack(): boolean {
  const entry = useContext(ScreenEntryContext);
  return entry !== undefined && navigator.canGoBackFrom(entry);
}

/**
 * Going back from the calling screen, while it is the top one, so that a second tap on a back
 * button whose screen is already leaving pops nothing more. As the system back action does, an
 * overlay on top takes it first: a back button under a progress dialog (a screen reader's click
 * on it) does not take the screen away from the action that runs on it.
 */
export function useGoBack(): () => void {
  const isTop = useIsTopScreen();
  return () => {
    if (isTop()) goBack(navigator);
  };
}

/** A check, for handlers that run later, whether the calling screen is the top one at that moment. */
export function useIsTopScreen(): () => boolean {
  const entry = useContext(ScreenEntryContext);
  return () => entry !== undefined && navigator.isTop(entry);
}

const followStack = (listener: () => void) => navigator.subscribe(listener);

/**
 * Whether the calling screen is the top one, the one the user sees; its caller is drawn again
 * when that changes (a screen is shown over it, or the one over it is popped).
 */
export function useOnTop(): boolean {
  const entry = useContext(ScreenEntryContext);
  return useSyncExternalStore(followStack, () => entry !== undefined && navigator.isTop(entry));
}

/**
 * Calls `listener` each time the calling screen becomes, or stops being, the top one, without
 * drawing the screen again (for work that follows the stack, not for what the screen shows).
 */
export function useOnTopChange(listener: (onTop: boolean) => void): void {
  const entry = useContext(ScreenEntryContext);
  const changed = useEffectEvent(listener);
  useEffect(() => {
    if (entry === undefined) return;
    let onTop = navigator.isTop(entry);
    return navigator.subscribe(() => {
      if (navigator.isTop(entry) === onTop) return;
      onTop = !onTop;
      changed(onTop);
    });
  }, [entry]);
}

/**
 * What `IonNav` is given for a screen: its React wrapper calls it as a plain function, so it
 * must be a render function, not a component that uses hooks itself.
 */
function renderFunction(entry: ScreenEntry) {
  const { screen: Component, props } = entry;
  return () => (
    <ScreenEntryContext.Provider value={entry}>
      <Component {...props} />
    </ScreenEntryContext.Provider>
  );
}

function ionNavHost(nav: HTMLIonNavElement): NavHost {
  return {
    push: (entry, animated) => nav.push(renderFunction(entry), undefined, { animated }),
    pop: () => nav.pop(),
    setRoot: (entry) => nav.setRoot(renderFunction(entry)),
  };
}

/** The first screen, and its props unless it takes none. */
export type NavigatorRootProps<P extends object> = { root: Screen<P> } & (object extends P ? { rootProps?: P } : { rootProps: P });

/**
 * The root `IonNav` that `navigator` drives, with the system back action wired to it
 * (the device's back button in the native shells, the browser's back button on the web).
 * Mount it once, inside `IonApp`.
 */
export function NavigatorRoot<P extends object>({ root, rootProps }: NavigatorRootProps<P>) {
  // Once: the first screen is only ever handed to the navigator, never as IonNav's `root`
  // prop, whose changes would reset the stack behind the navigator's back.
  useState(() => navigator.begin(root, rootProps ?? ({} as P)));
  const [nav, setNav] = useState<HTMLIonNavElement | null>(null);

  useEffect(() => {
    if (!nav) return;
    let attached: NavHost | undefined;
    let cancelled = false;
    // Like Ionic's own helper: the lazy build has componentOnReady, the custom-elements build
    // (used here) defines the element at once and needs only a frame to render it.
    const ready = 'componentOnReady' in nav ? nav.componentOnReady() : new Promise((resolve) => requestAnimationFrame(resolve));
    void ready.then(() => {
      if (cancelled) return;
      attached = ionNavHost(nav);
      navigator.attach(attached);
    });
    return () => {
      cancelled = true;
      if (attached) navigator.detach(attached);
    };
  }, [nav]);

  useEffect(() => wireSystemBack(navigator), []);

  return <IonNav ref={setNav} swipeGesture={false} />;
}
