import { IonButton } from '@ionic/react';
import { useWatchedRootVm } from '../../core/hooks';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { REQUIRED, useForm } from '../auth/useForm';
import { FortuneWheelVm } from './FortuneWheelVm';
import './rewards.css';

/**
 * Where a won item is to be delivered, for the won prize `id`. The five texts travel joined in
 * one, so a field of spaces alone is refused here, as an empty one.
 */
export function ShirtDetails({ id }: { id: number }) {
  const vm = useWatchedRootVm(FortuneWheelVm);
  const { errors, submit } = useForm(
    {
      shirtSize: [vm.shirtSize, REQUIRED, 'blank'],
      address: [vm.address, REQUIRED, 'blank'],
      city: [vm.city, REQUIRED, 'blank'],
      stateName: [vm.stateName, REQUIRED, 'blank'],
      phoneNumber: [vm.phoneNumber, REQUIRED, 'blank'],
    },
    () => void vm.updateDetails(id),
  );
  return (
    <Page title="Specify your details">
      <div className="rewards-form">
        <TextField text={vm.shirtSize} label="Size (SM, M, L, XL)" error={errors.shirtSize} />
        <TextField text={vm.address} label="Address" autocomplete="street-address" error={errors.address} />
        <TextField text={vm.city} label="City" autocomplete="address-level2" error={errors.city} />
        <TextField text={vm.stateName} label="State" autocomplete="address-level1" error={errors.stateName} />
        <TextField text={vm.phoneNumber} label="Phone" type="tel" inputmode="tel" autocomplete="tel" error={errors.phoneNumber} />
        <IonButton expand="block" onClick={submit}>
          Update
        </IonButton>
      </div>
    </Page>
  );
}
