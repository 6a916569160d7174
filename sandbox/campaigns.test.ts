/*
 * Drives the campaign endpoints of one running sandbox over its API and checks what a campaign
 * does to the balance, the messages and the notifications. Time is faked: the tests share one
 * clock, and a helper moves it on and runs the simulation step, so review, sending and delivery
 * reports happen when a test asks for them. Tests that submit campaigns do so for fresh shops,
 * which keeps balances and lists apart although sandbox and clock are shared. The kept-count test
 * works on a separate in-memory database, and the seeding test reads the demo account.
 */
import { bn } from '../src/l10n/app_locale';
import { CAMPAIGN_NOT_FOUND, campaignsPage } from './campaigns';
import { serviceTimestamp } from './clock';
import { openDatabase } from './db';
import { migrations } from './migrations';
import { CAMPAIGN_SUBMITTED, SENDER_GONE } from './routes/campaigns';
import { SCHEDULE_PAST } from './sending';
import { runSimulationStep } from './simulation';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import {
  balanceOf,
  freshShop,
  messagesOf,
  notificationsOf,
  numbersFor,
  setBalance,
  type Shop,
} from './testing/shops';

/**
 * Noon in Bangladesh, as the service writes UTC+6. Earlier tests have moved the clock on by the
 * time a later one runs, so expected times are worked out from clock.now() and not from this
 * start.
 */
const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  // A review falls due 10 seconds after the campaign is submitted, which is why the tests step by
  // 10,000 ms to get past approval.
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0, campaignApprovalMs: 10_000 });
});
afterAll(() => sb.close());

const HOUR = 60 * 60 * 1000;

/**
 * Submits a valid campaign to two numbers. A value in fields replaces the default of the same name
 * because it is spread last. The status is left to the caller, as some tests expect a refusal.
 */
function create(shop: Shop, fields: Record<string, string> = {}) {
  return sb.call(
    'POST',
    '/api/v1/campaigns',
    {
      senderid_id: String(shop.senderId),
      numbers: '01711000001,01711000002',
      contents: 'Eid sale!',
      ...fields,
    },
    shop.token,
  );
}

/**
 * Insists on 200 before reading the data, so a failed request shows up here and not as a puzzling
 * mismatch in the caller.
 */
async function list(shop: Shop, query = '') {
  const res = await sb.call('GET', `/api/v1/campaigns${query}`, undefined, shop.token);
  expect(res.status).toBe(200);
  return res.json().data as {
    campaigns: { id: number; status: string; recipients: number; charges: number; schedule: string | null }[];
    pagination: unknown;
  };
}

const statusOf = async (shop: Shop) => (await list(shop)).campaigns.map((c) => c.status);

/** Moves the clock and runs the service's own work. */
function later(ms: number) {
  // The clock has to move before the step runs, or the step would still see the old time and find
  // nothing newly due.
  clock.advance(ms);
  return runSimulationStep(sb.ctx);
}

it('holds a campaign until it is approved, charges it then, and calls it sent once every report is in', async () => {
  // The shop has 1000 paisa and pays 25 a part. 161 plain characters are one more than a single
  // SMS holds, so each message takes two parts: 2 numbers × 2 parts × 25 = 100 paisa, listed as 1
  // taka.
  const shop = await freshShop(sb, 1000, 25);
  const res = await create(shop, { contents: 'a'.repeat(161) });
  expect([res.status, res.json().message]).toEqual([201, CAMPAIGN_SUBMITTED]);
  expect((await list(shop)).campaigns).toEqual([
    {
      id: res.json().data.campaign.id,
      sender: 'TESTSHOP',
      contents: 'a'.repeat(161),
      recipients: 2,
      charges: 1,
      status: 'pending',
      schedule: null,
      created_at: serviceTimestamp(clock.now()),
    },
  ]);

  // One second short of the review: while the campaign is pending, nothing is charged and no
  // message exists.
  later(9000);
  expect([await statusOf(shop), balanceOf(sb, shop), messagesOf(sb, shop)]).toEqual([['pending'], 1000, []]);

  // Exactly 10 seconds have now passed, and a review due at this very millisecond counts as due.
  // The 100 paisa leave 900, and both messages wait for their reports.
  later(1000);
  expect([await statusOf(shop), balanceOf(sb, shop)]).toEqual([['approved'], 900]);
  expect(messagesOf(sb, shop).map((m) => m.status)).toEqual(['pending', 'pending']);

  later(5000);
  expect(await statusOf(shop)).toEqual(['sent']);
  expect(notificationsOf(sb, shop).map((n) => [n.category, n.title])).toEqual([
    ['campaigns', 'Campaign approved'],
    ['campaigns', 'Campaign finished'],
  ]);
});

it('fails a campaign the balance no longer covers at approval, takes nothing and says so', async () => {
  const shop = await freshShop(sb, 1000, 25);
  expect((await create(shop)).status).toBe(201);
  // Two single-part messages cost 50 paisa, so the campaign is accepted at 1000 and is one paisa
  // short at its review. The balance has to drop after the create call, or the request itself
  // would be refused.
  setBalance(sb, shop, 49);
  later(10_000);
  expect([await statusOf(shop), balanceOf(sb, shop), messagesOf(sb, shop)]).toEqual([['failed'], 49, []]);
  expect(notificationsOf(sb, shop)).toEqual([
    {
      category: 'campaigns',
      title: 'Campaign could not be sent',
      body: expect.stringContaining('it costs ৳ 0.50 and your balance is ৳ 0.49'),
    },
  ]);
});

it('refuses at once a campaign the balance does not cover now, or with a time in the past', async () => {
  const shop = await freshShop(sb, 49, 25);
  // The same cost of 50 against 49, but known at submission: the answer is 402, and the empty list
  // at the end shows that nothing was stored.
  expect((await create(shop)).status).toBe(402);
  // Covers the cost again, so that the schedule is the one thing left to refuse.
  setBalance(sb, shop, 1000);
  const past = await create(shop, { schedule: serviceTimestamp(new Date(clock.now().getTime() - HOUR)) });
  expect([past.status, past.json().errors]).toEqual([422, { schedule: [SCHEDULE_PAST] }]);
  expect((await list(shop)).campaigns).toEqual([]);
});

it('sends a campaign with a time as a batch at that time, charged when approved', async () => {
  const shop = await freshShop(sb, 1000, 25);
  // Two hours is far beyond the 10-second review, so approval finds the time still to come.
  const schedule = serviceTimestamp(new Date(clock.now().getTime() + 2 * HOUR));
  expect((await create(shop, { schedule })).status).toBe(201);
  later(10_000);
  expect([(await list(shop)).campaigns[0], balanceOf(sb, shop)]).toEqual([
    expect.objectContaining({ status: 'approved', schedule }),
    950,
  ]);
  expect(messagesOf(sb, shop)).toEqual([]);
  expect(notificationsOf(sb, shop)[0].body).toContain(`will go out to 2 contacts at ${schedule}`);

  // The clock now stands 10 seconds past the schedule, so the batch has gone out and its messages
  // wait for reports.
  later(2 * HOUR);
  expect(messagesOf(sb, shop).map((m) => m.status)).toEqual(['pending', 'pending']);
  later(5000);
  expect(await statusOf(shop)).toEqual(['sent']);
  // Told of once, as the campaign.
  expect(notificationsOf(sb, shop).map((n) => n.title)).toEqual(['Campaign approved', 'Campaign finished']);
});

describe('sending a campaign again', () => {
  it('submits a new pending campaign with the same sender, numbers and message, listed first', async () => {
    const shop = await freshShop(sb, 1000, 25);
    const first = (await create(shop, { numbers: numbersFor(3).join(',') })).json().data.campaign.id;
    // The first step approves the campaign and the second brings in its reports, so the resend
    // starts from a finished one.
    later(10_000);
    later(5000);
    const res = await sb.call('POST', `/api/v1/campaigns/${first}/resend`, undefined, shop.token);
    expect(res.status).toBe(201);
    const again = res.json().data.campaign.id;
    expect(res.json().message).toBe(
      `ক্যাম্পেইন #${bn(first)} আবার জমা হয়েছে #${bn(again)} হিসেবে। অ্যাডমিন অনুমোদন দিলেই পাঠানো হবে।`,
    );
    const [newest, old] = (await list(shop)).campaigns;
    // Three numbers at one part and 25 paisa make 75 paisa, shown as 0.75 taka.
    expect(newest).toMatchObject({ id: again, status: 'pending', recipients: 3, charges: 0.75 });
    expect(old).toMatchObject({ id: first, status: 'sent' });
    // Read from the table, as the list does not return the numbers. Two rows whose set equals a
    // set of one string must hold the same numbers in the same order.
    const numbers = sb.ctx.db.prepare('SELECT numbers FROM campaigns WHERE id IN (?, ?)').pluck();
    expect(new Set(numbers.all(first, again))).toEqual(new Set([numbersFor(3).join(',')]));
  });

  it('refuses another account’s campaign and one whose sender ID is no longer approved', async () => {
    const shop = await freshShop(sb, 1000);
    const other = await freshShop(sb, 1000);
    const theirs = (await create(other)).json().data.campaign.id;
    // The lookup takes the user together with the id, so another account's campaign is simply not
    // found.
    const res = await sb.call('POST', `/api/v1/campaigns/${theirs}/resend`, undefined, shop.token);
    expect([res.status, res.json()]).toEqual([404, { success: false, message: CAMPAIGN_NOT_FOUND }]);

    // The sender ID loses its approval after the campaign was made, so even the owner can't send
    // it again.
    sb.ctx.db.prepare("UPDATE sender_ids SET status = 'rejected' WHERE id = ?").run(other.senderId);
    const gone = await sb.call('POST', `/api/v1/campaigns/${theirs}/resend`, undefined, other.token);
    expect([gone.status, gone.json().message]).toEqual([422, SENDER_GONE]);
    expect(await statusOf(other)).toHaveLength(1);
  });
});

it('lists newest first, page by page', async () => {
  const shop = await freshShop(sb, 10_000);
  const ids: number[] = [];
  // The clock stands still between the three, so their creation times are equal and the ids have
  // to decide the order.
  for (let i = 0; i < 3; i++) ids.push((await create(shop)).json().data.campaign.id);
  const first = await list(shop, '?page=1&per_page=2');
  const second = await list(shop, '?page=2&per_page=2');
  expect(first.campaigns.map((c) => c.id)).toEqual([ids[2], ids[1]]);
  expect(second.campaigns.map((c) => c.id)).toEqual([ids[0]]);
  expect(second.pagination).toEqual({ current_page: 2, last_page: 2, total: 3, per_page: 2 });
});

it('counts the campaigns a database already holds when it gains the kept counts', () => {
  // Opens the database without the step that adds the kept counts. The filter goes by name, so a
  // renamed migration has to be renamed here and in the loop below too.
  const { db } = openDatabase(
    ':memory:',
    clock.now,
    migrations.filter((m) => m.name !== '013_list_indexes'),
  );
  try {
    db.exec(`INSERT INTO users (id, username, name, phone, pin_hash, masking_rate_paisa, non_masking_rate_paisa, joined_at)
             VALUES (7, 'M00007', 'Old Shop', '01700000007', 'x', 35, 25, '2024-01-01 00:00:00')`);
    const insert = db.prepare(
      `INSERT INTO campaigns (user_id, sender, sender_type, contents, is_unicode, parts, numbers, recipients,
                              rate_paisa, charges_paisa, status, created_at, updated_at)
       VALUES (7, 'OLD', 'masking', ?, 0, 1, '01700000001', 1, 35, 35, 'sent', 'x', 'x')`,
    );
    for (const text of ['first', 'second', 'third']) insert.run(text);
    for (const step of migrations.filter((m) => m.name === '013_list_indexes')) db.exec(step.sql);
    // Three rows exist before the step and one comes after it, written with plain SQL. A total of
    // 4 needs both the counting of old rows and the upkeep on insert.
    insert.run('fourth');

    // Newest first, the rows are fourth, third, second, first. Page 2 at three a page skips (2 −
    // 1) × 3 = 3 of them and holds the first.
    const page = campaignsPage({ sql: (text: string) => db.prepare(text) }, 7, {
      page: 2,
      perPage: 3,
      offset: 3,
    });
    expect([page.campaigns.map((c) => c.contents), page.pagination.total]).toEqual([['first'], 4]);
  } finally {
    db.close();
  }
});

it('seeds the demo account with campaigns in every state and months of history', async () => {
  const token = await sb.signIn('M00162');
  const res = await sb.call('GET', '/api/v1/campaigns?page=1&per_page=30', undefined, token);
  expect(new Set(res.json().data.campaigns.map((c: { status: string }) => c.status))).toEqual(
    new Set(['pending', 'approved', 'sent', 'rejected', 'queued']),
  );
  const history = sb.ctx.db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(status = 'failed') AS failed, MIN(created_at) AS oldest
       FROM messages WHERE user_id = 162`,
    )
    .get() as { total: number; failed: number; oldest: string };
  expect(history.total).toBeGreaterThan(200);
  expect(history.failed).toBeGreaterThan(0);
  // Some failures must exist, yet fewer than a tenth: of 300 messages, 1 to 29.
  expect(history.failed / history.total).toBeLessThan(0.1);
  // Both sides have the fixed-width form "yyyy-MM-dd HH:mm:ss", so comparing them as text compares
  // the times.
  expect(history.oldest >= serviceTimestamp(new Date(clock.now().getTime() - 91 * 24 * HOUR))).toBe(true);
  const pending = sb.ctx.db
    .prepare("SELECT COUNT(*) FROM scheduled_batches WHERE user_id = 162 AND status = 'pending'")
    .pluck()
    .get();
  expect(pending).toBe(2);
});

it.each([
  ['GET', '/campaigns'],
  ['POST', '/campaigns'],
  ['POST', '/campaigns/1/resend'],
])('%s %s needs a signed-in user', async (method, path) => {
  // No token is passed. POST carries an empty body and still gets 401, not a complaint about
  // missing fields.
  const res = await sb.call(method, `/api/v1${path}`, method === 'POST' ? {} : undefined);
  expect([res.status, res.json()]).toEqual([
    401,
    { success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' },
  ]);
});
