import { decodeErrorFrom, decodeFailureOf, DecodeError, type DecodeFailure } from './json/errors';
import { decode } from './records/codec';
import { fromCloneable, toCloneable } from './records/cloneable';
import type { RecordDecl, RecordOf } from './records/declare';
import { checkLoadStatus, decodeLoad, unreadableReply } from './readReply';
import type { Reply } from './Server';

/**
 * Decoding a long list in a worker. A reply of ten thousand trades is several megabytes of JSON,
 * and reading it holds the page for half a second on a mid-range phone; in a worker the page
 * stays free. The worker reads the whole reply, so one wrong value still fails it as a whole,
 * and posts the list in parts, each of which the page takes in a task of a few milliseconds.
 */

/** How many records one posted part holds. */
const PART_SIZE = 500;
/** Replies shorter than this are read in the page: starting a worker would take longer. */
const WORKER_FROM_BYTES = 256 * 1024;

/** What the worker posts: parts of the list, then the end, or the failure of the reading. */
type WorkerMessage = { part: unknown[]; floats: boolean } | { end: true; absent: boolean } | { failure: DecodeFailure };

/**
 * The body of a worker's script: reads each reply body posted to it (its bytes) as `decl` and
 * posts back the list `member` of the record (see `decodeListInWorker`).
 */
export function serveListDecoding<D extends RecordDecl>(decl: D, member: keyof RecordOf<D> & string): void {
  const post = (message: WorkerMessage) => self.postMessage(message);
  self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
    let list: unknown;
    try {
      list = decode(decl, new TextDecoder().decode(event.data))[member];
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      post({ failure: decodeFailureOf(error) });
      return;
    }
    const items = Array.isArray(list) ? list : [];
    for (let start = 0; start < items.length; start += PART_SIZE) {
      const { value, found } = toCloneable(items.slice(start, start + PART_SIZE));
      post({ part: value as unknown[], floats: found });
    }
    post({ end: true, absent: list === undefined });
  };
}

/**
 * The list `member` of a load's reply (from `Server.getBytes`) read as `decl`, by the same
 * rules as `decodeLoad` (a failure status or an unreadable body rejects). A long reply is read
 * by the worker that `startWorker` starts, whose script calls `serveListDecoding` with the same
 * arguments; a short one, or one where no worker can be started or run, is read in the page.
 */
export async function decodeListInWorker<D extends RecordDecl, M extends keyof RecordOf<D> & string>(
  decl: D,
  member: M,
  reply: Reply<ArrayBuffer>,
  startWorker: () => Worker,
): Promise<RecordOf<D>[M]> {
  checkLoadStatus(reply);
  const inPage = () => decodeLoad(decl, { ...reply, body: new TextDecoder().decode(reply.body) })[member];
  if (reply.body.byteLength < WORKER_FROM_BYTES || typeof Worker === 'undefined') return inPage();
  let worker: Worker;
  try {
    worker = startWorker();
  } catch {
    return inPage();
  }
  return new Promise<RecordOf<D>[M]>((resolve, reject) => {
    const list: unknown[] = [];
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = ({ data }: MessageEvent<WorkerMessage>) => {
      if ('part' in data) {
        for (const item of data.floats ? fromCloneable(data.part) : data.part) list.push(item);
      } else if ('end' in data) {
        finish(() => resolve((data.absent ? undefined : list) as RecordOf<D>[M]));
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
