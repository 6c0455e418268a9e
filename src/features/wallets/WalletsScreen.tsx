/*
 * Lists the currencies with the user's wallets and leads to opening or creating one. The rows are
 * drawn from the list held by `WalletsVm`, while the load serves to refresh that list and to
 * report a failure. Tapping a row with a wallet opens it; tapping one without creates the wallet,
 * after which the list is loaded again. The currencies to come are a fixed list, drawn whatever
 * the state of the load.
 */
import { untypedText } from '../../api/records/untyped';
import { useWatchedRootVm } from '../../core/hooks';
import { amountView, useBalancesHidden } from '../../kit/hiddenBalances';
import { useLoad, useRefreshOnReturn } from '../../kit/load';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';
import { destinations } from '../../kit/destinations';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { ServicePicture } from '../../kit/ServicePicture';
import { settings } from '../../settings';
import type { Currencies } from './records';
import { WalletScreen } from './screens';
import { NAIRA_ID, WalletsVm, isNumberOne } from './WalletsVm';
import './wallets.css';

/** Currencies the service will offer, shown below the list without an action. */
const comingSoon = [
  { name: 'BSC_USDT', icon: `${settings.assetBaseUrl}/assets/images/usdt.png` },
  { name: 'Cake', icon: `${settings.assetBaseUrl}/assets/images/cake.png` },
  { name: 'Shib', icon: `${settings.assetBaseUrl}/assets/images/shib.png` },
] as const;

/**
 * The wallet list: every currency with the user's wallet in it, or "Create wallet"; then the
 * currencies to come. The list held by `WalletsVm` shows at once while the next one loads.
 */
export function WalletsScreen() {
  // Watched because `createWallet` clears the list and notifies, which has to redraw this screen.
  // `currencies` stores its list without notifying, so the redraw after a load comes from the
  // load.
  const vm = useWatchedRootVm(WalletsVm);
  const load = useLoad((signal) => vm.currencies(signal));
  // Tested before the load's status below, so a reload that fails leaves the held list on screen;
  // the failure message appears only when there is no list.
  const list = vm.currencyList;
  const hidden = useBalancesHidden();
  // Back on top, the list is asked for again: a trade or a wallet created meanwhile (from a home
  // shell shown over this one) changed it, or cleared it, which leaves the spinner until then.
  useRefreshOnReturn(load);

  const create = async (currencyId: number) => {
    // True means the service replied, not that it agreed, so a refusal reloads the list too. After
    // a success the list has been cleared and the spinner stays until this reload ends.
    if (await vm.createWallet(currencyId)) await load.reload();
  };

  // The `at-` prefix keeps a fallback key apart from real ids: without it, a currency lacking an
  // id at index 3 would clash with the currency whose id is 3.
  return (
    <Page title="Wallets" onRefresh={() => load.reload()} contentClassName="wallets-page">
      {list ? (
        <ul className="wallet-list" aria-label="Currencies">
          {(list.currencies ?? []).map((currency, index) => (
            <li key={currency.id ?? `at-${index}`}>
              <CurrencyRow currency={currency} onCreate={create} hidden={hidden} />
            </li>
          ))}
        </ul>
      ) : load.state.status === 'failed' ? (
        <LoadFailed message="Your wallets could not be loaded." onRetry={load.reload} />
      ) : (
        <AreaLoading />
      )}
      <ul className="wallet-list" aria-label="Coming soon">
        {comingSoon.map(({ name, icon }) => (
          <li key={name} className="wallet-row">
            <ServicePicture className="wallet-icon" src={icon} alt="" width={40} height={40} />
            <span className="wallet-names">
              <span className="wallet-name">{name}</span>
            </span>
            <span className="wallet-trailing wallet-muted">Coming soon</span>
          </li>
        ))}
      </ul>
    </Page>
  );
}

function open(currency: Currencies): void {
  // The naira test comes first because id 1 would otherwise satisfy the second branch and open the
  // crypto screen. A currency without an id opens nothing.
  if (currency.id === NAIRA_ID) destinations.nairaWallet();
  else if (currency.id !== undefined) void navigator.show(WalletScreen, { currencyId: currency.id, currencyName: currency.name ?? '' });
}

function CurrencyRow({ currency, onCreate, hidden }: { currency: Currencies; onCreate: (currencyId: number) => Promise<void>; hidden: boolean }) {
  const { wallet } = currency;
  // An empty image text counts as none, and the blank span carries the same class as the picture.
  const icon = currency.image ? <ServicePicture className="wallet-icon" src={currency.image} alt="" width={40} height={40} /> : <span className="wallet-icon" />;
  // No wallet turns the whole row into the create button. A currency without an id still shows it,
  // but a tap does nothing.
  if (!wallet) {
    return (
      <button type="button" className="wallet-row" onClick={() => currency.id !== undefined && void onCreate(currency.id)}>
        {icon}
        <span className="wallet-names">
          <span className="wallet-name">{currency.name}</span>
        </span>
        <span className="wallet-trailing wallet-create">Create wallet</span>
      </button>
    );
  }
  // "Buy now" is a label inside the row's button, so tapping it opens the wallet like the rest of
  // the row.
  return (
    <button type="button" className="wallet-row" onClick={() => open(currency)}>
      {icon}
      <span className="wallet-names">
        <span className="wallet-name">{currency.name}</span>
        <span className="wallet-balance">{amountView(`${untypedText(wallet.balance)} ${currency.symbol ?? ''}`, hidden)}</span>
      </span>
      <span className="wallet-trailing">
        <span className="wallet-usd">{amountView(`$${untypedText(wallet.usd)}`, hidden)}</span>
        {isNumberOne(currency.buy) && <span className="wallet-buy-now">Buy now</span>}
      </span>
    </button>
  );
}
