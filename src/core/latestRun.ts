/** One run of a load: whether it is still the newest, and the signal that says it is not wanted any more. */
export interface Run {
  /** Aborted when a newer run starts or the runs are disposed of. */
  readonly signal: AbortSignal;
  isLatest(): boolean;
}

/**
 * The runs of a load that may overlap: only the one started last keeps its reply, so a slow
 * reply arriving after a newer one changes nothing. `start` begins a run and aborts the one
 * before; `dispose` aborts the run going on (its owner is gone), and no run is the newest then.
 *
 * The signal is for an owner that has the load to itself (a screen's load), which hands it on
 * to the request, so a run nobody waits for any more stops downloading. A view model that
 * several screens share only drops older replies with its runs, and hands on the signal of the
 * screen that asked: a newer load from one screen must not cut off another screen's.
 */
export class LatestRun {
  private current: AbortController | undefined;

  start(): Run {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    return { signal: controller.signal, isLatest: () => this.current === controller };
  }

  dispose(): void {
    this.current?.abort();
    this.current = undefined;
  }
}
