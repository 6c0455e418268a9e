/** Observable state holder: screens watch it with `useWatch` and rebuild on `notify()`. */
export class ViewModel {
  private listeners = new Set<() => void>();
  private version = 0;

  /** Tells every watcher that the state changed. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
