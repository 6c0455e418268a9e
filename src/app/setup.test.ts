import { describe, expect, it, vi } from 'vitest';
import { registry, rootVm } from '../core/registry';
import { LocalStorageService } from '../api/LocalStorageService';
import { Server } from '../api/Server';
import { DashboardVm } from '../features/dashboard/DashboardVm';
import { SellVm } from '../features/trade/SellVm';
import { HistoryVm } from '../features/history/HistoryVm';
import { NewP2pOrderVm } from '../features/trade/NewP2pOrderVm';
import { P2pVm } from '../features/trade/P2pVm';
import { InvestmentVm } from '../features/rewards/InvestmentVm';
import { setup } from './setup';

vi.mock('@ionic/react', () => ({ setupIonicReact: () => undefined }));
vi.mock('../features/push/PushNotificationService', () => ({ PushNotificationService: class {} }));
vi.mock('../platform/keyValueStore', () => {
  const store = { get: async (key: string) => (key === 'kivoToken' ? 'stored-token' : null), set: async () => undefined };
  return { preferencesStore: store, openSecureStore: async () => store };
});

describe('setup', () => {
  it('opens the session before anything is built and registers the lazily created singletons', async () => {
    await setup();
    expect(registry.get(LocalStorageService).getUserToken()).toBe('stored-token');
    expect(registry.get(Server)).toBe(registry.get(Server));
    expect(registry.get(Server)).toBeInstanceOf(Server);
  });

  it.each([DashboardVm, SellVm, HistoryVm, NewP2pOrderVm])('keeps the registered %o apart from the root one', async (type) => {
    await setup();
    expect(registry.get(type)).toBeInstanceOf(type);
    expect(registry.get(type)).toBe(registry.get(type));
    expect(rootVm(type)).not.toBe(registry.get(type));
    expect(rootVm(type)).toBe(rootVm(type));
  });

  it('offers the reserved view models to any screen, with nothing to call', () => {
    for (const type of [P2pVm, NewP2pOrderVm, InvestmentVm]) {
      const vm = rootVm(type);
      expect(Object.getOwnPropertyNames(Object.getPrototypeOf(vm))).toEqual(['constructor']);
    }
  });
});
