/*
 * Checks the player's address and its ready test as plain functions, without a DOM or a real
 * player. Windows are stood in for by bare objects, which is enough because frames are compared by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress, isPlayerReady, PLAYER_ORIGIN } from './youtube';

describe('the player address', () => {
  it('is the privacy-enhanced embed with the fixed settings', () => {
    const url = new URL(embedAddress('aqz-KE-bpKQ', 'https://app.kivo.test')!);
    expect(url.origin + url.pathname).toBe(`${PLAYER_ORIGIN}/embed/aqz-KE-bpKQ`);
    // Settings outside this list, such as autoplay and rel, may change without failing the case.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      enablejsapi: '1',
      origin: 'https://app.kivo.test',
    });
  });

  // Ten and twelve characters bracket the required eleven; the last two have the right length but
  // a forbidden character.
  it.each([undefined, '', 'aqz-KE-bpK', 'aqz-KE-bpKQQ', '../../../x', 'aqz-KE?bpKQ', 'aqz KE bpKQ'])('refuses %j as a video id', (id) => {
    expect(embedAddress(id, 'https://app.kivo.test')).toBeUndefined();
  });
});

describe('the ready message', () => {
  const frame = {} as Window;
  const other = {} as Window;
  // The text 'null' parses without error, and typeof null is 'object', so it needs its own check.
  it.each([
    ['onReady from the player', { origin: PLAYER_ORIGIN, source: frame, data: '{"event":"onReady","id":"1"}' }, true],
    ['initialDelivery as an object', { origin: PLAYER_ORIGIN, source: frame, data: { event: 'initialDelivery' } }, true],
    ['from another origin', { origin: 'https://evil.test', source: frame, data: '{"event":"onReady"}' }, false],
    ['from another frame', { origin: PLAYER_ORIGIN, source: other, data: '{"event":"onReady"}' }, false],
    ['an error event', { origin: PLAYER_ORIGIN, source: frame, data: '{"event":"onError","info":150}' }, false],
    ['text that is not JSON', { origin: PLAYER_ORIGIN, source: frame, data: 'ready' }, false],
    ['null', { origin: PLAYER_ORIGIN, source: frame, data: 'null' }, false],
  ])('%s', (_case, event, ready) => {
    expect(isPlayerReady(event as MessageEvent, frame)).toBe(ready);
  });
});
