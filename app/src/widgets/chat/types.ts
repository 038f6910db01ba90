import type { DayLabel, PagedMessage } from '@velmora/common/api/shared';

/** A row of a conversation as the service sends it: a message, or a label such as a day header. */
export type ChatMessage = PagedMessage | DayLabel;

/** A text the user sends. */
export interface ChatText {
  type: 'text';
  message: string;
}

/** A photo the user sends: its local address, as a JPEG, named as the picker named it or "1.jpg". */
export interface ChatPhoto {
  uri: string;
  type: 'image/jpeg';
  name: string;
}
