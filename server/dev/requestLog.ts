import type { FastifyRequest } from 'fastify';

/** One request that reached the server, in arrival order. */
interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
}

/** The log keeps the newest requests only, so a long development session stays small. */
const CAPACITY = 50_000;

/**
 * Every request outside /__dev, counted when it arrives (before any armed fault), so a test can
 * prove how many requests an action sent: take a mark, act, then count what reached a path since.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  /** The sequence number of the newest request: a mark to count from. */
  mark(): number {
    return this.seq;
  }

  record(method: string, path: string): void {
    this.seq += 1;
    this.entries.push({ seq: this.seq, method, path });
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
  }

  /** The requests after `since` whose path starts with `path` (and whose method is `method`, when given). */
  count(path: string, since: number, method?: string): number {
    return this.entries.filter((entry) => entry.seq > since && entry.path.startsWith(path) && (!method || entry.method === method)).length;
  }

  clear(): void {
    this.entries = [];
  }
}

/** An onRequest hook that logs every request outside /__dev. */
export function requestLogHook(log: RequestLog) {
  return async (request: FastifyRequest) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/__dev')) log.record(request.method, path);
  };
}
