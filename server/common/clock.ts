/** The service's clock: stored instants are ISO 8601 text in UTC; the app is shown Lagos time. */

/** Now, as stored text. */
export function nowText(): string {
  return new Date().toISOString();
}

/** The instant `days` days and `hours` hours before now, as stored text; for demo data. */
export function ago(days: number, hours = 0): string {
  return new Date(Date.now() - (days * 24 + hours) * 3600_000).toISOString();
}

/** The `date` members the app shows as they come: a stored instant in Lagos time, e.g. "Mar 12, 2025, 10:30 AM". */
const DISPLAY = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Africa/Lagos',
  dateStyle: 'medium',
  timeStyle: 'short',
});

export function displayDate(iso: string): string {
  return DISPLAY.format(new Date(iso));
}
