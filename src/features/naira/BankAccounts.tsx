import { IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, businessOutline, trashOutline } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { EmptyState } from '../../kit/EmptyState';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { useReloadOnAccountChanges } from './accountChanges';
import { BankAccountVm } from './BankAccountVm';
import type { Accounts } from './records';
import { NewBank } from './screens';
import './naira.css';

/**
 * The user's bank accounts, one card each with a bin that deletes it at once, and the button
 * that adds one. The list is loaded when the screen is built, on pull-to-refresh, and again
 * after an account has been added or deleted. The same reply brings the banks a new account is
 * chosen from, so the button is there only once it has come: a list that failed offers "Try
 * again", never a form with no banks to choose.
 */
export function BankAccounts() {
  const vm = useRootVm(BankAccountVm);
  const list = useLoad((signal) => vm.bankAccounts(signal));
  const { reload } = list;
  useReloadOnAccountChanges(reload);

  return (
    <Page title="Bank accounts" onRefresh={reload}>
      <Loaded load={list} failed="Your bank accounts could not be loaded.">
        {(reply) => {
          const accounts = reply.accounts ?? [];
          if (accounts.length === 0) {
            return (
              <div className="naira-empty">
                <EmptyState title="No bank accounts yet" message="Please click the + icon to add a bank account" />
              </div>
            );
          }
          return (
            <ul className="naira-accounts">
              {accounts.map((account, index) => (
                <AccountCard key={account.id ?? `none-${index}`} account={account} onDelete={(id) => void vm.deleteBankAccount(id)} />
              ))}
            </ul>
          );
        }}
      </Loaded>
      {list.state.status === 'loaded' && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add bank account" onClick={() => void navigator.show(NewBank, {})}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </Page>
  );
}

function AccountCard({ account, onDelete }: { account: Accounts; onDelete: (id: number) => void }) {
  const { id } = account;
  return (
    <li className="naira-account">
      <IonIcon className="naira-account-icon" icon={businessOutline} aria-hidden="true" />
      <span className="naira-account-text">
        <span className="naira-account-name">{account.accountName ?? ''}</span>
        <span className="text14">{account.accountNumber ?? ''}</span>
        <span className="text14">{account.bank?.name ?? ''}</span>
      </span>
      {id !== undefined && (
        <IonButton
          className="naira-account-delete"
          fill="clear"
          aria-label={`Delete account ${account.accountNumber ?? ''}`}
          onClick={() => onDelete(id)}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      )}
    </li>
  );
}
