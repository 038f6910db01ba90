import { listenerSet } from './listeners';
import { openPushStream, type PushStreamOptions, type StreamNotification } from './pushStream';
import type { PushSession } from './types';

export interface WebDeliveryDeps {
  /** Whether the page is out of sight, so a notification has to be shown by the system. */
  hidden: () => boolean;
  /** Shows a system notification and calls `onClick` when the user clicks it; does nothing without permission. */
  show: (notification: StreamNotification, onClick: () => void) => void;
  open?: typeof openPushStream;
  streamOptions?: Partial<PushStreamOptions>;
}

/**
 * Notifications for a browser tab: read from the service's stream while signed in, handed to the
 * foreground listeners, and shown by the system while the page is hidden; a click on one is an opened
 * notification.
 */
export function webDelivery({ hidden, show, open = openPushStream, streamOptions }: WebDeliveryDeps) {
  const foreground = listenerSet();
  const opened = listenerSet();
  let current: { session: PushSession; stop: () => void } | null = null;
  // The session is handed over again on every store change; a token once refused stays refused.
  let refused: string | null = null;

  const present = (notification: StreamNotification) => show(notification, () => opened.emit(notification.data));
  const deliver = (notification: StreamNotification) => {
    foreground.emit(notification.data, notification);
    if (hidden()) present(notification);
  };

  const stop = () => {
    current?.stop();
    current = null;
  };

  return {
    setSession(session: PushSession | null) {
      if (current && session && current.session.token === session.token && current.session.streamUrl === session.streamUrl) return;
      stop();
      if (!session || session.token === refused) return;
      const stream = open({
        ...streamOptions,
        url: session.streamUrl,
        token: session.token,
        onNotification: deliver,
        // A refused token is over: the next sign-in brings a new one.
        onRefused: () => {
          refused = session.token;
          if (current?.session === session) current = null;
        },
      });
      current = { session, stop: stream.stop };
    },
    onForegroundNotification: foreground.add,
    onNotificationOpened: opened.add,
    /** Shown by the system even while the page is in view, as a screen that asks for it wants. */
    async presentNotification(notification: StreamNotification) {
      present(notification);
    },
  };
}
