import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { IonButton } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useRegistered, useWatch } from '../../core/hooks';
import { tellRequestFailed } from '../../kit/actions';
import { TextField } from '../../kit/inputs';
import { useLoad, useRefreshOnReturn } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { EmptyState } from '../../kit/EmptyState';
import { TradeTransactions } from '../dashboard/TradeTransactions';
import type { Transactions } from '../wallets/records';
import { HistoryVm } from './HistoryVm';
import { TradeDetails } from './TradeDetails';
import { TRADE_KINDS, TradeSearch, type TradeKind } from './tradeSearch';
import './history.css';

/**
 * The History tab: every trade of the user, newest first, in a list that draws only the rows
 * in view, with a search field and kind chips above it; a row opens the trade's details. Each
 * time the tab is shown it loads the trades anew (a spinner meanwhile, "Try again" when the
 * load failed). Pulling down loads them again while the list stays; a pull that fails says so.
 */
export function History() {
  const vm = useWatch(useRegistered(HistoryVm));
  const load = useLoad((signal) => vm.getTransactions(signal));
  useRefreshOnReturn(load);
  const [opened, setOpened] = useState<Transactions>();
  const { status } = load.state;
  const noTrades = status === 'failed' || (status === 'loaded' && !vm.trades?.length);

  // Through the tab's load, so that a pull replaces a run still going, and leaving stops it.
  const refresh = async () => {
    if (status !== 'loaded') return load.reload();
    if (!(await load.refresh())) tellRequestFailed();
  };
  const filters = useRef<HTMLDivElement>(null);
  // "Clear filter" goes with the empty result it clears: the focus goes to the search, to search again.
  const clearFilter = () => {
    vm.clearFilter();
    void filters.current?.querySelector('ion-input')?.setFocus();
  };

  return (
    // The filters are drawn while the trades load, so that only the rows are left to draw when
    // they come, and stay in view above the list.
    <Page title="History" contentClassName="history" onRefresh={refresh} header={<TradeFilters ref={filters} vm={vm} hidden={noTrades} />}>
      <Loaded load={load} failed="Your trades could not be loaded.">
        {() => <TradeHistory vm={vm} onOpen={setOpened} onClearFilter={clearFilter} />}
      </Loaded>
      <TradeDetails trade={opened} onClose={() => setOpened(undefined)} />
    </Page>
  );
}

/** The search field and the kind chips; hidden while there is nothing to search. */
function TradeFilters({ ref, vm, hidden }: { ref: Ref<HTMLDivElement>; vm: HistoryVm; hidden: boolean }) {
  return (
    <div ref={ref} className="history-filters" hidden={hidden}>
      <TextField text={vm.search} label="Search trades" type="search" icon={searchOutline} />
      <div className="history-kinds" role="group" aria-label="Kind of trade">
        {TRADE_KINDS.map(({ kind, label }) => (
          <button key={kind} type="button" className="history-kind" aria-pressed={vm.kind === kind} onClick={() => vm.chooseKind(kind)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** How long one slice of the search's preparation may hold the page. */
const SLICE_MS = 4;

/**
 * Builds the search's index in the page's spare time, a few milliseconds at a time, so the
 * first search is quick. The slices run as background tasks where the browser has them
 * (Chromium, and so Android's web view), which run whenever input and drawing leave the page
 * free: ten thousand trades are indexed within a second with the CPU slowed 4×. Idle callbacks
 * come once per idle period of up to 50 ms, which spreads the same work over seconds; they,
 * and timers after them, serve where there are no background tasks.
 */
function usePreparedSearch(search: TradeSearch): void {
  useEffect(() => {
    if (search.ready) return;
    // A slice already asked for finds the preparation stopped and does nothing.
    let stopped = false;
    const step = (deadline?: IdleDeadline) => {
      if (stopped) return;
      const end = performance.now() + SLICE_MS;
      const done = search.prepare(() => performance.now() > end || (deadline !== undefined && deadline.timeRemaining() < 1));
      if (!done) schedule();
    };
    const schedule = () => {
      if ('scheduler' in globalThis) void scheduler.postTask(() => step(), { priority: 'background' });
      else if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
      else window.setTimeout(step, 16);
    };
    schedule();
    return () => {
      stopped = true;
    };
  }, [search]);
}

/** What the empty list says was looked for: the search, the kind chosen, or both. */
function noMatchMessage(query: string, kind: TradeKind | undefined): string {
  if (kind === undefined) return 'No trade matches your search';
  const label = TRADE_KINDS.find((each) => each.kind === kind)!.label.toLowerCase();
  return query.trim() ? `No trade among your ${label} matches your search` : `You have no ${label} yet`;
}

function TradeHistory({ vm, onOpen, onClearFilter }: { vm: HistoryVm; onOpen: (trade: Transactions) => void; onClearFilter: () => void }) {
  const trades = vm.trades;
  const search = useMemo(() => new TradeSearch(trades ?? []), [trades]);
  usePreparedSearch(search);
  const query = useSyncExternalStore(vm.search.subscribe, vm.search.getSnapshot);
  const { kind } = vm;
  const shown = useMemo(() => search.filter(query, kind), [search, query, kind]);
  const filtered = shown !== search.trades;

  if (!trades || trades.length === 0) return <TradeTransactions transactions={trades} scrollable />;
  return (
    <>
      <p className="kivo-sr-only" aria-live="polite">
        {filtered ? `${shown.length} of ${trades.length} trades` : ''}
      </p>
      {shown.length === 0 ? (
        <div className="history-no-match">
          <EmptyState title="No trade matches" message={noMatchMessage(query, kind)} />
          <IonButton onClick={onClearFilter}>Clear filter</IonButton>
        </div>
      ) : (
        <TradeTransactions transactions={shown} scrollable onOpen={onOpen} />
      )}
    </>
  );
}
