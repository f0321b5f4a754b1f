import { getMessaging, getToken, onMessage, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPort } from './push';
import { toPushMessage } from './push_message';

// Android 13 added a runtime permission for notifications; the messaging
// client's own request does not ask for it there.
const needsRuntimePermission = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

export function createPush(): PushPort {
  const messaging = getMessaging();
  return {
    async requestPermission() {
      await requestPermission(messaging, {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      if (needsRuntimePermission()) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    async getToken() {
      const token = await getToken(messaging);
      return token || null;
    },
    // Only Apple systems present foreground pushes themselves; Android never does.
    setForegroundPresentation: () => Promise.resolve(),
    onForegroundMessage(listener) {
      return onMessage(messaging, (message) => listener(toPushMessage(message)));
    },
  };
}
