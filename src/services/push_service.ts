import type { PushApi } from '../api/push_api';
import { pushPlatform } from '../api/push_api';
import { isJsonObject } from '../data/json';
import type { LocalNotifications, NotificationChannelSettings } from '../platform/local_notifications_types';
import type { PushMessage, PushMessaging, PushSubscription } from '../platform/push_messaging_types';
import { devLog, logFailure, maskSecrets } from '../utils/dev_log';

/** Opens the screen that a push message's data points to. */
export type PushOpenCallback = (data: Record<string, unknown>) => void;

/** The channel every push is shown on. */
export const peloraAlertsChannel: NotificationChannelSettings = {
  id: 'pelora_alerts',
  name: 'Pelora অ্যালার্ট',
  description: 'ডেলিভারি রিপোর্ট, ব্যালেন্স সতর্কতা ও সাপোর্টের উত্তর',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

let _unnamedMessages = 0;

/** A 31-bit number per message, so every message gets its own notification entry. */
function _notificationId(message: PushMessage): number {
  const key = message.messageId ?? `unnamed:${++_unnamedMessages}:${Date.now()}`;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Keeps this device's push token registered for the signed-in user, shows foreground pushes as local
 * notifications and hands every opened push to `onOpen`. Nothing is set up before the first
 * `registerForUser`. Failures are logged, never shown, and never reach the caller; the token itself
 * is never written to the log.
 */
export class PushService {
  private _started = false;
  private _starting: Promise<void> = Promise.resolve();
  private _currentToken: string | null = null;
  private _refreshSubscription: PushSubscription | null = null;
  // Every token seen in this run: a platform error or a service text may echo any of them.
  private readonly _seenTokens = new Set<string>();

  constructor(
    private readonly _api: PushApi,
    private readonly _messaging: PushMessaging,
    private readonly _localNotifications: LocalNotifications,
    readonly onOpen: PushOpenCallback,
  ) {}

  /** Set-up, once: the connection, the channel and the listeners, then the message that launched the app. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    // Before any wait, so an overlapping call returns at once.
    this._started = true;
    const run = this._start();
    // Later callers wait for the set-up but do not fail again with it: the first caller reports it.
    this._starting = run.catch(() => undefined);
    return run;
  }

  private async _start(): Promise<void> {
    try {
      await this._messaging.connect();
      await this._messaging.registerBackgroundHandler();
    } catch (error) {
      logFailure('PushService: Firebase unavailable — ', error);
      this._started = false;
      return;
    }
    await this._localNotifications.initialize((payload) => this._handleTapPayload(payload));
    await this._localNotifications.createChannel(peloraAlertsChannel);
    this._messaging.onMessage((message) => {
      this._show(message).catch((error) => logFailure('PushService: could not show — ', error));
    });
    this._messaging.onMessageOpenedApp((message) => this.onOpen(message.data));
    const initial = await this._messaging.getInitialMessage();
    if (initial) this.onOpen(initial.data);
  }

  /** After a sign-in: permission, the token to the service, and its renewals. */
  async registerForUser(deviceName: string): Promise<void> {
    try {
      await this.start();
      // An overlapping call returns from start at once; this one still waits for the set-up.
      await this._starting;
      if (!this._started) return;
      const permission = await this._messaging.requestPermission();
      if (permission === 'denied') {
        devLog('PushService: notifications declined');
        return;
      }
      const token = await this._messaging.getToken();
      if (!token) return;
      await this._sendToken(token, deviceName);
      this._refreshSubscription?.cancel();
      this._refreshSubscription = this._messaging.onTokenRefresh((renewed) => {
        void this._sendToken(renewed, deviceName);
      });
    } catch (error) {
      logFailure('PushService: could not register — ', this._masked(error));
    }
  }

  /** At sign-out: the service forgets this device's token, and the token is deleted here. */
  async unregister(): Promise<void> {
    const token = this._currentToken;
    this._currentToken = null;
    this._refreshSubscription?.cancel();
    this._refreshSubscription = null;
    if (token === null) return;
    try {
      // A refusal still goes on to the deletion.
      await this._api.unregister(token);
      await this._messaging.deleteToken();
    } catch (error) {
      logFailure('PushService: could not unregister — ', this._masked(error));
    }
  }

  async _sendToken(token: string, deviceName: string): Promise<void> {
    // Remembered before sending, so a token the service refuses is still withdrawn at sign-out.
    this._currentToken = token;
    this._seenTokens.add(token);
    const result = await this._api.register(deviceName, pushPlatform, token);
    if (result.ok) {
      devLog('PushService: token registered');
    } else {
      devLog(`PushService: token rejected (${result.statusCode}) ${String(this._masked(result.message))}`);
    }
  }

  private _masked(error: unknown): unknown {
    return maskSecrets(error, [...this._seenTokens]);
  }

  /** A foreground push as a local notification on the alerts channel; data-only messages show nothing. */
  async _show(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    await this._localNotifications.show({
      id: _notificationId(message),
      title: part.title,
      body: part.body,
      channel: peloraAlertsChannel,
      priority: 'high',
      sound: true,
      payload: JSON.stringify(message.data),
    });
  }

  /** A tapped local notification's payload back into message data, for `onOpen`. */
  _handleTapPayload(payload: string | null): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch (error) {
      logFailure('PushService: unreadable tap payload — ', error);
      return;
    }
    if (isJsonObject(data)) this.onOpen(data);
  }
}
