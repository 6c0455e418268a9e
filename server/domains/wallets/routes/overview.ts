/*
 * Feeds the dashboard with wallet balances and totals, recent and full trade lists, and
 * promotional slides. The handlers only read rows and shape them, apart from the nairaWallet call
 * made before the balances are summed. Currencies are loaded once per request as a map, and the
 * public base address of the request is used to build absolute links.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { nairaWallet } from '../ledger.ts';
import { tradesOf } from '../history.ts';
import { NAIRA_SCALE, USD_SCALE, fromUnits } from '../money.ts';
import { currencyMap, ngnKobo, tradeRecord, usdCents, walletRecord } from '../records.ts';
import { walletsOf } from '../store.ts';
import { tags } from './common.ts';

/** How many trades the dashboard's recent list carries. */
const RECENT_TRADES = 10;

/** The members of the balances reply that hold a main wallet, by currency symbol. */
const MAIN_WALLETS: Record<string, string> = { NGN: 'naira', BTC: 'bitcoin', USDT: 'usdt', DOGE: 'dogecoin' };

export function overviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/all-balance', { schema: { tags, summary: 'Main wallets and the totals of all wallets in dollars and naira' } }, async (request) => {
    // The result is ignored; the call comes first so that the naira wallet is there when walletsOf
    // reads the list.
    nairaWallet(db, request.user.id);
    const currencies = currencyMap(db);
    const base = ctx.publicBase(request);
    const data: Record<string, unknown> = {};
    // Both totals are summed as whole cents and kobo and turned into decimals once after the loop,
    // so no fractions pile up.
    let cents = 0;
    let kobo = 0;
    for (const wallet of walletsOf(db, request.user.id)) {
      const currency = currencies.get(wallet.currency_id);
      if (!currency) continue;
      cents += usdCents(currency, wallet.balance);
      kobo += ngnKobo(currency, wallet.balance);
      // A currency without an entry in MAIN_WALLETS, such as ETH, still counts in both totals but
      // gets no member of its own.
      const member = MAIN_WALLETS[currency.symbol];
      if (member) data[member] = walletRecord(wallet, currencies, base);
    }
    data.total = fromUnits(cents, USD_SCALE);
    data.total_ngn = fromUnits(kobo, NAIRA_SCALE);
    return { success: true, data };
  });

  app.get('/transactions', { schema: { tags, summary: `The ${RECENT_TRADES} most recent trades` } }, async (request) => {
    const currencies = currencyMap(db);
    const base = ctx.publicBase(request);
    const trades = tradesOf(db, request.user.id, { limit: RECENT_TRADES });
    return { success: true, transactions: trades.map((trade) => tradeRecord(trade, currencies, base)) };
  });

  app.get('/all-transactions', { schema: { tags, summary: 'Every trade of the user, newest first' } }, async (request) => {
    const currencies = currencyMap(db);
    const base = ctx.publicBase(request);
    const trades = tradesOf(db, request.user.id).map((trade) => tradeRecord(trade, currencies, base));
    // The two p2p lists are always empty in this reply; clients still find the members there.
    return { success: true, trades, p2pTrades: [], p2pTransactions: [] };
  });

  app.get('/sliders', { schema: { tags, summary: 'Promotional slides of the dashboard' } }, async (request) => {
    const base = ctx.publicBase(request);
    // All columns are spread into the reply, then image and link are replaced. A stored image
    // buy-crypto.svg becomes the base followed by /assets-remote/slides/buy-crypto.svg.
    const rows = db.prepare('SELECT * FROM sliders ORDER BY id').all() as {
      id: number;
      image: string;
      link: string;
      created_at: string;
      updated_at: string;
    }[];
    // A link that is a path names a page of the service itself.
    const sliders = rows.map((row) => ({
      ...row,
      image: `${base}/assets-remote/slides/${row.image}`,
      link: row.link.startsWith('/') ? `${base}${row.link}` : row.link,
    }));
    return { success: true, sliders };
  });
}
