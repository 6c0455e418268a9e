import { ViewModel } from '../../core/ViewModel';
import { EditableText } from '../../core/EditableText';
import { registry } from '../../core/registry';
import { LatestRun } from '../../core/latestRun';
import { reportFailure } from '../../core/failures';
import { Server } from '../../api/Server';
import { readLoad, readReply } from '../../api/readReply';
import type { Untyped } from '../../api/records/declare';
import { refusalText, withProgress } from '../../kit/actions';
import { destinations } from '../../kit/destinations';
import { convertBase64, type PickedImage } from '../../kit/images';
import { customAlert, errorAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { openUrl } from '../../platform/urlLauncher';
import { settings } from '../../settings';
import { pause } from '../auth/pause';
import { amountJson, INVALID_AMOUNT, readAmount } from './amounts';
import { decodeBankAccounts, DepositRes, NairaActionReply, type Accounts, type AdminAccount, type BankAccountsResponse } from './records';
import { ConfirmDeposit } from './screens';

/** The smallest withdrawal, in naira; the deposit minimum comes from the service. */
export const MIN_WITHDRAWAL = 1000;

/** How long the app waits after a result dialog closes before it opens the home shell. */
const RESULT_PAUSE_MS = 2000;

/** The tab of the home shell that finished flows open: the dashboard. */
const DASHBOARD_TAB = 0;

/**
 * The deposit and withdrawal flows: the user's bank accounts and the deposit details as last
 * loaded, what the user typed and picked on the deposit and withdrawal screens (shared by both,
 * kept until a deposit succeeds), and the two money requests. One instance lives at the root.
 */
export class NairaVm extends ViewModel {
  /** The naira amount, bound to the amount field of both screens. */
  readonly amount = new EditableText();
  /** The security PIN, bound to the "Security Pin" field of both screens. */
  readonly securityPin = new EditableText();
  /** The id of the user's bank account chosen on either screen. */
  accountId: number | undefined;
  private _accounts: Accounts[] | undefined;
  /** The service's receiving account from the last deposit details. */
  adminAccount: AdminAccount | undefined;
  /** The withdrawal charge of the last bank-accounts reply, shown in its text form. */
  withdrawalFee: Untyped = 0;
  /** The last deposit-details reply. */
  depositRes: DepositRes | undefined;
  /** The deposit charge of the last deposit details (empty when the reply has none). */
  depositFee: string | number = 0;
  private _image: PickedImage | undefined;
  /** The bank-accounts loads: only the one started last keeps its reply. */
  private readonly accountsLoads = new LatestRun();
  /** The deposit-details loads: only the one started last keeps its reply. */
  private readonly depositLoads = new LatestRun();

  private get server(): Server {
    return registry.get(Server);
  }

  /** The user's bank accounts from the last `getAccounts`. */
  get accounts(): Accounts[] | undefined {
    return this._accounts;
  }

  /** The proof of payment picked on the confirmation screen; the one it replaces lets go of its address. */
  get image(): PickedImage | undefined {
    return this._image;
  }

  set image(image: PickedImage | undefined) {
    if (image !== this._image) this._image?.release();
    this._image = image;
    this.notify();
  }

  /**
   * GET /account/bank-accounts: the accounts and the withdrawal charge. A chosen account that
   * is not among them (deleted since it was chosen) is chosen no more, so it is never sent.
   * When loads overlap, the one started last decides: an older reply arriving after it changes
   * nothing, so it neither brings back an account deleted meanwhile nor drops one just chosen.
   * `signal` aborts the load (see `GetOptions.signal`).
   */
  async getAccounts(signal?: AbortSignal): Promise<BankAccountsResponse> {
    const { isLatest } = this.accountsLoads.start();
    const reply = decodeBankAccounts(await this.server.getData('/account/bank-accounts', { signal }));
    if (!isLatest()) return reply;
    this._accounts = reply.accounts;
    if (!reply.accounts?.some((account) => account.id === this.accountId)) this.accountId = undefined;
    this.withdrawalFee = reply.fee ?? '';
    this.notify();
    return reply;
  }

  /**
   * The accounts (as `getAccounts`), then GET /naira/deposit-details: the receiving account, the
   * charge, the minimum and the maximum. As with the accounts, the details of the load started last decide.
   */
  async depositAccounts(signal?: AbortSignal): Promise<DepositRes> {
    const { isLatest } = this.depositLoads.start();
    await this.getAccounts(signal);
    const details = await readLoad(DepositRes, this.server.getData('/naira/deposit-details', { signal }));
    if (!isLatest()) return details;
    this.depositRes = details;
    this.adminAccount = details.adminAccount;
    this.depositFee = details.depositFee ?? '';
    this.notify();
    return details;
  }

  setAccountId(id: number | undefined): void {
    this.accountId = id;
    this.notify();
  }

  /** The typed amount as a number; undefined, with the user told, when it is not one. */
  private typedAmount(): number | undefined {
    const amount = readAmount(this.amount.value);
    if (amount === undefined) errorAlert(INVALID_AMOUNT);
    return amount;
  }

  /**
   * Checks a deposit before the confirmation screen: a number, at least the service's minimum
   * and at most its maximum (when the details give one), no deposit still pending, a receiving
   * account to pay into. Then shows `ConfirmDeposit`. The user is told to pay only an amount
   * the service will take.
   */
  deposit(): void {
    const amount = this.typedAmount();
    if (amount === undefined) return;
    const details = this.depositRes;
    if (details?.min !== undefined && amount < details.min) {
      errorAlert(`Minimum deposit amount is N${details.min}`);
      return;
    }
    if (details?.max !== undefined && amount > details.max) {
      errorAlert(`Maximum deposit amount is N${details.max}`);
      return;
    }
    if (details?.pending === true) {
      errorAlert('You have a pending Deposit');
      return;
    }
    if (!this.adminAccount) {
      errorAlert('Service currently not available, please check back later');
      return;
    }
    void navigator.show(ConfirmDeposit, {});
  }

  /**
   * POST /naira/deposit with the amount, the account paid from, the receiving account, the PIN
   * and the proof picture. On success everything typed and picked is cleared, "Deposit
   * successful" is shown and, 2 seconds after it closes, the home shell opens on top.
   * A refusal is told with the server's words and keeps everything.
   */
  async completeDeposit(): Promise<void> {
    const accountId = this.accountId;
    if (accountId === undefined) {
      errorAlert('Please select an account to continue');
      return;
    }
    const image = this._image;
    if (!image) {
      errorAlert('Please upload proof of payment');
      return;
    }
    const amount = this.typedAmount();
    if (amount === undefined) return;
    const reply = await withProgress(async () => {
      const body = {
        amount: amountJson(amount),
        account_id: accountId,
        admin_account_id: this.adminAccount?.id ?? null,
        pin: this.securityPin.value,
        image: await convertBase64(image),
      };
      return readReply(NairaActionReply, this.server.postData(body, '/naira/deposit'));
    }, { movesMoney: true });
    if (!reply) return;
    if (reply.success !== true) {
      errorAlert(refusalText(reply));
      return;
    }
    this.accountId = undefined;
    this.amount.clear();
    this.securityPin.clear();
    this.image = undefined;
    await this.tellSuccess('Deposit successful');
    destinations.homeOnTop(DASHBOARD_TAB);
  }

  /**
   * The success dialog, and 2 seconds after it closes, the end of the action: it is part of
   * the action's frame, so a tap meanwhile sends nothing. (The progress dialog is closed by
   * then: it would stand above any dialog.)
   */
  private async tellSuccess(message: string): Promise<void> {
    await withProgress(
      async () => {
        await customAlert('success', message);
        await pause(RESULT_PAUSE_MS);
      },
      { dialog: false },
    );
  }

  /**
   * POST /naira/withdraw with the amount, the chosen account and the PIN (under `password`).
   * On success "Withdrawal successful" is shown and, 2 seconds after it closes, the calling
   * screen's `rateApp` is called when the reply asks for a rating (`rate` true), else the
   * home shell opens on top. Nothing typed is cleared, whatever the outcome.
   */
  async withdraw(rateApp: () => void): Promise<void> {
    const amount = this.typedAmount();
    if (amount === undefined) return;
    if (amount < MIN_WITHDRAWAL) {
      errorAlert('Minimum withdrawal amount is ₦1,000');
      return;
    }
    const accountId = this.accountId;
    if (accountId === undefined) {
      errorAlert('Please select an account to continue');
      return;
    }
    const body = { amount: amountJson(amount), account_id: accountId, password: this.securityPin.value };
    const reply = await withProgress(() => readReply(NairaActionReply, this.server.postData(body, '/naira/withdraw')), { movesMoney: true });
    if (!reply) return;
    if (reply.success !== true) {
      errorAlert(refusalText(reply));
      return;
    }
    await this.tellSuccess('Withdrawal successful');
    if (reply.rate === true) rateApp();
    else destinations.homeOnTop(DASHBOARD_TAB);
  }

  /** "Rate App": the store page, outside the app; the sheet stays. */
  async openStore(): Promise<void> {
    let opened = false;
    try {
      opened = await openUrl(settings.storeUrl);
    } catch (error) {
      reportFailure(error);
    }
    if (!opened) errorAlert('The store page could not be opened');
  }

  /** "Remind me later": a new home shell on the dashboard in place of every screen (and of the sheet). */
  remindLater(): void {
    destinations.home(DASHBOARD_TAB);
  }
}
