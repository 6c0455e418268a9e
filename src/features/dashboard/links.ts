import { goodAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { ProfileVm } from '../account/ProfileVm';
import { NotificationsScreen } from '../account/screens';
import { BankAccounts, NairaWallet } from '../naira/screens';
import { SupportTickets } from '../support/screens';
import { WalletsScreen } from '../wallets/screens';

/** What a destination does while its screen is not part of the app yet. */
function comingSoon(): void {
  goodAlert('Coming soon');
}

/**
 * Where the dashboard's buttons and tiles and the account tab's entries lead, one line each. A destination becomes real by
 * replacing `comingSoon` with the navigation to its screen, e.g.
 * `nairaWallet: () => void navigator.show(NairaWallet, {})`.
 */
export const dashboardLinks = {
  /** The notifications list, handed a new ProfileVm. */
  notifications: () => void navigator.show(NotificationsScreen, { vm: new ProfileVm() }),
  /** The passes (freebies) screen. */
  freebies: comingSoon,
  /** The wallet list as a screen of its own (Buy and Sell). */
  walletList: () => void navigator.show(WalletsScreen, {}),
  /** The naira wallet (Naira and Deposit, and the naira entry of the wallet list). */
  nairaWallet: () => void navigator.show(NairaWallet, {}),
  /** The user's bank accounts (the account tab's "Bank accounts"). */
  bankAccounts: () => void navigator.show(BankAccounts, {}),
  referrals: comingSoon,
  /** The support center's ticket list (also the account tab's "Support Center"). */
  supportTickets: () => void navigator.show(SupportTickets, {}),
} satisfies Record<string, () => void>;
