/**
 * Records of the naira replies: the user's bank accounts with the banks to choose from and the
 * withdrawal charge, and the deposit details with the service's receiving account. (The naira
 * wallet reply itself is declared with the other wallet replies.)
 */
import { decodeLoad } from '../../api/readReply';
import type { Reply } from '../../api/Server';
import { bool, int, list, record, str, untyped, type RecordOf } from '../../api/records/declare';

const bankFields = { id: int, name: str, code: str, created_at: str, updated_at: str };

/** A bank, as the bank-accounts and deposit-details replies name it. */
export const Bank = record(bankFields);
export type Bank = RecordOf<typeof Bank>;

/** One entry of the list of banks the user may choose from (the same members as `Bank`). */
export const Banks = record(bankFields);
export type Banks = RecordOf<typeof Banks>;

/** One bank account of the user. */
export const Accounts = record({
  id: int,
  user_id: int,
  bank_id: int,
  account_name: str,
  account_number: str,
  created_at: str,
  updated_at: str,
  bank: Bank,
});
export type Accounts = RecordOf<typeof Accounts>;

/** GET /account/bank-accounts. `fee` is the withdrawal charge, shown in its text form. */
export const BankAccountsResponse = record({ accounts: list(Accounts), banks: list(Banks), fee: untyped });
export type BankAccountsResponse = RecordOf<typeof BankAccountsResponse>;

/**
 * Decodes a bank-accounts reply (a failure status rejects, see `decodeLoad`); an absent or
 * null `fee` is kept as the empty text, so the charge line reads "₦" alone and the record
 * writes `""` back.
 */
export function decodeBankAccounts(reply: Reply): BankAccountsResponse {
  const decoded = decodeLoad(BankAccountsResponse, reply);
  return { ...decoded, fee: decoded.fee ?? '' };
}

/** The service's receiving bank account, the one the user pays a deposit into. */
export const AdminAccount = record({
  id: int,
  bank_id: str,
  /** The account number. */
  number: str,
  /** The account name. */
  name: str,
  status: str,
  note: untyped,
  created_at: untyped,
  updated_at: untyped,
  bank: Bank,
});
export type AdminAccount = RecordOf<typeof AdminAccount>;

/** GET /naira/deposit-details. */
export const DepositRes = record({
  success: bool,
  /** Absent when the service takes no deposits. */
  admin_account: AdminAccount,
  /** The deposit charge, shown as text. */
  deposit_fee: str,
  /** The smallest amount that may be deposited, in naira. */
  min: int,
  /** The largest amount that may be deposited, in naira; a reply without it sets no maximum here (the service still refuses above its own). */
  max: int,
  /** True while an earlier deposit of the user is still pending. */
  pending: bool,
});
export type DepositRes = RecordOf<typeof DepositRes>;

/** The reply of a deposit, a withdrawal, or a bank account added or deleted: `rate` asks for a rating. */
export const NairaActionReply = record({ success: bool, message: str, rate: bool });
export type NairaActionReply = RecordOf<typeof NairaActionReply>;
