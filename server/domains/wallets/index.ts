/*
 * Gathers the wallets domain's schema, routes and seeding into one object for the server to
 * register.
 */
import type { Domain } from '../../domain.ts';
import { walletDevRoutes } from './dev.ts';
import { bankAccountRoutes } from './routes/bankAccounts.ts';
import { nairaRoutes } from './routes/naira.ts';
import { overviewRoutes } from './routes/overview.ts';
import { tradeRoutes } from './routes/trade.ts';
import { walletRoutes } from './routes/wallets.ts';
import { schema } from './schema.ts';
import { seedWallets } from './seed.ts';

/** Balances, wallets and currencies, coin trades, naira deposits and withdrawals, banks and bank accounts. */
export const domain: Domain = {
  name: 'wallets',
  schema,
  // The groups share one app and context. The development endpoints are not added here but handed
  // over separately as devRoutes, so they can be registered apart from these.
  routes(app, ctx) {
    overviewRoutes(app, ctx);
    walletRoutes(app, ctx);
    tradeRoutes(app, ctx);
    nairaRoutes(app, ctx);
    bankAccountRoutes(app, ctx);
  },
  seed: seedWallets,
  devRoutes: walletDevRoutes,
};
