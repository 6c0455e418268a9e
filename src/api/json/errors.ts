/**
 * A reply that could not be decoded into what the caller expects: a value of the wrong JSON
 * type (`path` names where, by JSON keys and list indexes) or, as `JsonSyntaxError`, text that
 * is not JSON at all.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';
  /** Where the wrong value sits, e.g. `trades[3].currency.symbol`; '' for the whole reply. */
  path = '';

  constructor(readonly reason: string) {
    super(reason);
  }

  /**
   * The reason without anything of the reply in it, for a production build's failure report:
   * "expected string, found 1234" becomes "expected string, found number" (the number may be
   * a balance or a PIN).
   */
  reasonWithoutContent(): string {
    const mismatch = /^expected (\w+), found (.+)$/.exec(this.reason);
    if (!mismatch) return this.reason;
    const found = mismatch[2];
    const kind = ['null', 'list', 'object', 'string'].includes(found) ? found : found === 'true' || found === 'false' ? 'boolean' : 'number';
    return `expected ${mismatch[1]}, found ${kind}`;
  }

  /** Puts the enclosing key or list index in front of the path, while the reader unwinds. */
  nest(segment: string | number): void {
    const head = typeof segment === 'number' ? `[${segment}]` : segment;
    const tail = this.path === '' || this.path.startsWith('[') ? this.path : `.${this.path}`;
    this.at(head + tail);
  }

  /** Places the wrong value at `path`, which the message then names; gives the error. */
  at(path: string): this {
    this.path = path;
    this.message = path === '' ? this.reason : `${path}: ${this.reason}`;
    return this;
  }
}

/** Text that is not well-formed JSON; `position` is the offset of the offending character. */
export class JsonSyntaxError extends DecodeError {
  override name = 'JsonSyntaxError';

  constructor(
    reason: string,
    readonly position: number,
  ) {
    super(reason);
  }

  /** Where the text stops being JSON, without the character found there. */
  override reasonWithoutContent(): string {
    return this.reason.replace(/^Unexpected .+? at position/, 'Unexpected character at position');
  }
}

/** What a `DecodeError` says, in a form that can be posted from a worker. */
export interface DecodeFailure {
  reason: string;
  path: string;
  /** Where the text stops being JSON, for a `JsonSyntaxError`. */
  position?: number;
}

/** What `error` says, to be posted. */
export function decodeFailureOf(error: DecodeError): DecodeFailure {
  return { reason: error.reason, path: error.path, position: error instanceof JsonSyntaxError ? error.position : undefined };
}

/** The `DecodeError` (or `JsonSyntaxError`) that `failure` was made from. */
export function decodeErrorFrom({ reason, path, position }: DecodeFailure): DecodeError {
  return (position === undefined ? new DecodeError(reason) : new JsonSyntaxError(reason, position)).at(path);
}
