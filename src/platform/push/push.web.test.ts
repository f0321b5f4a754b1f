import { createLocalNotifications } from '../local_notifications/local_notifications.web';
import type { PushMessage } from './push';
import { createPush } from './push.web';
import { highImportanceChannel } from '../../services/firebase_messaging_api';

class MemoryStorage {
  items = new Map<string, string>();
  /**
   * Returns null for an unknown key, as the browser's storage does.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * A request copies answer into permission, as a browser would; with answer 'default' the
 * permission stays undecided, which is how a dismissed prompt looks. The constructor records its
 * arguments in made instead of showing anything.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  static made: { title: string; options: NotificationOptions }[] = [];
  constructor(title: string, options: NotificationOptions) {
    FakeNotification.made.push({ title, options });
  }
}

/**
 * Instances add themselves to open, so a test can reach the channel that the port creates
 * internally and call its onmessage directly.
 */
class FakeBroadcastChannel {
  static open: FakeBroadcastChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    FakeBroadcastChannel.open.push(this);
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
let storage: MemoryStorage;

// The fakes keep their state in static fields, which would otherwise carry over from test to test.
beforeEach(() => {
  storage = new MemoryStorage();
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  // Drops the call count but keeps the implementation that sets permission.
  FakeNotification.requestPermission.mockClear();
  FakeNotification.made = [];
  FakeBroadcastChannel.open = [];
  globals.localStorage = storage;
  globals.Notification = FakeNotification;
  globals.BroadcastChannel = FakeBroadcastChannel;
});

afterEach(() => {
  for (const name of ['localStorage', 'Notification', 'BroadcastChannel', '__brivanePush']) delete globals[name];
});

describe('permission', () => {
  it('asks once and remembers the answer across runs, even a dismissal', async () => {
    // With 'default' the permission value alone cannot show that the question was already put, yet
    // three requests, the last from a new port, must prompt once.
    FakeNotification.answer = 'default';
    const push = createPush();
    await push.requestPermission();
    await push.requestPermission();
    await createPush().requestPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the browser already has an answer', async () => {
    FakeNotification.permission = 'denied';
    await createPush().requestPermission();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('does nothing without the Notification API', async () => {
    // Stands for a browser that lacks the API: the request must resolve, not throw.
    delete globals.Notification;
    await expect(createPush().requestPermission()).resolves.toBeUndefined();
  });
});

it('keeps one random token per browser', async () => {
  const first = await createPush().getToken();
  // 48 hex digits are 24 bytes.
  expect(first).toMatch(/^local-[0-9a-f]{48}$/);
  await expect(createPush().getToken()).resolves.toBe(first);
  // A fresh storage plays another browser, so the token must differ.
  globals.localStorage = new MemoryStorage();
  await expect(createPush().getToken()).resolves.not.toBe(first);
});

it('hands messages from the page hook and the broadcast channel to listeners in map form', () => {
  const push = createPush();
  const heard: PushMessage[] = [];
  const stop = push.onForegroundMessage((m) => heard.push(m));

  // If the hook were absent, the optional call would do nothing and the final comparison would
  // fail.
  globalThis.__brivanePush?.deliver({ messageId: 'a', notification: { title: 'Hi', body: 'there' } });
  const [channel] = FakeBroadcastChannel.open;
  expect(channel.name).toBe('brivane-push');
  // The number 1 arrives as the text '1', since message data is text only.
  channel.onmessage?.({ data: { messageId: 'b', data: { n: 1 } } });
  // Message c is sent after this and must be missing from the list.
  stop();
  globalThis.__brivanePush?.deliver({ messageId: 'c' });

  expect(heard.map((m) => [m.messageId, m.notification, m.data])).toEqual([
    ['a', { title: 'Hi', body: 'there' }, {}],
    ['b', null, { n: '1' }],
  ]);
});

describe('local notifications', () => {
  const notification = {
    id: 77,
    title: 'New pack',
    body: '24 fresh wallpapers',
    channel: highImportanceChannel,
    smallIcon: '@drawable/launcher_icon',
    payload: '{"messageId":"a"}',
  };

  // An undecided permission counts as a refusal: only 'granted' shows anything.
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ] as const)('with permission %s shows %i notifications', async (permission, count) => {
    FakeNotification.permission = permission;
    await createLocalNotifications().show(notification);
    expect(FakeNotification.made).toHaveLength(count);
  });

  it('shows the title, body, id as tag and payload as data, and has no channels', async () => {
    FakeNotification.permission = 'granted';
    const client = createLocalNotifications();
    await expect(client.createChannelIfMissing(highImportanceChannel)).resolves.toBe(false);
    await client.show(notification);
    // The id 77 becomes the tag '77', and the small icon is not passed on.
    expect(FakeNotification.made).toEqual([
      { title: 'New pack', options: { body: '24 fresh wallpapers', tag: '77', data: '{"messageId":"a"}' } },
    ]);
  });
});
