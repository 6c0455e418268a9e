import { decode, type RecordDecl, type RecordOf } from './records';
import type { Reply } from './Server';

/** Waits for a reply and decodes its body; throws a DecodeError when it cannot be read. */
export async function readReply<D extends RecordDecl>(decl: D, request: Promise<Reply>): Promise<RecordOf<D>> {
  return decode(decl, (await request).body);
}
