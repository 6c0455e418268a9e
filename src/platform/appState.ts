import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` with false when the app goes to the background and true when it comes
 * back: the app state of the native shells, the page's visibility in the browser. Returns the
 * function that stops listening.
 */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
