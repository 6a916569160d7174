import { appConfig } from '../config';
import { devLog, logFailure } from '../utils/dev_log';
import type { PushMessage, PushMessaging, PushPermission, PushSubscription } from './push_messaging_types';

export type { PushMessage, PushMessaging, PushPermission, PushSubscription } from './push_messaging_types';

// In the browser, pushes come from the service's push stream: server-sent events on
// /api/v1/notifications/push-stream for this browser's device token, each event's data a JSON object
// {"notification": {"title", "body"}, "data": {…}}. A service without the stream leaves the app
// without push; `connect` then rejects and the push service logs it.
//
// The device token is a random id made once and kept in localStorage, so every tab and every visit
// of this browser is one device. A page shows the messages of its stream itself, which means no push
// ever reaches the app through a system notification: there are no opened-from-notification events
// and no launch message, and a page has no background context to run a handler in.

const _TOKEN_KEY = 'pelora_web_push_token';
const _STREAM_PATH = '/api/v1/notifications/push-stream';
const _OPEN_TIMEOUT_MS = 15_000;
const _RETRY_FIRST_MS = 2_000;
const _RETRY_MAX_MS = 60_000;

type _Storage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The part of EventSource used here, so tests can drive a stream. */
export interface StreamSource {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

const _CLOSED = 2;

export interface WebPushMessagingOptions {
  origin: string;
  storage: () => _Storage | null;
  openStream: ((url: string) => StreamSource) | null;
  /** Where other tabs' token changes are heard (the window's "storage" events). */
  storageEvents: Pick<Window, 'addEventListener'> | null;
  requestPermission: (() => Promise<NotificationPermission>) | null;
  randomId: () => string;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

function _randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function _text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One stream event as a message; null when its data is not the expected JSON object. */
function _messageOf(event: MessageEvent): PushMessage | null {
  const parsed: unknown = JSON.parse(String(event.data));
  if (!_isObject(parsed)) return null;
  const part = parsed.notification;
  return {
    messageId: event.lastEventId ? event.lastEventId : null,
    notification: _isObject(part) ? { title: _text(part.title), body: _text(part.body) } : null,
    data: _isObject(parsed.data) ? { ...parsed.data } : {},
  };
}

interface _Stream {
  token: string;
  source: StreamSource | null;
  /** Settles when the stream is open, or rejects when the service did not answer it. */
  ready: Promise<void>;
}

/** The service's push stream, one per browser device token. */
export class WebPushMessaging implements PushMessaging {
  private _stream: _Stream | null = null;
  private _retryTimer: unknown = null;
  private _retryMs = _RETRY_FIRST_MS;
  private _listeningToStorage = false;
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _tokenListeners = new Set<(token: string) => void>();

  constructor(private readonly _options: WebPushMessagingOptions) {}

  async connect(): Promise<void> {
    if (!this._options.openStream) throw new Error('this browser has no EventSource');
    await this._ensureStream(this._storedToken() ?? this._newToken());
  }

  async registerBackgroundHandler(): Promise<void> {
    // A page has no background context: messages reaching a hidden tab go through onMessage.
  }

  async requestPermission(): Promise<PushPermission> {
    const request = this._options.requestPermission;
    if (!request) return 'denied';
    const answer = await request();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string> {
    const token = this._storedToken() ?? this._newToken();
    await this._ensureStream(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    this._listenToOtherTabs();
    this._tokenListeners.add(listener);
    return { cancel: () => this._tokenListeners.delete(listener) };
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    this._messageListeners.add(listener);
    return { cancel: () => this._messageListeners.delete(listener) };
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): PushSubscription {
    // Never called: no push reaches this app through a system notification (see the top of the file).
    return { cancel: () => undefined };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async deleteToken(): Promise<void> {
    this._closeStream();
    this._options.storage()?.removeItem(_TOKEN_KEY);
  }

  private _storedToken(): string | null {
    return this._options.storage()?.getItem(_TOKEN_KEY) || null;
  }

  private _newToken(): string {
    const token = this._options.randomId();
    this._options.storage()?.setItem(_TOKEN_KEY, token);
    return token;
  }

  /** The stream for `token`, opened unless it is open or opening already. */
  private _ensureStream(token: string): Promise<void> {
    if (this._stream?.token === token) return this._stream.ready;
    this._closeStream();
    const stream: _Stream = { token, source: null, ready: Promise.resolve() };
    stream.ready = this._open(stream);
    // A stream that failed to open is forgotten, so the next call tries again.
    stream.ready.catch(() => {
      if (this._stream === stream) this._stream = null;
    });
    this._stream = stream;
    return stream.ready;
  }

  private _open(stream: _Stream): Promise<void> {
    const openStream = this._options.openStream;
    if (!openStream) return Promise.reject(new Error('this browser has no EventSource'));
    const url = `${this._options.origin}${_STREAM_PATH}?token=${encodeURIComponent(stream.token)}`;
    const source = openStream(url);
    stream.source = source;
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      const fail = (reason: string) => {
        this._options.clearTimer(timer);
        source.close();
        reject(new Error(reason));
      };
      const timer = this._options.setTimer(() => fail('the push stream did not answer'), _OPEN_TIMEOUT_MS);
      source.onopen = () => {
        if (opened) return;
        opened = true;
        this._retryMs = _RETRY_FIRST_MS;
        this._options.clearTimer(timer);
        resolve();
      };
      source.onmessage = (event) => this._dispatch(event);
      source.onerror = () => {
        if (!opened) {
          // A 404 (or any answer that is not a stream) closes the source; no answer at all leaves it retrying.
          fail(source.readyState === _CLOSED ? 'the service does not offer the push stream' : 'the push stream is unreachable');
          return;
        }
        // EventSource reconnects by itself after a dropped connection but gives up for good on an answer
        // that is not a stream (a restarting service's error page): then a new one is opened later.
        if (source.readyState === _CLOSED && this._stream === stream) this._reopenLater(stream.token);
      };
    });
  }

  private _reopenLater(token: string): void {
    this._closeStream();
    const delay = this._retryMs;
    this._retryMs = Math.min(this._retryMs * 2, _RETRY_MAX_MS);
    this._retryTimer = this._options.setTimer(() => {
      this._retryTimer = null;
      if (this._stream || this._storedToken() !== token) return;
      this._ensureStream(token).catch((error) => {
        logFailure('WebPushMessaging: push stream lost — ', error);
        if (!this._stream && this._retryTimer === null) this._reopenLater(token);
      });
    }, delay);
  }

  private _dispatch(event: MessageEvent): void {
    let message: PushMessage | null;
    try {
      message = _messageOf(event);
    } catch (error) {
      logFailure('WebPushMessaging: unreadable push event — ', error);
      return;
    }
    if (!message) {
      devLog('WebPushMessaging: push event without a JSON object ignored');
      return;
    }
    for (const listener of [...this._messageListeners]) listener(message);
  }

  private _closeStream(): void {
    if (this._retryTimer !== null) this._options.clearTimer(this._retryTimer);
    this._retryTimer = null;
    this._stream?.source?.close();
    this._stream = null;
  }

  /** Another tab that replaced the token renews it here too: this tab's stream follows it. */
  private _listenToOtherTabs(): void {
    const events = this._options.storageEvents;
    if (this._listeningToStorage || !events) return;
    this._listeningToStorage = true;
    events.addEventListener('storage', (event: StorageEvent) => {
      const token = event.newValue;
      if (event.key !== _TOKEN_KEY || !token || token === this._stream?.token) return;
      this._ensureStream(token).then(
        () => {
          for (const listener of [...this._tokenListeners]) listener(token);
        },
        (error) => logFailure('WebPushMessaging: push stream lost — ', error),
      );
    });
  }
}

const _window = typeof window === 'undefined' ? null : window;

export const pushMessaging = new WebPushMessaging({
  origin: appConfig.serviceOrigin,
  storage: () => globalThis.localStorage ?? null,
  openStream: typeof EventSource === 'undefined' ? null : (url) => new EventSource(url),
  storageEvents: _window,
  requestPermission: typeof Notification === 'undefined' ? null : () => Notification.requestPermission(),
  randomId: _randomId,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}) satisfies PushMessaging;
