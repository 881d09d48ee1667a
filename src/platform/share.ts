import { Platform, Share } from 'react-native';

/** How a share ended: handed to a share sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

type WebNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * Shares a screen's address with its title: the system share sheet on Android; on the web the
 * browser's own share sheet where it has one, else the address goes to the clipboard.
 */
export async function shareLink(title: string, address: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    try {
      await Share.share({ title, message: `${title}\n${address}` }, { dialogTitle: title });
      return 'shared';
    } catch {
      return 'failed';
    }
  }
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebNavigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, url: address });
      return 'shared';
    } catch (error) {
      // Closed by the student: done. Refused by the browser: copy instead.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (!nav.clipboard) return 'failed';
    await nav.clipboard.writeText(address);
    return 'copied';
  } catch {
    return 'failed';
  }
}
