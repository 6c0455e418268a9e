import type { BackButtonEvent } from '@ionic/react';
import { exitApp, hasDeviceBackButton, listenToDeviceBackButton } from '../platform/backButton';
import { topOverlay } from './overlays';
import type { ScreenStack } from './screenStack';

/**
 * One back action: it closes the top overlay if the user may close it (a progress dialog that
 * may not be closed swallows the action), else pops the top screen. False when there is
 * nothing to go back from.
 */
export function goBack(stack: ScreenStack): boolean {
  const overlay = topOverlay();
  if (overlay) {
    if (overlay.backdropDismiss) void overlay.dismiss(undefined, 'backdrop');
    return true;
  }
  return stack.back();
}

/**
 * Below Ionic's own handlers (overlays register at 100), so those close dismissable overlays
 * first; this one handles the rest and leaves the app on the first screen.
 */
const SCREEN_BACK_PRIORITY = 0;

function wireDeviceBackButton(stack: ScreenStack): () => void {
  const onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, () => {
      if (!goBack(stack)) void exitApp();
    });
  document.addEventListener('ionBackButton', onBackButton);
  void listenToDeviceBackButton();
  return () => document.removeEventListener('ionBackButton', onBackButton);
}

const GUARD_KEY = 'kivoBackGuard';
const OVERLAY_PRESENTED = ['ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionLoadingDidPresent', 'ionModalDidPresent', 'ionPopoverDidPresent'];

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * The browser's back button. While there is something to go back from (a screen above the
 * first, an open overlay), one history entry, the guard, sits above the page's own entry.
 * Going back consumes it: the app takes one back action and puts the guard back if there is
 * still something to go back from. With nothing to go back from, the back press is passed on,
 * so the browser leaves the app as it would without the guard. One guard is enough, so history
 * never grows with the depth of the stack and cannot get out of step with it.
 */
function wireBrowserBack(stack: ScreenStack): () => void {
  let guarded = isGuard(history.state);
  const somethingToGoBackFrom = () => stack.depth() > 1 || topOverlay() !== undefined;
  const guard = () => {
    if (guarded || !somethingToGoBackFrom()) return;
    history.pushState({ [GUARD_KEY]: true }, '');
    guarded = true;
  };
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Forward onto a guard entry: it stands above the page's entry again.
      guarded = true;
      return;
    }
    guarded = false;
    if (goBack(stack)) guard();
    else history.back();
  };
  window.addEventListener('popstate', onPopState);
  for (const name of OVERLAY_PRESENTED) document.addEventListener(name, guard);
  const unsubscribe = stack.subscribe(guard);
  guard();
  return () => {
    window.removeEventListener('popstate', onPopState);
    for (const name of OVERLAY_PRESENTED) document.removeEventListener(name, guard);
    unsubscribe();
  };
}

/** Makes the system back action (device back button, or the browser's) go back in `stack`; returns the undo. */
export function wireSystemBack(stack: ScreenStack): () => void {
  return hasDeviceBackButton ? wireDeviceBackButton(stack) : wireBrowserBack(stack);
}
