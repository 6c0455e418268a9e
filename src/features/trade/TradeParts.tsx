import { useLayoutEffect, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { untypedText } from '../../api/records/untyped';
import type { Untyped } from '../../api/records/declare';
import { amountFilter, numFormatter, pastedAmount, type InputFilter } from '../../kit/format';
import { amountView, useBalancesHidden } from '../../kit/hiddenBalances';
import { useOnTop } from '../../kit/navigator';
import type { Settings } from '../wallets/records';
import type { TradeVm } from './TradeVm';
import './trade.css';

/** Coin fields (and the sale's and purchase's dollar and naira fields): six decimals. */
export const SIX_DECIMALS: readonly InputFilter[] = [pastedAmount, numFormatter];
/** The dollar field of a transfer: two decimals. */
export const TWO_DECIMALS: readonly InputFilter[] = [pastedAmount, amountFilter(2)];

/**
 * Takes the trade view model for the calling screen; true while the screen holds it. Screens of
 * one kind of trade share their view model, and a finished trade leaves its screen under a new
 * home shell, from which another trade can start on a screen of its own. So a screen takes the
 * view model as it opens (empty fields, its wallet's rates), and takes it back when it is on
 * top again after another screen took it; only the holder's sheet may be up.
 */
export function useHeldTrade(vm: TradeVm, settings: Settings): boolean {
  const [holder] = useState(() => {
    const screen = {};
    vm.setSettings(settings, screen);
    return screen;
  });
  const onTop = useOnTop();
  useLayoutEffect(() => {
    if (onTop && !vm.heldBy(holder)) vm.takeBack(settings, holder);
  }, [onTop, vm, holder, settings]);
  return vm.heldBy(holder);
}

/** An untyped member in its text form; an absent one shows as nothing. */
export function textOf(value: Untyped | undefined): string {
  return untypedText(value);
}

/** The "Bal." line under a coin field; the digits give way to dots while balances are hidden. */
export function useBalanceLine(balance: Untyped | undefined, symbol: string): ReactNode {
  const hidden = useBalancesHidden();
  return <>Bal. {amountView(`${textOf(balance)} ${symbol}`, hidden)}</>;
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
    <dl className="sheet-rows">
      {rows.map(([label, value]) => (
        <div key={label} className="sheet-row">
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
