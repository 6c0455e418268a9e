import { IonButton } from '@ionic/react';
import { destinations } from './destinations';
import { picture } from './pictures';
import { Page } from './Page';
import './views.css';

export interface SuccessScreenProps {
  title: string;
  message: string;
}

/** A finished flow: a tick, the title and the message, and "Home", which starts afresh on the dashboard. */
export function SuccessScreen({ title, message }: SuccessScreenProps) {
  return (
    <Page>
      <div className="kivo-centered">
        <img src={picture('check')} alt="" width={100} height={100} />
        <h1 className="text25">{title}</h1>
        <p className="text15">{message}</p>
        <IonButton className="kivo-full-width" expand="block" onClick={() => destinations.home(0)}>
          Home
        </IonButton>
      </div>
    </Page>
  );
}
