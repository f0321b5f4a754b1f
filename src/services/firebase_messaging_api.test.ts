/*
 * Runs FirebaseMessagingAPI on in-memory push and notification ports, with console.log captured,
 * and judges it by the notifications shown, the channels created and the lines logged. The started
 * helper builds the API, runs initNotifications and lets pending work finish; a test then
 * typically delivers a raw message, settles again and looks at the results. Local notification
 * setup goes on behind initNotifications, so a message can arrive before the channel exists, and
 * setup failures surface as log lines.
 */
import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from '../platform/local_notifications/local_notifications';
import type { PushMessage, PushPort } from '../platform/push/push';
import { toPushMessage } from '../platform/push/push_message';
import { FirebaseMessagingAPI, highImportanceChannel } from './firebase_messaging_api';

class FakePush implements PushPort {
  token: string | null = 'fcm-token-0123456789abcdef';
  permissionAsked = 0;
  private listeners: ((message: PushMessage) => void)[] = [];

  async requestPermission() {
    this.permissionAsked += 1;
  }
  async getToken() {
    return this.token;
  }
  async setForegroundPresentation() {}
  onForegroundMessage(listener: (message: PushMessage) => void) {
    // Kept in a list, so registering twice would show each message twice and fail the count
    // checks.
    this.listeners.push(listener);
    return () => {};
  }
  deliver(raw: unknown) {
    // Raw input passes through the real toPushMessage, so these tests depend on its conversion
    // too.
    for (const listener of this.listeners) listener(toPushMessage(raw));
  }
}

class FakeNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  created = 0;
  icon: string | null = null;
  /**
   * Read at each show call, so a test can make one message fail and the next succeed.
   */
  showFails = false;

  async initialize({ androidIcon }: { androidIcon: string }) {
    this.icon = androidIcon;
  }
  async createChannelIfMissing(channel: NotificationChannel) {
    // An existing channel is left as it is, and created counts only real additions.
    if (this.channels.has(channel.id)) return false;
    this.created += 1;
    this.channels.set(channel.id, channel);
    return true;
  }
  async show(notification: LocalNotification) {
    if (this.showFails) throw new Error('posting refused');
    this.shown.push(notification);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run; work waiting on a longer timer or an unresolved promise is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(options: { development?: boolean; push?: FakePush; notifications?: FakeNotifications } = {}) {
  const push = options.push ?? new FakePush();
  const notifications = options.notifications ?? new FakeNotifications();
  const api = new FirebaseMessagingAPI(push, highImportanceChannel, notifications, {
    development: options.development ?? true,
  });
  // Resolves even while local notification setup is still pending, which the early-message test
  // relies on; settle then lets a setup that can finish do so.
  await api.initNotifications();
  await settle();
  return { api, push, notifications };
}

/**
 * The extra fields are spread last, so they can add to the defaults or replace them. The message
 * id follows the title, so different titles give different ids.
 */
const withNotification = (title: string, body: string, extra: object = {}) => ({
  messageId: `m-${title}`,
  from: '000000000000',
  sentTime: 1_700_000_000_000,
  data: { kind: 'promo' },
  notification: { title, body },
  ...extra,
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((call) => String(call[0]));

describe('foreground messages', () => {
  it('shows a message with a title and body on the high importance channel', async () => {
    const { push, notifications } = await started();
    push.deliver(withNotification('New pack', '24 fresh wallpapers'));
    await settle();

    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({
      title: 'New pack',
      body: '24 fresh wallpapers',
      smallIcon: '@drawable/launcher_icon',
    });
    expect(shown.channel.id).toBe('high_importance_channel');
    expect(notifications.channels.has(shown.channel.id)).toBe(true);
  });

  it('shows nothing for a data-only message', async () => {
    const { push, notifications } = await started();
    push.deliver({ messageId: 'd-1', data: { refresh: 'categories' } });
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('shows two notifications with distinct ids for two messages', async () => {
    const { push, notifications } = await started();
    push.deliver(withNotification('One', 'first'));
    push.deliver(withNotification('Two', 'second'));
    await settle();

    expect(notifications.shown.map((n) => n.title)).toEqual(['One', 'Two']);
    const [a, b] = notifications.shown;
    expect(a.id).not.toBe(b.id);
    // Android takes notification ids as signed 32-bit integers, so the largest id that fits is
    // 2147483647.
    expect(Number.isInteger(a.id) && a.id >= 0 && a.id < 2 ** 31).toBe(true);
  });

  it('carries the whole message as JSON with keys in map order', async () => {
    const { push, notifications } = await started();
    push.deliver(withNotification('Hi', 'there', { ttl: 3600, senderId: '42' }));
    await settle();

    const payload = JSON.parse(notifications.shown[0].payload);
    // Array equality checks the order as well. Keys the message did not supply, such as category,
    // must still carry a value such as null, because JSON.stringify drops undefined ones.
    expect(Object.keys(payload)).toEqual([
      'senderId',
      'category',
      'collapseKey',
      'contentAvailable',
      'data',
      'from',
      'messageId',
      'messageType',
      'mutableContent',
      'notification',
      'sentTime',
      'threadId',
      'ttl',
    ]);
    expect(payload).toMatchObject({
      senderId: '42',
      messageId: 'm-Hi',
      data: { kind: 'promo' },
      notification: { title: 'Hi', body: 'there' },
      sentTime: 1_700_000_000_000,
      ttl: 3600,
    });
  });

  it('waits for the channel before showing a message that arrives early', async () => {
    const notifications = new FakeNotifications();
    let finishInit: () => void = () => {};
    // The promise executor runs at once, so finishInit becomes the real resolver as soon as
    // initialize is called, and setup stays pending until the test calls it.
    notifications.initialize = () => new Promise<void>((resolve) => (finishInit = resolve));
    const { push } = await started({ notifications });

    push.deliver(withNotification('Early', 'bird'));
    await settle();
    expect(notifications.shown).toEqual([]);

    finishInit();
    await settle();
    expect(notifications.created).toBe(1);
    expect(notifications.shown.map((n) => n.title)).toEqual(['Early']);
  });

  it('logs a failed show and keeps handling later messages', async () => {
    const { push, notifications } = await started();
    notifications.showFails = true;
    push.deliver(withNotification('Lost', 'one'));
    // Settling before the flag is cleared makes sure the first show has already failed.
    await settle();
    notifications.showFails = false;
    push.deliver(withNotification('Kept', 'two'));
    await settle();

    expect(lines()).toContain('showing a notification failed ==> posting refused');
    expect(notifications.shown.map((n) => n.title)).toEqual(['Kept']);
  });
});

describe('token line', () => {
  // The full token is logged only in development; otherwise the line has its first 8 characters
  // and an ellipsis, and a missing token is logged as null.
  it.each([
    { development: true, token: 'fcm-token-0123456789abcdef', line: 'Token ==> fcm-token-0123456789abcdef' },
    { development: false, token: 'fcm-token-0123456789abcdef', line: 'Token ==> fcm-toke…' },
    { development: false, token: null, line: 'Token ==> null' },
  ])('development $development, token $token', async ({ development, token, line }) => {
    const push = new FakePush();
    push.token = token;
    await started({ development, push });
    expect(lines()).toContain(line);
    // toContain would pass with a second token line, so the count rules out a full token logged
    // beside the short one.
    expect(lines().filter((l) => l.startsWith('Token ==> '))).toHaveLength(1);
  });

  it('asks for permission before fetching the token and lets a refused token reach the caller', async () => {
    const push = new FakePush();
    const order: string[] = [];
    push.requestPermission = async () => void order.push('permission');
    push.getToken = async () => {
      order.push('token');
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const api = new FirebaseMessagingAPI(push, highImportanceChannel, new FakeNotifications(), { development: true });

    // The started helper is not used, since the rejection must be seen on initNotifications
    // itself.
    await expect(api.initNotifications()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(order).toEqual(['permission', 'token']);
  });
});

describe('channel and setup', () => {
  it('creates the channel once, with the launcher icon, and leaves an existing one alone', async () => {
    const { api, notifications } = await started();
    expect(notifications.icon).toBe('@drawable/launcher_icon');
    expect(notifications.channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications',
      importance: 5,
      sound: true,
      vibration: true,
      lights: true,
      badge: true,
    });
    // A second setup finds the channel in the map, so created stays at 1.
    await api.initLocalNotifications();
    expect(notifications.created).toBe(1);

    const existing = new FakeNotifications();
    // Importance 2 differs from the app's 5, and the toBe below compares identity, so even
    // replacing the channel with an equal copy would fail.
    const userTuned = { ...highImportanceChannel, importance: 2 };
    existing.channels.set(userTuned.id, userTuned);
    await started({ notifications: existing });
    expect(existing.created).toBe(0);
    expect(existing.channels.get(userTuned.id)).toBe(userTuned);
  });

  it('resolves and logs when a background setup step fails', async () => {
    const push = new FakePush();
    push.setForegroundPresentation = () => Promise.reject(new Error('no messaging'));
    const notifications = new FakeNotifications();
    notifications.createChannelIfMissing = () => Promise.reject(new Error('no channels'));

    // A rejection from either setup step reaching initNotifications would fail the test here. The
    // log also holds the token line, hence arrayContaining below.
    await started({ push, notifications });
    expect(lines()).toEqual(
      expect.arrayContaining(['push notifications setup failed ==> no messaging', 'local notifications setup failed ==> no channels']),
    );
    expect(notifications.shown).toEqual([]);
  });
});
