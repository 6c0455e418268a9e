import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { notificationsOutline, person } from 'ionicons/icons';
import { LocalStorageService } from '../../api/LocalStorageService';
import { useRootVm } from '../../core/hooks';
import { reportFailure } from '../../core/failures';
import { registry } from '../../core/registry';
import { useLoad, useRefreshOnReturn, type Load } from '../../kit/load';
import { AreaLoading, LoadArea, LoadFailed } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import type { TransactionsResponse } from '../wallets/records';
import { BalanceCard } from './BalanceCard';
import { DashboardVm } from './DashboardVm';
import { dashboardLinks } from './links';
import { QuickActions } from './QuickActions';
import { SlidesCarousel } from './SlidesCarousel';
import { TradeTransactions } from './TradeTransactions';
import './dashboard.css';

/** How many of the recent trades the dashboard lists. */
const RECENT_TRADES = 5;

/**
 * The Home tab: greeting, balance card, quick actions, slides and the recent trades. The
 * balances and trades loads belong to this view and start when it is built; pulling the page
 * down starts them again, and a slides load too. It reads the root `DashboardVm` without
 * watching it: only the slides carousel watches it (see `SlidesCarousel`).
 */
export function Dashboard() {
  const vm = useRootVm(DashboardVm);
  const [name] = useState(() => registry.get(LocalStorageService).getName() ?? '');
  const wallets = useLoad((signal) => vm.getBalances(signal));
  const transactionsFuture = useLoad((signal) => vm.getTransactions(signal));
  useRefreshOnReturn(wallets, transactionsFuture);

  const refresh = () => {
    // The slides carousel loads its slides itself; a reload that fails leaves those shown.
    vm.getSliders().catch(reportFailure);
    return Promise.all([wallets.reload(), transactionsFuture.reload()]);
  };

  return (
    <Page contentClassName="dashboard" onRefresh={refresh}>
      <div className="dash-header">
        <span className="dash-round" aria-hidden="true">
          <IonIcon icon={person} />
        </span>
        <h1 className="dash-greeting">{`Hi, ${name}`}</h1>
        <button type="button" className="dash-round" aria-label="Notifications" onClick={() => dashboardLinks.notifications()}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
        </button>
      </div>
      {/* The balance, the offers and the trades load apart: "Try again" keeps the focus in its own. */}
      <LoadArea>
        <BalanceCard wallets={wallets} />
      </LoadArea>
      <QuickActions />
      <LoadArea>
        <SlidesCarousel />
      </LoadArea>
      <h2 className="dash-heading">Transactions</h2>
      <LoadArea>
        <RecentTrades transactionsFuture={transactionsFuture} />
      </LoadArea>
    </Page>
  );
}

function RecentTrades({ transactionsFuture }: { transactionsFuture: Load<TransactionsResponse> }) {
  const { state } = transactionsFuture;
  if (state.status === 'loading') return <AreaLoading />;
  if (state.status === 'failed') {
    return <LoadFailed message="Your transactions could not be loaded." onRetry={transactionsFuture.reload} />;
  }
  const trades = state.value.transactions ?? [];
  if (trades.length === 0) {
    return (
      <div className="dash-no-trades">
        <img src={picture('wallet2')} alt="" width={160} height={130} />
        <p className="text18">No transactions yet</p>
      </div>
    );
  }
  return <TradeTransactions transactions={trades.slice(0, RECENT_TRADES)} scrollable={false} />;
}
