/*
 * Takes the mailed code and a new password and passes them on through `AuthVm`. Both inputs write
 * into the view model's texts, so `vm.resetPassword()` needs no arguments, and `useForm` supplies
 * the messages and the submit handler.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useWatchedRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { Form } from '../../kit/Form';
import { AuthVm } from './AuthVm';
import { ShowPasswordButton } from './ShowPasswordButton';
import { REQUIRED, useForm } from './useForm';
import './auth.css';

/** Sets a new password with the mailed code, for the e-mail address typed on `ForgotPassword`. */
export function ResetPassword() {
  const vm = useWatchedRootVm(AuthVm);
  // Starts hidden. Switching it changes only the input's type; the typed password lives in
  // `vm.password` and is kept.
  const [showPassword, setShowPassword] = useState(false);
  const { errors, submit } = useForm({ code: [vm.resetCode, REQUIRED], password: [vm.password, REQUIRED] }, () => void vm.resetPassword());
  // For the code, `inputmode` picks a number keyboard but restricts nothing: the value stays text,
  // so a code such as 0042 keeps its zeros. `one-time-code` lets the system suggest a code it has
  // received.
  return (
    <Page title="" variant="primary">
      <Form className="auth-column auth-column-top" onSubmit={submit}>
        <TextField
          variant="auth"
          text={vm.resetCode}
          label="Email verification code"
          inputmode="numeric"
          autocomplete="one-time-code"
          icon={lockClosedOutline}
          error={errors.code}
        />
        <TextField
          variant="auth"
          text={vm.password}
          label="New Password"
          type={showPassword ? 'text' : 'password'}
          autocomplete="new-password"
          icon={lockClosedOutline}
          error={errors.password}
          end={<ShowPasswordButton shown={showPassword} onToggle={() => setShowPassword(!showPassword)} />}
        />
        <IonButton expand="block" className="authButtonStyle" type="submit">
          Reset password
        </IonButton>
      </Form>
    </Page>
  );
}
