import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';
import { EditableText } from '../../core/EditableText';
import { useWatchedRootVm } from '../../core/hooks';
import { registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { ProfileVm } from './ProfileVm';
import './account.css';

/** Name and e-mail as the session keeps them, and the phone number to change. */
export function Profile() {
  const vm = useWatchedRootVm(ProfileVm);
  // Once per visit: the phone field starts from the stored phone, then keeps what is typed.
  const [shown] = useState(() => {
    const session = registry.get(LocalStorageService);
    vm.phone.value = session.getPhone() ?? '';
    return { name: new EditableText(session.getName() ?? ''), email: new EditableText(session.getEmail() ?? '') };
  });
  const update = () => {
    if (vm.phone.value !== '') void vm.updatePhone();
  };
  return (
    <Page title="Personal Details">
      <div className="account-form">
        <TextField text={shown.name} label="Name" icon={personOutline} disabled />
        <TextField text={shown.email} label="Email" type="email" icon={mailOutline} disabled />
        <TextField text={vm.phone} label="Phone" type="tel" inputmode="numeric" autocomplete="tel" icon={callOutline} />
        <IonButton expand="block" onClick={update}>
          Update
        </IonButton>
      </div>
    </Page>
  );
}
