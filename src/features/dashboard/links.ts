import { navigator } from '../../kit/navigator';
import { ProfileVm } from '../account/ProfileVm';
import { NotificationsScreen } from '../account/screens';
import { BankAccounts, NairaWallet } from '../naira/screens';
import { FreebiesScreen, ReferralsScreen } from '../rewards/screens';
import { SupportTickets } from '../support/screens';
import { WalletsScreen } from '../wallets/screens';

/**
 * Where the dashboard's buttons and tiles and the account tab's entries lead, one line each,
 * e.g. `nairaWallet: () => void navigator.show(NairaWallet, {})`.
 */
export const dashboardLinks = {
  /** The notifications list, handed a new ProfileVm. */
  notifications: () => void navigator.show(NotificationsScreen, { vm: new ProfileVm() }),
  /** The passes (freebies) screen. */
  freebies: () => void navigator.show(FreebiesScreen),
  /** The wallet list as a screen of its own (Buy and Sell). */
  walletList: () => void navigator.show(WalletsScreen, {}),
  /** The naira wallet (Naira and Deposit, and the naira entry of the wallet list). */
  nairaWallet: () => void navigator.show(NairaWallet, {}),
  /** The user's bank accounts (the account tab's "Bank accounts"). */
  bankAccounts: () => void navigator.show(BankAccounts, {}),
  /** The referrals and points (also the account tab's "Referrals / Bonus points"). */
  referrals: () => void navigator.show(ReferralsScreen),
  /** The support center's ticket list (also the account tab's "Support Center"). */
  supportTickets: () => void navigator.show(SupportTickets, {}),
} satisfies Record<string, () => void>;
