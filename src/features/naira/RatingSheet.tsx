import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { thumbsUpOutline } from 'ionicons/icons';
import type { NairaVm } from './NairaVm';

/** The sheet that invites the user to rate the app in the store, up while `isOpen`; `onClose` runs once it is down. */
export function RatingSheet({ vm, isOpen, onClose }: { vm: NairaVm; isOpen: boolean; onClose: () => void }) {
  return (
    <IonModal
      className="naira-rating"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      aria-label="Rate App"
      onDidDismiss={onClose}
    >
      <div className="naira-rating-body">
        <h2 className="text20">
          Rate App
        </h2>
        <p className="text15">Enjoying Kivo wallet? Go to App store and rate us</p>
        <IonButton expand="block" onClick={() => void vm.openStore()}>
          <IonIcon slot="start" icon={thumbsUpOutline} aria-hidden="true" />
          Rate App
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => vm.remindLater()}>
          Remind me later
        </IonButton>
      </div>
    </IonModal>
  );
}
