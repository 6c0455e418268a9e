import { useWatchedRootVm } from '../../core/hooks';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { useReloadOnAccountChanges } from './accountChanges';
import { NairaForm } from './NairaForm';
import { NairaVm } from './NairaVm';
import './naira.css';

/**
 * The first deposit screen: the account paid from, the amount and the PIN. The accounts and
 * the deposit details are loaded anew each time the screen is shown, on pull-to-refresh and
 * after a bank account was added or deleted.
 */
export function DepositScreen() {
  const vm = useWatchedRootVm(NairaVm);
  const details = useLoad((signal) => vm.depositAccounts(signal));
  useReloadOnAccountChanges(details.reload);
  return (
    <Page title="Deposit" onRefresh={details.reload}>
      <Loaded load={details} failed="The deposit details could not be loaded.">
        {() => <NairaForm accountLabel="Account sending from" fee={vm.depositFee} button="Deposit" onSend={() => vm.deposit()} />}
      </Loaded>
    </Page>
  );
}
