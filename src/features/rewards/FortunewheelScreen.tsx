/*
 * Loads the prizes and shows the wheel, or a waiting, failure or no-prizes view with a way home. A
 * tap on the wheel column makes the view model put the landing index on its `spinStream`, which
 * `PrizeWheel` receives. When the turn ends, `PrizeWheel` calls back and the `SpinFlow` takes over
 * with the same view model and prizes.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { destinations } from '../../kit/destinations';
import { useLoad } from '../../kit/load';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { FortuneWheelVm } from './FortuneWheelVm';
import { PrizeWheel } from './PrizeWheel';
import type { Rewards } from './records';
import { SpinFlow, UNNAMED_PRIZE } from './SpinFlow';
import './rewards.css';

/**
 * The prize wheel offered after the unlock. It replaces every screen, so there is no way back:
 * until the wheel shows (the prizes loading, failed or too few), "Home" leads on.
 */
export function FortunewheelScreen() {
  const vm = useRootVm(FortuneWheelVm);
  // `getRewards` also keeps the prizes in the view model, but the views below draw from the reply
  // held in this load's state.
  const load = useLoad((signal) => vm.getRewards(signal));
  const { state } = load;
  return (
    <Page contentClassName="wheel-page">
      {state.status === 'loading' && (
        <div className="wheel-empty">
          <AreaLoading />
          <HomeButton />
        </div>
      )}
      {state.status === 'failed' && (
        <div className="wheel-empty">
          <LoadFailed message="The prizes could not be loaded." onRetry={load.reload} />
          <HomeButton />
        </div>
      )}
      {state.status === 'loaded' &&
        ((state.value.rewards?.length ?? 0) >= 2 ? <Wheel vm={vm} prizes={state.value.rewards ?? []} /> : <NoPrizes />)}
    </Page>
  );
}

function HomeButton() {
  return (
    <IonButton fill="outline" onClick={() => destinations.home(0)}>
      Home
    </IonButton>
  );
}

/**
 * Shown for a missing list or fewer than two prizes. The wheel is asked to stop on index 1, and a
 * single prize would give it only slice 0.
 */
function NoPrizes() {
  return (
    <div className="wheel-empty">
      <p className="text18">No prizes available, please check back later</p>
      <HomeButton />
    </div>
  );
}

/**
 * The button inside has no handler of its own: its click bubbles to the column's `onClick`. Giving
 * it one that also calls `setReward` would put two values on the stream for one press.
 */
function Wheel({ vm, prizes }: { vm: FortuneWheelVm; prizes: readonly Rewards[] }) {
  // The initializer runs on mount, so one flow lasts through re-renders; it keeps the prizes it
  // was built with, even if the `prizes` prop changes later.
  const [flow] = useState(() => new SpinFlow(vm, prizes));
  // The effect does nothing but return its cleanup, which stops the flow when the wheel leaves the
  // screen.
  useEffect(() => () => flow.stop(), [flow]);
  // A tap anywhere on the column spins; a button over the wheel serves keyboards and screen readers.
  return (
    <div className="wheel-column" onClick={() => vm.setReward()}>
      <h1 className="wheel-title">Today is your lucky day, Spin and win instant prizes</h1>
      <div className="wheel-area">
        <PrizeWheel labels={prizes.map((prize) => prize.reward || UNNAMED_PRIZE)} stream={vm.spinStream} onTurnEnd={() => flow.turnEnded()} />
        <button type="button" className="wheel-button" aria-label="Spin the wheel" />
      </div>
      <p className="wheel-hint">
        Touch spinner to spin <IonIcon icon={arrowUp} aria-hidden="true" />
      </p>
    </div>
  );
}
