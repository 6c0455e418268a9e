import { EditableText } from '../../core/EditableText';
import { ViewModel } from '../../core/ViewModel';
import { registry } from '../../core/registry';
import { readLoad, readReply } from '../../api/readReply';
import { Server } from '../../api/Server';
import { refusalText, withProgress } from '../../kit/actions';
import { destinations } from '../../kit/destinations';
import { errorAlert, goodAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { Envelope } from '../auth/records';
import { ClaimResponse, FortuneWheelResponse, type Rewards } from './records';
import { ShirtDetails } from './screens';
import { SpinStream } from './SpinStream';

/** The slice the wheel is always asked to stop on: the service lists the prize drawn for the user second. */
export const LANDING_INDEX = 1;

/** What a claim reply without a message of its own says. */
const CLAIMED = 'Your prize has been claimed';

/** Whether claiming `reward` pays into the naira wallet: every prize but a miss ("fail") and an item to deliver. */
function paysOut(reward: Rewards): boolean {
  return reward.type !== 'fail' && reward.type !== 'item';
}

/** The delivery text of a won item, from the five texts exactly as typed. */
export function deliveryText(texts: { address: string; city: string; stateName: string; shirtSize: string; phoneNumber: string }): string {
  return `ADDRESS: ${texts.address}  ${texts.city}, ${texts.stateName}. SIZE: ${texts.shirtSize}. PHONE: ${texts.phoneNumber}`;
}

/**
 * The prize wheel offered after the unlock: its prizes, the stream that tells the wheel where
 * to stop, the claim, and the delivery details of a won item (which keep their values after
 * they were sent).
 */
export class FortuneWheelVm extends ViewModel {
  /** Each value is the index of the slice the wheel is to stop on; the wheel and its screen listen. */
  readonly spinStream = new SpinStream();
  private prizes: Rewards[] | undefined;
  readonly address = new EditableText();
  readonly city = new EditableText();
  readonly stateName = new EditableText();
  readonly phoneNumber = new EditableText();
  readonly shirtSize = new EditableText();

  private get server(): Server {
    return registry.get(Server);
  }

  /** The prizes of the last `getRewards`. */
  get rewards(): Rewards[] | undefined {
    return this.prizes;
  }

  /** GET /fortune-wheel: keeps the prizes as `rewards` (nobody is notified) and returns the reply. */
  async getRewards(signal?: AbortSignal): Promise<FortuneWheelResponse> {
    const reply = await readLoad(FortuneWheelResponse, this.server.getData('/fortune-wheel', { signal }));
    this.prizes = reply.rewards;
    return reply;
  }

  /** Asks the wheel to stop on the landing slice. */
  setReward(): void {
    this.spinStream.add(LANDING_INDEX);
  }

  /**
   * Claims the prize. A claim the service does not confirm (`success` other than true) shows
   * its words as an error and ends on the home shell; a confirmed one shows them as good news,
   * and a won item asks for the delivery details, any other prize ends on the home shell. A
   * request that failed is told and ends on the home shell as well: the spin is over. A prize
   * the service pays out moves money: a claim whose answer never came may have paid it.
   */
  async getReward(reward: Rewards): Promise<void> {
    const reply = await withProgress(() => readReply(ClaimResponse, this.server.getAction(`/fortune-wheel/reward/${encodeURIComponent(reward.id ?? '')}`)), {
      movesMoney: paysOut(reward),
    });
    if (!reply) {
      destinations.home(0);
      return;
    }
    if (reply.success !== true) {
      errorAlert(refusalText(reply));
      destinations.home(0);
      return;
    }
    goodAlert(reply.message || CLAIMED);
    // Replacing the screens also removes the progress dialog and the prize dialog.
    if (reward.type === 'item' && reply.reward !== undefined) navigator.replaceAll(ShirtDetails, { id: reply.reward });
    else destinations.home(0);
  }

  /** Sends the delivery details of the won item `id`; a reply that does not confirm them keeps the user on the form with the texts. */
  async updateDetails(id: number): Promise<void> {
    const details = deliveryText({
      address: this.address.value,
      city: this.city.value,
      stateName: this.stateName.value,
      shirtSize: this.shirtSize.value,
      phoneNumber: this.phoneNumber.value,
    });
    const reply = await withProgress(() => readReply(Envelope, this.server.postData({ id, details }, '/fortune-wheel/update-details')));
    if (!reply) return;
    if (reply.success !== true) {
      errorAlert(refusalText(reply));
      return;
    }
    goodAlert('Details saved');
    destinations.home(0);
  }
}
