/*
 * Shows a single wallet with its movements, lists the active currencies beside the user's wallets,
 * and opens new wallets. The naira and the coins take different paths: naira movements come from
 * their own history and are sent with bank accounts, while a coin wallet's movements are derived
 * from trades and sent with its rates. Coin wallets are not opened by looking at them; the create
 * route does that.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { bankAccountRecord, bankAccountsOf } from '../bankAccounts.ts';
import { nairaMovementsOf, tradesOf } from '../history.ts';
import { nairaWallet } from '../ledger.ts';
import { cryptoMovementRecord, currencyMap, currencyRecord, movementRecord, settingsRecord, walletRecord } from '../records.ts';
import { refuse } from '../../../common/replies.ts';
import { NAIRA_ID, allCurrencies, createWallet, requireCurrency, requireWallet, walletsOf } from '../store.ts';
import { idParam, tags } from './common.ts';

export function walletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { currency_id: number } }>(
    '/wallet/:currency_id',
    {
      schema: {
        tags,
        summary: "One wallet with its movements: the naira wallet (1) with the user's bank accounts, a coin wallet with its rates",
        params: idParam('currency_id'),
      },
    },
    async (request) => {
      const userId = request.user.id;
      const currencies = currencyMap(db);
      const base = ctx.publicBase(request);
      const currency = requireCurrency(db, request.params.currency_id);
      // The naira branch returns early and goes through nairaWallet, so it does not meet the 404
      // that requireWallet gives below for a coin the user has no wallet in.
      if (currency.id === NAIRA_ID) {
        return {
          success: true,
          wallet: walletRecord(nairaWallet(db, userId), currencies, base),
          transactions: nairaMovementsOf(db, userId).map(movementRecord),
          accounts: bankAccountsOf(db, userId).map((account) => bankAccountRecord(db, account)),
        };
      }
      const wallet = requireWallet(db, userId, currency);
      const trades = tradesOf(db, userId, { currencyId: currency.id });
      return {
        success: true,
        wallet: walletRecord(wallet, currencies, base),
        transactions: trades.map((trade) => cryptoMovementRecord(trade, wallet, currency)),
        settings: settingsRecord(currency),
      };
    },
  );

  app.get('/crypto/currencies', { schema: { tags, summary: "Every currency offered, with the user's wallet in it" } }, async (request) => {
    nairaWallet(db, request.user.id);
    const currencies = currencyMap(db);
    const base = ctx.publicBase(request);
    // Keyed by currency for the lookup below. The table allows one wallet per user and currency,
    // so no entry overwrites another.
    const wallets = new Map(walletsOf(db, request.user.id).map((wallet) => [wallet.currency_id, wallet]));
    const list = allCurrencies(db)
      .filter((currency) => currency.status === 'active')
      .map((currency) => {
        // Currencies without a wallet stay in the list with wallet set to null, which lets a
        // client tell which ones can still be opened.
        const wallet = wallets.get(currency.id);
        return { ...currencyRecord(currency, base), wallet: wallet ? walletRecord(wallet, currencies, base) : null };
      });
    return { success: true, currencies: list };
  });

  app.get<{ Params: { currency_id: number } }>(
    '/crypto/create/:currency_id',
    { schema: { tags, summary: 'Opens a wallet in a currency, with a new deposit address', params: idParam('currency_id') } },
    async (request) =>
      db.transaction(() => {
        const currency = requireCurrency(db, request.params.currency_id);
        // Gives a readable 409 before the insert could run into the table's UNIQUE (user_id,
        // currency_id) constraint.
        if (walletsOf(db, request.user.id).some((wallet) => wallet.currency_id === currency.id))
          refuse(`You already have a ${currency.symbol} wallet`, 409);
        const wallet = createWallet(db, request.user.id, currency);
        return { success: true, message: 'Wallet has been created successfully', wallet: walletRecord(wallet, currencyMap(db), ctx.publicBase(request)) };
      })(),
  );
}
