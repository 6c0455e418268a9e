import { useEffect, useRef, useState } from 'react';
import { reportFailure } from '../../core/failures';
import { biometricUnlock } from './biometricUnlock';

/**
 * The biometric prompt of a PIN screen: when biometric unlock is on, the prompt is shown as
 * soon as the screen appears, and again on `prompt()`; biometrics that pass hand the kept PIN
 * to `unlockWith`. `offered` is true once it is known to be on (the keypad stays usable).
 */
export function useBiometricOffer(unlockWith: (pin: string) => void): { offered: boolean; prompt: () => void } {
  const [offered, setOffered] = useState(false);
  const latest = useRef(unlockWith);
  latest.current = unlockWith;

  const prompt = () => {
    biometricUnlock.pinForUnlock().then((pin) => {
      if (pin !== undefined) latest.current(pin);
    }, reportFailure);
  };

  useEffect(() => {
    let shown = true;
    void biometricUnlock.enabled().then((on) => {
      if (!shown || !on) return;
      setOffered(true);
      prompt();
    });
    return () => {
      shown = false;
    };
    // Once per screen: the prompt opens when it appears.
  }, []);

  return { offered, prompt };
}
