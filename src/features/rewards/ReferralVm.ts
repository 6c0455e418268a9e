import { EditableText } from '../../core/EditableText';
import { ViewModel } from '../../core/ViewModel';
import { registry } from '../../core/registry';
import { readLoad, readReply } from '../../api/readReply';
import { Server } from '../../api/Server';
import { refusalText, withProgress } from '../../kit/actions';
import { destinations } from '../../kit/destinations';
import { customAlert } from '../../kit/messages';
import { Envelope } from '../auth/records';
import { pause } from '../auth/pause';
import { ReferralResponse } from './records';

/** The wait between the success dialog and the wallets tab. */
export const AFTER_WITHDRAWAL_MS = 2000;

/**
 * The referral list and the withdrawal of points. Its only state is `securityCode`, the PIN
 * typed on the withdrawal screen: it survives leaving that screen until a withdrawal succeeds.
 */
export class ReferralVm extends ViewModel {
  readonly securityCode = new EditableText();

  private get server(): Server {
    return registry.get(Server);
  }

  /** GET /referrals: the points, the code and the referred users; nothing is kept. */
  getReferrals(signal?: AbortSignal): Promise<ReferralResponse> {
    return readLoad(ReferralResponse, this.server.getData('/referrals', { signal }));
  }

  /**
   * Moves the points into the naira wallet with the typed PIN. On success the PIN is emptied
   * and, after the success dialog has shown for a while, the home shell's Wallets tab opens
   * above the referral screens; on a refusal the server's words show and the PIN stays.
   */
  async withdrawPoints(): Promise<void> {
    const body = { pin: this.securityCode.value };
    const reply = await withProgress(() => readReply(Envelope, this.server.postData(body, '/referrals/withdraw-points')), { movesMoney: true });
    if (!reply) return;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return;
    }
    this.securityCode.value = '';
    void customAlert('success', 'Points withdrawn to Naira wallet successfully');
    await pause(AFTER_WITHDRAWAL_MS);
    destinations.homeOnTop(1);
  }
}
