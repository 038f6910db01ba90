import { readAddress, type Destination } from './addresses';
import type { AppNavigation } from './navigation';
import type { LanguageCode } from './store/types';

/** Opens the screens of a destination over the root of the layout that now shows. */
export function openAbove(navigation: AppNavigation, destination: Destination): void {
  if (destination.tab > 0) navigation.switchToTab(destination.tab);
  for (const { opening, modal } of destination.screens) {
    if (modal) {
      navigation.showModal(opening);
      continue;
    }
    const visible = navigation.getVisibleScreen();
    if (visible) navigation.push(visible, opening);
  }
}

/** The destination of an address that needs a session, or null for the sign-in pages and unknown places. */
export function signedInDestination(address: string | null, lang: LanguageCode): Destination | null {
  const destination = address === null ? null : readAddress(address, lang);
  return destination && destination.app !== 'auth' ? destination : null;
}

/** Whether a destination is more than the hub itself, the bare site address. */
function isDeep(destination: Destination): boolean {
  return destination.app !== 'main' || destination.screens.length > 0;
}

/** What start-up opens from the address the app was opened on. */
export interface StartPlan {
  /** Opened over the first layout; a signed-in destination names the application to start. */
  readonly open: Destination | null;
  /** Where a signed-out user is headed, opened after the sign-in. */
  readonly next: string | null;
}

/**
 * A signed-out user stays on the sign-in pages and keeps a deeper address for later. A signed-in one
 * goes there, or to where the sign-in page's `next` leads; the bare site address keeps the
 * application in force, as a start without an address would.
 */
export function planStart(opened: string | null, signedIn: boolean, lang: LanguageCode): StartPlan {
  const destination = opened === null ? null : readAddress(opened, lang);
  if (!signedIn) {
    if (destination?.app === 'auth') return { open: destination, next: destination.next };
    return { open: null, next: destination && isDeep(destination) ? opened : null };
  }
  const wanted = signedInDestination(destination?.app === 'auth' ? destination.next : opened, lang);
  return { open: wanted && isDeep(wanted) ? wanted : null, next: null };
}
