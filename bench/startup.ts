/**
 * Start-up on a slow phone: Chromium with its CPU slowed 4×, a 390×844 viewport, a new
 * profile each run. Our production build (served by the development server) against an Ionic
 * React app with one empty page, loaded in turns: the first contentful paint and the moment the
 * first screen drawn by React is in the page.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { acceptNamedFunctions, chromiumFound, launchChromium, median } from './browser';

const RUNS = 7;
const projectDir = fileURLToPath(new URL('..', import.meta.url));

interface StartupTimes {
  paintMs: number;
  firstScreenMs: number;
}

/**
 * The console line a page writes to tell a moment it noted itself: "<NOTE> <name> <ms>". Waiting
 * for it adds nothing to the page, where the driver's own waits (`waitForSelector`,
 * `waitForFunction`) first load the driver's helper script into it, about 60 ms of main-thread
 * work at 4× in the middle of the start being timed.
 */
const NOTE = 'startup-bench-note';

/** The moment, in ms from the navigation, that the page noted as `name`. */
function noted(page: Page, name: string): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(`${NOTE} ${name} `), timeout: 60_000 })
    .then((message) => Number(message.text().split(' ')[2]));
}

/** The session a returning user has in the browser's storage (the web build's preferences). */
interface StoredSession {
  token: string;
  name: string;
}

export async function run(): Promise<void> {
  if (!chromiumFound('startup')) return;
  const browser = await launchChromium();
  const fastifyStatic = (await import('@fastify/static')).default;
  const Fastify = (await import('fastify')).default;
  const { DEMO_USER, signIn, startTestServer } = await import('../server/testing.ts');

  const { emptyIonicBuild } = await import('./baseline.ts');
  const baselineDir = await emptyIonicBuild();
  const baseline = Fastify();
  await baseline.register(fastifyStatic, { root: baselineDir });
  const baselineUrl = await baseline.listen({ host: '127.0.0.1', port: 0 });
  const app = await startTestServer({ appDir: join(projectDir, 'dist') });

  async function slowPhone(session?: StoredSession) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    if (session) {
      await context.addInitScript((stored) => {
        localStorage.setItem('CapacitorStorage.kivoToken', stored.token);
        localStorage.setItem('CapacitorStorage.kivoName', stored.name);
      }, session);
    }
    await acceptNamedFunctions(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page };
  }

  /**
   * One start of `url`: its first contentful paint, and when an element matching `firstScreen`
   * came into the page, noted by the page itself (so neither figure waits on the test driver).
   */
  async function measure(url: string, firstScreen: string): Promise<StartupTimes> {
    const { context, page } = await slowPhone();
    await context.addInitScript(
      ({ selector, note }) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          console.log(`${note} first-screen ${performance.now()}`);
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      { selector: firstScreen, note: NOTE },
    );
    const shown = noted(page, 'first-screen');
    await page.goto(url);
    const firstScreenMs = await shown;
    // The empty app paints first when its first screen is drawn, which may come just after it is in the page.
    const paintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((entries) => {
            const paint = entries.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await context.close();
    return { paintMs, firstScreenMs };
  }

  /**
   * A returning user's start: from the navigation to the moment a tap on the keypad's "1"
   * shows in the PIN cells (the keypad answers). The page taps the key itself, each frame from
   * the moment it is there until the cells change, and notes that moment, so the figure does
   * not wait on the test driver.
   */
  async function keypadReady(session: StoredSession): Promise<number> {
    const { context, page } = await slowPhone(session);
    await context.addInitScript((note) => {
      const tap = () => {
        const cells = document.querySelector('ion-input-otp') as (HTMLElement & { value?: string | number | null }) | null;
        if (cells && String(cells.value ?? '').length > 0) {
          console.log(`${note} keypad-ready ${performance.now()}`);
          return;
        }
        const key = [...document.querySelectorAll<HTMLElement>('.auth-key')].find((element) => element.textContent?.trim() === '1');
        key?.click();
        requestAnimationFrame(tap);
      };
      requestAnimationFrame(tap);
    }, NOTE);
    const ready = noted(page, 'keypad-ready');
    await page.goto(app.url);
    const readyMs = await ready;
    await context.close();
    return readyMs;
  }

  try {
    const session = { token: await signIn(app.api), name: DEMO_USER.name };
    const ours: StartupTimes[] = [];
    const keypad: number[] = [];
    const empty: StartupTimes[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const a = await measure(app.url, '.auth-splash');
      const b = await measure(baselineUrl, '.first-screen');
      const c = await keypadReady(session);
      // The first round warms the server and the disk cache and is not counted.
      if (round > 0) {
        ours.push(a);
        empty.push(b);
        keypad.push(c);
      }
    }
    const row = (label: string, a: number, b: number) =>
      `${label.padEnd(26)}${`${a.toFixed(0)} ms`.padStart(10)}${`${b.toFixed(0)} ms`.padStart(12)}${`${(a / b).toFixed(2)}×`.padStart(9)}`;
    const line = (label: string, pick: (times: StartupTimes) => number) => row(label, median(ours.map(pick)), median(empty.map(pick)));
    console.log(`startup: CPU slowed 4×, 390×844, medians of ${RUNS} runs`);
    console.log(`${''.padEnd(26)}${'Kivo'.padStart(10)}${'empty Ionic'.padStart(12)}${'ratio'.padStart(9)}`);
    console.log(line('first contentful paint', (times) => times.paintMs));
    console.log(line('first screen from React', (times) => times.firstScreenMs));
    // A returning user: against the empty app's first screen from React.
    console.log(row('PIN keypad ready', median(keypad), median(empty.map((times) => times.firstScreenMs))));
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}
