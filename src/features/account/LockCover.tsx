import { useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { rootVm } from '../../core/registry';
import { STAYS_ON_TOP, holdUnderCover } from '../../kit/overlays';
import { AuthVm } from '../auth/AuthVm';
import { PinAuthentication } from '../auth/screens';
import { appLock } from './lock';
import './account.css';

/**
 * The PIN screen over everything, as a modal that neither a tap, the back action, a screen
 * shown meanwhile nor the end of a flow can close: only the right PIN (or signing out) does.
 * Dialogs and sheets open under it, or opened while it is up, are shown once it goes.
 * The screens under it stay as they were, with what was typed. `onDrawn` is called once it
 * covers the screen in full, its entering animation over.
 */
export function LockCover({ open, onUnlocked, onDrawn }: { open: boolean; onUnlocked: () => void; onDrawn: () => void }) {
  const cover = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    if (!open) return;
    // The cells start empty, not with the PIN typed at the last unlock.
    rootVm(AuthVm).pin.value = '';
    // What the screens under it open meanwhile (a flow's result dialog) waits under it.
    return cover.current ? holdUnderCover(cover.current) : undefined;
  }, [open]);
  return (
    <IonModal
      ref={cover}
      isOpen={open}
      className={`app-lock ${STAYS_ON_TOP}`}
      backdropDismiss={false}
      canDismiss={async () => !appLock.locked}
      aria-label="Kivo Wallet is locked"
      onDidPresent={onDrawn}
    >
      {open && <PinAuthentication resume={onUnlocked} />}
    </IonModal>
  );
}
