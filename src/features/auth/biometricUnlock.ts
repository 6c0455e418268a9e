import { Observable } from '../../core/Observable';
import { reportFailure } from '../../core/failures';
import { registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { Server } from '../../api/Server';
import { readReply } from '../../api/readReply';
import { biometricStore, type BiometricStore } from '../../platform/biometrics';
import { Envelope } from './records';

/** What turning biometric unlock on came to. */
export type EnableOutcome = { on: true } | { on: false; message?: string };

/**
 * Unlocking with the device's fingerprint or face: the security PIN is kept in the biometric
 * store (never in the preferences), for the signed-in account only, and handed to the PIN
 * check when the biometrics pass. The service still checks the PIN as if it were typed.
 */
export class BiometricUnlock extends Observable {
  constructor(private readonly store: BiometricStore = biometricStore) {
    super();
  }

  /** The account the kept PIN belongs to: the signed-in user's id, else e-mail. */
  private account(): string | undefined {
    const session = registry.get(LocalStorageService);
    const id = session.getId();
    return id !== undefined ? String(id) : session.getEmail() || undefined;
  }

  /** True when this device can keep the PIN behind biometrics; a failing check counts as no. */
  async available(): Promise<boolean> {
    try {
      return await this.store.isAvailable();
    } catch (error) {
      reportFailure(error);
      return false;
    }
  }

  /** True when biometric unlock is on (a PIN is kept and the device can still use it). */
  async enabled(): Promise<boolean> {
    if (!(await this.available())) return false;
    try {
      return await this.store.isSaved();
    } catch (error) {
      reportFailure(error);
      return false;
    }
  }

  /**
   * Turns biometric unlock on with `pin`, once the service has confirmed it is the right one:
   * a wrong PIN is never kept. A reply that cannot be read rejects (the caller's action frame
   * tells the user).
   */
  async enable(pin: string): Promise<EnableOutcome> {
    const account = this.account();
    if (!account) return { on: false };
    const reply = await readReply(Envelope, registry.get(Server).postData({ pin }, '/account/authenticate-pin'));
    if (reply.success !== true) return { on: false, message: reply.message || 'Incorrect security pin' };
    await this.store.save(account, pin);
    this.notify();
    return { on: true };
  }

  /** Turns biometric unlock off: the kept PIN is forgotten. */
  async disable(): Promise<void> {
    await this.store.remove();
    this.notify();
  }

  /**
   * Asks for the biometrics and returns the kept PIN of the signed-in account; undefined when
   * it is off, cancelled or failed. A PIN kept for another account, or one the store lost
   * (biometrics changed), turns biometric unlock off.
   */
  async pinForUnlock(): Promise<string | undefined> {
    if (!(await this.enabled())) return undefined;
    const kept = await this.store.read('Unlock Kivo Wallet');
    if (kept === 'gone') {
      await this.disable();
      return undefined;
    }
    if (typeof kept === 'string') return undefined;
    if (kept.account !== this.account()) {
      await this.disable();
      return undefined;
    }
    return kept.secret;
  }

  /** The PIN was changed: a kept PIN is replaced by the new one (or forgotten when that fails). */
  async pinChanged(pin: string): Promise<void> {
    const account = this.account();
    if (!(await this.enabled()) || !account) return;
    try {
      await this.store.save(account, pin);
    } catch (error) {
      reportFailure(error);
      await this.disable();
    }
  }

  /** Forgets the kept PIN, if any (the account was closed). */
  async forget(): Promise<void> {
    // A store that cannot say is cleared all the same.
    const saved = await this.store.isSaved().catch((error: unknown) => {
      reportFailure(error);
      return true;
    });
    if (saved) await this.disable();
  }
}

/** The app's biometric unlock, over the device's biometric store. */
export const biometricUnlock = new BiometricUnlock();
