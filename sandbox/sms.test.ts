/*
 * Drives quick-send from request to delivery report: what is charged, what is refused, and what a
 * scheduled send does until its batch is done. Time is a test clock that the tests move by hand,
 * running a simulation step after each move to make due work happen. Results are read from the
 * balance, messages, batches and notifications in the database as well as from the response. The
 * clock and the sandbox are shared by the whole file and the clock is only moved forward, so times
 * are computed from its current value. Amounts in the database are in paisa, while the response's
 * `charged` is in taka.
 */
import { bn } from '../src/l10n/app_locale';
import { serviceTimestamp } from './clock';
import { deliveryFails } from './messages';
import { SCHEDULE_INVALID, SCHEDULE_PAST, SCHEDULE_TOO_FAR, SENDER_INVALID } from './sending';
import { SENDER_NOT_APPROVED } from './sender_ids';
import { runSimulationStep } from './simulation';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import {
  balanceOf,
  freshShop,
  grantSender,
  messagesOf,
  notificationsOf,
  numbersFor,
  type Shop,
} from './testing/shops';

/**
 * Noon in Bangladesh, which is six hours ahead of UTC, so the small steps taken below do not cross
 * midnight there.
 */
const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  // The tests call runSimulationStep themselves, and their checks between two steps hold only if
  // no other step runs in the meantime.
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
});
afterAll(() => sb.close());

const HOUR = 60 * 60 * 1000;
/**
 * One letter over the 160 that fit in a single GSM part, so it is billed as 2 parts.
 */
const GSM_161 = 'a'.repeat(161);

/**
 * `fields` is spread last and so overrides any default here. `numbers` has no default; each caller
 * gives its own.
 */
function quickSend(shop: Shop, fields: Record<string, string>) {
  return sb.call(
    'POST',
    '/api/v1/sms/quick-send',
    { senderid_id: String(shop.senderId), schedule_type: 'sendnow', contents: 'Hello', ...fields },
    shop.token,
  );
}

describe('sending now', () => {
  it('charges parts × recipients × rate, queues one message each, then settles them by their reports', async () => {
    // Balance 500 and rate 25, both in paisa. Two parts to two recipients cost 2 * 2 * 25 = 100,
    // which leaves 400 and is reported as 1 taka.
    const shop = await freshShop(sb, 500, 25);
    // The same number in two forms is sent to once; blanks and hyphens inside a number are fine.
    const res = await quickSend(shop, {
      numbers: '+88 017-1100 0001,01711000002,8801711000002',
      contents: GSM_161,
      campaing_name: 'June offer',
    });
    expect([res.status, res.json()]).toEqual([
      200,
      {
        success: true,
        data: { reference: expect.stringMatching(/^QS[0-9A-F]{10}$/), accepted: 2, charged: 1 },
        message: 'আপনার SMS ২টি নম্বরে পাঠানো হচ্ছে।',
      },
    ]);
    expect(balanceOf(sb, shop)).toBe(400);
    expect(messagesOf(sb, shop)).toEqual([
      expect.objectContaining({ number: '01711000001', status: 'pending', parts: 2, cost_paisa: 50 }),
      expect.objectContaining({ number: '01711000002', status: 'pending', parts: 2, cost_paisa: 50 }),
    ]);

    // After one second no report is due yet; after six in total both messages must have theirs, as
    // the loop below accepts no 'pending'.
    clock.advance(1000);
    expect(runSimulationStep(sb.ctx).reports).toBe(0);
    clock.advance(5000);
    runSimulationStep(sb.ctx);
    const settled = messagesOf(sb, shop);
    for (const m of settled) {
      // The outcome follows from the message id, so the test asks the same function instead of
      // assuming a delivery. A failure refunds the message's full 50 paisa, both parts.
      expect(m.status).toBe(deliveryFails(m.id) ? 'failed' : 'delivered');
      expect(m.refunded_paisa).toBe(deliveryFails(m.id) ? 50 : 0);
      expect(m.message_id).toMatch(/^PLR\d{10}$/);
    }
    // Only what reached a handset stays paid for.
    expect(balanceOf(sb, shop)).toBe(400 + settled.filter((m) => m.status === 'failed').length * 50);
  });

  it('hands back the cost of a message the operator reports as failed', async () => {
    // Enough recipients that the last one's id is one the operator fails.
    const next = (sb.ctx.db.prepare('SELECT MAX(id) FROM messages').pluck().get() as number) + 1;
    // Finds the smallest count whose last message id is a failing one. If the next id were 3 and
    // the first failing id from there 7, count would be 5, giving ids 3 to 7. This relies on new
    // messages taking consecutive ids and on nothing else queuing any before the send.
    let count = 1;
    while (!deliveryFails(next + count - 1)) count++;
    const shop = await freshShop(sb, 10_000, 30);
    expect((await quickSend(shop, { numbers: numbersFor(count).join(',') })).status).toBe(200);
    clock.advance(10_000);
    runSimulationStep(sb.ctx);
    const failed = messagesOf(sb, shop).filter((m) => m.status === 'failed');
    // Without a failed message the balance check below would pass without testing a refund.
    expect(failed.length).toBeGreaterThan(0);
    expect(balanceOf(sb, shop)).toBe(10_000 - (count - failed.length) * 30);
  });

  // One Bengali letter turns the whole text into Unicode, where a single part holds 70 characters
  // instead of 160. That is why 70 Latin letters and one Bengali letter, 71 in all, need 2 parts.
  it.each([
    ['70 Bengali letters', 1, 'ক'.repeat(70)],
    ['71 Bengali letters', 2, 'ক'.repeat(71)],
    ['a GSM text with one Bengali letter', 2, `${'a'.repeat(70)}ক`],
    ['160 GSM letters', 1, 'a'.repeat(160)],
  ])('prices %s as %i part(s)', async (_name, parts, contents) => {
    const shop = await freshShop(sb, 1000, 40);
    const res = await quickSend(shop, { numbers: '01711000001', contents });
    // In taka: 2 parts at 40 paisa give 0.8.
    expect(res.json().data.charged).toBe((parts * 40) / 100);
    expect(messagesOf(sb, shop)[0].parts).toBe(parts);
  });

  it('refuses a send the balance does not cover, and takes nothing', async () => {
    // One paisa short of the cost, 2 * 2 * 25 = 100, which tests the exact edge of the balance
    // check.
    const shop = await freshShop(sb, 99, 25);
    const res = await quickSend(shop, { numbers: '01711000001,01711000002', contents: GSM_161 });
    expect([res.status, res.json()]).toEqual([
      402,
      {
        success: false,
        message: 'পর্যাপ্ত ব্যালেন্স নেই: খরচ ৳ ১.০০, কিন্তু আপনার ব্যালেন্স ৳ ০.৯৯। রিচার্জ করে আবার চেষ্টা করুন।',
      },
    ]);
    expect(balanceOf(sb, shop)).toBe(99);
    // Nothing is queued for the first number either, although the balance would have covered it
    // alone.
    expect(messagesOf(sb, shop)).toEqual([]);
  });
});

describe('refused input', () => {
  let shop: Shop;
  beforeAll(async () => {
    // One shop serves all the refusals, which works because a refusal takes nothing. The test with
    // accepted sends spends from it and so has to stay after the table, whose cases expect the
    // full 10,000.
    shop = await freshShop(sb, 10_000);
  });

  // Service-time text for a moment relative to the test clock; negative values lie in the past.
  const at = (ms: number) => serviceTimestamp(new Date(clock.now().getTime() + ms));

  // The fields are functions because the table is built while the file loads, and the clock has
  // moved by the time a case runs. A time computed early would be off by what earlier tests
  // advanced.
  it.each<[string, () => Record<string, string>, string, string]>([
    [
      'a bad number among good ones',
      () => ({ numbers: '01711000001,0171234,01211000001' }),
      'numbers',
      '"0171234", "01211000001" সঠিক বাংলাদেশি মোবাইল নম্বর নয়।',
    ],
    ['only commas', () => ({ numbers: ' , ,' }), 'numbers', 'নম্বরের তালিকা দিতে হবে।'],
    ['an empty message', () => ({ numbers: '01711000001', contents: '  ' }), 'contents', 'বার্তা দিতে হবে।'],
    [
      'an unknown schedule type',
      () => ({ numbers: '01711000001', schedule_type: 'later' }),
      'schedule_type',
      'শিডিউলের এই ধরন নেই।',
    ],
    [
      'a schedule without a time',
      () => ({ numbers: '01711000001', schedule_type: 'schedule' }),
      'schedule',
      'শিডিউলের সময় দিতে হবে।',
    ],
    [
      'a day that does not exist',
      () => ({ numbers: '01711000001', schedule_type: 'schedule', schedule: '2025-02-30 10:00:00' }),
      'schedule',
      SCHEDULE_INVALID,
    ],
    [
      'a time two minutes ago',
      () => ({ numbers: '01711000001', schedule_type: 'schedule', schedule: at(-2 * 60_000) }),
      'schedule',
      SCHEDULE_PAST,
    ],
    [
      'a day past the last one offered',
      () => ({ numbers: '01711000001', schedule_type: 'schedule', schedule: at(367 * 24 * HOUR) }),
      'schedule',
      SCHEDULE_TOO_FAR,
    ],
  ])('answers %s with 422 and the field’s error, taking nothing', async (_name, fields, field, message) => {
    const res = await quickSend(shop, fields());
    expect(res.status).toBe(422);
    // The named field must carry exactly this one message; errors on other fields would go
    // unnoticed here.
    expect(res.json()).toMatchObject({ success: false, errors: { [field]: [message] } });
    expect(balanceOf(sb, shop)).toBe(10_000);
  });

  it('takes a time in the current minute, and the last day offered', async () => {
    // Both edges of the allowed range: 30 seconds ago is within the one-minute slack, and 365 days
    // ahead falls on the last allowed date, since whole dates are compared.
    for (const schedule of [at(-30_000), at(365 * 24 * HOUR)]) {
      const res = await quickSend(shop, { numbers: '01711000001', schedule_type: 'schedule', schedule });
      expect(res.status).toBe(200);
    }
  });

  it('refuses another account’s sender ID and one not approved yet', async () => {
    const other = await freshShop(sb, 10_000);
    const pending = grantSender(sb, shop, { sender: 'NEWSHOP', status: 'pending' });
    for (const [id, message] of [
      [other.senderId, SENDER_INVALID],
      [pending, SENDER_NOT_APPROVED],
    ] as const) {
      // Swaps the sender ID but keeps this shop's token. Another account's ID gets the same answer
      // as one that does not exist, while the shop's own pending one is told apart.
      const res = await quickSend({ ...shop, senderId: id }, { numbers: '01711000001' });
      expect([res.status, res.json().errors]).toEqual([422, { senderid_id: [message] }]);
    }
    expect(messagesOf(sb, other)).toEqual([]);
  });
});

it('holds a scheduled send as a paid batch that goes out when due and reports when done', async () => {
  const shop = await freshShop(sb, 1000, 25);
  // Kept as text because the same string is expected again in the stored batch and in the
  // notification.
  const schedule = serviceTimestamp(new Date(clock.now().getTime() + HOUR));
  const res = await quickSend(shop, {
    numbers: '01711000001,01711000002,01711000003',
    schedule_type: 'schedule',
    schedule,
    campaing_name: 'Friday reminder',
  });
  expect(res.status).toBe(200);
  const { reference, charged } = res.json().data;
  expect(res.json().message).toBe(`আপনার SMS ৩টি নম্বরে ${bn(schedule)}-এ পাঠানোর জন্য শিডিউল করা হয়েছে।`);
  // One part to three recipients at 25 paisa is 75, so 0.75 taka. It is taken when the send is
  // scheduled, leaving 925 long before anything goes out.
  expect(charged).toBe(0.75);
  expect(balanceOf(sb, shop)).toBe(925);
  // A function, so each call reads the row anew and sees the status after the latest step. The
  // reference from the response is the batch's key.
  const batch = () =>
    sb.ctx.db
      .prepare('SELECT id, status, schedule, recipients FROM scheduled_batches WHERE batch_key = ?')
      .get(reference) as { id: number; status: string; schedule: string; recipients: number };
  expect(batch()).toMatchObject({ status: 'pending', schedule, recipients: 3 });

  // One second before the due time a step must leave the batch alone; the next advance lands
  // exactly on it.
  clock.advance(HOUR - 1000);
  runSimulationStep(sb.ctx);
  expect(messagesOf(sb, shop)).toEqual([]);

  clock.advance(1000);
  runSimulationStep(sb.ctx);
  // 'sent' means the messages have been queued, not delivered: all three are still pending, and so
  // the customer has not been notified yet.
  expect(batch().status).toBe('sent');
  const queued = messagesOf(sb, shop);
  expect(queued.map((m) => [m.status, m.batch_id])).toEqual(Array(3).fill(['pending', batch().id]));
  expect(notificationsOf(sb, shop)).toEqual([]);

  // Enough for the reports to come in. The same step settles the messages and then finishes the
  // batch, which is what brings the notification.
  clock.advance(5000);
  runSimulationStep(sb.ctx);
  const failed = messagesOf(sb, shop).filter((m) => m.status === 'failed').length;
  expect(notificationsOf(sb, shop)).toEqual([
    {
      category: 'delivery',
      title: 'Scheduled batch sent',
      body: expect.stringContaining(`"Friday reminder" of 3 SMS scheduled for ${schedule} has been sent`),
    },
  ]);
  // Failed messages of a batch are refunded like those sent at once, 25 paisa each here.
  expect(balanceOf(sb, shop)).toBe(925 + failed * 25);
});

it('needs a signed-in user', async () => {
  // The body also lacks a sender ID and a text, so a 401 instead of a 422 shows that signing in is
  // checked before the fields.
  const res = await sb.call('POST', '/api/v1/sms/quick-send', { numbers: '01711000001' });
  expect([res.status, res.json()]).toEqual([
    401,
    { success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' },
  ]);
});
