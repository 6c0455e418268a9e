import { useLayoutEffect, useRef, useState } from 'react';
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
const OVERSCAN = 8;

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

  return (
    <ul ref={listRef} className="trade-list trade-list-scrollable" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          className="trade-item"
          aria-setsize={trades.length}
          aria-posinset={item.index + 1}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          <TradeRow trade={trades[item.index]} hidden={hidden} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

function TradeRow({ trade, hidden, onOpen }: { trade: Transactions; hidden: boolean; onOpen?: (trade: Transactions) => void }) {
  const { currency, type } = trade;
  const symbol = currency?.symbol ?? '';
  const content = (
    <>
      {currency?.image ? (
        <img className="trade-icon" src={currency.image} alt="" height={50} width={50} loading="lazy" decoding="async" />
      ) : (
        <span className="trade-icon" />
      )}
      <span className="trade-names">
        <span className="trade-symbol">{symbol}</span>
        <span className="trade-type">{type?.name ?? ''}</span>
      </span>
      <span className="trade-amounts">
        <span className="text15 trade-debit">{amountView(`${untypedText(trade.debit)} ${symbol}`, hidden)}</span>
        <span className="trade-ngn">{amountView(`₦${formatAmount(trade.ngn)}`, hidden)}</span>
      </span>
    </>
  );
  if (!onOpen) return <div className="trade-row">{content}</div>;
  return (
    <button type="button" className="trade-row trade-row-button" onClick={() => onOpen(trade)}>
      {content}
    </button>
  );
}
