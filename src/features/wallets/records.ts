/**
 * Records of the replies about balances, wallets, currencies and trades. They are shared by
 * the dashboard, the wallet screens, the trade flows, the naira wallet and the history.
 */
import { bool, int, list, record, str, untyped, type RecordOf } from '../../api/records/declare';

/** The currency of a wallet or of a trade; writes back only its id, name, symbol and decimals. */
export const Currency = record(
  {
    id: int,
    name: str,
    /** The coin or token the deposit address accepts. */
    token_currency: str,
    /** Full address of the icon. */
    image: str,
    symbol: str,
    decimal: int,
    /** 1 when the currency can be bought in the app. */
    buy: int,
  },
  { write: ['id', 'name', 'symbol', 'decimal'] },
);
export type Currency = RecordOf<typeof Currency>;

/** One wallet of the user. */
export const Wallet = record({
  id: int,
  user_id: int,
  name: str,
  account_id: str,
  /** Balance in the wallet's own currency. */
  balance: untyped,
  currency_id: int,
  /** Deposit address. */
  address: str,
  created_at: str,
  updated_at: str,
  /** Value of the balance in US dollars. */
  usd: untyped,
  currency: Currency,
});
export type Wallet = RecordOf<typeof Wallet>;

/** The user's main wallets and the totals over all wallets. */
export const Data = record({
  naira: Wallet,
  bitcoin: Wallet,
  usdt: Wallet,
  dogecoin: Wallet,
  /** Total of all wallets in US dollars. */
  total: untyped,
  /** Total of all wallets in naira. */
  total_ngn: untyped,
});
export type Data = RecordOf<typeof Data>;

/** GET /all-balance. */
export const WalletsResponse = record({ success: bool, data: Data });
export type WalletsResponse = RecordOf<typeof WalletsResponse>;

/** The kind of a trade or naira movement; `name` is the label shown under a trade. */
export const Type = record({ id: int, name: str, created_at: untyped, updated_at: untyped });
export type Type = RecordOf<typeof Type>;

/** One trade of the user: a crypto sale, purchase or transfer, or a naira movement. */
export const Transactions = record({
  id: int,
  user_id: int,
  currency_id: int,
  type_id: int,
  credit: untyped,
  /** Amount debited, in units of the trade's currency. */
  debit: untyped,
  /** Naira value. */
  ngn: untyped,
  rate: untyped,
  charge: untyped,
  usd: untyped,
  status: str,
  description: untyped,
  created_at: str,
  updated_at: str,
  currency: Currency,
  type: Type,
});
export type Transactions = RecordOf<typeof Transactions>;

/** GET /transactions (the recent trades). */
export const TransactionsResponse = record({ success: bool, transactions: list(Transactions) });
export type TransactionsResponse = RecordOf<typeof TransactionsResponse>;

// The naira wallet reply carries its own bank and account records (the bank-account feature
// declares records of the same names with the same members; the two are kept apart).

/** A bank, as the naira wallet reply names it. */
export const Bank = record({ id: int, name: str, code: str, created_at: str, updated_at: str });
export type Bank = RecordOf<typeof Bank>;

/** One of the user's bank accounts, as the naira wallet reply lists it. */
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

/** One movement of the naira wallet. */
export const NairaTransactions = record({
  id: int,
  user_id: int,
  type_id: int,
  /** Absent on a debit. */
  credit: untyped,
  /** Absent on a credit. */
  debit: untyped,
  /** Balance before. */
  previous: untyped,
  /** Balance after. */
  current: untyped,
  bank_account_id: int,
  status: str,
  description: str,
  created_at: str,
  updated_at: str,
  charge: untyped,
  /** Its `name` is the row title. */
  type: Type,
});
export type NairaTransactions = RecordOf<typeof NairaTransactions>;

/** GET /wallet/1 (the naira wallet). */
export const NairaWalletResponse = record({
  success: bool,
  wallet: Wallet,
  transactions: list(NairaTransactions),
  accounts: list(Accounts),
});
export type NairaWalletResponse = RecordOf<typeof NairaWalletResponse>;

/**
 * The rates and charges in force for a wallet's currency, sent as numeric texts. Writes back
 * only `coinUsd`, `usdNgn` and `sellCharge`. All members empty is the state before a wallet's
 * settings are known.
 */
export const Settings = record(
  {
    /** Price of one coin in US dollars. */
    coinUsd: untyped,
    /** Naira per US dollar when the user sells. */
    usdNgn: untyped,
    /** Naira per US dollar when the user buys. */
    usdNgnBuy: untyped,
    /** Charge on a sale, in percent (shown, never applied by the app). */
    sellCharge: untyped,
    /** Charge on a purchase, in percent (shown, never applied by the app). */
    buyCharge: untyped,
  },
  { write: ['coinUsd', 'usdNgn', 'sellCharge'] },
);
export type Settings = RecordOf<typeof Settings>;

export const MarketValue = record({ currency: str, source: str, sourceDate: int, amount: str });
export type MarketValue = RecordOf<typeof MarketValue>;

/** One movement on a crypto wallet's account. */
export const CryptoTransactions = record({
  /** Signed amount in the wallet's currency; above zero is incoming. */
  amount: untyped,
  operationType: str,
  transactionType: str,
  accountId: str,
  currency: str,
  reference: str,
  attr: untyped,
  anonymous: bool,
  senderNote: str,
  counterAccountId: str,
  paymentId: str,
  marketValue: MarketValue,
  created: int,
  location: str,
  /** Dollar value, shown after a "$". */
  usd: str,
  /** Date text, shown unchanged. */
  date: str,
});
export type CryptoTransactions = RecordOf<typeof CryptoTransactions>;

/** GET /wallet/<currency id> for a crypto currency. */
export const WalletResponse = record({
  success: bool,
  wallet: Wallet,
  transactions: list(CryptoTransactions),
  settings: Settings,
});
export type WalletResponse = RecordOf<typeof WalletResponse>;

// The currency list has its own wallet and currency records, whose members differ from
// `Wallet` and `Currency` above.

/** The members the currency list gives every currency, its own and its wallet's. */
const listCurrencyFields = {
  id: int,
  name: str,
  symbol: str,
  image: str,
  status: str,
  parent_id: untyped,
  created_at: untyped,
  updated_at: untyped,
  decimal: int,
} as const;

/** A currency as the currency list describes a wallet's currency. */
export const ListCurrency = record(listCurrencyFields);
export type ListCurrency = RecordOf<typeof ListCurrency>;

/** The user's wallet in a currency of the currency list. */
export const ListWallet = record({
  id: int,
  user_id: int,
  name: str,
  account_id: str,
  balance: untyped,
  usd: untyped,
  currency_id: int,
  address: str,
  created_at: str,
  updated_at: str,
  status: str,
  currency: ListCurrency,
});
export type ListWallet = RecordOf<typeof ListWallet>;

/**
 * One currency the service offers, with the user's wallet in it (empty when the user has none).
 * The currency with id 1 is the naira. The reply's `sell` key is not kept; `buy` is read but
 * not written back.
 */
export const Currencies = record(
  {
    ...listCurrencyFields,
    /** The number 1 when the currency can be bought. */
    buy: untyped,
    wallet: ListWallet,
  },
  { write: ['id', 'name', 'symbol', 'image', 'status', 'parent_id', 'created_at', 'updated_at', 'decimal', 'wallet'] },
);
export type Currencies = RecordOf<typeof Currencies>;

/** GET /crypto/currencies. */
export const CryptoCurrenciesResponse = record({ success: bool, currencies: list(Currencies) });
export type CryptoCurrenciesResponse = RecordOf<typeof CryptoCurrenciesResponse>;

/** GET /crypto/create/<currency id>: whether the wallet was made, the server's wording, and the new wallet. */
export const CreateWalletResponse = record({ success: bool, message: str, wallet: Wallet });
export type CreateWalletResponse = RecordOf<typeof CreateWalletResponse>;

/** The reply of a trade (sell, send, buy): whether it was done and the server's wording. */
export const TradeResponse = record({ success: bool, message: str });
export type TradeResponse = RecordOf<typeof TradeResponse>;

/** GET /crypto/fees/<address>/<coin>/<currency id>: the network fee of a transfer, in coins, as numeric text. */
export const FeeResponse = record({ success: bool, message: str, fee: untyped });
export type FeeResponse = RecordOf<typeof FeeResponse>;
