import { useState, useSyncExternalStore, type ClipboardEvent, type ComponentProps, type ReactNode } from 'react';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import type { EditableText } from '../core/EditableText';
import { afterNextPaint } from './afterPaint';
import { applyFilters, filterEdit, type InputFilter } from './format';

/** The classes of a field that shows a check's message: Ionic draws it red, with the message. */
const INVALID = ['ion-invalid', 'ion-touched'];
/** The kit's fields that show a check's message. */
const INVALID_FIELD = `.kivo-input.${INVALID.join('.')}`;

/** A form's messages by field; a field without a message passed its check. */
export type FormErrors<K extends string> = Partial<Record<K, string>>;

/**
 * The messages a form's last check put under its fields (`error` of `TextField`, `TextArea`),
 * kept until the next check. `show` puts up a check's messages; when there is one, the focus
 * goes to the first field showing one on the screen of `from` (the pressed button, the sent
 * form) once Ionic has drawn the message, so a screen reader reads that field's label and
 * message rather than staying on the button.
 */
export function useFormErrors<K extends string>() {
  const [errors, setErrors] = useState<FormErrors<K>>({});
  const show = (found: FormErrors<K>, from: EventTarget | null) => {
    setErrors(found);
    if (!Object.values(found).some(Boolean) || !(from instanceof Element)) return;
    const screen = from.closest('.ion-page') ?? from;
    afterNextPaint(() => {
      void screen.querySelector<HTMLIonInputElement | HTMLIonTextareaElement>(INVALID_FIELD)?.setFocus();
    });
  };
  return { errors, show };
}

/** What an Ionic text input (IonInput, IonTextarea, IonInputOtp) reports on each edit: the new value and the DOM event of the edit. */
type TextInputEvent = CustomEvent<{ value?: string | null; event?: Event | null }>;

/** The native text control inside an Ionic input: it holds the caret. */
type TextControl = HTMLInputElement | HTMLTextAreaElement;

export interface EditableTextBinding {
  /** The text to show. */
  value: string;
  /** The `onIonInput` handler of the field. */
  onIonInput: (event: TextInputEvent) => void;
  /** The `onPaste` handler of the field. */
  onPaste: (event: ClipboardEvent) => void;
}

/** The character of an edit that is one key typed; undefined for a paste, a deletion or a text put in at once. */
function typedKey(event: Event | null | undefined): string | undefined {
  if (!(event instanceof InputEvent) || event.inputType !== 'insertText' || event.data === null) return undefined;
  return [...event.data].length === 1 ? event.data : undefined;
}

/** The native control an edit happened in, when it has a caret (email and number inputs have none). */
function textControl(target: EventTarget | null | undefined): TextControl | undefined {
  const control = target as TextControl | null | undefined;
  return typeof control?.selectionStart === 'number' ? control : undefined;
}

/** Shows `text` in the field (the Ionic input and its native control) with the selection from `start` to `end`. */
function showInField(field: EventTarget | null, control: TextControl, text: string, start: number, end: number): void {
  if (field) (field as { value?: unknown }).value = text;
  if (control.value !== text) control.value = text;
  control.setSelectionRange(start, end);
}

/**
 * Binds an Ionic text input to `text`: pass the result as the field's `value`, `onIonInput` and
 * `onPaste`. Each edit goes through `filters`, then to `text.edit` when it changed the text
 * (running the text's change handler, then this field's `onEdit`); setting `text.value` from
 * code updates the field. When a filter changed what was typed, the field is told the kept text
 * directly: the kept text can equal the old one, which gives React nothing to re-render, and
 * the rejected keys would stay visible.
 *
 * A key typed that the filters refuse changes nothing, the caret included (see `filterEdit`).
 * A paste into a filtered field is put in here rather than by the browser, which would cut it
 * to the field's `maxlength` before the filters could drop what does not count (the spaces of
 * "0123 456 789"): the whole text goes through the filters, and the caret follows what was
 * kept of the paste.
 */
export function useEditableText(text: EditableText, filters: readonly InputFilter[] = [], onEdit?: (text: string) => void): EditableTextBinding {
  const value = useSyncExternalStore(text.subscribe, text.getSnapshot);
  const keep = (kept: string) => {
    if (kept === text.value) return;
    text.edit(kept);
    onEdit?.(kept);
  };
  const onIonInput = (event: TextInputEvent) => {
    const edited = event.detail.value ?? '';
    const previous = text.value;
    const key = typedKey(event.detail.event);
    const kept = filterEdit(previous, edited, filters, key !== undefined);
    const control = textControl(event.detail.event?.target);
    if (kept !== edited && key !== undefined && control) {
      // The key replaced the selection (or nothing) before the caret: that selection comes back.
      const start = (control.selectionStart ?? 0) - key.length;
      showInField(event.target, control, kept, start, start + previous.length - (edited.length - key.length));
    } else if (kept !== edited && event.target) {
      (event.target as { value?: unknown }).value = kept;
    }
    keep(kept);
  };
  const onPaste = (event: ClipboardEvent) => {
    const control = textControl(event.target);
    if (filters.length === 0 || !control) return;
    event.preventDefault();
    const pasted = event.clipboardData.getData('text/plain');
    const start = control.selectionStart ?? 0;
    const before = control.value.slice(0, start) + pasted;
    const kept = applyFilters(before + control.value.slice(control.selectionEnd ?? start), filters);
    const caret = Math.min(applyFilters(before, filters).length, kept.length);
    showInField(event.currentTarget, control, kept, caret, caret);
    keep(kept);
  };
  return { value, onIonInput, onPaste };
}

export interface TextFieldProps {
  /** The text the field shows and edits. */
  text: EditableText;
  /** The field's label, also its accessible name. */
  label: string;
  type?: ComponentProps<typeof IonInput>['type'];
  inputmode?: ComponentProps<typeof IonInput>['inputmode'];
  autocomplete?: ComponentProps<typeof IonInput>['autocomplete'];
  /** An ionicons icon at the start of the field. */
  icon?: string;
  /** The check's message under the field; no message, no error. */
  error?: string;
  /**
   * A note under the field while it has no error (a balance, a hint). The kit draws it rather
   * than Ionic's helper text, which takes only a string, so it can hold an amount that hides
   * (dots on screen, "hidden" to a screen reader).
   */
  helper?: ReactNode;
  /** `light`: outlined grey field for light pages; `auth`: white field for the sign-in screens on the brand colour. */
  variant?: 'light' | 'auth';
  /** Applied on every edit, in order (`numFormatter`, `maxLength(4)`...). */
  filters?: readonly InputFilter[];
  /** Runs after each edit of this field that changed the text (a text bound to several fields may need it on one only). */
  onEdit?: (text: string) => void;
  /** Something at the start of the field, such as a currency sign. */
  start?: ReactNode;
  /** Something at the end of the field, such as a show-password button. */
  end?: ReactNode;
  /** The most characters the field takes, shown by a counter under it (also give a `maxLength` filter). */
  counter?: number;
  name?: string;
  disabled?: boolean;
}

/** A labelled text field bound to an `EditableText`. */
export function TextField({ text, label, type = 'text', inputmode, autocomplete, icon, error, helper, variant = 'light', filters, onEdit, start, end, counter, name, disabled }: TextFieldProps) {
  const binding = useEditableText(text, filters, onEdit);
  const classes = ['kivo-input', `kivo-input-${variant}`, ...(error ? INVALID : [])];
  const field = (
    <IonInput
      className={classes.join(' ')}
      label={label}
      labelPlacement="floating"
      fill={variant === 'light' ? 'outline' : undefined}
      type={type}
      inputmode={inputmode}
      autocomplete={autocomplete}
      name={name}
      disabled={disabled}
      errorText={error}
      counter={counter !== undefined}
      maxlength={counter}
      value={binding.value}
      onIonInput={binding.onIonInput}
      onPaste={binding.onPaste}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {start && <span slot="start">{start}</span>}
      {end && <span slot="end">{end}</span>}
    </IonInput>
  );
  if (!helper) return field;
  return (
    <div>
      {field}
      {!error && <p className="kivo-input-helper">{helper}</p>}
    </div>
  );
}

export interface TextAreaProps {
  /** The text the field shows and edits. */
  text: EditableText;
  /** The field's label, also its accessible name. */
  label: string;
  /** Lines shown. */
  rows?: number;
  /** The check's message under the field; no message, no error. */
  error?: string;
  name?: string;
}

/** A labelled, outlined multi-line text field bound to an `EditableText`, for light pages. */
export function TextArea({ text, label, rows = 3, error, name }: TextAreaProps) {
  const binding = useEditableText(text);
  const classes = ['kivo-input', 'kivo-input-light', ...(error ? INVALID : [])];
  return (
    <IonTextarea
      className={classes.join(' ')}
      label={label}
      labelPlacement="floating"
      fill="outline"
      rows={rows}
      name={name}
      errorText={error}
      value={binding.value}
      onIonInput={binding.onIonInput}
    />
  );
}
