/*
 * Feeds the shared amounts screen with a SellVm and the sale rate and charge: the form's button
 * runs confirmSell, and the sheet's button sends the sale.
 */
import { useRootVm } from '../../core/hooks';
import { AmountsScreen } from './AmountsScreen';
import type { TradeScreenProps } from './screens';
import { SellVm } from './SellVm';

/** Selling coins for naira at the sale rate. */
export function Sell(props: TradeScreenProps) {
  const vm = useRootVm(SellVm);
  return (
    <AmountsScreen
      {...props}
      vm={vm}
      verb="Sell"
      rate={props.settings.usdNgn}
      charge={props.settings.sellCharge}
      onConfirm={() => vm.confirmSell()}
      onTrade={() => void vm.sell(props.currency)}
      sheetHeight="half"
    />
  );
}
