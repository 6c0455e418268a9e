import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.ts';
import type { UserRow } from './domains/auth/store.ts';

/**
 * One area of the API. The server runs every domain's schema at start, registers its routes
 * under /api, seeds it on a new database and on /__dev/reset, and adds its development routes
 * under /__dev in development mode. Domains run in the order of domains/index.ts.
 */
export interface Domain {
  name: string;
  /** SQL run at every start (CREATE TABLE IF NOT EXISTS ...). */
  schema: string;
  /** Brings tables made by an earlier version of the schema up to date (a column added since); run after `schema`. */
  upgrade?(db: Database.Database): void;
  routes(app: FastifyInstance, ctx: ServerContext): void;
  seed?(ctx: ServerContext): void;
  devRoutes?(app: FastifyInstance, ctx: ServerContext): void;
}

/**
 * Who may call a route, chosen with the route's `config.auth`:
 * - 'none': anyone (sign-in, registration, password recovery, countries);
 * - 'unverified': a signed-in user whose e-mail may still be unverified (the verification flow);
 * - absent: a signed-in user with a verified e-mail.
 */
export type AuthRule = 'none' | 'unverified';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthRule;
    /** What a body over the route's limit is told (413); "The request is too large." unless given. */
    tooLarge?: string;
  }
  interface FastifyRequest {
    /** The signed-in user; set on every route except those with `config.auth: 'none'`. */
    user: UserRow;
    /** The hash of the signed-in user's session token, set with `user`. */
    sessionHash: string;
  }
  interface FastifyInstance {
    /** The context the server was built with (tests read the database through it). */
    ctx: ServerContext;
  }
}
