/** The data part of a push notification: a flat record of text fields. */
export type NotificationData = Record<string, string>;

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max';
  lights: boolean;
  vibration: boolean;
  lockscreenVisibility: 'public';
  sound: string;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The device's push token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Returns the unsubscribe function. */
  onNotificationOpened(listener: (data: NotificationData) => void): () => void;
  onForegroundNotification(listener: (data: NotificationData) => void): () => void;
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
