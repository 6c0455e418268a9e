/**
 * The one change-notification mechanism of the app: listeners subscribe, `notify()` bumps a
 * version and calls them. View models, editable texts, the screen stack and module-level stores
 * are built on it, and `useWatch` / `useSyncExternalStore` read it.
 */
export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  /** Tells every listener that something changed. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every notification (the snapshot of `useSyncExternalStore`). */
  getVersion = (): number => this.version;
}

/** One observable value: setting a different value notifies. */
export class ObservableValue<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** The value, as the snapshot of `useSyncExternalStore`. */
  getSnapshot = (): T => this.current;
}
