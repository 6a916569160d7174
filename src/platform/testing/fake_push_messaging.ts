import type { PushMessage, PushMessaging, PushPermission, PushSubscription } from '../push_messaging_types';
import { type FailureOptions, FailurePlan } from './failure_plan';

export type PushMessagingOperation =
  | 'connect'
  | 'registerBackgroundHandler'
  | 'requestPermission'
  | 'getToken'
  | 'getInitialMessage'
  | 'deleteToken';

/** A `PushMessaging` in memory: tests set the answers and emit messages and renewals. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'fcm-token-1';
  initialMessage: PushMessage | null = null;
  private readonly _failures = new FailurePlan<PushMessagingOperation>();

  private readonly _listeners = {
    tokenRefresh: new Set<(token: string) => void>(),
    message: new Set<(message: PushMessage) => void>(),
    opened: new Set<(message: PushMessage) => void>(),
  };

  /** `calls` gets every call in order ("connect", "getToken", …); fakes may share one list. */
  constructor(readonly calls: string[] = []) {}

  /** Every later call of `operation` rejects until `heal`. */
  failOn(operation: PushMessagingOperation, options?: FailureOptions): void {
    this._failures.add(operation, options);
  }

  heal(): void {
    this._failures.clear();
  }

  /** How many listeners of each kind are subscribed. */
  get listenerCounts(): { tokenRefresh: number; message: number; opened: number } {
    return {
      tokenRefresh: this._listeners.tokenRefresh.size,
      message: this._listeners.message.size,
      opened: this._listeners.opened.size,
    };
  }

  renewToken(token: string): void {
    this.token = token;
    for (const listener of [...this._listeners.tokenRefresh]) listener(token);
  }

  /** A message arriving while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const listener of [...this._listeners.message]) listener(message);
  }

  /** The user tapping a message's system notification while the app ran in the background. */
  emitOpened(message: PushMessage): void {
    for (const listener of [...this._listeners.opened]) listener(message);
  }

  async connect(): Promise<void> {
    this._record('connect');
  }

  async registerBackgroundHandler(): Promise<void> {
    this._record('registerBackgroundHandler');
  }

  async requestPermission(): Promise<PushPermission> {
    this._record('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this._record('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return this._subscribe(this._listeners.tokenRefresh, listener);
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return this._subscribe(this._listeners.message, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return this._subscribe(this._listeners.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this._record('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async deleteToken(): Promise<void> {
    this._record('deleteToken');
    this.token = null;
  }

  private _subscribe<T>(set: Set<T>, listener: T): PushSubscription {
    set.add(listener);
    return { cancel: () => set.delete(listener) };
  }

  private _record(operation: PushMessagingOperation): void {
    this.calls.push(operation);
    this._failures.check(operation, '');
  }
}

/** A foreground message with a visible part unless `notification` is null. */
export function pushMessage(data: Record<string, unknown>, notification: PushMessage['notification'] = { title: 'Title', body: 'Body' }, messageId: string | null = 'm-1'): PushMessage {
  return { messageId, notification, data };
}
