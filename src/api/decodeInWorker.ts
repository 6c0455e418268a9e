import { decodeErrorFrom, decodeFailureOf, DecodeError, type DecodeFailure } from './json/errors';
import { decode } from './records/codec';
import { fromCloneable, toCloneable } from './records/cloneable';
import type { RecordDecl, RecordOf } from './records/declare';
import { checkLoadStatus, decodeReply, unreadableReply } from './readReply';
import { ended, type Reply } from './Server';

/**
 * Decoding a long reply in a worker. A reply of ten thousand trades, or of a conversation of
 * thousands of messages, is megabytes of JSON, and reading it holds the page for a third of a
 * second or more on a slow phone; in a worker the page stays free. The worker reads the whole
 * reply, so one wrong value still fails it as a whole, and posts the record without its long
 * list, then the list in parts, each of which the page takes in a task of a few milliseconds.
 */

/** How many records one posted part holds. */
const PART_SIZE = 500;
/** Replies shorter than this are read in the page: starting a worker would take longer. */
const WORKER_FROM_BYTES = 256 * 1024;

/**
 * What the worker posts: the record without its long list, parts of that list, then the end;
 * or the failure of the reading.
 */
type WorkerMessage =
  | { rest: Record<string, unknown>; floats: boolean }
  | { part: unknown[]; floats: boolean }
  | { end: true; absent: boolean }
  | { failure: DecodeFailure };

/**
 * The body of a worker's script: reads each reply body posted to it (its bytes) as `decl` and
 * posts back the record, its list `longList` in parts (see `decodeInWorker`).
 */
export function serveDecoding<D extends RecordDecl>(decl: D, longList: keyof RecordOf<D> & string): void {
  const post = (message: WorkerMessage) => self.postMessage(message);
  self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
    let record: Record<string, unknown>;
    try {
      record = decode(decl, new TextDecoder().decode(event.data));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      post({ failure: decodeFailureOf(error) });
      return;
    }
    const { [longList]: list, ...rest } = record;
    const restSent = toCloneable(rest);
    post({ rest: restSent.value as Record<string, unknown>, floats: restSent.found });
    const items = Array.isArray(list) ? list : [];
    for (let start = 0; start < items.length; start += PART_SIZE) {
      const { value, found } = toCloneable(items.slice(start, start + PART_SIZE));
      post({ part: value as unknown[], floats: found });
    }
    post({ end: true, absent: list === undefined });
  };
}

/**
 * A load's reply (from `Server.getBytes`) read as `decl`, by the same rules as `decodeLoad` (a
 * failure status or an unreadable body rejects). A long reply is read by the worker that
 * `startWorker` starts, whose script calls `serveDecoding` with the same `decl` and `longList`;
 * a short one, or one where no worker can be started or run, is read in the page. Once the
 * load's `signal` is aborted the reply is not read (a worker reading it is stopped) and the
 * call never settles, as the request's own call does.
 */
export async function decodeInWorker<D extends RecordDecl>(
  decl: D,
  longList: keyof RecordOf<D> & string,
  reply: Reply<ArrayBuffer>,
  startWorker: () => Worker,
  signal?: AbortSignal,
): Promise<RecordOf<D>> {
  if (signal?.aborted) return ended();
  checkLoadStatus(reply);
  const inPage = () => decodeReply(decl, { ...reply, body: new TextDecoder().decode(reply.body) });
  if (reply.body.byteLength < WORKER_FROM_BYTES || typeof Worker === 'undefined') return inPage();
  let worker: Worker;
  try {
    worker = startWorker();
  } catch {
    return inPage();
  }
  return new Promise<RecordOf<D>>((resolve, reject) => {
    let record: Record<string, unknown> = {};
    const list: unknown[] = [];
    // An aborted load stops its worker; what the worker had posted before is left unread.
    const stop = () => worker.terminate();
    signal?.addEventListener('abort', stop, { once: true });
    const finish = (settle: () => void) => {
      stop();
      signal?.removeEventListener('abort', stop);
      if (!signal?.aborted) settle();
    };
    worker.onmessage = ({ data }: MessageEvent<WorkerMessage>) => {
      if (signal?.aborted) return;
      if ('rest' in data) {
        record = data.floats ? fromCloneable(data.rest) : data.rest;
      } else if ('part' in data) {
        for (const item of data.floats ? fromCloneable(data.part) : data.part) list.push(item);
      } else if ('end' in data) {
        if (!data.absent) record[longList] = list;
        finish(() => resolve(record as RecordOf<D>));
      } else {
        finish(() => reject(unreadableReply(reply, decodeErrorFrom(data.failure))));
      }
    };
    // A worker whose script could not be fetched or run, or a part that could not be taken
    // in: the page reads the reply itself.
    const readInPage = () =>
      finish(() => {
        try {
          resolve(inPage());
        } catch (error) {
          reject(error);
        }
      });
    worker.onerror = (event) => {
      event.preventDefault();
      readInPage();
    };
    worker.onmessageerror = readInPage;
    // A copy of the bytes (a copy of bytes, unlike one of a text, is quick): the page keeps
    // them for reading the reply itself should the worker fail.
    worker.postMessage(reply.body);
  });
}
