import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent store of text values by key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The device's preferences (localStorage on the web build, under `CapacitorStorage.<key>`). */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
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
