import { Capacitor } from '@capacitor/core';
import { platformFailure } from './failures';

/** The kinds of address the app opens outside itself: web pages, e-mail and phone calls. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for an absolute address of a kind the app may open (http, https, mailto, tel). */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** An address the launcher did not open; names its kind only, as the address may carry a token or a code. */
class AddressNotOpened extends Error {
  override name = 'AddressNotOpened';

  constructor(
    private readonly kind: string,
    cause?: unknown,
  ) {
    super('An address was not opened', { cause });
  }

  describe(): string {
    return `address not opened: ${this.kind}`;
  }
}

/** The scheme of `url`, or a word for an address that is none. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return 'not an absolute address';
  }
}

/**
 * Opens `url` outside the app (the browser, the mail or phone app). Addresses of any other
 * kind (javascript:, file:, intent:, relative ones...) are refused: false, nothing opened.
 * Never rejects: a refusal or a launcher that failed is reported and resolves to false.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    platformFailure(new AddressNotOpened(`refused, scheme ${schemeOf(url)}`));
    return false;
  }
  try {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  } catch (error) {
    platformFailure(new AddressNotOpened(`the launcher failed (${error instanceof Error ? error.name : typeof error})`, error));
    return false;
  }
}
