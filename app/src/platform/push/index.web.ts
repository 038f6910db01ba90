import type { PushMessaging } from './types';

const DEVICE_KEY = 'velmora.device_id';

/** The browser has no push token of its own here: a device id made once and kept stands for it. */
async function deviceId(): Promise<string> {
  const stored = window.localStorage.getItem(DEVICE_KEY);
  if (stored) return stored;
  const created = `web-${crypto.randomUUID()}`;
  window.localStorage.setItem(DEVICE_KEY, created);
  return created;
}

export const push = {
  async hasPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  // Browsers only honour a permission prompt that follows a user gesture; start-up asks nothing.
  async requestPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async createChannel() {},
  getToken: deviceId,
  // Pages hear of notifications only while open; there is no opened-from-tray event.
  onNotificationOpened() {
    return () => {};
  },
  onForegroundNotification() {
    return () => {};
  },
} satisfies PushMessaging;
