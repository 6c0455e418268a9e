import { useEffect, useRef, type RefObject } from 'react';
import { IonButton, IonIcon, IonInputOtp } from '@ionic/react';
import { backspaceOutline, fingerPrint, lockClosedOutline } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { actionRunning } from '../../kit/actions';
import { afterNextPaint } from '../../kit/afterPaint';
import { destinations } from '../../kit/destinations';
import { useEditableText, type EditableTextBinding } from '../../kit/inputs';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { AuthVm } from './AuthVm';
import { useBiometricOffer } from './useBiometricOffer';
import { Logout } from './screens';
import './auth.css';

const PIN_LENGTH = 4;
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Ionic's code cells are text inputs: a screen reader, and any accessibility service, reads
 * their values, the digits, however a style draws them. Password inputs tell only that a
 * character is there. Ionic gives its inputs no way to be password inputs, and sets an input's
 * type only when it creates the input or its own type changes, so each input it creates is
 * made one as it appears.
 */
function usePasswordInputs(host: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const cells = host.current;
    if (!cells) return;
    const mask = () => {
      for (const input of cells.querySelectorAll('input')) if (input.type !== 'password') input.type = 'password';
    };
    mask();
    const watch = new MutationObserver(mask);
    watch.observe(cells, { childList: true, subtree: true, attributes: true, attributeFilter: ['type'] });
    return () => watch.disconnect();
  }, [host]);
}

/**
 * The four cells of the PIN, a dot per digit, and for screen readers how many digits they
 * hold, told politely on each change: a key, Delete, the cells emptied after a wrong PIN.
 */
function PinCells({ binding }: { binding: EditableTextBinding }) {
  const host = useRef<HTMLIonInputOtpElement>(null);
  usePasswordInputs(host);
  return (
    <>
      <IonInputOtp
        ref={host}
        className="auth-pin-cells"
        length={PIN_LENGTH}
        type="number"
        shape="round"
        aria-label="Security pin"
        value={binding.value}
        onIonInput={binding.onIonInput}
      />
      <p className="kivo-sr-only" role="status">{`${binding.value.length} of ${PIN_LENGTH} digits entered`}</p>
    </>
  );
}

/**
 * The PIN unlock: four cells that show a dot per digit, and a keypad with an entry of its
 * own. The fourth digit on the keypad starts the check at once and empties the entry; typing
 * into the cells with the system keyboard changes the PIN without checking it. With biometric
 * unlock on, the biometric prompt comes first and the keypad's free place opens it again.
 * `resume` is for the app lock: the right PIN calls it instead of leaving for the home shell.
 */
export function PinAuthentication({ resume }: { resume?: () => void }) {
  const vm = useRootVm(AuthVm);
  const cells = useEditableText(vm.pin);
  const entry = useRef('');
  // The code of the home shell the right PIN leads to comes while the PIN is typed, fetched once
  // the keypad has been painted, so the shell is built as soon as the check is done. Only code:
  // the shell asks the service for nothing until it is shown.
  useEffect(() => (resume ? undefined : afterNextPaint(() => destinations.preloadHome())), [resume]);

  const hand = (next: string) => {
    vm.pin.value = next;
    if (next.length === PIN_LENGTH) {
      entry.current = '';
      void vm.authenticatePin(resume);
    } else {
      entry.current = next;
    }
  };
  // While a check runs the keypad is still: a digit then would start a second check.
  const digit = (key: string) => {
    if (!actionRunning() && entry.current.length < PIN_LENGTH) hand(entry.current + key);
  };
  const remove = () => {
    if (!actionRunning()) hand(entry.current.slice(0, -1));
  };
  const biometric = useBiometricOffer((pin) => {
    if (!actionRunning()) hand(pin);
  });

  return (
    <Page>
      <div className="kivo-centered auth-unlock">
        <IonIcon icon={lockClosedOutline} className="auth-big-icon" aria-hidden="true" />
        <h1 className="text25">Enter Security Pin to Unlock</h1>
        <PinCells binding={cells} />
        <div className="auth-keypad">
          {KEY_ROWS.flat().map((key) => (
            <button key={key} type="button" className="auth-key" onClick={() => digit(key)}>
              {key}
            </button>
          ))}
          {biometric.offered ? (
            <button type="button" className="auth-key" aria-label="Unlock with fingerprint or face" onClick={biometric.prompt}>
              <IonIcon icon={fingerPrint} aria-hidden="true" />
            </button>
          ) : (
            <span aria-hidden="true" />
          )}
          <button type="button" className="auth-key" onClick={() => digit('0')}>
            0
          </button>
          <button type="button" className="auth-key" aria-label="Delete" onClick={remove}>
            <IonIcon icon={backspaceOutline} aria-hidden="true" />
          </button>
        </div>
        <IonButton expand="block" className="kivo-full-width" onClick={() => void navigator.show(Logout)}>
          Logout
        </IonButton>
      </div>
    </Page>
  );
}
