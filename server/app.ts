import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { openDatabase, seedMissing } from './database.ts';
import type { Domain } from './domain.ts';
import { bearerToken, findSessionByToken, findUserById } from './domains/auth/store.ts';
import { devRoutes, type DevTools } from './dev/index.ts';
import { FaultList, faultHook } from './dev/faults.ts';
import { LOOPBACK_HOST } from './dev/guard.ts';
import { PushHub } from './dev/push.ts';
import { RequestLog, requestLogHook } from './dev/requestLog.ts';
import { PICTURE_TYPES } from './common/images.ts';
import { fail, Refusal, sendRefusal } from './common/replies.ts';
import { securityHeaders, UPLOAD_CSP } from './headers.ts';
import { answerRepeatsOnce } from './idempotency.ts';
import { NOT_BUILT, siteRoutes } from './site.ts';
import { compileRequestValidator, validationErrors } from './validation.ts';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const ASSETS_DIR = join(PROJECT_DIR, 'server', 'assets');
const PACKAGE_VERSION: string = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')).version;

export interface ServerOptions {
  /** SQLite database file (created with its directory); uploads go to `storage/` beside it. */
  dbFile: string;
  /** Development mode: the /__dev endpoints are on. */
  dev: boolean;
  /** The built app served at / (default: dist/ of the project). */
  appDir?: string;
  /** Request logging (off by default); secrets are kept out of it. */
  logger?: boolean;
  /** The domains to serve (default: all of domains/index.ts). */
  domains?: readonly Domain[];
}

/** The body limit of every route but those that take pictures (`picturesRoute` in common/images.ts). */
const BODY_LIMIT = 1024 * 1024;
const SERVICE_PREFIXES = /^\/(api|__dev|storage|assets-remote)(\/|$)/;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const domains = options.domains ?? (await import('./domains/index.ts')).domains;
  const appDir = options.appDir ?? join(PROJECT_DIR, 'dist');
  const storageDir = join(dirname(options.dbFile), 'storage');
  mkdirSync(join(storageDir, 'chats'), { recursive: true });
  const privateDir = join(dirname(options.dbFile), 'private');
  mkdirSync(privateDir, { recursive: true });

  const pushHub = new PushHub();
  const faults = new FaultList();
  const requests = new RequestLog();
  const db = openDatabase(options.dbFile, domains);
  const ctx: ServerContext = {
    db,
    dev: options.dev,
    storageDir,
    privateDir,
    publicBase,
    settings: { appVersion: PACKAGE_VERSION },
    push(userId, title, body, data) {
      const fcm = findUserById(db, userId)?.fcm;
      if (fcm) pushHub.send(fcm, title, body, data);
    },
  };
  seedMissing(ctx, domains);

  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: options.logger ? loggerOptions : false });
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null as never);
  app.decorateRequest('sessionHash', '');
  app.addHook('onClose', async () => db.close());
  app.addHook('preClose', async () => pushHub.closeAll());
  acceptEmptyJson(app);
  app.setErrorHandler(handleError);
  app.setValidatorCompiler(compileRequestValidator);

  if (options.dev) {
    app.addHook('onRequest', requestLogHook(requests));
    app.addHook('onRequest', faultHook(faults));
  }
  await securityHeaders(app);
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/__dev')) route.schema = { ...route.schema, hide: true };
    else if (route.config?.auth === 'none') route.schema = { ...route.schema, security: [] };
  });
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Kivo Wallet API', version: PACKAGE_VERSION },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate(ctx));
      answerRepeatsOnce(api);
      api.get('/openapi.json', { config: { auth: 'none' }, schema: { hide: true } }, async () => app.swagger());
      for (const domain of domains) domain.routes(api, ctx);
    },
    { prefix: '/api' },
  );

  await serveUploads(app, storageDir);
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/assets-remote/', decorateReply: false });
  // The app names its coming-soon icons "*.png"; the service draws them as SVG.
  app.get<{ Params: { file: string } }>('/assets-remote/assets/images/:file', { schema: { hide: true } }, (request, reply) =>
    reply.sendFile(`assets/images/${request.params.file.replace(/\.png$/, '.svg')}`, ASSETS_DIR),
  );
  siteRoutes(app);
  const appBuilt = existsSync(join(appDir, 'index.html'));
  if (appBuilt) await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false, decorateReply: false });

  if (options.dev) {
    const tools: DevTools = { faults, requests, push: pushHub, resetSettings: () => (ctx.settings.appVersion = PACKAGE_VERSION) };
    await app.register(async (dev) => devRoutes(dev, ctx, domains, tools), { prefix: '/__dev' });
  }

  // Unknown GETs outside the service's paths are app pages: the single-page app handles them.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const appPage = (request.method === 'GET' || request.method === 'HEAD') && !SERVICE_PREFIXES.test(path) && !extname(path);
    if (!appPage) return fail(reply, 'Not found', 404);
    if (!appBuilt) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.sendFile('index.html', appDir);
  });

  await app.ready();
  return app;
}

/**
 * Uploaded pictures under /storage/: each served as the image type its decoding gave it (the
 * extension its name got on upload), never sniffed, and under a policy that lets nothing in it
 * run; a file of any other name is handed out as a download.
 */
async function serveUploads(app: FastifyInstance, storageDir: string): Promise<void> {
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/storage/')) return;
    reply.header('content-security-policy', UPLOAD_CSP).header('x-content-type-options', 'nosniff');
    if (reply.statusCode !== 200) return;
    const type = PICTURE_TYPES[extname(request.url.split('?')[0]).slice(1).toLowerCase()];
    if (type) reply.type(type);
    else reply.type('application/octet-stream').header('content-disposition', 'attachment');
  });
  await app.register(fastifyStatic, { root: storageDir, prefix: '/storage/' });
}

/** The request's own origin when it names this machine; otherwise the address the request reached. */
function publicBase(request: FastifyRequest): string {
  const host = request.host;
  if (LOOPBACK_HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://127.0.0.1:${request.socket.localPort}`;
}

/** The route's `config.auth` rule: 401 without a known token, 402 when blocked, 403 before e-mail verification. */
function authenticate(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const rule = request.routeOptions.config.auth;
    if (rule === 'none') return;
    const token = bearerToken(request.headers.authorization);
    const session = token ? findSessionByToken(ctx.db, token) : undefined;
    if (!session) return fail(reply, 'Unauthenticated.', 401);
    const { user } = session;
    if (user.blocked) return fail(reply, 'Your account has been disabled. Please contact support.', 402);
    if (!user.email_verified_at && rule !== 'unverified') return fail(reply, 'Please verify your email to continue', 403);
    request.user = user;
    request.sessionHash = session.sessionHash;
  };
}

/** An empty body sent as JSON counts as no body (clients send the JSON content type on every request). */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });
}

/**
 * A `Refusal` thrown by a route and other client mistakes become 4xx `{ success: false, message }`
 * (422 with `errors` for schema refusals, in the words of the validation table); the rest 500.
 */
function handleError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return sendRefusal(reply, error);
  if (error.validation) {
    const errors = validationErrors(error.validation, error.validationContext);
    return sendRefusal(reply, new Refusal(Object.values(errors)[0][0], 422, errors));
  }
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, request.routeOptions.config?.tooLarge ?? 'The request is too large.', 413);
  if (status >= 400 && status < 500) {
    const message = error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'The request body is not valid JSON' : error.message;
    return fail(reply, message, status);
  }
  request.log.error(error);
  return fail(reply, 'Something went wrong on our side, please try again', 500);
}

const loggerOptions = {
  redact: ['req.headers.authorization', 'req.body', 'res.body'],
  serializers: {
    // The path only: query strings can carry device tokens and e-mail addresses.
    req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
  },
};
