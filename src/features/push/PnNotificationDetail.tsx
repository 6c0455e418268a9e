import { IonButton } from '@ionic/react';
import { destinations } from '../../kit/destinations';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import '../../kit/views.css';
import './notificationDetail.css';

/**
 * A push message opened from the system tray or from the in-app banner. "Home" adds the home
 * shell on top, but only for a user who is past the PIN (see `homeOnTopWhenUnlocked`).
 */
export function PnNotificationDetail({ title, body }: { title: string; body: string }) {
  return (
    <Page>
      <div className="kivo-centered push-detail">
        <img src={picture('logo_bg')} alt="Kivo" style={{ height: 100 }} />
        <h1 className="text25">{title}</h1>
        <p className="text20 push-detail-body">{body}</p>
        <IonButton className="kivo-full-width" expand="block" onClick={() => destinations.homeOnTopWhenUnlocked()}>
          Home
        </IonButton>
      </div>
    </Page>
  );
}
