/*
 * Shows the PIN form bound to the texts of `ProfileVm`, with the account password as proof. The
 * button hands over to `updatePin`, which reports the outcome itself.
 */
import { useWatchedRootVm } from '../../core/hooks';
import { maxLength } from '../../kit/format';
import { Page } from '../../kit/Page';
import { ChangeForm } from './ChangeForm';
import { ProfileVm } from './ProfileVm';

const PIN_LENGTH = [maxLength(4)];

/** Changes the security PIN that unlocks the app, with the account password. */
export function SecurityPin() {
  const vm = useWatchedRootVm(ProfileVm);
  // With 1234 as the new PIN, an empty confirmation gives no mismatch line, while 1235 gives "Pins
  // do not match".
  const check = () => vm.checkPin();
  return (
    <Page title="Update Security Pin">
      <ChangeForm
        inputs={[
          { label: 'Account Password', text: vm.password, autocomplete: 'current-password' },
          { label: 'New Pin', text: vm.pin, inputmode: 'numeric', autocomplete: 'off', filters: PIN_LENGTH, check },
          { label: 'Confirm Pin', text: vm.confirmPin, inputmode: 'numeric', autocomplete: 'off', check },
        ]}
        mismatch={vm.mismatchMessage}
        button="Update Pin"
        send={() => void vm.updatePin()}
      />
    </Page>
  );
}
