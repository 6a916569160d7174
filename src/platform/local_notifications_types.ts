/** An Android notification channel; other platforms have no channels and apply the settings per notification. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  showBadge: boolean;
  /** 'default' is the system's default notification sound; null is silent. */
  sound: 'default' | null;
  /** Vibration on with the system's default pattern, or off. */
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

/** One local notification. Every one carries the app's notification icon "ic_notification". */
export interface LocalNotification {
  /** Notifications with the same id replace each other. */
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannelSettings;
  priority: 'default' | 'high';
  /** Plays the channel's sound (where a platform has no channels, the default sound). */
  sound: boolean;
  /** Handed back to the tap callback when the user taps the notification. */
  payload: string;
}

/** Called with the payload of a tapped local notification. */
export type NotificationTapCallback = (payload: string | null) => void;

/** The local notification service: channels, showing notifications, and their taps. */
export interface LocalNotifications {
  /** Sets the tap callback; a tap that launched the app is handed to it here. */
  initialize(onTap: NotificationTapCallback): Promise<void>;
  /** Creates the channel unless it exists; an existing one keeps the settings the user gave it. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
