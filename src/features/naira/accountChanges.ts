import { useEffect, useRef } from 'react';
import { useWatchedRootVm } from '../../core/hooks';
import { BankAccountVm } from './BankAccountVm';

/**
 * Runs `reload` when a bank account has been added or deleted since the calling screen was
 * built (on `NewBank`, on `BankAccounts`), so a screen the user comes back to shows the
 * accounts as they are now.
 */
export function useReloadOnAccountChanges(reload: () => Promise<void>): void {
  const { changes } = useWatchedRootVm(BankAccountVm);
  const seen = useRef(changes);
  useEffect(() => {
    if (changes === seen.current) return;
    seen.current = changes;
    void reload();
  }, [changes, reload]);
}
