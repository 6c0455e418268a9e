/**
 * Draws PNG pictures from their SVG artwork in Chromium: the web app's icons
 * (public/icons/*.svg → public/icons/*-<size>.png) and the development server's currency
 * icons (server/assets/currencies/*.svg → *.png, served as the real service serves its
 * pictures, as bitmaps). Run it after changing the artwork: `npx tsx scripts/make-icons.ts`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const icons = fileURLToPath(new URL('../public/icons/', import.meta.url));
const currencies = fileURLToPath(new URL('../server/assets/currencies/', import.meta.url));
/** A currency icon is at most 60 points wide in the app: 192 pixels cover a screen of 3 pixels a point. */
const CURRENCY_SIZE = 192;

const drawn = [
  { svg: `${icons}kivo.svg`, size: 192, png: `${icons}kivo-192.png` },
  { svg: `${icons}kivo.svg`, size: 512, png: `${icons}kivo-512.png` },
  { svg: `${icons}kivo-maskable.svg`, size: 512, png: `${icons}kivo-maskable-512.png` },
  ...readdirSync(currencies)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => ({ svg: currencies + name, size: CURRENCY_SIZE, png: currencies + name.replace(/\.svg$/, '.png') })),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { svg, size, png } of drawn) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${readFileSync(svg, 'utf8')}`);
    await page.screenshot({ path: png, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
