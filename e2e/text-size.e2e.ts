import type { Page } from '@playwright/test';
import { newPersonOnSecurityScreen } from './accountSteps';
import { expect, expectAccessible, test, topScreen, type TestServer } from './fixtures';
import { zoomText } from './textSize';
import { BTC, onTradeScreen } from './walletsKit';

/** Screens with outlined text fields, opened empty. */
const fieldScreens: { screen: string; open: (page: Page, server: TestServer) => Promise<unknown> }[] = [
  { screen: 'Sell Bitcoin', open: (page, server) => onTradeScreen(page, server, 'Sell', 'Bitcoin', [[BTC, '0.01']]) },
  { screen: 'Delete Account', open: (page, server) => newPersonOnSecurityScreen(page, server, 'Delete Account', 'Delete Account') },
];

for (const { screen, open } of fieldScreens) {
  for (const text of [1.3, 2]) {
    test(`with text at ${text * 100}% the empty fields of ${screen} hold their labels inside them`, async ({ page, server }) => {
      await zoomText(page, text);
      await open(page, server);
      const fields = topScreen(page).locator('ion-input.input-fill-outline');
      await expect(fields.first()).toBeVisible();
      for (const field of await fields.all()) {
        const label = field.locator('.label-text-wrapper');
        // The field's box grows with its label; it is laid out again when the text size comes.
        await expect(async () => {
          const outline = (await field.boundingBox())!;
          const box = (await label.boundingBox())!;
          expect(box.y, `${await label.textContent()}: top`).toBeGreaterThanOrEqual(outline.y);
          expect(box.y + box.height, `${await label.textContent()}: bottom`).toBeLessThanOrEqual(outline.y + outline.height);
        }).toPass({ timeout: 5000 });
      }
      await expectAccessible(page);
    });
  }
}
