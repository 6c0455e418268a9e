import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWatchedRootVm } from '../../core/hooks';
import { lazyScreen } from '../../kit/lazyScreen';
import { onAppVisibilityChange } from '../../platform/appState';
import { AuthVm } from '../auth/AuthVm';
import { appLock } from './lock';

const LockCover = lazyScreen(() => import('./LockCover'), 'LockCover');

/**
 * Watches the app going to the background and coming back, and covers everything with the
 * PIN screen when the app lock says so. The cover's code is fetched when the app first goes
 * to the background, so it is there the moment the app comes back.
 */
export function AppLockHost() {
  const locked = useSyncExternalStore(appLock.subscribe, () => appLock.locked);
  const auth = useWatchedRootVm(AuthVm);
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

  // A session that ends (sign-out) takes the cover away: the sign-in screen follows.
  useEffect(() => {
    if (!auth.unlocked) appLock.unlock();
  }, [auth.unlocked]);

  useEffect(() => {
    if (locked) setEverLocked(true);
  }, [locked]);

  return everLocked || locked ? <LockCover open={locked} onUnlocked={() => appLock.unlock()} /> : null;
}
