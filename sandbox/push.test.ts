/*
 * Follows a push from the sandbox's push route to an open event stream. A session opens a stream
 * for a token and, separately, registers that token; a push is written only to streams whose token
 * and session match a registration of the user, and the answer counts them. Most tests share one
 * sandbox, while the stream caps and the log are checked on sandboxes of their own. Streams are
 * closed after each test but database rows remain, so tests that register a token successfully
 * make a new random one.
 */
import { randomBytes } from 'node:crypto';

import { pushToUser } from './push';
import { TOKEN_IN_USE, TOO_MANY_STREAMS } from './routes/push';
import { freshAccount } from './testing/accounts';
import { startSandbox, type TestSandbox } from './testing/harness';
import { pushStreamsOf } from './testing/push_stream';

const TOKEN_PATH = '/api/v1/notifications/push-token';

let sb: TestSandbox;
beforeAll(async () => {
  // The short keep-alive interval lets the idle test see a keep-alive comment without a long wait.
  sb = await startSandbox({ demoMode: true, pushKeepAliveMs: 40 });
});
afterAll(() => sb.close());

/**
 * 24 random bytes give 32 base64url characters, 36 with the prefix, far below the limit of 512.
 */
const newPushToken = () => `fcm:${randomBytes(24).toString('base64url')}`;

/**
 * The device name is fixed here and may differ from the one the session signed in with.
 */
const registerToken = (session: string, token: string) =>
  sb.call('POST', TOKEN_PATH, { token, platform: 'android', device_name: 'Pelora (Android)' }, session);

/**
 * The body is derived from the title, so a test can recognise an event by its title alone. The
 * answer's `delivered` is the number of streams written to.
 */
const push = (userId: string, title: string, data: Record<string, unknown> = {}) =>
  sb.call('POST', '/sandbox/push', { user_id: userId, title, body: `${title} body`, data });

/**
 * The origin is passed as a function because `sb` is still unset when this line runs; it is read
 * only when a stream is opened.
 */
const streams = pushStreamsOf(() => sb.origin);
afterEach(() => streams.closeAll());

const streamFor = (token: string, session: string) => streams.open(token, session);
/**
 * Works on data events only: what follows the "data: " prefix must be JSON, so a comment such as
 * ": connected" would make it throw.
 */
const titleOf = (event: string) => JSON.parse(event.replace(/^data: /, '')).notification.title;
const STREAM_PATH = '/api/v1/notifications/push-stream';

describe('push-token', () => {
  it.each([
    ['POST', { token: 't', platform: 'android', device_name: 'x' }],
    ['DELETE', { token: 't' }],
  ])('%s needs a signed-in user', async (method, body) => {
    const res = await sb.call(method, TOKEN_PATH, body);
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' });
  });

  // The errors are compared whole, so the empty body must report all three fields at once, and the
  // other rows must report nothing beyond their one fault. The long token has 513 characters, one
  // over the limit.
  it.each<[string, string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'POST',
      'an empty body',
      {},
      {
        token: ['টোকেন দিতে হবে।'],
        platform: ['প্ল্যাটফর্ম দিতে হবে।'],
        device_name: ['ডিভাইসের নাম দিতে হবে।'],
      },
    ],
    [
      'POST',
      'an unknown platform',
      { token: 't', platform: 'symbian', device_name: 'x' },
      { platform: ['এই প্ল্যাটফর্ম সমর্থিত নয়।'] },
    ],
    [
      'POST',
      'an enormous token',
      { token: 't'.repeat(513), platform: 'android', device_name: 'x' },
      { token: ['টোকেন ৫১২ অক্ষরের বেশি হতে পারবে না।'] },
    ],
    [
      'DELETE',
      'a token that is not text',
      { token: { $ne: null } },
      { token: ['টোকেন লেখা (টেক্সট) হতে হবে।'] },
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
    // A function, so that each check queries the table afresh.
    const row = () => sb.ctx.db.prepare('SELECT * FROM push_tokens WHERE token = ?').get(token);

    expect((await registerToken(session, token)).json()).toEqual({
      success: true,
      data: null,
      message: 'পুশ টোকেন যুক্ত হয়েছে।',
    });
    // User M00162 has the id 162. The device name is the one sent with the token, not the "Pixel
    // 8" of the sign-in.
    expect(row()).toMatchObject({ user_id: 162, platform: 'android', device_name: 'Pelora (Android)' });

    // Withdrawing another user's token is answered with 200 just like withdrawing one's own, so
    // only the row can show that nothing was removed.
    const foreign = await sb.call('DELETE', TOKEN_PATH, { token }, other);
    expect(foreign.status).toBe(200);
    expect(row()).toBeDefined();

    const own = await sb.call('DELETE', TOKEN_PATH, { token }, session);
    expect(own.json()).toEqual({ success: true, data: null, message: 'পুশ টোকেন সরানো হয়েছে।' });
    expect(row()).toBeUndefined();
  });

  it('is not taken over by another account while the session holding it lives', async () => {
    const [owner, intruder] = [await freshAccount(sb), await freshAccount(sb)];
    const token = newPushToken();
    const ownStream = await streamFor(token, owner.token);
    // Knowing the token is not enough to listen: this stream is the intruder's session's.
    const intruderStream = await streamFor(token, intruder.token);
    // Registration comes after both streams are open: a stream may be opened for a token that
    // nobody has registered yet.
    await registerToken(owner.token, token);

    const takeover = await registerToken(intruder.token, token);
    expect(takeover.status).toBe(409);
    expect(takeover.json()).toEqual({ success: false, message: TOKEN_IN_USE });
    expect(sb.ctx.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').pluck().get(token)).toBe(
      owner.id,
    );
    // Two streams are open on the token, but only the one opened by the registering session
    // counts.
    expect((await push(owner.username, 'For the owner')).json().data).toEqual({ delivered: 1 });
    expect(titleOf(await ownStream.nextEvent())).toBe('For the owner');
    // The refused registration left this account without a token, so its open stream receives
    // nothing.
    expect((await push(intruder.username, 'For the intruder')).json().data).toEqual({ delivered: 0 });

    // Signed out on that device, the owner's session no longer holds it.
    await sb.call('POST', '/api/v1/auth/logout', {}, owner.token);
    expect((await registerToken(intruder.token, token)).status).toBe(200);
    expect((await push(intruder.username, 'Now yours')).json().data).toEqual({ delivered: 1 });
    // This is the stream opened at the start. It was not reopened; it began to receive once its
    // own session held the token.
    expect(titleOf(await intruderStream.nextEvent())).toBe('Now yours');
  });

  it("moves between the same account's sessions, and pushes follow it", async () => {
    const account = await freshAccount(sb);
    const second = await sb.signIn(account.username);
    const token = newPushToken();
    // Both sessions listen on the token; only the one that registered it last hears.
    await streamFor(token, account.token);
    const secondStream = await streamFor(token, second);
    await registerToken(account.token, token);
    expect((await registerToken(second, token)).status).toBe(200);
    // One and not two: registering from the second session moved the token, so the first session's
    // stream no longer matches although it is still open.
    expect((await push(account.username, 'To the second session')).json().data).toEqual({ delivered: 1 });
    expect(titleOf(await secondStream.nextEvent())).toBe('To the second session');
  });
});

describe('push-stream', () => {
  it('opens as an event stream, carries what is pushed to a registered token, and nothing before', async () => {
    const phone = await sb.signIn('M00162', undefined, 'phone');
    const tablet = await sb.signIn('M00162', undefined, 'tablet');
    const [registered, unregistered] = [newPushToken(), newPushToken()];
    const a = await streamFor(registered, phone);
    const b = await streamFor(unregistered, tablet);
    expect(a.res.status).toBe(200);
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await registerToken(phone, registered);

    // The lower-case user id finds M00162 as well. Only the phone's stream counts, because the
    // tablet's token is not registered yet. The number 7 arrives as the text "7" in the event
    // below, as data values are sent as strings.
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
    // The tablet's first event is this one, so the earlier push was not kept back and delivered on
    // registration.
    expect(titleOf(await b.nextEvent())).toBe('Balance low');
    expect(titleOf(await a.nextEvent())).toBe('Balance low');
  });

  // The actions are functions because the session and token they need exist only once the test
  // runs. In the last row the session stays signed in, but its stream still listens on the old
  // token.
  it.each<[string, (ctx: { session: string; token: string }) => Promise<unknown>]>([
    ['its token is withdrawn', ({ session, token }) => sb.call('DELETE', TOKEN_PATH, { token }, session)],
    ['its session signs out', ({ session }) => sb.call('POST', '/api/v1/auth/logout', {}, session)],
    ['its session registers a renewed token', ({ session }) => registerToken(session, newPushToken())],
  ])('a stream gets nothing more once %s', async (_name, act) => {
    const account = await freshAccount(sb);
    const token = newPushToken();
    const stream = await streamFor(token, account.token);
    await registerToken(account.token, token);
    // A delivery before the action shows that the stream worked, so the later 0 can only come from
    // the action.
    expect((await push(account.username, 'Seen')).json().data).toEqual({ delivered: 1 });
    expect(titleOf(await stream.nextEvent())).toBe('Seen');
    await act({ session: account.token, token });
    expect((await push(account.username, 'Missed')).json().data).toEqual({ delivered: 0 });
  });

  it('pushToUser writes to every open stream of the token', async () => {
    const token = newPushToken();
    const session = await sb.signIn('M00163');
    const [one, two] = [await streamFor(token, session), await streamFor(token, session)];
    await registerToken(session, token);
    // Called directly with the numeric user id, without the HTTP route. The result counts streams,
    // not tokens: one token with two streams gives 2.
    expect(pushToUser(sb.ctx, 163, { title: 'Twice', body: 'b' })).toBe(2);
    expect([titleOf(await one.nextEvent()), titleOf(await two.nextEvent())]).toEqual(['Twice', 'Twice']);
  });

  it('sends comments while idle so the connection stays open', async () => {
    const stream = await streamFor(newPushToken(), await sb.signIn('M00162'));
    // In an event stream a line that starts with a colon is a comment, which clients ignore.
    // `nextBlock` is used here because it returns these too.
    expect(await stream.nextBlock()).toBe(': connected');
    expect(await stream.nextBlock()).toBe(': keep-alive');
  });

  // A token given twice in the query is not a single text value, so it gets the same message as a
  // token of the wrong type.
  it.each([
    ['no token', '', 'টোকেন দিতে হবে।'],
    ['two tokens', '?token=a&token=b', 'টোকেন লেখা (টেক্সট) হতে হবে।'],
    ['an enormous token', `?token=${'t'.repeat(513)}`, 'টোকেন ৫১২ অক্ষরের বেশি হতে পারবে না।'],
  ])('refuses %s with a 422 envelope', async (_name, query, message) => {
    const session = await sb.signIn('M00162');
    // Read as a plain response, since a refused stream is answered with the usual JSON envelope
    // and ends.
    const res = await sb.raw({
      path: `${STREAM_PATH}${query}`,
      headers: { authorization: `Bearer ${session}` },
    });
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { token: [message] } });
  });

  // Each row builds its headers when the test runs, because the last one has to sign in and out
  // first. That row sends its session by cookie, so a signed-out session is refused there too.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no session', async () => ({})],
    ['an unknown token', async () => ({ authorization: 'Bearer not-a-session' })],
    [
      'a session that has signed out',
      async () => {
        const session = await sb.signIn('M00162');
        await sb.call('POST', '/api/v1/auth/logout', {}, session);
        return { cookie: `pelora_push_session=${session}` };
      },
    ],
  ])('needs a live session: refuses %s with 401', async (_name, headers) => {
    // The push token itself is well formed, which leaves the session as the cause of the 401.
    const res = await sb.raw({ path: `${STREAM_PATH}?token=${newPushToken()}`, headers: await headers() });
    expect(res.status).toBe(401);
    expect(res.json().success).toBe(false);
  });

  it('takes the session from the cookie that sign-in sets for the stream alone, and sign-out clears it', async () => {
    const signedIn = await sb.call('POST', '/api/v1/auth/login', {
      login: 'M00162',
      password: sb.demoLogin.pin,
      device_name: 'Chrome',
    });
    const session = signedIn.json().data.token as string;
    // The path limits the cookie to the stream's address, so browsers do not send it with other
    // API calls. Max-Age is 400 days: 34,560,000 / 86,400 seconds.
    expect(signedIn.headers.get('set-cookie')).toBe(
      `pelora_push_session=${session}; Path=/api/v1/notifications/push-stream; Max-Age=34560000; HttpOnly; SameSite=Strict`,
    );
    const token = newPushToken();
    const stream = await streams.open(token, session, 'cookie');
    // Registration still uses the bearer token; only the stream is opened with the cookie. Both
    // stand for the same session, so the push arrives.
    await registerToken(session, token);
    await push('M00162', 'Through the cookie');
    expect(titleOf(await stream.nextEvent())).toBe('Through the cookie');

    const out = await sb.call('POST', '/api/v1/auth/logout', {}, session);
    // A browser replaces a cookie only when name and path match, so the clearing cookie must
    // repeat the path it was set with. Max-Age=0 then removes it at once.
    expect(out.headers.get('set-cookie')).toMatch(
      /^pelora_push_session=; Path=\/api\/v1\/notifications\/push-stream; Max-Age=0;/,
    );
  });
});

describe('open streams per client', () => {
  let capped: TestSandbox;
  beforeAll(async () => {
    // Small caps on a separate sandbox, so that three streams are enough to reach both of them.
    capped = await startSandbox({ pushStreamCaps: { perSession: 2, perClient: 3 } });
  });
  afterAll(() => capped.close());
  const cappedStreams = pushStreamsOf(() => capped.origin);
  afterEach(() => cappedStreams.closeAll());

  /** The status of one more stream for `session` (closed again at once when it opens), and a refusal's body. */
  async function tryOpen(session: string): Promise<{ status: number; body?: unknown }> {
    const controller = new AbortController();
    const res = await fetch(`${capped.origin}${STREAM_PATH}?token=${newPushToken()}`, {
      headers: { authorization: `Bearer ${session}` },
      signal: controller.signal,
    });
    // An open stream has no end, so its body must not be awaited. Aborting gives the place back;
    // without it the probe itself would use up the caps, as it is not among the streams closed
    // after the test.
    if (res.status === 200) {
      controller.abort();
      return { status: 200 };
    }
    return { status: res.status, body: await res.json() };
  }

  it('are capped per session and per address with 429, and a closed stream frees its place', async () => {
    const [a, b] = [await capped.signIn('M00162'), await capped.signIn('M00163')];
    const first = await cappedStreams.open(newPushToken(), a);
    await cappedStreams.open(newPushToken(), a);
    // Session `a` holds two streams, its own limit, while the address still has room for a third.
    expect(await tryOpen(a)).toEqual({ status: 429, body: { success: false, message: TOO_MANY_STREAMS } });

    await cappedStreams.open(newPushToken(), b);
    // Three are open from this address now, though b's session has room for one more.
    expect((await tryOpen(b)).status).toBe(429);

    first.close();
    // The service hears of the hang-up a moment later.
    let reopened = await tryOpen(a);
    // Retries only while the answer is 429, up to 50 times with 20 ms between, so about a second
    // of waiting at most. Any other status ends the loop and is judged below.
    for (let i = 0; i < 50 && reopened.status === 429; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      reopened = await tryOpen(a);
    }
    expect(reopened.status).toBe(200);
  });
});

it('never writes a push token to the log', async () => {
  const lines: string[] = [];
  // The log lines are collected in memory so the whole log can be searched at the end.
  const logged = await startSandbox({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  try {
    const token = newPushToken();
    const session = await logged.signIn('M00162');
    const controller = new AbortController();
    // Another query value stands beside the token to show that the log hides the token alone and
    // keeps the rest of the address.
    const res = await fetch(`${logged.origin}/api/v1/notifications/push-stream?page=2&token=${token}`, {
      signal: controller.signal,
      headers: { authorization: `Bearer ${session}` },
    });
    expect(res.status).toBe(200);
    controller.abort();
    // The token now travels in request bodies, so those two routes are covered by the search as
    // well.
    await logged.call('POST', TOKEN_PATH, { token, platform: 'android', device_name: 'x' }, session);
    await logged.call('DELETE', TOKEN_PATH, { token }, session);

    const log = lines.join('');
    // Finding the masked address also proves that requests were logged at all; on an empty log the
    // two checks below would pass without meaning anything.
    expect(log).toContain('/api/v1/notifications/push-stream?page=2&token=[hidden]');
    expect(log).not.toContain(token);
    expect(log).not.toContain(session);
  } finally {
    // Closes the extra sandbox even when an expectation fails, as no afterAll hook knows of it.
    await logged.close();
  }
});
