import { useState } from 'react';
import type { EditableText } from '../../core/EditableText';

/** The common message of a required input left empty. */
export const REQUIRED = 'Please enter some text';

/** The required inputs of a form: each text with the message shown when it is empty. */
export type RequiredInputs<K extends string> = Record<K, [text: EditableText, message: string]>;

/** A form's messages by input; an input without a message passed its check. */
export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** Checks that every required text is filled in; each empty one gets its message. */
export function checkFilled<K extends string>(inputs: RequiredInputs<K>): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(inputs) as K[]) {
    const [text, message] = inputs[key];
    if (text.value === '') errors[key] = message;
  }
  return errors;
}

/**
 * A form checked only when its button is pressed, never while typing: `submit` checks the
 * inputs, shows the messages under them (until the next press) and runs `send` when every
 * check passes.
 */
export function useForm<K extends string>(inputs: RequiredInputs<K>, send: () => void) {
  const [errors, setErrors] = useState<FormErrors<K>>({});
  const submit = () => {
    const found = checkFilled(inputs);
    setErrors(found);
    if (Object.keys(found).length === 0) send();
  };
  return { errors, submit };
}
