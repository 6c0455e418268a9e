import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { untypedText } from '../../api/records/untyped';
import type { Untyped } from '../../api/records/declare';
import { amountFilter, numFormatter, type InputFilter } from '../../kit/format';
import { HIDDEN_AMOUNT, useBalancesHidden } from '../../kit/hiddenBalances';
import { pastedAmount } from './amounts';
import './trade.css';

/** Coin fields (and the sale's and purchase's dollar and naira fields): six decimals. */
export const SIX_DECIMALS: readonly InputFilter[] = [pastedAmount, numFormatter];
/** The dollar field of a transfer: two decimals. */
export const TWO_DECIMALS: readonly InputFilter[] = [pastedAmount, amountFilter(2)];

/** An untyped member in its text form; an absent one shows as nothing. */
export function textOf(value: Untyped | undefined): string {
  return untypedText(value);
}

/** The "Bal." line under a coin field; the digits give way to dots while balances are hidden. */
export function useBalanceLine(balance: Untyped | undefined, symbol: string): string {
  const hidden = useBalancesHidden();
  return `Bal. ${hidden ? HIDDEN_AMOUNT : `${textOf(balance)} ${symbol}`}`;
}

/** The rate and charge line under the fields. */
export function RateLine({ rate, charge }: { rate: Untyped | undefined; charge: Untyped | undefined }) {
  return (
    <p className="trade-rate">
      <span>{`Rate: N${textOf(rate)}`}</span>
      <span>{`Charge: ${textOf(charge)}%`}</span>
    </p>
  );
}

/** Why the amounts gave no figures, under the fields (the confirm button tells it too). */
export function AmountProblem({ text }: { text: string | undefined }) {
  return (
    <p className="trade-problem" aria-live="polite">
      {text ?? ''}
    </p>
  );
}

/** The rows of a confirmation sheet: a label on the left, its figure on the right. */
export function SheetRows({ rows }: { rows: readonly (readonly [label: string, value: ReactNode])[] }) {
  return (
    <dl className="trade-rows">
      {rows.map(([label, value]) => (
        <div key={label} className="trade-row">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The confirm and cancel buttons at the foot of a confirmation sheet. */
export function SheetButtons({ confirm, onConfirm, onCancel, disabled = false }: { confirm: string; onConfirm: () => void; onCancel: () => void; disabled?: boolean }) {
  return (
    <>
      <IonButton expand="block" onClick={onConfirm} disabled={disabled}>
        {confirm}
      </IonButton>
      <IonButton expand="block" fill="outline" className="trade-cancel" onClick={onCancel}>
        Cancel
      </IonButton>
    </>
  );
}
