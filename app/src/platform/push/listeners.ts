import type { NotificationData } from './types';

type Listener = (data: NotificationData) => void;

/** Listeners that come and go with the screens; one that throws does not keep the others from hearing. */
export function listenerSet() {
  const listeners = new Set<Listener>();
  return {
    add(listener: Listener): () => void {
      // Wrapped, so the same function added twice is heard twice and removed once per add.
      const entry: Listener = (data) => listener(data);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(data: NotificationData) {
      for (const listener of [...listeners]) {
        try {
          listener(data);
        } catch {
          // A screen's fault stays with that screen.
        }
      }
    },
  };
}
