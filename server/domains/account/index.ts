import type { Domain } from '../../domain.ts';
import { ago } from '../../common/clock.ts';
import { accountDevRoutes } from './dev.ts';
import { accountRoutes } from './routes.ts';
import { addVerification, verificationSchema } from './verification.ts';

const DEMO_USER_ID = 1;

export const domain: Domain = {
  name: 'account',
  schema: verificationSchema,
  routes: accountRoutes,
  // The demo account is verified already; the second account has never uploaded a NIN.
  seed: (ctx) => addVerification(ctx.db, { userId: DEMO_USER_ID, otherDetails: 'Ada Obi', image: null, status: 'success', at: ago(30) }),
  devRoutes: accountDevRoutes,
};
