/*
 * Checks the requests DashboardApi and OffersApi send and the records they read back, running each
 * call through a fake HTTP client that gives a canned answer and keeps the last request. The
 * dashboard tests separate two kinds of bad input: an odd scalar falls back to its default, while
 * a member of the wrong shape fails the whole call. The offers tests hold the list to the same
 * strictness about shape, but take null data as an empty list.
 */
import { DashboardApi, type DashboardData } from './dashboard_api';
import { OffersApi } from './offers_api';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';

/**
 * The failure text in Bengali: the server's answer is not in the expected format. It is matched in
 * full, so rewording it in the client breaks the shape tests here.
 */
const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

/**
 * Both APIs share one fake client, so `last` shows the request of whichever was called. The
 * default answer, an empty object, is enough for the dashboard to decode.
 */
function api(answer: () => FakeAnswer = () => ok({})) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, dashboard: new DashboardApi(fake.client), offers: new OffersApi(fake.client) };
}

/**
 * Goes through `fetch` rather than `DashboardData.fromJson`, so the check that the data is an
 * object at all is covered too. A failed call throws its message, which then shows up as the
 * reason the test failed.
 */
async function decoded(data: unknown): Promise<DashboardData> {
  const result = await api(() => ok(data)).dashboard.fetch();
  if (!result.ok) throw new Error(result.message);
  return result.data;
}

describe('DashboardApi.fetch', () => {
  // `fetch` turns a null year into undefined, and an undefined query member is left out, so both
  // give an empty search string and not `?year=null`.
  it.each([
    [2024, '?year=2024'],
    [undefined, ''],
    [null, ''],
  ])('with the year %p asks GET /dashboard%s', async (year, search) => {
    const { dashboard, last } = api();
    await dashboard.fetch(year);
    expect([last().method, last().url.pathname, last().url.search]).toEqual(['GET', '/api/v1/dashboard', search]);
    expect(last().headers.Authorization).toBe('Bearer bearer');
  });

  // A missing plan stays null, so "no package" can be told from a package with an empty name; the
  // numbers have no such mark and read 0.
  it('reads an empty object as a record of defaults', async () => {
    const d = await decoded({});
    expect(d.account).toEqual({ balance: 0, plan: null, expired: false, daysLeft: 0 });
    expect(d.sms).toEqual({ total: 0, delivered: 0, failed: 0, spend: 0, rate: 0, thisMonth: 0 });
    expect(d.assets.contacts).toBe(0);
    expect([d.billing, d.messages, d.years]).toEqual([[], [], []]);
    expect(d.monthly).toEqual({ year: 0, series: [] });
  });

  // The input also carries members no record reads, such as `masking`, `low` and `pending`; they
  // must not show up in the results.
  it('reads every member, with scalars coerced as the records read them', async () => {
    const d = await decoded({
      account: { balance: '1234.50', plan: 'Gold 10K', expired: '1', days_left: 'soon', masking: 5, low: true },
      sms: { total: '12345', delivered: 12000, failed: 300.9, spend: '1234.5', rate: 97.456, this_month: 88, pending: 3 },
      assets: { contacts: 42, groups: 3 },
      billing: [{ sender: 'SHOP', type: 'masking', problem: 'No masking package' }],
      messages: [{ id: 7, number: '01711000001', message: 'Hi', status: 'delivered', created_at: '2025-06-01 10:00:00' }],
      monthly: { year: '2025', series: [1, '2', null, 'x', 5.7] },
      years: ['2025', 2024, null],
    });
    expect(d.account).toEqual({ balance: 1234.5, plan: 'Gold 10K', expired: true, daysLeft: 0 });
    // Counts drop their fraction, so 300.9 failed messages read as 300, while `spend` and `rate`
    // keep theirs.
    expect(d.sms).toEqual({ total: 12345, delivered: 12000, failed: 300, spend: 1234.5, rate: 97.456, thisMonth: 88 });
    expect(d.assets.contacts).toBe(42);
    expect(d.billing).toEqual([{ sender: 'SHOP', type: 'masking', problem: 'No masking package' }]);
    expect(d.messages.map((m) => [m.id, m.number, m.status, m.createdAt])).toEqual([[7, '01711000001', 'delivered', '2025-06-01 10:00:00']]);
    // Unreadable entries become 0 instead of being dropped, because a month is known only by its
    // position: without the null, the later counts would each slide one month earlier.
    expect(d.monthly).toEqual({ year: 2025, series: [1, 2, 0, 0, 5] });
    expect(d.years).toEqual([2025, 2024, 0]);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
  ])('an "expired" of %p reads as %p', async (expired, flag) => {
    expect((await decoded({ account: { expired } })).account.expired).toBe(flag);
  });

  // Each case breaks a container, not a scalar. Lists need their own cases where an object
  // belongs, since `typeof []` is also 'object'.
  it.each([
    ['data that is a list', []],
    ['data that is a text', 'dashboard'],
    ['"billing" as an object', { billing: {} }],
    ['"messages" as an object', { messages: { 0: { id: 1 } } }],
    ['"years" as a text', { years: '2025' }],
    ['"monthly" as a list', { monthly: [] }],
    ['"account" as a text', { account: 'rich' }],
    ['"sms" as a number', { sms: 5 }],
    ['"assets" as a list', { assets: [] }],
    ['"series" as an object', { monthly: { year: 2025, series: {} } }],
    ['a message that is no object', { messages: [{ id: 1 }, 'two'] }],
    ['a billing issue that is no object', { billing: [null] }],
  ])('fails the whole call on %s', async (_case, data) => {
    // The decoding error comes back as a failed result, not as a rejected promise, and one bad
    // list element loses the good ones before it as well.
    const result = await api(() => ok(data)).dashboard.fetch();
    expect(result).toMatchObject({ ok: false, message: FORMAT_FAILURE });
  });
});

describe('OffersApi.list', () => {
  it('asks GET /offers and reads each offer, an absent list as none', async () => {
    const { offers, last } = api(() =>
      ok([
        { id: 1, title: 'Eid', subtitle: 'Save', image: 'https://cdn.test/eid.png', button_url: '/packages', button_text: 'Buy' },
        { id: 2, title: null },
      ]),
    );
    const result = await offers.list();
    expect([last().method, last().url.pathname, last().url.search]).toEqual(['GET', '/api/v1/offers', '']);
    // On a failed call the left side is `false`, so the comparison fails. Absent and null members
    // both read as null, as the second offer shows.
    expect(result.ok && result.data).toEqual([
      { title: 'Eid', subtitle: 'Save', image: 'https://cdn.test/eid.png', buttonUrl: '/packages' },
      { title: null, subtitle: null, image: null, buttonUrl: null },
    ]);
    const none = await api(() => ok(null)).offers.list();
    expect(none.ok && none.data).toEqual([]);
  });

  // A list wrapped in an object is not unwrapped, and a single text among the offers fails them
  // all.
  it.each([
    ['an object', { offers: [] }],
    ['a list with a text', [{ title: 'A' }, 'B']],
  ])('fails when data is %s', async (_case, data) => {
    expect(await api(() => ok(data)).offers.list()).toMatchObject({ ok: false, message: FORMAT_FAILURE });
  });
});
