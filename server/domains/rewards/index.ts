import type Database from 'better-sqlite3';
import type { Domain } from '../../domain.ts';
import { onTrade, type NewTrade } from '../wallets/store.ts';
import { rewardDevRoutes } from './dev.ts';
import { addPassProgress, passRoutes } from './passes.ts';
import { creditReferrer, referralRoutes } from './referrals.ts';
import { schema } from './schema.ts';
import { seedRewards } from './seed.ts';
import { wheelRoutes } from './wheel.ts';

/**
 * What a trade earns: a sale earns the seller's referrer points, and every purchase or sale
 * counts its naira value towards the trader's passes. Transfers in and out earn nothing.
 */
function countTrade(db: Database.Database, trade: NewTrade): void {
  if (trade.status !== 'successful' || (trade.typeName !== 'Sell' && trade.typeName !== 'Buy')) return;
  if (trade.typeName === 'Sell') creditReferrer(db, trade.userId, trade.ngn);
  addPassProgress(db, trade.userId, Math.floor(trade.ngn / 100));
}

export const domain: Domain = {
  name: 'rewards',
  schema,
  routes(app, ctx) {
    referralRoutes(app, ctx);
    wheelRoutes(app, ctx);
    passRoutes(app, ctx);
    // Trades recorded by the seeds come before this (or, on a reset, before the rewards are
    // seeded): the demo rewards are set by the seed, not earned.
    onTrade(ctx.db, countTrade);
  },
  devRoutes: rewardDevRoutes,
  seed: (ctx) => seedRewards(ctx.db),
};
