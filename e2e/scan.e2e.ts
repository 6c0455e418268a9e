import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeQrVideo } from '../scripts/make-qr-video';
import { expect, expectAccessible, test as base } from './fixtures';
import { ADDRESSES, DOGE, onTradeScreen, sheetNamed } from './walletsKit';

/** What the fake camera shows: a payment code for 25.5 DOGE. */
const SCANNED = `dogecoin:${ADDRESSES.dogecoin}?amount=25.5`;

// The video the fake camera plays, written before this file's browser starts (atomically: the
// runner and the worker both load this file).
const video = join(tmpdir(), `kivo-qr-${process.pid}.y4m`);
writeQrVideo(`${video}.part`, SCANNED);
renameSync(`${video}.part`, video);

/** This file's browser has a camera that films the QR code, and the page may use it. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      }),
    { scope: 'worker' },
  ],
});
test.use({ permissions: ['camera'] });

test('a scanned payment code fills the address and the amount, and the transfer goes on from there', async ({ page, server }) => {
  await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(page.getByRole('dialog', { name: 'Scan a QR code' })).toBeVisible();
  const address = page.getByRole('textbox', { name: 'Recepient Address', exact: true });
  await expect(address).toHaveValue(ADDRESSES.dogecoin, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Scan a QR code' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Dogecoin value (DOGE)', exact: true })).toHaveValue('25.5');
  await expect(page.getByRole('textbox', { name: 'Dollar value ($)', exact: true })).toHaveValue('3.38');
  await expectAccessible(page);

  await page.getByRole('textbox', { name: 'Security Pin', exact: true }).fill('1234');
  await page.locator('form').getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheetNamed(page, 'Send Dogecoin').locator('.sheet-row')).toHaveText([/25\.5 DOGE/, new RegExp(ADDRESSES.dogecoin), /Fee\s*\$0\.27 \(2DOGE\)/, /Total\s*27\.5 DOGE/]);
});
