/** What the browser benchmarks share: Chromium as they launch it, and the median of runs. */
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** The middle of `values` (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Where Chromium is: CHROMIUM_PATH, or Debian's. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Whether Chromium is installed; when not, says so under `section`'s name. */
export function chromiumFound(section: string): boolean {
  if (existsSync(chromiumPath)) return true;
  console.log(`${section}: Chromium not found at ${chromiumPath} (set CHROMIUM_PATH)`);
  return false;
}

/** Headless Chromium without its background work. */
export async function launchChromium(): Promise<Browser> {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Lets the pages of `context` run the functions tsx sends them, which call its `__name` helper. */
export async function acceptNamedFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript('globalThis.__name = (fn) => fn;');
}

/**
 * Starts collecting the page's long tasks from the browser's long-task entries (tasks over
 * 50 ms), which time them without a trace's weight on the page. The function returned gives
 * the durations, in ms, of those that have ended so far.
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    Object.assign(window, { kivoLongTasks: { observer, tasks } });
  });
  return () =>
    page.evaluate(() => {
      const { observer, tasks } = (window as unknown as { kivoLongTasks: { observer: PerformanceObserver; tasks: number[] } }).kivoLongTasks;
      tasks.push(...observer.takeRecords().map((entry) => entry.duration));
      return tasks;
    });
}
