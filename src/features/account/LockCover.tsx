import { useEffect } from 'react';
import { IonModal } from '@ionic/react';
import { rootVm } from '../../core/registry';
import { STAYS_ON_TOP } from '../../kit/overlays';
import { AuthVm } from '../auth/AuthVm';
import { PinAuthentication } from '../auth/screens';
import { appLock } from './lock';
import './account.css';

/**
 * The PIN screen over everything, as a modal that neither a tap, the back action, a screen
 * shown meanwhile nor the end of a flow can close: only the right PIN (or signing out) does.
 * The screens under it stay as they were, with what was typed.
 */
export function LockCover({ open, onUnlocked }: { open: boolean; onUnlocked: () => void }) {
  useEffect(() => {
    // The cells start empty, not with the PIN typed at the last unlock.
    if (open) rootVm(AuthVm).pin.value = '';
  }, [open]);
  return (
    <IonModal
      isOpen={open}
      className={`app-lock ${STAYS_ON_TOP}`}
      backdropDismiss={false}
      canDismiss={async () => !appLock.locked}
      aria-label="Kivo Wallet is locked"
    >
      {open && <PinAuthentication resume={onUnlocked} />}
    </IonModal>
  );
}
