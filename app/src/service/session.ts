import { Alert } from '../platform/alert';
import type { ApiResponse } from './types';

export interface SessionHandlers {
  onLoggedOut: () => void;
}

let handlers: SessionHandlers = { onLoggedOut: () => undefined };

/** The app core installs what ends the session, so this layer stays free of the store. */
export function configureSessionMonitor(next: SessionHandlers): void {
  handlers = next;
}

// Fixed English texts: the session is gone, so the language it carried may be too.
export function loggedOutMonitor(response: ApiResponse): void {
  if (response.ok || response.status !== 401) return;
  Alert.alert(
    "You've been logged out",
    'You logged in using another device',
    [{ text: 'OK', onPress: () => handlers.onLoggedOut() }],
    { cancelable: true },
  );
}
