/**
 * The Ionic overlays on screen (dialogs, progress, sheets, pickers, toasts), found in the
 * document whoever opened them: the kit's controllers or a screen's inline component.
 */
import { reportFailure } from '../core/failures';

/** What the kit needs of an overlay element. */
export interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  /** False once the overlay has been dismissed; an inline one (a screen's sheet) stays in the page then. */
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker-legacy, ion-toast';

/** Ionic's class for an overlay that is not presented; the kit also sets it to cover one. */
const HIDDEN = 'overlay-hidden';

/** The class of an overlay that stays over every screen shown after it (the app lock). */
export const STAYS_ON_TOP = 'kivo-stays-on-top';

let generation = 0;

/** Bumped by every `dismissAllOverlays`: a dialog opened in an earlier generation belongs to an ended flow. */
export function overlayGeneration(): number {
  return generation;
}

/** The presented overlays, oldest first, but those that count as gone (`countAsGone`); toasts only when asked for. */
export function presentedOverlays({ withToasts = false } = {}): OverlayElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<OverlayElement>(OVERLAY_TAGS))
    .filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains(HIDDEN) && !el.classList.contains(GOING) && (withToasts || el.tagName !== 'ION-TOAST'))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

/**
 * The newest presented overlay that is not a toast, nor on its way out (Ionic plays its leaving
 * animation): the one a back action is for.
 */
export function topOverlay(): OverlayElement | undefined {
  return presentedOverlays()
    .filter((el) => el.presented !== false)
    .at(-1);
}

/**
 * Hides the presented overlays (not the toasts) while a screen is shown over the one they
 * were opened on, and returns them so that `uncoverOverlays` can bring them back. Hidden this
 * way, Ionic also stops trapping focus in them. One that stays on top is left as it is.
 */
export function coverOverlays(): OverlayElement[] {
  // Those a cover holds go with the screen too: it shows them again when it is back on top.
  const covered = [...presentedOverlays(), ...heldUnderCover()].filter((el) => !el.classList.contains(STAYS_ON_TOP));
  for (const el of covered) {
    el.classList.add(HIDDEN);
    el.classList.remove(HELD);
  }
  updateReach();
  return covered;
}

/**
 * Shows again the overlays `coverOverlays` hid, those that were not dismissed meanwhile. One
 * that was is either out of the page or, drawn by its screen, still in it but no longer
 * presented: shown again, it would be an empty sheet over the screen that catches every tap.
 */
export function uncoverOverlays(covered: readonly OverlayElement[]): void {
  for (const el of covered) if (el.isConnected && el.presented !== false) el.classList.remove(HIDDEN);
  updateReach();
}

/**
 * Dismisses every presented overlay, toasts included, those held under the lock, and the
 * covered ones given; a dialog or progress dialog still on its way (requested before, presented
 * after) closes as soon as it appears (see `overlayGeneration`), while a message on its way is
 * still shown.
 */
export function dismissAllOverlays(covered: readonly OverlayElement[] = []): void {
  generation++;
  for (const el of [...presentedOverlays({ withToasts: true }), ...heldUnderCover(), ...covered]) {
    if (el.isConnected) void el.dismiss().catch(reportFailure);
  }
}

/** The class of an overlay that counts as gone while it still plays its animations. */
const GOING = 'kivo-going';

/** Ionic's class for an overlay that does not keep the focus in it. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * Counts `overlay` as gone from now on, while Ionic still plays its animations (it lets an
 * overlay leave only once its entering animation is over, and takes it out of the page only
 * at the end of its leaving one): taps go through it, screen readers no longer find it, it no
 * longer keeps the focus in it nor takes the focus when its entering animation ends, and it is
 * none of the presented overlays (none to cover, hold under the lock, dismiss again, or go
 * back from). So what comes after it, the next screen or a result dialog, has the focus and is
 * in reach at once. Ionic shows an overlay to screen readers at the end of its entering
 * animation: one counted as gone before that is counted again then.
 */
export function countAsGone(overlay: OverlayElement & { keyboardClose?: boolean }): void {
  overlay.classList.add(GOING, NO_FOCUS_TRAP);
  overlay.setAttribute('aria-hidden', 'true');
  overlay.style.setProperty('pointer-events', 'none');
  overlay.keyboardClose = false;
}

/** The modal overlays shown now or on their way: the app lock, the progress and result dialogs. */
const modals = new Set<OverlayElement>();

/** What `updateReach` made inert. */
let madeInert = new Set<HTMLElement>();

/** Presented but out of sight: covered by a screen shown over its own, or held under the lock. */
function setAside(el: OverlayElement): boolean {
  return el.presented === true && el.classList.contains(HIDDEN);
}

/**
 * Makes the screens, and the overlays under the newest modal overlay in sight, inert; and
 * nothing inert when no modal overlay is in sight. Ionic marks a modal dialog as such
 * (aria-modal), which Chromium's accessibility tree and TalkBack do not honour: without this, a
 * screen reader still reaches, and activates, the title bar and the form under the dialog.
 */
function updateReach(): void {
  if (typeof document === 'undefined') return;
  const index = (el: OverlayElement) => el.overlayIndex ?? 0;
  const inSight = [...modals].filter((el) => el.isConnected && !setAside(el));
  const top = inSight.reduce<OverlayElement | undefined>((newest, el) => (newest && index(newest) > index(el) ? newest : el), undefined);
  const under = new Set<HTMLElement>();
  if (top) {
    const screens = document.querySelector<HTMLElement>('ion-nav');
    if (screens) under.add(screens);
    for (const el of presentedOverlays()) if (index(el) < index(top)) under.add(el);
  }
  for (const el of madeInert) if (!under.has(el)) el.inert = false;
  for (const el of under) el.inert = true;
  madeInert = under;
}

/**
 * The element that has the focus, inside the shadow roots it is in: the page names only the
 * outermost host (an Ionic button), which takes no focus itself.
 */
function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/**
 * Keeps what is under `overlay` out of reach of taps, keyboards and screen readers while the
 * overlay is in sight, from now on (also before Ionic has presented it): the screens and the
 * overlays under it are inert. Of several such overlays in sight, the newest is the one in
 * reach. One covered by a screen shown over its own leaves that screen in reach. The returned
 * function lets go (once; a second call does nothing): once the overlay has gone, or counts as
 * gone (`countAsGone`), the element that had focus before it gets it back, if it is still in
 * the page and focus has not gone somewhere else meanwhile. (The element is noted now: making
 * the screens inert takes focus from it, before Ionic notes it.)
 */
export function keepOutOfReach(overlay: OverlayElement): () => void {
  const focused = focusedElement();
  modals.add(overlay);
  updateReach();
  return () => {
    if (!modals.delete(overlay)) return;
    updateReach();
    const refocus = () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || overlay.contains(now);
      if (lost && focused instanceof HTMLElement && focused !== document.body && focused.isConnected) focused.focus({ preventScroll: true });
    };
    // Ionic traps focus in an overlay until it is hidden, at the end of its dismissal.
    const trapsFocus = overlay.isConnected && !overlay.classList.contains(HIDDEN) && !overlay.classList.contains(GOING);
    if (trapsFocus) overlay.addEventListener('didDismiss', () => queueMicrotask(refocus), { once: true });
    else refocus();
  };
}

/** The class of an overlay a cover holds under it (see `holdUnderCover`). */
const HELD = 'kivo-held-under-cover';

/** The overlays the lock holds under it now. */
function heldUnderCover(): OverlayElement[] {
  return typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll<OverlayElement>(`.${HELD}`));
}

/** The overlays a cover holds under it: dialogs and sheets. Progress dialogs and messages pass, as the cover's own work shows them. */
const HELD_UNDER_COVER = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy';

/**
 * Keeps `cover` (the app lock) over everything until the returned function is called: the
 * screens under it are inert, and the overlays presented now, and the dialogs and sheets
 * presented meanwhile (a flow under the cover that ends), are hidden, and shown again
 * afterwards, those that were not dismissed meanwhile, unless a screen shown over theirs took
 * them along. Ionic orders overlays by when each was first built, so a dialog built after the
 * cover would otherwise show above it.
 */
export function holdUnderCover(cover: OverlayElement): () => void {
  // Neither a screen reader nor a tap gets to the balances and tabs a locked app covers.
  const letGo = keepOutOfReach(cover);
  const held = presentedOverlays().filter((el) => el !== cover);
  const holdOne = (el: OverlayElement) => el.classList.add(HIDDEN, HELD);
  held.forEach(holdOne);
  // Held, they are out of sight: of the modal overlays, the cover is the one in reach.
  updateReach();
  const hold = (event: Event) => {
    const el = event.target as OverlayElement;
    if (el === cover || !el.matches(HELD_UNDER_COVER)) return;
    held.push(el);
    // Ionic takes the hidden class away right after this event, as it starts showing the overlay.
    queueMicrotask(() => {
      holdOne(el);
      updateReach();
    });
  };
  document.addEventListener('willPresent', hold);
  return () => {
    letGo();
    document.removeEventListener('willPresent', hold);
    // Those a screen shown meanwhile took along (`coverOverlays`) come back with that screen.
    const stillHeld = held.filter((el) => el.classList.contains(HELD));
    for (const el of stillHeld) el.classList.remove(HELD);
    uncoverOverlays(stillHeld);
  };
}
