/**
 * Telling the user something, from anywhere (no screen at hand needed): bars and snackbars on
 * Ionic toasts, the result dialog on an Ionic alert, the progress dialog on an Ionic loading.
 */
import { alertController, createAnimation, loadingController, toastController } from '@ionic/core/components';
import type { Animation } from '@ionic/core/components';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { reportFailure } from '../core/failures';
import { failedMessageBackground, primaryMessageBackground } from './colors';
import { countAsGone, keepOutOfReach, overlayGeneration } from './overlays';
import './messages.css';

let overlayCode: Promise<void> | undefined;

/**
 * The code of the bars, dialogs and progress overlay. It is not part of the first chunk: the
 * app starts fetching it once its first screen is drawn (`preloadMessages`), and every
 * message waits for it. A fetch that failed is tried again by the next message.
 */
function defineOverlays(): Promise<void> {
  overlayCode ??= Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(
    (modules) => modules.forEach((module) => module.defineCustomElement()),
    (error: unknown) => {
      overlayCode = undefined;
      throw error;
    },
  );
  return overlayCode;
}

/** Fetches the messages' code ahead of the first message; a failure is reported and tried again later. */
export function preloadMessages(): void {
  defineOverlays().catch(reportFailure);
}

/** How long a bar or snackbar stays. */
export const MESSAGE_MS = 3000;

/** The name Ionic gives a bar's swipe-to-dismiss animation. */
const SWIPE_ANIMATION = 'toast-swipe-to-dismiss-animation';

/** A short message with a title, on a background colour. */
export interface Message {
  title: string;
  message: string;
  /** Background, a CSS colour; the text is white. */
  color: string;
}

interface Bar extends Message {
  position: 'top' | 'bottom';
  icon?: string;
  /** A line that runs down with the time left. */
  progress?: boolean;
}

/** Shows a bar; one whose code cannot be fetched is reported (it has nowhere else to go). */
function showBar(bar: Bar): void {
  presentBar(bar).catch(reportFailure);
}

async function presentBar({ title, message, color, position, icon, progress }: Bar): Promise<void> {
  await defineOverlays();
  const toast = await toastController.create({
    header: title,
    message,
    duration: MESSAGE_MS,
    position,
    icon,
    swipeGesture: 'vertical',
    cssClass: ['kivo-bar', `kivo-bar-${position}`, ...(progress ? ['kivo-bar-progress'] : [])],
  });
  toast.style.setProperty('--background', color);
  // Ionic ends the swipe's paused animation only when the bar is swiped away: left running on a
  // bar that closes by itself, it would keep the removed bar in memory for the rest of the run.
  void toast.onWillDismiss().then(() => {
    for (const animation of toast.shadowRoot?.querySelector('.toast-wrapper')?.getAnimations() ?? []) {
      if (animation.id === SWIPE_ANIMATION) animation.cancel();
    }
  });
  await toast.present();
}

/** A snackbar at the top of whatever screen is showing, edge to edge, white text on `color`. */
export function showSnackbar(snackbar: Message): void {
  showBar({ ...snackbar, position: 'top' });
}

/** A bar floating at the bottom, white text on `color`, without icon or progress line. */
export function showBottomBar(bar: Message): void {
  showBar({ ...bar, position: 'bottom' });
}

/** The error snackbar: "Oops" and the message on the failure red. */
export function errorAlert(message: string): void {
  showSnackbar({ title: 'Oops', message, color: failedMessageBackground });
}

/** The good-news snackbar: "Great" and the message on the brand colour. */
export function goodAlert(message: string): void {
  showSnackbar({ title: 'Great', message, color: primaryMessageBackground });
}

/** The success bar at the bottom: "Great", a tick-in-a-circle and a running progress line, on the brand colour. */
export function successAlert(message: string): void {
  showBar({ title: 'Great', message, color: primaryMessageBackground, position: 'bottom', icon: checkmarkCircleOutline, progress: true });
}

/** The red failure bar at the bottom: "Oops" and the message. */
export function failureBar(message: string): void {
  showBottomBar({ title: 'Oops', message, color: failedMessageBackground });
}

export type AlertKind = 'success' | 'error';

/** The dialog grows from nothing over 300 ms while the background dims. */
function scaleIn(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(baseEl.querySelector('ion-backdrop')!)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector('.alert-wrapper')!)
    .keyframes([
      { offset: 0, opacity: 0.01, transform: 'scale(0)' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(baseEl).easing('ease-out').duration(300).addAnimation([backdrop, wrapper]);
}

/**
 * The result dialog: a tick (success) or a cross (error), the message centred and one "Ok"
 * button. It closes on "Ok", on a tap outside it and on the system back action; the promise
 * settles then. A dialog that `replaceAll` dismisses (or that was requested before it and
 * arrives after it) belongs to an ended flow: its promise never settles.
 */
export async function customAlert(kind: AlertKind, message: string): Promise<void> {
  const generation = overlayGeneration();
  try {
    await defineOverlays();
  } catch (error) {
    // Without its code the dialog cannot be shown: the failure is reported and the caller goes on.
    reportFailure(error);
    return;
  }
  const alert = await alertController.create({
    message,
    buttons: [{ text: 'Ok', role: 'confirm', cssClass: 'kivo-dialog-ok' }],
    cssClass: ['kivo-dialog', `kivo-dialog-${kind}`],
    htmlAttributes: { 'aria-label': kind === 'success' ? 'Success' : 'Error' },
    enterAnimation: scaleIn,
  });
  const closed = alert.onDidDismiss();
  const flowEnded = () => overlayGeneration() !== generation;
  if (flowEnded()) {
    alert.remove();
    return never();
  }
  void closed.then(keepOutOfReach(alert));
  await alert.present();
  if (flowEnded()) {
    await alert.dismiss();
    return never();
  }
  const { role } = await closed;
  // The user closes it with a role ("confirm", "backdrop"); replaceAll dismisses it without one.
  if (role === undefined && flowEnded()) return never();
}

function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/** An open progress dialog. */
export interface ProgressHandle {
  /**
   * Closes the dialog: from now on it counts as gone (see `countAsGone`) while it leaves; one
   * that is not on screen yet never shows. Safe to call again, and after the user or
   * `replaceAll` closed it.
   */
  close(): void;
}

export interface ProgressOptions {
  /** Whether a tap outside (or the back action) closes it; false unless said. */
  dismissable?: boolean;
  /** The spinner's CSS colour; the primary colour unless said. */
  spinnerColor?: string;
}

/**
 * The modal progress dialog over a blurred background. Its handle comes at once, so that what
 * the dialog waits for starts without waiting for its entering animation; the dialog shows as
 * soon as its code is in. One whose code cannot be fetched is reported, and nothing shows.
 */
export function showProgress({ dismissable = false, spinnerColor }: ProgressOptions = {}): ProgressHandle {
  const generation = overlayGeneration();
  let closed = false;
  let leave = (): void => undefined;
  const handle: ProgressHandle = {
    close() {
      if (closed) return;
      closed = true;
      leave();
    },
  };
  const open = async () => {
    await defineOverlays();
    const loading = await loadingController.create({
      spinner: 'circular',
      backdropDismiss: dismissable,
      cssClass: 'kivo-progress',
      htmlAttributes: { 'aria-label': 'Please wait' },
    });
    if (spinnerColor) loading.style.setProperty('--spinner-color', spinnerColor);
    // Closed while it was being built, or requested before a replaceAll: it never shows.
    if (closed || generation !== overlayGeneration()) {
      loading.remove();
      return;
    }
    const letGo = keepOutOfReach(loading);
    void loading.onDidDismiss().then(() => {
      closed = true;
      letGo();
    });
    leave = () => {
      countAsGone(loading);
      letGo();
      // Ionic lets it leave once its entering animation is over, if that still plays.
      void loading.dismiss().catch(reportFailure);
    };
    await loading.present();
    if (closed) countAsGone(loading);
    // On screen after a replaceAll: it belongs to the ended flow.
    else if (generation !== overlayGeneration()) handle.close();
  };
  open().catch(reportFailure);
  return handle;
}
