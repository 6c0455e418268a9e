import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { untypedText } from '../../api/records/untyped';
import { EmptyState } from '../../kit/EmptyState';
import { formatAmount } from '../../kit/format';
import { amountView, useBalancesHidden } from '../../kit/hiddenBalances';
import type { Transactions } from '../wallets/records';
import './tradeTransactions.css';

export interface TradeTransactionsProps {
  transactions: readonly Transactions[] | undefined;
  /**
   * Whether the list scrolls by itself: only the rows in view are in the page, so thousands
   * of trades scroll as lightly as five. Otherwise the list takes the height of its rows.
   */
  scrollable: boolean;
  /** Makes each row a button that opens the trade. */
  onOpen?: (trade: Transactions) => void;
}

/** A row's height with the gap under it; every row has this height (its texts never wrap). */
const ROW_PITCH = 82;
/** Rows drawn above and below those in view, so a quick scroll shows no blank. */
const OVERSCAN = 4;


/**
 * A list of trades, one card each: the currency's icon, symbol and the trade type, the amount
 * debited in the trade's currency and the naira value (both hidden while balances are hidden).
 * Rows are plain elements with no state or effects.
 */
export function TradeTransactions({ transactions, scrollable, onOpen }: TradeTransactionsProps) {
  const hidden = useBalancesHidden();
  if (!transactions || transactions.length === 0) {
    return (
      <div className="trade-empty">
        <EmptyState title="No Trade yet" message="When you perform a trade, you will find the details here" />
      </div>
    );
  }
  if (scrollable) return <VirtualTradeList trades={transactions} hidden={hidden} onOpen={onOpen} />;
  return (
    <ul className="trade-list">
      {transactions.map((trade, i) => (
        <li key={i} className="trade-item">
          <TradeRow trade={trade} hidden={hidden} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

interface ListProps {
  trades: readonly Transactions[];
  hidden: boolean;
  onOpen?: (trade: Transactions) => void;
}

/**
 * The rows in view of the page's scrolling area (the `ion-content` around the list), placed at
 * their offsets in a list as high as all rows. The page around keeps its own pull-to-refresh.
 */
function VirtualTradeList({ trades, hidden, onOpen }: ListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    let live = true;
    const content = listRef.current?.closest('ion-content');
    if (!content) return;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // Where the list starts in the scrolling area: what lies above it scrolls with it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () => setOffset(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    const observer = new ResizeObserver(measure);
    for (const element of scroller.querySelectorAll(':scope > *')) observer.observe(element);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: trades.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_PITCH,
    overscan: OVERSCAN,
    scrollMargin: offset,
    initialRect: { width: 390, height: 844 },
  });

  // A window of the same number of rows whatever the scroll position, from the first row the
  // virtualizer draws. Rows are kept by their place in the window, not by trade: a row that
  // scrolls out is given the trade scrolling in, so React changes the texts of those rows only
  // and builds none, and the rows that stay in view are left alone.
  const slots = Math.ceil((virtualizer.scrollRect?.height ?? 844) / ROW_PITCH) + 1 + 2 * OVERSCAN;
  const first = Math.max(0, Math.min(virtualizer.getVirtualItems()[0]?.index ?? 0, trades.length - slots));
  const rows: number[] = [];
  for (let index = first; index < Math.min(trades.length, first + slots); index++) rows.push(index);

  return (
    <ul ref={listRef} className="trade-list trade-list-scrollable" style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((index) => (
        <li
          key={index % slots}
          className="trade-item"
          aria-setsize={trades.length}
          aria-posinset={index + 1}
          style={{ transform: `translateY(${index * ROW_PITCH}px)` }}
        >
          <TradeRow trade={trades[index]} hidden={hidden} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

/** One trade's card; built again only when its trade, the hiding or the action changes. */
const TradeRow = memo(function TradeRow({ trade, hidden, onOpen }: { trade: Transactions; hidden: boolean; onOpen?: (trade: Transactions) => void }) {
  const { currency, type } = trade;
  const symbol = currency?.symbol ?? '';
  // One flat grid per card (icon | symbol over type | debit over naira), so a row that
  // scrolls in changes few boxes.
  const content = (
    <>
      <span className="trade-icon" style={currency?.image ? { backgroundImage: `url(${JSON.stringify(currency.image)})` } : undefined} />
      <span className="trade-symbol">{symbol}</span>
      <span className="trade-type">{type?.name ?? ''}</span>
      <span className="text15 trade-debit">{amountView(`${untypedText(trade.debit)} ${symbol}`, hidden)}</span>
      <span className="trade-ngn">{amountView(`₦${formatAmount(trade.ngn)}`, hidden)}</span>
    </>
  );
  if (!onOpen) return <div className="trade-row">{content}</div>;
  return (
    <button type="button" className="trade-row trade-row-button" onClick={() => onOpen(trade)}>
      {content}
    </button>
  );
});
