import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeQrVideo } from '../scripts/make-qr-video';
import type { Page } from '@playwright/test';
import { setPageVisible } from './accountSteps';
import { expect, expectAccessible, tapPin, test as base } from './fixtures';
import { ADDRESSES, BTC, DOGE, PIN, onTradeScreen, sheetNamed } from './walletsKit';

/** What the fake camera films unless a test says otherwise: a payment code for 25.5 DOGE. */
const SCANNED = `dogecoin:${ADDRESSES.dogecoin}?amount=25.5`;
/** A payment code whose amount has more decimals than the coin field takes (and the service, eight for bitcoin). */
const TOO_FINE = `bitcoin:${ADDRESSES.bitcoin}?amount=0.0123456789`;

/** The video this worker's fake camera plays; the camera opens it anew each time a page starts it. */
const video = join(tmpdir(), `kivo-qr-${process.pid}.y4m`);

/** The browser has a camera, the page may use it, and each test films the QR code of its `filmed` code. */
const test = base.extend<{ filmed: string; camera: void }, object>({
  filmed: [SCANNED, { option: true }],
  camera: [
    async ({ filmed }, use) => {
      // Written atomically, so the camera never reads half a video.
      writeQrVideo(`${video}.part`, filmed);
      renameSync(`${video}.part`, video);
      await use();
    },
    { auto: true },
  ],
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

/** Scans the filmed code on the Send screen: the scanner opens, fills the address with `address` and goes. */
async function scanCode(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(page.getByRole('dialog', { name: 'Scan a QR code' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Recepient Address', exact: true })).toHaveValue(address, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Scan a QR code' })).toHaveCount(0);
}

test('a scanned payment code fills the address and the amount, and the transfer goes on from there', async ({ page, server }) => {
  await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  await scanCode(page, ADDRESSES.dogecoin);
  await expect(page.getByRole('textbox', { name: 'Dogecoin value (DOGE)', exact: true })).toHaveValue('25.5');
  await expect(page.getByRole('textbox', { name: 'Dollar value ($)', exact: true })).toHaveValue('3.38');
  await expectAccessible(page);

  await page.getByRole('textbox', { name: 'Security Pin', exact: true }).fill('1234');
  await page.locator('form').getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheetNamed(page, 'Send Dogecoin').locator('.sheet-row')).toHaveText([/25\.5 DOGE/, new RegExp(ADDRESSES.dogecoin), /Fee\s*\$0\.27 \(2DOGE\)/, /Total\s*27\.5 DOGE/]);
});

test.describe('a code finer than the coin field', () => {
  test.use({ filmed: TOO_FINE });

  test('a scanned amount is kept to the decimals the coin field takes, as if typed, and its fee is found', async ({ page, server }) => {
    await onTradeScreen(page, server, 'Send', 'Bitcoin', [[BTC, '1']]);
    await scanCode(page, ADDRESSES.bitcoin);
    await expect(page.getByRole('textbox', { name: 'Bitcoin value (BTC)', exact: true })).toHaveValue('0.012345');

    await page.getByRole('textbox', { name: 'Security Pin', exact: true }).fill('1234');
    await page.locator('form').getByRole('button', { name: 'Send', exact: true }).click();
    await expect(sheetNamed(page, 'Send Bitcoin').locator('.sheet-row')).toHaveText([/0\.012345 BTC/, new RegExp(ADDRESSES.bitcoin), /Fee\s*\$\d+\.\d\d \(0\.00002BTC\)/, /Total\s*0\.01236\d* BTC/]);
  });
});

test('leaving the app while scanning closes the scanner and stops the camera: a code in view meanwhile fills in nothing', async ({ page, server }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.kivoLockAfter', '0');
    // Keeps the camera streams the page opens, to tell whether they were stopped.
    const streams: MediaStream[] = [];
    Object.assign(window, { cameraStreams: streams });
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  // The reader's WebAssembly is held: the camera films the code, but it is read only once the page is hidden.
  let showCode = () => undefined as void;
  const shown = new Promise<void>((resolve) => (showCode = resolve));
  await page.route('**/zxing_reader-*.wasm', async (route) => {
    await shown;
    await route.continue();
  });
  const liveTracks = () =>
    page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length);
  await onTradeScreen(page, server, 'Send', 'Dogecoin', [[DOGE, '1000']]);
  const reading = page.waitForRequest('**/zxing_reader-*.wasm');
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  await reading;
  expect(await liveTracks()).toBe(1);

  await setPageVisible(page, false);
  await expect.poll(liveTracks).toBe(0);
  showCode();
  await expect(page.getByRole('dialog', { name: 'Scan a QR code' })).toHaveCount(0);
  await setPageVisible(page, true);
  const lock = page.locator('ion-modal.app-lock').getByRole('heading', { name: 'Enter Security Pin to Unlock' });
  await expect(lock).toBeVisible();
  await tapPin(page, PIN);
  await expect(lock).toHaveCount(0);

  const address = page.getByRole('textbox', { name: 'Recepient Address', exact: true });
  await expect(address).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Dogecoin value (DOGE)', exact: true })).toHaveValue('');
  // The closed scanner catches no tap: the field under it takes one.
  await address.tap();
  await page.keyboard.type(ADDRESSES.dogecoin);
  await expect(address).toHaveValue(ADDRESSES.dogecoin);
});
