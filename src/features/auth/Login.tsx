/*
 * Shows the sign-in form over two texts held by the `AuthVm` and starts `login` when it is
 * submitted. The view model stores the session, loads the user and chooses the next screen, so
 * nothing here navigates after a sign-in. Its `loading` flag disables the button and changes the
 * label until that routing is done.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useWatchedRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { Form } from '../../kit/Form';
import { AuthBrand } from './AuthBrand';
import { AuthVm } from './AuthVm';
import { ForgotPassword, Register } from './screens';
import { ShowPasswordButton } from './ShowPasswordButton';
import { useForm } from './useForm';
import './auth.css';

/** Sign-in with e-mail and password, on the brand colour. */
export function Login() {
  const vm = useWatchedRootVm(AuthVm);
  // Local to this screen, so a newly mounted form starts with the password hidden.
  const [showPassword, setShowPassword] = useState(false);
  const { errors, submit } = useForm(
    { email: [vm.loginEmail, 'Please enter valid email'], password: [vm.loginPassword, 'Please enter password'] },
    () => void vm.login(),
  );
  // The dependency list matters: run after every render, this would reset `loading` as soon as
  // `login` raised it. It is an effect because the reset may notify listeners, which must not
  // happen during a render.
  useEffect(() => vm.loginScreenShown(), [vm]);

  return (
    <Page contentClassName="auth-page">
      <Form className="auth-column" onSubmit={submit}>
        <AuthBrand />
        <TextField variant="auth" text={vm.loginEmail} label="Email" type="email" autocomplete="email" icon={mailOutline} error={errors.email} />
        <TextField
          variant="auth"
          text={vm.loginPassword}
          label="Password"
          type={showPassword ? 'text' : 'password'}
          autocomplete="current-password"
          icon={lockClosedOutline}
          error={errors.password}
          end={<ShowPasswordButton shown={showPassword} onToggle={() => setShowPassword(!showPassword)} />}
        />
        <div className="auth-end">
          <IonButton fill="clear" className="auth-link" onClick={() => void navigator.show(ForgotPassword)}>
            Forgot Password
          </IonButton>
        </div>
        <IonButton expand="block" className="authButtonStyle" disabled={vm.loading} type="submit">
          {vm.loading ? 'Authenticating . .' : 'Login'}
        </IonButton>
        <IonButton fill="clear" className="auth-link" onClick={() => void navigator.show(Register)}>
          {'Create account here '}
        </IonButton>
      </Form>
    </Page>
  );
}
