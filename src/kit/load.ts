import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LoadRuns, type LoadOutcome } from './loadRuns';
import { useOnTopChange } from './navigator';

/** A load a view holds: running, finished with its value, or failed. */
export type LoadState<T> = { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed' };

export interface Load<T> {
  state: LoadState<T>;
  /** Starts the load again (the view shows it as running); settles when that run has ended. */
  reload(): Promise<void>;
  /**
   * Runs the load again while the value shown stays on screen, and shows the new value when it
   * comes. Gives false when the run failed: a value already shown then stays.
   */
  refresh(): Promise<boolean>;
}

const LOADING = { status: 'loading' } as const;
const FAILED = { status: 'failed' } as const;

/** What a view shows after a run: its value, or when it failed the value shown before, if any. */
function shownAfter<T>(shown: LoadState<T>, outcome: LoadOutcome<T>): LoadState<T> {
  if ('value' in outcome) return { status: 'loaded', value: outcome.value };
  return shown.status === 'loaded' ? shown : FAILED;
}

/**
 * Runs `load` when the calling view is built and again on `reload`. The function given on the
 * first build is the one used. Only the run started last is shown: a run that a newer one
 * replaces, or whose view goes away, is aborted through the signal `load` is given (its request
 * stops) and ends silently; one waited for settles as the run that replaced it (see `LoadRuns`).
 * A rejection of any kind (a reply that cannot be decoded, a failed request) is reported and
 * shows as `failed`, unless a value is shown (a `refresh`), which then stays; a load that never
 * settles (the API client ended the flow) stays `loading`.
 *
 * A reply shown by one screen is held by that screen's load; state several screens share is
 * held by a view model.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>): Load<T> {
  const [state, setState] = useState<LoadState<T>>(LOADING);
  // The outcome is drawn in the task that brought it, not in a later one after a frame that
  // still shows the load running.
  const [runs] = useState(() => new LoadRuns(load, (outcome) => flushSync(() => setState((shown) => shownAfter(shown, outcome)))));

  useEffect(() => {
    void runs.run();
    return () => runs.dispose();
  }, [runs]);

  const reload = useCallback(async (): Promise<void> => {
    setState(LOADING);
    await runs.run();
  }, [runs]);

  return { state, reload, refresh: runs.run };
}

/**
 * `retry` for a "Try again" button, started once however fast the taps: a tap while a run
 * started by an earlier one has not ended does nothing. Two taps can come before the page has
 * drawn what the first one started (the button gone, or a spinner), so the page cannot be the
 * guard. `retrying` tells whether such a run is going on.
 */
export function useRetry(retry: () => Promise<unknown>): { retry: () => void; retrying: boolean } {
  const running = useRef(false);
  const [retrying, setRetrying] = useState(false);
  const start = () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    void retry().finally(() => {
      running.current = false;
      setRetrying(false);
    });
  };
  return { retry: start, retrying };
}

/** How many times what loaded screens show may have changed behind them (see `markShownDataStale`). */
let staleMarks = 0;

/**
 * Marks what the screens in the stack show as possibly out of date: a finished flow (a trade, a
 * withdrawal) puts a home shell on top of them, from which the user can go on and change more.
 */
export function markShownDataStale(): void {
  staleMarks++;
}

/**
 * Refreshes `loads` (what they show stays meanwhile) when the calling screen is on top again
 * after a screen shown over it has gone, if what it shows was marked stale meanwhile: a trade
 * made on a home shell shown over this one moved the balances. Other screens shown over it
 * (the e-mail verification a 403 shows, whose request would only show it again) leave it as it is.
 */
export function useRefreshOnReturn(...loads: Load<unknown>[]): void {
  const coveredAt = useRef<number | undefined>(undefined);
  useOnTopChange((onTop) => {
    if (!onTop) {
      coveredAt.current ??= staleMarks;
      return;
    }
    const since = coveredAt.current;
    coveredAt.current = undefined;
    if (since !== undefined && since !== staleMarks) for (const load of loads) void load.refresh();
  });
}
