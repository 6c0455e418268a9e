/*
 * Shows the password form bound to the texts of `ProfileVm`. Typing a new password or its
 * confirmation refreshes the mismatch line, and the button hands over to `updatePassword`, which
 * reports the outcome itself.
 */
import { useWatchedRootVm } from '../../core/hooks';
import { Page } from '../../kit/Page';
import { ChangeForm } from './ChangeForm';
import { ProfileVm } from './ProfileVm';

/** Changes the account password. */
export function Security() {
  const vm = useWatchedRootVm(ProfileVm);
  // Shared by both new-password fields, since editing either one can make the pair match or
  // differ.
  const check = () => vm.checkPassword();
  return (
    <Page title="Update Account Password">
      <ChangeForm
        inputs={[
          { label: 'Old Password', text: vm.oldPassword, autocomplete: 'current-password' },
          { label: 'New Password', text: vm.password, autocomplete: 'new-password', check },
          { label: 'Confirm Password', text: vm.confirmPassword, autocomplete: 'new-password', check },
        ]}
        mismatch={vm.mismatchMessage}
        button="Update Password"
        send={() => void vm.updatePassword()}
      />
    </Page>
  );
}
