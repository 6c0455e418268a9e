import { join } from 'node:path';
import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { FAILURE_PREFIX } from '../src/core/failures';
import { call, clearFaults, injectFault as armFault, startTestServer, type TestServer } from '../server/testing';

export { expect };
export { DEMO_USER, call, lastMailedCode, registerUser, requestMark, requestsSince, signIn } from '../server/testing';
export type { NewAccount, TestServer } from '../server/testing';

/**
 * The failures the running test causes on purpose: the paths it armed faults on, and the
 * patterns it allows. The app reports each failure it handles as one console line; a report
 * that none of these explains is a fault of the page and fails the test.
 */
const expectedFailures = { paths: [] as string[], patterns: [] as RegExp[] };

/** Arms a fault on the test's server (see server/testing.ts); the app's reports of it are expected. */
export async function injectFault(server: TestServer, fault: Parameters<typeof armFault>[1]): Promise<void> {
  expectedFailures.paths.push(fault.path);
  await armFault(server, fault);
}

/**
 * Makes the next `count` replies to requests under `path` come `delayMs` late (see
 * server/testing.ts). A slow reply is no failure: unlike `injectFault`, it excuses no report.
 */
export async function delayReplies(server: TestServer, path: string, delayMs: number, count = 1): Promise<void> {
  await armFault(server, { path, delayMs, count });
}

/** Lets the running test's pages report failures that match `pattern` (a failure a test causes by other means than a fault). */
export function allowFailureReports(pattern: RegExp): void {
  expectedFailures.patterns.push(pattern);
}

/** A failure report the running test caused on purpose: its request path lies under an armed fault, or it matches an allowed pattern. */
function isExpectedFailure(text: string): boolean {
  const report = text.slice(FAILURE_PREFIX.length).trim();
  if (expectedFailures.patterns.some((pattern) => pattern.test(report))) return true;
  const path = /^(?:GET|POST) (\S+?):/.exec(report)?.[1];
  return path !== undefined && expectedFailures.paths.some((armed) => `/api${path}`.startsWith(armed));
}

interface WorkerFixtures {
  /**
   * The development server of this worker, on a fresh database, serving the production build:
   * `dist/`, or the build in KIVO_E2E_APP_DIR (so a run is not disturbed by a rebuild of `dist/`).
   */
  server: TestServer;
}

interface TestFixtures {
  /** Fails the test on any console error or uncaught exception of its pages, but the failures it causes on purpose. */
  consoleErrors: string[];
  /** Disarms the faults a test left armed on the worker's server. */
  disarmFaults: void;
}

/**
 * Chromium reports every API reply with an error status, and every API request whose
 * connection was lost, as a console error. Those replies are part of the API (401, 402, 403,
 * 422, dropped connections in the fault tests) and the app handles them: they are no fault of
 * the page; so is the web push stream losing its connection while the device is offline. Any
 * other console error is, a failed load of a picture or script included.
 */
function isApiStatusReport(message: ConsoleMessage): boolean {
  const path = new URL(message.location().url).pathname;
  return message.text().startsWith('Failed to load resource:') && (path.startsWith('/api/') || path === '/__dev/push/stream');
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startTestServer({ appDir: process.env.KIVO_E2E_APP_DIR ?? join(process.cwd(), 'dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  consoleErrors: [
    async ({ context, page }, use) => {
      const errors: string[] = [];
      expectedFailures.paths = [];
      expectedFailures.patterns = [];
      // Every page of the test's context, also one a test opens later, is watched.
      const watch = (watched: Page) => {
        watched.on('console', (message) => {
          if (message.type() !== 'error' || isApiStatusReport(message)) return;
          const text = message.text();
          if (text.startsWith(FAILURE_PREFIX) && isExpectedFailure(text)) return;
          errors.push(text);
        });
        watched.on('pageerror', (error) => errors.push(error.message));
      };
      watch(page);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  disarmFaults: [
    async ({ server }, use) => {
      await use();
      await clearFaults(server);
    },
    { auto: true },
  ],
});

/**
 * Runs axe on what the page shows now and expects no violations. It first lets the passing
 * effects of the last tap end (the pressed look, the ripple, a screen's entering transition):
 * axe reads colours as they are at that instant, and those are not what the user reads.
 *
 * The short message bars (toasts) come and go on a timer over whatever screen is showing; they
 * are left out unless `messages` is set, which a journey does where checking them is the point.
 * A violation fails the test but lets it go on, so the rest of the journey is still checked.
 */
export async function expectAccessible(page: Page, { messages = false }: { messages?: boolean } = {}): Promise<void> {
  await page.waitForFunction(() => {
    // No pressed look and no ripple left anywhere, shadow roots included.
    const pressed = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ion-activated, .ripple-effect') !== null ||
      Array.from(root.querySelectorAll('*')).some((element) => element.shadowRoot !== null && pressed(element.shadowRoot));
    const moving = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
    return !pressed(document) && !moving;
  });
  // The best-practice `region` rule counts each Ionic tab panel (named by its tab button) as
  // content outside a landmark; the panel's own content is the page's main landmark.
  const axe = new AxeBuilder({ page }).disableRules(['region']);
  const results = await (messages ? axe : axe.exclude('ion-toast')).analyze();
  expect.soft(
    results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Chromium's accessibility tree as a screen reader or another accessibility service gets it
 * (names, values, roles), read through the DevTools protocol. Nodes a screen reader skips are
 * flagged `ignored`; they stay in the list, so every node's parent can be found.
 */
export async function accessibilityTree(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes;
}

/** A node of Chromium's accessibility tree: its role, its name and the nodes in it. */
export interface AxNode {
  role: string;
  name: string;
  children: AxNode[];
}

/**
 * Chromium's accessibility tree as a tree, what a screen reader meets: the nodes it ignores are
 * left out, and so are the containers that say nothing (no role of their own, no name); what
 * they hold takes their place.
 */
async function readerTree(page: Page): Promise<AxNode[]> {
  const nodes = await accessibilityTree(page);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const build = (id: string): AxNode[] => {
    const node = byId.get(id);
    if (!node) return [];
    const children = (node.childIds ?? []).flatMap(build);
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '');
    const saysNothing = node.ignored || ((role === 'generic' || role === 'none') && name === '');
    return saysNothing ? children : [{ role, name, children }];
  };
  return build(nodes[0].nodeId);
}

function* allNodes(nodes: readonly AxNode[]): Generator<AxNode> {
  for (const node of nodes) {
    yield node;
    yield* allNodes(node.children);
  }
}

/** The names in Chromium's accessibility tree: what a screen reader can reach. */
export async function accessibleNames(page: Page): Promise<string[]> {
  return [...allNodes(await readerTree(page))].map((node) => node.name);
}

/**
 * Expects a screen reader to meet `first` (its role and name) first in the open sheet named
 * `name`, and no Ionic handle anywhere: a button named for a change of size the sheets do not make.
 */
export async function expectSheetStartsWith(page: Page, name: string, first: { role: string; name: string }): Promise<void> {
  const nodes = [...allNodes(await readerTree(page))];
  const sheet = nodes.find((node) => node.role === 'dialog' && node.name === name);
  expect(sheet?.children[0], `the first node of the sheet "${name}"`).toMatchObject(first);
  expect(nodes.filter((node) => /adjust the size/i.test(node.name))).toEqual([]);
}

/** Expects `element` to lie across the page's width at most: neither of its edges is cut off by the screen's. */
export async function expectWithinWidth(page: Page, element: Locator): Promise<void> {
  const box = (await element.boundingBox())!;
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(page.viewportSize()!.width);
}

/** Puts a session in the browser's storage before the app starts, as a returning user has. */
export async function storeSession(
  page: Page,
  session: { token: string; name?: string; email?: string; phone?: string; id?: number },
): Promise<void> {
  await page.addInitScript((values) => {
    // Only the app's own page: frames inside it (a video player) have no say in its storage.
    if (window.top !== window) return;
    if (sessionStorage.getItem('kivo.e2e.seeded')) return;
    sessionStorage.setItem('kivo.e2e.seeded', '1');
    localStorage.setItem('CapacitorStorage.kivoToken', values.token);
    if (values.name) localStorage.setItem('CapacitorStorage.kivoName', values.name);
    if (values.email) localStorage.setItem('CapacitorStorage.kivoEmail', values.email);
    if (values.phone) localStorage.setItem('CapacitorStorage.kivoPhone', values.phone);
    if (values.id !== undefined) localStorage.setItem('CapacitorStorage.kivoId', String(values.id));
  }, session);
}

/** The session keys as the app keeps them in the browser's storage (null: never stored). */
export function storedSession(page: Page): Promise<Record<'token' | 'name' | 'email' | 'phone' | 'id', string | null>> {
  return page.evaluate(() => {
    const read = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
    return { token: read('kivoToken'), name: read('kivoName'), email: read('kivoEmail'), phone: read('kivoPhone'), id: read('kivoId') };
  });
}

/** Makes every request to `path` lose its connection in the middle of its reply, until the returned function restores it. */
export async function dropConnection(server: TestServer, path: string): Promise<() => Promise<void>> {
  await injectFault(server, { path, drop: true, count: 1000 });
  return () => clearFaults(server);
}

/** Sets the newest app version the server reports in GET /user. */
export async function setAppVersion(server: TestServer, version: string): Promise<void> {
  const { status } = await call(server.url, 'POST', '/__dev/app-version', { version });
  expect(status).toBe(200);
}

/** Blocks (or unblocks) an account: its requests get 402. */
export async function blockUser(server: TestServer, email: string, blocked = true): Promise<void> {
  const { status } = await call(server.url, 'POST', '/__dev/block', { email, blocked });
  expect(status).toBe(200);
}

/** The screen on top of the navigator (the last page of the stack, also while it slides in). */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

/** Drags the top screen's content down until its refresher runs. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await topScreen(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 450, { steps: 25 });
  await page.mouse.up();
}

/** Waits for the top screen to be the one whose title bar reads `title`; returns it. */
export async function expectScreen(page: Page, title: string): Promise<Locator> {
  const screen = topScreen(page);
  await expect(screen.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  return screen;
}

/** Waits until the app has registered its device token with the service, which can then push to the account. */
export async function expectPushReady(server: TestServer, token: string): Promise<void> {
  await expect.poll(async () => (await call(server.api, 'GET', '/user', undefined, token)).json.fcm).toMatch(/^web-/);
}

/** The home shell's tab labelled `label` (Home, Wallets, History, Account). */
export function homeTab(page: Page, label: string): Locator {
  return page.getByRole('navigation', { name: 'Sections' }).getByText(label, { exact: true });
}

/** Types the e-mail and the password on the sign-in screen and taps "Login". */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** A short message (snackbar or bar) showing `text`. */
export function messageBar(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** Taps the digits of `pin` on the unlock screen's keypad. */
export async function tapPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** From a first start through onboarding to registration. */
export async function openRegister(page: Page): Promise<void> {
  await page.goto('/');
  const pager = page.getByRole('navigation', { name: 'Introduction pages' });
  await pager.getByRole('button', { name: 'Next' }).click();
  await pager.getByRole('button', { name: 'Next' }).click();
  await pager.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
}

/** Opens the app as the returning user of `session`, on the PIN unlock screen. */
export async function openAtPin(page: Page, session: Parameters<typeof storeSession>[1]): Promise<void> {
  await storeSession(page, session);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
}

/** Opens the app as the returning user of `session` and unlocks it with `pin`, on the dashboard. */
export async function openUnlocked(page: Page, session: Parameters<typeof storeSession>[1] & { name: string }, pin: string): Promise<void> {
  await openAtPin(page, session);
  await tapPin(page, pin);
  await expectDashboard(page, session.name);
}

/** Waits for the dashboard of the user called `name`, its balance card and its slides loaded. */
export async function expectDashboard(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name: `Hi, ${name}` })).toBeVisible();
  await expect(page.getByText('Wallet Balance')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Promotions' }).getByRole('button').first()).toBeVisible();
}
