import type { StreamNotification } from './pushStream';
import type { PushMessaging } from './types';
import { webDelivery } from './webDelivery';

const DEVICE_KEY = 'velmora.device_id';

/** The browser has no push token of its own here: a device id made once and kept stands for it. */
async function deviceId(): Promise<string> {
  const stored = window.localStorage.getItem(DEVICE_KEY);
  if (stored) return stored;
  const created = `web-${crypto.randomUUID()}`;
  window.localStorage.setItem(DEVICE_KEY, created);
  return created;
}

const supported = () => typeof Notification !== 'undefined';

function showSystemNotification({ title, body, data }: StreamNotification, onClick: () => void): void {
  if (!supported() || Notification.permission !== 'granted') return;
  const shown = new Notification(title, { body, data });
  shown.onclick = () => {
    window.focus();
    shown.close();
    onClick();
  };
}

const delivery = webDelivery({
  hidden: () => document.visibilityState === 'hidden',
  show: showSystemNotification,
});

export const push = {
  async hasPermission() {
    return supported() && Notification.permission === 'granted';
  },
  // Some browsers refuse a prompt that no gesture led to; a refusal leaves the app without system notifications.
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async createChannel() {},
  getToken: deviceId,
  setSession: delivery.setSession,
  onNotificationOpened: delivery.onNotificationOpened,
  onForegroundNotification: delivery.onForegroundNotification,
  // Browsers have one list of notifications; the channel is a phone's.
  presentNotification: (notification) => delivery.presentNotification(notification),
} satisfies PushMessaging;
