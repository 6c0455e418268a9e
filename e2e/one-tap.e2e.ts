import type { Page } from '@playwright/test';
import { faultTable } from './faultTable';
import { expect } from './fixtures';

const newAccount = { name: 'Chidi Okafor', password: 'secret123' };

/** From a first start through onboarding to the registration screen, its fields filled. */
async function openFilledRegistration(page: Page): Promise<void> {
  await page.goto('/');
  const bar = page.getByRole('navigation', { name: 'Introduction pages' });
  await bar.getByRole('button', { name: 'Next' }).click();
  await bar.getByRole('button', { name: 'Next' }).click();
  await bar.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill(newAccount.name);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(`chidi.${Date.now()}@kivo.test`);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(newAccount.password);
}

faultTable([
  {
    name: 'register',
    path: '/api/register',
    onDrop: 'offlineScreen',
    arrange: openFilledRegistration,
    button: (page) => page.getByRole('button', { name: 'Register' }),
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(newAccount.name);
      await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue(newAccount.password);
    },
  },
]);
