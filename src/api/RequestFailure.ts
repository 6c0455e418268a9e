import type { DescribedFailure } from '../core/failures';
import { DecodeError } from './json/errors';

/** Why a reply could not be decoded: in full in development, without the reply's content in a production build. */
export function decodeReason(error: DecodeError): string {
  return import.meta.env.DEV ? error.reason : error.reasonWithoutContent();
}

/** Why a request gave the caller nothing to use. */
export type RequestFailureKind = 'connection' | 'unreadable';

/**
 * A request that failed: no connection could be made or it broke (`connection`), or the reply
 * could not be decoded into what the caller expects (`unreadable`, with the status and the
 * place in the reply that was wrong). It names the request by method and path, never its body.
 */
export class RequestFailure extends Error implements DescribedFailure {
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
    super(kind === 'connection' ? 'No connection to the server' : 'The reply could not be read', options);
  }

  describe(): string {
    const request = `${this.method} ${this.path.split('?')[0]}`;
    if (this.kind === 'connection') return `${request}: no connection`;
    const where = this.decodePath ? ` at ${this.decodePath}` : '';
    const reason = this.cause instanceof DecodeError ? `: ${decodeReason(this.cause)}` : '';
    return `${request}: status ${this.status}, reply unreadable${where}${reason}`;
  }
}
