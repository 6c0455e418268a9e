import { IonButton } from '@ionic/react';
import { updateApp } from '../../platform/appUpdate';
import { settings } from '../../settings';
import { withProgress } from '../actions';
import { destinations } from '../destinations';
import { picture } from '../pictures';
import { Page } from '../Page';
import '../views.css';

/**
 * The forced update screen: "Update App" opens the newest installer outside the app and the
 * screen stays, or in the web build loads the page anew in the newest version, under the
 * progress dialog while that version downloads; "Remind me later" goes on with the installed
 * version, at the PIN unlock.
 */
export function UpdateApp() {
  return (
    <Page>
      <div className="kivo-centered">
        <img src={picture('new_version')} alt="" width={200} height={160} />
        <h1 className="text25">A Better version is available</h1>
        <p className="text18">There is a new and better version of Kivo wallet available, please update to continue</p>
        <IonButton className="kivo-full-width" expand="block" onClick={() => void withProgress(() => updateApp(settings.installerUrl))}>
          Update App
        </IonButton>
        <IonButton className="kivo-full-width" expand="block" fill="outline" onClick={() => destinations.pinAuthentication()}>
          Remind me later
        </IonButton>
      </div>
    </Page>
  );
}
