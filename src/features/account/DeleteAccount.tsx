/*
 * Asks for the account password and, once the form accepts it, starts the deletion on the shared
 * `ProfileVm`, which does the request and everything after it.
 */
import { IonButton } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { useForm } from '../auth/useForm';
import { ProfileVm } from './ProfileVm';
import './account.css';

/** Closes the account once the password is given. */
export function DeleteAccount() {
  const vm = useRootVm(ProfileVm);
  // The key `password` is also the name its error is read back under, as `errors.password`; the
  // two must stay the same for the message to appear.
  const { errors, submit } = useForm({ password: [vm.password, 'Please enter password'] }, () => void vm.deleteAccount());
  return (
    <Page title="Delete Account">
      <div className="account-form">
        <TextField text={vm.password} label="Account Password" type="password" autocomplete="current-password" icon={lockClosedOutline} error={errors.password} />
        <IonButton expand="block" color="danger" onClick={submit}>
          Confirm Delete Account
        </IonButton>
      </div>
    </Page>
  );
}
