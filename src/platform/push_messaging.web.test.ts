/*
 * Drives the web push class with its browser dependencies replaced through the options: streams
 * are opened and failed by hand, timers run on demand, and storage is a map. Connecting calls
 * openStream before its first wait, so a test can start it, open the newest fake stream and only
 * then await the result. Awaiting earlier would hang, because nothing else opens the stream. Log
 * lines are collected by swapping the log sink for the length of each test.
 */
import { devLogSink } from '../utils/dev_log';
import type { PushMessage } from './push_messaging_types';
import { type StreamSource, WebPushMessaging, type WebPushMessagingOptions } from './push_messaging.web';

const KEY = 'pelora_web_push_token';
/**
 * The readyState numbers of EventSource. The class under test compares only with 2, the state in
 * which the browser will not reconnect by itself.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

class FakeStream implements StreamSource {
  readyState = CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({} as Event);
  }

  /**
   * The state is set before the error is raised, because the error handler reads it to tell a
   * refused stream from one that is still retrying.
   */
  fail(state: number): void {
    this.readyState = state;
    this.onerror?.({} as Event);
  }

  /**
   * Strings go out unchanged, so a test can send text that is not JSON; other values are
   * serialized first.
   */
  send(data: unknown, lastEventId = ''): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId } as MessageEvent);
  }

  close(): void {
    this.closed = true;
    this.readyState = CLOSED;
  }
}

const lines: string[] = [];
const originalWrite = devLogSink.write;
beforeEach(() => {
  lines.length = 0;
  devLogSink.write = (line) => lines.push(line);
});
afterEach(() => {
  devLogSink.write = originalWrite;
});

/**
 * Overrides are spread last, so a test can take a browser feature away by passing null. The stored
 * entries stand for what an earlier visit left in storage.
 */
function setup(overrides: Partial<WebPushMessagingOptions> = {}, stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const streams: FakeStream[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const storageListeners: ((event: StorageEvent) => void)[] = [];
  let ids = 0;
  const options: WebPushMessagingOptions = {
    origin: 'http://localhost:4300',
    storage: () => ({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    }),
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storageEvents: { addEventListener: (_type: string, listener: (event: StorageEvent) => void) => storageListeners.push(listener) } as never,
    requestPermission: async () => 'granted',
    // Ids count up from "device1", so a test can tell a kept token from a newly made one.
    randomId: () => `device${++ids}`,
    // The delay is ignored: a timer waits until the test runs it, however long it was set for.
    setTimer: (run) => {
      timers.set(++nextTimer, run);
      return nextTimer;
    },
    clearTimer: (timer) => void timers.delete(timer as number),
    ...overrides,
  };
  // The due timers are copied and cleared before they run, so a timer set by one of them waits for
  // the next call.
  const runTimers = () => {
    const due = [...timers.values()];
    timers.clear();
    due.forEach((run) => run());
  };
  const otherTab = (newValue: string | null) => storageListeners.forEach((l) => l({ key: KEY, newValue } as StorageEvent));
  return { messaging: new WebPushMessaging(options), storage, streams, runTimers, otherTab };
}

const streamUrl = (token: string) => `http://localhost:4300/api/v1/notifications/push-stream?token=${token}`;
/**
 * A zero timeout lets the promise callbacks already queued finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the web push stream', () => {
  it('makes one device token, keeps it, and opens one stream for it', async () => {
    const { messaging, storage, streams } = setup();
    const connecting = messaging.connect();
    // The stream exists already, though the connect call has not been awaited yet.
    streams[0].open();
    await connecting;
    expect(storage.get(KEY)).toBe('device1');
    // The token matches the open stream's, so getToken waits on that stream instead of opening
    // another.
    expect(await messaging.getToken()).toBe('device1');
    expect(streams.map((s) => s.url)).toEqual([streamUrl('device1')]);

    const later = setup({}, { [KEY]: 'kept' });
    const again = later.messaging.connect();
    later.streams[0].open();
    await again;
    expect(later.streams[0].url).toBe(streamUrl('kept'));
  });

  it.each([
    ['answers 404 (no stream offered)', (s: FakeStream) => s.fail(CLOSED), 'the service does not offer the push stream'],
    ['cannot be reached', (s: FakeStream) => s.fail(CONNECTING), 'the push stream is unreachable'],
  ])('is unavailable when the service %s, and is tried again later', async (_case, answer, message) => {
    const { messaging, streams } = setup();
    const connecting = messaging.connect();
    answer(streams[0]);
    const error = await connecting.catch((e: Error) => e);
    expect(String(error)).toBe(`Error: ${message}`);
    // The token is part of the stream's address and must not show up in the error text.
    expect(String(error)).not.toContain('device1');
    expect(streams[0].closed).toBe(true);

    // The failed stream was forgotten, so this call opens a second one. Otherwise it would return
    // the first stream's rejected promise again.
    const retry = messaging.connect();
    streams[1].open();
    await expect(retry).resolves.toBeUndefined();
  });

  it('gives up on a stream that does not answer', async () => {
    const { messaging, streams, runTimers } = setup();
    const connecting = messaging.connect();
    // Fires the opening timeout, the only timer pending at this point.
    runTimers();
    await expect(connecting).rejects.toThrow('the push stream did not answer');
    expect(streams[0].closed).toBe(true);
  });

  it('is unavailable without EventSource', async () => {
    const { messaging } = setup({ openStream: null });
    await expect(messaging.connect()).rejects.toThrow('this browser has no EventSource');
  });

  it('passes on each event as a message and logs one it cannot read', async () => {
    const { messaging, streams } = setup();
    const connecting = messaging.connect();
    streams[0].open();
    await connecting;
    const messages: PushMessage[] = [];
    messaging.onMessage((m) => messages.push(m));
    streams[0].send({ notification: { title: 'নতুন উত্তর', body: 'Ticket #5' }, data: { category: 'ticket_reply' } }, '41');
    streams[0].send({ data: { category: 'balance' } });
    // The first of these fails in JSON.parse and the second parses to an array, not an object.
    // Each is logged and dropped, which gives two log lines and no further message.
    streams[0].send('not json');
    streams[0].send([1, 2]);
    expect(messages).toEqual([
      { messageId: '41', notification: { title: 'নতুন উত্তর', body: 'Ticket #5' }, data: { category: 'ticket_reply' } },
      { messageId: null, notification: null, data: { category: 'balance' } },
    ]);
    expect(lines[0]).toMatch(/^WebPushMessaging: unreadable push event — SyntaxError/);
    expect(lines).toHaveLength(2);
  });

  it('reopens a stream that the service ended, after a pause', async () => {
    const { messaging, streams, runTimers } = setup();
    const connecting = messaging.connect();
    streams[0].open();
    await connecting;
    // After a successful opening, an error in the connecting state is left to the browser's own
    // reconnecting. Only the closed state schedules a new stream, and running the timer opens it
    // for the same stored token.
    streams[0].fail(CONNECTING);
    expect(streams).toHaveLength(1);
    streams[0].fail(CLOSED);
    runTimers();
    expect(streams.map((s) => s.url)).toEqual([streamUrl('device1'), streamUrl('device1')]);
  });

  it('deletes the token with its stream; the next token is a new one', async () => {
    const { messaging, storage, streams } = setup();
    const connecting = messaging.connect();
    streams[0].open();
    await connecting;
    await messaging.deleteToken();
    expect(streams[0].closed).toBe(true);
    expect(storage.has(KEY)).toBe(false);

    // With the stored token gone, getToken makes "device2" and resolves only once its stream
    // opens, so it is started here and awaited later.
    const getting = messaging.getToken();
    streams[1].open();
    expect(await getting).toBe('device2');
    expect(streams[1].url).toBe(streamUrl('device2'));
  });

  it('follows a token that another tab replaced, and reports it as renewed', async () => {
    const { messaging, streams, otherTab } = setup();
    const connecting = messaging.connect();
    streams[0].open();
    await connecting;
    const renewed: string[] = [];
    // Subscribing also registers the storage listener, so it has to come before the other tab's
    // events.
    messaging.onTokenRefresh((t) => renewed.push(t));
    // A removed token and the token already in use are both ignored; only the third event replaces
    // the stream.
    otherTab(null);
    otherTab('device1');
    otherTab('from-other-tab');
    expect(streams[0].closed).toBe(true);
    streams[1].open();
    // The listener is told after the new stream has opened, in a promise callback, so the check
    // has to wait for it.
    await settle();
    expect(streams[1].url).toBe(streamUrl('from-other-tab'));
    expect(renewed).toEqual(['from-other-tab']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('reads the browser permission %s as %s', async (answer, expected) => {
    const { messaging } = setup({ requestPermission: async () => answer });
    expect(await messaging.requestPermission()).toBe(expected);
  });

  it('counts a browser without notifications as declined', async () => {
    const { messaging } = setup({ requestPermission: null });
    expect(await messaging.requestPermission()).toBe('denied');
  });
});
