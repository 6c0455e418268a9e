import { DEMO_USER, expect, expectAccessible, homeTab, openUnlocked, signIn, test } from './fixtures';
import { atRest, expectReachable, fingerDrag, zoomText } from './textSize';

/** Screen shapes and text sizes where a screen is taller than the screen: a small phone, a phone on its side, large text. */
const tallContent = [
  { shape: 'a small phone', viewport: { width: 375, height: 667 }, text: 1 },
  { shape: 'a phone on its side', viewport: { width: 844, height: 390 }, text: 1 },
  { shape: 'text at 200%', viewport: { width: 390, height: 844 }, text: 2 },
];

for (const { shape, viewport, text } of tallContent) {
  test(`on ${shape} a trade's details scroll to Share and Close, and a swipe down still closes them`, async ({ page, server }) => {
    await page.setViewportSize(viewport);
    await zoomText(page, text);
    await openUnlocked(page, { token: await signIn(server.api), name: DEMO_USER.name, email: DEMO_USER.email }, DEMO_USER.pin);
    await homeTab(page, 'History').click();
    const trade = page.locator('.trade-list-scrollable').getByRole('listitem').first().getByRole('button');
    const dialog = page.getByRole('dialog', { name: 'Trade details' });
    const sheet = page.locator('ion-modal.trade-details');

    await trade.click();
    await expect(dialog).toBeVisible();
    await expectReachable(page, sheet.getByRole('button', { name: 'Share' }));
    await expectReachable(page, sheet.getByRole('button', { name: 'Close' }));
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    await trade.click();
    await expect(dialog).toBeVisible();
    const heading = sheet.getByRole('heading', { name: 'Trade details' });
    await atRest(heading);
    const top = (await heading.boundingBox())!;
    await fingerDrag(page, { x: viewport.width / 2, y: top.y }, { x: viewport.width / 2, y: viewport.height - 10 });
    await expect(dialog).toBeHidden();
  });
}
