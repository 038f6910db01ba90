/** The data part of a push notification: a flat record of text fields. */
export type NotificationData = Record<string, string>;

/** A notification as it shows: its title and text, and its data. */
export interface PushNotification {
  title: string;
  body: string;
  data: NotificationData;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max';
  lights: boolean;
  vibration: boolean;
  lockscreenVisibility: 'public';
  sound: string;
}

export interface PushSession {
  token: string;
  streamUrl: string;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The device's push token; rejects when none can be had. */
  getToken(): Promise<string>;
  /**
   * The signed-in session notifications are delivered for, or null once signed out. Phones are reached
   * through their push token and ignore it; a browser reads the service's stream at `streamUrl`.
   */
  setSession(session: PushSession | null): void;
  /** Returns the unsubscribe function. */
  onNotificationOpened(listener: (data: NotificationData) => void): () => void;
  /** `notification` is the whole notification, where the platform hands it over. */
  onForegroundNotification(listener: (data: NotificationData, notification?: PushNotification) => void): () => void;
  /** Shows a notification in the system's list on a channel; absent where the platform has no such list. */
  presentNotification?(notification: PushNotification, channelId: string): Promise<void>;
}

export const VELMORA_CHANNEL: NotificationChannel = {
  id: 'velmora',
  name: 'Velmora',
  importance: 'max',
  lights: true,
  vibration: true,
  lockscreenVisibility: 'public',
  sound: 'default',
};
