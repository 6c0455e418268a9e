/*
 * Lets a developer or a test steer the running server from outside. A request passes `devGuard`,
 * then the route's schema, then a handler that reads or changes either rows in the database or the
 * in-memory objects in `tools` and `ctx.settings`. Handlers turn a request down by throwing
 * through `refuse`, which leaves the failure reply to the server's error handler. Reset is the one
 * handler here that has to put back both kinds of state.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { resetDatabase } from '../database.ts';
import type { Domain } from '../domain.ts';
import { readOutbox } from '../domains/auth/mail.ts';
import { findUserByEmail, updateUser } from '../domains/auth/store.ts';
import { refuse } from '../common/replies.ts';
import type { Fault, FaultList } from './faults.ts';
import { devGuard } from './guard.ts';
import type { PushHub } from './push.ts';
import type { RequestLog } from './requestLog.ts';

/**
 * In-memory state that these routes share with the rest of the server. They must be the very
 * instances the server's hooks and push service use: a fault armed in another `FaultList` would
 * never be applied. Emptying the database does not touch them, so `/reset` clears each one itself.
 */
export interface DevTools {
  faults: FaultList;
  requests: RequestLog;
  push: PushHub;
  /** Puts the in-memory settings back to their start values (database reset). */
  resetSettings(): void;
}

const tags = ['development'];

/**
 * The development endpoints, registered under /__dev in development mode only: the mailbox,
 * database reset, blocking, the newest app version, push messages and fault injection; then
 * every domain's own development routes.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext, domains: readonly Domain[], tools: DevTools): void {
  // The handle stays valid across a reset, which deletes rows in place and does not replace the
  // file.
  const { db } = ctx;
  // Covers the domains' development routes too, since they are added to this same `app` at the
  // end.
  app.addHook('onRequest', devGuard);

  app.get<{ Querystring: { email?: string } }>(
    '/mailbox',
    {
      schema: {
        tags,
        summary: 'E-mails the service sent (codes included), newest first; only those to `email` when given',
        querystring: { type: 'object', properties: { email: { type: 'string', maxLength: 255 } } },
      },
    },
    async (request) => ({ success: true, messages: readOutbox(db, request.query.email) }),
  );

  app.post('/reset', { schema: { tags, summary: 'Empty the database and load the demo data again' } }, async () => {
    // Nothing in this handler awaits, so no other request can run between the steps and see new
    // tables with old faults or settings. If reseeding throws, the in-memory state is left as it
    // was.
    resetDatabase(ctx, domains);
    tools.faults.clear();
    tools.requests.clear();
    // Messages still queued would otherwise reach the next stream opened for their token.
    tools.push.clearPending();
    tools.resetSettings();
    return { success: true, message: 'Database reset to the demo data' };
  });

  app.post<{ Body: { email: string; blocked: boolean } }>(
    '/block',
    {
      schema: {
        tags,
        summary: 'Block or unblock an account (a blocked account gets 402)',
        body: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 255 }, blocked: { type: 'boolean' } },
          required: ['email', 'blocked'],
        },
      },
    },
    async (request) => {
      const user = findUserByEmail(db, request.body.email);
      // `refuse` returns `never`, so from here on TypeScript knows that `user` exists.
      if (!user) refuse('No such user', 404);
      // Stored as 1 or 0 because better-sqlite3 does not bind JavaScript booleans.
      updateUser(db, user.id, { blocked: request.body.blocked ? 1 : 0 });
      return { success: true, message: request.body.blocked ? 'User blocked' : 'User unblocked', user_id: user.id, blocked: request.body.blocked };
    },
  );

  // The pattern takes groups of digits joined by single dots: `10.0.12` passes, `1..2` and `v1.2`
  // are refused with 422 before the handler runs.
  app.post<{ Body: { version: string } }>(
    '/app-version',
    {
      schema: {
        tags,
        summary: 'Set the newest app version that GET /api/user reports',
        body: {
          type: 'object',
          properties: { version: { type: 'string', pattern: '^\\d+(\\.\\d+)*$', maxLength: 32 } },
          required: ['version'],
        },
      },
    },
    async (request) => {
      // Changes the shared settings object in place, so code reading `ctx.settings` sees the new
      // version at once. It lives in memory until `resetSettings` puts the start value back.
      ctx.settings.appVersion = request.body.version;
      return { success: true, message: 'App version set', app_version: ctx.settings.appVersion };
    },
  );

  app.post<{ Body: { email?: string; token?: string; title: string; body: string } }>(
    '/push',
    {
      schema: {
        tags,
        summary: "Send a push message to a device token, or to the device of the account with `email`",
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 255 },
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            title: { type: 'string', maxLength: 500 },
            body: { type: 'string', maxLength: 5000 },
          },
          required: ['title', 'body'],
        },
      },
    },
    async (request) => {
      const { email, title, body } = request.body;
      let token = request.body.token;
      // A token given directly wins and `email` is then ignored. The schema requires neither, so
      // the case of both missing is refused here.
      if (!token) {
        if (!email) refuse('Give an email or a device token', 422);
        const user = findUserByEmail(db, email);
        if (!user) refuse('No such user', 404);
        // An account without a device token is refused, not queued for: messages wait under a
        // token, and there is none to keep this one under.
        if (!user.fcm) refuse('This user has registered no device token', 404);
        token = user.fcm;
      }
      // The result is 0 when no stream is open for the token, which the reply words as queued;
      // with one open stream it is 1.
      const delivered = tools.push.send(token, title, body);
      return { success: true, message: delivered ? 'Push message delivered' : 'Push message queued', delivered };
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/push/stream',
    {
      schema: {
        tags,
        summary: 'Server-Sent Events stream of the push messages for a device token (event "push", data {id, title, body, sent_at, data?})',
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
          required: ['token'],
        },
      },
    },
    (request, reply) => {
      // Takes the response away from Fastify, so the hub can keep it open and write events to it
      // over time. The schema has checked the token by then, so a missing one still gets an
      // ordinary error reply.
      reply.hijack();
      tools.push.open(request.query.token, reply.raw);
    },
  );

  // The default fills in `count`, which `FaultList` relies on as a number, and the empty schema
  // for `body` lets any JSON value through. Members combine: `delayMs: 20` with `status: 503`
  // waits, then answers 503.
  app.post<{ Body: Fault }>(
    '/faults',
    {
      schema: {
        tags,
        summary: 'Arm a fault for the next `count` requests whose URL path starts with `path`',
        body: {
          type: 'object',
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 500 },
            count: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            malformed: { type: 'boolean' },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            drop: { type: 'boolean' },
          },
          required: ['path'],
        },
      },
    },
    async (request) => {
      // The list keeps a copy and adds it at the end, so of two faults matching one path the
      // earlier is used up first. The reply shows all armed faults with the uses they have left.
      tools.faults.arm(request.body);
      return { success: true, message: 'Fault armed', faults: tools.faults.list() };
    },
  );

  app.get<{ Querystring: { path?: string; since?: number; method?: string } }>(
    '/requests',
    {
      schema: {
        tags,
        summary: 'How many requests reached paths starting with `path` since the mark `since`; `mark` is the newest request now',
        querystring: {
          type: 'object',
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 500 },
            since: { type: 'integer', minimum: 0 },
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
          },
        },
      },
    },
    async (request) => {
      // Every URL path starts with `/`, so leaving all three out counts each logged request;
      // without `method` any method counts.
      const { path = '/', since = 0, method } = request.query;
      // Mark and count are taken without an await between them, so a caller can pass this mark as
      // its next `since` without missing a request or counting one twice.
      return { success: true, mark: tools.requests.mark(), count: tools.requests.count(path, since, method) };
    },
  );

  app.delete('/faults', { schema: { tags, summary: 'Disarm every fault' } }, async () => {
    tools.faults.clear();
    return { success: true, message: 'Faults cleared', faults: [] };
  });

  // A domain without development routes is skipped. Fastify refuses a second route with the same
  // method and path, so a domain cannot reuse one of the paths above.
  for (const domain of domains) domain.devRoutes?.(app, ctx);
}
