/*
 * Checks the session list and the calls that end sessions, from the request sent through the fake
 * client to the decoded result. Listing decodes its data strictly in shape and loosely in scalars,
 * while the revoking calls look only at success and message. The last group tests the derived
 * values, `isAndroid` and `others`, directly on records built from JSON without any request.
 */
import { ApiFailure, ApiSuccess } from './api_result';
import { DeviceSession, DevicesApi, DevicesData } from './devices_api';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, devices: new DevicesApi(fake.client) };
}

describe('DevicesApi', () => {
  // The ids go into the path, and the segment before them names the list, so an app session and a
  // web session with the same id stay apart.
  it.each([
    { call: (d: DevicesApi) => d.list(), method: 'GET', path: '/api/v1/devices', body: undefined },
    {
      call: (d: DevicesApi) => d.revokeApp('12'),
      method: 'DELETE',
      path: '/api/v1/devices/apps/12',
      body: undefined,
    },
    {
      call: (d: DevicesApi) => d.revokeWeb('w-7'),
      method: 'DELETE',
      path: '/api/v1/devices/web/w-7',
      body: undefined,
    },
    {
      // `signOutOthers` hands the client no body, yet an empty object is expected on the wire.
      call: (d: DevicesApi) => d.signOutOthers(),
      method: 'POST',
      path: '/api/v1/devices/sign-out-others',
      body: {},
    },
  ])('$method $path', async ({ call, method, path, body }) => {
    // One empty object serves all four calls: the list reads it as no sessions, and the others
    // ignore the data.
    const { devices, last } = api(() => ok({}));
    await call(devices);
    expect(last()).toMatchObject({
      method,
      body,
      headers: expect.objectContaining({ Authorization: 'Bearer bearer' }),
    });
    expect(last().url.pathname).toBe(path);
    expect(last().url.search).toBe('');
  });

  // Unencoded, `/devices/apps/../sign-out-others` would resolve to `/devices/sign-out-others`,
  // another endpoint. With the slash as `%2F` the dots stay part of one segment and are not
  // resolved.
  it('keeps an odd id inside its own path', async () => {
    const { devices, last } = api();
    await devices.revokeApp('../sign-out-others');
    expect(last().url.pathname).toBe('/api/v1/devices/apps/..%2Fsign-out-others');
  });

  // The second app session is sparse on purpose: its missing `client` becomes an empty text, its
  // missing times become null, and its address of two blanks becomes null as well.
  it('reads both lists in the order sent, with the summary and each session’s members', async () => {
    const data = {
      apps: [
        {
          id: 12,
          device: 'Pelora (Android)',
          client: 'app',
          current: 1,
          push: true,
          ip_address: '103.4.145.2',
          signed_in_at: '2025-06-30 09:00:00',
          last_active_at: '2025-07-01 10:15:00',
          expires_at: null,
        },
        { id: '9', device: 'iPhone 13', current: '0', ip_address: '  ' },
      ],
      web: [
        {
          id: 'w-1',
          device: 'Chrome on Windows',
          client: 'web',
          current: false,
          expires_at: '2025-07-02 10:00:00',
        },
      ],
      summary: { apps: 2, web: '1' },
    };
    const result = await api(() => ok(data)).devices.list();
    const list = (result as ApiSuccess<DevicesData>).data;
    // The id 12 arrives as a number and is kept as the text '12', the form the revoke calls take.
    expect(list.apps).toEqual([
      new DeviceSession(
        '12',
        'Pelora (Android)',
        'app',
        true,
        true,
        '103.4.145.2',
        '2025-06-30 09:00:00',
        '2025-07-01 10:15:00',
        null,
      ),
      new DeviceSession('9', 'iPhone 13', '', false, false, null, null, null, null),
    ]);
    expect(list.web).toEqual([
      new DeviceSession(
        'w-1',
        'Chrome on Windows',
        'web',
        false,
        false,
        null,
        null,
        null,
        '2025-07-02 10:00:00',
      ),
    ]);
    expect(list.summary).toEqual({ apps: 2, web: 1 });
    // `others` is counted from the lists, not from `summary`: three sessions came, one of them is
    // current, so 2 remain.
    expect([list.isEmpty, list.others]).toEqual([false, 2]);
  });

  // A missing summary reads as zero counts, so an account without sessions needs no special answer
  // from the service.
  it.each([
    ['both lists and the summary missing', {}],
    ['both lists null', { apps: null, web: null }],
    ['both lists empty', { apps: [], web: [], summary: { apps: 0, web: 0 } }],
  ])('reads %s as no sessions', async (_name, data) => {
    const list = ((await api(() => ok(data)).devices.list()) as ApiSuccess<DevicesData>).data;
    expect([list.apps, list.web, list.isEmpty, list.others]).toEqual([[], [], true, 0]);
  });

  // Absent data fails although an empty object passes: the outer object is required, and only its
  // members are optional.
  it.each([
    ['"data" is a list', []],
    ['"data" is absent', undefined],
    ['"apps" is an object', { apps: { id: 1 } }],
    ['"web" holds a text', { web: ['Chrome'] }],
  ])('fails to decode when %s', async (_name, data) => {
    expect(await api(() => ok(data)).devices.list()).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  // `revoked` must not reach the caller; the success holds undefined as its data, with the
  // service's message beside it.
  it('answers a revocation with the service’s message and ignores its "data"', async () => {
    const result = await api(() => ok({ revoked: 1 }, 'Session revoked.')).devices.revokeWeb('3');
    expect(result).toEqual(new ApiSuccess(undefined, 'Session revoked.'));
  });
});

describe('DeviceSession', () => {
  // The match is on a part of the device name in any case, so both "(Android)" and "ANDROID"
  // count. An empty name is not Android and gets the computer icon.
  it.each([
    ['Pelora (Android)', true],
    ['SAMSUNG ANDROID 14', true],
    ['Chrome on Windows', false],
    ['', false],
  ])('%j is an Android device: %j', (device, android) => {
    expect(DeviceSession.fromJson({ device }).isAndroid).toBe(android);
  });

  // The text 'true' does not count as set. A flag sent that way would make this phone's own
  // session count among `others`.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads "current" of %j as %j', (current, isCurrent) => {
    expect(DeviceSession.fromJson({ current }).current).toBe(isCurrent);
  });

  // Nothing limits the current sessions to one: with one flagged in each list, 4 sessions leave 2
  // others.
  it('counts only the sessions that are not this phone’s, across both lists', () => {
    const data = DevicesData.fromJson({
      apps: [{ id: 1, current: true }, { id: 2 }],
      web: [{ id: 3 }, { id: 4, current: true }],
    });
    expect(data.others).toBe(2);
  });
});
