/**
 * Tables of the wallets domain. Amounts are stored as integers of the smallest unit
 * of their currency (10^-scale of a coin, kobo for the naira, cents for dollars), so
 * sums never drift; replies turn them back into decimal numbers.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS currencies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  symbol TEXT NOT NULL UNIQUE,
  token_currency TEXT NOT NULL,
  network TEXT NOT NULL,
  icon TEXT NOT NULL,
  decimals INTEGER NOT NULL,
  scale INTEGER NOT NULL,
  buy INTEGER NOT NULL DEFAULT 0,
  sell INTEGER NOT NULL DEFAULT 1,
  status TEXT NOT NULL DEFAULT 'active',
  network_fee TEXT NOT NULL DEFAULT '0',
  coin_usd TEXT,
  usd_ngn TEXT NOT NULL,
  usd_ngn_buy TEXT NOT NULL,
  sell_charge TEXT NOT NULL DEFAULT '0',
  buy_charge TEXT NOT NULL DEFAULT '0',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  currency_id INTEGER NOT NULL REFERENCES currencies(id),
  name TEXT NOT NULL,
  account_id TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL UNIQUE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, currency_id)
);

CREATE TABLE IF NOT EXISTS movement_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trades (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  currency_id INTEGER NOT NULL REFERENCES currencies(id),
  type_id INTEGER NOT NULL REFERENCES movement_types(id),
  credit INTEGER NOT NULL DEFAULT 0,
  debit INTEGER NOT NULL DEFAULT 0,
  ngn INTEGER NOT NULL DEFAULT 0,
  usd INTEGER NOT NULL DEFAULT 0,
  rate TEXT NOT NULL,
  charge TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  address TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trades_by_user ON trades (user_id, id);

CREATE TABLE IF NOT EXISTS naira_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL REFERENCES movement_types(id),
  credit INTEGER,
  debit INTEGER,
  previous INTEGER NOT NULL,
  current INTEGER NOT NULL,
  charge INTEGER NOT NULL DEFAULT 0,
  bank_account_id INTEGER,
  status TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS naira_movements_by_user ON naira_movements (user_id, id);

CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, bank_id, account_number)
);

CREATE TABLE IF NOT EXISTS admin_accounts (
  id INTEGER PRIMARY KEY,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  number TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  charge INTEGER NOT NULL,
  bank_account_id INTEGER,
  admin_account_id INTEGER NOT NULL REFERENCES admin_accounts(id),
  image TEXT NOT NULL,
  status TEXT NOT NULL,
  movement_id INTEGER NOT NULL REFERENCES naira_movements(id),
  trade_id INTEGER NOT NULL REFERENCES trades(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sliders (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
