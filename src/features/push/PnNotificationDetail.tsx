import { IonButton } from '@ionic/react';
import { rootVm } from '../../core/registry';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import '../../kit/views.css';
import { AuthVm } from '../auth/AuthVm';
import { Home } from '../dashboard/screens';

/**
 * "Home" adds the home shell on top, but only for a user who is past the PIN: before that it
 * goes back to the screen below (the PIN unlock, the splash or the sign-in), so a message
 * opened on a locked app never leads around the PIN.
 */
function goHome(): void {
  if (rootVm(AuthVm).unlocked) void navigator.show(Home, { currentIndex: 0 });
  else navigator.back();
}

/** A push message opened from the system tray or from the in-app banner. */
export function PnNotificationDetail({ title, body }: { title: string; body: string }) {
  return (
    <Page>
      <div className="kivo-centered">
        <img src={picture('logo_bg')} alt="Kivo" style={{ height: 100 }} />
        <h1 className="text25">{title}</h1>
        <p className="text20" style={{ textAlign: 'justify' }}>
          {body}
        </p>
        <IonButton className="kivo-full-width" expand="block" onClick={goHome}>
          Home
        </IonButton>
      </div>
    </Page>
  );
}
