import { ViewModel } from '../../core/ViewModel';
import { EditableText } from '../../core/EditableText';
import { registry } from '../../core/registry';
import { Server } from '../../api/Server';
import { readReply } from '../../api/readReply';
import { refusalText, withProgress } from '../../kit/actions';
import { customAlert, errorAlert, successAlert } from '../../kit/messages';
import { decodeBankAccounts, NairaActionReply, type BankAccountsResponse, type Banks } from './records';

/**
 * The user's bank accounts: the banks to choose from, the new account being typed on
 * `NewBank` (kept until it is added), and adding and deleting accounts. The list of accounts
 * itself is held by the screen that shows it. One instance lives at the root.
 */
export class BankAccountVm extends ViewModel {
  /** The banks the user may choose from, from the last `bankAccounts`. */
  banks: Banks[] | undefined;
  /** The bank chosen on `NewBank`. */
  bankId: number | undefined;
  readonly accountNumber = new EditableText();
  readonly accountName = new EditableText();
  /** Goes up with every account added or deleted, so a list on screen knows to load again. */
  changes = 0;

  private get server(): Server {
    return registry.get(Server);
  }

  /** GET /account/bank-accounts: keeps the banks and hands back the whole reply. */
  async bankAccounts(signal?: AbortSignal): Promise<BankAccountsResponse> {
    const reply = decodeBankAccounts(await this.server.getData('/account/bank-accounts', { signal }));
    this.banks = reply.banks;
    this.notify();
    return reply;
  }

  /** GET /account/delete-bank-account/<id>, at once: "Account deleted", or the server's reason. */
  async deleteBankAccount(id: number): Promise<void> {
    const path = `/account/delete-bank-account/${encodeURIComponent(String(id))}`;
    const reply = await withProgress(() => readReply(NairaActionReply, this.server.getAction(path)));
    if (!reply) return;
    if (reply.success !== true) {
      errorAlert(refusalText(reply));
      return;
    }
    this.changes++;
    successAlert('Account deleted');
    this.notify();
  }

  /**
   * POST /account/add-bank-account with the chosen bank and the typed name and number. On
   * success the form is emptied and "Account added" shown; a refusal keeps what was typed and
   * shows the server's reason. Without a chosen bank nothing is sent.
   */
  async addBank(): Promise<void> {
    const bankId = this.bankId;
    if (bankId === undefined) return;
    const body = { bank_id: bankId, account_name: this.accountName.value, account_number: this.accountNumber.value };
    const reply = await withProgress(() => readReply(NairaActionReply, this.server.postData(body, '/account/add-bank-account')));
    if (!reply) return;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return;
    }
    this.changes++;
    this.unSet();
    void customAlert('success', 'Account added');
  }

  /** Empties the new account's form. */
  unSet(): void {
    this.bankId = undefined;
    this.accountName.clear();
    this.accountNumber.clear();
    this.notify();
  }

  selectBank(id: number | undefined): void {
    this.bankId = id;
    this.notify();
  }
}
