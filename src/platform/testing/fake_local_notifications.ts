import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationTapCallback,
} from '../local_notifications_types';
import { type FailureOptions, FailurePlan } from './failure_plan';

export type LocalNotificationsOperation = 'initialize' | 'createChannel' | 'show';

/** `LocalNotifications` in memory: what was shown, the channels, and taps on demand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannelSettings>();
  private _onTap: NotificationTapCallback | null = null;
  private readonly _failures = new FailurePlan<LocalNotificationsOperation>();

  /** `calls` gets every call in order ("initialize", "createChannel pelora_alerts", "show 12", …); fakes may share one list. */
  constructor(readonly calls: string[] = []) {}

  /** Every later call of `operation` rejects until `heal`. */
  failOn(operation: LocalNotificationsOperation, options?: FailureOptions): void {
    this._failures.add(operation, options);
  }

  heal(): void {
    this._failures.clear();
  }

  /** The user tapping a notification with this payload. */
  tap(payload: string | null): void {
    if (!this._onTap) throw new Error('tap before initialize');
    this._onTap(payload);
  }

  async initialize(onTap: NotificationTapCallback): Promise<void> {
    this._record('initialize', '');
    this._onTap = onTap;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this._record('createChannel', channel.id);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this._record('show', String(notification.id));
    this.shown.push(notification);
  }

  private _record(operation: LocalNotificationsOperation, key: string): void {
    this.calls.push(key ? `${operation} ${key}` : operation);
    this._failures.check(operation, key);
  }
}
