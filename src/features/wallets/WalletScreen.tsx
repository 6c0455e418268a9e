/*
 * Shows one crypto wallet and opens the actions on it. `WalletScreen` loads the reply through
 * `WalletsVm` and hands it to `WalletView`, which draws the balance card, the action tiles and the
 * movements from that single reply. Trades are separate screens that receive the reply's currency,
 * wallet and settings, and a reload follows them; receiving is a sheet opened in place by local
 * state. Movement rows take their label from the kind of movement but their direction from the
 * sign of the amount.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, swapHorizontalOutline } from 'ionicons/icons';
import { untypedText } from '../../api/records/untyped';
import { useRootVm } from '../../core/hooks';
import { Arrow } from '../../kit/Arrow';
import { formatAmount } from '../../kit/format';
import { Amount, HideBalancesButton, amountView, useBalancesHidden } from '../../kit/hiddenBalances';
import { useLoad, useRefreshOnReturn } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { navigator, type Screen } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import { useRowsInParts } from '../../kit/rowsInParts';
import { read } from '../trade/amounts';
import { Buy, Sell, Send, type TradeScreenProps } from '../trade/screens';
import type { CryptoTransactions, WalletResponse } from './records';
import { ReceiveWallet } from './ReceiveWallet';
import { WalletsVm, isNumberOne } from './WalletsVm';
import './wallets.css';

export interface WalletScreenProps {
  currencyId: number;
  currencyName: string;
}

/** The labels of the kinds of movement; any other kind is shown as it comes. */
const MOVEMENT_LABELS: Readonly<Record<string, string>> = {
  DEBIT_WITHDRAWAL: 'Withdrawal',
  CANCEL_WITHDRAWAL: 'Refund',
  CREDIT_DEPOSIT: 'Deposit',
  DEBIT_PAYMENT: 'Transfer',
};

/**
 * `DEBIT_PAYMENT` becomes "Transfer", while `CREDIT_PAYMENT` has no entry and is returned
 * unchanged, so a new kind from the service still shows some text. A missing kind gives an empty
 * title.
 */
export function movementLabel(transactionType: string | undefined): string {
  if (transactionType === undefined) return '';
  // Own keys only: a kind named like an object's built-ins ("constructor") is a kind like any other.
  return Object.hasOwn(MOVEMENT_LABELS, transactionType) ? MOVEMENT_LABELS[transactionType] : transactionType;
}

/** A movement is incoming when its amount reads as a number above zero; anything else is outgoing. */
export function isIncoming(movement: CryptoTransactions): boolean {
  // The kind of movement is not consulted: a `CANCEL_WITHDRAWAL` with a positive amount is
  // incoming, and an amount of 0 counts as outgoing.
  const amount = read(movement.amount);
  return amount !== undefined && amount > 0;
}

/**
 * One crypto wallet: the balance card with its actions (Buy where the currency can be bought,
 * Sell, Send, Receive) and the wallet's movements. The wallet loads when the screen opens, when
 * it is pulled down, and again when the user comes back from a trade.
 */
export function WalletScreen({ currencyId, currencyName }: WalletScreenProps) {
  // `cryptoWallet` keeps nothing on the view model, so the screen draws from the load's reply and
  // has no view model state to watch.
  const vm = useRootVm(WalletsVm);
  // A reply without a wallet rejects here, so it reaches `Loaded` as a failure and not as an empty
  // balance card.
  const load = useLoad((signal) => vm.cryptoWallet(currencyId, signal));
  useRefreshOnReturn(load);
  return (
    <Page title={`${currencyName} Wallet`} onRefresh={() => load.reload()} contentClassName="wallet-page">
      <Loaded load={load} failed="This wallet could not be loaded.">
        {(reply) => <WalletView reply={reply} reload={load.reload} />}
      </Loaded>
    </Page>
  );
}

function WalletView({ reply, reload }: { reply: WalletResponse; reload: () => Promise<void> }) {
  const [receiving, setReceiving] = useState(false);
  // Read once here and passed down, so the rows share one value and need no hook of their own.
  const hidden = useBalancesHidden();
  // The defaults cover members the reply leaves out; they apply to undefined, not to null.
  const { wallet = {}, settings = {}, transactions = [] } = reply;
  const currency = wallet.currency ?? {};
  const symbol = currency.symbol ?? '';
  // Takes the full count, while the list below renders `slice(0, drawn)`, so a long history need
  // not be drawn in one go.
  const drawn = useRowsInParts(transactions.length);

  // Calling `trade(Buy)` during render only builds the click handler; the screen is shown when
  // that handler runs. The handler passes on the currency, wallet and settings of the reply it was
  // rendered with.
  const trade = (screen: Screen<TradeScreenProps>) => async () => {
    await navigator.show(screen, { currency, wallet, settings });
    // Waits for `show` to settle first, since a trade may have changed the balance and the
    // movements. The reload itself is not awaited.
    void reload();
  };

  // Spreading a list of one or none keeps Buy in first place without leaving a gap: four tiles
  // when `currency.buy` is the number 1, otherwise three. The label is also the React key, so two
  // tiles must not share one. The Receive handler returns nothing while the others return a
  // promise; the `void onClick()` below accepts both.
  const tiles = [
    ...(isNumberOne(currency.buy) ? [{ label: 'Buy', icon: swapHorizontalOutline, onClick: trade(Buy) }] : []),
    { label: 'Sell', icon: swapHorizontalOutline, onClick: trade(Sell) },
    { label: 'Send', icon: cloudUploadOutline, onClick: trade(Send) },
    { label: 'Receive', icon: cloudDownloadOutline, onClick: () => setReceiving(true) },
  ];

  // `ReceiveWallet` stays in the tree whether open or closed, and `receiving` only switches its
  // `isOpen`. Movements without a reference fall back to their position as key.
  return (
    <>
      <section className="wallet-card" aria-label="Balance">
        <HideBalancesButton className="wallet-card-eye" />
        <p className="wallet-card-balance">
          <Amount text={`${untypedText(wallet.balance)} ${symbol}`} />
        </p>
        <p className="wallet-card-usd">
          <Amount text={`$${formatAmount(wallet.usd)}`} />
        </p>
        <nav className="wallet-tiles" aria-label="Wallet actions">
          {tiles.map(({ label, icon, onClick }) => (
            <button key={label} type="button" className="wallet-tile" onClick={() => void onClick()}>
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </nav>
      </section>
      <h2 className="wallet-heading">Transactions</h2>
      {transactions.length === 0 ? (
        <div className="wallet-no-movements">
          <img src={picture('wallet2')} alt="" width={160} height={130} />
          <p className="text18">No transactions yet</p>
        </div>
      ) : (
        <ul className="movement-list" aria-label="Movements">
          {transactions.slice(0, drawn).map((movement, index) => (
            <MovementRow key={movement.reference ?? index} movement={movement} symbol={symbol} hidden={hidden} />
          ))}
        </ul>
      )}
      <ReceiveWallet wallet={wallet} isOpen={receiving} onClose={() => setReceiving(false)} />
    </>
  );
}

function MovementRow({ movement, symbol, hidden }: { movement: CryptoTransactions; symbol: string; hidden: boolean }) {
  // One value drives the row's class, the arrow's turn and its spoken label, so the three cannot
  // disagree.
  const incoming = isIncoming(movement);
  return (
    <li className={incoming ? 'movement-row movement-in' : 'movement-row movement-out'}>
      <Arrow turn={incoming ? 135 : -45} label={incoming ? 'Incoming' : 'Outgoing'} />
      <span className="movement-names">
        <span className="movement-title">{movementLabel(movement.transactionType)}</span>
        <span className="movement-date">{movement.date ?? ''}</span>
      </span>
      <span className="movement-amounts">
        <span className="text15">{amountView(`${untypedText(movement.amount)} ${symbol}`, hidden)}</span>
        <span className="movement-usd">{amountView(`$${movement.usd ?? ''}`, hidden)}</span>
      </span>
    </li>
  );
}
