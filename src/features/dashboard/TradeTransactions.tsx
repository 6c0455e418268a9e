import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { untypedText } from '../../api/records/untyped';
import { afterNextPaint } from '../../kit/afterPaint';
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

/** The gap between two rows. */
const ROW_GAP = 8;
/**
 * A row's height with the gap under it at the usual text size. Larger text makes the rows
 * taller (all by as much: a row's height follows its font sizes and width, not its texts); the
 * list then takes the height of one drawn row for all of them.
 */
const ROW_PITCH = 74 + ROW_GAP;
/** How long after its last movement the list counts as at rest. */
const SETTLE_MS = 150;
/** Rows drawn above and below those in view, so a quick scroll shows no blank. */
const OVERSCAN = 4;
/** The height of a phone's screen, for the rows drawn before the scrolling area has been measured. */
const SCREEN_HEIGHT = 844;

/** Where the rows to draw start and end (`end` not included), for a list of `count` rows `pitch` pixels apart. */
export interface RowWindow {
  first: number;
  end: number;
}

/**
 * The rows in view of a scrolling area `viewport` pixels high that is scrolled `scrollTop`
 * pixels down, for a list of rows `pitch` pixels apart that starts `offset` pixels into it,
 * with `margin` rows above and below. The window holds the same number of rows wherever it is, so that its rows can be
 * handed on from trade to trade as it moves.
 */
export function rowWindow(scrollTop: number, viewport: number, offset: number, count: number, pitch = ROW_PITCH, margin = OVERSCAN): RowWindow {
  const size = Math.ceil(viewport / pitch) + 1 + 2 * margin;
  const first = Math.max(0, Math.min(Math.floor((scrollTop - offset) / pitch) - margin, count - size));
  return { first, end: Math.min(count, first + size) };
}

/**
 * The rows of `drawn` in the order they stand in the page, each kept in one of `slots` places
 * (row `index` in place `index % slots`). While the list is scrolled they stand by place, so
 * that a row scrolling out is given the trade scrolling in where it stands: moving an element
 * in the page costs its whole style and layout again. At rest they stand in reading order,
 * which is the order screen readers and the keyboard follow.
 */
export function rowsInPageOrder({ first, end }: RowWindow, slots: number, scrolling: boolean): number[] {
  const rows: number[] = [];
  for (let index = first; index < end; index++) rows.push(index);
  return scrolling ? rows.sort((a, b) => (a % slots) - (b % slots)) : rows;
}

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

/** How far the page's scrolling area is scrolled, how high it is and whether it is moving. */
interface ScrollView {
  scrollTop: number;
  viewport: number;
  scrolling: boolean;
}

/**
 * The rows in view of the page's scrolling area (the `ion-content` around the list), placed at
 * their offsets in a list as high as all rows. The page around keeps its own pull-to-refresh.
 * Every row has the same height, so the rows in view follow from the scroll position alone.
 * A new list of trades (another search) starts at the top. On the first drawing of a list
 * only the rows on screen are built; those around them follow right after it is shown.
 */
function VirtualTradeList({ trades, hidden, onOpen }: ListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [view, setView] = useState<ScrollView>({ scrollTop: 0, viewport: SCREEN_HEIGHT, scrolling: false });
  // The trades whose rows around those on screen are drawn too.
  const [complete, setComplete] = useState<readonly Transactions[]>();
  const shownTrades = useRef(trades);
  const pitch = useRowPitch();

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

  // Where the list starts in the scrolling area (what lies above it scrolls with it), how high
  // the area is, how far it is scrolled and whether it is moving.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    let scrolling = false;
    let settle: number | undefined;
    const measure = () => setOffset(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    const follow = () => setView({ scrollTop: scroller.scrollTop, viewport: scroller.clientHeight, scrolling });
    const scrolled = () => {
      scrolling = true;
      follow();
      clearTimeout(settle);
      settle = window.setTimeout(() => {
        scrolling = false;
        follow();
      }, SETTLE_MS);
    };
    measure();
    follow();
    const observer = new ResizeObserver(() => {
      measure();
      follow();
    });
    observer.observe(scroller);
    for (const element of scroller.querySelectorAll(':scope > *')) observer.observe(element);
    if (list.parentElement) observer.observe(list.parentElement);
    scroller.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      clearTimeout(settle);
      scroller.removeEventListener('scroll', scrolled);
    };
  }, [scroller]);

  // Another list of trades is shown from its first row (already drawn there, see below). The
  // scroll position is the one last followed: reading the scroller's would lay out the new rows
  // here, and again once the page has done its part of the update.
  useLayoutEffect(() => {
    if (shownTrades.current === trades) return;
    shownTrades.current = trades;
    if (scroller && view.scrollTop > offset) {
      scroller.scrollTop = offset;
      setView((before) => ({ ...before, scrollTop: offset }));
    }
  }, [trades, scroller, offset, view.scrollTop]);

  // The rows around those on screen, in the task after the frame that has shown the list: in
  // a frame callback they would be drawn, and the frame painted, with the rows on screen.
  useEffect(() => {
    if (complete === trades) return;
    return afterNextPaint(() => setComplete(trades));
  }, [complete, trades]);

  const isComplete = complete === trades;
  const scrollTop = isComplete ? view.scrollTop : Math.min(view.scrollTop, offset);
  const around = rowWindow(scrollTop, view.viewport, offset, trades.length, pitch.value);
  const drawn = isComplete ? around : rowWindow(scrollTop, view.viewport, offset, trades.length, pitch.value, 0);
  const slots = around.end - around.first;

  // Rows are kept by their place in the window, not by trade: a row that scrolls out is given
  // the trade scrolling in, so React changes the texts of those rows only and builds none, and
  // the rows that stay in view are left alone.
  return (
    <ul
      ref={listRef}
      className="trade-list trade-list-scrollable"
      style={{ height: trades.length * pitch.value, ['--trade-row-height' as string]: `${pitch.value - ROW_GAP}px` }}
    >
      {rowsInPageOrder(drawn, slots, view.scrolling).map((index) => (
        <li
          key={index % slots}
          className="trade-item"
          aria-setsize={trades.length}
          aria-posinset={index + 1}
          style={{ transform: `translateY(${index * pitch.value}px)` }}
          ref={index % slots === 0 ? pitch.measure : undefined}
        >
          <TradeRow trade={trades[index]} hidden={hidden} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The list's row pitch, taken from the row that `measure` is given (the element holding one
 * drawn row) and followed as that row's height changes (the text size, the screen's width).
 * That row stays in the page while the list scrolls, and its height does not change with its
 * trade, so scrolling measures nothing.
 */
function useRowPitch(): { value: number; measure: (item: HTMLElement | null) => void } {
  const [value, setValue] = useState(ROW_PITCH);
  const observer = useRef<ResizeObserver>(undefined);
  const measure = useCallback((item: HTMLElement | null) => {
    observer.current?.disconnect();
    const row = item?.firstElementChild;
    if (!row) return;
    const follow = (height: number) => setValue(Math.ceil(height) + ROW_GAP);
    follow(row.getBoundingClientRect().height);
    observer.current = new ResizeObserver(([entry]) => follow(entry.borderBoxSize[0].blockSize));
    observer.current.observe(row);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return { value, measure };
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
