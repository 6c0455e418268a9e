import type { DescribedFailure, OutcomeUnknown } from '../core/failures';
import { DecodeError } from './json/errors';

/** Why a reply could not be decoded: in full in development, without the reply's content in a production build. */
export function decodeReason(error: DecodeError): string {
  return import.meta.env.DEV ? error.reason : error.reasonWithoutContent();
}

/** Why a request gave the caller nothing to use. */
export type RequestFailureKind = 'connection' | 'unreadable' | 'failed';

const FAILURE_MESSAGES: Record<RequestFailureKind, string> = {
  connection: 'No connection to the server',
  unreadable: 'The reply could not be read',
  failed: 'The server could not answer the request',
};

/**
 * A request that failed: no connection could be made or it broke (`connection`), the reply
 * could not be decoded into what the caller expects (`unreadable`, with the status and the
 * place in the reply that was wrong), or a load was answered with a status that says it failed
 * (`failed`). It names the request by method and path, never its body.
 */
export class RequestFailure extends Error implements DescribedFailure, OutcomeUnknown {
  override name = 'RequestFailure';

  constructor(
    readonly kind: RequestFailureKind,
    readonly method: string,
    readonly path: string,
    readonly status?: number,
    /** Where the reply was wrong, e.g. `trades[3].currency.symbol` ('' for the whole reply). */
    readonly decodePath?: string,
    options?: { cause?: unknown },
  ) {
    super(FAILURE_MESSAGES[kind], options);
  }

  /**
   * A request whose connection broke, or whose reply with a status short of an error could not
   * be read: the server may have carried it out.
   */
  get outcomeUnknown(): boolean {
    return this.kind === 'connection' || (this.kind === 'unreadable' && (this.status ?? 0) < 400);
  }

  describe(): string {
    const request = `${this.method} ${this.path.split('?')[0]}`;
    if (this.kind === 'connection') return `${request}: no connection`;
    if (this.kind === 'failed') return `${request}: failed with status ${this.status}`;
    const where = this.decodePath ? ` at ${this.decodePath}` : '';
    const reason = this.cause instanceof DecodeError ? `: ${decodeReason(this.cause)}` : '';
    return `${request}: status ${this.status}, reply unreadable${where}${reason}`;
  }
}
