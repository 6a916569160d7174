import { isRunningInExpoGo } from 'expo';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushPermission, PushSubscription } from './push_messaging_types';

export type { PushMessage, PushMessaging, PushPermission, PushSubscription } from './push_messaging_types';

// Firebase Cloud Messaging through expo-notifications: on Android the device push token is the FCM
// registration token, and every push arrives as a notification whose trigger has the type "push".
// Local notifications (local_notifications.native.ts) travel through the same events, so each
// listener here keeps to push-triggered ones.

/** The background task that expo-notifications runs for a push while the app is not in the foreground. */
export const PUSH_BACKGROUND_TASK = 'pelora-push-background';

// Keys that the transport adds to a message's data; the service's own keys are kept as sent.
const _TRANSPORT_KEYS = new Set(['dataString', 'from', 'collapse_key']);

function _isTransportKey(key: string): boolean {
  return _TRANSPORT_KEYS.has(key) || key.startsWith('google.') || key.startsWith('gcm.');
}

function _pushTrigger(notification: Notifications.Notification): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger && trigger.type === 'push' ? (trigger as Notifications.PushNotificationTrigger) : null;
}

function _dataOf(source: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source ?? {})) {
    if (!_isTransportKey(key)) data[key] = value;
  }
  return data;
}

/** The message of a push-triggered notification, read from the FCM message where it came along. */
function _toMessage(notification: Notifications.Notification): PushMessage {
  const { content, identifier } = notification.request;
  const remote = _pushTrigger(notification)?.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      messageId: remote.messageId ?? identifier ?? null,
      notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
      data: _dataOf(remote.data),
    };
  }
  // A tap on a notification that the system showed while the app was away carries no FCM message.
  const visible = content.title || content.body;
  return {
    messageId: identifier ?? null,
    notification: visible ? { title: content.title ?? null, body: content.body ?? null } : null,
    data: _dataOf(content.data),
  };
}

function _permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  if (status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted) return 'authorized';
  if (status.status === 'denied') return 'denied';
  return 'notDetermined';
}

function _subscription(remove: { remove(): void }): PushSubscription {
  return { cancel: () => remove.remove() };
}

// The token last handed out or reported. Fetching the token also emits it as a "new" token, and a
// renewal listener must only hear tokens that replace the current one.
let _knownToken: string | null = null;

async function connect(): Promise<void> {
  if (Platform.OS === 'android' && isRunningInExpoGo()) {
    throw new Error('Expo Go carries no push messaging on Android; a development build is needed');
  }
  if (!(await TaskManager.isAvailableAsync())) {
    throw new Error('background tasks are not available in this build');
  }
}

/**
 * Runs for a message that arrives while the app is in the background or closed, in a JavaScript
 * context of its own that shares nothing with the running app: it only brings up the connection.
 * Opening such a message comes back through `onMessageOpenedApp` or `getInitialMessage`.
 */
export async function firebaseMessagingBackgroundHandler(): Promise<Notifications.BackgroundNotificationTaskResult> {
  await connect();
  return Notifications.BackgroundNotificationTaskResult.NoData;
}

// Defined when the bundle loads: a background launch runs no app code but the modules' top level,
// and a task that is not defined then is dropped by the task manager.
TaskManager.defineTask(PUSH_BACKGROUND_TASK, () => firebaseMessagingBackgroundHandler());

/** FCM (Android) and APNs (iOS) through expo-notifications. */
export const pushMessaging = {
  connect,

  async registerBackgroundHandler(): Promise<void> {
    await Notifications.registerTaskAsync(PUSH_BACKGROUND_TASK);
  },

  async requestPermission(): Promise<PushPermission> {
    return _permissionOf(await Notifications.requestPermissionsAsync());
  },

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    const text = typeof token.data === 'string' && token.data !== '' ? token.data : null;
    _knownToken = text;
    return text;
  },

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return _subscription(
      Notifications.addPushTokenListener((token) => {
        if (typeof token.data !== 'string' || token.data === '' || token.data === _knownToken) return;
        _knownToken = token.data;
        listener(token.data);
      }),
    );
  },

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return _subscription(
      Notifications.addNotificationReceivedListener((notification) => {
        if (_pushTrigger(notification)) listener(_toMessage(notification));
      }),
    );
  },

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return _subscription(
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (_pushTrigger(response.notification)) listener(_toMessage(response.notification));
      }),
    );
  },

  async getInitialMessage(): Promise<PushMessage | null> {
    const response = Notifications.getLastNotificationResponse();
    if (!response || !_pushTrigger(response.notification)) return null;
    // Handed out once: a later start of the push service must not open it again.
    Notifications.clearLastNotificationResponse();
    return _toMessage(response.notification);
  },

  async deleteToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
    _knownToken = null;
  },
} satisfies PushMessaging;
