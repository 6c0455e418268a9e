import type { Page } from '@playwright/test';
import { DEMO_USER, expect, expectAccessible, expectDashboard, signIn, storeSession, tapPin, test, type TestServer } from './fixtures';

/** Signs a user in, unlocks with the PIN and waits for the dashboard. */
async function openDashboard(page: Page, session: { token: string; name: string }, pin: string): Promise<void> {
  await storeSession(page, session);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Enter Security Pin to Unlock' })).toBeVisible();
  await tapPin(page, pin);
  await expectDashboard(page, session.name);
}

/** The screen on top of the navigator (the last page of the stack, also while it slides in). */
function top(page: Page) {
  return page.locator('ion-nav > .ion-page').last();
}

/** Waits for the top screen to be the one whose title bar reads `title`; returns it. */
async function expectScreen(page: Page, title: string) {
  const screen = top(page);
  await expect(screen.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
  return screen;
}

async function openDemoDashboard(page: Page, server: TestServer): Promise<void> {
  await openDashboard(page, { token: await signIn(server.api), name: DEMO_USER.name }, DEMO_USER.pin);
}

test('the naira wallet from the dashboard: balance, dollar value, actions and movements', async ({ page, server }) => {
  await openDemoDashboard(page, server);
  await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Naira' }).click();
  await expectScreen(page, 'Naira wallet');
  const card = page.getByRole('region', { name: 'Naira balance' });
  await expect(card.getByText('Total Balance')).toBeVisible();
  await expect(card.getByText(/^₦[\d,.]+$/)).toBeVisible();
  await expect(card.getByText(/^\$[\d,.]+$/)).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page);
});
