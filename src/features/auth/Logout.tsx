import { useEffect, useRef } from 'react';
import { Page } from '../../kit/Page';
import { IonSpinner } from '@ionic/react';
import { useRootVm } from '../../core/hooks';
import { AuthVm } from './AuthVm';
import './auth.css';

/** Signs out the moment it appears, showing a spinner while the session is cleared. */
export function Logout() {
  const vm = useRootVm(AuthVm);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vm.logout();
  }, [vm]);
  return (
    <Page>
      <div className="kivo-centered">
        <IonSpinner name="circular" color="primary" role="progressbar" aria-label="Signing out" />
      </div>
    </Page>
  );
}
