/**
 * Test support for code that talks to the service: an in-memory key-value store, and the app's
 * session and API client registered against a test server. Only tests import this module.
 */
import { registry } from '../core/registry';
import type { ChangeListener, KeyValueStore } from '../platform/keyValueStore';
import { LocalStorageService } from './LocalStorageService';
import { installServerReactions, Server } from './Server';

/** A key-value store kept in memory, which a test can change as another tab of the browser would. */
export interface MemoryStore extends KeyValueStore {
  /**
   * Stores `value` as another tab does, and reports it to the watchers of `key`; with
   * `reported` false the report has not arrived yet (nor will it).
   */
  storeElsewhere(key: string, value: string, reported?: boolean): void;
}

/** A key-value store kept in memory; `onWrite` sees every write, in order. */
export function memoryStore(initial: Record<string, string> = {}, onWrite?: (key: string, value: string) => void): MemoryStore {
  const data = new Map(Object.entries(initial));
  const watchers: { key: string; listener: ChangeListener }[] = [];
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      onWrite?.(key, value);
      data.set(key, value);
    },
    onChangedElsewhere(key, listener) {
      const watcher = { key, listener };
      watchers.push(watcher);
      return () => void watchers.splice(watchers.indexOf(watcher), 1);
    },
    storeElsewhere(key, value, reported = true) {
      data.set(key, value);
      if (reported) for (const watcher of watchers.filter((candidate) => candidate.key === key)) watcher.listener(value);
    },
  };
}

/**
 * Registers `session` and an API client of `apiBase` as the app's singletons. The client's
 * reactions to 401, 402, 403 and a lost connection only note their names in `reactions`, and
 * its wait after the verification screen takes no time.
 */
export function registerTestClient(apiBase: string, session: LocalStorageService, reactions: string[]): void {
  registry.registerLazySingleton(LocalStorageService, () => session);
  registry.registerLazySingleton(Server, () => new Server(() => registry.get(LocalStorageService), apiBase));
  installServerReactions({
    sessionExpired: () => void reactions.push('sessionExpired'),
    accountBlocked: () => void reactions.push('accountBlocked'),
    connectionLost: () => void reactions.push('connectionLost'),
    emailUnverified: async () => void reactions.push('emailUnverified'),
    wait: async () => undefined,
  });
}
