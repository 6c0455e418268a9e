/**
 * Every address the app uses and its version, read once from the build's VITE_* variables.
 * Relative defaults point at the development server on the page's own origin.
 */

export interface Settings {
  apiBaseUrl: string;
  storageBaseUrl: string;
  assetBaseUrl: string;
  termsUrl: string;
  installerUrl: string;
  storeUrl: string;
  appVersion: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Resolves `raw` against `origin`, without a trailing slash; throws on a malformed address. */
export function resolveUrl(raw: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(raw, origin);
  } catch (error) {
    throw new Error(`"${raw}" is not a valid address`, { cause: error });
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * The API base as an absolute address. Tokens travel with every request, so anything but
 * https is refused unless the server is on this machine or on the page's own origin.
 */
export function checkApiBaseUrl(raw: string, origin: string): string {
  const resolved = resolveUrl(raw, origin);
  const url = new URL(resolved);
  const sameOrigin = url.origin === new URL(origin).origin;
  if (url.protocol === 'https:' || sameOrigin || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    return resolved;
  }
  throw new Error(`The API address ${resolved} must use https`);
}

export interface SettingsSource {
  VITE_API_BASE_URL?: string;
  VITE_STORAGE_BASE_URL?: string;
  VITE_ASSET_BASE_URL?: string;
  VITE_TERMS_URL?: string;
  VITE_INSTALLER_URL?: string;
  VITE_STORE_URL?: string;
  VITE_APP_VERSION?: string;
}

/** Builds the settings from the variables; throws an Error that says which address is wrong. */
export function readSettings(env: SettingsSource, origin: string): Settings {
  const pick = (value: string | undefined, fallback: string) => (value && value.trim()) || fallback;
  return {
    apiBaseUrl: checkApiBaseUrl(pick(env.VITE_API_BASE_URL, '/api'), origin),
    storageBaseUrl: resolveUrl(pick(env.VITE_STORAGE_BASE_URL, '/storage'), origin),
    assetBaseUrl: resolveUrl(pick(env.VITE_ASSET_BASE_URL, '/assets-remote'), origin),
    termsUrl: resolveUrl(pick(env.VITE_TERMS_URL, '/terms'), origin),
    installerUrl: resolveUrl(pick(env.VITE_INSTALLER_URL, '/downloads/kivo.apk'), origin),
    storeUrl: resolveUrl(pick(env.VITE_STORE_URL, '/store'), origin),
    appVersion: pick(env.VITE_APP_VERSION, '0.0.0'),
  };
}

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

let loaded: Settings | undefined;
let failure: Error | undefined;
try {
  loaded = readSettings(import.meta.env as SettingsSource, pageOrigin);
} catch (error) {
  failure = error as Error;
}

/** Why the settings could not be read, or undefined when they are sound. */
export const settingsError: Error | undefined = failure;

/** The app's settings; start-up refuses to go on when `settingsError` is set. */
export const settings: Settings = loaded ?? readSettings({ VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION }, pageOrigin);
