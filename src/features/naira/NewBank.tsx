import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { useWatchedRootVm } from '../../core/hooks';
import { amountFilter, maxLength, type InputFilter } from '../../kit/format';
import { TextField, useFormErrors } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { checkFilled, REQUIRED } from '../auth/useForm';
import { BankAccountVm } from './BankAccountVm';
import './naira.css';

/** Account numbers: ten digits. */
const ACCOUNT_NUMBER_LENGTH = 10;
/** The spaces and dashes an account number is often written with ("0123 456 789", "012-345-6789"). */
const separators: InputFilter = (text) => text.replace(/[\s\p{Pd}]/gu, '');
/** A pasted number loses its separators before the digits are kept; a separator typed is refused like any other key. */
const ACCOUNT_NUMBER = [separators, amountFilter(0), maxLength(ACCOUNT_NUMBER_LENGTH)];

/**
 * The form that adds a bank account: the bank, the account number and the account name. It
 * is checked when "Add Account" is pressed; without a chosen bank nothing is sent. After an
 * account is added the form is emptied and the user stays here.
 */
export function NewBank() {
  const vm = useWatchedRootVm(BankAccountVm);
  const { errors, show } = useFormErrors<'number' | 'name'>();

  const submit = (event: { currentTarget: EventTarget | null }) => {
    const found = checkFilled({ number: [vm.accountNumber, REQUIRED], name: [vm.accountName, REQUIRED] });
    if (!found.number && vm.accountNumber.value.length !== ACCOUNT_NUMBER_LENGTH) found.number = 'Account number must be 10 digits';
    show(found, event.currentTarget);
    if (Object.keys(found).length === 0) void vm.addBank();
  };

  return (
    <Page title="Add new bank account">
      <div className="naira-form">
        <IonSelect
          className="naira-picker"
          label="Select Bank"
          labelPlacement="stacked"
          interface="action-sheet"
          interfaceOptions={{ header: 'Select Bank' }}
          value={vm.bankId}
          onIonChange={(event) => vm.selectBank(typeof event.detail.value === 'number' ? event.detail.value : undefined)}
        >
          {(vm.banks ?? []).map((bank, index) => (
            <IonSelectOption key={bank.id ?? `none-${index}`} value={bank.id}>
              {bank.name ?? ''}
            </IonSelectOption>
          ))}
        </IonSelect>
        <TextField
          text={vm.accountNumber}
          label="Account Number"
          inputmode="numeric"
          autocomplete="off"
          counter={ACCOUNT_NUMBER_LENGTH}
          filters={ACCOUNT_NUMBER}
          error={errors.number}
        />
        <TextField text={vm.accountName} label="Account Name" autocomplete="name" error={errors.name} />
        <IonButton expand="block" onClick={submit}>
          Add Account
        </IonButton>
      </div>
    </Page>
  );
}
