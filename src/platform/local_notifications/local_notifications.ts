export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 to 5; 5 is the maximum. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
  smallIcon: string;
  payload: string;
}

export interface LocalNotificationsPort {
  initialize(options: { androidIcon: string }): Promise<void>;
  /** Resolves false where the platform has no channels (nothing done). */
  createChannelIfMissing(channel: NotificationChannel): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

/** Android: notifee. Web: the browser's Notification API (no channels). */
export declare function createLocalNotifications(): LocalNotificationsPort;
