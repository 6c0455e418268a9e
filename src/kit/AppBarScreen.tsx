import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigator, useCanGoBack } from './navigator';
import './views.css';

export interface AppBarScreenProps {
  /** The title in the bar; may be empty. */
  title: string;
  /** The screen's content, in a scrolling area under the bar (`slot="fixed"` children stay put). */
  children?: ReactNode;
  /** `light`: white bar, dark title; `primary`: bar and page on the brand colour, white title. */
  variant?: 'light' | 'primary';
  /** Classes for the content area. */
  contentClassName?: string;
}

/**
 * An inner screen: a title bar 56 pixels high without shadow, with a back arrow when there is
 * a screen to go back to, above the screen's content.
 */
export function AppBarScreen({ title, children, variant = 'light', contentClassName }: AppBarScreenProps) {
  const canGoBack = useCanGoBack();
  return (
    <>
      <IonHeader className={`ion-no-border kivo-app-bar kivo-app-bar-${variant}`}>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => navigator.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={[`kivo-page-${variant}`, contentClassName].filter(Boolean).join(' ')}>{children}</IonContent>
    </>
  );
}
