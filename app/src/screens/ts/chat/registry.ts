/*
 * Ties the chat screen names to their components; `satisfies` checks the entries without widening
 * their types.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ChatRoomScreen } from './ChatRoomScreen';
import { ChatRoomsScreen } from './ChatRoomsScreen';

export const chatScreens = {
  'ts.chat.squad_group': ChatRoomsScreen,
  'ts.chat.squad': ChatRoomScreen,
} satisfies ScreenRegistry;
