import { IonButton } from '@ionic/react';
import type { Untyped } from '../../api/records/declare';
import { useWatch } from '../../core/hooks';
import { formatAmount } from '../../kit/format';
import { TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { Sheet } from '../../kit/Sheet';
import { read } from './amounts';
import type { TradeScreenProps } from './screens';
import type { TradeVm } from './TradeVm';
import { AmountProblem, RateLine, SIX_DECIMALS, SheetButtons, SheetRows, textOf, useBalanceLine, useHeldTrade } from './TradeParts';

export interface AmountsScreenProps extends TradeScreenProps {
  vm: TradeVm;
  /** "Sell" or "Buy": the title is the verb and the currency's name, the confirm button "Confirm <verb>". */
  verb: string;
  /** Naira per dollar and the charge of this kind of trade, as the settings give them. */
  rate: Untyped | undefined;
  charge: Untyped | undefined;
  /** The confirm button of the screen (checks, then the sheet) and of the sheet (the request). */
  onConfirm: () => void;
  onTrade: () => void;
  sheetHeight: 'half' | 'content';
}

/**
 * The sale and the purchase: dollars, coins and naira that follow one another as the user
 * types, the rate and charge, and the confirmation sheet that repeats the figures.
 */
export function AmountsScreen({ vm, verb, currency, wallet, settings, rate, charge, onConfirm, onTrade, sheetHeight }: AmountsScreenProps) {
  useWatch(vm);
  const held = useHeldTrade(vm, settings);
  const name = currency.name ?? '';
  const symbol = currency.symbol ?? '';
  const balanceLine = useBalanceLine(wallet.balance, symbol);
  const title = `${verb} ${name}`;
  return (
    <Page title={title} contentClassName="trade-page">
      <form className="trade-form" onSubmit={(event) => event.preventDefault()}>
        <TextField text={vm.usdInput} label="Dollar value ($)" inputmode="decimal" filters={SIX_DECIMALS} />
        <TextField
          text={vm.coinInput}
          label={`${name} value (${symbol})`}
          inputmode="decimal"
          filters={SIX_DECIMALS}
          helper={balanceLine}
        />
        <TextField text={vm.ngnInput} label="Naira value (₦)" inputmode="decimal" filters={SIX_DECIMALS} />
        <RateLine rate={rate} charge={charge} />
        <AmountProblem text={vm.problemText()} />
        <IonButton expand="block" type="submit" onClick={onConfirm}>
          {title}
        </IonButton>
      </form>
      <Sheet isOpen={held && vm.sheetOpen} onClose={() => vm.closeSheet()} label={title} height={sheetHeight}>
        <h2 className="trade-sheet-title">{title}</h2>
        <SheetRows
          rows={[
            [`${name} value`, `${vm.coinInput.value} ${symbol}`],
            ['Naira value', `₦${formatAmount(read(vm.ngnInput.value) ?? 0)}`],
            ['Charge', `${textOf(charge)}%`],
          ]}
        />
        <SheetButtons confirm={`Confirm ${verb}`} onConfirm={onTrade} onCancel={() => vm.closeSheet()} />
      </Sheet>
    </Page>
  );
}
