/*
 * Renders the screen where a newly registered user types the mailed code. Keystrokes go into
 * `emailCode` of the `AuthVm`, and `verifyEmail` reads them from there, so the button passes no
 * value; success replaces all screens with the security set-up, while a refusal leaves this one in
 * place. Going to the sign-in screen signs nobody out: the stored session stays.
 */
import { IonButton, IonIcon, IonInputOtp } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { useEditableText } from '../../kit/inputs';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { AuthVm } from './AuthVm';
import { Login } from './screens';
import './auth.css';

/** Asks for the 5-digit code mailed at registration; the code is sent as typed, complete or not. */
export function EmailVerification() {
  const vm = useRootVm(AuthVm);
  // The text lives in the view model, so a code typed before "Return to Login" is still there
  // afterwards.
  const code = useEditableText(vm.emailCode);
  return (
    <Page title="">
      <div className="kivo-centered auth-verification">
        <IonIcon icon={mailOutline} className="auth-big-icon" aria-hidden="true" />
        <h1 className="text25">Email Verification Needed</h1>
        <p className="cBody1">A mail has been sent to your email used in registering, please enter the pin below</p>
        <IonInputOtp length={5} type="number" shape="round" aria-label="Email verification code" value={code.value} onIonInput={code.onIonInput} />
        <IonButton expand="block" className="kivo-full-width" onClick={() => void vm.verifyEmail()}>
          Verify Email
        </IonButton>
        <IonButton expand="block" fill="outline" className="kivo-full-width" onClick={() => void vm.resendPin()}>
          Resend verification pin
        </IonButton>
        <IonButton expand="block" fill="outline" className="kivo-full-width" onClick={() => void navigator.show(Login)}>
          Return to Login
        </IonButton>
      </div>
    </Page>
  );
}
