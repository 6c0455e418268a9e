import { IonButton } from '@ionic/react';
import type { EditableText } from '../../core/EditableText';
import { TextField, type TextFieldProps } from '../../kit/inputs';
import { REQUIRED, useForm } from '../auth/useForm';
import './account.css';

/** One input of a change form. */
export interface ChangeInput {
  label: string;
  text: EditableText;
  /** The mismatch check that runs on each edit of this input. */
  check?: () => void;
  inputmode?: TextFieldProps['inputmode'];
  autocomplete?: TextFieldProps['autocomplete'];
  filters?: TextFieldProps['filters'];
}

/**
 * The form of `Security` and `SecurityPin`: three required, obscured inputs, the red mismatch
 * line under them and the button. The button checks the inputs, then sends only while the
 * mismatch line is empty (it already says why not).
 */
export function ChangeForm({ inputs, mismatch, button, send }: { inputs: readonly ChangeInput[]; mismatch: string; button: string; send: () => void }) {
  const required = Object.fromEntries(inputs.map((input) => [input.label, [input.text, REQUIRED]])) as Record<string, [EditableText, string]>;
  const { errors, submit } = useForm(required, () => {
    if (mismatch === '') send();
  });
  return (
    <div className="account-form">
      {inputs.map(({ label, text, check, inputmode, autocomplete, filters }) => (
        <TextField
          key={label}
          text={text}
          label={label}
          type="password"
          inputmode={inputmode}
          autocomplete={autocomplete}
          filters={filters}
          onEdit={check}
          error={errors[label]}
        />
      ))}
      <p className="account-mismatch" role="status">
        {mismatch}
      </p>
      <IonButton expand="block" onClick={submit}>
        {button}
      </IonButton>
    </div>
  );
}
