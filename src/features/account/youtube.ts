/**
 * The embedded YouTube player: its privacy-enhanced address (no cookies until the video plays)
 * and the messages by which a loaded player says it is ready.
 */

/** Where the privacy-enhanced player is served from. */
export const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** A YouTube video id: 11 letters, digits, "-" or "_". */
const VIDEO_ID = /^[\w-]{11}$/;

/**
 * The player's address for `videoId`, started by the user's tap, with English captions, from
 * second 0, reporting to the page at `origin`; undefined for anything that is not a video id,
 * which is never put into an address.
 */
export function embedAddress(videoId: string | undefined, origin: string): string | undefined {
  if (videoId === undefined || !VIDEO_ID.test(videoId)) return undefined;
  const query = new URLSearchParams({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    start: '0',
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
    origin,
  });
  return `${PLAYER_ORIGIN}/embed/${videoId}?${query}`;
}

/** What the page sends the player once its frame has loaded, so that the player starts reporting. */
export function listeningMessage(id: string): string {
  return JSON.stringify({ event: 'listening', id, channel: 'widget' });
}

const READY_EVENTS = new Set(['onReady', 'initialDelivery', 'infoDelivery']);

/** True for a message from the player in `frame` saying that it works. */
export function isPlayerReady(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, frame: Window | null): boolean {
  if (event.origin !== PLAYER_ORIGIN || frame === null || event.source !== frame) return false;
  try {
    const message: unknown = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    return typeof message === 'object' && message !== null && READY_EVENTS.has(String((message as { event?: unknown }).event));
  } catch {
    return false;
  }
}
