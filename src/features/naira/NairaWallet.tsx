/*
 * Draws the naira wallet screen from a single load. `NairaWallet` starts it and hands the same
 * `Load` object to `Balance` and `Movements`, which each turn its loading, failed and loaded
 * states into their own markup. A reload, whether pulled for or asked for with the retry button,
 * therefore reaches both parts. Once loaded, the movements pass through `MovementList` to one
 * `MovementRow` apiece.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { businessOutline, enterOutline, walletOutline } from 'ionicons/icons';
import { Arrow } from '../../kit/Arrow';
import { formatAmount } from '../../kit/format';
import { Amount, amountView, HideBalancesButton, useBalancesHidden } from '../../kit/hiddenBalances';
import { useLoad, useRefreshOnReturn, type Load } from '../../kit/load';
import { Loader } from '../../kit/loader';
import { LoadFailed } from '../../kit/LoadStates';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import { useRowsInParts } from '../../kit/rowsInParts';
import type { NairaTransactions, NairaWalletResponse } from '../wallets/records';
import { WalletsVm } from '../wallets/WalletsVm';
import { BankAccounts, DepositScreen, Withdraw } from './screens';
import './naira.css';

/**
 * The labels double as React keys for the buttons, so they must stay distinct.
 */
const ACTIONS = [
  { label: 'Deposit', icon: enterOutline, open: () => void navigator.show(DepositScreen, {}) },
  { label: 'Withdraw', icon: walletOutline, open: () => void navigator.show(Withdraw, {}) },
  { label: 'Accounts', icon: businessOutline, open: () => void navigator.show(BankAccounts, {}) },
];

/**
 * The naira wallet: the balance with its dollar value, the deposit, withdrawal and bank account
 * actions, and the wallet's movements. The wallet is loaded, through a `WalletsVm` of the
 * screen's own (the root one's state stays untouched), when the screen is built and again on
 * pull-to-refresh; coming back from the action screens shows the result already in.
 */
export function NairaWallet() {
  // The initializer function keeps one view model across renders; writing `new WalletsVm()` as a
  // plain argument would build another at every render.
  const [vm] = useState(() => new WalletsVm());
  const wallet = useLoad((signal) => vm.nairaWallet(signal));
  useRefreshOnReturn(wallet);
  return (
    <Page title="Naira wallet" contentClassName="naira-page" onRefresh={wallet.reload}>
      <section className="naira-card" aria-label="Naira balance">
        <div className="naira-balance-row">
          <img src={picture('wallet')} alt="" height={100} width={100} />
          <Balance wallet={wallet} />
        </div>
        <hr className="naira-divider" />
        <div className="naira-actions">
          {ACTIONS.map(({ label, icon, open }) => (
            <button key={label} type="button" className="naira-action" onClick={open}>
              <IonIcon icon={icon} aria-hidden="true" />
              <span className="text14">{label}</span>
            </button>
          ))}
        </div>
      </section>
      <h2 className="naira-heading">Transactions</h2>
      <Movements wallet={wallet} />
    </Page>
  );
}

/**
 * A failure shows only a short note here, because the retry button stands in `Movements`. The
 * early returns also narrow `state`, so `state.value` is read only once there is one.
 */
function Balance({ wallet }: { wallet: Load<NairaWalletResponse> }) {
  const { state } = wallet;
  if (state.status === 'loading') return <div className="naira-balance">{Loader.fadingCircle(40)}</div>;
  if (state.status === 'failed') return <p className="naira-balance naira-muted">Balance not loaded</p>;
  // A reply without a wallet falls back to an empty object, so both figures are undefined instead
  // of the destructuring throwing.
  const { balance, usd } = state.value.wallet ?? {};
  return (
    <div className="naira-balance">
      <span className="naira-balance-title text15">
        Total Balance
        <HideBalancesButton />
      </span>
      <Amount className="naira-balance-ngn" text={`₦${formatAmount(balance)}`} />
      <Amount className="text15" text={`$${formatAmount(usd)}`} />
    </div>
  );
}

/**
 * Retrying here reloads the whole wallet, the balance included.
 */
function Movements({ wallet }: { wallet: Load<NairaWalletResponse> }) {
  const { state } = wallet;
  if (state.status === 'loading') return <div className="naira-movements-loading">{Loader.fadingCircle(50)}</div>;
  if (state.status === 'failed') {
    return <LoadFailed message="Your naira wallet could not be loaded." onRetry={wallet.reload} />;
  }
  // A reply without transactions is treated like an empty list and ends in "No transactions yet".
  return <MovementList movements={state.value.transactions ?? []} />;
}

/**
 * Kept apart from `Movements` so that its hooks run only with a loaded list and never sit after
 * that component's early returns.
 */
function MovementList({ movements }: { movements: readonly NairaTransactions[] }) {
  const hidden = useBalancesHidden();
  // Called before the empty check because React needs the same hooks in the same order at every
  // render. The result caps the rows: with 200 movements and `drawn` at 30, only the first 30 are
  // rendered.
  const drawn = useRowsInParts(movements.length);
  if (movements.length === 0) return <p className="naira-none naira-muted">No transactions yet</p>;
  return (
    <ul className="naira-movements">
      {movements.slice(0, drawn).map((movement, i) => (
        <MovementRow key={movement.id ?? `row-${i}`} movement={movement} hidden={hidden} />
      ))}
    </ul>
  );
}

/**
 * One movement: the arrow follows `credit` (green, pointing down-right, when there is one),
 * while the amount and the status follow `debit` (red when there is one, else the credit in green).
 */
function MovementRow({ movement, hidden }: { movement: NairaTransactions; hidden: boolean }) {
  // Presence decides, not size, so a credit of 0 still counts as one. With `credit` 500 and no
  // `debit`, the arrow turns 135 and reads "Money in", and 500 is shown in the credit style. With
  // only a `debit`, it turns -45, reads "Money out", and the debit is shown.
  const credited = movement.credit !== undefined;
  const debited = movement.debit !== undefined;
  return (
    <li className="naira-movement">
      <Arrow className={credited ? 'naira-arrow-in' : 'naira-arrow-out'} turn={credited ? 135 : -45} label={credited ? 'Money in' : 'Money out'} />
      <span className="naira-movement-type">{movement.type?.name ?? ''}</span>
      <span className={debited ? 'naira-movement-amounts naira-debit' : 'naira-movement-amounts naira-credit'}>
        <span className="text15">{amountView(`₦${formatAmount(debited ? movement.debit : movement.credit)}`, hidden)}</span>
        <span className="text14">{movement.status ?? ''}</span>
      </span>
    </li>
  );
}
