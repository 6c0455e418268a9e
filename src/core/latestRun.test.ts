/*
 * Checks that at most one run counts as the newest: a later start or a dispose aborts the earlier
 * run's signal and ends its standing.
 */
import { describe, expect, it } from 'vitest';
import { LatestRun } from './latestRun';

describe('LatestRun', () => {
  it('a newer run aborts the one before, which is no longer the newest', () => {
    const runs = new LatestRun();
    const first = runs.start();
    expect([first.isLatest(), first.signal.aborted]).toEqual([true, false]);
    const second = runs.start();
    expect([first.isLatest(), first.signal.aborted]).toEqual([false, true]);
    expect([second.isLatest(), second.signal.aborted]).toEqual([true, false]);
  });

  it('dispose aborts the run going on, and a run started after it is the newest again', () => {
    const runs = new LatestRun();
    const gone = runs.start();
    runs.dispose();
    expect([gone.isLatest(), gone.signal.aborted]).toEqual([false, true]);
    const again = runs.start();
    expect([again.isLatest(), again.signal.aborted]).toEqual([true, false]);
    // A run compares against its own controller, so starting again after dispose does not revive
    // the old one.
    expect(gone.isLatest()).toBe(false);
  });
});
