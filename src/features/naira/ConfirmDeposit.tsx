/*
 * Shows the receiving account and the proof picture held by the root `NairaVm`, and passes the
 * user's actions back to it. The component keeps no state of its own: the account must have been
 * loaded into the view model before, and a picked picture is displayed by way of `vm.image`.
 * "Confirm" is not disabled while something is missing, because `completeDeposit` makes the checks
 * and tells the user.
 */
import { useEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, copyOutline } from 'ionicons/icons';
import { reportFailure } from '../../core/failures';
import { useWatchedRootVm } from '../../core/hooks';
import { primaryMessageBackground } from '../../kit/colors';
import { selectImage } from '../../kit/images';
import { errorAlert, showBottomBar } from '../../kit/messages';
import { Page } from '../../kit/Page';
import { copyText } from '../../platform/clipboard';
import { NairaVm } from './NairaVm';
import './naira.css';

/**
 * The second deposit screen: the service's account to pay into (its number can be copied),
 * the proof picture and "Confirm", which sends the deposit.
 */
export function ConfirmDeposit() {
  // The screen has to follow the view model's changes: `pick` does nothing but assign `vm.image`,
  // and the preview depends on a new render after that.
  const vm = useWatchedRootVm(NairaVm);
  const admin = vm.adminAccount;
  const number = admin?.number ?? '';
  // The proof stays picked, but its address goes with the screen (showing it again makes another).
  useEffect(() => () => vm.image?.release(), [vm]);

  // The failure handler is the second argument of `then`, so it answers for `copyText` alone and
  // an error while showing the bar is not reported as a failed copy.
  const copy = () =>
    copyText(number).then(
      () => showBottomBar({ title: 'Done', message: 'Account number copied', color: primaryMessageBackground }),
      (error: unknown) => {
        reportFailure(error);
        errorAlert('The account number could not be copied');
      },
    );

  // The result, a picture or none (cancelled, refused), becomes the proof.
  const pick = () =>
    selectImage().then(
      (image) => (vm.image = image),
      (error: unknown) => {
        // A failed read assigns nothing, so a proof picked earlier stays. A cancelled pick takes
        // the other branch and replaces it with none.
        reportFailure(error);
        errorAlert('The picture could not be read');
      },
    );

  return (
    <Page title="Confirm Deposit">
      <div className="naira-confirm">
        <p className="text15">Please make payment to the account details below and click on confirm</p>
        <p className="naira-admin-name">{admin?.name ?? ''}</p>
        <p className="text18">{admin?.bank?.name ?? ''}</p>
        <div className="naira-admin-number">
          <span className="text20">{number}</span>
          <IonButton fill="clear" aria-label="Copy account number" onClick={() => void copy()}>
            <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <hr className="naira-divider" />
        <p className="text15">Proof of payment *</p>
        <IonButton className="naira-camera" fill="clear" aria-label="Choose proof of payment" onClick={() => void pick()}>
          <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
        </IonButton>
        {vm.image && <img className="naira-proof" src={vm.image.path} alt="Proof of payment" height={100} />}
        <hr className="naira-divider" />
        <IonButton className="kivo-full-width" expand="block" onClick={() => void vm.completeDeposit()}>
          Confirm
        </IonButton>
      </div>
    </Page>
  );
}
