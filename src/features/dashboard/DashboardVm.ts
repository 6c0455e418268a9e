import { ViewModel } from '../../core/ViewModel';
import { registry } from '../../core/registry';
import { Server } from '../../api/Server';
import { decodeReply, readLoad } from '../../api/readReply';
import { RequestFailure } from '../../api/RequestFailure';
import { TransactionsResponse, WalletsResponse } from '../wallets/records';
import { SlidersResponse } from './records';

/**
 * The dashboard's loads. The balances and recent trades are handed back to the dashboard,
 * which keeps them as its own view state; the view model keeps only the last slides reply, so
 * a dashboard built again shows the previous slides at once while the next load runs.
 *
 * A reply that is not JSON, does not decode or has a failure status rejects (see `readLoad`);
 * `success` is not looked at, except by `getBalances` (the API client has already dealt
 * with 401, 402, 403 and a lost connection).
 *
 * Only `getSliders` notifies, and only once a new slides reply is stored: the slides carousel
 * watches this view model and shows `slidersReply`, so that notification is what makes it
 * rebuild with the slides. The carousel starts `getSliders` when it is built (mounted) and the
 * dashboard when it is pulled to refresh, never from a render, so the rebuild starts no new load.
 */
export class DashboardVm extends ViewModel {
  private lastSliders: SlidersResponse | undefined;

  /** The last slides reply that decoded; none until the first one does. */
  get slidersReply(): SlidersResponse | undefined {
    return this.lastSliders;
  }

  /**
   * GET /all-balance. A reply that is no balance (`success` not true, or no totals: a 500 with
   * `success` false decodes as an empty reply) rejects like one that cannot be read, so the
   * dashboard shows its failed state and never a zero that looks like money.
   */
  async getBalances(signal?: AbortSignal): Promise<WalletsResponse> {
    const reply = await registry.get(Server).getData('/all-balance', { signal });
    const balances = decodeReply(WalletsResponse, reply);
    if (balances.success !== true || balances.data?.total === undefined || balances.data.totalNgn === undefined) {
      throw new RequestFailure('unreadable', reply.method, reply.path, reply.status, 'data');
    }
    return balances;
  }

  /** GET /transactions: the recent trades. */
  async getTransactions(signal?: AbortSignal): Promise<TransactionsResponse> {
    return readLoad(TransactionsResponse, registry.get(Server).getData('/transactions', { signal }));
  }

  /**
   * GET /sliders; stores the reply as `slidersReply` and notifies. A reply that fails to decode
   * leaves `slidersReply` as it was. Of two overlapping loads the one that ends last wins.
   */
  async getSliders(signal?: AbortSignal): Promise<SlidersResponse> {
    const sliders = await readLoad(SlidersResponse, registry.get(Server).getData('/sliders', { signal }));
    this.lastSliders = sliders;
    this.notify();
    return sliders;
  }
}
