import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonAlert, IonButton, IonItem, IonList, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import { reportFailure } from '../../core/failures';
import { refusalText, withProgress } from '../../kit/actions';
import { customAlert, failureBar } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { biometricUnlock } from '../auth/biometricUnlock';
import { LOCK_AFTER_CHOICES, type LockAfter } from './appLock';
import { appLock } from './lock';
import { DeleteAccount, Security, SecurityPin } from './screens';
import './account.css';

const ENTRIES = [
  { title: 'Account Password', screen: Security },
  { title: 'Security Pin', screen: SecurityPin },
  { title: 'Delete Account', screen: DeleteAccount },
] as const;

/** The security options: the password, the PIN, deleting the account, and how the app locks. */
export function SecurityActions() {
  return (
    <Page title="Security Options">
      <div className="account-form">
        {ENTRIES.map(({ title, screen }) => (
          <IonButton key={title} expand="block" onClick={() => void navigator.show(screen)}>
            {title}
          </IonButton>
        ))}
      </div>
      <LockAfterChoice />
      <BiometricSwitch />
    </Page>
  );
}

/** How long the app may stay in the background before the PIN is asked again. */
function LockAfterChoice() {
  const lockAfter = useSyncExternalStore(appLock.subscribe, () => appLock.lockAfter);
  const choose = (ms: LockAfter) => {
    appLock.setLockAfter(ms).catch((error: unknown) => {
      reportFailure(error);
      failureBar('The setting could not be saved');
    });
  };
  return (
    <section className="account-settings" aria-labelledby="lock-after-label">
      <h2 id="lock-after-label" className="account-settings-title">
        Lock after
      </h2>
      <IonRadioGroup value={lockAfter} onIonChange={(event) => choose(event.detail.value as LockAfter)}>
        {LOCK_AFTER_CHOICES.map(({ ms, label }) => (
          <IonItem key={ms}>
            <IonRadio value={ms}>{label}</IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </section>
  );
}

/**
 * The biometric unlock switch, only where the device has biometrics. Turning it on asks for
 * the PIN once; the service checks it before it is kept behind the biometrics.
 */
function BiometricSwitch() {
  const [state, setState] = useState<{ available: boolean; on: boolean }>();
  const [askingPin, setAskingPin] = useState(false);
  // A new switch element shows the kept state again after the PIN dialog was cancelled.
  const [shownAgain, setShownAgain] = useState(0);
  const version = useSyncExternalStore(biometricUnlock.subscribe, biometricUnlock.getVersion);

  useEffect(() => {
    let shown = true;
    void (async () => {
      const available = await biometricUnlock.available();
      const on = available && (await biometricUnlock.enabled());
      if (shown) setState({ available, on });
    })();
    return () => {
      shown = false;
    };
  }, [version]);

  if (!state?.available) return null;

  const turnOn = async (pin: string) => {
    const outcome = await withProgress(() => biometricUnlock.enable(pin));
    if (outcome && !outcome.on) void customAlert('error', refusalText(outcome));
  };
  const turnOff = () => {
    biometricUnlock.disable().catch((error: unknown) => {
      reportFailure(error);
      failureBar('Biometric unlock could not be turned off');
    });
  };

  return (
    <IonList className="account-settings">
      <IonItem>
        <IonToggle
          key={shownAgain}
          checked={state.on}
          onIonChange={(event) => {
            if (event.detail.checked) setAskingPin(true);
            else turnOff();
          }}
        >
          Unlock with fingerprint or face
        </IonToggle>
      </IonItem>
      <IonAlert
        isOpen={askingPin}
        header="Enter your security pin"
        inputs={[{ name: 'pin', type: 'password', placeholder: 'Security pin', attributes: { inputmode: 'numeric', maxlength: 4, 'aria-label': 'Security pin' } }]}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Turn on', role: 'confirm', handler: (values: { pin?: string }) => void turnOn(values.pin ?? '') },
        ]}
        onDidDismiss={() => {
          setAskingPin(false);
          // The switch shows what is kept, whatever the dialog came to.
          setShownAgain((count) => count + 1);
        }}
      />
    </IonList>
  );
}
