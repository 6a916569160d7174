/*
 * Drives the send-otp and register endpoints over HTTP calls to a running sandbox and checks both
 * the answers and the rows left in its database. Most tests share one demo-mode sandbox and one
 * hand-moved clock, so accounts, codes and elapsed time carry over from test to test, and some
 * expected values depend on that order. The usual path is to send a code to a new number, read it
 * back from the demo inbox, then register with it. The flood tests and the test outside demo mode
 * start sandboxes of their own, because they need fresh counters or other settings.
 */
import * as fc from 'fast-check';

import { EMAIL_TAKEN, OTP_REFUSALS, OTP_RULE, PHONE_TAKEN, PIN_RULE } from './routes/registration';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';

const SEND = '/api/v1/auth/send-otp';
const REGISTER = '/api/v1/auth/register';

let sb: TestSandbox;
/**
 * Time stands still until a test advances it, so waits and expiries can be checked to the half
 * second. Nothing sets it back, and a later test starts wherever the last one left it.
 */
const clock = new TestClock(new Date('2025-06-30T04:00:00Z'));
const printed: string[] = [];

beforeAll(async () => {
  // Demo mode is what makes codes readable here: without it the /sandbox/otp route that codeFor
  // relies on answers 404.
  sb = await startSandbox({ demoMode: true, clock: clock.now, print: (line) => printed.push(line) });
});
afterAll(() => sb.close());

// Every test takes numbers of its own, so resend waits never reach across tests.
let nextNumber = 0;
/**
 * The counter is padded to six digits, so the first number is 01555000001, a full eleven digits.
 * The numbers written out in the tests start at 01555900001, far above what the counter reaches.
 */
const freshPhone = () => `01555${String(++nextNumber).padStart(6, '0')}`;

const sendOtp = (phone: unknown) => sb.call('POST', SEND, { phone });
const register = (fields: Record<string, unknown>) => sb.call('POST', REGISTER, fields);

/**
 * Reads the code back through the demo inbox, since the database row holds no readable copy. The
 * number is encoded because it goes into a query string.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await sb.call('GET', `/sandbox/otp?phone=${encodeURIComponent(phone)}`);
  expect(res.status).toBe(200);
  return res.json().data.code;
}

/** A code for a new number, ready to register with. */
async function sentCode(phone: string): Promise<string> {
  expect((await sendOtp(phone)).status).toBe(200);
  return codeFor(phone);
}

/**
 * A well-formed code that is certain to be wrong: 000041 gives 000042, and 999999 wraps round to
 * 000000. It has to keep six digits, or it would be refused for its format and not count as a
 * guess.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * A complete registration body. `extra` is spread last, so it can replace a field as well as add
 * one such as the e-mail, which is left out by default.
 */
const form = (phone: string, otp: string, extra: Record<string, unknown> = {}) => ({
  name: 'Shirin Akter',
  phone,
  password: '4321',
  otp,
  device_name: 'Pelora (Android)',
  ...extra,
});

describe('POST /auth/send-otp', () => {
  it('sends a six-digit code valid for 600 s, keeps only its hash, and delivers it to the demo inbox', async () => {
    const res = await sendOtp('+880 1555-900001');
    expect(res.status).toBe(200);
    // The number was typed with a country code, a blank and a hyphen; the answer names it in the
    // plain eleven-digit form, which is also the key in the inbox and the table.
    expect(res.json()).toEqual({
      success: true,
      data: { expires_in: 600 },
      message: '01555900001 নম্বরে একটি ভেরিফিকেশন কোড পাঠানো হয়েছে।',
    });

    const code = await codeFor('01555900001');
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toContain(`OTP for 01555900001: ${code}`);
    const row = sb.ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get('01555900001') as object;
    // Both forms are checked because a code stored as a number would not equal its text and would
    // slip past the first check.
    expect(Object.values(row)).not.toContain(code);
    expect(Object.values(row)).not.toContain(Number(code));
  });

  it('holds a resend back for 120 s, naming the seconds left, for that number only', async () => {
    const phone = freshPhone();
    expect((await sendOtp(phone)).status).toBe(200);

    // 33 s of the 120 s have gone, which leaves the 87 expected in the header and the message.
    clock.advance(33_000);
    // The same number typed another way is the same number.
    const early = await sendOtp(`88${phone}`);
    expect(early.status).toBe(429);
    expect(early.headers.get('retry-after')).toBe('87');
    const message = 'Please wait 87 seconds before requesting a new OTP.';
    expect(early.json()).toEqual({ success: false, message, errors: { phone: [message] } });
    // The wait must stay readable from the text as digits followed by "second", so a reworded or
    // translated message would fail here.
    expect(/(\d+)\s*second/.exec(message)?.[1]).toBe('87');

    expect((await sendOtp(freshPhone())).status).toBe(200);

    // This brings the total to 119.5 s. The half second left is rounded up to 1, and the wording
    // turns singular.
    clock.advance(86_500);
    expect((await sendOtp(phone)).json().message).toBe('Please wait 1 second before requesting a new OTP.');
    // Exactly 120 s after the first code: the limit itself already counts as waited out.
    clock.advance(500);
    expect((await sendOtp(phone)).status).toBe(200);
  });

  it('sends one code when two requests for a number arrive at once', async () => {
    const phone = freshPhone();
    // Either request may win, so the statuses are sorted before comparing. The row count shows
    // that the loser stored nothing.
    const answers = await Promise.all([sendOtp(phone), sendOtp(phone)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 429]);
    expect(sb.ctx.db.prepare('SELECT COUNT(*) FROM otp_codes WHERE phone = ?').pluck().get(phone)).toBe(1);
  });

  // The rows cover a missing value, a wrong type, a wrong format and a taken number. The last one
  // shows that the prefix is dropped before the number is looked up.
  it.each([
    ['no number', undefined, 'মোবাইল নম্বর দিতে হবে।'],
    ['a number that is not a mobile number', '01212345678', 'মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'],
    ['ten digits', '0171234567', 'মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'],
    ['a number as a JSON number', 1712345678, 'মোবাইল নম্বর লেখা (টেক্সট) হতে হবে।'],
    ['a registered number', '01712345678', PHONE_TAKEN],
    ['a registered number with +88', '+8801812345678', PHONE_TAKEN],
  ])('refuses %s with 422 on "phone"', async (_name, phone, message) => {
    const res = await sendOtp(phone);
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { phone: [message] } });
  });
});

describe('POST /auth/register', () => {
  // The expected ID 165 holds only while no earlier test registers an account in the shared
  // sandbox; a registering test placed before this one would shift it.
  it('opens an active account under the next user ID, signs it in and spends the code', async () => {
    const phone = '01555900002';
    const code = await sentCode(phone);
    const res = await sb.call(
      'POST',
      REGISTER,
      form('+880 1555-900002', code, { email: ' shirin@example.com.bd ' }),
      undefined,
      { 'user-agent': 'PeloraTest/2.0' },
    );
    expect(res.status).toBe(201);
    const body = res.json();
    expect(body.message).toBe('রেজিস্ট্রেশন সফল হয়েছে।');
    const user = {
      id: 165,
      username: 'M00165',
      name: 'Shirin Akter',
      email: 'shirin@example.com.bd',
      phone,
      balance: '0.00',
      masking_rate: '0.35',
      non_masking_rate: '0.25',
      status: 'active',
      joined_at: sb.ctx.now(),
      image_url: null,
    };
    // The blanks around the e-mail are gone, and the phone is back in its plain form.
    expect(body.data.user).toEqual(user);

    // The token from the registration answer must work at once, without a separate sign-in.
    const me = await sb.call('GET', '/api/v1/me', undefined, body.data.token);
    expect(me.json()).toEqual({ success: true, data: user });
    // The device name comes from the body, the user agent from the request header.
    expect(
      sb.ctx.db.prepare('SELECT device_name, user_agent FROM sessions WHERE user_id = 165').get(),
    ).toEqual({ device_name: 'Pelora (Android)', user_agent: 'PeloraTest/2.0' });
    await expect(sb.signIn(phone, '4321')).resolves.toEqual(expect.any(String));
    expect(JSON.stringify(sb.ctx.db.prepare('SELECT * FROM users WHERE id = 165').get())).not.toContain(
      '4321',
    );

    // The number is taken now, whatever the code.
    const again = await register(form(phone, code, { email: undefined }));
    // The code is spent as well, yet the taken number is the one error reported, so the phone is
    // checked before the code.
    expect(again.json()).toEqual({ success: false, message: PHONE_TAKEN, errors: { phone: [PHONE_TAKEN] } });
  });

  it('numbers a new account after the highest account number, not after the count of accounts', async () => {
    // Leaves a gap in the IDs: with 300 as the highest, the next two accounts must be 301 and 302,
    // although far fewer accounts exist. The row stays, so later accounts in this sandbox are
    // numbered on from there.
    sb.ctx.db
      .prepare(
        `INSERT INTO users (id, username, name, phone, pin_hash, masking_rate_paisa, non_masking_rate_paisa, joined_at)
         VALUES (300, 'M00300', 'Gap', '01999000300', 'x', 35, 25, '2025-01-01 00:00:00')`,
      )
      .run();
    const first = freshPhone();
    const second = freshPhone();
    const a = await register(form(first, await sentCode(first)));
    // An e-mail of blanks alone counts as none and is stored as null, not refused as malformed.
    const b = await register(form(second, await sentCode(second), { email: '   ' }));
    expect([a.json().data.user.username, b.json().data.user.username]).toEqual(['M00301', 'M00302']);
    expect(b.json().data.user.email).toBeNull();
  });

  // No code is ever sent to this number. The rows below still expect an error on the changed field
  // alone, which shows that field checks finish before the code is looked up.
  const valid = form('01555900003', '123456');
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'an empty body',
      {},
      {
        name: ['নাম দিতে হবে।'],
        phone: ['মোবাইল নম্বর দিতে হবে।'],
        password: ['পিন দিতে হবে।'],
        otp: ['ভেরিফিকেশন কোড দিতে হবে।'],
        device_name: ['ডিভাইসের নাম দিতে হবে।'],
      },
    ],
    [
      'a name over 100 characters',
      { name: 'ন'.repeat(101) },
      { name: ['নাম ১০০ অক্ষরের বেশি হতে পারবে না।'] },
    ],
    ['a name that is not text', { name: ['Shirin'] }, { name: ['নাম লেখা (টেক্সট) হতে হবে।'] }],
    ['a name with half of a surrogate pair', { name: 'Shirin \udc00' }, { name: ['নাম ঘরে অচল অক্ষর আছে।'] }],
    ['a landline number', { phone: '029123456' }, { phone: ['মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'] }],
    ['a registered number', { phone: '+880 1712-345678' }, { phone: [PHONE_TAKEN] }],
    ['a PIN of 3 digits', { password: '123' }, { password: [PIN_RULE] }],
    ['a PIN of 6 digits', { password: '123456' }, { password: [PIN_RULE] }],
    ['a PIN with a letter', { password: '12a4' }, { password: [PIN_RULE] }],
    ['a PIN with a leading blank (PINs are not trimmed)', { password: ' 1234' }, { password: [PIN_RULE] }],
    ['a PIN in Bengali digits', { password: '১২৩৪' }, { password: [PIN_RULE] }],
    ['a code of 5 digits', { otp: '12345' }, { otp: [OTP_RULE] }],
    ['a code with a letter', { otp: '12345a' }, { otp: [OTP_RULE] }],
    [
      'an e-mail without a dot in its domain',
      { email: 'user@localhost' },
      { email: ['ইমেইল সঠিক ইমেইল ঠিকানা নয়।'] },
    ],
    ['an e-mail with a blank', { email: 'a b@example.com' }, { email: ['ইমেইল সঠিক ইমেইল ঠিকানা নয়।'] }],
    [
      'an e-mail taken in another letter case',
      { email: 'TANVIR.HASAN@Example.com' },
      { email: [EMAIL_TAKEN] },
    ],
    ['no device name', { device_name: '' }, { device_name: ['ডিভাইসের নাম দিতে হবে।'] }],
  ])('refuses %s with 422 and field errors', async (_name, change, errors) => {
    // An empty change stands for an empty body; merged into `valid` it would send a complete form
    // instead.
    const res = await register(Object.keys(change).length === 0 ? {} : { ...valid, ...change });
    expect(res.status).toBe(422);
    // The top-level message repeats the first error of the first field listed, so for the empty
    // body it is the one about the name.
    expect(res.json()).toEqual({ success: false, message: Object.values(errors)[0][0], errors });
  });

  it('refuses a code for a number that was never sent one', async () => {
    const res = await register(form(freshPhone(), '123456'));
    expect(res.status).toBe(422);
    expect(res.json().errors).toEqual({ otp: [OTP_REFUSALS.missing] });
  });

  // The two rows sit on either side of the limit: a code lives for less than 600 s. An expired
  // code gets the same refusal as one that was never sent.
  it.each([
    ['is still taken 599 s after it was sent', 599_000, 201, undefined],
    ['has expired 600 s after it was sent', 600_000, 422, OTP_REFUSALS.missing],
  ])('a code %s', async (_name, wait, status, refusal) => {
    const phone = freshPhone();
    const code = await sentCode(phone);
    clock.advance(wait);
    const res = await register(form(phone, code));
    expect(res.status).toBe(status);
    if (refusal) expect(res.json().errors).toEqual({ otp: [refusal] });
  });

  // The fifth wrong code is still answered as wrong; it is the attempt after it that finds the
  // code exhausted, even with the right digits.
  it.each([
    [4, 201, undefined],
    [5, 422, OTP_REFUSALS.exhausted],
  ])('after %i wrong codes the right one answers %i', async (wrong, status, refusal) => {
    const phone = freshPhone();
    const code = await sentCode(phone);
    for (let i = 0; i < wrong; i += 1) {
      const res = await register(form(phone, otherThan(code)));
      expect(res.json()).toEqual({
        success: false,
        message: OTP_REFUSALS.wrong,
        errors: { otp: [OTP_REFUSALS.wrong] },
      });
    }
    const res = await register(form(phone, code));
    expect(res.status).toBe(status);
    if (refusal) expect(res.json().errors).toEqual({ otp: [refusal] });
  });

  it('holds a burst of guesses sent at once to the same limit', async () => {
    const phone = freshPhone();
    const code = await sentCode(phone);
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => register(form(phone, otherThan(code)))),
    );
    const reasons = guesses.map((g) => g.json().errors.otp[0]);
    // Of eight guesses five are judged and three are not. If attempts were counted after a check
    // that lets other requests in between, more than five could get through.
    expect(reasons.filter((r) => r === OTP_REFUSALS.wrong)).toHaveLength(5);
    expect((await register(form(phone, code))).json().errors).toEqual({ otp: [OTP_REFUSALS.exhausted] });
  });

  it('takes only the latest code once a new one was sent', async () => {
    const phone = freshPhone();
    const first = await sentCode(phone);
    // Waits out the resend limit, or the second request would be refused with 429.
    clock.advance(120_000);
    const second = await sentCode(phone);
    // Two codes can happen to be equal, and then the first one would rightly be accepted.
    if (first !== second) {
      expect((await register(form(phone, first))).json().errors).toEqual({ otp: [OTP_REFUSALS.wrong] });
    }
    expect((await register(form(phone, second))).status).toBe(201);
  });

  it('opens one account when the same code is sent twice at once', async () => {
    const phone = freshPhone();
    const code = await sentCode(phone);
    const users = () => sb.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
    const before = users();
    const answers = await Promise.all([register(form(phone, code)), register(form(phone, code))]);
    // Whichever request comes second is refused, and the user count confirms that it left no
    // account behind.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 422]);
    expect(users()).toBe(before + 1);
  });
});

describe('codes asked for again and again', () => {
  const floodClock = new TestClock(new Date('2025-07-01T04:00:00Z'));
  let flooded: TestSandbox;
  // A new sandbox for each test, because the codes sent in one would otherwise count towards the
  // client limit of the other.
  beforeEach(async () => {
    flooded = await startSandbox({ demoMode: true, clock: floodClock.now, print: () => undefined });
  });
  afterEach(() => flooded.close());

  const ask = (phone: string) => flooded.call('POST', SEND, { phone });
  // This refusal has no `errors` entry, unlike the resend wait, which is reported on the phone
  // field.
  const limitRefusal = {
    success: false,
    message: 'অনেকবার কোড চাওয়া হয়েছে। ১০ মিনিট পরে আবার চেষ্টা করুন।',
  };

  it('hold a number back for 10 minutes after 5 codes, in words the app shows instead of counting down', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) {
      expect((await ask(phone)).status).toBe(200);
      // Steps over the resend wait, so that only the limit of five codes can stop the next
      // request.
      floodClock.advance(120_000);
    }
    const held = await ask(phone);
    expect(held.status).toBe(429);
    // The codes went out at 0, 120, 240, 360 and 480 s, and it is now 600 s. The ten minutes run
    // from the fifth code to 1080 s, which leaves 480 s, or the 8 minutes put into the message
    // below.
    expect(held.headers.get('retry-after')).toBe('480');
    expect(held.json()).toEqual({ ...limitRefusal, message: limitRefusal.message.replace('১০', '৮') });
    expect(/(\d+)\s*second/.test(held.json().message)).toBe(false);
    // Other numbers are not held back.
    expect((await ask(freshPhone())).status).toBe(200);
    floodClock.advance(480_000);
    expect((await ask(phone)).status).toBe(200);
  });

  it('hold a client back after 30 codes to any numbers', async () => {
    // Each number is asked once, so no limit per number applies. The clock does not move either,
    // which is why the full 600 s are left.
    for (let i = 0; i < 30; i++) expect((await ask(freshPhone())).status).toBe(200);
    const held = await ask(freshPhone());
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('600');
    expect(held.json()).toEqual(limitRefusal);
  });
});

describe('outside demo mode', () => {
  it('sends the code without printing it or keeping it readable', async () => {
    const lines: string[] = [];
    const plain = await startSandbox({ demoMode: false, print: (line) => lines.push(line) });
    // The finally block closes this sandbox even when an expectation fails, as no afterAll hook
    // knows about it.
    try {
      expect((await plain.call('POST', SEND, { phone: '01555900004' })).status).toBe(200);
      expect(lines).toEqual([]);
      expect(plain.ctx.otpOutbox).toBeNull();
      expect((await plain.call('GET', '/sandbox/otp?phone=01555900004')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('under random input', () => {
  // Mixes arbitrary JSON values and short strings with well-formed mobile numbers, so that some
  // requests get past the phone check and reach the code behind it.
  const field = fc.oneof(
    fc.jsonValue(),
    fc.string({ maxLength: 40 }),
    fc.stringMatching(/^\+?(88)?01[3-9]\d{8}$/),
  );
  // With no required keys, any field may be missing from a generated body.
  const body = fc.record(
    { name: field, phone: field, password: field, otp: field, email: field, device_name: field },
    { requiredKeys: [] },
  );

  it.each([SEND, REGISTER])('%s never answers 5xx, and always with an envelope', async (path) => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          body.map((b) => JSON.stringify(b)),
          fc.string({ maxLength: 80 }),
        ),
        async (text) => {
          // Sent as raw text, because the second generator yields strings that are mostly not JSON
          // at all. Refusals such as 429 from the code limits are fine here; only a 5xx or an
          // answer without the envelope fails.
          const res = await sb.raw({
            method: 'POST',
            path,
            headers: { 'content-type': 'application/json' },
            body: text,
          });
          expect(res.status).toBeLessThan(500);
          expect(typeof res.json().success).toBe('boolean');
        },
      ),
      { numRuns: 100 },
    );
  });
});
