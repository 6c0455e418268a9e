import { useCallback, useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useRootVm } from '../../core/hooks';
import { afterNextPaint } from '../../kit/afterPaint';
import { preloadFonts } from '../../kit/fonts';
import { useRetry } from '../../kit/load';
import { preloadMessages } from '../../kit/messages';
import { AuthVm } from './AuthVm';
import { Onboarding, PinAuthentication } from './screens';
import './auth.css';

/** How long the logo shows before the first decision. */
const SPLASH_MS = 1000;

/**
 * How long this splash waits. The page paints the same logo before any script runs, so the
 * first splash of a run counts its second from the page's start; a splash shown again later
 * (after "Retry connection") waits its whole second.
 */
let firstSplash = true;
function splashWait(): number {
  const wait = firstSplash ? Math.max(0, SPLASH_MS - performance.now()) : SPLASH_MS;
  firstSplash = false;
  return wait;
}

/**
 * The first screen: the white logo on the brand colour. It is drawn exactly like the splash
 * the page paints before any script runs (index.html), so the hand-over cannot be seen. One
 * second after it appears, the stored session decides what follows; when the user could not
 * be loaded, "Try again" asks once more.
 *
 * Not a `Page`: it must match the boot splash of index.html pixel for pixel, which has no Ionic content box.
 */
export function Splash() {
  const vm = useRootVm(AuthVm);
  const [failed, setFailed] = useState(false);
  const decide = useCallback(() => {
    setFailed(false);
    return vm.leaveSplash().then((done) => setFailed(!done));
  }, [vm]);
  const { retry } = useRetry(decide);
  useEffect(() => {
    // What follows arrives during the wait, fetched once the splash has been painted (asking for
    // code adds elements to the page, which would hold back that paint): the text faces and the
    // messages and dialogs every screen uses, and the screen that follows: the PIN keypad for a
    // returning user, the onboarding for a new one.
    const cancelFetchAhead = afterNextPaint(() => {
      preloadFonts();
      preloadMessages();
      (vm.hasSession() ? PinAuthentication : Onboarding).preload();
    });
    const timer = setTimeout(() => void decide(), splashWait());
    return () => {
      cancelFetchAhead();
      clearTimeout(timer);
    };
  }, [decide, vm]);
  return (
    <div className="ion-page auth-splash">
      <svg viewBox="0 0 120 120" role="img" aria-label="Kivo">
        <rect x="10" y="10" width="100" height="100" rx="28" fill="#fff" />
        <path
          d="M42 32v56M42 60l30-28M50 56l26 32"
          stroke="#556ee6"
          strokeWidth="11"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </svg>
      {failed && (
        <IonButton className="authButtonStyle auth-splash-retry" onClick={retry}>
          Try again
        </IonButton>
      )}
    </div>
  );
}
