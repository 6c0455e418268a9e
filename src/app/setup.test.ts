/*
 * Runs the real setup over a mocked key-value store, then checks what the registry and the root
 * view models hold. The last table changes the session token and compares instances before and
 * after, since a forgotten view model shows only as a new object on its next lookup. The registry
 * is shared by the tests of the file, so those that read registered instances run setup first.
 */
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
import { AuthVm } from '../features/auth/AuthVm';
import { NairaVm } from '../features/naira/NairaVm';
import { setup } from './setup';

vi.mock('@ionic/react', () => ({ setupIonicReact: () => undefined }));
vi.mock('../features/push/PushNotificationService', () => ({ PushNotificationService: class {} }));
// One object stands for both the secure and the preferences store; it drops writes, so each setup
// opens with 'stored-token' again.
vi.mock('../platform/keyValueStore', () => {
  const store = {
    get: async (key: string) => (key === 'kivoToken' ? 'stored-token' : null),
    set: async () => undefined,
    onChangedElsewhere: () => () => undefined,
  };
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
    // The registry and the root lookup each hold their own instance of the class, so state set on
    // one is not seen on the other.
    expect(rootVm(type)).not.toBe(registry.get(type));
    expect(rootVm(type)).toBe(rootVm(type));
  });

  it('offers the reserved view models to any screen, with nothing to call', () => {
    for (const type of [P2pVm, NewP2pOrderVm, InvestmentVm]) {
      const vm = rootVm(type);
      // Looks at the prototype alone: methods and accessors would show up here, instance fields
      // would not.
      expect(Object.getOwnPropertyNames(Object.getPrototypeOf(vm))).toEqual(['constructor']);
    }
  });

  // The token before and after a write, whether the session ended, and whether that left no session.
  it.each([
    ['a sign-out or an expired token', 'token-a', '', true, true],
    ['a sign-in stored over a session', 'token-a', 'token-b', true, false],
    ['a first sign-in', '', 'token-a', false, false],
    ['the same token again', 'token-a', 'token-a', false, false],
  ])("%s: whether the signed-in user's view models go, and the sign-in texts with them", async (_, before, after, ends, emptied) => {
    await setup();
    const session = registry.get(LocalStorageService);
    // This write can itself end the session opened with 'stored-token', so the view models are
    // looked up only after it; taken earlier, they might already be forgotten.
    await session.setToken(before);
    const auth = rootVm(AuthVm);
    const naira = rootVm(NairaVm);
    const history = registry.get(HistoryVm);
    auth.loginEmail.value = 'ada@kivo.test';
    auth.loginPassword.value = 'secret';
    auth.pin.value = '1234';
    naira.amount.value = '5000';

    await session.setToken(after);

    expect(rootVm(AuthVm)).toBe(auth);
    expect(rootVm(NairaVm) !== naira).toBe(ends);
    expect(registry.get(HistoryVm) !== history).toBe(ends);
    // The email outlives a sign-out while password and PIN are emptied; a token stored over
    // token-a keeps all three.
    expect([auth.loginEmail.value, auth.loginPassword.value, auth.pin.value]).toEqual(emptied ? ['ada@kivo.test', '', ''] : ['ada@kivo.test', 'secret', '1234']);
  });
});
