import { Observable } from './Observable';

/**
 * Observable state holder: screens watch it with `useWatch` and rebuild on `notify()`. State a
 * screen renders is changed only through something that notifies (a setter that calls
 * `notify()`, or an `EditableText`).
 */
export class ViewModel extends Observable {}
