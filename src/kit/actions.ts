/** The frame of an action: its progress dialog, and what the user is told when it fails. */
import { failureBar, showProgress } from './messages';

/** What the user is told when a request failed or its reply could not be read. */
export const REQUEST_FAILED = 'Something went wrong, please try again';

/** Tells the user that the request did not get through or its reply made no sense. */
export function tellRequestFailed(): void {
  failureBar(REQUEST_FAILED);
}

/** The server's wording of a refusal, or the general text when it gave none. */
export function refusalText(reply: { message?: string }): string {
  return reply.message || REQUEST_FAILED;
}

/**
 * Runs `work` under the modal progress dialog, which closes however it ends. When the request
 * fails or its reply cannot be read, the user is told and the result is undefined.
 */
export async function withProgress<T>(work: () => Promise<T>): Promise<T | undefined> {
  const progress = await showProgress({ dismissable: false });
  let outcome: { done: T } | undefined;
  try {
    outcome = { done: await work() };
  } catch {
    outcome = undefined;
  } finally {
    await progress.close();
  }
  if (!outcome) tellRequestFailed();
  return outcome?.done;
}
