import { describe, expect, it } from 'vitest';
import { LocalStorageService } from './LocalStorageService';
import type { KeyValueStore } from '../platform/keyValueStore';

/** A store whose n-th write takes `delays[n]` milliseconds, to let a later write overtake. */
function delayedStore(initial: Record<string, string> = {}, delays: number[] = []) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    set: (key, value) => new Promise<void>((resolve) => setTimeout(() => (data.set(key, value), resolve()), delays.shift() ?? 0)),
  };
  return { store, data };
}

describe('LocalStorageService', () => {
  it('reads every key as absent on a fresh install', async () => {
    const session = await LocalStorageService.open({ secure: delayedStore().store, preferences: delayedStore().store });
    expect([session.getUserToken(), session.getEmail(), session.getName(), session.getPhone(), session.getId()]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
  });

  it('keeps the token in the secure store and the details in the preferences', async () => {
    const secure = delayedStore({ kivoToken: 'abc' });
    const preferences = delayedStore({ kivoName: 'Ada', kivoId: '7', kivoToken: 'stale' });
    const session = await LocalStorageService.open({ secure: secure.store, preferences: preferences.store });
    expect([session.getUserToken(), session.getName(), session.getId()]).toEqual(['abc', 'Ada', 7]);

    await session.setToken('new');
    await session.setEmail('ada@kivo.test');
    expect(secure.data.get('kivoToken')).toBe('new');
    expect(preferences.data.get('kivoEmail')).toBe('ada@kivo.test');
    expect(preferences.data.get('kivoToken')).toBe('stale');
  });

  it('reads a value right after writing it, and the second of two writes wins in the store', async () => {
    const preferences = delayedStore({}, [40, 0]);
    const session = await LocalStorageService.open({ secure: delayedStore().store, preferences: preferences.store });
    const first = session.setPhone('801');
    const second = session.setPhone('802');
    expect(session.getPhone()).toBe('802');
    await Promise.all([first, second]);
    expect(preferences.data.get('kivoPhone')).toBe('802');
  });

  it('takes only integers as the id', async () => {
    const session = await LocalStorageService.open({ secure: delayedStore().store, preferences: delayedStore().store });
    expect(() => session.setId(1.5)).toThrow(TypeError);
  });
});
