/*
 * Carries push messaging on phones through expo-notifications: permission, the device token, and
 * listeners for notifications that arrive or are opened. Both listener methods pass the payload
 * through `flattenData`, so listeners receive text values only, and both return a function that
 * ends the subscription.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { flattenData } from './flatten';
import type { PushMessaging } from './types';

export const push = {
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      enableLights: channel.lights,
      enableVibrate: channel.vibration,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      sound: channel.sound,
    });
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  // The phone's push service delivers to the token the sign-in registered, signed in or not.
  setSession() {},
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(flattenData(response.notification.request.content.data)),
    );
    return () => subscription.remove();
  },
  onForegroundNotification(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const { title, body, data } = notification.request.content;
      // Flattened once and passed twice: `{ id: 7, extra: null }` reaches the listener as `{ id:
      // '7' }`, alone and inside the notification.
      const flat = flattenData(data);
      listener(flat, { title: title ?? '', body: body ?? '', data: flat });
    });
    return () => subscription.remove();
  },
  async presentNotification({ title, body, data }, channelId) {
    // Neither trigger holds a time, so the notification is shown at once; Android's form also says
    // which channel it goes to.
    await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: Platform.OS === 'android' ? { channelId } : null });
  },
} satisfies PushMessaging;
