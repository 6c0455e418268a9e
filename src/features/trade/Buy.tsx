/*
 * Feeds the shared amounts screen with a BuyVm and the purchase rate and charge: the form's button
 * runs confirmBuy, and the sheet's button sends the purchase.
 */
import { useRootVm } from '../../core/hooks';
import { AmountsScreen } from './AmountsScreen';
import { BuyVm } from './BuyVm';
import type { TradeScreenProps } from './screens';

/** Buying coins with naira at the purchase rate. */
export function Buy(props: TradeScreenProps) {
  const vm = useRootVm(BuyVm);
  return (
    <AmountsScreen
      {...props}
      vm={vm}
      verb="Buy"
      rate={props.settings.usdNgnBuy}
      charge={props.settings.buyCharge}
      onConfirm={() => vm.confirmBuy()}
      onTrade={() => void vm.buy(props.currency)}
      sheetHeight="content"
    />
  );
}
