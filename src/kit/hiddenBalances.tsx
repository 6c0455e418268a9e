import { useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { ObservableValue } from '../core/Observable';
import { reportFailure } from '../core/failures';
import type { KeyValueStore } from '../platform/keyValueStore';
import './views.css';

/** The preferences key under which the choice is remembered across restarts. */
export const HIDE_BALANCES_KEY = 'kivoHideBalances';

/** What a hidden amount shows in place of its digits. */
const HIDDEN_AMOUNT = '••••';

/**
 * Whether balances and amounts are hidden everywhere in the app. Read at start-up from the
 * preferences (`openHiddenBalances`), changed by `setBalancesHidden` or by another tab,
 * watched by `useBalancesHidden`.
 */
export const balancesHidden = new ObservableValue<boolean>(false);

let store: KeyValueStore | undefined;
let pending: Promise<void> = Promise.resolve();
let stopFollowing: (() => void) | undefined;

const isHidden = (stored: string | null): boolean => stored === 'true';

/**
 * Reads the remembered choice from `preferences`, where later changes are written too, and
 * from then on takes the choice another tab makes.
 */
export async function openHiddenBalances(preferences: KeyValueStore): Promise<void> {
  store = preferences;
  stopFollowing?.();
  stopFollowing = preferences.onChangedElsewhere(HIDE_BALANCES_KEY, (stored) => (balancesHidden.value = isHidden(stored)));
  balancesHidden.value = isHidden(await preferences.get(HIDE_BALANCES_KEY));
}

/**
 * Hides or shows every amount at once and remembers the choice. Writes go to the store one after
 * another, so the last of two quick taps is the one remembered; a write that fails is reported
 * and the choice still holds for this run.
 */
export function setBalancesHidden(hidden: boolean): Promise<void> {
  balancesHidden.value = hidden;
  const target = store;
  if (!target) return pending;
  pending = pending.then(() => target.set(HIDE_BALANCES_KEY, String(hidden))).catch(reportFailure);
  return pending;
}

/** Whether amounts are hidden; rebuilds the caller when that changes. */
export function useBalancesHidden(): boolean {
  return useSyncExternalStore(balancesHidden.subscribe, balancesHidden.getSnapshot, balancesHidden.getSnapshot);
}

/**
 * An amount's text, or when `hidden` the dots, which screen readers read as "hidden". For lists,
 * where one `useBalancesHidden` in the list serves every row.
 *
 * The dots are one element named as a picture, rather than dots beside a text drawn nowhere:
 * such a text is placed out of the flow, which gives each amount a layer of its own, and a
 * long list of them made every scrolled frame slow to hit-test.
 */
export function amountView(text: string, hidden: boolean): ReactNode {
  if (!hidden) return text;
  return (
    <span role="img" aria-label="hidden">
      {HIDDEN_AMOUNT}
    </span>
  );
}

/** An amount's text inside a `span` (with `className`), hidden while balances are hidden. */
export function Amount({ text, className }: { text: string; className?: string }) {
  const hidden = useBalancesHidden();
  return <span className={className}>{amountView(text, hidden)}</span>;
}

/** The eye button that hides or shows every amount; its name says what a tap does. */
export function HideBalancesButton({ className }: { className?: string }) {
  const hidden = useBalancesHidden();
  return (
    <button
      type="button"
      className={className ? `kivo-eye-button ${className}` : 'kivo-eye-button'}
      aria-label={hidden ? 'Show balances' : 'Hide balances'}
      onClick={() => void setBalancesHidden(!hidden)}
    >
      <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}
