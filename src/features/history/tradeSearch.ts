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
 * dates (so "1,500" finds 1500 and "mar 5 2024" finds "Mar 5, 2024") and without the currency
 * signs the rows write before figures ("₦1,500" finds 1500 too), split into words.
 */
function words(text: string): string[] {
  return text.toLowerCase().replace(/[,₦$]/g, '').split(/\s+/).filter(Boolean);
}

/** Each trade's words: currency name and symbol, type, status, amounts, date. */
function tradeWords(trade: Transactions): string[] {
  const { currency } = trade;
  return words([currency?.name, currency?.symbol, trade.type?.name, trade.status, untypedText(trade.debit), untypedText(trade.ngn), tradeDate(trade.createdAt)].join(' '));
}

/** A word of the trades and the places, in order, of the trades that have it. */
interface Posting {
  word: string;
  places: number[];
}

/**
 * The trades of one reply, searchable by text and kind. Each word of the trades is indexed
 * with the trades that have it, so that a search looks at the words starting with what was
 * typed, not at every trade. The index is built ahead, a slice of trades at a time
 * (`prepare`), so that a search over thousands of trades answers within a frame; a search
 * before it is complete builds the rest first.
 */
export class TradeSearch {
  private prepared = 0;
  private readonly kinds: (TradeKind | undefined)[] = [];
  private readonly postings = new Map<string, Posting>();
  /** The postings by the first letter of their word. */
  private readonly byInitial = new Map<string, Posting[]>();

  constructor(readonly trades: readonly Transactions[]) {}

  /** Whether every trade is indexed. */
  get ready(): boolean {
    return this.prepared === this.trades.length;
  }

  /** Indexes trades until `until()` says stop (checked every 50 trades) or all are indexed; returns `ready`. */
  prepare(until: () => boolean = () => false): boolean {
    const { trades, kinds, postings, byInitial } = this;
    while (this.prepared < trades.length) {
      const end = Math.min(trades.length, this.prepared + 50);
      for (let i = this.prepared; i < end; i++) {
        kinds.push(tradeKind(trades[i]));
        for (const word of tradeWords(trades[i])) {
          let posting = postings.get(word);
          if (!posting) {
            posting = { word, places: [] };
            postings.set(word, posting);
            const initial = byInitial.get(word[0]);
            if (initial) initial.push(posting);
            else byInitial.set(word[0], [posting]);
          }
          if (posting.places.at(-1) !== i) posting.places.push(i);
        }
      }
      this.prepared = end;
      if (until()) break;
    }
    return this.ready;
  }

  /**
   * The trades of `kind` (any kind without one) that have, for every word of `query`, a word
   * starting with it ("bit" finds Bitcoin, "5" finds Mar 5 but not 1500), in their order.
   */
  filter(query: string, kind?: TradeKind): readonly Transactions[] {
    const wanted = words(query);
    if (wanted.length === 0 && kind === undefined) return this.trades;
    this.prepare();
    const { trades, kinds } = this;
    // How many of the wanted words, in order, each trade has so far: a trade counts word j
    // only if it had the words before it, and only once however many of its words start with j.
    const found = new Uint32Array(trades.length);
    for (let j = 0; j < wanted.length; j++) {
      const prefix = wanted[j];
      for (const { word, places } of this.byInitial.get(prefix[0]) ?? []) {
        if (!word.startsWith(prefix)) continue;
        for (const place of places) if (found[place] === j) found[place] = j + 1;
      }
    }
    const shown: Transactions[] = [];
    for (let i = 0; i < trades.length; i++) {
      if (found[i] === wanted.length && (kind === undefined || kinds[i] === kind)) shown.push(trades[i]);
    }
    return shown;
  }
}
