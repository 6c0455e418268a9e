/*
 * Shows a one-field form that runs `forgotPassword` on the view model, which posts the address
 * and, after a success and a two-second pause, opens `ResetPassword`.
 */
import { IonButton } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useWatchedRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { Form } from '../../kit/Form';
import { AuthVm } from './AuthVm';
import { useForm } from './useForm';
import './auth.css';

/** Asks for a password reset code for the typed e-mail address. */
export function ForgotPassword() {
  const vm = useWatchedRootVm(AuthVm);
  // `email` is also the text registration fills, and `resetPassword` sends it again with the code,
  // so it must keep its value between the two screens.
  const { errors, submit } = useForm({ email: [vm.email, 'Please enter valid email'] }, () => void vm.forgotPassword());
  return (
    <Page title="" variant="primary">
      <Form className="auth-column auth-column-top" onSubmit={submit}>
        <p className="text15 auth-hint">Enter your email, a password reset code will be sent to the email</p>
        <TextField variant="auth" text={vm.email} label="Email" type="email" autocomplete="email" icon={mailOutline} error={errors.email} />
        <IonButton expand="block" className="authButtonStyle" type="submit">
          Reset password
        </IonButton>
      </Form>
    </Page>
  );
}
