import { IonButton } from '@ionic/react';
import { Loader } from '../../kit/loader';

/** A centred spinner, while an area of the dashboard loads. */
export function AreaLoading() {
  return <div className="dash-centered">{Loader.fadingCircle(40)}</div>;
}

/** What a dashboard area shows when its load failed or its reply could not be read. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dash-load-failed">
      <p className="text15">{message}</p>
      <IonButton onClick={onRetry}>Try again</IonButton>
    </div>
  );
}
