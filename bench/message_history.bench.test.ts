/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { serviceTimestamp } from '../sandbox/clock';
import { hashPinSync, startSession } from '../sandbox/auth';
import { createUser } from '../sandbox/users';
import { startSandbox, type TestSandbox } from '../sandbox/testing/harness';
import { grantSender } from '../sandbox/testing/shops';

// How long the sandbox takes to answer a page of the SMS history, plain, filtered and searched,
// with 100,000 messages in one account: over real HTTP as the app asks, so the figures hold the
// routing, the queries, the total and the JSON. Printed, never asserted. The requests go through
// Node's own HTTP client: the app preset these benchmarks run under stands a mock in for fetch.

const messageCount = 100_000;
/**
 * With 60 samples, percentile() below reads sorted index 29 for p50 and 53 for p90, so the six
 * slowest answers lie beyond the p90. There is no warm-up, and the first request of each case
 * counts too.
 */
const runs = 60;

/**
 * The order matters: fillHistory takes entry i % 10 and marks remainders 6 to 9 as Unicode, so the
 * six English texts must stay ahead of the four Bengali ones. Only the first holds "payment",
 * which the one-in-ten search relies on.
 */
const TEXTS = [
  'Dear customer, your payment of Tk 2,500 is due on 30 June. Please pay on time to avoid late fees.',
  'Thank you for your order! It has been confirmed and will be delivered within 2-3 working days.',
  'Your verification code is 482913. It expires in 5 minutes. Do not share it with anyone.',
  'Reminder: your appointment is tomorrow at 11:00 AM at our Dhanmondi branch. Reply 1 to confirm.',
  'Flash sale today only: 25% off on all winter items at Karim Traders. Visit your nearest branch!',
  'Your parcel is out for delivery today. Our delivery man will call you before he arrives.',
  'আপনার অর্ডারটি আজ ডেলিভারির জন্য পাঠানো হয়েছে। ডেলিভারিম্যান শীঘ্রই আপনার সাথে যোগাযোগ করবেন।',
  'আমাদের সাথে কেনাকাটা করার জন্য ধন্যবাদ। আপনার মতামত আমাদের কাছে অনেক গুরুত্বপূর্ণ।',
  'প্রিয় গ্রাহক, আপনার বকেয়া বিল ১,২০০ টাকা আগামী ১০ তারিখের মধ্যে পরিশোধ করুন।',
  'আপনার অর্ডার #৪৫২১ নিশ্চিত করা হয়েছে। ধন্যবাদ, করিম ট্রেডার্স।',
];

/**
 * Fixed, so the generated year always runs from 30 June 2024 and covers the March 2025 that the
 * month cases ask for.
 */
const now = new Date('2025-06-30T12:00:00Z');
let sb: TestSandbox;
let token = '';
let senderId: number;

/** A year of history, oldest first, a few in a hundred failed or still pending, over three sender IDs. */
function fillHistory(userId: number, senders: number[]): void {
  const insert = sb.ctx.db.prepare(
    `INSERT INTO messages (user_id, sender_id, sender, sender_type, number, contents, is_unicode, parts, cost_paisa,
                           refunded_paisa, status, source, schedule_type, reference, message_id, created_at, updated_at)
     VALUES (?, ?, 'BENCH', 'masking', ?, ?, ?, 1, 35, ?, ?, 'app', 'sendnow', 'QS1', ?, ?, ?)`,
  );
  const start = now.getTime() - 365 * 24 * 3600_000;
  // 31,536,000,000 ms over 100,000 messages is one every 315,360 ms, a little over five minutes;
  // the last falls one step before now.
  const step = (365 * 24 * 3600_000) / messageCount;
  // One transaction around all the inserts spares a commit per row; the trailing () runs it.
  sb.ctx.db.transaction(() => {
    for (let i = 0; i < messageCount; i++) {
      const at = serviceTimestamp(new Date(start + i * step));
      // Failed wins where both divide i, as at 0 and 2425: 4,000 failed, 989 pending and the rest
      // delivered.
      const status = i % 25 === 0 ? 'failed' : i % 97 === 0 ? 'pending' : 'delivered';
      // 7919 shares no factor with 10^8, so the last eight digits never repeat within the history.
      // For i = 2 this gives 01 + 5 + 00015838, the whole number the test searches for.
      const number = `01${3 + (i % 7)}${String((i * 7919) % 100_000_000).padStart(8, '0')}`;
      const text = TEXTS[i % TEXTS.length];
      // Values go in by position, in the order of the placeholders above. A failed message gets
      // its full cost of 35 back as the refund.
      insert.run(userId, senders[i % senders.length], number, text, i % 10 >= 6 ? 1 : 0, status === 'failed' ? 35 : 0, status, `B${i}`, at, at);
    }
  })();
}

/** The status and body of a GET with the account's token. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${sb.origin}${path}`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a Bengali character may be split across two
      // of them. An HTTP error status still resolves; the caller checks it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

// The order is needed: the account needs the running sandbox, and the session, senders and history
// need the account.
beforeAll(async () => {
  sb = await startSandbox({ clock: () => now, simulationIntervalMs: 0 });
  const account = createUser(sb.ctx, { name: 'Bench Shop', email: null, phone: '01660000001', pinHash: hashPinSync('13579'), joinedAt: sb.ctx.now() });
  token = startSession(sb.ctx, account.id, { deviceName: 'Bench', ip: '127.0.0.1', userAgent: null });
  const senders = ['BENCHA', 'BENCHB', 'BENCHC'].map((sender) => grantSender(sb, account, { sender }));
  senderId = senders[1];
  fillHistory(account.id, senders);
});
afterAll(() => sb.close());

/**
 * Sorts a copy, numerically, because the default sort compares as text. An empty list gives
 * undefined.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

test('the history list with 100,000 messages in one account', async () => {
  // Built inside the test because senderId is set only in beforeAll. Queries go into the URL
  // unchanged, so the Bengali word is encoded here.
  const cases: [string, string][] = [
    ['first page', ''],
    ['page 50', 'page=50'],
    ['failed only', 'status=failed'],
    ['one sender ID', `senderid_id=${senderId}`],
    ['one month', 'start_date=2025-03-01&end_date=2025-03-31'],
    ['pending in one month', 'status=pending&start_date=2025-03-01&end_date=2025-03-31'],
    ['search: a whole number', 'search=01500015838'],
    ['search: part of a number', 'search=0139'],
    ['search: a word in one message of ten', 'search=payment'],
    ['search: a Bengali word', `search=${encodeURIComponent('অর্ডার')}`],
    ['search: a word, failed only', 'search=payment&status=failed'],
    ['search: two characters (no index)', 'search=25'],
  ];
  const lines = [`message history, ${messageCount} messages, ${runs} requests each (p50 / p90):`];
  for (const [name, query] of cases) {
    const times: number[] = [];
    let total = 0;
    for (let run = 0; run < runs; run++) {
      const started = process.hrtime.bigint();
      const res = await get(`/api/v1/messages?${query}`);
      // The clock stops once the whole body has arrived, before it is parsed; nanoseconds become
      // milliseconds.
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      // Any other status fails the test, so a quick error answer cannot pass for a fast page.
      if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.body}`);
      total = JSON.parse(res.body).data.meta.total;
    }
    lines.push(`  ${name.padEnd(40)} ${ms(percentile(times, 0.5))} / ${ms(percentile(times, 0.9))}  (${total} found)`);
  }
  console.log(lines.join('\n'));
});
