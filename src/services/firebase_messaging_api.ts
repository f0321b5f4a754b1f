import type { LocalNotificationsPort, NotificationChannel } from '../platform/local_notifications/local_notifications';
import type { PushMessage, PushPort } from '../platform/push/push';
import { describeError } from '../utils/describe_error';

export const highImportanceChannel: Readonly<NotificationChannel> = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 5,
  sound: true,
  vibration: true,
  lights: true,
  badge: true,
});

export const LAUNCHER_ICON = '@drawable/launcher_icon';

/** The token is a device credential: release builds log only its start. */
export function tokenForLog(token: string | null, development: boolean): string {
  if (token === null) return 'null';
  return development ? token : token.slice(0, 8) + '…';
}

/** The message as JSON, keys in the push client's map order. */
export function messagePayload(message: PushMessage): string {
  return JSON.stringify({
    senderId: message.senderId,
    category: message.category,
    collapseKey: message.collapseKey,
    contentAvailable: message.contentAvailable,
    data: message.data,
    from: message.from,
    messageId: message.messageId,
    messageType: message.messageType,
    mutableContent: message.mutableContent,
    notification: message.notification,
    sentTime: message.sentTime,
    threadId: message.threadId,
    ttl: message.ttl,
  });
}

function logFailure(step: string, error: unknown): void {
  console.log(`${step} failed ==> ${describeError(error)}`);
}

const ID_LIMIT = 2 ** 31;

export class FirebaseMessagingAPI {
  private readonly development: boolean;
  // Android notification ids are 32-bit; a random start keeps this run's ids
  // apart from the last run's, counting up keeps this run's apart from each other.
  private nextId = Math.floor(Math.random() * ID_LIMIT);
  private localReady: Promise<void> | null = null;

  constructor(
    private readonly _pushClient: PushPort,
    private readonly _notificationChannel: NotificationChannel,
    private readonly _notificationClient: LocalNotificationsPort,
    options: { development: boolean },
  ) {
    this.development = options.development;
  }

  /** Permission and token are awaited; failures of those two reach the caller. */
  async initNotifications(): Promise<void> {
    await this._pushClient.requestPermission();
    const token = await this._pushClient.getToken();
    console.log('Token ==> ' + tokenForLog(token, this.development));
    this.initPushNotifications().catch((error: unknown) => logFailure('push notifications setup', error));
    this.initLocalNotifications().catch((error: unknown) => logFailure('local notifications setup', error));
  }

  async initPushNotifications(): Promise<void> {
    await this._pushClient.setForegroundPresentation();
    this._pushClient.onForegroundMessage((message) => this.showMessage(message));
  }

  initLocalNotifications(): Promise<void> {
    this.localReady ??= (async () => {
      await this._notificationClient.initialize({ androidIcon: LAUNCHER_ICON });
      await this._notificationClient.createChannelIfMissing(this._notificationChannel);
    })();
    return this.localReady;
  }

  private showMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    const id = this.nextId;
    this.nextId = (this.nextId + 1) % ID_LIMIT;
    // A message that beats the channel's creation would be posted to a channel
    // that does not exist yet, and Android would drop it.
    const ready = (this.localReady ?? Promise.resolve()).catch(() => undefined);
    ready
      .then(() =>
        this._notificationClient.show({
          id,
          title: notification.title ?? null,
          body: notification.body ?? null,
          channel: this._notificationChannel,
          smallIcon: LAUNCHER_ICON,
          payload: messagePayload(message),
        }),
      )
      .catch((error: unknown) => logFailure('showing a notification', error));
  }
}
