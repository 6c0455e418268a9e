import { goodAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { ReferralsScreen } from '../rewards/screens';

/** What a destination does while its screen is not part of the app yet. */
function comingSoon(): void {
  goodAlert('Coming soon');
}

/**
 * Where the dashboard's buttons and tiles lead, one line each. A destination becomes real by
 * replacing `comingSoon` with the navigation to its screen, e.g.
 * `nairaWallet: () => void navigator.show(NairaWallet, {})`.
 */
export const dashboardLinks = {
  /** The notifications list, handed a new ProfileVm. */
  notifications: comingSoon,
  /** The passes (freebies) screen. */
  freebies: comingSoon,
  /** The wallet list as a screen of its own (Buy and Sell). */
  walletList: comingSoon,
  /** The naira wallet (Naira and Deposit). */
  nairaWallet: comingSoon,
  /** The referrals and points (also the account tab's "Referrals / Bonus points"). */
  referrals: () => void navigator.show(ReferralsScreen),
  supportTickets: comingSoon,
} satisfies Record<string, () => void>;
