import { ViewModel } from '../../core/ViewModel';
import { registry } from '../../core/registry';
import { readLoad, readReply } from '../../api/readReply';
import { untypedNumber } from '../../api/records/untyped';
import type { Untyped } from '../../api/records/declare';
import { Server } from '../../api/Server';
import { refusalText, withProgress } from '../../kit/actions';
import { markShownDataStale } from '../../kit/load';
import { customAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { SuccessScreen } from '../../kit/SuccessScreen';
import { Envelope } from '../auth/records';
import { FreebiesRes } from './records';

/**
 * The progress as a whole percent from 0 to 100: a number or a decimal text, a fraction cut
 * off (40.9 is 40 % reached); undefined when the reply gives none or something else.
 */
export function progressPercent(progress: Untyped | undefined): number | undefined {
  const value = untypedNumber(progress);
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return Math.min(100, Math.max(0, Math.floor(value)));
}

/**
 * The Kivo Passes: the last passes reply of the run (a later visit shows it at once while the
 * next load runs) and the withdrawal of a completed pass.
 */
export class FreebiesVm extends ViewModel {
  private last: FreebiesRes | undefined;

  private get server(): Server {
    return registry.get(Server);
  }

  /** The last passes reply of the run; none before the first one. */
  get freebiesRes(): FreebiesRes | undefined {
    return this.last;
  }

  /** GET /freebies: stores the reply as `freebiesRes` (nobody is notified) and returns it. */
  async getFreebies(signal?: AbortSignal): Promise<FreebiesRes> {
    const reply = await readLoad(FreebiesRes, this.server.getData('/freebies', { signal }));
    this.last = reply;
    return reply;
  }

  /**
   * Pays the completed pass `id` into the naira wallet; the success screen follows, a refusal
   * keeps the user on the passes. The balances the screens below show have moved: the user
   * can go back to them from the success screen.
   */
  async withdraw(id: number): Promise<void> {
    const reply = await withProgress(() => readReply(Envelope, this.server.getAction(`/freebies/withdraw/${encodeURIComponent(id)}`)), { movesMoney: true });
    if (!reply) return;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return;
    }
    void navigator.show(SuccessScreen, { title: 'Withdrawal succssfull', message: 'Your passes reward was withdrawn successfull' });
    markShownDataStale();
  }
}
