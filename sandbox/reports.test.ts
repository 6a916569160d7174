/*
 * Checks the overview report against the messages the sandbox stored, for new shops with traffic
 * of their own. Messages are sent through the API, and their delivery results come in only when
 * settle() moves the shared clock and runs a simulation step, so a test decides which messages are
 * still pending. The clock keeps moving forward across the tests, so "today" is worked out from it
 * and not written down.
 */
import type { ReportsOverviewJson } from '../src/api/wire_shapes';
import { REPORT_DAY_INVALID, REPORT_RANGE_REVERSED, REPORT_RANGE_TOO_LONG } from './routes/reports';
import { runSimulationStep } from './simulation';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import { freshShop, messagesOf, numbersFor, type Shop } from './testing/shops';

// Noon in Dhaka on 15 June 2025.
const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
const DAY = 24 * 60 * 60 * 1000;
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
});
afterAll(() => sb.close());

/**
 * `start` picks where the run of recipient numbers begins, so a second batch can go to other
 * numbers than the first.
 */
async function send(shop: Shop, count: number, start = 0) {
  const res = await sb.call(
    'POST',
    '/api/v1/sms/quick-send',
    { senderid_id: String(shop.senderId), numbers: numbersFor(count, start).join(','), contents: 'Sale today', schedule_type: 'sendnow' },
    shop.token,
  );
  expect(res.status).toBe(200);
}

/** Lets every delivery report due so far come in. */
function settle() {
  // The clock has to move first: the step handles what is due by the current time.
  clock.advance(10_000);
  runSimulationStep(sb.ctx);
}

/**
 * Takes just a token, so a caller without a real shop can be tried too.
 */
const overview = (shop: { token: string }, query = '') => sb.call('GET', `/api/v1/reports/overview${query}`, undefined, shop.token);

async function report(shop: { token: string }, query = ''): Promise<ReportsOverviewJson> {
  const res = await overview(shop, query);
  expect(res.status).toBe(200);
  return res.json().data;
}

describe('/reports/overview', () => {
  it('counts each day of the range from the account’s own messages, settled or not, with the totals', async () => {
    const shop = await freshShop(sb, 100_000, 25);
    const other = await freshShop(sb, 100_000, 25);
    await send(shop, 30);
    // Traffic of another account on the same day; if it leaked in, the 30 expected for 15 June
    // would become 35.
    await send(other, 5);
    settle();
    clock.advance(2 * DAY);
    await send(shop, 4, 100);
    // Not settled yet: sent, but neither delivered nor failed.

    const today = await report(shop, '?from=2025-06-14&to=2025-06-17');
    // The first 30 messages are the settled batch; the four sent two days later follow them.
    const stored = messagesOf(sb, shop).slice(0, 30);
    const delivered = stored.filter((m) => m.status === 'delivered').length;
    const failed = stored.filter((m) => m.status === 'failed').length;
    // Guards the test itself: without a failed message, the failed count and the refunds would go
    // unproven.
    expect(failed).toBeGreaterThan(0);
    expect(today.range).toEqual({ from: '2025-06-14', to: '2025-06-17' });
    expect(today.daily).toEqual([
      { date: '2025-06-14', sent: 0, delivered: 0, failed: 0 },
      { date: '2025-06-15', sent: 30, delivered, failed },
      { date: '2025-06-16', sent: 0, delivered: 0, failed: 0 },
      { date: '2025-06-17', sent: 4, delivered: 0, failed: 0 },
    ]);
    // Settled messages count at their cost less refunds. The four pending ones count in full, at
    // 25 paisa each, so they add 100.
    const spendPaisa = stored.reduce((sum, m) => sum + m.cost_paisa - m.refunded_paisa, 0) + 4 * 25;
    expect(today.totals).toEqual({
      sent: 34,
      delivered,
      failed,
      rate: Math.round((delivered / 30) * 10_000) / 100,
      spend: spendPaisa / 100,
    });

    // Once the last four are settled, the same range counts them too.
    settle();
    const later = await report(shop, '?from=2025-06-17&to=2025-06-17');
    const last = messagesOf(sb, shop).slice(30);
    expect(later.daily).toEqual([
      {
        date: '2025-06-17',
        sent: 4,
        delivered: last.filter((m) => m.status === 'delivered').length,
        failed: last.filter((m) => m.status === 'failed').length,
      },
    ]);
  });

  it('covers the seven days up to today without a range, and a quiet range as zeros with a rate of 0', async () => {
    const shop = await freshShop(sb, 10_000);
    const week = await report(shop);
    // Dhaka is six hours ahead of UTC, so the time is shifted before the date is cut off: 19:00
    // UTC on 17 June is already 18 June there.
    const today = new Date(clock.now().getTime() + 6 * 60 * 60 * 1000).toISOString().slice(0, 10);
    expect(week.range.to).toBe(today);
    expect(week.daily).toHaveLength(7);
    expect(week.daily.at(-1)!.date).toBe(today);
    // With nothing settled there is nothing to divide by, and the rate must come out as 0, not
    // NaN.
    expect(week.totals).toEqual({ sent: 0, delivered: 0, failed: 0, rate: 0, spend: 0 });
  });

  it('takes a year and a day, across a leap day', async () => {
    const shop = await freshShop(sb, 10_000);
    const year = await report(shop, '?from=2023-06-02&to=2024-06-01');
    // 2 June to 1 June is 365 days in a common year; 29 February makes it 366, exactly the longest
    // range allowed.
    expect(year.daily).toHaveLength(366);
    expect(year.daily.map((d) => d.date)).toContain('2024-02-29');
  });

  // The errors are all reported on `from`, even when the end is at fault. 1 January 2024 to 1
  // January 2025 is 367 days with both ends counted, one too many. 30 February has the right
  // format but would roll over to 2 March, so it is refused as no real day.
  it.each([
    ['a day that does not exist', '?from=2025-02-30&to=2025-03-01', { from: [REPORT_DAY_INVALID] }],
    ['a day in another format', '?from=01/03/2025&to=2025-03-07', { from: [REPORT_DAY_INVALID] }],
    ['an end before the start', '?from=2025-03-07&to=2025-03-01', { from: [REPORT_RANGE_REVERSED] }],
    ['more than a year and a day', '?from=2024-01-01&to=2025-01-01', { from: [REPORT_RANGE_TOO_LONG] }],
    ['a repeated key', '?from=2025-03-01&from=2025-03-02&to=2025-03-07', { from: [expect.any(String)] }],
  ])('refuses %s with 422', async (_name, query, errors) => {
    const shop = await freshShop(sb, 10_000);
    const res = await overview(shop, query);
    expect(res.status).toBe(422);
    expect(res.json()).toMatchObject({ success: false, errors });
  });

  it('answers only a signed-in account', async () => {
    expect((await overview({ token: 'nobody' })).status).toBe(401);
  });
});
