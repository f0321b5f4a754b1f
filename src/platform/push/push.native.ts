import { getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPort } from './push';
import { toPushMessage } from './push_message';

// Android 13 added a runtime permission for notifications; before it they are
// allowed. The messaging library's own request asks nothing on Android.
const needsRuntimePermission = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

export function createPush(): PushPort {
  const messaging = getMessaging();
  return {
    async requestPermission() {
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
