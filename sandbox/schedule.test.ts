/*
 * Drives the schedule routes over HTTP against one sandbox shared by all the tests, with a clock
 * that moves only when a test advances it. Batches are made through quick send or an approved
 * campaign, then followed through the pending, sent and cancelled lists and the shop's balance.
 * Some tests run the simulation by hand after advancing the clock; others leave it out on purpose,
 * to show that the routes catch up on due batches themselves. Since time is never set back, each
 * test takes a fresh shop and counts its times from the current moment.
 */
import type { ScheduleBatchJson } from '../src/api/wire_shapes';
import { bn } from '../src/l10n/app_locale';
import { serviceTimestamp } from './clock';
import { deliveryFails } from './messages';
import { BATCH_ALREADY_CANCELLED, BATCH_ALREADY_SENT, BATCH_NOT_FOUND } from './routes/schedule';
import { BATCH_CANCELLED_NOTE } from './scheduled_batches';
import { runSimulationStep } from './simulation';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import { balanceOf, freshShop, messagesOf, numbersFor, type Shop } from './testing/shops';

const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  // The tests run the simulation steps themselves. The approval time is the 10 seconds by which
  // they advance the clock to get a campaign approved.
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0, campaignApprovalMs: 10_000 });
});
afterAll(() => sb.close());

const HOUR = 60 * 60 * 1000;
/**
 * Counted from the clock at the moment of the call, so a time needed again for cancelling has to
 * be kept in a variable: after an advance the same hours give another time.
 */
const inHours = (hours: number) => serviceTimestamp(new Date(clock.now().getTime() + hours * HOUR));

/** A scheduled quick send of one part to `count` numbers; its batch key. */
async function scheduleSend(shop: Shop, schedule: string, count = 2, contents = 'Eid sale tomorrow!') {
  const res = await sb.call(
    'POST',
    '/api/v1/sms/quick-send',
    {
      senderid_id: String(shop.senderId),
      numbers: numbersFor(count).join(','),
      contents,
      schedule_type: 'schedule',
      schedule,
    },
    shop.token,
  );
  expect(res.status).toBe(200);
  // Quick send stores a scheduled batch under its reference, so this is the key the lists show and
  // cancelling expects.
  return res.json().data.reference as string;
}

async function list(shop: { token: string }, status: 'pending' | 'sent' | 'cancelled') {
  const res = await sb.call('GET', `/api/v1/schedule/${status}`, undefined, shop.token);
  expect(res.status).toBe(200);
  return res.json().data as ScheduleBatchJson[];
}

const cancel = (shop: Shop, body: Record<string, unknown>) =>
  sb.call('POST', '/api/v1/schedule/cancel', body, shop.token);

/**
 * Puts the five counts in a fixed order, which the bare number rows below rely on: total,
 * delivered, failed, pending, cancelled.
 */
const counts = (b: ScheduleBatchJson) => [b.total, b.delivered, b.failed, b.pending, b.cancelled];

describe('the lists', () => {
  it('hold the scheduled sends and the approved campaigns with a time, soonest first, each account its own', async () => {
    const shop = await freshShop(sb, 10_000, 25);
    const other = await freshShop(sb, 10_000, 25);
    // The later batch is created first, so the expected order can only come from sorting by time
    // and not from the order of creation.
    const later = inHours(5);
    const sooner = inHours(2);
    const sendKey = await scheduleSend(shop, later, 3, 'Friday reminder');
    // Due at the same time as the campaign below, so it would show up in the first shop's list if
    // accounts were mixed.
    await scheduleSend(other, sooner);
    const campaign = await sb.call(
      'POST',
      '/api/v1/campaigns',
      {
        senderid_id: String(shop.senderId),
        numbers: numbersFor(2).join(','),
        contents: 'New stock',
        schedule: sooner,
      },
      shop.token,
    );
    expect(campaign.status).toBe(201);
    // A campaign becomes a batch once it is approved.
    expect((await list(shop, 'pending')).map((b) => b.batch_key)).toEqual([sendKey]);
    // Reaches the approval time but neither send time, so the step makes the batch and sends
    // nothing.
    clock.advance(10_000);
    runSimulationStep(sb.ctx);

    const pending = await list(shop, 'pending');
    expect(pending).toEqual([
      {
        batch_key: expect.stringMatching(/^CB[0-9A-F]{10}$/),
        schedule: sooner,
        sender: 'TESTSHOP',
        contents: 'New stock',
        total: 2,
        delivered: 0,
        failed: 0,
        pending: 2,
        cancelled: 0,
      },
      {
        batch_key: sendKey,
        schedule: later,
        sender: 'TESTSHOP',
        contents: 'Friday reminder',
        total: 3,
        delivered: 0,
        failed: 0,
        pending: 3,
        cancelled: 0,
      },
    ]);
    expect([await list(shop, 'sent'), await list(shop, 'cancelled')]).toEqual([[], []]);
  });

  it('count a sent batch’s SMS as their reports come in, latest batch first', async () => {
    const shop = await freshShop(sb, 10_000, 25);
    // Enough recipients in the second batch that the operator fails one of them: the first batch's
    // message takes the next id, the second's follow.
    const next = (sb.ctx.db.prepare('SELECT MAX(id) FROM messages').pluck().get() as number) + 1;
    let count = 1;
    // The second batch's messages take the ids next + 1 to next + count, and the loop stops at the
    // first failing one. With next = 41 and 44 the first id to fail, count ends at 3, for the ids
    // 42, 43 and 44.
    while (!deliveryFails(next + count)) count++;
    const first = await scheduleSend(shop, inHours(1), 1);
    const second = await scheduleSend(shop, inHours(2), count);
    // Both batches fall due in this one step. Their messages exist afterwards but have no reports
    // yet, so all of them count as pending.
    clock.advance(2 * HOUR);
    runSimulationStep(sb.ctx);
    expect((await list(shop, 'sent')).map((b) => [b.batch_key, ...counts(b)])).toEqual([
      [second, count, 0, 0, count, 0],
      [first, 1, 0, 0, 1, 0],
    ]);

    clock.advance(10_000);
    runSimulationStep(sb.ctx);
    // Leaves out the single message of the first batch.
    const ofSecond = messagesOf(sb, shop).slice(1);
    const failed = ofSecond.filter((m) => m.status === 'failed').length;
    expect(failed).toBeGreaterThan(0);
    expect(counts((await list(shop, 'sent'))[0])).toEqual([count, count - failed, failed, 0, 0]);
    expect(await list(shop, 'pending')).toEqual([]);
  });

  it('show a batch whose time has come as sent, before the scheduler’s next round', async () => {
    const shop = await freshShop(sb, 10_000, 25);
    const key = await scheduleSend(shop, inHours(1));
    clock.advance(HOUR);
    // No simulation step has run since the advance: the list request itself sends the due batch
    // before it reads.
    expect(await list(shop, 'pending')).toEqual([]);
    expect((await list(shop, 'sent')).map((b) => [b.batch_key, ...counts(b)])).toEqual([
      [key, 2, 0, 0, 2, 0],
    ]);
  });

  it('show the demo account’s seeded batches in every list', async () => {
    const token = await sb.signIn('M00162');
    const [pending, sent, cancelled] = await Promise.all(
      (['pending', 'sent', 'cancelled'] as const).map((status) => list({ token }, status)),
    );
    // Run in order, the tests above have moved the clock 3 hours and 20 seconds past its start, so
    // both seeded batches must be due later than that.
    expect(pending).toHaveLength(2);
    // Times written as "yyyy-MM-dd HH:mm:ss" sort as text in the order of time.
    expect(pending[0].schedule < pending[1].schedule).toBe(true);
    expect(sent).toEqual([expect.objectContaining({ batch_key: 'SB2B64E0F915', pending: 0, cancelled: 0 })]);
    expect(sent[0].delivered + sent[0].failed).toBe(sent[0].total);
    expect(cancelled).toEqual([
      expect.objectContaining({ batch_key: 'SB90D1C45A3E', delivered: 0, failed: 0, pending: 0 }),
    ]);
    expect(cancelled[0].cancelled).toBe(cancelled[0].total);
  });
});

describe('cancelling', () => {
  it('hands the reserved charge back and moves the batch to the cancelled list, once', async () => {
    const shop = await freshShop(sb, 1000, 25);
    const schedule = inHours(3);
    const key = await scheduleSend(shop, schedule, 4);
    // The charge is taken on scheduling, not on sending: 4 messages at 25 paisa leave 1000 - 100 =
    // 900.
    expect(balanceOf(sb, shop)).toBe(900);

    const res = await cancel(shop, { batch_key: key, schedule });
    expect([res.status, res.json()]).toEqual([
      200,
      {
        success: true,
        data: null,
        message: `ব্যাচটি বাতিল করা হয়েছে। ${bn('৳ 1.00')} আপনার ব্যালেন্সে ফেরত দেওয়া হয়েছে।`,
      },
    ]);
    expect(balanceOf(sb, shop)).toBe(1000);
    expect(await list(shop, 'pending')).toEqual([]);
    expect((await list(shop, 'cancelled')).map((b) => [b.batch_key, ...counts(b)])).toEqual([
      [key, 4, 0, 0, 0, 4],
    ]);

    // A second cancel must not refund again: the balance stays at 1000 and does not become 1100.
    const again = await cancel(shop, { batch_key: key, schedule });
    expect([again.status, again.json().message]).toEqual([409, BATCH_ALREADY_CANCELLED]);
    expect(balanceOf(sb, shop)).toBe(1000);
    // It never runs.
    clock.advance(4 * HOUR);
    // The clock is now an hour past the batch's time, so a batch still waiting would have gone out
    // in this step.
    runSimulationStep(sb.ctx);
    expect([messagesOf(sb, shop), await list(shop, 'sent')]).toEqual([[], []]);
  });

  it('cancels the campaign behind a campaign’s batch with it', async () => {
    const shop = await freshShop(sb, 1000, 25);
    const schedule = inHours(6);
    const created = await sb.call(
      'POST',
      '/api/v1/campaigns',
      { senderid_id: String(shop.senderId), numbers: numbersFor(2).join(','), contents: 'Sale', schedule },
      shop.token,
    );
    clock.advance(10_000);
    runSimulationStep(sb.ctx);
    // By now the campaign has been charged for its two messages: 1000 - 2 × 25 = 950.
    expect(balanceOf(sb, shop)).toBe(950);
    // The batch key is not known from creating the campaign, so it is taken from the list.
    const [batch] = await list(shop, 'pending');

    expect((await cancel(shop, { batch_key: batch.batch_key, schedule })).status).toBe(200);
    expect(balanceOf(sb, shop)).toBe(1000);
    const campaign = sb.ctx.db
      .prepare('SELECT status, note FROM campaigns WHERE id = ?')
      .get(created.json().data.campaign.id);
    expect(campaign).toEqual({ status: 'cancelled', note: BATCH_CANCELLED_NOTE });
  });

  it('refuses a batch whose time has come, even before the scheduler ran it, and keeps the charge', async () => {
    const shop = await freshShop(sb, 1000, 25);
    const schedule = inHours(1);
    const key = await scheduleSend(shop, schedule);
    clock.advance(HOUR);

    const res = await cancel(shop, { batch_key: key, schedule });
    expect([res.status, res.json()]).toEqual([409, { success: false, message: BATCH_ALREADY_SENT }]);
    // The two messages were sent by the cancel request itself. The route throws its 409 only after
    // the transaction has returned, so the refusal does not undo the sending, and the charge of 50
    // stays taken.
    expect(balanceOf(sb, shop)).toBe(950);
    expect(messagesOf(sb, shop)).toHaveLength(2);
  });

  it('finds a batch only by its key and its time together, and only the account’s own', async () => {
    const shop = await freshShop(sb, 1000, 25);
    const other = await freshShop(sb, 1000, 25);
    const schedule = inHours(8);
    const key = await scheduleSend(shop, schedule);
    // Each case misses by one thing: the right key with another time, an unknown key of the right
    // shape, and the right pair from another account. All three get the same answer, so it does
    // not tell which part was wrong.
    for (const [who, body] of [
      [shop, { batch_key: key, schedule: inHours(9) }],
      [shop, { batch_key: 'SB0000000000', schedule }],
      [other, { batch_key: key, schedule }],
    ] as const) {
      const res = await cancel(who, body);
      expect([res.status, res.json()]).toEqual([404, { success: false, message: BATCH_NOT_FOUND }]);
    }
    expect([balanceOf(sb, shop), (await list(shop, 'pending')).length]).toEqual([950, 1]);
  });

  it('needs the key and the time', async () => {
    const shop = await freshShop(sb, 1000, 25);
    // A blank key counts as missing, and a number is refused as not being text. Both fields are
    // read before the check, so one answer carries both errors.
    const res = await cancel(shop, { batch_key: ' ', schedule: 20250615 });
    expect([res.status, res.json().errors]).toEqual([
      422,
      { batch_key: ['batch_key দিতে হবে।'], schedule: ['শিডিউলের সময় লেখা (টেক্সট) হতে হবে।'] },
    ]);
  });
});

it.each([
  ['GET', '/schedule/pending'],
  ['GET', '/schedule/sent'],
  ['GET', '/schedule/cancelled'],
  ['POST', '/schedule/cancel'],
])('%s %s needs a signed-in user', async (method, path) => {
  // The POST body is empty, so a 401 and not a 422 shows that the sign-in check comes before the
  // fields are looked at.
  const res = await sb.call(method, `/api/v1${path}`, method === 'POST' ? {} : undefined);
  expect([res.status, res.json()]).toEqual([
    401,
    { success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' },
  ]);
});
