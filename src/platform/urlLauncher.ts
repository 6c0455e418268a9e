import { Capacitor } from '@capacitor/core';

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

/**
 * Opens `url` outside the app (the browser, the mail or phone app). Addresses of any other
 * kind (javascript:, file:, intent:, relative ones...) are refused: false, nothing opened.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
