import { DEMO_USER, expect, expectAccessible, expectDashboard, signIn, storeSession, tapPin, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Opens the app as the returning demo user and unlocks it. */
async function unlock(page: Page): Promise<void> {
  await page.goto('/');
  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);
}

test('hidden balances stay hidden after a restart until the user shows them again', async ({ page, server }) => {
  await storeSession(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email });
  await unlock(page);
  const card = page.locator('.balance-card');
  const trades = page.getByRole('main').getByRole('listitem');
  await expect(trades.first()).toContainText('320.75 DOGE');
  await expect(card).toContainText('₦');

  await page.getByRole('button', { name: 'Hide balances' }).click();
  await expect(card.getByText('••••')).toHaveCount(2);
  await expect(card).not.toContainText('₦');
  await expect(trades.first()).not.toContainText('320.75');
  await expect(trades.first().getByText('hidden')).toHaveCount(2);
  await expectAccessible(page);

  await page.reload();
  await tapPin(page, DEMO_USER.pin);
  await expectDashboard(page, DEMO_USER.name);
  await expect(card.getByText('••••')).toHaveCount(2);
  await expect(trades.first()).not.toContainText('320.75');

  await page.getByRole('button', { name: 'Show balances' }).click();
  await expect(card).toContainText('₦');
  await expect(trades.first()).toContainText('320.75 DOGE');
  await expect(page.getByRole('button', { name: 'Hide balances' })).toBeVisible();
  await expectAccessible(page);
});
