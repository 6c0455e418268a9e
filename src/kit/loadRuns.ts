import { reportFailure } from '../core/failures';
import { LatestRun } from '../core/latestRun';

/** How a run of a load ended: with its value, or failed. */
export type LoadOutcome<T> = { value: T } | { failure: unknown };

/**
 * The runs of one view's load. Each run hands `load` a signal, which is aborted when a newer run
 * starts or the view is gone (`dispose`): its request stops, and the run ends without a word,
 * nothing reported and nothing shown. Only the newest run's outcome goes to `show`; a failure
 * is reported first.
 *
 * `run` gives whether the run brought a value. A run that a newer one replaced settles as that
 * one does, so what waits for it (a pull-to-refresh's spinner, a "Try again") ends when what is
 * shown has come; a run whose view is gone never settles.
 */
export class LoadRuns<T> {
  private readonly runs = new LatestRun();
  /** Settles the run going on with the outcome of the one that replaces it. */
  private handOver: ((newer: Promise<boolean>) => void) | undefined;

  constructor(
    private readonly load: (signal: AbortSignal) => Promise<T>,
    private readonly show: (outcome: LoadOutcome<T>) => void,
  ) {}

  readonly run = (): Promise<boolean> => {
    const replaced = this.handOver;
    const { signal, isLatest } = this.runs.start();
    const outcome = new Promise<boolean>((resolve) => {
      this.handOver = resolve;
      this.load(signal).then(
        (value) => {
          if (isLatest()) this.show({ value });
          resolve(true);
        },
        (error: unknown) => {
          if (!isLatest()) return;
          reportFailure(error);
          this.show({ failure: error });
          resolve(false);
        },
      );
    });
    replaced?.(outcome);
    return outcome;
  };

  /** Aborts the run going on: the view is gone. A run started after it is the newest again. */
  dispose(): void {
    this.runs.dispose();
    this.handOver = undefined;
  }
}
