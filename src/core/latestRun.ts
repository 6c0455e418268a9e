/**
 * The runs of a load that may overlap: only the one started last keeps its reply, so a slow
 * reply arriving after a newer one changes nothing. `start` begins a run and gives the check
 * of whether it is still the newest.
 */
export class LatestRun {
  private started = 0;

  start(): () => boolean {
    const run = ++this.started;
    return () => run === this.started;
  }
}
