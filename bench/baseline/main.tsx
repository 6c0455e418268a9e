// The start-up benchmark's baseline: an Ionic React app with one empty page and nothing else.
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <h1 className="first-screen">Empty</h1>
      </IonContent>
    </IonPage>
  </IonApp>,
);
