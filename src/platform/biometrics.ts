import { Capacitor } from '@capacitor/core';

/** A secret read back from the biometric store, with the account it was kept for. */
export interface KeptSecret {
  account: string;
  secret: string;
}

/** Why reading the kept secret gave nothing: the user cancelled, the biometrics failed or locked out, or nothing is kept (any more). */
export type ReadRefusal = 'cancelled' | 'gone' | 'failed';

/**
 * One secret kept in the platform's secure store behind the device's biometrics: the iOS
 * Keychain with an access control of the current biometric set, or an Android Keystore key
 * that needs a biometric prompt for every use. It is invalidated when the enrolled
 * fingerprints or faces change.
 */
export interface BiometricStore {
  /** True when the device has biometrics enrolled that can protect a secret (never in the browser). */
  isAvailable(): Promise<boolean>;
  /** Keeps `secret` for `account`, replacing what was kept (Android asks for the biometrics to do so). */
  save(account: string, secret: string): Promise<void>;
  /** Shows the biometric prompt with `reason` and returns the kept secret, or why there is none. */
  read(reason: string): Promise<KeptSecret | ReadRefusal>;
  /** True when a secret is kept. */
  isSaved(): Promise<boolean>;
  /** Forgets the kept secret, if any. */
  remove(): Promise<void>;
}

/** The name the secret is kept under. */
const SERVER = 'kivo.wallet.unlock';

// Codes of the plugin's rejections (its BiometricAuthError).
const CANCELLED = new Set([11, 15, 16, 17]);
const FAILED = new Set([2, 4, 10]);
const NOT_FOUND = 21;
const PROTECTED = 1; // AccessControl.BIOMETRY_CURRENT_SET

function errorCode(error: unknown): number | undefined {
  const code = Number((error as { code?: unknown } | null)?.code);
  return Number.isFinite(code) ? code : undefined;
}

async function plugin() {
  return (await import('@capgo/capacitor-native-biometric')).NativeBiometric;
}

const nativeStore: BiometricStore = {
  async isAvailable() {
    const result = await (await plugin()).isAvailable({ useFallback: false });
    return result.isAvailable;
  },
  async save(account, secret) {
    await (await plugin()).setCredentials({
      server: SERVER,
      username: account,
      password: secret,
      accessControl: PROTECTED,
      title: 'Unlock with fingerprint or face',
      negativeButtonText: 'Cancel',
    });
  },
  async read(reason) {
    try {
      const { username, password } = await (await plugin()).getSecureCredentials({
        server: SERVER,
        reason,
        title: 'Unlock Kivo Wallet',
        negativeButtonText: 'Use PIN',
      });
      return { account: username, secret: password };
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && CANCELLED.has(code)) return 'cancelled';
      if (code !== undefined && FAILED.has(code)) return 'failed';
      if (code === NOT_FOUND) return 'gone';
      throw error;
    }
  },
  async isSaved() {
    return (await (await plugin()).isCredentialsSaved({ server: SERVER })).isSaved;
  },
  async remove() {
    await (await plugin()).deleteCredentials({ server: SERVER });
  },
};

/** The browser has no biometric store: nothing is available and nothing is kept. */
const noStore: BiometricStore = {
  isAvailable: async () => false,
  save: async () => {
    throw new Error('This device has no biometric store');
  },
  read: async () => 'gone',
  isSaved: async () => false,
  remove: async () => undefined,
};

/** The biometric store of this device (the plugin's own web version only pretends, so the browser gets none). */
export const biometricStore: BiometricStore = Capacitor.isNativePlatform() ? nativeStore : noStore;
