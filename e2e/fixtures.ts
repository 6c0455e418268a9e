import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { call, startTestServer, type TestServer } from '../server/testing';

export { expect };
export { DEMO_USER, call, lastMailedCode, registerUser, signIn } from '../server/testing';

interface WorkerFixtures {
  /** The development server of this worker, on a fresh database, serving the production build. */
  server: TestServer;
}

interface TestFixtures {
  /** Fails the test on any console error or uncaught exception of its pages. */
  consoleErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startTestServer({ appDir: join(process.cwd(), 'dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  consoleErrors: [
    async ({ context, page }, use) => {
      const errors: string[] = [];
      // Every page of the test's context, also one a test opens later, is watched.
      const watch = (watched: Page) => {
        watched.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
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
});

/** Runs axe on what the page shows now and expects no violations. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Makes the next `count` requests whose path starts with `path` fail as described. */
export async function injectFault(
  server: TestServer,
  fault: { path: string; count?: number; status?: number; body?: unknown; malformed?: boolean; delayMs?: number; drop?: boolean },
): Promise<void> {
  const { status } = await call(server.url, 'POST', '/__dev/faults', { count: 1, ...fault });
  expect(status).toBe(200);
}

/** Puts a session in the browser's storage before the app starts, as a returning user has. */
export async function storeSession(page: Page, session: { token: string; name?: string; email?: string }): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('kivo.e2e.seeded')) return;
    sessionStorage.setItem('kivo.e2e.seeded', '1');
    localStorage.setItem('CapacitorStorage.kivoToken', values.token);
    if (values.name) localStorage.setItem('CapacitorStorage.kivoName', values.name);
    if (values.email) localStorage.setItem('CapacitorStorage.kivoEmail', values.email);
  }, session);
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

/** The session token as the app keeps it in the browser's storage. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.kivoToken'));
}

/** A short message (snackbar or bar) showing `text`. */
export function messageBar(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** Taps the digits of `pin` on the unlock screen's keypad. */
export async function tapPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Waits for the dashboard of the user called `name`, its balance card and its slides loaded. */
export async function expectDashboard(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name: `Hi, ${name}` })).toBeVisible();
  await expect(page.getByText('Wallet Balance')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Promotions' }).getByRole('button').first()).toBeVisible();
}
