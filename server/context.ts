import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

/** What every domain's routes and seeds get: the database and the server's shared services. */
export interface ServerContext {
  db: Database.Database;
  /** True when the development endpoints under /__dev are on. */
  dev: boolean;
  /** Directory served under /storage (support chat images live in storageDir/chats/). */
  storageDir: string;
  /** Directory for uploads that must never be served (identity documents, payment proofs). */
  privateDir: string;
  /** Origin of the request, e.g. "http://127.0.0.1:8787", for building absolute URLs. */
  publicBase(request: FastifyRequest): string;
  /**
   * Delivers a push message to the device token the user last registered (no-op without one).
   * `data` is the message's data part (text values, as the messaging service carries them),
   * which tells the app what the message is about.
   */
  push(userId: number, title: string, body: string, data?: Record<string, string>): void;
  /** Newest app version, as dotted text; the development endpoint /__dev/app-version changes it. */
  settings: { appVersion: string };
}
