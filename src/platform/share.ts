import { Capacitor } from '@capacitor/core';
import { platformFailure } from './failures';
import { copyText } from './clipboard';

/** What became of a share: handed to the share sheet, copied for want of one, or given up by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareContent {
  /** The subject, where the receiving app has one (an e-mail's subject). */
  title: string;
  text: string;
}

/** A share the user closed without choosing an app: the plugin and the browser both report it as an error. */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Shares a plain text through the platform's share sheet: the native one on Android and iOS,
 * the Web Share API in a browser that has it, otherwise (or when the browser refuses to share,
 * as a desktop one may) a copy to the clipboard. Rejects when the native sheet or the copy
 * failed for another reason than the user closing the sheet.
 */
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, text: content.text });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      // The browser would not share (a desktop one may refuse): the text is copied instead.
      platformFailure(error);
    }
  }
  await copyText(content.text);
  return 'copied';
}
