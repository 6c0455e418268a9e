import { settings } from '../settings';
import type { LocalStorageService } from './LocalStorageService';
import { reportFailure } from '../core/failures';
import { RequestFailure } from './RequestFailure';
import type { JsonValue } from './json/value';
import { writeJson } from './json/write';
import { fetchWithinLimits, REQUEST_LIMITS, type RequestLimits } from './requestLimits';

/**
 * A reply as the HTTP client gives it: the status code and the body text (or, from `getBytes`,
 * its bytes), with the request it answers.
 */
export interface Reply<Body = string> {
  status: number;
  body: Body;
  method: 'GET' | 'POST';
  /** The path asked for, after the API base. */
  path: string;
}

/** How a reply's body is taken from the response. */
type BodyReader<Body> = (response: Response) => Promise<Body>;
const asText: BodyReader<string> = (response) => response.text();
const asBytes: BodyReader<ArrayBuffer> = (response) => response.arrayBuffer();

/**
 * A JSON request body. It is written keeping number kinds: a `JsonFloat` goes out with its
 * fraction (`new JsonFloat(1500)` as `1500.0`), a plain integral number as an integer.
 */
export type RequestBody = Record<string, unknown>;

/**
 * What the client does, on screen, when a reply ends the flow or needs the user. The app
 * installs the real reactions (snackbars, navigation) at start-up; tests install their own.
 */
export interface ServerReactions {
  /** 401: the token is already cleared; show "Session expired" and the sign-in screen. */
  sessionExpired(): void;
  /** 402: show the "Account Froozen" screen. */
  accountBlocked(): void;
  /** 403: show the snackbar and the verification screen; resolves when the user goes back. */
  emailUnverified(): Promise<void>;
  /** No connection could be made or it broke: show the no-connection screen. */
  connectionLost(): void;
  /** The wait after the verification screen is popped before the reply is handed on. */
  wait(ms: number): Promise<void>;
}

let installedReactions: ServerReactions | undefined;

/** Installs the reactions every client uses. */
export function installServerReactions(reactions: ServerReactions): void {
  installedReactions = reactions;
}

function reactions(): ServerReactions {
  if (!installedReactions) throw new Error('Server reactions are not installed');
  return installedReactions;
}

/**
 * What a GET does when no connection could be made or it broke. `noConnectionScreen`: the
 * no-connection screen replaces all screens and the caller's flow ends (a page's load, the
 * start). `reject`: the call rejects with a `RequestFailure` of kind `connection` and the
 * screens stay as they are, for a lookup made inside a form that shows its own failed state
 * (the network fee asked for as a transfer is typed), so what the user typed stays with them.
 */
export type LostConnection = 'noConnectionScreen' | 'reject';

/** How a GET is handled. */
export interface GetOptions {
  lostConnection?: LostConnection;
  /**
   * Aborts the request when its load is not wanted any more (a newer run of it started, or its
   * screen went away). The call then never settles, and nothing is reported or shown: its
   * caller is no longer waiting. A reply that is already in is not handed on either.
   */
  signal?: AbortSignal;
}

/** A flow that has ended: its caller never continues. */
export function ended(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/**
 * The one client of the service's JSON API. A request that stays silent past its `limits` (no
 * reply headers, or a reply that stops coming) counts as a lost connection.
 */
export class Server {
  readonly baseUrl: string;
  readonly storageUrl: string;
  token: string | undefined;

  constructor(
    private readonly session: () => LocalStorageService,
    baseUrl: string = settings.apiBaseUrl,
    storageUrl: string = settings.storageBaseUrl,
    /** How long a request may stay silent before it counts as a lost connection. */
    private readonly limits: RequestLimits = REQUEST_LIMITS,
  ) {
    this.baseUrl = baseUrl;
    this.storageUrl = storageUrl;
  }

  /**
   * GET with the token re-read; handles 401, 402, 403 and a lost connection itself (as
   * `options.lostConnection` says). A reply that comes after the session it was sent for has
   * ended never returns: its flow ended with it.
   */
  getData(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.get(path, asText, options);
  }

  /**
   * `getData` with the body left as bytes: a long reply can then be handed to a worker, which
   * turns it into text there, not in the page.
   */
  getBytes(path: string, options: GetOptions = {}): Promise<Reply<ArrayBuffer>> {
    return this.get(path, asBytes, options);
  }

  /**
   * `getData` for an action whose request is a GET that changes something (a pass withdrawn, a
   * wallet created): like every POST, it carries a fresh request key, and it cannot be aborted.
   */
  getAction(path: string): Promise<Reply> {
    return this.get(path, asText, { keyed: true });
  }

  private async get<Body>(path: string, read: BodyReader<Body>, { lostConnection = 'noConnectionScreen', signal, keyed = false }: GetOptions & { keyed?: boolean } = {}): Promise<Reply<Body>> {
    const address = this.address(path);
    this._getToken();
    const sentFor = this.token;
    const reply = await this.sendHandlingConnection(() => this.send('GET', address, path, read, { keyed, signal }), sentFor, lostConnection);
    if (this.endedSince(sentFor) || signal?.aborted) return ended();
    switch (reply.status) {
      case 401:
        // Another tab may have signed in anew since, with a token of its own: that session stays.
        if (await this.session().expireToken(sentFor)) reactions().sessionExpired();
        return ended();
      case 402:
        reactions().accountBlocked();
        return ended();
      case 403:
        await reactions().emailUnverified();
        await reactions().wait(3000);
        // The user may have signed in as someone else from the verification screen meanwhile,
        // or left the screen that asked.
        return this.endedSince(sentFor) || signal?.aborted ? ended() : reply;
      default:
        return reply;
    }
  }

  /**
   * POST with the token re-read; every status goes to the caller, and a lost connection
   * rejects with a `RequestFailure` of kind `connection`. A reply, or a failure, that comes
   * after the session it was sent for has ended never returns: the user who sent it has gone,
   * and whoever signed in since must not be told of it.
   */
  async postData(body: RequestBody, path: string): Promise<Reply> {
    const address = this.address(path);
    this._getToken();
    const sentFor = this.token;
    try {
      const reply = await this.send('POST', address, path, asText, { body, keyed: true });
      return this.endedSince(sentFor) ? ended() : reply;
    } catch (error) {
      if (this.endedSince(sentFor)) {
        reportFailure(error);
        return ended();
      }
      throw error;
    }
  }

  /** POST with the token as last read (none before sign-in); handles a lost connection. */
  authData(body: RequestBody, path: string): Promise<Reply> {
    const address = this.address(path);
    return this.sendHandlingConnection(() => this.send('POST', address, path, asText, { body, keyed: true }));
  }

  _getToken(): void {
    this.token = this.session().getUserToken();
  }

  _setHeaders(): Record<string, string> {
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${this.token ?? ''}`,
    };
  }

  /** The request address; a malformed one throws a plain error for the caller. */
  private address(path: string): string {
    return new URL(this.baseUrl + path).href;
  }

  /**
   * True when the session a request went out with (`sentFor`) has ended since: it was signed
   * out, or another is stored. The reply belongs to a flow that ended with it, and reacting to
   * it (a 401 emptying the token, the no-connection screen) would strike the session now shown.
   */
  private endedSince(sentFor: string | undefined): boolean {
    return !!sentFor && this.session().getUserToken() !== sentFor;
  }

  /**
   * Sends; a lost connection shows the no-connection screen, or with `reject` goes to the
   * caller, unless the session `sentFor` has ended since.
   */
  private async sendHandlingConnection<Body>(send: () => Promise<Reply<Body>>, sentFor?: string, lostConnection: LostConnection = 'noConnectionScreen'): Promise<Reply<Body>> {
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof RequestFailure && error.kind === 'connection')) throw error;
      if (lostConnection === 'reject' && !this.endedSince(sentFor)) throw error;
      reportFailure(error);
      if (!this.endedSince(sentFor)) reactions().connectionLost();
      return ended();
    }
  }

  /**
   * The headers of a request. One that changes something (every POST, an action's GET) carries
   * a fresh `Idempotency-Key`: when the connection breaks before the reply, the browser may
   * send the request again by itself with the same headers, and the service then knows it for
   * the same request and does not carry it out twice.
   */
  private headersFor(keyed: boolean): Record<string, string> {
    const headers = this._setHeaders();
    if (keyed) headers['Idempotency-Key'] = newRequestKey();
    return headers;
  }

  /** Sends one request; one aborted by `signal` never settles (see `GetOptions.signal`). */
  private async send<Body>(
    method: 'GET' | 'POST',
    address: string,
    path: string,
    read: BodyReader<Body>,
    { body, keyed = false, signal }: { body?: RequestBody; keyed?: boolean; signal?: AbortSignal } = {},
  ): Promise<Reply<Body>> {
    const init: RequestInit & { body?: string } = { method, headers: this.headersFor(keyed), signal };
    if (body !== undefined) init.body = writeJson(body as JsonValue);
    try {
      const reply = await fetchWithinLimits(address, init, this.limits, read);
      return { ...reply, method, path };
    } catch (error) {
      if (signal?.aborted) return ended();
      // fetch rejects with a TypeError when no connection can be made or it breaks mid-reply,
      // and so does a request that went silent for too long.
      throw error instanceof TypeError ? new RequestFailure('connection', method, path, undefined, undefined, { cause: error }) : error;
    }
  }
}

/** A random key of 128 bits, as hex. */
function newRequestKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
