import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  id: string;
  title: string;
  body: string;
  sent_at: string;
  /** What the message is about, for the app (absent when it only carries a title and body). */
  data?: Record<string, string>;
}

/** Messages kept per device token while no stream is open, as a messaging service would hold them. */
const MAX_PENDING = 20;
const HEARTBEAT_MS = 25_000;

/**
 * The development stand-in for the push messaging service: each device token has Server-Sent
 * Events streams (GET /__dev/push/stream?token=...); a message for a token with no open stream
 * waits for the next one.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private pending = new Map<string, PushMessage[]>();

  /** Sends to every open stream of the token; returns how many received it (0: queued). */
  send(token: string, title: string, body: string, data?: Record<string, string>): number {
    const message: PushMessage = { id: randomUUID(), title, body, sent_at: new Date().toISOString(), ...(data ? { data } : {}) };
    const open = this.streams.get(token);
    if (!open?.size) {
      const queue = this.pending.get(token) ?? [];
      queue.push(message);
      this.pending.set(token, queue.slice(-MAX_PENDING));
      return 0;
    }
    for (const stream of open) write(stream, message);
    return open.size;
  }

  /** Takes over a response as an event stream for the token and delivers what waited for it. */
  open(token: string, stream: ServerResponse): void {
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write('retry: 3000\n: connected\n\n');
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(stream);
    this.streams.set(token, set);
    for (const message of this.pending.get(token) ?? []) write(stream, message);
    this.pending.delete(token);

    const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    stream.on('close', () => {
      clearInterval(heartbeat);
      set.delete(stream);
      if (!set.size) this.streams.delete(token);
    });
  }

  /** Forgets waiting messages (database reset). */
  clearPending(): void {
    this.pending.clear();
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
  }
}

function write(stream: ServerResponse, message: PushMessage): void {
  stream.write(`event: push\nid: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`);
}
