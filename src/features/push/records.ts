import { DecodeError } from '../../api/json/errors';
import { decodeReason } from '../../api/RequestFailure';
import { decode, fromJson } from '../../api/records/codec';
import { record, str, untyped } from '../../api/records/declare';
import type { PushPayload } from '../../platform/push';

/** The parts of a push message the app reads; the data part says what it is about (text values). */
const PushMessageRecord = record({ title: str, body: str, data: untyped });

/** A push message as the app shows it. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** The data part's text values, e.g. the ticket a support reply is on. */
  data?: Record<string, string>;
}

/** A push message whose parts are not of the kinds the app reads; names the part, never its content. */
export class PushMessageUnreadable extends Error {
  override name = 'PushMessageUnreadable';

  constructor(private readonly failure: DecodeError) {
    super('A push message could not be read', { cause: failure });
  }

  describe(): string {
    return `push message unreadable${this.failure.path ? ` at ${this.failure.path}` : ''}: ${decodeReason(this.failure)}`;
  }
}

/** The text members of a message's data part (the messaging service carries only text values). */
function textValues(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/**
 * Reads a push message as it arrived (a web message's JSON text or a native notification's
 * parts). A payload that is not JSON, or whose title or body is not text, throws a
 * `PushMessageUnreadable`.
 */
export function readPushMessage(payload: PushPayload): PushMessage {
  try {
    const message = typeof payload === 'string' ? decode(PushMessageRecord, payload) : fromJson(PushMessageRecord, payload);
    return { title: message.title, body: message.body, data: textValues(message.data) };
  } catch (error) {
    throw error instanceof DecodeError ? new PushMessageUnreadable(error) : error;
  }
}
