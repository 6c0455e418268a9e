/**
 * The History tab with ten thousand trades on a slow phone: Chromium with its CPU slowed 4×,
 * a 390×844 viewport at 3 pixels a point, our production build against the development server, the demo user
 * given 10,000 demo trades. It measures
 * - first rows: from the moment the reply has been decoded (the app's user-timing mark) to the
 *   first frame after the first rows are in the page; and the longest task of the main thread
 *   from the tap on the tab to then (the reply's reading included);
 * - scrolling: the list is scrolled to its end 400 pixels a frame (24,000 a second, three
 *   times the quickest fling of a phone) while Chromium traces its main thread; the longest
 *   task, and how many took over 50 ms;
 * - filter: the longest of typing "B", "BT", "BTC" into the search field, choosing the
 *   withdrawals chip and clearing the filter: from the input to the list laid out anew.
 * Each figure is the median of three runs.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { acceptNamedFunctions, chromiumFound, launchChromium, median, watchLongTasks } from './browser';
import type { Page } from '@playwright/test';

const TRADES = 10_000;
/** Runs, each in a new browser context; the figures are their medians (a run's longest task varies with the machine). */
const RUNS = 3;
const SCROLL_STEP = 400;
const projectDir = fileURLToPath(new URL('..', import.meta.url));

interface HistoryRun {
  firstRowsMs: number;
  replyMs: number;
  /** The longest task from the tap on the tab to its first rows (0 when none took over 50 ms). */
  openingMs: number;
  longestMs: number;
  over50: number;
  tasks: number;
  filterMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The durations, in ms, of the tasks of the page's main thread in a Chromium trace. */
export function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): number[] {
  const mains = new Set(
    trace.traceEvents.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const event of trace.traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined || !mains.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), event.dur / 1000]);
  }
  // The page's renderer is the one that worked most.
  return [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

/** Waits for the first rows, then for the frame that shows them; resolves to ms after the decoded reply. */
function firstRowsAfterReply(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const check = () => {
          const decoded = performance.getEntriesByName(name).at(-1);
          if (!decoded || !document.querySelector('.trade-list-scrollable .trade-row')) return false;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - decoded.startTime)));
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error('no rows within 60 s')), 60_000);
      }),
    mark,
  );
}

/**
 * Scrolls the history's list to its end, `step` pixels a frame; resolves to the place of the
 * last row drawn once the rows have followed (the list draws in the task after a scroll).
 */
function scrollToEnd(page: Page, step: number, rows: number): Promise<number> {
  return page.evaluate(
    async ({ pixels, count }) => {
      const content = document.querySelector('ion-content.history') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += pixels;
        await frame();
      }
      const lastDrawn = () => Math.max(0, ...[...document.querySelectorAll('.trade-list-scrollable > li')].map((row) => Number(row.getAttribute('aria-posinset'))));
      for (let i = 0; i < 60 && lastDrawn() < count; i++) await frame();
      return lastDrawn();
    },
    { pixels: step, count: rows },
  );
}

/**
 * Times one change of the filter: from the input to the list laid out anew, in ms. The list's
 * change is seen in the records of a mutation observer, which cost next to nothing: comparing
 * the list's markup before and after cost two serializations of every row drawn inside the
 * timed span, a few milliseconds at 4× that the user never pays.
 */
function timeFilter(page: Page, change: { type: string } | { chip: string }): Promise<number> {
  return page.evaluate(async (what) => {
    const content = document.querySelector('ion-content.history')!;
    const changes = new MutationObserver(() => {});
    changes.observe(content, { subtree: true, childList: true, characterData: true, attributes: true });
    const changed = () => changes.takeRecords().length > 0;
    const start = performance.now();
    if ('type' in what) {
      const input = document.querySelector('.history-filters input') as HTMLInputElement;
      input.value = what.type;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: what.type.slice(-1) }));
    } else {
      const chip = [...document.querySelectorAll<HTMLButtonElement>('.history-kind')].find((button) => button.textContent === what.chip);
      chip?.click();
    }
    // The list is drawn when React has run its update (at the latest before the next task).
    let drawn = changed();
    for (let i = 0; i < 10 && !drawn; i++) {
      await Promise.resolve();
      drawn = changed();
    }
    if (!drawn) await new Promise((resolve) => setTimeout(resolve));
    changes.disconnect();
    document.body.getBoundingClientRect();
    return performance.now() - start;
  }, change);
}

export async function run(): Promise<void> {
  if (!chromiumFound('history')) return;
  const browser = await launchChromium();
  const { DEMO_USER, call, signIn, startTestServer } = await import('../server/testing.ts');
  const { TRADES_DECODED } = await import('../src/features/history/marks.ts');

  const server = await startTestServer({ appDir: join(projectDir, 'dist') });
  /** One run in a new browser context: the figures of the first rows, the scroll and the filter. */
  async function measure(token: string): Promise<HistoryRun> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, baseURL: server.url });
    await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.kivoToken', value), token);
    await acceptNamedFunctions(context);
    const page = await context.newPage();
    await page.goto('/');
    for (const digit of DEMO_USER.pin) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByText('Wallet Balance').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const openingTasks = await watchLongTasks(page);
    const firstRows = firstRowsAfterReply(page, TRADES_DECODED);
    await page.locator('ion-tab-button', { hasText: 'History' }).click();
    const firstRowsMs = await firstRows;
    const openingMs = Math.max(0, ...(await openingTasks()));
    const replyMs = await page.evaluate((name) => {
      const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/all-transactions')).at(-1) as PerformanceResourceTiming;
      return performance.getEntriesByName(name).at(-1)!.startTime - reply.responseEnd;
    }, TRADES_DECODED);

    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
    const lastRow = await scrollToEnd(page, SCROLL_STEP, TRADES);
    const tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')));
    if (lastRow !== TRADES) throw new Error(`scrolling ended at row ${lastRow}`);

    const filterMs: number[] = [];
    for (const change of [{ type: 'B' }, { type: 'BT' }, { type: 'BTC' }, { type: '' }, { chip: 'Withdrawals' }, { chip: 'Withdrawals' }]) {
      filterMs.push(await timeFilter(page, change));
      await page.waitForTimeout(100);
    }
    await context.close();
    return { firstRowsMs, replyMs, openingMs, longestMs: Math.max(0, ...tasks), over50: tasks.filter((ms) => ms > 50).length, tasks: tasks.length, filterMs: Math.max(...filterMs) };
  }

  try {
    const { json } = await call(server.url, 'POST', '/__dev/seed-trades', { count: TRADES - 20 });
    if (json?.success !== true) throw new Error('the demo trades could not be added');
    const token = await signIn(server.api);
    const runs: HistoryRun[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(token));
    const figure = (pick: (run: HistoryRun) => number) => median(runs.map(pick)).toFixed(0);
    console.log(
      `history: ${TRADES} rows, first rows ${figure((run) => run.firstRowsMs)} ms after the reply, longest task while scrolling to the end ${figure((run) => run.longestMs)} ms, ${figure((run) => run.over50)} tasks over 50 ms, filter ${figure((run) => run.filterMs)} ms`,
    );
    console.log(
      `history: CPU slowed 4×, 390×844 at 3×, medians of ${RUNS} runs; reply decoded ${figure((run) => run.replyMs)} ms after its last byte; longest task from the tap on the tab to the first rows ${figure((run) => run.openingMs)} ms; ${figure((run) => run.tasks)} tasks while scrolling; each run: ${runs
        .map((run) => `${run.firstRowsMs.toFixed(0)}/${run.longestMs.toFixed(0)}/${run.over50}/${run.filterMs.toFixed(0)}`)
        .join(', ')} (first rows/longest/over 50/filter)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
