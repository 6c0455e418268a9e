import { useEffect, useState, useSyncExternalStore } from 'react';
import { registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { lazyScreen } from '../../kit/lazyScreen';
import { onAppVisibilityChange } from '../../platform/appState';
import { appLock } from './lock';

const LockCover = lazyScreen(() => import('./LockCover'), 'LockCover');

/**
 * Watches the app going to the background and coming back, and covers everything with the
 * PIN screen when the app lock says so. The cover's code is fetched when the app first goes
 * to the background, so it is there the moment the app comes back.
 */
export function AppLockHost() {
  const locked = useSyncExternalStore(appLock.subscribe, () => appLock.locked);
  const [everLocked, setEverLocked] = useState(false);

  useEffect(() => {
    void appLock.load();
    return onAppVisibilityChange((visible) => {
      if (visible) {
        appLock.shown();
      } else {
        appLock.hidden();
        LockCover.preload();
      }
    });
  }, []);

  // A session that ends (a sign-out, here or in another tab; a token the service refused) takes
  // the cover away: the sign-in screen follows.
  useEffect(() => registry.get(LocalStorageService).onSessionEnd(() => appLock.unlock()), []);

  useEffect(() => {
    if (locked) setEverLocked(true);
  }, [locked]);

  return everLocked || locked ? <LockCover open={locked} onUnlocked={() => appLock.unlock()} /> : null;
}
