import type { ScreenComponent } from '../../../platform/navigation/types';

/** Registered under its name for the links that carry it; it has nothing to show. */
export const SquadMemberScreen: ScreenComponent = () => null;
