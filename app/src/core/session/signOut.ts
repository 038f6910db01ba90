import { api_account } from '../../service';
import type { Action } from '../store/types';

/** How long the service may take to end the token before the app signs out without its answer. */
const serviceWaitMs = 5000;

/**
 * Ends the token on the service first, so that a copy of it stops working too, then the session
 * here. The session ends whether the service answered, refused or could not be reached.
 */
export async function signOut(token: string | null, dispatch: (action: Action) => void): Promise<void> {
  if (token) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, serviceWaitMs);
    });
    await Promise.race([api_account.signout(token), giveUp]);
    clearTimeout(timer);
  }
  dispatch({ type: 'AUTH_LOGOUT' });
}
