import { ViewModel } from '../../core/ViewModel';
import { registry } from '../../core/registry';
import { Server } from '../../api/Server';
import { decodeLoad, readLoad, readReply } from '../../api/readReply';
import { RequestFailure } from '../../api/RequestFailure';
import { JsonFloat } from '../../api/json/value';
import type { RecordDecl, RecordOf, Untyped } from '../../api/records/declare';
import { untypedNumber } from '../../api/records/untyped';
import { refusalText, withProgress } from '../../kit/actions';
import { customAlert, goodAlert } from '../../kit/messages';
import { LocalStorageService } from '../../api/LocalStorageService';
import { CreateWalletResponse, CryptoCurrenciesResponse, NairaWalletResponse, WalletResponse, type Currencies } from './records';

/**
 * GET `path` and decode it as `decl` as a load (see `decodeLoad`); a reply without `member`
 * (a refusal sent with success's status) fails like an unreadable one, so a screen shows its
 * failure and "Try again" rather than an empty wallet or list that looks like data.
 */
async function readWith<D extends RecordDecl>(decl: D, path: string, member: keyof RecordOf<D> & string, signal?: AbortSignal): Promise<RecordOf<D>> {
  const reply = await registry.get(Server).getData(path, { signal });
  const decoded = decodeLoad(decl, reply);
  if (decoded[member] === undefined) throw new RequestFailure('unreadable', reply.method, reply.path, reply.status, member);
  return decoded;
}

/** Whether an untyped member is the number 1 (the mark of a currency that can be bought). */
export function isNumberOne(value: Untyped | undefined): boolean {
  return value === 1 || (value instanceof JsonFloat && value.value === 1);
}

/** The id of the naira among the currencies. */
export const NAIRA_ID = 1;

/** The dollar value of a currency's wallet for ordering: none, or one that is no number, counts as 0. */
function walletUsd(currency: Currencies): number {
  const usd = untypedNumber(currency.wallet?.usd);
  return usd !== undefined && Number.isFinite(usd) ? usd : 0;
}

/**
 * The wallet list's order: the first currency of the reply stays first, the others follow by
 * the dollar value of their wallet, largest first; equal values keep the reply's order.
 */
export function orderCurrencies(currencies: readonly Currencies[]): Currencies[] {
  const [first, ...rest] = currencies;
  if (first === undefined) return [];
  // Array.prototype.sort is stable, so ties keep their order.
  return [first, ...rest.sort((a, b) => walletUsd(b) - walletUsd(a))];
}

/**
 * The wallet requests: the currency list (kept as `currencyList`, so a list shown again appears
 * at once while its next load runs), one crypto wallet, the naira wallet, and wallet creation.
 * The loads return what they read, whatever `success` says; the API client has already dealt
 * with 401, 402, 403 and a lost connection.
 */
export class WalletsVm extends ViewModel {
  /** The client of wallet creation, made with the view model; the shared one serves the loads. */
  private ownServer: Server | undefined;

  private get createServer(): Server {
    const shared = registry.get(Server);
    this.ownServer ??= new Server(() => registry.get(LocalStorageService), shared.baseUrl, shared.storageUrl);
    return this.ownServer;
  }

  /** The last currency list that decoded, in the list's order; none at first and after a wallet was created. */
  currencyList: CryptoCurrenciesResponse | undefined;

  /** GET /wallet/1. */
  async nairaWallet(signal?: AbortSignal): Promise<NairaWalletResponse> {
    return readLoad(NairaWalletResponse, registry.get(Server).getData(`/wallet/${NAIRA_ID}`, { signal }));
  }

  /** GET /wallet/<currency id>; a reply without a wallet fails. */
  async cryptoWallet(currencyId: number, signal?: AbortSignal): Promise<WalletResponse> {
    return readWith(WalletResponse, `/wallet/${encodeURIComponent(currencyId)}`, 'wallet', signal);
  }

  /**
   * GET /crypto/currencies; stores the reply, ordered, as `currencyList` (without notifying) and
   * returns it. A reply without a list fails and leaves the list held before.
   */
  async currencies(signal?: AbortSignal): Promise<CryptoCurrenciesResponse> {
    const reply = await readWith(CryptoCurrenciesResponse, '/crypto/currencies', 'currencies', signal);
    reply.currencies = orderCurrencies(reply.currencies ?? []);
    this.currencyList = reply;
    return reply;
  }

  /**
   * GET /crypto/create/<currency id> under the progress dialog. Created: "Wallet has been
   * created successfully" and `currencyList` cleared, so the list shows its spinner until the
   * list with the new wallet is in. Refused: the server's message in an error dialog. Notifies
   * when there was a reply; resolves to whether the request ran (a second tap does not).
   */
  async createWallet(currencyId: number): Promise<boolean> {
    const reply = await withProgress(() =>
      readReply(CreateWalletResponse, this.createServer.getAction(`/crypto/create/${encodeURIComponent(currencyId)}`)),
    );
    if (reply === undefined) return false;
    if (reply.success === true) {
      goodAlert('Wallet has been created successfully');
      this.currencyList = undefined;
    } else {
      void customAlert('error', refusalText(reply));
    }
    this.notify();
    return true;
  }
}
