import type { NotificationData, PushNotification } from './types';

type Listener = (data: NotificationData, notification?: PushNotification) => void;

/** Listeners that come and go with the screens; one that throws does not keep the others from hearing. */
export function listenerSet() {
  const listeners = new Set<Listener>();
  return {
    add(listener: Listener): () => void {
      // Wrapped, so the same function added twice is heard twice and removed once per add.
      const entry: Listener = (...heard) => listener(...heard);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(...heard: Parameters<Listener>) {
      for (const listener of [...listeners]) {
        try {
          listener(...heard);
        } catch {
          // A screen's fault stays with that screen.
        }
      }
    },
  };
}
