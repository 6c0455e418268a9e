import { IonButton } from '@ionic/react';
import { destinations } from '../destinations';
import { useIsTopScreen } from '../navigator';
import { Page } from '../Page';
import { NoConnectionPicture } from './pictures';
import '../views.css';

export interface NetworkErrorProps {
  title?: string;
  message?: string;
  /** Whether "Retry connection" is offered; without it the screen has no control at all. */
  showRetry: boolean;
}

/**
 * Stands in for all screens when the server cannot be reached (or, with other texts and no
 * button, when the account is blocked). "Retry connection" starts afresh on the dashboard,
 * which loads its own data, or at the splash when the user has not passed the PIN yet; the
 * failed request is not repeated.
 */
export function NetworkError({
  title = 'No internet connection',
  message = 'Please check your internet connection or network cable and try again',
  showRetry,
}: NetworkErrorProps) {
  const isTop = useIsTopScreen();
  // The first tap puts other screens in this one's place; a second one has nothing to retry.
  const retry = () => {
    if (isTop()) destinations.reconnect();
  };
  return (
    <Page>
      <div className="kivo-centered">
        <NoConnectionPicture />
        <h1 className="cH4">{title}</h1>
        <p className="cBody1">{message}</p>
        {showRetry && (
          <IonButton className="kivo-full-width" expand="block" onClick={retry}>
            Retry connection
          </IonButton>
        )}
      </div>
    </Page>
  );
}
