import { randomBytes } from 'node:crypto';

import { pushToUser } from './push';
import { startSandbox, type TestSandbox } from './testing/harness';
import { pushStreamsOf } from './testing/push_stream';

const TOKEN_PATH = '/api/v1/notifications/push-token';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ demoMode: true, pushKeepAliveMs: 40 });
});
afterAll(() => sb.close());

const newPushToken = () => `fcm:${randomBytes(24).toString('base64url')}`;

const registerToken = (session: string, token: string) =>
  sb.call('POST', TOKEN_PATH, { token, platform: 'android', device_name: 'Pelora (Android)' }, session);

const push = (userId: string, title: string, data: Record<string, unknown> = {}) =>
  sb.call('POST', '/sandbox/push', { user_id: userId, title, body: `${title} body`, data });

const streams = pushStreamsOf(() => sb.origin);
afterEach(() => streams.closeAll());

const streamFor = (token: string) => streams.open(token);
const titleOf = (event: string) => JSON.parse(event.replace(/^data: /, '')).notification.title;

describe('push-token', () => {
  it.each([
    ['POST', { token: 't', platform: 'android', device_name: 'x' }],
    ['DELETE', { token: 't' }],
  ])('%s needs a signed-in user', async (method, body) => {
    const res = await sb.call(method, TOKEN_PATH, body);
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it.each<[string, string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'POST',
      'an empty body',
      {},
      {
        token: ['The token field is required.'],
        platform: ['The platform field is required.'],
        device_name: ['The device name field is required.'],
      },
    ],
    [
      'POST',
      'an unknown platform',
      { token: 't', platform: 'symbian', device_name: 'x' },
      { platform: ['The selected platform is invalid.'] },
    ],
    [
      'POST',
      'an enormous token',
      { token: 't'.repeat(513), platform: 'android', device_name: 'x' },
      { token: ['The token field must not be greater than 512 characters.'] },
    ],
    [
      'DELETE',
      'a token that is not text',
      { token: { $ne: null } },
      { token: ['The token field must be a string.'] },
    ],
  ])('%s with %s is 422', async (method, _name, body, errors) => {
    const session = await sb.signIn('M00162');
    const res = await sb.call(method, TOKEN_PATH, body, session);
    expect(res.status).toBe(422);
    expect(res.json().errors).toEqual(errors);
  });

  it("is kept for the device's session, and withdrawn only by its own user", async () => {
    const session = await sb.signIn('M00162', undefined, 'Pixel 8');
    const other = await sb.signIn('M00163');
    const token = newPushToken();
    const row = () => sb.ctx.db.prepare('SELECT * FROM push_tokens WHERE token = ?').get(token);

    expect((await registerToken(session, token)).json()).toEqual({
      success: true,
      data: null,
      message: 'Push token registered.',
    });
    expect(row()).toMatchObject({ user_id: 162, platform: 'android', device_name: 'Pelora (Android)' });

    const foreign = await sb.call('DELETE', TOKEN_PATH, { token }, other);
    expect(foreign.status).toBe(200);
    expect(row()).toBeDefined();

    const own = await sb.call('DELETE', TOKEN_PATH, { token }, session);
    expect(own.json()).toEqual({ success: true, data: null, message: 'Push token removed.' });
    expect(row()).toBeUndefined();
  });
});

describe('push-stream', () => {
  it('opens as an event stream, carries what is pushed to a registered token, and nothing before', async () => {
    const phone = await sb.signIn('M00162', undefined, 'phone');
    const tablet = await sb.signIn('M00162', undefined, 'tablet');
    const [registered, unregistered] = [newPushToken(), newPushToken()];
    const a = await streamFor(registered);
    const b = await streamFor(unregistered);
    expect(a.res.status).toBe(200);
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await registerToken(phone, registered);

    const first = await push('m00162', 'Ticket answered', { category: 'ticket_reply', ticket_id: 7 });
    expect(first.json().data).toEqual({ delivered: 1 });
    expect(await a.nextEvent()).toBe(
      'data: {"notification":{"title":"Ticket answered","body":"Ticket answered body"},' +
        '"data":{"category":"ticket_reply","ticket_id":"7"}}',
    );
    // Another account's push reaches neither.
    expect((await push('M00163', 'Not yours')).json().data).toEqual({ delivered: 0 });

    await registerToken(tablet, unregistered);
    await push('M00162', 'Balance low');
    expect(titleOf(await b.nextEvent())).toBe('Balance low');
    expect(titleOf(await a.nextEvent())).toBe('Balance low');
  });

  it.each<[string, (ctx: { session: string; token: string }) => Promise<unknown>]>([
    ['its token is withdrawn', ({ session, token }) => sb.call('DELETE', TOKEN_PATH, { token }, session)],
    ['its session signs out', ({ session }) => sb.call('POST', '/api/v1/auth/logout', {}, session)],
    ['its session registers a renewed token', ({ session }) => registerToken(session, newPushToken())],
    [
      'another account signs in on the device',
      async ({ token }) => registerToken(await sb.signIn('M00163'), token),
    ],
  ])('a stream gets nothing more once %s', async (_name, act) => {
    const session = await sb.signIn('M00162');
    const token = newPushToken();
    const stream = await streamFor(token);
    await registerToken(session, token);
    await act({ session, token });

    await push('M00162', 'Missed');
    // Registered anew, the stream's next event must be the later message: the first never came.
    await registerToken(await sb.signIn('M00162'), token);
    await push('M00162', 'Seen');
    expect(titleOf(await stream.nextEvent())).toBe('Seen');
  });

  it('pushToUser writes to every open stream of the token', async () => {
    const token = newPushToken();
    const [one, two] = [await streamFor(token), await streamFor(token)];
    await registerToken(await sb.signIn('M00163'), token);
    expect(pushToUser(sb.ctx, 163, { title: 'Twice', body: 'b' })).toBe(2);
    expect([titleOf(await one.nextEvent()), titleOf(await two.nextEvent())]).toEqual(['Twice', 'Twice']);
  });

  it('sends comments while idle so the connection stays open', async () => {
    const stream = await streamFor(newPushToken());
    expect(await stream.nextBlock()).toBe(': connected');
    expect(await stream.nextBlock()).toBe(': keep-alive');
  });

  it.each([
    ['no token', '', 'The token field is required.'],
    ['two tokens', '?token=a&token=b', 'The token field must be a string.'],
    [
      'an enormous token',
      `?token=${'t'.repeat(513)}`,
      'The token field must not be greater than 512 characters.',
    ],
  ])('refuses %s with a 422 envelope', async (_name, query, message) => {
    const res = await sb.raw({ path: `/api/v1/notifications/push-stream${query}` });
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { token: [message] } });
  });
});

describe('POST /sandbox/push', () => {
  it.each([
    [{ user_id: 'M99999', title: 't', body: 'b' }, { user_id: ['The selected user id is invalid.'] }],
    [
      { user_id: 'M00162', title: 't', body: 'b', data: { nested: { a: 1 } } },
      { data: ['The data field must be an object of texts.'] },
    ],
    [
      { user_id: 'M00162', title: 't', body: 'b', data: ['x'] },
      { data: ['The data field must be an object of texts.'] },
    ],
    [
      { user_id: 'M00162' },
      { title: ['The title field is required.'], body: ['The body field is required.'] },
    ],
  ])('refuses %j with 422', async (body, errors) => {
    const res = await sb.call('POST', '/sandbox/push', body);
    expect(res.status).toBe(422);
    expect(res.json().errors).toEqual(errors);
  });
});

it('never writes a push token to the log', async () => {
  const lines: string[] = [];
  const logged = await startSandbox({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  try {
    const token = newPushToken();
    const controller = new AbortController();
    const res = await fetch(`${logged.origin}/api/v1/notifications/push-stream?page=2&token=${token}`, {
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    controller.abort();
    const session = await logged.signIn('M00162');
    await logged.call('POST', TOKEN_PATH, { token, platform: 'android', device_name: 'x' }, session);
    await logged.call('DELETE', TOKEN_PATH, { token }, session);

    const log = lines.join('');
    expect(log).toContain('/api/v1/notifications/push-stream?page=2&token=[hidden]');
    expect(log).not.toContain(token);
    expect(log).not.toContain(session);
  } finally {
    await logged.close();
  }
});
