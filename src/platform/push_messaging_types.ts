/** The visible part of a push message; data-only messages have none. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** One message from the push messaging service. */
export interface PushMessage {
  /** The service's id of the message, when it gave one. */
  messageId: string | null;
  notification: PushNotificationPart | null;
  /** The message's data map ("category", "type", "screen", …). */
  data: Record<string, unknown>;
}

/** The user's answer to the notification permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'notDetermined' | 'denied';

/** A listener registration; `cancel` stops it. */
export interface PushSubscription {
  cancel(): void;
}

/** The push messaging service: its connection, the device token and the message events. */
export interface PushMessaging {
  /** Brings up the connection to the push messaging service; rejects when there is none to be had. */
  connect(): Promise<void>;
  /**
   * Registers the app's handler for messages that arrive while the app is in the background or closed.
   * It runs in a background context of its own and only brings up the connection.
   */
  registerBackgroundHandler(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or null when the service gave none. */
  getToken(): Promise<string | null>;
  /** Tokens that replace the current one while the app runs. */
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Messages whose system notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification launched the app from the closed state, handed out once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Deletes this device's token at the push messaging service. */
  deleteToken(): Promise<void>;
}
