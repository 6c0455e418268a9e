/**
 * Records of the history reply (GET /all-transactions). Its trades are the shared `Transactions`;
 * the peer-to-peer lists are read and carried but shown nowhere. The reply has its own `User`,
 * `Currency` and `Bank` records, whose members differ from the records of the same names
 * elsewhere; they are kept apart from those.
 */
import { int, list, record, str, untyped, type RecordOf } from '../../api/records/declare';
import { Countries } from '../auth/records';
import { Transactions } from '../wallets/records';

/** A country, as the history reply describes a trader's: the members of the country list. */
export const Country = Countries;
export type Country = RecordOf<typeof Country>;

/** The members a user and a trader share, in the order the service sends them. */
const personFields = {
  id: int,
  name: str,
  email: str,
  phone: str,
  phone_verified_at: str,
  country_id: int,
  email_verified_at: str,
  customer_id: str,
  external_id: str,
  ref_user_id: untyped,
  ref_code: str,
  role: int,
  created_at: str,
  updated_at: str,
  avatar: str,
  pin: str,
  status: str,
} as const;

/** A user, as the history reply describes one. */
export const User = record(personFields);
export type User = RecordOf<typeof User>;

/** The other side of a peer-to-peer trade. */
export const Trader = record({ ...personFields, country: Country });
export type Trader = RecordOf<typeof Trader>;

/** A bank, as the history reply names it. */
export const Bank = record({ id: int, name: str, code: str, created_at: str, updated_at: str });
export type Bank = RecordOf<typeof Bank>;

/** The bank account a peer-to-peer offer pays into. */
export const BankDetail = record({
  id: int,
  user_id: int,
  bank_id: int,
  account_name: str,
  account_number: str,
  created_at: str,
  updated_at: str,
  bank: Bank,
});
export type BankDetail = RecordOf<typeof BankDetail>;

/** A currency, as the history reply describes a peer-to-peer offer's. */
export const Currency = record({ id: int, name: str, symbol: str, created_at: untyped, updated_at: untyped, decimal: int });
export type Currency = RecordOf<typeof Currency>;

/** A peer-to-peer offer. Its `user_id` is a text, not a number. */
export const P2pTrades = record({
  id: int,
  user_id: str,
  type: str,
  coin: int,
  fiat_id: int,
  amount: untyped,
  initial_amount: untyped,
  rate: int,
  bank_id: int,
  max_limit: untyped,
  min_limit: untyped,
  status: str,
  message: untyped,
  reference: str,
  created_at: str,
  updated_at: str,
  user: User,
  currency: Currency,
  bank_detail: BankDetail,
});
export type P2pTrades = RecordOf<typeof P2pTrades>;

/** A peer-to-peer trade between the user and a trader. */
export const P2pTransactions = record({
  id: int,
  trade_id: int,
  user_id: int,
  trader_id: untyped,
  amount: untyped,
  ngn: untyped,
  charge: untyped,
  reference: str,
  end_time: str,
  status: str,
  created_at: str,
  updated_at: str,
  user: User,
  trader: Trader,
  trade: P2pTrades,
});
export type P2pTransactions = RecordOf<typeof P2pTransactions>;

/** GET /all-transactions: every trade of the user, and the peer-to-peer lists. */
export const AllTransactionsResponse = record({
  trades: list(Transactions),
  p2pTrades: list(P2pTrades),
  p2pTransactions: list(P2pTransactions),
});
export type AllTransactionsResponse = RecordOf<typeof AllTransactionsResponse>;
