import { useEffect, useState } from 'react';
import { IonButton, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useWatchedRootVm } from '../../core/hooks';
import { maxLength } from '../../kit/format';
import { TextField } from '../../kit/inputs';
import { useRetry } from '../../kit/load';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { Form } from '../../kit/Form';
import { AuthVm } from './AuthVm';
import { Login } from './screens';
import { REQUIRED, useForm } from './useForm';
import './auth.css';

const PIN_LENGTH = [maxLength(4)];

/**
 * The one-time security set-up: the account password, a new security PIN and the phone
 * number with its country code. The countries are loaded anew each time the screen appears;
 * when none could be loaded, "Try again" stands in place of the country chooser, which would
 * otherwise look like a list that has no countries.
 *
 * Every start with the session goes on coming here until the set-up is saved, and after a
 * restart the password is no longer filled in from the registration. "Return to Login" is the
 * way out for a user who no longer knows it: the sign-in screen leads to "Forgot Password".
 */
export function PhoneVerification() {
  const vm = useWatchedRootVm(AuthVm);
  const [loading, setLoading] = useState(true);
  const { errors, submit } = useForm(
    { password: [vm.password, REQUIRED], pin: [vm.pin, REQUIRED], confirmPin: [vm.confirmPin, REQUIRED], phone: [vm.phone, REQUIRED] },
    () => void vm.updateSecurity(),
  );

  useEffect(() => {
    let current = true;
    void vm.getCountries().finally(() => current && setLoading(false));
    return () => void (current = false);
  }, [vm]);
  const countriesFailed = vm.countries === undefined;
  const { retry: retryCountries, retrying } = useRetry(() => vm.getCountries());

  return (
    <Page>
      {loading ? (
        <div className="kivo-centered">
          <IonSpinner name="circular" color="primary" role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <Form className="auth-form" onSubmit={submit}>
          <h1 className="text25">Security Details</h1>
          <TextField text={vm.password} label="Login Password" type="password" autocomplete="current-password" error={errors.password} />
          <TextField text={vm.pin} label="New Security Pin" type="password" autocomplete="off" filters={PIN_LENGTH} error={errors.pin} />
          <TextField text={vm.confirmPin} label="Confirm Security Pin" type="password" autocomplete="off" error={errors.confirmPin} />
          <div className="auth-phone-row">
            {countriesFailed && retrying ? (
              <div className="auth-country-waiting">
                <IonSpinner name="circular" color="primary" role="progressbar" aria-label="Loading the country codes" />
              </div>
            ) : countriesFailed ? (
              <IonButton className="auth-country auth-country-retry" fill="outline" onClick={retryCountries}>
                Try again
              </IonButton>
            ) : (
              <IonSelect
                className="auth-country"
                aria-label="Country code"
                fill="outline"
                interface="alert"
                interfaceOptions={{ header: 'Country code' }}
                value={vm.countryId}
                onIonChange={(event) => vm.selectCountry(Number(event.detail.value))}
              >
                {vm.countries.map((country, index) => (
                  <IonSelectOption key={country.id ?? `none-${index}`} value={country.id}>
                    {`+${country.phonecode ?? ''}`}
                  </IonSelectOption>
                ))}
              </IonSelect>
            )}
            <div className="auth-phone">
              <TextField text={vm.phone} label="Phone Number" type="tel" inputmode="tel" autocomplete="tel-national" error={errors.phone} />
            </div>
          </div>
          {countriesFailed && (
            <p className="text15 auth-country-failed" role="alert">
              The country codes could not be loaded.
            </p>
          )}
          <IonButton expand="block" type="submit">
            Save Security Details
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => void navigator.show(Login)}>
            Return to Login
          </IonButton>
        </Form>
      )}
    </Page>
  );
}
