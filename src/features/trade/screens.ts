import { lazyScreen } from '../../kit/lazyScreen';
import type { Currency, Settings, Wallet } from '../wallets/records';

/** What the trade screens are given: the wallet's currency, the wallet and the rates of the wallet reply. */
export interface TradeScreenProps {
  currency: Currency;
  wallet: Wallet;
  settings: Settings;
}

export const Sell = lazyScreen<TradeScreenProps>(() => import('./Sell').then((m) => m.Sell));
export const Send = lazyScreen<TradeScreenProps>(() => import('./Send').then((m) => m.Send));
export const Buy = lazyScreen<TradeScreenProps>(() => import('./Buy').then((m) => m.Buy));
