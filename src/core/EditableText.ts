/**
 * A text owned by a view model that input fields bind to. Typing goes through `edit`
 * (runs the change handler); code sets it through `value` (updates the fields, runs no handler).
 */
export class EditableText {
  private text: string;
  private listeners = new Set<() => void>();
  /** Runs after each edit made by the user. */
  onChange?: (text: string) => void;

  constructor(initial = '') {
    this.text = initial;
  }

  get value(): string {
    return this.text;
  }

  set value(text: string) {
    if (text === this.text) return;
    this.text = text;
    this.emit();
  }

  /** A user edit: stores the text, updates every bound field and runs the change handler. */
  edit(text: string): void {
    this.value = text;
    this.onChange?.(text);
  }

  clear(): void {
    this.value = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.text;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
