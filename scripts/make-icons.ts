/**
 * Draws the web app's PNG icons from their SVG artwork in Chromium (public/icons/*.svg →
 * public/icons/*-<size>.png). Run it after changing the artwork: `npx tsx scripts/make-icons.ts`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const icons = fileURLToPath(new URL('../public/icons/', import.meta.url));
const drawn = [
  { svg: 'kivo.svg', sizes: [192, 512] },
  { svg: 'kivo-maskable.svg', sizes: [512] },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { svg, sizes } of drawn) {
    const source = readFileSync(icons + svg, 'utf8');
    for (const size of sizes) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${source}`);
      await page.screenshot({ path: `${icons}${svg.replace('.svg', '')}-${size}.png`, omitBackground: true });
      await page.close();
    }
  }
} finally {
  await browser.close();
}
