/**
 * Screens as people with large text or small screens get them (the text sizes of Android's
 * WebView text zoom, a finger's drag), and what they need of them: controls within reach, text
 * shown whole, targets a finger can hit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Makes the app's pages draw their text as Android's WebView does at a text zoom of `factor`:
 * every font size, in px as in rem, times the factor, while the lengths of the layout stay as
 * they are. Every style sheet (shadow roots' included) has its px font sizes scaled once as it
 * comes, and the root font size (which rem and em follow) is scaled too. At 1 it does nothing.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  await page.addInitScript((zoom) => {
    if (window.top !== window) return;
    Object.assign(window, { textZoomedAt: performance.now() });
    const scaled = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        const style = (rule as CSSStyleRule).style;
        const size = style?.getPropertyValue('font-size');
        if (size && size.includes('px')) {
          const larger = size.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${(parseFloat(n) * zoom).toFixed(2)}px`);
          style.setProperty('font-size', larger, style.getPropertyPriority('font-size'));
        }
        const inner = (rule as CSSGroupingRule).cssRules;
        if (inner) scaleRules(inner);
      }
    };
    const scaleSheet = (sheet: CSSStyleSheet) => {
      if (scaled.has(sheet)) return;
      try {
        scaleRules(sheet.cssRules);
        scaled.add(sheet);
        Object.assign(window, { textZoomedAt: performance.now() });
      } catch {
        // Not loaded yet: the next pass scales it.
      }
    };
    const root = new CSSStyleSheet();
    root.replaceSync(`html { font-size: ${16 * zoom}px !important; }`);
    scaled.add(root);
    const scaleTree = (tree: Document | ShadowRoot) => {
      for (const sheet of [...Array.from(tree.styleSheets), ...tree.adoptedStyleSheets]) scaleSheet(sheet);
      for (const element of Array.from(tree.querySelectorAll('*'))) if (element.shadowRoot) scaleTree(element.shadowRoot);
    };
    const pass = () => {
      if (!document.adoptedStyleSheets.includes(root)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, root];
      scaleTree(document);
    };
    new MutationObserver(() => queueMicrotask(pass)).observe(document, { subtree: true, childList: true });
    setInterval(pass, 200);
  }, factor);
}

/** Waits until `element` stays where it is from one frame to the next: a sheet has risen, a screen has slid in. */
export async function atRest(element: Locator): Promise<void> {
  await expect(async () => {
    const moved = await element.evaluate(
      (target) =>
        new Promise<boolean>((resolve) => {
          const before = target.getBoundingClientRect().top;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(target.getBoundingClientRect().top !== before)));
        }),
    );
    expect(moved, 'still moving').toBe(false);
  }).toPass({ timeout: 5000 });
}

/**
 * Waits until the text zoom of `zoomText` has come to every style sheet the page has: none has
 * come for a while (a screen's components bring theirs as they are first drawn). Without a
 * zoom, there is nothing to wait for.
 */
export async function untilTextZoomed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const zoomedAt = (window as unknown as { textZoomedAt?: number }).textZoomedAt;
    return zoomedAt === undefined || performance.now() - zoomedAt > 500;
  });
}

/** A finger dragging from `from` to `to` (page coordinates), in steps as a touch screen reports them. */
export async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => ({ x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Expects a finger to bring `control` fully on screen by scrolling what holds it (dragging up
 * in the middle of the screen's lower part, where a sheet lies), and a tap to reach it there:
 * nothing else lies over its middle.
 */
export async function expectReachable(page: Page, control: Locator): Promise<void> {
  const screen = page.viewportSize()!;
  const x = screen.width / 2;
  await atRest(control);
  await expect(async () => {
    if (!(await inViewport(control))) await fingerDrag(page, { x, y: screen.height * 0.9 }, { x, y: screen.height * 0.6 });
    // Where it comes to rest: a sheet that cannot rise higher springs back after the drag.
    await atRest(control);
    expect(await inViewport(control), 'on screen').toBe(true);
  }).toPass({ timeout: 8000 });
  expect(await control.evaluate(hitsItself), 'a tap on its middle lands on it').toBe(true);
}

/** Whether all of `control` lies in the viewport. */
function inViewport(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  });
}

/**
 * Whether the point in the middle of `element` belongs to it or what it holds, asked in its own
 * tree: in a shadow root, the text its host slots in (a button's label) belongs to it too.
 */
function hitsItself(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const tree = element.getRootNode() as Document | ShadowRoot;
  const hit = tree.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (element.contains(hit) || (tree instanceof ShadowRoot && hit === tree.host));
}

/**
 * Expects the text of each element `elements` finds to lie whole inside the element's box: no
 * part of it cut by the box or drawn past it (a label larger than its button, an address cut
 * with an ellipsis).
 */
export async function expectTextInside(elements: Locator): Promise<void> {
  await expect(elements.first()).toBeVisible();
  const outside = await elements.evaluateAll((all) =>
    all.flatMap((found) => {
      // A role query finds an Ionic button's native button in its shadow root; its label is the host's.
      const root = found.getRootNode();
      const element = root instanceof ShadowRoot ? root.host : found;
      // Where its text nodes are drawn (a range over the element itself would be the element's box).
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const rects: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(range.getBoundingClientRect());
      }
      if (rects.length === 0) return [`"${element.localName}": no text`];
      const text = {
        left: Math.min(...rects.map((rect) => rect.left)),
        right: Math.max(...rects.map((rect) => rect.right)),
        top: Math.min(...rects.map((rect) => rect.top)),
        bottom: Math.max(...rects.map((rect) => rect.bottom)),
      };
      const box = element.getBoundingClientRect();
      const inside = text.left >= box.left - 1 && text.right <= box.right + 1 && text.top >= box.top - 1 && text.bottom <= box.bottom + 1;
      const name = (element.textContent ?? '').trim();
      return inside ? [] : [`"${name}": text ${Math.round(text.left)},${Math.round(text.top)}..${Math.round(text.right)},${Math.round(text.bottom)} in ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`];
    }),
  );
  expect(outside, 'texts outside their boxes').toEqual([]);
}

/** Expects each element `elements` finds to be a target a finger can hit: 44 px high at least. */
export async function expectTapTargets(elements: Locator): Promise<void> {
  await expect(elements.first()).toBeVisible();
  const small = await elements.evaluateAll((all) =>
    all.flatMap((found) => {
      // An Ionic button's host holds its label.
      const root = found.getRootNode();
      const element = root instanceof ShadowRoot ? root.host : found;
      const { height } = element.getBoundingClientRect();
      // Half a pixel short is the rounding of a layout in fractions of a pixel, not a smaller target.
      return height < 43.5 ? [`"${(element.textContent ?? '').trim()}" ${height.toFixed(1)} px`] : [];
    }),
  );
  expect(small, 'targets under 44 px high').toEqual([]);
}
