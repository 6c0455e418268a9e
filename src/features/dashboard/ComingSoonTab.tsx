import { IonContent, IonPage } from '@ionic/react';
import { EmptyState } from '../../kit/EmptyState';

/** Stands in for a tab whose screen is not part of the app yet. */
export function ComingSoonTab({ section }: { section: string }) {
  return (
    <IonPage>
      <IonContent>
        <div className="home-coming-soon">
          <EmptyState title={section} message="Coming soon" />
        </div>
      </IonContent>
    </IonPage>
  );
}
