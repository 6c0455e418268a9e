import { setupIonicReact } from '@ionic/react';
import { registry } from '../core/registry';
import { LocalStorageService } from '../api/LocalStorageService';
import { Server } from '../api/Server';
import { openSecureStore, preferencesStore } from '../platform/keyValueStore';
import { openHiddenBalances } from '../kit/hiddenBalances';
import { DashboardVm } from '../features/dashboard/DashboardVm';
import { SellVm } from '../features/trade/SellVm';
import { HistoryVm } from '../features/history/HistoryVm';
import { NewP2pOrderVm } from '../features/trade/NewP2pOrderVm';
import { PushNotificationService } from '../features/push/PushNotificationService';

let ionicReady = false;

/**
 * Makes the UI layer ready, opens the session store, reads whether amounts are hidden and fills the service registry with its
 * six lazily created singletons. Completes once the store is loaded; nothing else is built.
 */
export async function setup(): Promise<void> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md' });
    ionicReady = true;
  }
  const session = await LocalStorageService.open({ secure: await openSecureStore(), preferences: preferencesStore });
  await openHiddenBalances(preferencesStore);
  registry.registerLazySingleton(Server, () => new Server(() => registry.get(LocalStorageService)));
  registry.registerLazySingleton(LocalStorageService, () => session);
  registry.registerLazySingleton(DashboardVm, () => new DashboardVm());
  registry.registerLazySingleton(SellVm, () => new SellVm());
  registry.registerLazySingleton(HistoryVm, () => new HistoryVm());
  registry.registerLazySingleton(NewP2pOrderVm, () => new NewP2pOrderVm());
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
