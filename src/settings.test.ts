/*
 * Checks how addresses are resolved against a page origin and which API bases are accepted.
 * Variables and origin are passed in as arguments, so the cases need no browser page or build
 * variables.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBaseUrl, readSettings } from './settings';

const origin = 'http://192.168.1.20:8787';

describe('settings', () => {
  it('defaults every address to the development server on the page origin', () => {
    expect(readSettings({ VITE_APP_VERSION: '1.2.3' }, origin)).toEqual({
      apiBaseUrl: `${origin}/api`,
      storageBaseUrl: `${origin}/storage`,
      assetBaseUrl: `${origin}/assets-remote`,
      termsUrl: `${origin}/terms`,
      installerUrl: `${origin}/downloads/kivo.apk`,
      storeUrl: `${origin}/store`,
      appVersion: '1.2.3',
    });
  });

  // The last row is plain http on a non-loopback host, and passes only because it shares the
  // page's origin.
  it.each([
    ['https://api.kivo.example/v1/', 'https://api.kivo.example/v1'],
    ['http://localhost:9000/api', 'http://localhost:9000/api'],
    ['http://127.0.0.1:9000/api', 'http://127.0.0.1:9000/api'],
    ['http://[::1]:9000/api', 'http://[::1]:9000/api'],
    ['/api', `${origin}/api`],
  ])('accepts the API base %s', (raw, expected) => {
    expect(checkApiBaseUrl(raw, origin)).toBe(expected);
  });

  it.each([
    ['http://api.kivo.example/v1', /must use https/],
    ['ftp://127.0.0.1/api', /must use https/],
    ['http://exa mple.com', /not a valid address/],
  ])('refuses the API base %s', (raw, message) => {
    expect(() => checkApiBaseUrl(raw, origin)).toThrow(message);
  });
});
