/*
 * Runs sign-in, sessions and the limits on PIN guessing against a sandbox over HTTP, and reads its
 * database where an answer cannot show what was stored. The first two groups share one sandbox and
 * one clock, so sessions, failed sign-ins and clock advances carry over from test to test. The
 * last group starts a new sandbox for each test, because it fills the failure counts on purpose.
 * Time stands still unless a test advances a clock, which is why waits and timestamps can be
 * compared exactly.
 */
import { createHash } from 'node:crypto';

import { startSandbox, TestClock, type TestSandbox } from './testing/harness';

const LOGIN = '/api/v1/auth/login';
const WRONG = 'ইউজার আইডি অথবা পিন সঠিক নয়।';

let sb: TestSandbox;
/**
 * Half a minute before 20:00 UTC, so that adding six hours for Dhaka crosses into the next day and
 * month. The sessions test expects times counted from this start, so a test that runs before it
 * must not advance this clock.
 */
const clock = new TestClock(new Date('2025-06-30T19:59:30Z'));

beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now });
});
afterAll(() => sb.close());

/**
 * Sign-in needs no token, hence the undefined before the headers. Fields are of unknown type so
 * that tests can send null, numbers and objects as well as texts.
 */
function login(fields: Record<string, unknown>, headers: Record<string, string> = {}) {
  return sb.call('POST', LOGIN, fields, undefined, headers);
}

describe('POST /auth/login', () => {
  // Each spelling must lead to the same account, M00162, whose stored number is 01712345678. The
  // answer carries the stored user ID, not the typed text.
  it.each([
    ['the user ID', 'M00162'],
    ['the user ID in lower case, with blanks around', '  m00162 '],
    ['the local number', '01712345678'],
    ['the number with 88', '8801712345678'],
    ['the number with +88', '+8801712345678'],
    ['the number with blanks and hyphens', '+880 1712-345678'],
  ])('signs in with %s', async (_name, typed) => {
    const res = await login({ login: typed, password: '13579', device_name: 'Pelora (Android)' });
    expect(res.status).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: 'লগইন সফল হয়েছে।' });
    expect(body.data.user.username).toBe('M00162');
    // The pattern wants at least 43 URL-safe characters, which is what 32 random bytes take in
    // base64url. The 40 bytes of newToken give 54, so the token may change in length without
    // breaking this test, down to 32 bytes.
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
  });

  it('answers the user record with money as two-decimal texts', async () => {
    const res = await login({ login: 'M00162', password: '13579', device_name: 'Pelora (Android)' });
    // An exact comparison: a further field in the answer, such as the PIN hash, would fail here.
    expect(res.json().data.user).toEqual({
      id: 162,
      username: 'M00162',
      name: 'Tanvir Hasan',
      email: 'tanvir.hasan@example.com',
      phone: '01712345678',
      balance: '1250.50',
      masking_rate: '0.35',
      non_masking_rate: '0.25',
      status: 'active',
      joined_at: '2025-01-15 10:30:00',
      image_url: null,
    });
  });

  // These refusals add to the failure counts of the shared sandbox, whose clock stands still.
  // There are ten here and one in the next test, below the 20 that hold a client back, and three
  // of them name M00162, below its limit of 5. Rows added here use up that room and could turn a
  // later 401 into 429.
  it.each([
    ['a wrong PIN', 'M00162', '11111'],
    ['the PIN with a trailing blank (PINs are not trimmed)', 'M00162', '13579 '],
    ['an unknown user ID', 'M99999', '13579'],
    ['an unknown number', '01799999999', '13579'],
    ['a number that is not a mobile number', '01212345678', '13579'],
    ['SQL in the login', "' OR 1=1 --", '13579'],
    ['SQL in the PIN', 'M00162', "' OR '1'='1"],
    ['a user ID matched by a LIKE pattern', 'M0016_', '13579'],
    ['a suspended account with a wrong PIN (its state stays hidden)', 'M00164', '11111'],
    ['a suspended account with the right PIN (which it must not confirm)', 'M00164', '13579'],
  ])('refuses %s with 401 and the service message', async (_name, typed, pin) => {
    const res = await login({ login: typed, password: pin, device_name: 'x' });
    expect(res.status).toBe(401);
    // One identical body for every row, so the answer does not tell an unknown login from a wrong
    // PIN or a suspended account.
    expect(res.json()).toEqual({ success: false, message: WRONG });
  });

  it('keeps SQL-looking input as data: the accounts are untouched', async () => {
    await login({
      login: "M00162'; DROP TABLE users; --",
      password: '13579',
      device_name: "x'); DELETE FROM sessions; --",
    });
    // The three are the seeded accounts; no test in this file adds one.
    expect(sb.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
    // A real sign-in whose device name looks like SQL stores it verbatim.
    const devName = "Robert'); DROP TABLE sessions; --";
    await sb.signIn('M00163', undefined, devName);
    expect(
      sb.ctx.db.prepare('SELECT COUNT(*) FROM sessions WHERE device_name = ?').pluck().get(devName),
    ).toBe(1);
  });

  // The expected fields stand in the order in which the service reports them, because the test
  // takes the top message from the first. A null PIN counts as missing, while the number 13579 is
  // present but of the wrong type. The device name of 256 characters is one over the limit of 255.
  // A lone surrogate can travel in JSON as an escape, yet has no valid UTF-8 form.
  it.each([
    [
      'an empty body',
      {},
      {
        login: ['ইউজার আইডি বা মোবাইল নম্বর দিতে হবে।'],
        password: ['পিন দিতে হবে।'],
        device_name: ['ডিভাইসের নাম দিতে হবে।'],
      },
    ],
    [
      'a blank login',
      { login: '   ', password: '13579', device_name: 'x' },
      { login: ['ইউজার আইডি বা মোবাইল নম্বর দিতে হবে।'] },
    ],
    ['a null PIN', { login: 'M00162', password: null, device_name: 'x' }, { password: ['পিন দিতে হবে।'] }],
    [
      'a PIN sent as a number',
      { login: 'M00162', password: 13579, device_name: 'x' },
      { password: ['পিন লেখা (টেক্সট) হতে হবে।'] },
    ],
    [
      'an object as login',
      { login: { $ne: '' }, password: '13579', device_name: 'x' },
      { login: ['ইউজার আইডি বা মোবাইল নম্বর লেখা (টেক্সট) হতে হবে।'] },
    ],
    [
      'an over-long device name',
      { login: 'M00162', password: '13579', device_name: 'd'.repeat(256) },
      { device_name: ['ডিভাইসের নাম ২৫৫ অক্ষরের বেশি হতে পারবে না।'] },
    ],
    [
      'half of a surrogate pair in the device name',
      { login: 'M00162', password: '13579', device_name: 'Pixel \ud800' },
      { device_name: ['ডিভাইসের নাম ঘরে অচল অক্ষর আছে।'] },
    ],
  ])('answers 422 with field errors for %s', async (_name, fields, errors) => {
    const res = await login(fields);
    expect(res.status).toBe(422);
    // The top message repeats the first error of the first field: for the empty body that is the
    // login's message, though three fields failed.
    expect(res.json()).toEqual({ success: false, message: Object.values(errors)[0][0], errors });
  });

  it('answers a JSON body that is not an object as having no fields', async () => {
    // Sent raw to control the exact body: this is valid JSON, but an array, so the user ID inside
    // it must not be taken for a field.
    const res = await sb.raw({
      method: 'POST',
      path: LOGIN,
      headers: { 'content-type': 'application/json' },
      body: '["M00162"]',
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['login', 'password', 'device_name']);
  });

  it('takes a form-encoded sign-in too', async () => {
    const res = await sb.raw({
      method: 'POST',
      path: LOGIN,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'login=M00162&password=13579&device_name=curl',
    });
    expect(res.status).toBe(200);
  });
});

describe('sessions', () => {
  // Traced through bearerToken, a missing header, a bare scheme and another scheme give no token.
  // The enormous one matches the pattern but exceeds 200 characters and is dropped before hashing.
  // The unknown token alone gets as far as the session lookup, where no row has its hash.
  it.each([
    ['no Authorization header', undefined],
    ['a bare scheme', 'Bearer'],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic TTAwMTYyOjEzNTc5'],
    ['an enormous token', `Bearer ${'a'.repeat(10_000)}`],
  ])('GET /me with %s is 401 Unauthenticated', async (_name, authorization) => {
    // The header is left out altogether when undefined, rather than sent with an empty value.
    const res = await sb.raw({ path: '/api/v1/me', headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' });
  });

  it('GET /me answers the signed-in user, whatever the letter case of the scheme', async () => {
    const token = await sb.signIn('01812345678');
    const res = await sb.raw({ path: '/api/v1/me', headers: { authorization: `bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      data: { username: 'M00163', email: null, balance: '40.00' },
    });
  });

  it('logout ends this device only, and its token is refused afterwards', async () => {
    // Two sign-ins of one user make two session rows, each with its own token hash, so one can be
    // revoked without the other.
    const phone = await sb.signIn('M00162', undefined, 'phone');
    const tablet = await sb.signIn('M00162', undefined, 'tablet');

    const out = await sb.call('POST', '/api/v1/auth/logout', {}, phone);
    expect(out.status).toBe(200);
    expect(out.json()).toEqual({ success: true, data: null, message: 'লগআউট হয়েছে।' });

    expect((await sb.call('GET', '/api/v1/me', undefined, phone)).status).toBe(401);
    // Logout itself stands behind the guard, which skips revoked sessions, so signing out twice
    // gives 401 and not a second success.
    expect((await sb.call('POST', '/api/v1/auth/logout', {}, phone)).status).toBe(401);
    expect((await sb.call('GET', '/api/v1/me', undefined, tablet)).status).toBe(200);
  });

  it('records the device and when it was last used, in the service time zone', async () => {
    const signedIn = await login(
      { login: 'M00163', password: '13579', device_name: 'Pelora (Android)' },
      { 'user-agent': 'PeloraTest/1.0' },
    );
    const token = signedIn.json().data.token as string;
    // A new session gets the same time for created_at and last_used_at. Without this minute the
    // test could not tell whether the later request updated the second one.
    clock.advance(60_000);
    await sb.call('GET', '/api/v1/me', undefined, token);

    // The hash is worked out here rather than with tokenHash, so a change to the stored form,
    // which would orphan existing sessions, fails this test.
    const row = sb.ctx.db
      .prepare('SELECT * FROM sessions WHERE token_hash = ?')
      .get(createHash('sha256').update(token).digest('hex'));
    expect(row).toMatchObject({
      user_id: 163,
      device_name: 'Pelora (Android)',
      ip: '127.0.0.1',
      user_agent: 'PeloraTest/1.0',
      // 19:59:30 UTC is already the next day in Dhaka.
      created_at: '2025-07-01 01:59:30',
      last_used_at: '2025-07-01 02:00:30',
      revoked_at: null,
    });
  });

  it('keeps neither tokens nor PINs in the clear', async () => {
    const token = await sb.signIn('M00162');
    // Whole rows are searched as one text, so a column added later is covered too. Seed data that
    // happened to contain 13579 would fail the test as well.
    const everything = JSON.stringify([
      sb.ctx.db.prepare('SELECT * FROM sessions').all(),
      sb.ctx.db.prepare('SELECT * FROM users').all(),
    ]);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('13579');
    const hashes = sb.ctx.db.prepare('SELECT pin_hash FROM users').pluck().all() as string[];
    // Same PIN on every seeded account, yet every hash differs: they are salted.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('refuses a live token once its account is suspended', async () => {
    const token = await sb.signIn('M00163');
    // Written straight to the table, leaving the session unrevoked. The guard reads the user again
    // on each request, so the new status counts from the next one, with 403 in place of 401.
    sb.ctx.db.prepare("UPDATE users SET status = 'suspended' WHERE id = 163").run();
    try {
      const res = await sb.call('GET', '/api/v1/me', undefined, token);
      expect(res.status).toBe(403);
      expect(res.json().success).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the other tests on this sandbox sign in as
      // this user.
      sb.ctx.db.prepare("UPDATE users SET status = 'active' WHERE id = 163").run();
    }
  });
});

describe('PIN guessing', () => {
  // This clock outlives the sandboxes and keeps the advances of earlier tests. That does no harm,
  // as each test measures its waits from the current time and starts with no failures counted.
  const guessClock = new TestClock(new Date('2025-07-01T10:00:00Z'));
  let guessed: TestSandbox;
  beforeEach(async () => {
    guessed = await startSandbox({ clock: guessClock.now });
  });
  afterEach(() => guessed.close());

  const attempt = (typed: string, pin: string) =>
    guessed.call('POST', LOGIN, { login: typed, password: pin, device_name: 'x' });
  const waitRefusal = (text: string) => ({
    success: false,
    message: `অনেকবার ভুল পিন দেওয়া হয়েছে। ${text} পরে আবার চেষ্টা করুন।`,
  });
  // Sends the PINs one after another and expects 401 for each, so it also proves that the limit
  // has not set in yet. The fifth wrong PIN is still answered 401; the attempt after it is the
  // first to be held.
  async function wrongPins(typed: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) expect((await attempt(typed, '11111')).status).toBe(401);
  }

  it('holds an account back after 5 wrong PINs, longer after each further one, and lets the right PIN in after the wait', async () => {
    await wrongPins('M00162', 5);
    const held = await attempt('M00162', '13579');
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('30');
    expect(held.json()).toEqual(waitRefusal('৩০ সেকেন্ড'));
    // The same account by its number is the same account.
    expect((await attempt('01712345678', '13579')).status).toBe(429);
    // Another account is not held back.
    expect((await attempt('M00163', '13579')).status).toBe(200);

    guessClock.advance(29_000);
    // After 29 of the 30 seconds one is left, so the attempts refused in between, by user ID and
    // by number, did not lengthen the wait.
    expect((await attempt('M00162', '13579')).headers.get('retry-after')).toBe('1');
    guessClock.advance(1_000);
    // The wait ends at exactly 30 seconds: this attempt is checked and gets 401. As the sixth
    // wrong PIN it doubles the next wait to 60 seconds, which the message words as one minute.
    await wrongPins('M00162', 1);
    const longer = await attempt('M00162', '13579');
    expect(longer.headers.get('retry-after')).toBe('60');
    expect(longer.json()).toEqual(waitRefusal('১ মিনিট'));

    guessClock.advance(60_000);
    expect((await attempt('M00162', '13579')).status).toBe(200);
    // The right PIN wiped the slate: a mistyped PIN now is one wrong PIN, not the seventh.
    await wrongPins('M00162', 1);
    expect((await attempt('M00162', '13579')).status).toBe(200);
  });

  it('holds a login that names no account back alike, so the limit does not tell which accounts exist', async () => {
    await wrongPins('M99999', 5);
    expect((await attempt('M99999', '13579')).json()).toEqual(waitRefusal('৩০ সেকেন্ড'));
  });

  it('holds a client back after 20 wrong PINs over any accounts, even for an account it never guessed', async () => {
    // Twenty different user IDs, M90000 to M90019, with one wrong PIN each. None comes near the
    // limit of 5 for one login, so the refusal that follows can come only from the count for the
    // client.
    for (let i = 0; i < 20; i++) await wrongPins(`M9${String(i).padStart(4, '0')}`, 1);
    const held = await attempt('M00163', '13579');
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('30');
    guessClock.advance(30_000);
    expect((await attempt('M00163', '13579')).status).toBe(200);
  });

  it('answers no more than 5 of a burst of wrong PINs sent at once', async () => {
    // PIN checks run asynchronously, so these requests overlap. If a failure were counted only
    // once its check had finished, more than five could pass the limit before the first was
    // recorded.
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt('M00162', '11111')));
    // Answers may arrive in any order, so they are sorted. The default sort compares texts, which
    // suits numbers of three digits.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  it('holds a suspended account back as any other, whether the PINs were right or wrong', async () => {
    // Wrong PINs at 0, 2 and 4, the right one at 1 and 3. All five count as failures; if the right
    // PIN cleared the count here, the missing 429 would give away that it was right.
    for (let i = 0; i < 5; i++) expect((await attempt('M00164', i % 2 ? '13579' : '11111')).status).toBe(401);
    expect((await attempt('M00164', '13579')).status).toBe(429);
  });
});
