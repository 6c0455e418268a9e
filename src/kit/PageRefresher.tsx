import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/** Pull-to-refresh of a page's content: the spinner stays until `onRefresh` settles. */
export function PageRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
