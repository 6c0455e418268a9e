import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** A persistent store of text values by key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The plugin in the native shells; in the browser its web implementation itself, part of the
 * first chunk. Through the plugin, the browser would fetch that implementation only when the
 * store is first opened, a round trip on the way to the first screen.
 */
const preferences = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** The device's preferences (localStorage on the web build, under `CapacitorStorage.<key>`). */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await preferences.get({ key })).value;
  },
  async set(key, value) {
    await preferences.set({ key, value });
  },
};

/**
 * The platform's secure store: Keychain on iOS, Keystore-backed storage on Android.
 * The browser has no secure store, so the web build keeps these values in the preferences.
 */
export async function openSecureStore(): Promise<KeyValueStore> {
  if (!Capacitor.isNativePlatform()) return preferencesStore;
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
  };
}
