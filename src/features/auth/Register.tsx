/*
 * Draws the sign-up form and hands it to `AuthVm`. The inputs edit texts that the view model
 * holds, so `vm.register()` takes no arguments and reads what was typed from there. `useForm` ties
 * three of those texts to their messages and gives back `errors`, shown under the inputs, and
 * `submit`, which the form calls. Only whether the password is readable is state of the screen
 * itself.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useWatchedRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { Form } from '../../kit/Form';
import { openUrl } from '../../platform/urlLauncher';
import { settings } from '../../settings';
import { AuthBrand } from './AuthBrand';
import { AuthVm } from './AuthVm';
import { Login } from './screens';
import { ShowPasswordButton } from './ShowPasswordButton';
import { REQUIRED, useForm } from './useForm';
import './auth.css';

const TERMS = 'I agree to the terms and conditions of Kivo';

/** Account registration, on the brand colour; the terms are always agreed to. */
export function Register() {
  const vm = useWatchedRootVm(AuthVm);
  const [showPassword, setShowPassword] = useState(false);
  // The referral code is left out of the checked inputs, so it may stay empty. The keys chosen
  // here are the ones `errors` is read by below, so the two must be renamed together.
  const { errors, submit } = useForm(
    { name: [vm.name, REQUIRED], email: [vm.email, REQUIRED], password: [vm.password, REQUIRED] },
    () => void vm.register(),
  );

  // `IonButton` is a plain button unless told otherwise, so the eye and "Login" do not submit the
  // form; only "Register", with `type="submit"`, does.
  return (
    <Page contentClassName="auth-page">
      <Form className="auth-column" onSubmit={submit}>
        <AuthBrand />
        <TextField variant="auth" text={vm.name} label="Name" autocomplete="name" icon={personOutline} error={errors.name} />
        <TextField variant="auth" text={vm.email} label="Email" type="email" autocomplete="email" icon={mailOutline} error={errors.email} />
        <TextField
          variant="auth"
          text={vm.password}
          label="Password"
          type={showPassword ? 'text' : 'password'}
          autocomplete="new-password"
          icon={lockClosedOutline}
          error={errors.password}
          end={<ShowPasswordButton shown={showPassword} onToggle={() => setShowPassword(!showPassword)} />}
        />
        <TextField variant="auth" text={vm.referralCode} label="Referral Code (optional)" icon={mailOutline} />
        <div className="auth-terms">
          {/* Always ticked: a controlled box that never changes, so a tap leaves it ticked. */}
          <input type="checkbox" checked onChange={() => undefined} aria-labelledby="register-terms" />
          <a
            id="register-terms"
            className="auth-link"
            href={settings.termsUrl}
            onClick={(event) => {
              // Without this the link would also load the terms in place of the running app. The
              // `href` stays so that the element is a real link, with focus and the link role.
              event.preventDefault();
              void openUrl(settings.termsUrl);
            }}
          >
            {TERMS}
          </a>
        </div>
        <IonButton expand="block" className="authButtonStyle" type="submit">
          Register
        </IonButton>
        <div className="auth-switch">
          <span>{'Already have an account? '}</span>
          <IonButton fill="clear" className="auth-link" onClick={() => void navigator.show(Login)}>
            Login
          </IonButton>
        </div>
      </Form>
    </Page>
  );
}
