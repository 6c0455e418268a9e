/**
 * A broadcast stream of slice indexes: each value added reaches, shortly after (in a
 * microtask), every listener subscribed at the moment it was added and still subscribed then.
 * A listener that subscribes later does not see earlier values.
 */
export class SpinStream {
  private readonly listeners = new Set<(index: number) => void>();

  add(index: number): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(index);
      });
    }
  }

  /** Calls `listener` with every value added from now on; returns the unsubscribe function. */
  listen(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Calls `listener` with the next value added, once; returns the function that cancels it. */
  once(listener: (index: number) => void): () => void {
    const stop = this.listen((index) => {
      stop();
      listener(index);
    });
    return stop;
  }
}
