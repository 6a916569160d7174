/*
 * Drives a real PushService against fakes of the HTTP client, the push messaging and the local
 * notifications, and checks what it sends, shows, opens and logs. The fakes write into one shared
 * `calls` array, so a test can assert the order of steps across all of them. Each test builds its
 * own service through `setup`; only the log capture is shared, and it is emptied before every
 * test. Nothing is connected or listened to until a test calls `registerForUser`, so most tests do
 * that first and then emit messages, taps or token renewals.
 */
import { deviceName } from '../api/auth_api';
import { PushApi } from '../api/push_api';
import { type FakeAnswer, type SentRequest, fakeApiClient } from '../api/testing/fake_http';
import { FakeLocalNotifications } from '../platform/testing/fake_local_notifications';
import { FakePushMessaging, pushMessage } from '../platform/testing/fake_push_messaging';
import { devLogSink } from '../utils/dev_log';
import { PushService, peloraAlertsChannel } from './push_service';

const lines: string[] = [];
const originalWrite = devLogSink.write;
// The array is a constant that the sink closes over, so it is emptied in place. Lines left from an
// earlier test would break the exact comparisons below.
beforeEach(() => {
  lines.length = 0;
  devLogSink.write = (line) => lines.push(line);
});
afterEach(() => {
  // The sink is a module-wide object; without this step, code running after these tests would go
  // on writing into `lines`.
  devLogSink.write = originalWrite;
});

const ok = (): FakeAnswer => ({ json: { success: true } });

/**
 * `answer` picks the response for each request, so a test can refuse the POST and still accept the
 * DELETE. By default everything succeeds.
 */
function setup(answer: (request: SentRequest) => FakeAnswer = ok) {
  const calls: string[] = [];
  const http = fakeApiClient((request) => {
    // Recorded before the answer is worked out, so a refused request still shows up in the order
    // of calls.
    calls.push(`${request.method} ${request.url.pathname}`);
    return answer(request);
  }, 'bearer');
  const messaging = new FakePushMessaging(calls);
  const local = new FakeLocalNotifications(calls);
  const opened: Record<string, unknown>[] = [];
  const service = new PushService(new PushApi(http.client), messaging, local, (data) => opened.push(data));
  // A function rather than a value, because requests are added while the test runs; each call
  // reads the list as it stands then.
  const bodies = () => http.sent.map((r) => [r.method, r.body]);
  return { ...http, calls, messaging, local, opened, service, bodies };
}

describe('registerForUser', () => {
  it('sets up once, then asks permission, sends the token and follows renewals', async () => {
    const { service, calls, local, messaging, last } = setup();
    await service.registerForUser(deviceName);
    // The launch message is read at the end of the set-up, hence before the permission question.
    // The token is requested only after that answer, and sent last.
    expect(calls).toEqual([
      'connect',
      'registerBackgroundHandler',
      'initialize',
      'createChannel pelora_alerts',
      'getInitialMessage',
      'requestPermission',
      'getToken',
      'POST /api/v1/notifications/push-token',
    ]);
    expect(last().body).toEqual({ token: 'fcm-token-1', platform: 'android', device_name: 'Pelora (Android)' });
    expect(local.channels.get('pelora_alerts')).toEqual({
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
    });
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, message: 1, opened: 1 });
    expect(lines).toEqual(['PushService: token registered']);
  });

  // The first call marks the set-up as started before it waits for anything, so the second skips
  // it but still awaits the same set-up promise before asking for permission.
  it('sets up only once across sign-ins and overlapping calls, and keeps one renewal listener', async () => {
    const { service, calls, messaging, sent } = setup();
    await Promise.all([service.registerForUser(deviceName), service.registerForUser(deviceName)]);
    await service.registerForUser(deviceName);
    expect(calls.filter((c) => c === 'connect' || c === 'initialize')).toEqual(['connect', 'initialize']);
    // Only the set-up is shared: each of the three calls sends the token again.
    expect(sent).toHaveLength(3);
    // Every registration cancels the previous renewal subscription before adding its own; without
    // that, the count would be 3 and one renewal would be sent three times.
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, message: 1, opened: 1 });
  });

  it('retries the set-up at the next sign-in after the connection failed', async () => {
    const { service, messaging, local, sent } = setup();
    // This is the second connection step, so `connect` has already succeeded once. The failure
    // resets the started flag, and the next sign-in runs both steps again, which gives the two
    // `connect` calls counted below.
    messaging.failOn('registerBackgroundHandler');
    await service.registerForUser(deviceName);
    expect(lines).toEqual(['PushService: Firebase unavailable — Error: registerBackgroundHandler failed']);
    // The local notifications come after the connection in the set-up, so a failed connection must
    // leave them untouched.
    expect(local.calls).not.toContain('initialize');
    expect(sent).toHaveLength(0);

    messaging.heal();
    await service.registerForUser(deviceName);
    expect(messaging.calls.filter((c) => c === 'connect')).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  // Each row stops the registration at a later step than the one before or at the same one. A
  // missing token is the only silent case: it returns without a log line.
  it.each([
    ['the connection fails', (m: FakePushMessaging) => m.failOn('connect'), ['PushService: Firebase unavailable — Error: connect failed']],
    ['notifications are declined', (m: FakePushMessaging) => (m.permission = 'denied'), ['PushService: notifications declined']],
    ['there is no token', (m: FakePushMessaging) => (m.token = null), []],
    ['the token cannot be had', (m: FakePushMessaging) => m.failOn('getToken'), ['PushService: could not register — Error: getToken failed']],
  ])('sends nothing when %s', async (_case, arrange, expected) => {
    const { service, messaging, sent } = setup();
    arrange(messaging);
    await expect(service.registerForUser(deviceName)).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(lines).toEqual(expected);
    // Renewals are subscribed to only after a token has been sent, so an early stop leaves no
    // listener behind.
    expect(messaging.listenerCounts.tokenRefresh).toBe(0);
  });

  // Only the answer `denied` ends the registration; every other answer goes on to the token.
  it.each(['provisional', 'notDetermined'] as const)('goes on after the permission answer %s', async (answer) => {
    const { service, messaging, sent } = setup();
    messaging.permission = answer;
    await service.registerForUser(deviceName);
    expect(sent).toHaveLength(1);
  });

  // The token is remembered before the request goes out, so the 422 does not clear it and sign-out
  // still has something to withdraw.
  it('logs a refused token with status and message, and still withdraws it at sign-out', async () => {
    const { service, bodies } = setup((r) =>
      r.method === 'POST' ? { status: 422, json: { success: false, message: 'The token field is invalid.' } } : ok(),
    );
    await service.registerForUser(deviceName);
    expect(lines).toEqual(['PushService: token rejected (422) The token field is invalid.']);
    await service.unregister();
    expect(bodies()[1]).toEqual(['DELETE', { token: 'fcm-token-1' }]);
  });
});

describe('token renewals', () => {
  it('sends a renewed token with the same device name until sign-out', async () => {
    const { service, messaging, bodies } = setup();
    await service.registerForUser('Pelora (Test)');
    // The listener stores the renewed token synchronously, before its request is answered, so the
    // sign-out right after it already works with `fcm-token-2`.
    messaging.renewToken('fcm-token-2');
    await Promise.resolve();
    await service.unregister();
    // Sign-out has cancelled the subscription, so this renewal must reach nobody. The timer below
    // gives a stray request time to appear before the bodies are compared.
    messaging.renewToken('fcm-token-3');
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies()).toEqual([
      ['POST', { token: 'fcm-token-1', platform: 'android', device_name: 'Pelora (Test)' }],
      ['POST', { token: 'fcm-token-2', platform: 'android', device_name: 'Pelora (Test)' }],
      // The renewed token is the current one, so it is the one withdrawn.
      ['DELETE', { token: 'fcm-token-2' }],
    ]);
  });
});

describe('messages', () => {
  // The message listeners are added by the set-up, which runs with the first `registerForUser`;
  // here it never ran.
  it('shows nothing and opens nothing before the first sign-in', async () => {
    const { messaging, local, opened } = setup();
    messaging.emitMessage(pushMessage({ category: 'ticket_reply' }));
    messaging.emitOpened(pushMessage({ category: 'ticket_reply' }));
    expect(local.shown).toHaveLength(0);
    expect(opened).toHaveLength(0);
  });

  it('shows a foreground message on the alerts channel, and its tap opens its data', async () => {
    const { service, messaging, local, opened } = setup();
    await service.registerForUser(deviceName);
    messaging.emitMessage(pushMessage({ category: 'ticket_reply', id: 5 }, { title: 'নতুন উত্তর', body: 'Ticket #5' }, 'm-1'));
    // A null body is still shown, since only the notification part as a whole decides. The third
    // message has no such part and is skipped, so three messages give two notifications.
    messaging.emitMessage(pushMessage({ category: 'low_balance' }, { title: 'Balance', body: null }, 'm-2'));
    messaging.emitMessage(pushMessage({ category: 'silent' }, null, 'm-3'));
    // The message listener starts showing without being awaited, so the test lets pending promises
    // finish first.
    await new Promise((r) => setTimeout(r, 0));

    expect(local.shown).toHaveLength(2);
    const [first, second] = local.shown;
    expect(first).toMatchObject({ title: 'নতুন উত্তর', body: 'Ticket #5', channel: peloraAlertsChannel, priority: 'high', sound: true });
    expect(first.payload).toBe('{"category":"ticket_reply","id":5}');
    expect(second).toMatchObject({ title: 'Balance', body: null });
    // The id is a hash of the message id. "m-1" gives 106193 and "m-2" gives 106194, so the second
    // notification does not replace the first.
    expect(first.id).not.toBe(second.id);

    // The data travels through the payload as JSON text, so the tap hands back an equal object in
    // which `id` is still the number 5.
    local.tap(first.payload);
    expect(opened).toEqual([{ category: 'ticket_reply', id: 5 }]);
  });

  it('logs a notification that could not be shown', async () => {
    const { service, messaging, local } = setup();
    await service.registerForUser(deviceName);
    local.failOn('show');
    messaging.emitMessage(pushMessage({}));
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toContain('PushService: could not show — Error: show failed');
  });

  // The first two payloads parse but are not objects; the last two return before any parsing. None
  // of them counts as a failure, so nothing is logged.
  it.each([
    ['an array', '[1,2]', []],
    ['a JSON text', '"tickets"', []],
    ['an empty payload', '', []],
    ['no payload', null, []],
  ])('opens nothing for a tap payload that is %s', async (_case, payload, expected) => {
    const { service, local, opened } = setup();
    await service.registerForUser(deviceName);
    local.tap(payload);
    expect(opened).toEqual([]);
    // The first line is the "token registered" entry from the sign-in.
    expect(lines.slice(1)).toEqual(expected);
  });

  it('logs a tap payload that is not JSON', async () => {
    const { service, local, opened } = setup();
    await service.registerForUser(deviceName);
    local.tap('ticket_reply');
    expect(opened).toEqual([]);
    // Only the start is matched, because the rest of a SyntaxError's text depends on the
    // JavaScript engine.
    expect(lines[1]).toMatch(/^PushService: unreadable tap payload — SyntaxError: /);
  });

  it('opens the launch message once and every tapped system notification', async () => {
    const { service, messaging, opened } = setup();
    // Must be set before the first registration: the launch message is read once, during the
    // set-up, so the second sign-in does not open it again.
    messaging.initialMessage = pushMessage({ category: 'campaign_done' });
    await service.registerForUser(deviceName);
    await service.registerForUser(deviceName);
    messaging.emitOpened(pushMessage({ type: 'new_device' }));
    expect(opened).toEqual([{ category: 'campaign_done' }, { type: 'new_device' }]);
  });
});

describe('unregister', () => {
  it('withdraws the token at the service, then deletes it, and keeps showing messages', async () => {
    // The service answers the DELETE with a 500 to show that a refusal does not stop the deletion
    // on the device.
    const { service, calls, messaging, local, bodies } = setup((r) => (r.method === 'DELETE' ? { status: 500, json: { success: false } } : ok()));
    await service.registerForUser(deviceName);
    calls.length = 0;
    await service.unregister();
    expect(calls).toEqual(['DELETE /api/v1/notifications/push-token', 'deleteToken']);
    expect(bodies()[1]).toEqual(['DELETE', { token: 'fcm-token-1' }]);

    // The current token was cleared by the first call, so the second returns before any request
    // and the count stays at 2.
    await service.unregister();
    expect(calls).toHaveLength(2);

    // Sign-out cancels only the renewal subscription; the message listeners from the set-up stay
    // in place.
    messaging.emitMessage(pushMessage({ category: 'x' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(local.shown).toHaveLength(1);
  });

  // With the permission declined, no token was ever stored, so there is nothing to withdraw or
  // delete.
  it('does nothing without a current token', async () => {
    const { service, messaging, sent } = setup();
    messaging.permission = 'denied';
    await service.registerForUser(deviceName);
    await service.unregister();
    expect(sent).toHaveLength(0);
    expect(messaging.calls).not.toContain('deleteToken');
  });

  it('logs a failed deletion', async () => {
    const { service, messaging } = setup();
    await service.registerForUser(deviceName);
    messaging.failOn('deleteToken');
    await expect(service.unregister()).resolves.toBeUndefined();
    expect(lines).toContain('PushService: could not unregister — Error: deleteToken failed');
  });
});

it('never writes the token to the log, even when a failure echoes it', async () => {
  const secret = 'fcm-SECRET-token';
  // The service repeats the token in its refusal, which puts it into the text that gets logged.
  const { service, messaging } = setup((r) =>
    r.method === 'POST' ? { status: 422, json: { success: false, message: `Token ${(r.body as { token: string }).token} is not valid.` } } : ok(),
  );
  messaging.token = secret;
  await service.registerForUser(deviceName);
  messaging.renewToken(`${secret}-2`);
  await new Promise((r) => setTimeout(r, 0));
  messaging.failOn('deleteToken', { error: new Error(`cannot delete ${secret}-2`) });
  await service.unregister();
  messaging.heal();
  // This token never reaches the sending step in this call. It can be masked only because the
  // service keeps every token seen earlier, even past a sign-out.
  messaging.failOn('getToken', { error: new Error(`token ${secret}-2 expired`) });
  messaging.token = `${secret}-2`;
  await service.registerForUser(deviceName);

  // Two refusals, one failed deletion and one failed registration. Without this count, the loop
  // below would also pass on an empty log.
  expect(lines).toHaveLength(4);
  // The renewed token starts with the same text, so this one check catches both.
  for (const line of lines) expect(line).not.toContain(secret);
});
