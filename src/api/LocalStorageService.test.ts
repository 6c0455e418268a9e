/*
 * Checks how a session held in memory stays in step with its two stores: what is loaded on
 * opening, which store takes which key, and when listeners hear that a session has ended. The
 * cases use two kinds of store. `delayedStore` writes on timers and exposes its map, so routing
 * and write order can be checked; `memoryStore` can also play another tab through
 * `storeElsewhere`.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageService } from './LocalStorageService';
import type { KeyValueStore } from '../platform/keyValueStore';
import { memoryStore } from './testing';

/** A store whose n-th write takes `delays[n]` milliseconds, to let a later write overtake. */
function delayedStore(initial: Record<string, string> = {}, delays: number[] = []) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    // The delay is taken when `set` is called, but the map changes only when the timer fires, so
    // two overlapping calls could land in reverse order. Once `delays` runs out, each write waits
    // 0 ms.
    set: (key, value) => new Promise<void>((resolve) => setTimeout(() => (data.set(key, value), resolve()), delays.shift() ?? 0)),
    onChangedElsewhere: () => () => undefined,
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
    // The `stale` token is a decoy: it must be neither read on opening nor overwritten by
    // `setToken`.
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
    // If both writes started together, '802' would land first and '801' would replace it 40 ms
    // later. The session's queue starts the second write only after the first has settled.
    const preferences = delayedStore({}, [40, 0]);
    const session = await LocalStorageService.open({ secure: delayedStore().store, preferences: preferences.store });
    const first = session.setPhone('801');
    const second = session.setPhone('802');
    expect(session.getPhone()).toBe('802');
    await Promise.all([first, second]);
    expect(preferences.data.get('kivoPhone')).toBe('802');
  });

  // Columns after the title: ends expected, secure store's content, key and value written
  // elsewhere, then token and name read. An empty held token counts as no session, so replacing it
  // ends nothing.
  it.each([
    ['a sign-out', 1, { kivoToken: 'tok-1' }, 'kivoToken', '', ['', 'Ada']],
    ['a sign-in as someone else', 1, { kivoToken: 'tok-1' }, 'kivoToken', 'tok-2', ['tok-2', 'Ada']],
    ['a sign-in while this tab holds no session', 0, {}, 'kivoToken', 'tok-2', ['tok-2', 'Ada']],
    ['a sign-in after a sign-out here', 0, { kivoToken: '' }, 'kivoToken', 'tok-2', ['tok-2', 'Ada']],
    ['a new name', 0, { kivoToken: 'tok-1' }, 'kivoName', 'Tunde', ['tok-1', 'Tunde']],
  ] as const)("%s in another tab is read at once, and ends this tab's session %i time(s), told as ended elsewhere", async (_, ends, held, key, value, read) => {
    const secure = memoryStore(held);
    const preferences = memoryStore({ kivoName: 'Ada' });
    const session = await LocalStorageService.open({ secure, preferences });
    const told: string[] = [];
    // Reading the token inside the listener proves that memory already holds the other tab's value
    // when listeners run.
    session.onSessionEnd(() => told.push(`ended, token ${session.getUserToken()}`));
    session.onSessionEndElsewhere(() => told.push('elsewhere'));
    (key === 'kivoToken' ? secure : preferences).storeElsewhere(key, value);
    expect([session.getUserToken(), session.getName()]).toEqual(read);
    expect(told).toEqual(ends ? [`ended, token ${value}`, 'elsewhere'] : []);
  });

  it("this tab's own sign-out ends its session, not as ended elsewhere", async () => {
    const session = await LocalStorageService.open({ secure: memoryStore({ kivoToken: 'tok-1' }), preferences: memoryStore() });
    const told: string[] = [];
    session.onSessionEnd(() => told.push('ended'));
    session.onSessionEndElsewhere(() => told.push('elsewhere'));
    await session.setToken('');
    expect(told).toEqual(['ended']);
  });

  it('takes only integers as the id', async () => {
    const session = await LocalStorageService.open({ secure: delayedStore().store, preferences: delayedStore().store });
    // `setId` is not async, so it throws directly instead of returning a rejected promise.
    expect(() => session.setId(1.5)).toThrow(TypeError);
  });
});
