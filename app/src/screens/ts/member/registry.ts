import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const memberScreens = {
  'ts.squad.profile': NotBuilt,
  'ts.squad.member': NotBuilt,
  'ts.member.search': NotBuilt,
  'ts.member.invite': NotBuilt,
  'ts.member.profile': NotBuilt,
} satisfies ScreenRegistry;
