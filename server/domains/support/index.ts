/*
 * Gathers the support desk's tables, routes, demo data and development route into one `Domain`
 * record under one name.
 */
import type { Domain } from '../../domain.ts';
import { supportDevRoutes } from './dev.ts';
import { supportRoutes } from './routes.ts';
import { schema } from './schema.ts';
import { seedSupport } from './seed.ts';

export const domain: Domain = {
  name: 'support',
  schema,
  routes: supportRoutes,
  seed: (ctx) => seedSupport(ctx.db),
  devRoutes: supportDevRoutes,
};
