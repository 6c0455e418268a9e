/** A failure that can say what went wrong without any reply body, token, PIN or password in it. */
export interface DescribedFailure {
  describe(): string;
}

/**
 * A failure after which the request may still have been carried out: it was sent, but no answer
 * came back that says how it went (the connection broke, or the reply could not be read).
 */
export interface OutcomeUnknown {
  readonly outcomeUnknown: boolean;
}

/** Whether `error` is a failure after which the request may still have been carried out. */
export function isOutcomeUnknown(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Partial<OutcomeUnknown>).outcomeUnknown === true;
}

function isDescribed(error: unknown): error is DescribedFailure {
  return typeof error === 'object' && error !== null && typeof (error as Partial<DescribedFailure>).describe === 'function';
}

/** What the line says: a described failure in full; anything else by name (and message in development). */
function describeFailure(error: unknown): string {
  if (isDescribed(error)) return error.describe();
  if (error instanceof Error) return import.meta.env.DEV ? `${error.name}: ${error.message}` : error.name;
  return import.meta.env.DEV ? String(error) : typeof error;
}

/** The prefix of every failure line, so tests can tell reported failures from other console errors. */
export const FAILURE_PREFIX = 'Kivo failure:';

/**
 * Leaves one console line for a failure that was caught and handled (the user has been told,
 * or the view shows it), so that it is never silently thrown away. Only described failures
 * and error names reach a production build's console: a message may quote what it failed on.
 */
export function reportFailure(error: unknown): void {
  console.error(`${FAILURE_PREFIX} ${describeFailure(error)}`);
}
