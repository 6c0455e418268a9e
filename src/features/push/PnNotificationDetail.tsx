import { IonButton, IonContent, IonPage } from '@ionic/react';
import { navigator } from '../../kit/navigator';
import { picture } from '../../kit/pictures';
import { Home } from '../dashboard/screens';

/** A push message opened from the system tray or from the in-app banner. */
export function PnNotificationDetail({ title, body }: { title: string; body: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="push-detail">
          <img src={picture('logo_bg')} alt="Kivo" style={{ height: 100 }} />
          <h1 className="text25">{title}</h1>
          <p className="text20" style={{ textAlign: 'justify' }}>
            {body}
          </p>
          <IonButton expand="block" onClick={() => void navigator.show(Home, { currentIndex: 0 })}>
            Home
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
