/*
 * Shows where the user's NIN check stands and lets them send a document when there is none to wait
 * for. `useLoad` fetches the status, the reply picks one of three views, and an accepted upload
 * reloads the status, which moves the screen on from the form. The picked picture and the typed
 * name live in the shared `ProfileVm`, not in this component.
 */
import { useEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudUploadOutline, hourglassOutline } from 'ionicons/icons';
import { reportFailure } from '../../core/failures';
import { useWatchedRootVm } from '../../core/hooks';
import { selectImage } from '../../kit/images';
import { TextField } from '../../kit/inputs';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { useGoBack } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { ProfileVm } from './ProfileVm';
import './account.css';

/**
 * The NIN check as the service reports it: being verified, verified, or (any other state, or
 * none) the form that uploads the document's picture with the full name on it. After an
 * upload the state is asked for again.
 */
export function NinVerificationScreen() {
  // Watched rather than just looked up: picking or clearing the picture changes the view model,
  // and the form below has to be drawn again to show it.
  const vm = useWatchedRootVm(ProfileVm);
  const load = useLoad((signal) => vm.getVerificationStatus(signal));
  const goBack = useGoBack();
  // The picture stays picked, but its address goes with the screen (showing it again makes another).
  useEffect(() => () => vm.ninImage?.release(), [vm]);
  // `verifyNin` gives false when something is missing or the service refuses; the status is then
  // left alone, so the form stays up with its picture and name for another try.
  const upload = async () => {
    if (await vm.verifyNin()) void load.reload();
  };
  return (
    <Page title="NIN Verification">
      <Loaded load={load} failed="Your verification status could not be loaded.">
        {(reply) => {
          // A new account's reply has no `verification` at all, so the optional access gives
          // undefined and the switch falls to the form.
          switch (reply.verification?.status) {
            case 'pending':
              return (
                <div className="kivo-centered">
                  <IonIcon icon={hourglassOutline} className="account-status-icon" aria-hidden="true" />
                  <p className="text18">Your account is currently being verified, you will be notified once its done</p>
                  <IonButton className="kivo-full-width" expand="block" onClick={goBack}>
                    Back
                  </IonButton>
                </div>
              );
            case 'success':
              return (
                <div className="kivo-centered">
                  <IonIcon icon={checkmarkCircle} className="account-status-icon account-status-done" aria-hidden="true" />
                  <p className="text18">Your account was verified successfully, you can now enjoy higher trade limits</p>
                </div>
              );
            // Also takes in a status this code does not know, so such a user can still send a
            // document.
            default:
              return <UploadForm vm={vm} upload={() => void upload()} />;
          }
        }}
      </Loaded>
    </Page>
  );
}

function UploadForm({ vm, upload }: { vm: ProfileVm; upload: () => void }) {
  // Serves both the empty box and the Change button. The failure handler is the second argument of
  // `then`, so it reports only a failed selection, not an error thrown by `setNinImage`.
  const pick = () => {
    selectImage().then(
      (image) => vm.setNinImage(image),
      (error: unknown) => reportFailure(error),
    );
  };
  return (
    <div className="account-form">
      <p className="cBody1">Verifiy your account using your NIN to have access to higher trading limits</p>
      <TextField text={vm.otherDetails} label="Full name (Visible on document)" autocomplete="name" />
      {vm.ninImage ? (
        <div className="account-nin-picture">
          <img src={vm.ninImage.path} alt="The NIN document picked" />
          <IonButton fill="clear" onClick={pick}>
            Change
          </IonButton>
        </div>
      ) : (
        <button type="button" className="account-upload-box" onClick={pick}>
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          <span>Upload NIN</span>
        </button>
      )}
      <IonButton expand="block" onClick={upload}>
        Upload
      </IonButton>
    </div>
  );
}
