/*
 * Checks the demo-mode endpoint that makes an account ready to send, by giving it a balance and an
 * approved sender ID. The result is read back through the ordinary API and proved with a real
 * quick-send; a last test starts a sandbox without demo mode, where the path must not exist.
 */
import { UNKNOWN_USER } from './routes/demo_tools';
import { freshAccount } from './testing/accounts';
import { startSandbox, type TestSandbox } from './testing/harness';
import { balanceOf, numbersFor } from './testing/shops';

describe('POST /sandbox/accounts/ready-to-send', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox({ demoMode: true, simulationIntervalMs: 0 });
  });
  afterAll(() => sb.close());

  it('gives an account a balance and a default sender ID it can send with at once', async () => {
    const account = await freshAccount(sb);
    const res = await sb.call('POST', '/sandbox/accounts/ready-to-send', { user_id: account.username, balance_paisa: 5000 });
    expect(res.status).toBe(200);
    const { sender_id } = res.json().data;
    // Read before the quick-send below, which would charge the account.
    expect(balanceOf(sb, account)).toBe(5000);

    const senders = (await sb.call('GET', '/api/v1/sender-ids', undefined, account.token)).json().data;
    // The list must hold this one entry and nothing else, so the account had no sender ID of its
    // own before.
    expect(senders).toEqual([expect.objectContaining({ id: sender_id, sender: 'TESTSHOP', status: 'approved', default: true })]);
    const sent = await sb.call(
      'POST',
      '/api/v1/sms/quick-send',
      { senderid_id: String(sender_id), numbers: numbersFor(2).join(','), contents: 'Hello', schedule_type: 'sendnow' },
      account.token,
    );
    expect(sent.status).toBe(200);

    // A second one is not made the default as well.
    await sb.call('POST', '/sandbox/accounts/ready-to-send', { user_id: account.username, sender: 'SECOND' });
    // Exactly one default may remain, and it is the first sender ID, not the latest.
    const after = (await sb.call('GET', '/api/v1/sender-ids', undefined, account.token)).json().data;
    expect(after.filter((s: { default: boolean }) => s.default).map((s: { sender: string }) => s.sender)).toEqual(['TESTSHOP']);
  });

  it('refuses an account that does not exist', async () => {
    const res = await sb.call('POST', '/sandbox/accounts/ready-to-send', { user_id: 'M99999' });
    expect(res.status).toBe(422);
    expect(res.json().errors).toEqual({ user_id: [UNKNOWN_USER] });
  });
});

it('is not served outside demo mode', async () => {
  const sb = await startSandbox({ demoMode: false });
  try {
    // M00162 is a seeded account, and an unknown one would give 422, so the 404 comes from the
    // path itself.
    expect((await sb.call('POST', '/sandbox/accounts/ready-to-send', { user_id: 'M00162' })).status).toBe(404);
  } finally {
    await sb.close();
  }
});
