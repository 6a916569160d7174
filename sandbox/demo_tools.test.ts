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
    const phone = await sb.signIn('M00162', undefined, 'phone');
    const tablet = await sb.signIn('01712345678', undefined, 'tablet');
    const other = await sb.signIn('M00163');

    const res = await sb.call('POST', '/sandbox/sessions/revoke-all', { user_id: 'm00162' });
    expect(res.status).toBe(200);
    expect(res.json().data).toEqual({ revoked: 2 });

    for (const token of [phone, tablet]) {
      expect((await sb.call('GET', '/api/v1/me', undefined, token)).json()).toEqual({
        success: false,
        message: 'Unauthenticated.',
      });
    }
    expect((await sb.call('GET', '/api/v1/me', undefined, other)).status).toBe(200);
  });

  it.each([
    [{}, 'The user id field is required.'],
    [{ user_id: 'M99999' }, 'The selected user id is invalid.'],
  ])('revoke-all with %j is 422', async (body, message) => {
    const res = await sb.call('POST', '/sandbox/sessions/revoke-all', body);
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { user_id: [message] } });
  });
});

it('outside demo mode the helpers do not exist', async () => {
  const sb = await startSandbox({ demoMode: false });
  try {
    const health = await sb.call('GET', '/sandbox/health');
    const revoke = await sb.call('POST', '/sandbox/sessions/revoke-all', { user_id: 'M00162' });
    expect([health.status, revoke.status]).toEqual([404, 404]);
    expect(revoke.json().message).toBe('The route sandbox/sessions/revoke-all could not be found.');
  } finally {
    await sb.close();
  }
});
