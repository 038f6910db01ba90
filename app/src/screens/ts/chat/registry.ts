import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const chatScreens = {
  'ts.chat.squad_group': NotBuilt,
  'ts.chat.squad': NotBuilt,
} satisfies ScreenRegistry;
