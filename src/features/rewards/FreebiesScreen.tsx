/*
 * Draws the passes screen from a single reply of FreebiesVm: the load fetches it, progressPercent
 * turns its progress into a percent, and the carousel, the progress line and the step bar all read
 * that same reply. The view model is shared through the root and keeps its last reply, so a repeat
 * visit has something to draw while the new load runs. A tap on Withdraw hands the pass id to
 * vm.withdraw, which does its own messages and navigation, so no component here waits for its
 * result.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, lockClosed } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { destinations } from '../../kit/destinations';
import { formatAmount } from '../../kit/format';
import { useLoad } from '../../kit/load';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import { FreebiesVm, progressPercent } from './FreebiesVm';
import type { Freebies, FreebiesRes } from './records';
import './rewards.css';

/**
 * StepBar compares step indexes directly with the percent, so this has to equal the percent's
 * upper bound of 100. With 50 steps, 40 % would fill 40 of 50.
 */
const STEPS = 100;

/** The Kivo Passes: one card per pass, the progress of the current one, and what the passes are. */
export function FreebiesScreen() {
  const vm = useRootVm(FreebiesVm);
  const load = useLoad((signal) => vm.getFreebies(signal));
  // Until the new reply is in, the reply of an earlier visit shows.
  const shown = load.state.status === 'loaded' ? load.state.value : vm.freebiesRes;
  // The failed status is tested first, so a failed load shows the error and its retry even when an
  // earlier reply is still held in `shown`.
  return (
    <Page title="Passes">
      {load.state.status === 'failed' ? (
        <LoadFailed message="Your passes could not be loaded." onRetry={load.reload} />
      ) : shown ? (
        <Passes vm={vm} reply={shown} />
      ) : (
        <AreaLoading />
      )}
    </Page>
  );
}

function Passes({ vm, reply }: { vm: FreebiesVm; reply: FreebiesRes }) {
  // Undefined is not the same as 0 here: both leave the bar empty, but only undefined makes the
  // text say that the progress is not available.
  const percent = progressPercent(reply.progress);
  return (
    <div className="passes">
      <PassCarousel vm={vm} passes={reply.freebies ?? []} />
      <p className="text18 passes-progress">{percent === undefined ? 'Current Progress not available' : `Current Progress ${percent}%`}</p>
      <StepBar percent={percent} />
      <section className="passes-about" aria-labelledby="passes-about-title">
        <h2 id="passes-about-title" className="text18">
          About Kivo Passes
        </h2>
        <p>Kivo passes allows you earn while trading with us</p>
        <p>Get rewarded whenever you trade with Kivo</p>
        <p>Withdraw your rewards to your naira wallet instantly</p>
        <p>Its very easy, trade and enjoy!!!</p>
        <img src={picture('kivowallet')} alt="" height={100} />
      </section>
      <IonButton className="passes-trade" onClick={() => destinations.homeOnTop(1)}>
        Trade Now
      </IonButton>
    </div>
  );
}

/** The first pass to look at: one ready to withdraw, else the one being worked on. */
function startIndex(passes: readonly Freebies[]): number {
  const completed = passes.findIndex((pass) => pass.status === 'completed');
  // findIndex gives -1 when nothing matches, and Math.max turns that into 0, the first slide.
  // Received, completed, open starts at 1; received, closed, open starts at 2; an empty list or
  // closed passes alone start at 0.
  return Math.max(0, completed >= 0 ? completed : passes.findIndex((pass) => pass.status === 'open'));
}

function PassCarousel({ vm, passes }: { vm: FreebiesVm; passes: readonly Freebies[] }) {
  const [viewport] = useEmblaCarousel({ align: 'center', startIndex: startIndex(passes) });
  return (
    <section className="passes-carousel" aria-label="Your passes" aria-roledescription="carousel">
      <div className="passes-viewport" ref={viewport}>
        <div className="passes-track">
          {passes.map((pass, index) => (
            <PassCard key={pass.id ?? index} vm={vm} pass={pass} label={`Pass ${index + 1} of ${passes.length}`} />
          ))}
        </div>
      </div>
    </section>
  );
}

/** The look of each status: a card colour class and the icon in the circle. */
function statusLook(status: string | undefined): { tone: string; icon?: string } {
  switch (status) {
    case 'closed':
      return { tone: 'closed', icon: lockClosed };
    case 'completed':
      return { tone: 'completed', icon: checkmarkCircle };
    case 'received':
      return { tone: 'received', icon: checkmarkCircle };
    // A missing or unknown status also takes the open colours without an icon, but the Active text
    // in PassCard still needs the exact status "open".
    default:
      return { tone: 'open' };
  }
}

function PassCard({ vm, pass, label }: { vm: FreebiesVm; pass: Freebies; label: string }) {
  const { tone, icon } = statusLook(pass.status);
  // filter(Boolean) drops a missing item or status from the spoken label, which then reads for
  // example "Pass 2 of 5, completed". The button's condition tests the id as well as the status,
  // and that test is what makes `pass.id!` hold in the click handler.
  return (
    <div className={`pass-card pass-${tone}`} role="group" aria-roledescription="slide" aria-label={[label, pass.item, pass.status].filter(Boolean).join(', ')}>
      <p className="pass-active">{pass.status === 'open' ? 'Active' : ' '}</p>
      <div className="pass-circle">
        {icon && <IonIcon className="pass-icon" icon={icon} aria-hidden="true" />}
        <p className="pass-amount">{`N${formatAmount(pass.amount)}`}</p>
        {pass.status === 'completed' && pass.id !== undefined && (
          <IonButton className="smallBtn pass-withdraw" onClick={() => void vm.withdraw(pass.id!)}>
            Withdraw
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** 100 steps, as many filled as the percent reached. */
function StepBar({ percent }: { percent: number | undefined }) {
  // Steps count from 0, so 40 fills steps 0 to 39, exactly 40 of them. For an undefined percent
  // React leaves aria-valuenow out, and aria-valuetext carries the meaning instead.
  return (
    <div
      className="pass-steps"
      role="progressbar"
      aria-label="Current progress"
      aria-valuemin={0}
      aria-valuemax={STEPS}
      aria-valuenow={percent}
      aria-valuetext={percent === undefined ? 'not available' : `${percent}%`}
    >
      {Array.from({ length: STEPS }, (_, step) => (
        <span key={step} className={step < (percent ?? 0) ? 'pass-step pass-step-filled' : 'pass-step'} />
      ))}
    </div>
  );
}
