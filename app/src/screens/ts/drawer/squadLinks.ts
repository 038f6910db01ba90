import { Navigation } from '../../../core/navigation';
import type { AppCode, StoreAction } from '../../../core/store/types';

/** The links the Zevuzud project home answers with a squad screen. */
export type SquadLink = 'ts.search' | 'ts.squad_create' | 'ts.member_search' | 'ts.squad_created' | 'ts.squad_joined';

/**
 * Closes the drawer, brings up Zevuzud when another application is in force, then raises the link.
 * The new layout's project home is not drawn yet when the link goes out; the navigation layer holds
 * the link for it until it is.
 */
export function openSquadLink(link: SquadLink, app: AppCode, dispatch: (action: StoreAction) => void): void {
  Navigation.toggleDrawer('right', false);
  if (app !== 'ts') dispatch({ type: 'SETAPPLICATION', data: 'ts' });
  Navigation.broadcastDeepLink(link, {});
}
