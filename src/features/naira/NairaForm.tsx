import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import type { Untyped } from '../../api/records/declare';
import { untypedText } from '../../api/records/untyped';
import { useWatchedRootVm } from '../../core/hooks';
import { amountFilter, maxLength, pastedAmount, type InputFilter } from '../../kit/format';
import { TextField } from '../../kit/inputs';
import { navigator } from '../../kit/navigator';
import { useForm } from '../auth/useForm';
import { NairaVm } from './NairaVm';
import { BankAccounts } from './screens';

/** Naira amounts: digits, one point, two decimals; a pasted figure is cleaned first. */
export const NAIRA_AMOUNT: readonly InputFilter[] = [pastedAmount, amountFilter(2)];
/** The security PIN: at most four digits. */
export const PIN_DIGITS: readonly InputFilter[] = [amountFilter(0), maxLength(4)];

export interface NairaFormProps {
  /** The label of the account picker. */
  accountLabel: string;
  /** The charge shown under the amount. */
  fee: Untyped;
  /** The label of the button that sends the form. */
  button: string;
  /** Runs when the button is pressed and the amount and the PIN are filled in. */
  onSend: () => void;
}

/**
 * The form the deposit and the withdrawal share: the account picker (with "Add new account"
 * while the user has none), the amount with its charge, the PIN and the button. Every value is
 * the root `NairaVm`'s, so what is typed on one screen is there on the other.
 */
export function NairaForm({ accountLabel, fee, button, onSend }: NairaFormProps) {
  const vm = useWatchedRootVm(NairaVm);
  const { errors, submit } = useForm(
    { amount: [vm.amount, 'Please enter amount'], pin: [vm.securityPin, 'Please enter security pin'] },
    onSend,
  );
  const accounts = vm.accounts ?? [];
  return (
    <div className="naira-form">
      <IonSelect
        className="naira-picker"
        label={accountLabel}
        labelPlacement="stacked"
        interface="action-sheet"
        interfaceOptions={{ header: accountLabel }}
        value={vm.accountId}
        onIonChange={(event) => vm.setAccountId(typeof event.detail.value === 'number' ? event.detail.value : undefined)}
      >
        {accounts.map((account, index) => (
          <IonSelectOption key={account.id ?? `none-${index}`} value={account.id}>
            {`${account.accountNumber ?? ''} ${account.bank?.name ?? ''}`}
          </IonSelectOption>
        ))}
      </IonSelect>
      {accounts.length === 0 && (
        <IonButton fill="outline" expand="block" onClick={() => void navigator.show(BankAccounts, {})}>
          Add new account
        </IonButton>
      )}
      <div>
        <TextField
          text={vm.amount}
          label="Amount"
          inputmode="decimal"
          start={<span className="naira-sign">₦</span>}
          filters={NAIRA_AMOUNT}
          error={errors.amount}
        />
        <p className="naira-charge">{`Charge: ₦${untypedText(fee)}`}</p>
      </div>
      <TextField
        text={vm.securityPin}
        label="Security Pin"
        type="password"
        inputmode="numeric"
        autocomplete="off"
        counter={4}
        filters={PIN_DIGITS}
        error={errors.pin}
      />
      <IonButton expand="block" onClick={submit}>
        {button}
      </IonButton>
    </div>
  );
}
