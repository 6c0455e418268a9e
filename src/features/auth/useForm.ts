import type { EditableText } from '../../core/EditableText';
import { useFormErrors, type FormErrors } from '../../kit/inputs';

/** The common message of a required input left empty. */
export const REQUIRED = 'Please enter some text';

/**
 * The required inputs of a form: each text with the message shown when it is empty, and
 * `'blank'` where a text of spaces alone counts as empty too (a text sent inside a longer one,
 * which no later check can see as empty).
 */
export type RequiredInputs<K extends string> = Record<K, [text: EditableText, message: string, refused?: 'blank']>;

/** Checks that every required text is filled in; each empty one gets its message. */
export function checkFilled<K extends string>(inputs: RequiredInputs<K>): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(inputs) as K[]) {
    const [text, message, refused] = inputs[key];
    const value = refused === 'blank' ? text.value.trim() : text.value;
    if (value === '') errors[key] = message;
  }
  return errors;
}

/**
 * A form checked only when its button is pressed, never while typing: `submit` (the button's
 * or the form's handler) checks the inputs, shows the messages under them (until the next
 * press), with the focus in the first input that failed, and runs `send` when every check passes.
 */
export function useForm<K extends string>(inputs: RequiredInputs<K>, send: () => void) {
  const { errors, show } = useFormErrors<K>();
  const submit = (event: { currentTarget: EventTarget | null }) => {
    const found = checkFilled(inputs);
    show(found, event.currentTarget);
    if (Object.keys(found).length === 0) send();
  };
  return { errors, submit };
}
