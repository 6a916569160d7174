import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { PUSH_BACKGROUND_TASK, pushMessaging } from './push_messaging.native';
import type { PushMessage } from './push_messaging_types';

// Jest lifts these mocks above the imports, which matters here because the push module calls
// defineTask while it is being loaded.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isAvailableAsync: jest.fn(async () => true),
}));

jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = { token: [], received: [], response: [] };
  // Each subscription removes just its own listener, so cancelling in a test really stops later
  // events from reaching the module.
  const listen = (kind: string) => (listener: (event: unknown) => void) => {
    listeners[kind].push(listener);
    return { remove: () => listeners[kind].splice(listeners[kind].indexOf(listener), 1) };
  };
  return {
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    BackgroundNotificationTaskResult: { NoData: 1 },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    __emit: (kind: string, event: unknown) => listeners[kind].forEach((l) => l(event)),
    registerTaskAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-a' })),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
    addPushTokenListener: jest.fn(listen('token')),
    addNotificationReceivedListener: jest.fn(listen('received')),
    addNotificationResponseReceivedListener: jest.fn(listen('response')),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
  };
});

/**
 * The cast adds the mock's own emit function, which the library's types do not have.
 */
const mocked = Notifications as jest.Mocked<typeof Notifications> & { __emit(kind: string, event: unknown): void };

/** A notification as expo-notifications reports it. */
function notification(trigger: unknown, content: Record<string, unknown> = {}, identifier = 'n-1'): Notifications.Notification {
  // The module reads the trigger, content and identifier from the request. Fields given by a test
  // override the empty content.
  return {
    date: 0,
    request: { identifier, trigger, content: { title: null, subtitle: null, body: null, data: {}, ...content } },
  } as unknown as Notifications.Notification;
}

/**
 * A push that carries its FCM message: the message's id is used instead of the identifier "n-1",
 * and dataString is a transport key that must not reach the listener.
 */
const foregroundPush = (notificationPart: unknown) =>
  notification({
    type: 'push',
    remoteMessage: {
      messageId: 'fcm-msg-1',
      notification: notificationPart,
      data: { category: 'ticket_reply', dataString: null },
    },
  });
/**
 * The trigger type is "channel", not "push", so every listener of the push module must ignore this
 * one.
 */
const localOne = notification({ type: 'channel', channelId: 'pelora_alerts' }, { title: 'Local', data: { pelora_payload: '{}' } });

describe('pushMessaging on a phone', () => {
  it('defines the background task when loaded; it only connects', async () => {
    // The task was defined on import, before the first test began, so its name and executor are
    // read from the call already recorded.
    const [[name, executor]] = (TaskManager.defineTask as jest.Mock).mock.calls;
    expect(name).toBe(PUSH_BACKGROUND_TASK);
    // The executor ignores the event it is given: it awaits the connection check and answers
    // NoData.
    await expect(executor({ data: { notification: null, data: { category: 'x' } } })).resolves.toBe(
      Notifications.BackgroundNotificationTaskResult.NoData,
    );
    expect(TaskManager.isAvailableAsync).toHaveBeenCalled();
    // Holds only while no earlier test has fetched a token, since recorded calls are not reset
    // between tests.
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();

    await pushMessaging.registerBackgroundHandler();
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith(PUSH_BACKGROUND_TASK);
  });

  it('fails to connect without the task manager', async () => {
    // The false answer serves this one call; later connects find the task manager available again.
    (TaskManager.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(pushMessaging.connect()).rejects.toThrow('background tasks are not available');
  });

  // The provisional case is also granted, so it passes only because the iOS status is looked at
  // before the granted flag. The undetermined case is neither granted nor denied and falls through
  // to the last answer.
  it.each([
    [{ status: 'granted', granted: true }, 'authorized'],
    [{ status: 'denied', granted: false }, 'denied'],
    [{ status: 'undetermined', granted: false }, 'notDetermined'],
    [{ status: 'granted', granted: true, ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL } }, 'provisional'],
  ])('reads the permission answer %j as %s', async (status, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce(status as never);
    expect(await pushMessaging.requestPermission()).toBe(expected);
  });

  it('reports only tokens that replace the current one', async () => {
    const renewed: string[] = [];
    const subscription = pushMessaging.onTokenRefresh((token) => renewed.push(token));
    // Fetching makes "fcm-a" the known token, so the same token emitted next is not reported as a
    // renewal.
    expect(await pushMessaging.getToken()).toBe('fcm-a');
    // Fetching the token also emits it.
    mocked.__emit('token', { type: 'android', data: 'fcm-a' });
    // "fcm-b" differs from the known "fcm-a", so it is reported and becomes the known token; its
    // repeat is dropped.
    mocked.__emit('token', { type: 'android', data: 'fcm-b' });
    mocked.__emit('token', { type: 'android', data: 'fcm-b' });
    // Deleting resets the known token to null, so "fcm-b" counts as new once more. That gives the
    // second entry in the expected list, while "fcm-c" comes after the cancel and is not heard.
    await pushMessaging.deleteToken();
    mocked.__emit('token', { type: 'android', data: 'fcm-b' });
    subscription.cancel();
    mocked.__emit('token', { type: 'android', data: 'fcm-c' });
    expect(renewed).toEqual(['fcm-b', 'fcm-b']);
    expect(mocked.unregisterForNotificationsAsync).toHaveBeenCalled();
  });

  it('passes on foreground pushes, with or without a visible part, and not local notifications', () => {
    const messages: PushMessage[] = [];
    const subscription = pushMessaging.onMessage((m) => messages.push(m));
    mocked.__emit('received', foregroundPush({ title: 'নতুন উত্তর', body: 'Ticket #5' }));
    // A push without a visible part is still a push: it is passed on with a null notification and
    // its data.
    mocked.__emit('received', foregroundPush(null));
    mocked.__emit('received', localOne);
    subscription.cancel();
    expect(messages).toEqual([
      { messageId: 'fcm-msg-1', notification: { title: 'নতুন উত্তর', body: 'Ticket #5' }, data: { category: 'ticket_reply' } },
      { messageId: 'fcm-msg-1', notification: null, data: { category: 'ticket_reply' } },
    ]);
  });

  it('passes on taps of system notifications with the service data only', () => {
    const opened: PushMessage[] = [];
    const subscription = pushMessaging.onMessageOpenedApp((m) => opened.push(m));
    // The trigger has no FCM message, so the title, body and data come from the content and the
    // identifier "0:1" becomes the message id. Of the data keys, "google.message_id" is dropped by
    // its prefix, "from" and "collapse_key" by name, and only the category is left.
    const fromTray = notification(
      { type: 'push', channelId: 'pelora_alerts' },
      { title: 'Balance', body: 'Low', data: { category: 'low_balance', 'google.message_id': '0:1', from: '123', collapse_key: 'bd' } },
      '0:1',
    );
    mocked.__emit('response', { actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER, notification: fromTray });
    // This tap is skipped because of its local trigger; the module does not look at the action
    // identifier.
    mocked.__emit('response', { actionIdentifier: 'x', notification: localOne });
    subscription.cancel();
    expect(opened).toEqual([{ messageId: '0:1', notification: { title: 'Balance', body: 'Low' }, data: { category: 'low_balance' } }]);
  });

  it('hands out the launching push once, and leaves a launching local notification alone', async () => {
    // For a local notification the module returns null before it reaches the clear call, so the
    // stored response stays in place.
    mocked.getLastNotificationResponse.mockReturnValueOnce({ actionIdentifier: 'a', notification: localOne });
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    expect(mocked.clearLastNotificationResponse).not.toHaveBeenCalled();

    mocked.getLastNotificationResponse.mockReturnValueOnce({ actionIdentifier: 'a', notification: foregroundPush(null) });
    expect(await pushMessaging.getInitialMessage()).toMatchObject({ data: { category: 'ticket_reply' } });
    // A single clear across both calls shows that only the push was consumed.
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});
