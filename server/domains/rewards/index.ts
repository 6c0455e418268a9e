import type { Domain } from '../../domain.ts';
import { passRoutes } from './passes.ts';
import { referralRoutes } from './referrals.ts';
import { schema } from './schema.ts';
import { seedRewards } from './seed.ts';
import { wheelRoutes } from './wheel.ts';

export const domain: Domain = {
  name: 'rewards',
  schema,
  routes(app, ctx) {
    referralRoutes(app, ctx);
    wheelRoutes(app, ctx);
    passRoutes(app, ctx);
  },
  seed: (ctx) => seedRewards(ctx.db),
};
