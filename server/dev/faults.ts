import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A fault armed by POST /__dev/faults: the next `count` requests whose URL path starts with
 * `path` wait `delayMs`, then lose their connection in the middle of the reply (`drop`), or
 * get `status` with `body` (or a body that is not JSON when `malformed`), or, with none of
 * those, go on normally.
 */
export interface Fault {
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
}

/** What a malformed reply carries: JSON cut off in the middle. */
export const MALFORMED_BODY = '{"success": true, "message": "cut off';

export class FaultList {
  private faults: Fault[] = [];

  arm(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first armed fault for this path, counted as used. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => path.startsWith(candidate.path));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }
}

/** An onRequest hook that applies armed faults to every request outside /__dev. */
export function faultHook(faults: FaultList) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev')) return;
    const fault = faults.take(path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      // The head of a reply, then the connection breaks. A connection closed before any byte
      // of a reply makes Chromium send the request again by itself (a POST too), so a test
      // could not tell how many requests the app made.
      reply.hijack();
      request.raw.socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n${MALFORMED_BODY}`);
      request.raw.socket.destroySoon();
      return reply;
    }
    if (fault.malformed) return reply.code(fault.status ?? 200).type('application/json').send(MALFORMED_BODY);
    if (fault.body !== undefined || fault.status !== undefined) {
      return reply.code(fault.status ?? 200).send(fault.body ?? { success: false, message: 'Injected fault' });
    }
  };
}
