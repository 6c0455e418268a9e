/** Waits `ms` milliseconds (the pause between a result dialog and the next screen). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
