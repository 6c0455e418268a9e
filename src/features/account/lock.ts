import { rootVm, registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { preferencesStore } from '../../platform/keyValueStore';
import { AuthVm } from '../auth/AuthVm';
import { AppLock } from './appLock';

/** The app's one lock: there is something to lock once this run's user is past the PIN and still signed in. */
export const appLock = new AppLock({
  store: preferencesStore,
  now: () => Date.now(),
  mayLock: () => rootVm(AuthVm).unlocked && Boolean(registry.get(LocalStorageService).getUserToken()),
});
