/*
 * Maps the names of the squad and member screens to the components that draw them, ready to be
 * registered with the navigation.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { MemberInviteScreen } from './MemberInviteScreen';
import { MemberProfileScreen } from './MemberProfileScreen';
import { MemberSearchScreen } from './MemberSearchScreen';
import { SquadMemberScreen } from './SquadMemberScreen';
import { SquadProfileScreen } from './SquadProfileScreen';

/**
 * `satisfies` checks the map but keeps its exact keys, from which a type of screen names can be
 * built.
 */
export const memberScreens = {
  'ts.squad.profile': SquadProfileScreen,
  'ts.squad.member': SquadMemberScreen,
  'ts.member.search': MemberSearchScreen,
  'ts.member.invite': MemberInviteScreen,
  'ts.member.profile': MemberProfileScreen,
} satisfies ScreenRegistry;
