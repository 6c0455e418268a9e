import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The request header that makes a request count once. The app sends a fresh random value with
 * every request that changes something (every POST, and the GETs of its actions). A browser
 * sends a request again by itself, with the same headers, when a kept-alive connection breaks
 * after the request went out and before any byte of the reply came back; the service may have
 * carried it out by then (a sale made, a payment sent).
 */
export const IDEMPOTENCY_KEY = 'idempotency-key';

/** Set on a reply that repeats the one given to the first request with the same key. */
export const REPLAYED = 'idempotent-replayed';

/** How long, and how many, first replies are kept for repeats. */
export interface KeptRepliesLimits {
  keepMs: number;
  most: number;
}

/** An hour covers a browser's own resends (they follow within seconds) with room to spare. */
const LIMITS: KeptRepliesLimits = { keepMs: 60 * 60_000, most: 1000 };

/** Printable ASCII, as a header value of a random key is. */
const KEY_FORMAT = /^[\x21-\x7e]{1,128}$/;

/** The first reply to a key: status, content type and body as sent. */
interface KeptReply {
  status: number;
  type: string | undefined;
  body: string | Buffer;
}

interface Entry {
  expires: number;
  /** Settles with the first request's reply once it is sent; undefined when it had none to keep. */
  reply: Promise<KeptReply | undefined>;
  settle(reply: KeptReply | undefined): void;
}

/**
 * Answers a request whose `Idempotency-Key` was already sent in the same session (so by the
 * same user) to the same method and address with the first request's reply (its status and
 * body), without running the handler again; a repeat that comes while the first one is still
 * handled waits for its reply. Only requests that carry the key are kept, at most `limits.most`
 * for `limits.keepMs` each (in memory: a restart forgets them). Requests without a session
 * (sign-in, registration) share one scope: their keys are random and only their sender knows them.
 */
export function answerRepeatsOnce(api: FastifyInstance, limits: KeptRepliesLimits = LIMITS): void {
  const kept = new Map<string, Entry>();
  const owners = new WeakMap<FastifyRequest, Entry>();

  const forgetOld = (now: number) => {
    for (const [id, entry] of kept) {
      if (entry.expires > now && kept.size < limits.most) break;
      kept.delete(id);
    }
  };

  api.addHook('preHandler', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_KEY];
    if (typeof key !== 'string' || !KEY_FORMAT.test(key)) return;
    // No session ('') before sign-in.
    const id = JSON.stringify([request.sessionHash, request.method, request.url, key]);
    const now = Date.now();
    const first = kept.get(id);
    if (first && first.expires > now) {
      const answer = await first.reply;
      if (answer) {
        if (answer.type) reply.type(answer.type);
        return reply.code(answer.status).header(REPLAYED, 'true').send(answer.body);
      }
    }
    // A first request, or a repeat of one that ended with nothing to keep: it runs.
    kept.delete(id);
    forgetOld(now);
    let settle: Entry['settle'] = () => undefined;
    const firstReply = new Promise<KeptReply | undefined>((resolve) => (settle = resolve));
    const entry: Entry = { expires: now + limits.keepMs, reply: firstReply, settle };
    kept.set(id, entry);
    owners.set(request, entry);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const entry = owners.get(request);
    if (!entry) return payload;
    owners.delete(request);
    // A stream (a file) is not kept: a repeat of it runs again.
    const body = payload == null ? '' : typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : undefined;
    const type = reply.getHeader('content-type');
    entry.settle(body === undefined ? undefined : { status: reply.statusCode, type: typeof type === 'string' ? type : undefined, body });
    return payload;
  });
}
