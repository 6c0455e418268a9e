import { untypedText } from '../../api/records/untyped';
import type { Transactions } from '../wallets/records';

/** The kinds of trade the history's chips filter by, with their labels. */
export const TRADE_KINDS = [
  { kind: 'sales', label: 'Sales' },
  { kind: 'purchases', label: 'Purchases' },
  { kind: 'transfers', label: 'Transfers' },
  { kind: 'deposits', label: 'Deposits' },
  { kind: 'withdrawals', label: 'Withdrawals' },
] as const;
export type TradeKind = (typeof TRADE_KINDS)[number]['kind'];

/** The words in a trade type's name that tell its kind ("Sell", "Crypto Sale", "Naira Withdrawal"...). */
const KIND_WORDS: readonly [RegExp, TradeKind][] = [
  [/withdraw/i, 'withdrawals'],
  [/deposit/i, 'deposits'],
  [/\b(sell|sale|sold)/i, 'sales'],
  [/\b(buy|purchase|bought)/i, 'purchases'],
  [/\b(send|sent|receive|transfer)/i, 'transfers'],
];

/** The kind of a trade by its type's name; none for a type the app does not know. */
export function tradeKind(trade: Transactions): TradeKind | undefined {
  const name = trade.type?.name;
  if (!name) return undefined;
  return KIND_WORDS.find(([words]) => words.test(name))?.[1];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A trade's time as the app shows it, in the device's time zone: "Mar 5, 2024, 9:07 AM". A
 * text that is not a time is shown as it came; none gives "". Built by hand rather than with
 * `Intl.DateTimeFormat`, which is slow enough to matter over ten thousand trades.
 */
export function tradeDate(time: string | undefined): string {
  if (time === undefined) return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return time;
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * What a search is compared with: lower case, without the commas of grouped amounts and of
 * dates (so "1,500" finds 1500 and "mar 5 2024" finds "Mar 5, 2024"), every word after a space.
 */
function searchable(text: string): string {
  return text.toLowerCase().replaceAll(',', '').replace(/\s+/g, ' ');
}

/** The words a search looks for, each with the space before it: a trade must have a word starting with each. */
function searchWords(query: string): string[] {
  return searchable(query)
    .split(' ')
    .filter(Boolean)
    .map((word) => ` ${word}`);
}

/** Each trade's searchable text: currency name and symbol, type, status, amounts, date. */
function searchText(trade: Transactions): string {
  const { currency } = trade;
  const fields = [currency?.name, currency?.symbol, trade.type?.name, trade.status, untypedText(trade.debit), untypedText(trade.ngn), tradeDate(trade.createdAt)];
  return searchable(` ${fields.join(' ')}`);
}

/**
 * The trades of one reply, searchable by text and kind. The searchable texts are prepared
 * ahead, a slice at a time (`prepare`), so that a search over thousands of trades answers
 * within a frame; a search before they are all ready prepares the rest first. A search that
 * only adds to the last one (typing "bt" after "b", the same kind) looks through the last
 * one's trades only.
 */
export class TradeSearch {
  private readonly texts: string[] = [];
  private readonly kinds: (TradeKind | undefined)[] = [];
  /** The last search and the places of its trades. */
  private last: { query: string; kind?: TradeKind; places: number[] } | undefined;

  constructor(readonly trades: readonly Transactions[]) {}

  /** Whether every trade's text is ready. */
  get ready(): boolean {
    return this.texts.length === this.trades.length;
  }

  /** Prepares trades' texts until `until()` says stop (checked every 50 trades) or all are ready; returns `ready`. */
  prepare(until: () => boolean = () => false): boolean {
    const { trades, texts, kinds } = this;
    while (texts.length < trades.length) {
      const end = Math.min(trades.length, texts.length + 50);
      for (let i = texts.length; i < end; i++) {
        texts.push(searchText(trades[i]));
        kinds.push(tradeKind(trades[i]));
      }
      if (until()) break;
    }
    return this.ready;
  }

  /**
   * The trades of `kind` (any kind without one) that have, for every word of `query`, a word
   * starting with it ("bit" finds Bitcoin, "5" finds Mar 5 but not 1500), in their order.
   */
  filter(query: string, kind?: TradeKind): readonly Transactions[] {
    const words = searchWords(query);
    if (words.length === 0 && kind === undefined) {
      this.last = undefined;
      return this.trades;
    }
    this.prepare();
    const { trades, texts, kinds, last } = this;
    const normalized = words.join('');
    // Every trade that has words starting with each of the new words had the last ones too.
    const narrows = last !== undefined && last.kind === kind && normalized.startsWith(last.query);
    const candidates = narrows ? last.places : undefined;
    const count = candidates ? candidates.length : trades.length;
    const places: number[] = [];
    for (let k = 0; k < count; k++) {
      const i = candidates ? candidates[k] : k;
      if (kind !== undefined && kinds[i] !== kind) continue;
      const text = texts[i];
      let all = true;
      for (const word of words) {
        if (!text.includes(word)) {
          all = false;
          break;
        }
      }
      if (all) places.push(i);
    }
    this.last = { query: normalized, kind, places };
    return places.map((i) => trades[i]);
  }
}
