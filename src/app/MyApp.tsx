import { IonApp } from '@ionic/react';
import { NavigatorRoot } from '../kit/navigator';
import { PushBannerHost } from '../features/push/pushBanner';
import { Splash } from '../features/auth/Splash';
import { AppLockHost } from '../features/account/AppLockHost';

/** The root view: the in-app banner host above the navigation shell, which starts on the splash, and the app lock. */
export function MyApp() {
  return (
    <IonApp>
      <PushBannerHost />
      <NavigatorRoot root={Splash} rootProps={{}} />
      <AppLockHost />
    </IonApp>
  );
}
