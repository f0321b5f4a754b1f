/*
 * Shows local notifications through the browser's Notification constructor, dropping them silently
 * unless permission is granted.
 */
import type { LocalNotificationsPort } from './local_notifications';

export function createLocalNotifications(): LocalNotificationsPort {
  return {
    initialize: () => Promise.resolve(),
    // Browsers have no notification channels.
    createChannelIfMissing: () => Promise.resolve(false),
    async show({ id, title, body, payload }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The tag carries the id, so a later notification with the same id replaces the earlier one.
      new Notification(title ?? '', { body: body ?? undefined, tag: String(id), data: payload });
    },
  };
}
