import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** What a store calls when another tab changes a key: its new value, null once removed. */
export type ChangeListener = (value: string | null) => void;

/** A persistent store of text values by key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /**
   * Calls `listener` each time another tab of this browser changes `key` (the web build's tabs
   * share one store); returns the unsubscribe function. Never for this tab's own writes, and
   * never in the native shells, which have one web view.
   */
  onChangedElsewhere(key: string, listener: ChangeListener): () => void;
}

/**
 * The plugin in the native shells; in the browser its web implementation itself, part of the
 * first chunk. Through the plugin, the browser would fetch that implementation only when the
 * store is first opened, a round trip on the way to the first screen.
 */
const native = Capacitor.isNativePlatform();
const preferences = native ? Preferences : new PreferencesWeb();

/** The prefix of the keys in localStorage (the web implementation's default group). */
const WEB_PREFIX = 'CapacitorStorage.';

const watchers = new Map<string, Set<ChangeListener>>();
let listening = false;

/**
 * Tells the watchers of a key another tab changed: the browser sends a page the `storage` event
 * for each change the other pages of its origin make to localStorage.
 */
function tellWatchers(event: StorageEvent): void {
  if (event.storageArea !== localStorage || !event.key?.startsWith(WEB_PREFIX)) return;
  for (const listener of [...(watchers.get(event.key.slice(WEB_PREFIX.length)) ?? [])]) listener(event.newValue);
}

/** One `storage` listener serves every watched key. */
function watchOtherTabs(key: string, listener: ChangeListener): () => void {
  if (!listening) {
    window.addEventListener('storage', tellWatchers);
    listening = true;
  }
  const listeners = watchers.get(key) ?? new Set<ChangeListener>();
  watchers.set(key, listeners);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const noOtherTabs = (): (() => void) => () => undefined;

/** The device's preferences (localStorage on the web build, under `CapacitorStorage.<key>`). */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await preferences.get({ key })).value;
  },
  async set(key, value) {
    await preferences.set({ key, value });
  },
  onChangedElsewhere: native ? noOtherTabs : watchOtherTabs,
};

/**
 * The platform's secure store: Keychain on iOS, Keystore-backed storage on Android.
 * The browser has no secure store, so the web build keeps these values in the preferences.
 */
export async function openSecureStore(): Promise<KeyValueStore> {
  if (!native) return preferencesStore;
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    onChangedElsewhere: noOtherTabs,
  };
}
