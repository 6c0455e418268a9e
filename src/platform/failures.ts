/**
 * Where the device adapters leave the failures they handle themselves (a picture the browser
 * cannot decode is kept as it was, an address that cannot be opened is not): the adapters sit
 * below the app's failure report, so the app connects them to it at start-up. A failure before
 * that is kept (the first few) and handed over on connection.
 */
const EARLY_LIMIT = 20;
const early: unknown[] = [];
let report: ((error: unknown) => void) | undefined;

/** Hands a handled failure to the app's failure report. */
export function platformFailure(error: unknown): void {
  if (report) report(error);
  else if (early.length < EARLY_LIMIT) early.push(error);
}

/** Connects the adapters' failures to `reporter`, first the ones kept until now. */
export function reportPlatformFailuresTo(reporter: (error: unknown) => void): void {
  report = reporter;
  for (const error of early.splice(0)) reporter(error);
}
