/**
 * How long a request may go without a sign of life before it counts as a lost connection. The
 * limits are on silence, not on the whole request: a long reply over a slow link takes as long
 * as it takes while its bytes keep coming.
 */
export interface RequestLimits {
  /** From sending a request until its reply's status and headers arrive. */
  firstByteMs: number;
  /** Between two pieces of a reply's body. */
  silenceMs: number;
  /**
   * The slowest upload the wait for the first byte allows for: a request body adds the time it
   * takes at this rate, since `fetch` tells nothing of how far an upload has come.
   */
  uploadBytesPerSecond: number;
}

/** Limits for a thin mobile link: half a minute of silence, and an upload of 64 kbit/s. */
export const REQUEST_LIMITS: RequestLimits = { firstByteMs: 30_000, silenceMs: 30_000, uploadBytesPerSecond: 8_000 };

/**
 * `fetch(address, init)`, its reply's body taken by `read`, under `limits`: a request that gets
 * no reply headers in time, or whose body stops coming for `limits.silenceMs`, is aborted and
 * rejects with a `TypeError`, as `fetch` does when the connection breaks. `init.signal`, when
 * given, aborts it too, at any point until the body is read, and it rejects with its reason.
 */
export async function fetchWithinLimits<Body>(
  address: string,
  init: RequestInit & { body?: string },
  limits: RequestLimits,
  read: (response: Response) => Promise<Body>,
): Promise<{ status: number; body: Body }> {
  // One controller aborts the request, whether its caller or a limit ends it.
  const controller = new AbortController();
  const { signal: caller } = init;
  const abortForCaller = () => controller.abort(caller?.reason);
  if (caller?.aborted) abortForCaller();
  caller?.addEventListener('abort', abortForCaller, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const abortAfter = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new TypeError(`${what} for ${ms / 1000} s`)), ms);
  };
  // Characters counted as bytes: the long bodies are pictures in Base64.
  const uploadMs = ((init.body?.length ?? 0) * 1000) / limits.uploadBytesPerSecond;
  abortAfter(limits.firstByteMs + uploadMs, 'No reply');
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    const alive = () => abortAfter(limits.silenceMs, 'The reply stopped');
    alive();
    const body = await read(response.body ? new Response(watched(response.body, alive)) : response);
    return { status: response.status, body };
  } catch (error) {
    // The abort's reason, whatever error the platform rejected with.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', abortForCaller);
  }
}

/** `body` passed on as it comes, with `alive` called on each piece. */
function watched(body: ReadableStream<Uint8Array>, alive: () => void): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      alive();
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}
