/*
 * Declares the naira screens for lazy loading: each dynamic import sits inside a function, so a
 * screen's module is requested only when that function is called.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const NairaWallet = lazyScreen(() => import('./NairaWallet'), 'NairaWallet');
export const DepositScreen = lazyScreen(() => import('./DepositScreen'), 'DepositScreen');
export const ConfirmDeposit = lazyScreen(() => import('./ConfirmDeposit'), 'ConfirmDeposit');
export const Withdraw = lazyScreen(() => import('./Withdraw'), 'Withdraw');
export const BankAccounts = lazyScreen(() => import('./BankAccounts'), 'BankAccounts');
export const NewBank = lazyScreen(() => import('./NewBank'), 'NewBank');
