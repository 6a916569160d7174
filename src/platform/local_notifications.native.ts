import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationTapCallback,
} from './local_notifications_types';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationTapCallback,
} from './local_notifications_types';

// Local notifications through expo-notifications. Their small icon is the build's default
// notification icon, which the app config points at the drawable "ic_notification"; the module has
// no per-notification icon.

// Where a notification's payload travels in its data map; it also marks the app's own notifications.
const _PAYLOAD_KEY = 'pelora_payload';

const _IMPORTANCE: Record<NotificationChannelSettings['importance'], Notifications.AndroidImportance> = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
};

const _PRIORITY: Record<LocalNotification['priority'], Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
};

const _AUDIO_USAGE: Record<NotificationChannelSettings['audioUsage'], Notifications.AndroidAudioUsage> = {
  notification: Notifications.AndroidAudioUsage.NOTIFICATION,
};

function _isPush(notification: Notifications.Notification): boolean {
  return (notification.request.trigger as { type?: unknown } | null)?.type === 'push';
}

/** The payload of one of the app's own notifications; undefined for any other notification. */
function _payloadOf(response: Notifications.NotificationResponse): string | null | undefined {
  if (_isPush(response.notification)) return undefined;
  const data = response.notification.request.content.data;
  if (!data || !(_PAYLOAD_KEY in data)) return undefined;
  const payload = data[_PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

function _channelInput(channel: NotificationChannelSettings): Notifications.NotificationChannelInput {
  const input: Notifications.NotificationChannelInput = {
    name: channel.name,
    description: channel.description,
    importance: _IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    bypassDnd: channel.bypassDnd,
    audioAttributes: { usage: _AUDIO_USAGE[channel.audioUsage] },
  };
  // Leaving the sound out gives the system's default notification sound; null silences the channel.
  if (channel.sound === null) input.sound = null;
  return input;
}

let _tapSubscription: { remove(): void } | null = null;

/** Local notifications through expo-notifications (channels on Android). */
export const localNotifications = {
  async initialize(onTap: NotificationTapCallback): Promise<void> {
    // In the foreground the module shows nothing unless asked. The app's own notifications are shown;
    // pushes are not, because the push service shows each one again as a local notification.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !_isPush(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    _tapSubscription?.remove();
    _tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = _payloadOf(response);
      if (payload !== undefined) onTap(payload);
    });
    // A tap on one of them may also have launched the app, before any listener existed.
    const launch = Notifications.getLastNotificationResponse();
    const payload = launch ? _payloadOf(launch) : undefined;
    if (payload !== undefined) {
      Notifications.clearLastNotificationResponse();
      onTap(payload);
    }
  },

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    // Both calls do nothing where there are no channels (iOS).
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, _channelInput(channel));
  },

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [_PAYLOAD_KEY]: notification.payload },
        sound: notification.sound ? 'default' : false,
        priority: _PRIORITY[notification.priority],
      },
      // Immediately, on this channel (where there are channels).
      trigger: { channelId: notification.channel.id },
    });
  },
} satisfies LocalNotifications;
