/*
 * Fetches the account with the given token and passes the fresh data first to the tab badges, then
 * to the store.
 */
import { api_account } from '../../service';
import type { NavigationApi } from '../../platform/navigation/types';
import type { Action } from '../store/types';

const TAB_CHAT = 1;
const TAB_NEWS = 3;
const TAB_ACTIVITY = 4;

/** Loads the account; on success sets the Zevuzud tab badges (when given a navigator) and reloads the session. */
export async function reloadAccount(
  token: string | null,
  dispatch: (action: Action) => void,
  navigator?: Pick<NavigationApi, 'setTabBadge'>,
): Promise<void> {
  const response = await api_account.load_account(token ?? '');
  // A failed or empty answer leaves both the badges and the session as they were.
  if (!response.ok || !response.data) return;
  const account = response.data;
  if (navigator) {
    const { notifications, messages, feeds } = account;
    // A count of 3 is sent as 3, a count of 0 as null.
    navigator.setTabBadge(TAB_ACTIVITY, notifications > 0 ? notifications : null);
    navigator.setTabBadge(TAB_CHAT, messages > 0 ? messages : null);
    navigator.setTabBadge(TAB_NEWS, feeds > 0 ? 'NEW' : null);
  }
  dispatch({ type: 'AUTH_RELOAD', data: account });
}
