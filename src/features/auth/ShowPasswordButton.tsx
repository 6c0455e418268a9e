import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The eye at the end of a password input: an open eye while hidden, a struck-out eye while shown. */
export function ShowPasswordButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <IonButton fill="clear" className="auth-eye" aria-label={shown ? 'Hide password' : 'Show password'} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
