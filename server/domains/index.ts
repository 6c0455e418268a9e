import type { Domain } from '../domain.ts';
import { domain as account } from './account/index.ts';
import { domain as auth } from './auth/index.ts';
import { domain as news } from './news/index.ts';
import { domain as rewards } from './rewards/index.ts';
import { domain as support } from './support/index.ts';
import { domain as wallets } from './wallets/index.ts';

/** Every domain of the API, in the order their schemas run, their routes register and their seeds load. */
export const domains: readonly Domain[] = [auth, wallets, account, support, rewards, news];
