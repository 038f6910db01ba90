export { ChatUI } from './ChatUI';
export type { ChatUIProps } from './ChatUI';
export { choosePhoto } from './choosePhoto';
export type { ChatMessage, ChatPhoto, ChatText } from './types';
