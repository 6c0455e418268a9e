import { copyText } from './clipboard';

/** How a share ended: through the share sheet, copied for want of one, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The share sheet's rejection when the user closes it without choosing an app. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Shares a text through the system share sheet (Capacitor Share on Android and iOS, Web Share
 * in a browser); where neither exists the text is copied to the clipboard instead.
 */
export async function shareText({ title, text }: { title: string; text: string }): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  if (!(await Share.canShare()).value) {
    await copyText(text);
    return 'copied';
  }
  try {
    await Share.share({ title, text, dialogTitle: title });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}
