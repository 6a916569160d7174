/*
 * Checks over HTTP what an account owner sees of their live sessions, and both ways of ending
 * them: one by its id, or all but the asking one. Tests open app and web sessions, act with one
 * token, then ask /me with the others to learn which still work. One service and one clock serve
 * the whole run, and the clock only moves forward. The first list test expects the starting time,
 * so it has to run before any test that advances the clock.
 */
import type { DeviceSessionJson, DevicesJson } from '../src/api/wire_shapes';
import { startSession } from './auth';
import { NO_OTHER_SESSIONS, OWN_SESSION, SESSION_NOT_FOUND, SESSION_REVOKED } from './devices';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';

/**
 * 06:00 UTC is 12:00 in service time, which is the form the API reports and in which session ends
 * are written below.
 */
const clock = new TestClock(new Date('2025-07-01T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  // The service gets the function and not a fixed time, so a later clock.advance() changes what it
  // reads without a restart.
  sb = await startSandbox({ clock: clock.now });
});
afterAll(() => sb.close());

/**
 * Checks the status here, so a refused request fails at this point and not later as a puzzling
 * difference between lists.
 */
async function devices(token: string): Promise<DevicesJson> {
  const res = await sb.call('GET', '/api/v1/devices', undefined, token);
  expect(res.status).toBe(200);
  return res.json().data;
}

const devicesOf = (list: DeviceSessionJson[]) => list.map((s) => s.device);
/**
 * The probe for whether a token still works: 200 while its session is live, 401 once it has ended.
 */
const me = (token: string) => sb.call('GET', '/api/v1/me', undefined, token);
/**
 * The path says "apps" where a session's client is "app". The id may be text so that a test can
 * send one that is not a number.
 */
const revoke = (list: 'apps' | 'web', id: number | string, token: string) =>
  sb.call('DELETE', `/api/v1/devices/${list}/${id}`, undefined, token);

/** A web-site session of the account, with a token the test holds. */
function webSession(account: TestAccount, device: string, expiresAt: string | null = null): string {
  return startSession(sb.ctx, account.id, {
    deviceName: device,
    ip: '10.1.2.3',
    userAgent: null,
    client: 'web',
    expiresAt,
  });
}

/** An account signed in on three devices, the first of them asking. */
async function signedInThrice() {
  const account = await freshAccount(sb);
  const tablet = await sb.signIn(account.username, undefined, 'Tablet (Android)');
  const browser = webSession(account, 'Chrome on Windows');
  return { account, phone: account.token, tablet, browser };
}

describe('GET /devices', () => {
  it('lists the demo account’s seeded phones and browsers, this session first and marked current', async () => {
    const token = await sb.signIn('M00162', undefined, 'Pelora (Android)');
    const list = await devices(token);

    // After the current session comes the most recent activity: the Galaxy was seeded as active 5
    // h 12 min ago, the Redmi more than 3 days ago. The same rule puts Chrome (25 minutes) before
    // Firefox (6 days).
    expect(devicesOf(list.apps)).toEqual([
      'Pelora (Android)',
      'Galaxy A54 (Android)',
      'Redmi Note 12 (Android)',
    ]);
    expect(devicesOf(list.web)).toEqual(['Chrome on Windows', 'Firefox on Ubuntu']);
    expect(list.summary).toEqual({ apps: 3, web: 2 });
    expect([...list.apps, ...list.web].map((s) => s.current)).toEqual([true, false, false, false, false]);
    for (const s of [...list.apps, ...list.web]) {
      // toEqual also fails on an extra field, so a column such as the token hash cannot slip into
      // the answer unnoticed. Only web sessions carry an end: Firefox, signed in 9 days ago with
      // 30 days allowed, has 21 left.
      expect(s).toEqual({
        id: expect.any(Number),
        device: expect.any(String),
        client: list.web.includes(s) ? 'web' : 'app',
        current: expect.any(Boolean),
        push: false,
        ip_address: expect.stringMatching(/^[\d.]+$/),
        signed_in_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        last_active_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        expires_at: list.web.includes(s) ? expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) : null,
      });
    }
    // This session was active just now, in the service's time zone.
    expect(list.apps[0].last_active_at).toBe('2025-07-01 12:00:00');
  });

  it('orders the others by their last activity, and says which have push', async () => {
    const { account, phone, tablet } = await signedInThrice();
    await sb.signIn(account.username, undefined, 'Old phone (Android)');
    // Puts the tablet's next request a minute after the other sign-ins. At equal times the higher
    // id would win, and "Old phone" would come before the tablet.
    clock.advance(60_000);
    // Sent with the tablet's token, so the push token is tied to that session and only its row
    // reports push.
    const pushed = await sb.call(
      'POST',
      '/api/v1/notifications/push-token',
      { token: 'fcm-tablet-1', platform: 'android', device_name: 'Tablet (Android)' },
      tablet,
    );
    expect(pushed.status).toBe(200);

    const list = await devices(phone);
    expect(list.apps.map((s) => [s.device, s.current, s.push])).toEqual([
      ['Pelora (Android)', true, false],
      ['Tablet (Android)', false, true],
      ['Old phone (Android)', false, false],
    ]);
  });

  it('leaves out signed-out sessions and web sessions past their end, whose tokens no longer work', async () => {
    const { account, phone, tablet } = await signedInThrice();
    const ending = webSession(account, 'Edge on Windows', '2025-07-01 12:30:00');
    await sb.call('POST', '/api/v1/auth/logout', {}, tablet);
    // Edge, still before its end, was opened after Chrome and is therefore listed first.
    expect(devicesOf((await devices(phone)).web)).toEqual(['Edge on Windows', 'Chrome on Windows']);

    // Passes Edge's end at 12:30 whether this test runs alone (12:00 to 12:31) or after the
    // previous one has moved the clock (12:01 to 12:32). Chrome stays because it has no end.
    clock.advance(31 * 60_000);
    const list = await devices(phone);
    expect([devicesOf(list.apps).length, devicesOf(list.web)]).toEqual([1, ['Chrome on Windows']]);
    expect((await me(ending)).status).toBe(401);
  });

  it('is refused without a session', async () => {
    expect((await sb.call('GET', '/api/v1/devices')).status).toBe(401);
  });
});

describe('ending one session', () => {
  // The last column names the property of signedInThrice() that holds the token expected to die.
  // `as const` keeps the literal types that the two lookups by name need.
  it.each([
    ['an app session', 'apps', 'tablet'],
    ['a web session', 'web', 'browser'],
  ] as const)('ends %s: its token is refused at once and it leaves the list', async (_name, list, which) => {
    const signedIn = await signedInThrice();
    // The app list also holds the asking phone, which may not be ended here, so the target is the
    // first session that is not current.
    const target = (await devices(signedIn.phone))[list].find((s) => !s.current)!;

    const res = await revoke(list, target.id, signedIn.phone);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ success: true, data: null, message: SESSION_REVOKED });

    expect((await me(signedIn[which])).status).toBe(401);
    expect((await devices(signedIn.phone))[list].map((s) => s.id)).not.toContain(target.id);
    expect((await me(signedIn.phone)).status).toBe(200);
    // Gone is gone: the same id again names nothing.
    expect((await revoke(list, target.id, signedIn.phone)).json().message).toBe(SESSION_NOT_FOUND);
  });

  it('refuses to end the asking session, which keeps working', async () => {
    const { phone } = await signedInThrice();
    const own = (await devices(phone)).apps.find((s) => s.current)!;
    const res = await revoke('apps', own.id, phone);
    expect([res.status, res.json().message]).toEqual([422, OWN_SESSION]);
    expect((await me(phone)).status).toBe(200);
  });

  // The ids exist only once a test has signed in, while this table is built when the tests are
  // collected. Each row therefore gives a function that picks from the ids later.
  it.each<[string, (ids: Ids) => [list: 'apps' | 'web', id: number | string]]>([
    ['an app session under the web path', (ids) => ['web', ids.tablet]],
    ['a web session under the app path', (ids) => ['apps', ids.browser]],
    ['another account’s session', (ids) => ['apps', ids.stranger]],
    ['an id that is not a number', () => ['apps', 'abc']],
    ['an id that does not exist', () => ['apps', 999999]],
  ])('answers 404 for %s and ends nothing', async (_name, pick) => {
    const { phone, tablet, browser } = await signedInThrice();
    const stranger = await freshAccount(sb);
    const list = await devices(phone);
    const ids: Ids = {
      tablet: list.apps.find((s) => !s.current)!.id,
      browser: list.web[0].id,
      stranger: (await devices(stranger.token)).apps[0].id,
    };
    const [path, id] = pick(ids);

    const res = await revoke(path, id, phone);
    expect([res.status, res.json()]).toEqual([404, { success: false, message: SESSION_NOT_FOUND }]);
    // The answer alone would not show a session ended by mistake, so all three tokens are tried,
    // the stranger's included.
    expect((await Promise.all([tablet, browser, stranger.token].map(me))).map((r) => r.status)).toEqual([
      200, 200, 200,
    ]);
  });
});

interface Ids {
  tablet: number;
  browser: number;
  stranger: number;
}

describe('POST /devices/sign-out-others', () => {
  it('keeps only the asking session; every other token, app or web, is refused', async () => {
    const { phone, tablet, browser } = await signedInThrice();

    const res = await sb.call('POST', '/api/v1/devices/sign-out-others', {}, phone);
    expect(res.status).toBe(200);
    // Two are ended, the tablet from the app list and the browser from the web list. The asking
    // phone is not counted.
    expect(res.json()).toEqual({
      success: true,
      data: { signed_out: 2 },
      message: 'অন্য ২টি ডিভাইস থেকে লগআউট করা হয়েছে।',
    });

    const list = await devices(phone);
    expect([list.apps.map((s) => s.current), list.web, list.summary]).toEqual([
      [true],
      [],
      { apps: 1, web: 0 },
    ]);
    expect((await Promise.all([tablet, browser].map(me))).map((r) => r.status)).toEqual([401, 401]);

    // Repeating the call is no error: it succeeds with a count of 0 and a message of its own.
    const again = await sb.call('POST', '/api/v1/devices/sign-out-others', {}, phone);
    expect(again.json()).toEqual({ success: true, data: { signed_out: 0 }, message: NO_OTHER_SESSIONS });
  });

  it('touches no other account', async () => {
    const { phone } = await signedInThrice();
    // The neighbour's devices have the same names as the asking account's, so only the account can
    // tell the sessions apart.
    const neighbour = await signedInThrice();
    await sb.call('POST', '/api/v1/devices/sign-out-others', {}, phone);
    expect((await Promise.all([neighbour.tablet, neighbour.browser].map(me))).map((r) => r.status)).toEqual([
      200, 200,
    ]);
  });
});
