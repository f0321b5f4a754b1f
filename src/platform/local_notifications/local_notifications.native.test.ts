/*
 * Runs the Android notification port against the mock that notifee ships for Jest, so the cases
 * check the exact objects handed to notifee and nothing reaches a device. The channel cases steer
 * the port through what getChannel resolves to, since that lookup decides whether createChannel is
 * called. The last case goes through initialize and then show, the order in which the fallback
 * icon is set before it may be needed.
 */
import notifee, { AndroidImportance } from '@notifee/react-native';

import { highImportanceChannel } from '../../services/firebase_messaging_api';
import { createLocalNotifications, toAndroidImportance } from './local_notifications.native';

// Jest hoists this above the imports, so the port under test and this file share the same mock
// functions.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

const getChannel = notifee.getChannel as jest.Mock;
const createChannel = notifee.createChannel as jest.Mock;
const displayNotification = notifee.displayNotification as jest.Mock;

// Clears recorded calls but keeps the implementations; the "not called" check below relies on it.
beforeEach(() => jest.clearAllMocks());

describe('channel', () => {
  it("creates a missing channel at notifee's highest importance with sound, vibration, lights and badge", async () => {
    // A null lookup means the channel is missing, so the port goes on to create it.
    getChannel.mockResolvedValueOnce(null);
    await expect(createLocalNotifications().createChannelIfMissing(highImportanceChannel)).resolves.toBe(true);
    expect(getChannel).toHaveBeenCalledWith('high_importance_channel');
    expect(createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      lights: true,
      badge: true,
    });
  });

  it('leaves an existing channel as it is', async () => {
    // Any channel found ends the call with false, even though its name differs from the requested
    // one.
    getChannel.mockResolvedValueOnce({ id: 'high_importance_channel', name: 'renamed by nobody' });
    await expect(createLocalNotifications().createChannelIfMissing(highImportanceChannel)).resolves.toBe(false);
    expect(createChannel).not.toHaveBeenCalled();
  });

  // Levels 5 and 4 share HIGH because the mapping tests level >= 4; level 1 falls through to the
  // last return.
  it.each([
    [5, AndroidImportance.HIGH],
    [4, AndroidImportance.HIGH],
    [3, AndroidImportance.DEFAULT],
    [2, AndroidImportance.LOW],
    [1, AndroidImportance.MIN],
  ])('maps importance %i', (level, expected) => {
    expect(toAndroidImportance(level)).toBe(expected);
  });
});

it('shows a notification on the channel with the launcher icon, the payload and a tap that opens the app', async () => {
  const client = createLocalNotifications();
  // show uses this icon only when the notification's own is empty once its prefix is removed.
  await client.initialize({ androidIcon: '@drawable/launcher_icon' });
  await client.show({
    id: 1234,
    title: 'New pack',
    body: null,
    channel: highImportanceChannel,
    smallIcon: '@drawable/launcher_icon',
    payload: '{"messageId":"m-1"}',
  });
  expect(displayNotification).toHaveBeenCalledWith({
    id: '1234',
    title: 'New pack',
    body: undefined,
    data: { payload: '{"messageId":"m-1"}' },
    android: { channelId: 'high_importance_channel', smallIcon: 'launcher_icon', pressAction: { id: 'default' } },
  });
});
