/*
 * Checks the phone's local notifications against a mocked expo-notifications. Channel and show
 * tests compare the arguments that reach the module; the foreground test calls the handler that
 * `initialize` registered, and the tap tests send responses through the mock's `__tap`. The module
 * under test keeps its tap subscription between tests, and the mock keeps its listener list, so
 * each `initialize` has to remove the listener of the one before.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from './local_notifications.native';
import type { NotificationChannelSettings } from './local_notifications_types';

jest.mock('expo-notifications', () => {
  // The list lives inside the factory because jest.mock is lifted above the imports, before outer
  // constants have their values.
  const responses: ((event: unknown) => void)[] = [];
  return {
    AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    __tap: (event: unknown) => responses.forEach((l) => l(event)),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: (event: unknown) => void) => {
      responses.push(listener);
      // Removal really takes the listener off the list, so a subscription that was not removed
      // would still receive taps.
      return { remove: () => responses.splice(responses.indexOf(listener), 1) };
    }),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications> & { __tap(event: unknown): void };

const channel: NotificationChannelSettings = {
  id: 'pelora_alerts',
  name: 'Pelora অ্যালার্ট',
  description: 'ডেলিভারি রিপোর্ট',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

/**
 * Shapes a tap response as the module reads it: the trigger tells a push from an own notification,
 * and `data` carries the payload.
 */
const response = (trigger: unknown, data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier: '1', trigger, content: { title: 't', body: 'b', data } } },
});
const local = { type: 'channel', channelId: 'pelora_alerts' };

// Clearing forgets recorded calls but keeps the implementations given in the factory; a reset
// would remove those too.
beforeEach(() => jest.clearAllMocks());

describe('localNotifications on a phone', () => {
  it('creates a missing channel with every setting and the default sound', async () => {
    await localNotifications.createChannel(channel);
    // No `sound` is expected here: the channel input gets that key only as null, to silence the
    // channel, and leaving it out gives the system's default sound.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('pelora_alerts', {
      name: 'Pelora অ্যালার্ট',
      description: 'ডেলিভারি রিপোর্ট',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  it('leaves an existing channel as the user set it', async () => {
    // A channel that is found ends `createChannel` early, so settings the user changed are not
    // written over.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'pelora_alerts' } as never);
    await localNotifications.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification at once on its channel, with the payload in its data', async () => {
    await localNotifications.show({ id: 12, title: 'T', body: 'B', channel, priority: 'high', sound: true, payload: '{"category":"x"}' });
    // The number 12 becomes the text identifier "12", and `sound: true` becomes "default".
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '12',
      content: { title: 'T', body: 'B', data: { pelora_payload: '{"category":"x"}' }, sound: 'default', priority: 'high' },
      trigger: { channelId: 'pelora_alerts' },
    });
  });

  it('shows its own notifications in the foreground but not pushes, which the app shows again itself', async () => {
    await localNotifications.initialize(() => undefined);
    // Calls were cleared before this test, so the first recorded one is the handler just
    // registered.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;
    const ownOne = await handleNotification(response(local, {}).notification as never);
    const pushOne = await handleNotification(response({ type: 'push' }, {}).notification as never);
    expect(ownOne).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
    expect(pushOne).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
  });

  it('hands the payload of a tapped own notification to the tap callback, once per tap', async () => {
    const taps: (string | null)[] = [];
    // The second `initialize` must drop this callback; if both stayed subscribed, "stale" would
    // show up among the taps.
    await localNotifications.initialize(() => taps.push('stale'));
    await localNotifications.initialize((payload) => taps.push(payload));
    mocked.__tap(response(local, { pelora_payload: '{"a":1}' }));
    // This push carries the payload key and is still ignored, because the trigger is checked
    // first. The next response is local but lacks the key, so it is ignored too.
    mocked.__tap(response({ type: 'push' }, { pelora_payload: 'pushed' }));
    mocked.__tap(response(local, { other: 1 }));
    expect(taps).toEqual(['{"a":1}']);
  });

  it('hands on the tap that launched the app and forgets it', async () => {
    const taps: (string | null)[] = [];
    // Answers once, as the launch tap is read during `initialize` itself and not through the
    // listener.
    mocked.getLastNotificationResponse.mockReturnValueOnce(response(local, { pelora_payload: '{"b":2}' }) as never);
    await localNotifications.initialize((payload) => taps.push(payload));
    expect(taps).toEqual(['{"b":2}']);
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  });
});
