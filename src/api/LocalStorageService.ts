import { Observable } from '../core/Observable';
import { reportFailure } from '../core/failures';
import type { KeyValueStore } from '../platform/keyValueStore';

/** The session keys; the token may live in a separate, secure store. */
const KEYS = ['kivoToken', 'kivoEmail', 'kivoName', 'kivoPhone', 'kivoId'] as const;
type Key = (typeof KEYS)[number];

/** A session value the store did not take; names the key, never the value (a token). */
class SessionNotWritten extends Error {
  override name = 'SessionNotWritten';

  constructor(
    private readonly key: Key,
    cause: unknown,
  ) {
    super('A session value was not written', { cause });
  }

  describe(): string {
    return `session ${this.key} not written (${this.cause instanceof Error ? this.cause.name : typeof this.cause})`;
  }
}

export interface SessionStores {
  /** Where the token lives (the platform's secure store on a phone). */
  secure: KeyValueStore;
  /** Where the other four keys live. */
  preferences: KeyValueStore;
}

/**
 * The session the app remembers between runs: the bearer token and four details of the user.
 * Everything is loaded into memory when the store opens, so reads are immediate; a write
 * updates memory at once and resolves when the store has taken the value. What another tab of
 * the browser writes (the web build's tabs share the store) is taken into memory as it comes.
 */
export class LocalStorageService {
  private pending: Promise<void> = Promise.resolve();
  private readonly sessionEnds = new Observable();
  private readonly sessionEndsElsewhere = new Observable();

  /** Use `open`, which loads the values first. */
  constructor(
    private readonly stores: SessionStores,
    private readonly values: Map<Key, string>,
  ) {
    for (const key of KEYS) LocalStorageService.storeFor(stores, key).onChangedElsewhere(key, (value) => this.takeChange(key, value));
  }

  /** Opens the session by reading every key from the stores. */
  static async open(stores: SessionStores): Promise<LocalStorageService> {
    const values = new Map<Key, string>();
    await Promise.all(
      KEYS.map(async (key) => {
        const value = await LocalStorageService.storeFor(stores, key).get(key);
        if (value !== null) values.set(key, value);
      }),
    );
    return new LocalStorageService(stores, values);
  }

  private static storeFor(stores: SessionStores, key: Key): KeyValueStore {
    return key === 'kivoToken' ? stores.secure : stores.preferences;
  }

  private write(key: Key, value: string): Promise<void> {
    this.values.set(key, value);
    // Writes go to the store one after another, so the last of two writes of a key wins.
    const store = LocalStorageService.storeFor(this.stores, key);
    const written = this.pending.then(() => store.set(key, value));
    // The caller learns of a failure through `written`; the queue goes on with the next write.
    this.pending = written.catch((error: unknown) => reportFailure(new SessionNotWritten(key, error)));
    return written;
  }

  /** Stores the session token; emptying it, or storing another over it, ends the stored session. */
  setToken(token: string): Promise<void> {
    const ending = this.getUserToken();
    const written = this.write('kivoToken', token);
    if (ending && ending !== token) this.sessionEnds.notify();
    return written;
  }

  /**
   * Empties the stored token after the service refused it, if the store still holds `sentFor`,
   * the token the refused request went out with; true when it did. Another tab may have stored
   * a session since (signed in anew, or out) without this tab hearing of it yet: that one is kept,
   * and taken into memory as when that tab's change is reported.
   */
  async expireToken(sentFor: string | undefined): Promise<boolean> {
    await this.pending;
    const stored = await LocalStorageService.storeFor(this.stores, 'kivoToken').get('kivoToken');
    // The session held here changed meanwhile (stored here, or reported from another tab): the refusal is not about it.
    if (this.getUserToken() !== sentFor) return false;
    if ((stored ?? undefined) !== sentFor) {
      this.takeChange('kivoToken', stored);
      return false;
    }
    await this.setToken('');
    return true;
  }

  /**
   * Calls `listener` each time a stored session ends: its token is emptied (a sign-out, an
   * account deletion, a token the service no longer takes) or another session is stored over
   * it, in this tab or in another. Returns the unsubscribe function.
   */
  onSessionEnd(listener: () => void): () => void {
    return this.sessionEnds.subscribe(listener);
  }

  /**
   * Calls `listener` each time another tab ends the session this tab holds (by a sign-out, an
   * account deletion, or another session stored over it), after the `onSessionEnd` listeners;
   * the values in memory are then the other tab's. Returns the unsubscribe function.
   */
  onSessionEndElsewhere(listener: () => void): () => void {
    return this.sessionEndsElsewhere.subscribe(listener);
  }

  /** Takes a value another tab stored (null: removed) into memory. */
  private takeChange(key: Key, value: string | null): void {
    const token = this.getUserToken();
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    if (key !== 'kivoToken' || !token || token === value) return;
    this.sessionEnds.notify();
    this.sessionEndsElsewhere.notify();
  }

  setEmail(email: string): Promise<void> {
    return this.write('kivoEmail', email);
  }
  setName(name: string): Promise<void> {
    return this.write('kivoName', name);
  }
  setPhone(phone: string): Promise<void> {
    return this.write('kivoPhone', phone);
  }
  setId(id: number): Promise<void> {
    if (!Number.isInteger(id)) throw new TypeError(`kivoId takes an integer, not ${id}`);
    return this.write('kivoId', String(id));
  }

  getUserToken(): string | undefined {
    return this.values.get('kivoToken');
  }
  getEmail(): string | undefined {
    return this.values.get('kivoEmail');
  }
  getName(): string | undefined {
    return this.values.get('kivoName');
  }
  getPhone(): string | undefined {
    return this.values.get('kivoPhone');
  }
  getId(): number | undefined {
    const text = this.values.get('kivoId');
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }
}
