import { useCallback, useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useRootVm } from '../../core/hooks';
import { AuthVm } from './AuthVm';
import './auth.css';

/** How long the logo shows before the first decision. */
const SPLASH_MS = 1000;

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
    void vm.leaveSplash().then((done) => setFailed(!done));
  }, [vm]);
  useEffect(() => {
    const timer = setTimeout(decide, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [decide]);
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
        <IonButton className="authButtonStyle auth-splash-retry" onClick={decide}>
          Try again
        </IonButton>
      )}
    </div>
  );
}
