import { Asset } from 'expo-asset';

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

// The browser's Notification API. Browsers have no channels, so each notification carries what of its
// channel they can express (the sound); the monochrome "ic_notification" is the notification's badge,
// the small icon that Android browsers put in the status bar, and the logo its picture.

export interface NotificationIcons {
  icon: string;
  badge: string;
}

type _NotificationConstructor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
};

export interface WebLocalNotificationsOptions {
  notificationApi: () => _NotificationConstructor | null;
  icons: () => NotificationIcons;
  /** Brings the app's window forward when a notification is tapped. */
  focus: () => void;
}

/** Local notifications as browser notifications; a tap hands the payload to the tap callback. */
export class WebLocalNotifications implements LocalNotifications {
  private _onTap: NotificationTapCallback | null = null;
  private _icons: NotificationIcons | null = null;

  constructor(private readonly _options: WebLocalNotificationsOptions) {}

  async initialize(onTap: NotificationTapCallback): Promise<void> {
    this._onTap = onTap;
  }

  async createChannel(_channel: NotificationChannelSettings): Promise<void> {
    // Nothing to create: the settings travel with each notification (`show`).
  }

  async show(notification: LocalNotification): Promise<void> {
    const Api = this._options.notificationApi();
    if (!Api) throw new Error('this browser has no Notification API');
    // The constructor would not throw: without permission it only fires an error event.
    if (Api.permission !== 'granted') throw new Error(`notifications are not permitted (${Api.permission})`);
    this._icons ??= this._options.icons();
    const { payload } = notification;
    const shown = new Api(notification.title ?? '', {
      body: notification.body ?? undefined,
      // The same id replaces the earlier notification, as on a phone.
      tag: String(notification.id),
      data: payload,
      icon: this._icons.icon,
      badge: this._icons.badge,
      silent: !notification.sound || notification.channel.sound === null,
    });
    shown.onclick = (event) => {
      event.preventDefault();
      this._options.focus();
      shown.close();
      this._onTap?.(payload);
    };
  }
}

export const localNotifications = new WebLocalNotifications({
  notificationApi: () => (typeof Notification === 'undefined' ? null : Notification),
  icons: () => ({
    icon: Asset.fromModule(require('../../assets/images/logo.png')).uri,
    badge: Asset.fromModule(require('../../assets/images/ic_notification.png')).uri,
  }),
  focus: () => globalThis.focus?.(),
}) satisfies LocalNotifications;
