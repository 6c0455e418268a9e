import { customAlert } from '../../kit/messages';
import { pause } from '../auth/pause';
import type { FortuneWheelVm } from './FortuneWheelVm';
import type { Rewards } from './records';

/** The wait between the prize dialog and the claim. */
export const BEFORE_CLAIM_MS = 2000;

/** What a slice without a text of its own reads. */
export const UNNAMED_PRIZE = 'Surprise prize';

/**
 * The wheel screen's part in a spin. Each time a turn of the wheel ends it listens for the
 * next value of the spin stream, one value only: so taps while the wheel turns (the opening
 * turn included) move where it stops but start no claim. On a value it waits for that turn to
 * end, shows the prize, waits a little and claims it, "fail" prizes too. One showing of the
 * wheel claims once: after the first value it listens no more.
 */
export class SpinFlow {
  private cancelListening: (() => void) | undefined;
  private claiming = false;
  private turnEnd: (() => void) | undefined;

  constructor(
    private readonly vm: FortuneWheelVm,
    private readonly prizes: readonly Rewards[],
  ) {}

  /** The wheel reports the end of a turn. */
  turnEnded(): void {
    this.turnEnd?.();
    this.turnEnd = undefined;
    if (this.claiming || this.cancelListening) return;
    this.cancelListening = this.vm.spinStream.once((index) => {
      this.cancelListening = undefined;
      void this.won(index);
    });
  }

  /** The screen is gone: nothing more is started. */
  stop(): void {
    this.cancelListening?.();
    this.cancelListening = undefined;
  }

  private async won(index: number): Promise<void> {
    this.claiming = true;
    const prize = this.prizes[index];
    // The value started this turn; the prize shows once it has stopped.
    await new Promise<void>((resolve) => (this.turnEnd = resolve));
    if (prize.type === 'fail') void customAlert('error', 'You didnt get a gift, come back tomorrow and try again');
    else void customAlert('success', `You have won ${prize.reward || UNNAMED_PRIZE}`);
    await pause(BEFORE_CLAIM_MS);
    await this.vm.getReward(prize);
  }
}
