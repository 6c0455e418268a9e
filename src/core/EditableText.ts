import { ObservableValue } from './Observable';

/**
 * A text owned by a view model that input fields bind to. Typing goes through `edit`
 * (runs the change handler); code sets it through `value` (updates the fields, runs no handler).
 */
export class EditableText extends ObservableValue<string> {
  /** Runs after each edit made by the user. */
  onChange?: (text: string) => void;

  constructor(initial = '') {
    super(initial);
  }

  /** A user edit: stores the text, updates every bound field and runs the change handler. */
  edit(text: string): void {
    this.value = text;
    this.onChange?.(text);
  }

  clear(): void {
    this.value = '';
  }
}
