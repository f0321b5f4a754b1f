import notifee, { AndroidImportance } from '@notifee/react-native';

import type { LocalNotificationsPort, NotificationChannel } from './local_notifications';

/** Maps the 1 to 5 scale to notifee's, whose highest level is HIGH (Android's IMPORTANCE_HIGH). */
export function toAndroidImportance(level: number): AndroidImportance {
  if (level >= 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  if (level === 2) return AndroidImportance.LOW;
  return AndroidImportance.MIN;
}

/** "@drawable/launcher_icon" → "launcher_icon": notifee takes the bare resource name. */
export function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export function createLocalNotifications(): LocalNotificationsPort {
  let smallIcon = 'ic_launcher';
  return {
    async initialize({ androidIcon }) {
      smallIcon = resourceName(androidIcon);
    },
    async createChannelIfMissing(channel: NotificationChannel) {
      // A channel that exists keeps the settings the user gave it.
      if (await notifee.getChannel(channel.id)) return false;
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: toAndroidImportance(channel.importance),
        sound: channel.sound ? 'default' : undefined,
        vibration: channel.vibration,
        lights: channel.lights,
        badge: channel.badge,
      });
      return true;
    },
    async show(notification) {
      await notifee.displayNotification({
        id: String(notification.id),
        title: notification.title ?? undefined,
        body: notification.body ?? undefined,
        data: { payload: notification.payload },
        android: {
          channelId: notification.channel.id,
          smallIcon: resourceName(notification.smallIcon) || smallIcon,
          // Without a press action a tap would not open the app.
          pressAction: { id: 'default' },
        },
      });
    },
  };
}
