import { useState } from 'react';
import { useWatchedRootVm } from '../../core/hooks';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { useIsTopScreen } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { useReloadOnAccountChanges } from './accountChanges';
import { NairaForm } from './NairaForm';
import { NairaVm } from './NairaVm';
import { RatingSheet } from './RatingSheet';
import './naira.css';

/**
 * Paying naira out to one of the user's own accounts. The accounts and the withdrawal charge
 * are loaded anew each time the screen is shown, on pull-to-refresh and after a bank account
 * was added or deleted. The rating sheet rises over this screen when a withdrawal made here
 * asks for it; the sheet is this screen's, so it goes with it.
 */
export function Withdraw() {
  const vm = useWatchedRootVm(NairaVm);
  const accounts = useLoad((signal) => vm.getAccounts(signal));
  useReloadOnAccountChanges(accounts.reload);
  const isTop = useIsTopScreen();
  const [rating, setRating] = useState(false);
  // The request for a rating comes 2 seconds after "Withdrawal successful": a screen the user
  // has left meanwhile raises nothing.
  const rateApp = () => {
    if (isTop()) setRating(true);
  };
  return (
    <Page title="Withdraw" onRefresh={accounts.reload}>
      <Loaded load={accounts} failed="Your bank accounts could not be loaded.">
        {() => <NairaForm accountLabel="Select Account" fee={vm.withdrawalFee} button="Withdraw" onSend={() => void vm.withdraw(rateApp)} />}
      </Loaded>
      <RatingSheet vm={vm} isOpen={rating} onClose={() => setRating(false)} />
    </Page>
  );
}
