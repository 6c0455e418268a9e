import { lazyScreen } from '../../kit/lazyScreen';

export const NairaWallet = lazyScreen(() => import('./NairaWallet').then((m) => m.NairaWallet));
export const DepositScreen = lazyScreen(() => import('./DepositScreen').then((m) => m.DepositScreen));
export const ConfirmDeposit = lazyScreen(() => import('./ConfirmDeposit').then((m) => m.ConfirmDeposit));
export const Withdraw = lazyScreen(() => import('./Withdraw').then((m) => m.Withdraw));
export const BankAccounts = lazyScreen(() => import('./BankAccounts').then((m) => m.BankAccounts));
export const NewBank = lazyScreen(() => import('./NewBank').then((m) => m.NewBank));
