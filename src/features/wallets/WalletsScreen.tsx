import { untypedText } from '../../api/records/untyped';
import { JsonFloat } from '../../api/json/value';
import type { Untyped } from '../../api/records/declare';
import { useWatchedRootVm } from '../../core/hooks';
import { useLoad } from '../../kit/load';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { settings } from '../../settings';
import { dashboardLinks } from '../dashboard/links';
import type { Currencies } from './records';
import { WalletScreen } from './screens';
import { NAIRA_ID, WalletsVm } from './WalletsVm';
import './wallets.css';

/** Currencies the service will offer, shown below the list without an action. */
const comingSoon = [
  { name: 'BSC_USDT', icon: `${settings.assetBaseUrl}/assets/images/usdt.png` },
  { name: 'Cake', icon: `${settings.assetBaseUrl}/assets/images/cake.png` },
  { name: 'Shib', icon: `${settings.assetBaseUrl}/assets/images/shib.png` },
] as const;

/** Whether an untyped member is the number 1 (the currency list's mark of a currency that can be bought). */
export function isNumberOne(value: Untyped | undefined): boolean {
  return value === 1 || (value instanceof JsonFloat && value.value === 1);
}

/**
 * The wallet list: every currency with the user's wallet in it, or "Create wallet"; then the
 * currencies to come. The list held by `WalletsVm` shows at once while the next one loads.
 */
export function WalletsScreen() {
  const vm = useWatchedRootVm(WalletsVm);
  const load = useLoad(() => vm.currencies());
  const list = vm.currencyList;

  const create = async (currencyId: number) => {
    if (await vm.createWallet(currencyId)) await load.reload();
  };

  return (
    <Page title="Wallets" onRefresh={() => load.reload()} contentClassName="wallets-page">
      {list ? (
        <ul className="wallet-list" aria-label="Currencies">
          {(list.currencies ?? []).map((currency, index) => (
            <li key={currency.id ?? `at-${index}`}>
              <CurrencyRow currency={currency} onCreate={create} />
            </li>
          ))}
        </ul>
      ) : load.state.status === 'failed' ? (
        <LoadFailed message="Your wallets could not be loaded." onRetry={() => void load.reload()} />
      ) : (
        <AreaLoading />
      )}
      <ul className="wallet-list" aria-label="Coming soon">
        {comingSoon.map(({ name, icon }) => (
          <li key={name} className="wallet-row">
            <img className="wallet-icon" src={icon} alt="" width={40} height={40} />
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
  if (currency.id === NAIRA_ID) dashboardLinks.nairaWallet();
  else if (currency.id !== undefined) void navigator.show(WalletScreen, { currencyId: currency.id, currencyName: currency.name ?? '' });
}

function CurrencyRow({ currency, onCreate }: { currency: Currencies; onCreate: (currencyId: number) => Promise<void> }) {
  const { wallet } = currency;
  const icon = currency.image ? <img className="wallet-icon" src={currency.image} alt="" width={40} height={40} /> : <span className="wallet-icon" />;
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
  return (
    <button type="button" className="wallet-row" onClick={() => open(currency)}>
      {icon}
      <span className="wallet-names">
        <span className="wallet-name">{currency.name}</span>
        <span className="wallet-balance">{`${untypedText(wallet.balance)} ${currency.symbol ?? ''}`}</span>
      </span>
      <span className="wallet-trailing">
        <span className="wallet-usd">{`$${untypedText(wallet.usd)}`}</span>
        {isNumberOne(currency.buy) && <span className="wallet-buy-now">Buy now</span>}
      </span>
    </button>
  );
}
