import { EditableText } from '../../core/EditableText';
import { reportFailure } from '../../core/failures';
import { registry } from '../../core/registry';
import { Server } from '../../api/Server';
import { JsonFloat } from '../../api/json/value';
import type { Untyped } from '../../api/records/declare';
import { readReply } from '../../api/readReply';
import { errorAlert, failureBar } from '../../kit/messages';
import { FeeResponse, type Currency, type Settings } from '../wallets/records';
import { PROBLEM_TEXT, convert, fixed, plainAmount, ratesOf, read, shown, sum, type AmountProblem, type Rates } from './amounts';
import { TradeVm } from './TradeVm';
import type * as Addresses from './addresses';

/**
 * The address codecs (SHA-256, Keccak, Base58Check, Bech32) are not part of the first chunk,
 * which holds this view model for the registry: they are fetched when the view model is first
 * built (a trade screen asks for it), and a lookup made before they are in waits for them.
 */
type AddressCodecs = typeof Addresses;
let addressCodecs: AddressCodecs | undefined;
function loadAddressCodecs(): Promise<AddressCodecs> {
  return import('./addresses').then((codecs) => (addressCodecs = codecs));
}

export const ZERO_OR_EMPTY = 'Amount cannot be 0 or empty';

/** The network fee of one transfer (address, coin amount, currency), as far as it is known. */
export type FeeQuote =
  | { status: 'asking' }
  | { status: 'known'; fee: Untyped; feeCoins: number }
  | { status: 'failed' };

/** What identifies a fee: the same address, coin text and currency cost the same fee. */
function feeKey(address: string, coinText: string, currencyId: number | undefined): string {
  return JSON.stringify([address, coinText, currencyId]);
}

/**
 * The path of the fee lookup of a transfer, each value one path segment; none when a value is
 * "." or "..", which no encoding keeps from being read as a step up the path to another address.
 */
function feePath(address: string, coinText: string, currencyId: number | undefined): string | undefined {
  const segments = [address, plainAmount(coinText), String(currencyId ?? '')];
  if (segments.some((segment) => segment === '.' || segment === '..')) return undefined;
  return `/crypto/fees/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * Asks the service for the fee at `path`: known when the reply gives one of at least zero. A
 * lost connection fails the lookup like any other failure, and the fee row offers to ask again:
 * the lookup runs in the background of a form, and the no-connection screen would take the
 * user away from the transfer being typed.
 */
async function askFee(path: string): Promise<FeeQuote> {
  try {
    const reply = await readReply(FeeResponse, registry.get(Server).getData(path, { lostConnection: 'reject' }));
    const feeCoins = read(reply.fee);
    return reply.success === true && reply.fee !== undefined && feeCoins !== undefined && feeCoins >= 0 ? { status: 'known', fee: reply.fee, feeCoins } : { status: 'failed' };
  } catch (error) {
    reportFailure(error);
    return { status: 'failed' };
  }
}

/** The coin text is empty or exactly "0": the one amount check before the sheet. */
function zeroOrEmpty(coinText: string): boolean {
  return coinText === '' || coinText === '0';
}

/**
 * Selling coins for naira (`Sell`) and sending coins to an outside address (`Send`). The sale
 * converts between dollars, coins and naira at the sale rate; the transfer looks up the network
 * fee of the address and amount on the screen.
 *
 * The fee: each lookup replaces the one before, and only the reply to the newest lookup counts,
 * so a slow reply for an amount typed earlier can never stand as the fee of the amount shown.
 * Until the fee of exactly the address, amount and currency on screen is in, the confirmation
 * says so and "Confirm Send" waits for it; no fee is ever shown as 0 because none came.
 */
export class SellVm extends TradeVm {
  readonly addressInput = new EditableText();
  readonly pinInput = new EditableText();
  /** The fee lookup of the newest address and amount: its key and how far it got. */
  private feeLookup: { key: string; quote: FeeQuote } | undefined;

  constructor() {
    super();
    loadAddressCodecs().catch(reportFailure);
  }

  protected rates(): Rates | undefined {
    return ratesOf(this.settings.coinUsd, this.settings.usdNgn);
  }

  /** Also empties the address and PIN, and forgets the fee: a screen that opens asks the network's fee anew. */
  override setSettings(settings: Settings, holder?: object): void {
    super.setSettings(settings, holder);
    this.pinInput.clear();
    this.addressInput.clear();
    this.feeLookup = undefined;
  }

  /** The sale's checks, then its confirmation sheet. */
  confirmSell(): void {
    // An edit that gave no figures left the coin field empty: its reason comes first.
    const problem = this.problemText();
    if (problem) return failureBar(problem);
    if (zeroOrEmpty(this.coinInput.value)) return failureBar(ZERO_OR_EMPTY);
    this.openSheet();
  }

  /** POST /crypto/sell with the coin text as typed or converted. */
  sell(currency: Currency): Promise<void> {
    const coin = plainAmount(this.coinInput.value);
    return this.trade({ coin, currency_id: currency.id }, '/crypto/sell', `${shown(read(coin) ?? 0)} ${currency.symbol ?? ''} has been traded successfully`);
  }

  /** The fee of the transfer on screen, if its lookup is the newest one. */
  feeQuote(currency: Currency, coinText: string): FeeQuote | undefined {
    const key = feeKey(this.addressInput.value, coinText, currency.id);
    return this.feeLookup?.key === key ? this.feeLookup.quote : undefined;
  }

  /**
   * Looks up the network fee of the address and coin amount on screen, unless the address is
   * empty or not one of the currency's network, or the amount is empty, unreadable or not above
   * zero. A lookup of the same transfer already asking or answered is not repeated. Notifies
   * when the lookup starts and when its answer is in.
   */
  async getTxnFee(currency: Currency, coinText: string): Promise<void> {
    const address = this.addressInput.value;
    const coins = read(coinText);
    if (address === '' || coins === undefined || coins <= 0) return;
    const { addressProblem } = addressCodecs ?? (await loadAddressCodecs());
    if (addressProblem(currency, address)) return;
    const key = feeKey(address, coinText, currency.id);
    const status = this.feeLookup?.key === key ? this.feeLookup.quote.status : undefined;
    if (status === 'asking' || status === 'known') return;
    const lookup = { key, quote: { status: 'asking' } as FeeQuote };
    this.feeLookup = lookup;
    this.notify();
    const path = feePath(address, coinText, currency.id);
    const quote: FeeQuote = path === undefined ? { status: 'failed' } : await askFee(path);
    // A newer lookup has started meanwhile: this answer is for a transfer no longer on screen.
    if (this.feeLookup !== lookup) return;
    lookup.quote = quote;
    this.notify();
  }

  /** Asks again for the fee of the transfer on screen after a lookup that failed. */
  askFeeAgain(currency: Currency, coinText: string): Promise<void> {
    if (this.feeQuote(currency, coinText)?.status === 'failed') this.feeLookup = undefined;
    return this.getTxnFee(currency, coinText);
  }

  /**
   * The transfer's checks, then its confirmation sheet; the fee lookup of the transfer starts
   * now if none is asking or answered.
   */
  confirmSend(currency: Currency, send: SendAmounts): void {
    const coinText = send.sendCoinInput.value;
    const problem = send.problem && PROBLEM_TEXT[send.problem];
    if (problem) return errorAlert(problem);
    // A transfer of nothing has no fee to wait for: "0.000000" is refused here too.
    const coins = read(coinText);
    if (zeroOrEmpty(coinText) || coins === undefined || coins <= 0) return errorAlert(ZERO_OR_EMPTY);
    void this.getTxnFee(currency, coinText);
    this.openSheet();
  }

  /** The fee in dollars, at the coin price of the settings, when it is known and can be counted. */
  feeDollars(quote: FeeQuote): string | undefined {
    const coinUsd = read(this.settings.coinUsd);
    if (quote.status !== 'known' || coinUsd === undefined) return undefined;
    const dollars = coinUsd * quote.feeCoins;
    return Number.isFinite(dollars) ? fixed(dollars, 2) : undefined;
  }

  /** The total of the transfer in coins: amount and fee, unrounded, added as the decimals they are. */
  total(quote: FeeQuote, coinText: string): string | undefined {
    const coins = read(coinText);
    return quote.status === 'known' && coins !== undefined ? shown(sum(quote.feeCoins, coins)) : undefined;
  }

  /**
   * POST /crypto/send, once the fee of this transfer is known: the amount as a JSON number
   * (2.0 for two coins), the address and PIN as typed, keys in this order.
   */
  async send(currency: Currency, coinText: string): Promise<void> {
    if (this.feeQuote(currency, coinText)?.status !== 'known') return;
    const coins = read(coinText) ?? 0;
    const body = {
      amount: Number.isInteger(coins) ? new JsonFloat(coins) : coins,
      address: this.addressInput.value,
      password: this.pinInput.value,
      currency_id: currency.id,
    };
    return this.trade(body, '/crypto/send', `${shown(coins)} ${currency.symbol ?? ''} has been sent successfully`);
  }
}

/**
 * The amounts of one `Send` screen, made with it: dollars and coins at the coin price of the
 * screen's settings. Each edit converts, then looks up the fee of the new amount.
 */
export class SendAmounts {
  readonly sendUsdInput = new EditableText();
  readonly sendCoinInput = new EditableText();
  /** Why the last edit gave no figures; none when it did. */
  problem: AmountProblem | undefined;

  constructor(
    private readonly vm: SellVm,
    private readonly currency: Currency,
    settings: Settings,
  ) {
    // Only the coin price matters here: any naira rate above zero leaves the dollars and coins as they are.
    const rates = ratesOf(settings.coinUsd, 1);
    this.sendUsdInput.onChange = (text) => this.edit('usd', text, rates);
    this.sendCoinInput.onChange = (text) => this.edit('coin', text, rates);
  }

  private edit(field: 'usd' | 'coin', text: string, rates: Rates | undefined): void {
    const other = field === 'usd' ? this.sendCoinInput : this.sendUsdInput;
    if (text === '') {
      other.clear();
      this.setProblem(undefined);
      return;
    }
    const result = convert(field, text, rates);
    other.value = 'amounts' in result ? result.amounts[field === 'usd' ? 'coin' : 'usd'] : '';
    this.setProblem('problem' in result ? result.problem : undefined);
    void this.vm.getTxnFee(this.currency, this.sendCoinInput.value);
  }

  private setProblem(problem: AmountProblem | undefined): void {
    if (problem === this.problem) return;
    this.problem = problem;
    this.vm.notify();
  }
}
