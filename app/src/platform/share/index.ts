import { Platform, Share } from 'react-native';
import type { ShareContent, ShareSheet } from './types';

export const shareSheet = {
  async share({ title, message, url }: ShareContent) {
    try {
      if (Platform.OS === 'ios') {
        // iOS shares the link as a link beside the text; the title becomes the subject of a mail.
        if (url) await Share.share({ title, message: message || undefined, url }, { subject: title });
        else if (message) await Share.share({ title, message }, { subject: title });
        return;
      }
      // Android shares text only: the link goes at the end of the message.
      const text = [message, url].filter((part) => part).join(' ');
      if (text) await Share.share({ title, message: text }, { dialogTitle: title });
    } catch {
      // The sheet reports nothing back; one that cannot open leaves the screen as it was.
    }
  },
} satisfies ShareSheet;

export type { ShareContent, ShareSheet } from './types';
