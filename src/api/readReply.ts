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
    throw unreadableReply(reply, error);
  }
}

/** The failure of `reply`, whose body could not be decoded as `error` says. */
export function unreadableReply(reply: Reply<unknown>, error: DecodeError): RequestFailure {
  return new RequestFailure('unreadable', reply.method, reply.path, reply.status, error.path, { cause: error });
}

/** Waits for a reply and decodes its body (see `decodeReply`). */
export async function readReply<D extends RecordDecl>(decl: D, request: Promise<Reply>): Promise<RecordOf<D>> {
  return decodeReply(decl, await request);
}

/**
 * Decodes the reply of a load (a request for what a screen shows). A reply whose status says
 * the request failed (400 and above: a refusal, or a server error whose page happens to be
 * JSON) throws a `failed` `RequestFailure`: its body holds no data, and decoded it would show
 * as an empty list or a zero that look like the user's own.
 */
export function decodeLoad<D extends RecordDecl>(decl: D, reply: Reply): RecordOf<D> {
  checkLoadStatus(reply);
  return decodeReply(decl, reply);
}

/** Throws the failure of a load whose reply has a failure status (see `decodeLoad`). */
export function checkLoadStatus(reply: Reply<unknown>): void {
  if (reply.status >= 400) throw new RequestFailure('failed', reply.method, reply.path, reply.status);
}

/** Waits for the reply of a load and decodes it (see `decodeLoad`). */
export async function readLoad<D extends RecordDecl>(decl: D, request: Promise<Reply>): Promise<RecordOf<D>> {
  return decodeLoad(decl, await request);
}
