import { useEffect, useState, useSyncExternalStore } from 'react';
import { registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { useWatchedRootVm } from '../../core/hooks';
import { lazyScreen } from '../../kit/lazyScreen';
import { onAppVisibilityChange } from '../../platform/appState';
import { AuthVm } from '../auth/AuthVm';
import { appLock } from './lock';
import './appLockHost.css';

const LockCover = lazyScreen(() => import('./LockCover'), 'LockCover');

/**
 * Watches the app going to the background and coming back, and covers everything with the
 * PIN screen when the app lock says so. The cover's code is fetched as soon as the user is past
 * the PIN (whose screen it shows is loaded by then), and again on the way to the background if
 * that failed, so it is there before the first lock even on a slow link. Until the cover is
 * drawn, an opaque shade hides the screens under it: the code may still be on its way, or the
 * cover still coming in.
 */
export function AppLockHost() {
  const locked = useSyncExternalStore(appLock.subscribe, () => appLock.locked);
  const auth = useWatchedRootVm(AuthVm);
  const [everLocked, setEverLocked] = useState(false);
  const [drawn, setDrawn] = useState(false);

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

  // Past the PIN, the cover's code is fetched, so it is there before the first lock.
  useEffect(() => {
    if (auth.unlocked) LockCover.preload();
  }, [auth.unlocked]);

  useEffect(() => {
    if (locked) setEverLocked(true);
    else setDrawn(false);
  }, [locked]);

  if (!everLocked && !locked) return null;
  // The cover's loading and failed views are drawn in the shade; the cover itself goes over it.
  return (
    <div className={locked && !drawn ? 'app-lock-shade' : undefined}>
      <LockCover open={locked} onUnlocked={() => appLock.unlock()} onDrawn={() => setDrawn(true)} />
    </div>
  );
}
