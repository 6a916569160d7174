/*
 * Checks the dashboard and offers endpoints through the API of one sandbox that runs on a
 * TestClock, comparing the answers with worked figures or with a recount of the messages table.
 * Messages get in through a real quick-send or straight through insertMessage, and the dashboard
 * is then read back. Tests that check exact figures make their own accounts, because the database,
 * the clock and nextId are shared. The migration test stands apart, with an in-memory database of
 * its own.
 */
import { realClock } from './clock';
import { openDatabase } from './db';
import { YEAR_INVALID } from './dashboard';
import { migrations } from './migrations';
import { runSimulationStep } from './simulation';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import { freshShop, numbersFor } from './testing/shops';

// 2025-06-15 12:00 in Dhaka.
const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
});
afterAll(() => sb.close());

/**
 * Fails the calling test on anything but 200, so the tests of refusals go through sb.call
 * directly.
 */
async function dashboard(token: string, query = '') {
  const res = await sb.call('GET', `/api/v1/dashboard${query}`, undefined, token);
  expect(res.status).toBe(200);
  return res.json().data;
}

/**
 * Ids are chosen here and not by the table, so that a test can update or delete a given row later.
 */
let nextId = 1_000_000;
/** A message of the history, put straight into the table as the gateway leaves it. */
function insertMessage(shop: { id: number }, fields: { created_at: string; status?: string; cost_paisa?: number; refunded_paisa?: number; parts?: number }) {
  const id = nextId++;
  // `fields` is spread last and so overrides the defaults: one delivered part at 25 paisa, nothing
  // refunded. The insert leaves dashboard_sms_months to the triggers, which is what the comparison
  // of `kept` with `recount` relies on.
  sb.ctx
    .sql(
      `INSERT INTO messages (id, user_id, sender, sender_type, number, contents, is_unicode, parts, cost_paisa, refunded_paisa,
                             status, source, schedule_type, reference, created_at, updated_at)
       VALUES (@id, @user, 'SHOP', 'non-masking', '01711000001', 'Hello', 0, @parts, @cost_paisa, @refunded_paisa, @status, 'web',
               'sendnow', 'REF', @created_at, @created_at)`,
    )
    .run({ id, user: shop.id, parts: 1, cost_paisa: 25, refunded_paisa: 0, status: 'delivered', ...fields });
  return id;
}

/** The aggregate as a full count of the table would give it. */
const recount = (userId: number) =>
  sb.ctx
    .sql(
      `SELECT CAST(substr(created_at, 1, 4) AS INTEGER) AS year, CAST(substr(created_at, 6, 2) AS INTEGER) AS month,
              COUNT(*) AS total, SUM(status = 'delivered') AS delivered, SUM(status = 'failed') AS failed,
              SUM(parts) AS parts, SUM(cost_paisa - refunded_paisa) AS spend_paisa
       FROM messages WHERE user_id = ? GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all(userId);
/**
 * The GROUP BY in `recount` gives no row for a month without messages, so aggregate rows standing
 * at zero are left out here before the two are compared.
 */
const kept = (userId: number) =>
  sb.ctx
    .sql('SELECT year, month, total, delivered, failed, parts, spend_paisa FROM dashboard_sms_months WHERE user_id = ? AND total > 0 ORDER BY 1, 2')
    .all(userId);

describe('GET /dashboard', () => {
  it('for a new account: its balance, no figures, a flat year and this year alone', async () => {
    const shop = await freshShop(sb, 12345, 25);
    const data = await dashboard(shop.token);
    // 12345 paisa at 25 a message would pay for 493.8 messages, rounded down to 493. The account
    // is not low, as 12345 is above the threshold of 10000.
    expect(data.account).toMatchObject({ balance: '123.45', plan: null, expired: false, days_left: 0, low: false, affordable: 493 });
    // With nothing settled the rate is a plain 0; dividing 0 by 0 would give NaN.
    expect(data.sms).toEqual({ total: 0, delivered: 0, failed: 0, pending: 0, other: 0, parts: 0, recipients: 0, spend: '0.00', rate: 0, this_month: 0 });
    expect(data.assets).toMatchObject({ contacts: 0, groups: 0, templates: 0, senderids: 1, senderids_approved: 1 });
    expect([data.billing, data.messages]).toEqual([[], []]);
    expect(data.monthly).toEqual({ year: 2025, series: new Array(12).fill(0) });
    expect(data.years).toEqual([2025]);
  });

  it('counts what a send costs and how its reports settle, and lists it first', async () => {
    const shop = await freshShop(sb, 100_000, 25);
    // Thirty is more than LATEST_MESSAGES, so the list is cut to ten while the totals count them
    // all.
    const numbers = numbersFor(30);
    const res = await sb.call(
      'POST',
      '/api/v1/sms/quick-send',
      { senderid_id: String(shop.senderId), schedule_type: 'sendnow', contents: 'June sale', numbers: numbers.join(',') },
      shop.token,
    );
    expect(res.status).toBe(200);
    let data = await dashboard(shop.token);
    // 30 × 25 paisa is 750, written '7.50'. Pending messages already count as spent, but they stay
    // out of the rate.
    expect(data.sms).toMatchObject({ total: 30, delivered: 0, failed: 0, pending: 30, this_month: 30, spend: '7.50', rate: 0 });
    expect(data.monthly.series[5]).toBe(30);
    expect(data.messages).toHaveLength(10);
    expect(data.messages[0]).toMatchObject({ message: 'June sale', status: 'pending', charge: 0.25, type: 'masking', source: 'app', unicode: false });

    // Reports settle when the step is run by hand. Ten seconds must be enough for all thirty,
    // since none may be pending afterwards.
    clock.advance(10_000);
    runSimulationStep(sb.ctx);
    data = await dashboard(shop.token);
    // How many fail is not fixed by the test, so the number is read from the table and the other
    // figures are derived from it.
    const failed = Number(sb.ctx.sql("SELECT COUNT(*) FROM messages WHERE user_id = ? AND status = 'failed'").pluck().get(shop.id));
    // Without at least one failure the refund would go unchecked.
    expect(failed).toBeGreaterThan(0);
    expect(data.sms).toMatchObject({ total: 30, delivered: 30 - failed, failed, pending: 0, parts: 30 });
    // Failed ones are refunded: only what reached a handset is spent.
    expect(data.sms.spend).toBe(((30 - failed) * 0.25).toFixed(2));
    // A percentage rounded to two decimals: 29 delivered of 30 gives 9666.67, rounded to 9667,
    // hence 96.67.
    expect(data.sms.rate).toBe(Math.round(((30 - failed) / 30) * 10_000) / 100);
    expect(data.messages.every((m: { status: string }) => m.status !== 'pending')).toBe(true);
  });

  it('keeps the monthly figures in step with every insert, settlement and deletion', async () => {
    const shop = await freshShop(sb, 0);
    // The dates sit on the edges where a message could fall into the wrong month or year: the last
    // second of November, the first of January, the last hour of December.
    const ids = [
      insertMessage(shop, { created_at: '2023-11-30 23:59:59' }),
      insertMessage(shop, { created_at: '2024-01-01 00:00:00', status: 'pending', parts: 3, cost_paisa: 75 }),
      insertMessage(shop, { created_at: '2024-01-20 10:00:00', status: 'failed', refunded_paisa: 25 }),
      insertMessage(shop, { created_at: '2024-12-31 23:00:00' }),
      insertMessage(shop, { created_at: '2025-06-01 08:00:00' }),
    ];
    // Settling moves a message from pending to delivered; its month, parts and spend stay as they
    // were.
    sb.ctx.sql("UPDATE messages SET status = 'delivered' WHERE id = ?").run(ids[1]);
    // A full refund takes the message's 25 paisa back out of December's spend.
    sb.ctx.sql("UPDATE messages SET status = 'failed', refunded_paisa = cost_paisa WHERE id = ?").run(ids[3]);
    // A new date has to take the message out of June 2025 and add it to February 2024.
    sb.ctx.sql("UPDATE messages SET created_at = '2024-02-02 09:00:00' WHERE id = ?").run(ids[4]);
    sb.ctx.sql('DELETE FROM messages WHERE id = ?').run(ids[0]);
    expect(kept(shop.id)).toEqual(recount(shop.id));

    const data = await dashboard(shop.token, '?year=2024');
    expect(data.monthly).toEqual({ year: 2024, series: [2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1] });
    // These totals span the whole account, whatever year is asked for. Spend is 75 for the
    // three-part message and 25 for the redated one, the two failed ones being refunded: 100
    // paisa. Two delivered of four settled make 50, and this_month is 0 because June's only
    // message was redated.
    expect(data.sms).toMatchObject({ total: 4, delivered: 2, failed: 2, this_month: 0, spend: '1.00', rate: 50 });
    // From its oldest message to this year, though 2023's message has gone since.
    expect(data.years).toEqual([2025, 2024]);
    // A year outside `years` is still answered, with twelve zeros.
    expect((await dashboard(shop.token, '?year=2023')).monthly).toEqual({ year: 2023, series: new Array(12).fill(0) });
  });

  it('shows the asking account alone', async () => {
    const [mine, theirs] = [await freshShop(sb, 0), await freshShop(sb, 0)];
    // Dated in the current month, so a query that missed its user_id condition would show it in
    // the total, the list and the series alike.
    insertMessage(theirs, { created_at: '2025-06-02 08:00:00' });
    const data = await dashboard(mine.token);
    expect([data.sms.total, data.messages, data.monthly.series[5]]).toEqual([0, [], 0]);
  });

  // Not a number, one below FIRST_YEAR, one above LAST_YEAR, a digit too many, and a sign.
  it.each(['abc', '1999', '2101', '20245', '-2024'])('refuses the year %p', async (year) => {
    const shop = await freshShop(sb, 0);
    const res = await sb.call('GET', `/api/v1/dashboard?year=${year}`, undefined, shop.token);
    expect([res.status, res.json()]).toEqual([422, { success: false, message: YEAR_INVALID, errors: { year: [YEAR_INVALID] } }]);
  });

  it.each(['/api/v1/dashboard', '/api/v1/offers'])('%s wants a signed-in user', async (path) => {
    expect((await sb.call('GET', path)).status).toBe(401);
  });

  it('gives the seeded account its history, its years and its contacts', async () => {
    const token = await sb.signIn('M00162');
    const data = await dashboard(token);
    expect(data.sms.total).toBeGreaterThan(0);
    expect(data.assets.contacts).toBeGreaterThan(0);
    // The list also reaches back to the year of joining, so neither that nor any seeded message
    // may lie outside 2025.
    expect(data.years).toEqual([2025]);
    // sort() compares as text, which matches time order as long as the timestamps begin with the
    // year.
    expect(data.messages.map((m: { created_at: string }) => m.created_at)).toEqual(
      data.messages.map((m: { created_at: string }) => m.created_at).sort().reverse(),
    );
  });
});

describe('the monthly figures of an older database', () => {
  it('are counted from its messages when the step that keeps them first runs', () => {
    // The slice below ends before this step, so the database opens without dashboard_sms_months
    // and the messages are inserted with nothing counting them.
    const before = migrations.findIndex((m) => m.name === '011_offers');
    const { db } = openDatabase(':memory:', realClock, migrations.slice(0, before));
    try {
      db.exec(`INSERT INTO users (id, username, name, phone, pin_hash, masking_rate_paisa, non_masking_rate_paisa, joined_at)
               VALUES (1, 'M00001', 'Old', '01700000001', 'x', 35, 25, '2024-01-01 00:00:00')`);
      const insert = db.prepare(
        `INSERT INTO messages (user_id, sender, sender_type, number, contents, is_unicode, parts, cost_paisa, refunded_paisa,
                               status, source, schedule_type, reference, created_at, updated_at)
         VALUES (1, 'S', 'masking', '01711000001', 'x', 0, ?, 35, ?, ?, 'web', 'sendnow', 'R', ?, ?)`,
      );
      for (const [parts, refunded, status, at] of [
        [1, 0, 'delivered', '2024-03-01 10:00:00'],
        [2, 35, 'failed', '2024-03-09 10:00:00'],
        [1, 0, 'pending', '2024-04-01 10:00:00'],
      ] as const) insert.run(parts, refunded, status, at, at);
      // Run on the same handle, because an in-memory database lives only as long as its
      // connection; opening ':memory:' again would give an empty one.
      for (const step of migrations.slice(before, before + 1)) db.exec(step.sql);
      // March has 1 + 2 parts and spends 35 + (35 - 35) paisa. April's pending message counts in
      // the total and the spend, but neither as delivered nor as failed.
      expect(db.prepare('SELECT year, month, total, delivered, failed, parts, spend_paisa FROM dashboard_sms_months').all()).toEqual([
        { year: 2024, month: 3, total: 2, delivered: 1, failed: 1, parts: 3, spend_paisa: 35 },
        { year: 2024, month: 4, total: 1, delivered: 0, failed: 0, parts: 1, spend_paisa: 35 },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('GET /offers', () => {
  it('lists the offers on show in order, pictures absolute on the service and served as PNG', async () => {
    const token = await sb.signIn('M00162');
    const res = await sb.call('GET', '/api/v1/offers', undefined, token);
    const offers = res.json().data;
    expect(offers.map((o: { title: string | null }) => o.title)).toEqual(['উৎসবের অফার', 'রেফার করুন, বোনাস নিন', null]);
    expect(offers[1]).toMatchObject({ image: null, button_url: '/term/services' });
    expect(offers[2]).toMatchObject({ button_url: null, subtitle: null });
    // The middle offer has no picture, so only the outer two are fetched.
    for (const offer of [offers[0], offers[2]]) {
      expect(offer.image).toMatch(new RegExp(`^${sb.origin}/storage/offers/[a-z0-9-]+\\.png$`));
      const picture = await fetch(offer.image);
      const bytes = new Uint8Array(await picture.arrayBuffer());
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      // A PNG starts with a non-ASCII byte followed by these three letters.
      expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
      // Twice the banner's 384 × 91.
      const view = new DataView(bytes.buffer);
      // Width and height are the first fields of the IHDR chunk, at bytes 16 and 20, big-endian as
      // getUint32 reads by default.
      expect([view.getUint32(16), view.getUint32(20)]).toEqual([768, 182]);
    }
  });

  it('drops an offer once it has ended', async () => {
    const token = await sb.signIn('M00162');
    const titles = async () => (await sb.call('GET', '/api/v1/offers', undefined, token)).json().data.map((o: { title: string | null }) => o.title);
    // Shows the offer is there to begin with, so that its absence later is down to the clock.
    expect(await titles()).toContain('উৎসবের অফার');
    clock.advance(31 * 24 * 3600_000);
    try {
      expect(await titles()).not.toContain('উৎসবের অফার');
    } finally {
      // The clock is shared, so it is set back even when the expectation fails.
      clock.advance(-31 * 24 * 3600_000);
    }
  });

  // %2F is an encoded slash: decoded, the second name would point to the directory above the
  // pictures.
  it.each(['missing.png', '..%2Fapp.db', 'festival.jpg'])('answers 404 for the picture %p', async (file) => {
    expect((await sb.raw({ path: `/storage/offers/${file}` })).status).toBe(404);
  });
});
