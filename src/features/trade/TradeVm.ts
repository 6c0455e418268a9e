import { EditableText } from '../../core/EditableText';
import { ViewModel } from '../../core/ViewModel';
import { registry } from '../../core/registry';
import { Server, type RequestBody } from '../../api/Server';
import { readReply } from '../../api/readReply';
import { refusalText, withProgress } from '../../kit/actions';
import { failedColor } from '../../kit/colors';
import { destinations } from '../../kit/destinations';
import { customAlert } from '../../kit/messages';
import { pause } from '../auth/pause';
import { TradeResponse, type Settings } from '../wallets/records';
import { PROBLEM_TEXT, convert, type AmountField, type AmountProblem, type Rates } from './amounts';

/** The wait between a trade's success dialog and the home shell. */
export const AFTER_TRADE_MS = 2000;

/**
 * What the sell and buy view models share: the dollar, coin and naira texts that convert into
 * one another as the user types, the wallet's rates, the confirmation sheet, and the trade
 * request with its success path.
 *
 * An edit that gives no figures (a lone ".", an amount too large to count exactly, a wallet
 * without usable rates) empties the other two fields and keeps the reason as `problem`, which
 * the confirm buttons tell instead of opening the sheet.
 */
export abstract class TradeVm extends ViewModel {
  readonly usdInput = new EditableText();
  readonly coinInput = new EditableText();
  readonly ngnInput = new EditableText();
  /** The rates in force; empty until a screen hands a wallet's settings over. */
  settings: Settings = {};
  /** Why the last edit gave no figures; none when it did. */
  problem: AmountProblem | undefined;
  /** Whether the confirmation sheet is up. */
  sheetOpen = false;
  /** The screen the amounts and the sheet belong to: the trade screen that took the view model last. */
  private holder: object | undefined;

  constructor() {
    super();
    this.usdInput.onChange = (text) => this.usdChange(text);
    this.coinInput.onChange = (text) => this.coinChange(text);
    this.ngnInput.onChange = (text) => this.ngnChange(text);
  }

  /** The two rates the conversions use, or none when the settings do not give both as numbers above zero. */
  protected abstract rates(): Rates | undefined;

  /**
   * Empties the amounts, closes the sheet and stores the rates: every trade starts from empty
   * fields. `holder` is the screen that takes the view model with them, the only one whose
   * sheet may be up from now on.
   */
  setSettings(settings: Settings, holder?: object): void {
    this.unSet();
    this.settings = settings;
    this.problem = undefined;
    this.sheetOpen = false;
    this.holder = holder;
  }

  /** Whether the amounts and the sheet belong to the screen `holder`. */
  heldBy(holder: object): boolean {
    return this.holder === holder;
  }

  /** Gives the view model back to a screen shown again after another trade screen took it, and draws it. */
  takeBack(settings: Settings, holder: object): void {
    this.setSettings(settings, holder);
    this.notify();
  }

  /** Empties the three amounts. */
  unSet(): void {
    this.usdInput.clear();
    this.coinInput.clear();
    this.ngnInput.clear();
  }

  usdChange(text: string): void {
    this.change('usd', text);
  }

  coinChange(text: string): void {
    this.change('coin', text);
  }

  ngnChange(text: string): void {
    this.change('ngn', text);
  }

  /** The text the confirm button tells instead of opening the sheet, if any. */
  problemText(): string | undefined {
    return this.problem && PROBLEM_TEXT[this.problem];
  }

  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.notify();
  }

  protected openSheet(): void {
    this.sheetOpen = true;
    this.notify();
  }

  private change(field: AmountField, text: string): void {
    const texts = { usd: this.usdInput, coin: this.coinInput, ngn: this.ngnInput };
    if (text === '') {
      this.unSet();
      this.problem = undefined;
      this.notify();
      return;
    }
    const result = convert(field, text, this.rates());
    for (const other of ['usd', 'coin', 'ngn'] as const) {
      if (other !== field) texts[other].value = 'amounts' in result ? result.amounts[other] : '';
    }
    const problem = 'problem' in result ? result.problem : undefined;
    if (problem !== this.problem) {
      this.problem = problem;
      this.notify();
    }
  }

  /**
   * Sends a trade under the progress dialog (red spinner). Refused: the server's message in an
   * error dialog, the sheet and the fields as they were. Done: the sheet closes (so it cannot be
   * confirmed a second time), the success dialog shows `done`, and after two seconds a new home
   * shell on the dashboard is shown on top.
   */
  protected async trade(body: RequestBody, path: string, done: string): Promise<void> {
    const reply = await withProgress(() => readReply(TradeResponse, registry.get(Server).postData(body, path)), { spinnerColor: failedColor, movesMoney: true });
    if (reply === undefined) return;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return;
    }
    this.closeSheet();
    void customAlert('success', done);
    await pause(AFTER_TRADE_MS);
    destinations.homeOnTop(0);
  }
}
