import type { ScreenComponent } from '../../platform/navigation/types';

/** Scaffolding for parallel work on the communication screens; each registration moves to its real screen. */
export const NotBuilt: ScreenComponent = () => null;
