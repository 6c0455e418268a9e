import type { Domain } from '../../domain.ts';
import { profileRoutes } from './routes/profile.ts';
import { recoveryRoutes } from './routes/recovery.ts';
import { sessionRoutes } from './routes/session.ts';
import { schema, upgrade } from './schema.ts';
import { seedAuth } from './seed.ts';

/** Accounts and sessions: sign-in, registration, e-mail codes, password recovery, the security set-up and PIN, countries. */
export const domain: Domain = {
  name: 'auth',
  schema,
  upgrade,
  routes(app, ctx) {
    sessionRoutes(app, ctx);
    recoveryRoutes(app, ctx);
    profileRoutes(app, ctx);
  },
  seed: (ctx) => seedAuth(ctx.db),
};
