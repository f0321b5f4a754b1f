/*
 * Checks the Android push port with Firebase messaging replaced by two mock functions: when it
 * asks for the notification permission, what it makes of a token, and how it reshapes a foreground
 * message. For messages, the test takes the callback that the port registered with onMessage and
 * calls it by hand, so each input passes through the port's conversion before it reaches the
 * listener.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage } from './push';
import { createPush } from './push.native';

const mockMessaging = {
  getToken: jest.fn((_m: unknown) => Promise.resolve('fcm-token')),
  onMessage: jest.fn((_m: unknown, _l: (message: unknown) => void) => () => {}),
};

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging-instance',
  // The wrappers read mockMessaging only when called. The mock is hoisted and its factory runs
  // while the imports load, before that constant has a value.
  getToken: (m: unknown) => mockMessaging.getToken(m),
  onMessage: (m: unknown, l: (message: unknown) => void) => mockMessaging.onMessage(m, l),
}));

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

// The two levels sit on either side of the port's check, Version >= 33.
it.each([
  [33, 1],
  [32, 0],
])('on API %i asks for the runtime notification permission %i times', async (api, asked) => {
  // The port reads Version on each request, so replacing the getter after the import still takes
  // effect.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  await createPush().requestPermission();
  expect(request).toHaveBeenCalledTimes(asked);
  if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
});

// An empty token counts as none, because the port returns token || null.
it.each([
  ['fcm-token', 'fcm-token'],
  ['', null],
])('turns the token %j into %j', async (token, expected) => {
  mockMessaging.getToken.mockResolvedValueOnce(token);
  await expect(createPush().getToken()).resolves.toBe(expected);
});

describe('foreground messages in map form', () => {
  function received(remote: unknown): PushMessage {
    const heard: PushMessage[] = [];
    createPush().onForegroundMessage((m) => heard.push(m));
    // Argument 1 of the first call is the port's own callback; index 0 is right because calls are
    // cleared before each test.
    const forward = mockMessaging.onMessage.mock.calls[0][1];
    forward(remote);
    expect(heard).toHaveLength(1);
    return heard[0];
  }

  it('keeps every field of a full message and flattens nested data to text', () => {
    const message = received({
      collapseKey: 'promo',
      messageId: '0:1700000000000%abc',
      messageType: 'gcm',
      from: '000000000000',
      to: 'ignored',
      ttl: 2419200,
      sentTime: 1_700_000_000_000,
      data: { kind: 'pack', extra: { count: 24 } },
      notification: { title: 'New pack', body: '24 fresh wallpapers', android: { channelId: 'x' } },
      priority: 1,
    });
    // Absent fields become null or false, while to, priority and the nested android part are
    // dropped. The object under extra turns into JSON text.
    expect(message).toEqual({
      senderId: null,
      category: null,
      collapseKey: 'promo',
      contentAvailable: false,
      data: { kind: 'pack', extra: '{"count":24}' },
      from: '000000000000',
      messageId: '0:1700000000000%abc',
      messageType: 'gcm',
      mutableContent: false,
      notification: { title: 'New pack', body: '24 fresh wallpapers' },
      sentTime: 1_700_000_000_000,
      threadId: null,
      ttl: 2419200,
    });
  });

  // Even a plain string reaches the listener as a message, and a missing title becomes null.
  it.each([
    ['a data-only message', { data: { refresh: '1' } }, null],
    ['a notification with only a body', { notification: { body: 'b' } }, { title: null, body: 'b' }],
    ['garbage', 'not a message', null],
  ])('gives %s the right notification part', (_name, remote, notification) => {
    expect(received(remote).notification).toEqual(notification);
  });
});
