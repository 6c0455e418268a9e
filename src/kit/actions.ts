/** The frame of an action: one run at a time, its progress dialog, and what the user is told when it fails. */
import { isOutcomeUnknown, reportFailure } from '../core/failures';
import { failureBar, showProgress } from './messages';
import { navigator } from './navigator';
import { overlayGeneration } from './overlays';
import type { ScreenEntry } from './screenStack';

/** What the user is told when a request failed or its reply could not be read. */
export const REQUEST_FAILED = 'Something went wrong, please try again';

/**
 * What the user is told when a request that moves money was sent but no answer came that says
 * how it went: trying again at once could sell, send or pay a second time.
 */
export const OUTCOME_UNKNOWN = 'No answer came back, so this may have gone through. Please check your balance before you try again';

/** Tells the user that the request did not get through or its reply made no sense; or that it may have gone through. */
export function tellRequestFailed(mayHaveGoneThrough = false): void {
  failureBar(mayHaveGoneThrough ? OUTCOME_UNKNOWN : REQUEST_FAILED);
}

/** Reports a caught failure and tells the user that the request did not get through. */
export function requestFailed(error: unknown): void {
  reportFailure(error);
  tellRequestFailed();
}

/** The server's wording of a refusal, or the general text when it gave none. */
export function refusalText(reply: { message?: string }): string {
  return reply.message || REQUEST_FAILED;
}

/**
 * The actions running now, each with the overlay generation and the top screen it started on.
 * An action whose flow was ended by `replaceAll` (a 401, a lost connection) never settles; a
 * new generation frees the frame. One that waits while a screen is shown over its own (a 403
 * shows the e-mail verification, and the request waits until the user comes back) leaves the
 * frame to that screen, and holds its own screen's again when the user is back.
 */
const running = new Set<{ generation: number; screen: ScreenEntry | undefined }>();

/** True while an action runs on the screen shown now: keypads and buttons ignore taps meanwhile. */
export function actionRunning(): boolean {
  const generation = overlayGeneration();
  const screen = navigator.topEntry();
  return [...running].some((action) => action.generation === generation && action.screen === screen);
}

/**
 * Runs `work` under the modal progress dialog, which closes however it ends. The work starts
 * at once, while the dialog comes in, and what follows it does not wait for the dialog to
 * leave (see `showProgress`). Only one action runs at a time: a start while another runs (a
 * second tap, however fast) does nothing and resolves to undefined at once, before any
 * request. When the request fails or its reply cannot be read, the failure is reported, the
 * user is told and the result is undefined. An action that `movesMoney`, sent without an
 * answer that says how it went (the connection broke, the reply could not be read), tells the
 * user it may have gone through, so that a second sale or payment is not made on a guess.
 * Without `dialog`, the caller shows the wait itself (a button that says so); `spinnerColor`
 * colours the dialog's spinner.
 */
export async function withProgress<T>(
  work: () => Promise<T>,
  { dialog = true, spinnerColor, movesMoney = false }: { dialog?: boolean; spinnerColor?: string; movesMoney?: boolean } = {},
): Promise<T | undefined> {
  if (actionRunning()) return undefined;
  const action = { generation: overlayGeneration(), screen: navigator.topEntry() };
  running.add(action);
  try {
    const progress = dialog ? showProgress({ dismissable: false, spinnerColor }) : undefined;
    let outcome: { done: T } | { failure: unknown };
    try {
      outcome = { done: await work() };
    } catch (error) {
      reportFailure(error);
      outcome = { failure: error };
    } finally {
      progress?.close();
    }
    if ('failure' in outcome) {
      tellRequestFailed(movesMoney && isOutcomeUnknown(outcome.failure));
      return undefined;
    }
    return outcome.done;
  } finally {
    running.delete(action);
  }
}
