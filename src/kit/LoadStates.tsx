import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useRetry, type Load } from './load';
import { Loader } from './loader';
import './views.css';

/** A centred spinner, while an area of a screen loads. */
export function AreaLoading() {
  return (
    <div className="kivo-area-loading" aria-busy="true">
      {Loader.fadingCircle(40)}
    </div>
  );
}

/**
 * What an area shows when its load failed or its reply could not be read: the message and
 * "Try again", which starts `onRetry` once however fast the taps.
 */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => Promise<unknown> }) {
  const { retry } = useRetry(onRetry);
  return (
    <div className="kivo-load-failed" role="alert">
      <p className="text15">{message}</p>
      <IonButton onClick={retry}>Try again</IonButton>
    </div>
  );
}

/**
 * An area drawn from a load: the spinner while it runs, `failed` with "Try again" when it
 * failed, and `children` with the value once it is in.
 */
export function Loaded<T>({ load, failed, children }: { load: Load<T>; failed: string; children: (value: T) => ReactNode }) {
  const { state } = load;
  if (state.status === 'loading') return <AreaLoading />;
  if (state.status === 'failed') return <LoadFailed message={failed} onRetry={load.reload} />;
  return <>{children(state.value)}</>;
}
