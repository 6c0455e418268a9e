import { failureBar } from '../../kit/messages';
import type { Currency } from '../wallets/records';
import { plainAmount, ratesOf, read, shown, type Rates } from './amounts';
import { TradeVm } from './TradeVm';

/** Buying coins with naira at the purchase rate; the naira amount is what is sent. */
export class BuyVm extends TradeVm {
  protected rates(): Rates | undefined {
    return ratesOf(this.settings.coinUsd, this.settings.usdNgnBuy);
  }

  /**
   * Opens the purchase sheet; with no naira amount it does nothing. An edit that gave no
   * figures (the naira field is then empty too) is told rather than passed over in silence.
   */
  confirmBuy(): void {
    const problem = this.problemText();
    if (problem) return failureBar(problem);
    if (this.ngnInput.value === '') return;
    this.openSheet();
  }

  /** POST /crypto/buy with the naira text as shown in its field. */
  buy(currency: Currency): Promise<void> {
    const done = `${shown(read(this.coinInput.value) ?? 0)} ${currency.symbol ?? ''} has been traded successfully`;
    return this.trade({ amount: plainAmount(this.ngnInput.value), currency_id: currency.id }, '/crypto/buy', done);
  }
}
