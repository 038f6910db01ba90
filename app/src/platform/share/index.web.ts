import { Alert } from '../alert';
import type { AlertButton } from '../alert/types';
import type { ShareContent, ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

function copyWithSelection(text: string): boolean {
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.opacity = '0';
  document.body.append(area);
  area.focus();
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused on pages that are not secure or not focused; the older selection copy may still work.
  }
  return copyWithSelection(text);
}

async function copyLink(url: string): Promise<void> {
  if (!(await copyText(url))) Alert.alert('Could not copy the link', url);
}

/** Where the browser has no share sheet: the text and link in a dialog, with the link one press from the clipboard. */
function showShareDialog({ title, message, url }: ShareContent): Promise<void> {
  return new Promise((resolve) => {
    const close: AlertButton = { text: 'Close', style: 'cancel', onPress: () => resolve() };
    const buttons = url
      ? [{ text: 'Copy link', onPress: () => void copyLink(url).then(resolve) }, close]
      : [close];
    const text = [message, url].filter((part) => part).join('\n');
    Alert.alert(title || 'Share', text || undefined, buttons, { cancelable: true, onDismiss: () => resolve() });
  });
}

export const shareSheet = {
  async share(content: ShareContent) {
    // Called before any await: browsers open the sheet only in the moment after the user's tap.
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.message, url: content.url });
        return;
      } catch (error) {
        // The user closing the sheet is no failure; a sheet the browser refused falls back to the dialog.
        if (isAbort(error)) return;
      }
    }
    await showShareDialog(content);
  },
} satisfies ShareSheet;

export type { ShareContent, ShareSheet } from './types';
