import { setupIonicReact } from '@ionic/react';
import { forgetRootVms, registry, rootVm } from '../core/registry';
import { LocalStorageService } from '../api/LocalStorageService';
import { Server } from '../api/Server';
import { openSecureStore, preferencesStore } from '../platform/keyValueStore';
import { openHiddenBalances } from '../kit/hiddenBalances';
import { DashboardVm } from '../features/dashboard/DashboardVm';
import { SellVm } from '../features/trade/SellVm';
import { HistoryVm } from '../features/history/HistoryVm';
import { NewP2pOrderVm } from '../features/trade/NewP2pOrderVm';
import { PushNotificationService } from '../features/push/PushNotificationService';
import { AuthVm } from '../features/auth/AuthVm';

let ionicReady = false;

/** The view models the service registry holds besides the root ones, one instance each. */
const REGISTERED_VIEW_MODELS = [DashboardVm, SellVm, HistoryVm, NewP2pOrderVm] as const;

/**
 * What a signed-in user typed, picked and loaded goes with their session, so that whoever
 * signs in next on the device finds none of it: every view model is built anew on its next
 * lookup, but the root `AuthVm`, which the sign-in screens and the app lock share across
 * sessions. It empties its own texts when the session ended without a successor; a sign-in or
 * sign-up stored over a session keeps them, as they were typed for the new one. Screens on
 * show keep their view models until they go.
 */
function forgetSignedInUser(session: LocalStorageService): void {
  if (!session.getUserToken()) rootVm(AuthVm).forgetTypedTexts();
  forgetRootVms([AuthVm]);
  for (const type of REGISTERED_VIEW_MODELS) registry.forget(type);
}

/**
 * Makes the UI layer ready, opens the session store, reads whether amounts are hidden and fills the service registry with its
 * six lazily created singletons. Completes once the store is loaded; nothing else is built.
 * Each session's end (`LocalStorageService.onSessionEnd`) forgets the signed-in user's view models.
 */
export async function setup(): Promise<void> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  const session = await LocalStorageService.open({ secure: await openSecureStore(), preferences: preferencesStore });
  session.onSessionEnd(() => forgetSignedInUser(session));
  await openHiddenBalances(preferencesStore);
  registry.registerLazySingleton(Server, () => new Server(() => registry.get(LocalStorageService)));
  registry.registerLazySingleton(LocalStorageService, () => session);
  for (const type of REGISTERED_VIEW_MODELS) registry.registerLazySingleton(type, () => new type());
}

/** A start-up step that failed, with the words the failure screen shows. */
export class StartupError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'StartupError';
  }

  /** The step and the kind of failure, never its message (which may quote what it failed on). */
  describe(): string {
    const cause = this.cause instanceof Error ? this.cause.name : typeof this.cause;
    return `start-up: ${this.message} (${cause})`;
  }
}

/** The whole start-up before the first frame: setup, then push initialisation. */
export async function startUp(): Promise<void> {
  try {
    await setup();
  } catch (error) {
    throw new StartupError("The app's storage could not be opened.", error);
  }
  try {
    await new PushNotificationService().initialize();
  } catch (error) {
    throw new StartupError('Notifications could not be set up.', error);
  }
}
