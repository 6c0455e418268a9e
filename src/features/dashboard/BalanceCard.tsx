/*
 * Draws the wallet card from a load that the parent owns and passes in. The load's status picks
 * the view: a loading area, a failure with retry, or the card itself. Both totals go through
 * `Amount`, which lets the eye button hide them together, and the other buttons navigate through
 * `dashboardLinks`.
 */
import { IonButton } from '@ionic/react';
import type { Untyped } from '../../api/records/declare';
import { untypedText } from '../../api/records/untyped';
import { formatAmount } from '../../kit/format';
import { Amount, HideBalancesButton } from '../../kit/hiddenBalances';
import { picture } from '../../kit/pictures';
import type { WalletsResponse } from '../wallets/records';
import { dashboardLinks } from './links';
import type { Load } from '../../kit/load';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';

/** The dollar total in its text form, without grouping; a reply without one shows 0. */
function dollarText(total: Untyped | undefined): string {
  // Only undefined is replaced by "0"; a total that is present keeps its own text, so 1000000
  // shows as `$1000000`, unlike the grouped naira line.
  return `$${total === undefined ? '0' : untypedText(total)}`;
}

/**
 * The total balance in dollars and naira, with the eye button that hides every amount, the
 * passes chip and the Buy and Sell buttons.
 */
export function BalanceCard({ wallets }: { wallets: Load<WalletsResponse> }) {
  const { state } = wallets;
  // The early returns also narrow the type: `state.value` can be read only once loading and failed
  // are ruled out.
  if (state.status === 'loading') return <AreaLoading className="balance-card-loading" />;
  if (state.status === 'failed') {
    // Retrying runs the parent's `reload`, since the card holds no load state of its own.
    return <LoadFailed message="Your balance could not be loaded." onRetry={wallets.reload} />;
  }
  // `data` may be absent, hence the optional access below; both totals then show as zero.
  const data = state.value.data;
  return (
    <section className="balance-card" style={{ backgroundImage: `url(${picture('dashboard')})` }}>
      <div className="balance-title">
        <span className="balance-label">
          Wallet Balance
          <HideBalancesButton className="balance-eye" />
        </span>
        <button type="button" className="passes-chip" onClick={() => dashboardLinks.freebies()}>
          Passes
        </button>
      </div>
      <p className="balance-usd">
        <Amount text={dollarText(data?.total)} />
      </p>
      <p className="balance-ngn">
        <Amount text={`₦${formatAmount(data?.totalNgn)}`} />
      </p>
      <img className="balance-coins" src={picture('coins')} alt="" height={15} />
      <div className="balance-actions">
        <IonButton className="balance-buy" onClick={() => dashboardLinks.walletList()}>
          Buy
        </IonButton>
        <IonButton className="balance-sell" onClick={() => dashboardLinks.walletList()}>
          Sell
        </IonButton>
      </div>
    </section>
  );
}
