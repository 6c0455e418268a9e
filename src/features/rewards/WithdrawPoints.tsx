/*
 * Collects the PIN and starts ReferralVm.withdrawPoints, which does the request, the messages and
 * the navigation.
 */
import { IonButton } from '@ionic/react';
import { useWatchedRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { useForm } from '../auth/useForm';
import { ReferralVm } from './ReferralVm';
import './rewards.css';

/** The withdrawal of the points into the naira wallet, with the security PIN. */
export function WithdrawPoints() {
  const vm = useWatchedRootVm(ReferralVm);
  // The PIN is held by the shared view model and not by this form, so after a refusal it is still
  // in the field, and after a success the view model has emptied it.
  const { errors, submit } = useForm({ pin: [vm.securityCode, 'Please enter pin'] }, () => void vm.withdrawPoints());
  return (
    <Page title="Withdraw Points">
      <div className="rewards-form">
        <p className="text15">Points will be withdrawn to naira wallet</p>
        <TextField text={vm.securityCode} label="Security Code" type="password" autocomplete="off" error={errors.pin} />
        <IonButton expand="block" onClick={submit}>
          Withdraw Points
        </IonButton>
      </div>
    </Page>
  );
}
