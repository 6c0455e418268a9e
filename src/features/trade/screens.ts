import { lazyScreen } from '../../kit/lazyScreen';
import type { Currency, Settings, Wallet } from '../wallets/records';

/** What the trade screens are given: the wallet's currency, the wallet and the rates of the wallet reply. */
export interface TradeScreenProps {
  currency: Currency;
  wallet: Wallet;
  settings: Settings;
}

export const Sell = lazyScreen(() => import('./Sell'), 'Sell');
export const Send = lazyScreen(() => import('./Send'), 'Send');
export const Buy = lazyScreen(() => import('./Buy'), 'Buy');
