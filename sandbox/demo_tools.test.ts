/*
 * Runs the sandbox service once with demo mode on and once with it off, and checks the /sandbox
 * helper routes over HTTP. With the mode on, the routes must answer, validate their input and act
 * on one account only; with it off, the same paths must look like routes that were never there.
 * Each describe shares one service among its tests, so sessions opened in one test can still exist
 * in the next.
 */
import { startSandbox, type TestSandbox } from './testing/harness';

describe('in demo mode', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox({ demoMode: true });
  });
  afterAll(() => sb.close());

  it('GET /sandbox/health answers', async () => {
    const res = await sb.call('GET', '/sandbox/health');
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ success: true, data: { status: 'ok' } });
  });

  it("revoke-all ends every session of that user and no one else's", async () => {
    // One sign-in uses the user ID and the next a mobile number. Both must reach account 162,
    // since both tokens have to die below.
    const phone = await sb.signIn('M00162', undefined, 'phone');
    const tablet = await sb.signIn('01712345678', undefined, 'tablet');
    const other = await sb.signIn('M00163');
    // The two just opened and the seeded ones of the account's other devices.
    const live = () =>
      sb.ctx.db
        .prepare('SELECT COUNT(*) FROM sessions WHERE user_id = 162 AND revoked_at IS NULL')
        .pluck()
        .get();
    // Counted before the call and compared with the answer, so a change in the number of seeded
    // sessions does not break the test.
    const opened = live();

    // The ID is sent in lower case on purpose: it must find the same account as "M00162".
    const res = await sb.call('POST', '/sandbox/sessions/revoke-all', { user_id: 'm00162' });
    expect(res.status).toBe(200);
    expect(res.json().data).toEqual({ revoked: opened });
    expect(live()).toBe(0);

    for (const token of [phone, tablet]) {
      expect((await sb.call('GET', '/api/v1/me', undefined, token)).json()).toEqual({
        success: false,
        message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।',
      });
    }
    expect((await sb.call('GET', '/api/v1/me', undefined, other)).status).toBe(200);
  });

  it.each([
    ['a number no code was sent to', '?phone=01555000999', 404, 'এই নম্বরে কোনো কোড পাঠানো হয়নি।'],
    ['no number', '', 422, 'মোবাইল নম্বর দিতে হবে।'],
  ])('the OTP inbox answers %s with %i', async (_name, query, status, message) => {
    const res = await sb.call('GET', `/sandbox/otp${query}`);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message });
  });

  it.each([
    [{}, 'ইউজার আইডি দিতে হবে।'],
    [{ user_id: 'M99999' }, 'এই ইউজার আইডির কোনো অ্যাকাউন্ট নেই।'],
  ])('revoke-all with %j is 422', async (body, message) => {
    const res = await sb.call('POST', '/sandbox/sessions/revoke-all', body);
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { user_id: [message] } });
  });

  // A browser sends these three content types across sites without a preflight request. The
  // plain-text row holds valid JSON, so its refusal has to come from the content type and not from
  // parsing.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'user_id=M00162'],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="user_id"\r\n\r\nM00162\r\n--x--',
    ],
    ['plain text', 'text/plain', '{"user_id": "M00162"}'],
  ])(
    'takes JSON only: %s, which a page of another site could post, is 415 and changes nothing',
    async (_name, type, body) => {
      const session = await sb.signIn('M00162');
      const res = await sb.raw({
        method: 'POST',
        path: '/sandbox/sessions/revoke-all',
        headers: { 'content-type': type },
        body,
      });
      expect(res.status).toBe(415);
      expect(res.json()).toEqual({
        success: false,
        message: 'এই ধরনের অনুরোধ (Content-Type) গ্রহণ করা হয় না।',
      });
      // The session opened above must still work, which shows that the refusal came before
      // anything was revoked.
      expect((await sb.call('GET', '/api/v1/me', undefined, session)).status).toBe(200);
    },
  );
});

describe('outside demo mode', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox({ demoMode: false });
  });
  afterAll(() => sb.close());

  it.each([
    ['GET', '/sandbox/health', undefined],
    ['POST', '/sandbox/sessions/revoke-all', { user_id: 'M00162' }],
    ['GET', '/sandbox/otp?phone=01712345678', undefined],
    ['POST', '/sandbox/push', { user_id: 'M00162', title: 't', body: 'b' }],
    ['POST', '/sandbox/notify', { user_id: 'M00162', category: 'campaigns', title: 't', body: 'b' }],
  ])('%s %s does not exist', async (method, path, body) => {
    const res = await sb.call(method, path, body);
    expect(res.status).toBe(404);
    // The text is that of any unknown route, with the query and the leading slash cut:
    // "/sandbox/otp?phone=…" is shown as "sandbox/otp".
    expect(res.json()).toEqual({
      success: false,
      message: `The route ${path.split('?')[0].slice(1)} could not be found.`,
    });
  });
});
