import { DecodeError } from './json/errors';
import { decode } from './records/codec';
import type { RecordDecl, RecordOf } from './records/declare';
import { RequestFailure } from './RequestFailure';
import type { Reply } from './Server';

/** Decodes a reply's body; a body that cannot be read throws a `RequestFailure` naming the request and the place. */
export function decodeReply<D extends RecordDecl>(decl: D, reply: Reply): RecordOf<D> {
  try {
    return decode(decl, reply.body);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    throw new RequestFailure('unreadable', reply.method, reply.path, reply.status, error.path, { cause: error });
  }
}

/** Waits for a reply and decodes its body (see `decodeReply`). */
export async function readReply<D extends RecordDecl>(decl: D, request: Promise<Reply>): Promise<RecordOf<D>> {
  return decodeReply(decl, await request);
}
