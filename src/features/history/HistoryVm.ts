import { EditableText } from '../../core/EditableText';
import { registry } from '../../core/registry';
import { LatestRun } from '../../core/latestRun';
import { ViewModel } from '../../core/ViewModel';
import { decodeInWorker } from '../../api/decodeInWorker';
import { Server } from '../../api/Server';
import type { Transactions } from '../wallets/records';
import { TRADES_DECODED } from './marks';
import { AllTransactionsResponse } from './records';
import type { TradeKind } from './tradeSearch';

/** Starts the worker that reads a long history's reply off the page's thread. */
const startTradesDecoder = () => new Worker(new URL('./tradesDecoder.worker.ts', import.meta.url), { type: 'module' });

/**
 * The history's state: the trades of the last reply, and the search and kind the list is
 * filtered by (kept while the user visits other tabs, like every typed text).
 */
export class HistoryVm extends ViewModel {
  /** The trades of the last reply that decoded; none until one does. */
  trades: Transactions[] | undefined;
  /** The search field's text. */
  readonly search = new EditableText();
  /** The kind chip chosen; none shows every kind. */
  kind: TradeKind | undefined;

  private readonly loads = new LatestRun();

  /**
   * GET /all-transactions; sets `trades` to the reply's trades and notifies. A reply that does
   * not decode (any member of the wrong type in any of its lists) rejects and leaves `trades`
   * as it was. When loads overlap, the one started last decides: an older reply arriving after
   * it changes nothing. A reply with a failure status rejects too (see `readLoad`); `success` is
   * not looked at. A long reply is read in a worker, so the page stays free meanwhile. `signal`
   * aborts the load, its download and its reading (see `GetOptions.signal`).
   */
  async getTransactions(signal?: AbortSignal): Promise<void> {
    const { isLatest } = this.loads.start();
    const reply = await registry.get(Server).getBytes('/all-transactions', { signal });
    const { trades } = await decodeInWorker(AllTransactionsResponse, 'trades', reply, startTradesDecoder, signal);
    // Marks the moment the trades are in, for performance tools timing the list from there; only
    // the newest mark is kept, as every load of a long session would add one.
    performance.clearMarks(TRADES_DECODED);
    performance.mark(TRADES_DECODED);
    if (!isLatest()) return;
    this.trades = trades;
    this.notify();
  }

  /** Filters by `kind`; choosing the chosen kind again shows every kind. */
  chooseKind(kind: TradeKind | undefined): void {
    this.kind = this.kind === kind ? undefined : kind;
    this.notify();
  }

  /** Empties the search and shows every kind. */
  clearFilter(): void {
    this.search.clear();
    this.kind = undefined;
    this.notify();
  }
}
