import { Observable } from '../../core/Observable';
import { reportFailure } from '../../core/failures';
import type { KeyValueStore } from '../../platform/keyValueStore';

/** The times the user can choose after which the app locks in the background, in order. */
export const LOCK_AFTER_CHOICES = [
  { ms: 0, label: 'Immediately' },
  { ms: 60_000, label: '1 minute' },
  { ms: 120_000, label: '2 minutes' },
  { ms: 300_000, label: '5 minutes' },
] as const;

export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number]['ms'];

export const DEFAULT_LOCK_AFTER: LockAfter = 120_000;

/** The preferences key of the chosen time, in milliseconds as text. */
export const LOCK_AFTER_KEY = 'kivoLockAfter';

function isChoice(ms: number): ms is LockAfter {
  return LOCK_AFTER_CHOICES.some((choice) => choice.ms === ms);
}

export interface AppLockOptions {
  /** Where the chosen time is kept (the preferences store). */
  store: KeyValueStore;
  /** The time now, in milliseconds. */
  now(): number;
  /** True while a signed-in user is past the PIN: only then is there anything to lock. */
  mayLock(): boolean;
}

/**
 * The lock that covers the app with the PIN screen when it comes back after the chosen time
 * in the background. Locking changes no screen: the cover goes over whatever is shown, and
 * unlocking takes it away, so the user is back where they left with what they typed.
 */
export class AppLock extends Observable {
  private isLocked = false;
  private after: LockAfter = DEFAULT_LOCK_AFTER;
  private hiddenAt: number | undefined;

  constructor(private readonly options: AppLockOptions) {
    super();
    options.store.onChangedElsewhere(LOCK_AFTER_KEY, (stored) => this.take(stored));
  }

  get locked(): boolean {
    return this.isLocked;
  }

  /** How long the app may stay in the background before it locks. */
  get lockAfter(): LockAfter {
    return this.after;
  }

  /**
   * Reads the chosen time; an unknown or unreadable value keeps the default. A time another tab
   * chooses is taken as it is stored, from the start.
   */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.options.store.get(LOCK_AFTER_KEY);
    } catch (error) {
      reportFailure(error);
    }
    this.take(stored);
  }

  /** Chooses the time and keeps it in the preferences. */
  async setLockAfter(ms: LockAfter): Promise<void> {
    this.setAfter(ms);
    await this.options.store.set(LOCK_AFTER_KEY, String(ms));
  }

  /** The app went to the background. */
  hidden(): void {
    this.hiddenAt ??= this.options.now();
  }

  /** The app came back: it locks when it was away at least the chosen time (or the clock went back). */
  shown(): void {
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    if (since === undefined || this.isLocked || !this.options.mayLock()) return;
    const away = this.options.now() - since;
    if (away >= this.after || away < 0) this.setLocked(true);
  }

  /** Takes the cover away: the right PIN was given, or the session ended. */
  unlock(): void {
    this.setLocked(false);
  }

  /** Takes a stored time; an unknown one leaves the time as it is. */
  private take(stored: string | null): void {
    const ms = Number(stored);
    if (stored !== null && stored !== '' && isChoice(ms)) this.setAfter(ms);
  }

  private setAfter(ms: LockAfter): void {
    if (this.after === ms) return;
    this.after = ms;
    this.notify();
  }

  private setLocked(locked: boolean): void {
    if (this.isLocked === locked) return;
    this.isLocked = locked;
    this.notify();
  }
}
