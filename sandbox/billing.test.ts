/*
 * Runs packages, top-ups and invoices against a sandbox over HTTP, playing both the app, which
 * calls the API with a token, and the browser, which opens the checkout and posts its form. A
 * top-up is followed from the order, through a button on the checkout, to the balance, the
 * recharge and invoice lists, the inbox and a push stream. Tests that open orders use a fresh
 * account, so balances and lists start empty and exact counts hold. The list tests read the seeded
 * accounts instead and compare pages with each other. The clock is not advanced, so the dates in
 * the answers are fixed.
 */
import type {
  DpayInitiationJson,
  DpayStatusJson,
  InvoicesPageJson,
  PlanJson,
  RechargesPageJson,
} from '../src/api/wire_shapes';
import { AMOUNT_MESSAGES, ORDER_NOT_FOUND } from './billing';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import { pushStreamsOf } from './testing/push_stream';

// 10:00 in Dhaka.
const clock = new TestClock(new Date('2026-03-10T04:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
});
afterAll(() => sb.close());

/**
 * The origin is passed as a function because sb has no value until beforeAll has run; reading
 * sb.origin here would throw while the module loads.
 */
const streams = pushStreamsOf(() => sb.origin);
afterEach(() => streams.closeAll());

const get = (path: string, token: string) => sb.call('GET', `/api/v1${path}`, undefined, token);
/**
 * The balance arrives as a text with two decimals, such as '750.25', and is turned into a number
 * to compare with the amounts of the order status.
 */
const balance = async (token: string) => Number((await get('/me', token)).json().data.balance);

/**
 * An undefined amount falls back to 500, so a request without an amount cannot be made through
 * this helper; the 422 cases call the API directly.
 */
async function initiate(token: string, amount: unknown = 500): Promise<DpayInitiationJson> {
  const res = await sb.call('POST', '/api/v1/recharge/dpay/initiate', { amount }, token);
  // Status and body are compared together so that a failure prints the service's answer next to
  // the wrong status.
  expect([res.status, res.text]).toEqual([200, expect.any(String)]);
  return res.json().data;
}

/**
 * Insists on 200, so tests that expect a refusal use get instead.
 */
async function status(token: string, orderId: string): Promise<DpayStatusJson> {
  const res = await get(`/recharge/dpay/status/${orderId}`, token);
  expect(res.status).toBe(200);
  return res.json().data;
}

/** Presses one of the checkout's buttons, as the browser posts its form; the answer is not followed. */
function act(checkoutUrl: string, action: string): Promise<Response> {
  // No token is sent: the address alone tells the checkout which order is meant. Without the
  // manual redirect, fetch would follow the 303 and the tests would see neither that status nor
  // its Location header.
  return fetch(checkoutUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action }).toString(),
    redirect: 'manual',
  });
}

describe('GET /plans', () => {
  it('sells masking and non-masking packages, one highlighted, each with its rate and validity', async () => {
    const token = await sb.signIn('M00162');
    const res = await get('/plans', token);
    expect(res.status).toBe(200);
    const plans: PlanJson[] = res.json().data;
    // Sets ignore order and repeats, so packages may be added or rearranged as long as both
    // channels are on sale and no third one appears.
    expect(new Set(plans.map((p) => p.channel))).toEqual(new Set(['masking', 'non-masking']));
    expect(plans.filter((p) => p.highlight).map((p) => [p.title, p.channel])).toEqual([
      ['Business 10K', 'masking'],
    ]);
    expect(plans.find((p) => p.highlight)).toMatchObject({
      price: 3500,
      total_sms: 10_000,
      rate_text: '৳0.35',
      validity_text: '৯০ দিন',
      duration_days: 90,
    });
    // A package that never runs out says no validity at all.
    expect(plans.filter((p) => p.validity_text === null).map((p) => p.duration_days)).toEqual([null]);
    // Drops the currency sign and compares with price per SMS: 3500 / 10,000 = 0.35. Two digits of
    // closeness allow a difference below 0.005.
    for (const p of plans) expect(Number(p.rate_text.slice(1))).toBeCloseTo(p.price / p.total_sms, 2);
  });

  // The order ID in the last path belongs to nobody, yet the answer is 401 and not 404: the
  // session is checked before the order is looked up.
  it.each(['/plans', '/recharges', '/invoices', '/recharge/dpay/status/DP000000000000'])(
    '%s needs a signed-in user',
    async (path) => {
      expect((await sb.call('GET', `/api/v1${path}`)).status).toBe(401);
    },
  );
});

describe('POST /recharge/dpay/initiate', () => {
  it('opens an order whose checkout is on this origin and ends at an address holding the marker', async () => {
    const { token } = await freshAccount(sb);
    const order = await initiate(token);
    expect(order.order_id).toMatch(/^DP[0-9A-F]{12}$/);
    expect(order.checkout_url.startsWith(`${sb.origin}/dpay/checkout/`)).toBe(true);
    expect(order.return_url_contains).not.toBe('');
    // If the checkout's own address held the marker, a search for it would match before a button
    // was pressed.
    expect(order.checkout_url).not.toContain(order.return_url_contains);
    // Each order has its own end, so an old return page never ends a new checkout.
    expect((await initiate(token)).return_url_contains).not.toBe(order.return_url_contains);
    // Opening an order moves no money: the amount is on the order, the balance still zero.
    expect(await status(token, order.order_id)).toEqual({
      order_id: order.order_id,
      status: 'pending',
      amount: 500,
      balance: 0,
    });
  });

  // Both limits are inclusive, 1 and 1,000,000. A text is accepted but comes back from the status
  // as a number.
  it.each<[string, unknown, number]>([
    ['a whole number', 500, 500],
    ['a decimal', 500.5, 500.5],
    ['a text, as forms send it', '1250.75', 1250.75],
    ['the least', 1, 1],
    ['the most', 1_000_000, 1_000_000],
  ])('takes %s', async (_name, amount, taka) => {
    const { token } = await freshAccount(sb);
    const { order_id } = await initiate(token, amount);
    expect((await status(token, order_id)).amount).toBe(taka);
  });

  // Several rows guard against plain conversion with Number: it would turn a blank text into 0 and
  // report the minimum, and turn true into 1, which is a valid amount. 500.125 has a third decimal
  // and fails as a fraction of a paisa, while 1,000,000.01 has two and fails only for its size.
  it.each<[string, unknown, string]>([
    ['no amount', undefined, AMOUNT_MESSAGES.missing],
    ['a blank text', '  ', AMOUNT_MESSAGES.missing],
    ['letters', 'পাঁচশো', AMOUNT_MESSAGES.notNumber],
    ['a grouped number', '1,000', AMOUNT_MESSAGES.notNumber],
    ['a flag', true, AMOUNT_MESSAGES.notNumber],
    ['zero, as a free package would ask', 0, AMOUNT_MESSAGES.min],
    ['half a taka', 0.5, AMOUNT_MESSAGES.min],
    ['a negative amount', -500, AMOUNT_MESSAGES.min],
    ['a fraction of a paisa', 500.125, AMOUNT_MESSAGES.paisa],
    ['a paisa over the most', 1_000_000.01, AMOUNT_MESSAGES.max],
    ['a huge number', 1e20, AMOUNT_MESSAGES.max],
  ])('refuses %s with 422 and opens no order', async (_name, amount, message) => {
    const { id, token } = await freshAccount(sb);
    // The field is left out of the body when the amount is undefined.
    const res = await sb.call(
      'POST',
      '/api/v1/recharge/dpay/initiate',
      amount === undefined ? {} : { amount },
      token,
    );
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { amount: [message] } });
    // The account is new, so zero rows for it means that the refused request stored nothing.
    expect(sb.ctx.db.prepare('SELECT COUNT(*) FROM dpay_orders WHERE user_id = ?').pluck().get(id)).toBe(0);
  });
});

describe('settling an order on the checkout', () => {
  let account: TestAccount;
  // A new account for each test, so one settled order means exactly one recharge and one notice.
  // The helpers below read the variable when called and follow the change.
  beforeEach(async () => {
    account = await freshAccount(sb);
  });

  // Fifty rows are asked for so that a second recharge, if one were made by mistake, would show on
  // the same page.
  const recharges = async (): Promise<RechargesPageJson> =>
    (await get('/recharges?page=1&per_page=50', account.token)).json().data;
  const invoices = async (): Promise<InvoicesPageJson> =>
    (await get('/invoices?page=1', account.token)).json().data;
  const inbox = async () =>
    (await get('/notifications?page=1&per_page=20', account.token)).json().data.notifications;

  // Signs in a second session for the account, registers a push token under it and opens the
  // stream with both. The account's number in the push token keeps devices of different tests
  // apart.
  async function listeningDevice() {
    const session = await sb.signIn(account.username, undefined, 'Pelora (Android)');
    const pushToken = `fcm:billing-${account.id}`;
    await sb.call(
      'POST',
      '/api/v1/notifications/push-token',
      { token: pushToken, platform: 'android', device_name: 'Pelora (Android)' },
      session,
    );
    return streams.open(pushToken, session);
  }

  it('paid: the balance grows by the amount, with an approved top-up, its invoice, a notice and a push', async () => {
    // The stream is opened before the payment, so the push that the payment causes has a
    // connection to arrive on.
    const device = await listeningDevice();
    const order = await initiate(account.token, 750.25);

    const answer = await act(order.checkout_url, 'pay');
    expect(answer.status).toBe(303);
    // Location may be relative, so it is resolved against the checkout address, as a browser does,
    // before the marker is looked for.
    const returnAddress = new URL(answer.headers.get('location')!, order.checkout_url).href;
    expect(returnAddress).toContain(order.return_url_contains);

    // The account began at zero, so balance and amount are equal. 750.25 is exact in binary, which
    // lets the tests compare it without a tolerance.
    expect(await status(account.token, order.order_id)).toEqual({
      order_id: order.order_id,
      status: 'completed',
      amount: 750.25,
      balance: 750.25,
    });
    expect(await balance(account.token)).toBe(750.25);

    const [recharge] = (await recharges()).recharges;
    // The invoice number carries the clock's date in Dhaka, 20260310, then R and five digits. The
    // order ID in the notes ties the top-up to its checkout.
    expect(recharge).toEqual({
      id: expect.any(Number),
      invoice_no: expect.stringMatching(/^INV-20260310-R\d{5}$/),
      gateway: 'dPay',
      amount: 750.25,
      status: 'approved',
      notes: `dPay order ${order.order_id}`,
      created_at: '2026-03-10 10:00:00',
    });
    const page = await invoices();
    // The invoice shares the number of the recharge. Its time is the same moment in another form,
    // with a T between date and time where the recharge has a blank; clients have to read both.
    expect(page.invoices).toEqual([
      {
        id: expect.any(Number),
        type: 'recharge',
        invoice_no: recharge.invoice_no,
        amount: 750.25,
        status: 'approved',
        created_at: '2026-03-10T10:00:00',
      },
    ]);
    expect(page.summary).toEqual({ count: 1, paid: 750.25, pending: 0, recharges: 1, subscriptions: 0 });

    const [notice] = await inbox();
    expect(notice).toMatchObject({
      category: 'payments',
      title: 'রিচার্জ সফল হয়েছে',
      data: { order_id: order.order_id },
    });
    // Texts for people show the amount in Bengali digits, while the API's own fields keep plain
    // numbers.
    expect(notice.body).toContain('৳ ৭৫০.২৫');
    const pushed = await device.nextMessage();
    expect(pushed.notification.title).toBe('রিচার্জ সফল হয়েছে');
    expect(pushed.data).toMatchObject({ order_id: order.order_id, category: 'payments' });
  });

  it('failed: the balance stays, a rejected top-up without an invoice, and a notice', async () => {
    const order = await initiate(account.token, 300);
    expect((await act(order.checkout_url, 'fail')).status).toBe(303);

    expect(await status(account.token, order.order_id)).toMatchObject({
      status: 'failed',
      amount: 300,
      balance: 0,
    });
    expect((await recharges()).recharges.map((r) => [r.amount, r.status])).toEqual([[300, 'rejected']]);
    // A failed payment leaves a rejected recharge as its record but no invoice, so the two lists
    // need not have the same length.
    expect((await invoices()).invoices).toEqual([]);
    expect((await inbox()).map((n: { title: string }) => n.title)).toEqual(['রিচার্জ সম্পন্ন হয়নি']);
  });

  it('settles once: a second press, of either button, changes nothing', async () => {
    const order = await initiate(account.token, 100);
    await act(order.checkout_url, 'pay');
    // Later presses get the same 303 as the first, so a browser still reaches the return page. The
    // balance stays 100: the second pay does not make it 200, and the fail does not take it back.
    for (const again of ['pay', 'fail']) expect((await act(order.checkout_url, again)).status).toBe(303);

    expect(await status(account.token, order.order_id)).toMatchObject({ status: 'completed', balance: 100 });
    expect((await recharges()).recharges).toHaveLength(1);
    expect(await inbox()).toHaveLength(1);
  });

  it('left open or closed without an answer, the order stays pending and nothing is recorded', async () => {
    const order = await initiate(account.token);
    // Loading the checkout is a plain GET and settles nothing; that takes a posted form with a
    // known action.
    expect((await fetch(order.checkout_url)).status).toBe(200);
    // A form posted without a choice is shown again.
    expect((await act(order.checkout_url, 'maybe')).status).toBe(400);

    expect((await status(account.token, order.order_id)).status).toBe('pending');
    expect((await recharges()).recharges).toEqual([]);
    expect(await balance(account.token)).toBe(0);
  });

  it('tells another account nothing of the order, and an unknown or odd id is the same 404', async () => {
    const order = await initiate(account.token);
    const other = await freshAccount(sb);
    // The real order is asked for with another account's token. The lower-case form shows that IDs
    // are matched by case. In the last one the slashes are encoded, so the path stays one segment
    // and reaches the status route as an odd ID instead of leading to /me.
    for (const id of [order.order_id, 'DP000000000000', order.order_id.toLowerCase(), '..%2F..%2Fme']) {
      const res = await get(`/recharge/dpay/status/${id}`, other.token);
      // The ID is part of the comparison so that a failure names the one that caused it.
      expect([id, res.status, res.json().message]).toEqual([id, 404, ORDER_NOT_FOUND]);
    }
  });
});

describe('GET /recharges', () => {
  it("lists only the account's own top-ups, the newest first, a page at a time", async () => {
    const token = await sb.signIn('M00162');
    const all: RechargesPageJson = (await get('/recharges?page=1&per_page=50', token)).json().data;
    // More than ten top-ups make the second page of five a full one; with fewer, the slice below
    // would compare a short or empty list.
    expect(all.recharges.length).toBeGreaterThan(10);
    expect(new Set(all.recharges.map((r) => r.status))).toEqual(new Set(['approved', 'pending', 'rejected']));
    const times = all.recharges.map((r) => r.created_at);
    // Times written from year down to second sort as texts in order of time. The copy keeps sort
    // from reordering the list under test, and equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse());

    const second: RechargesPageJson = (await get('/recharges?page=2&per_page=5', token)).json().data;
    expect(second.recharges).toEqual(all.recharges.slice(5, 10));
    // The total counts all pages, not the five rows shown. It equals the length of the first list
    // only while the account has at most 50 top-ups.
    expect(second.pagination).toEqual({
      current_page: 2,
      last_page: Math.ceil(all.recharges.length / 5),
      total: all.recharges.length,
      per_page: 5,
    });

    const others: RechargesPageJson = (await get('/recharges', await sb.signIn('M00163'))).json().data;
    const demoNumbers = new Set(all.recharges.map((r) => r.invoice_no));
    // Checked first, because an empty list would pass the next line without proving anything.
    expect(others.recharges.length).toBeGreaterThan(0);
    expect(others.recharges.some((r) => demoNumbers.has(r.invoice_no))).toBe(false);
  });
});

describe('GET /invoices', () => {
  it('pages of 15 under the summary of every invoice of the account', async () => {
    const token = await sb.signIn('M00162');
    const first: InvoicesPageJson = (await get('/invoices?page=1', token)).json().data;
    const second: InvoicesPageJson = (await get('/invoices?page=2', token)).json().data;
    const all = [...first.invoices, ...second.invoices];

    expect(first.invoices).toHaveLength(15);
    // Fixes the seed at 16 to 30 invoices, since there are exactly two pages of 15.
    expect(first.pagination).toEqual({ current_page: 1, last_page: 2, total: all.length, per_page: 15 });
    // The summary covers the whole account, so it must not change with the page.
    expect(second.summary).toEqual(first.summary);
    const paid = all.filter((i) => i.status === 'approved');
    // The sums are worked out again from the rows of both pages. Adding decimals leaves small
    // binary errors, hence the tolerance of less than half a paisa. Whatever is not approved
    // counts as pending.
    expect(first.summary).toEqual({
      count: all.length,
      paid: expect.closeTo(
        paid.reduce((sum, i) => sum + i.amount, 0),
        2,
      ),
      pending: expect.closeTo(
        all.filter((i) => i.status !== 'approved').reduce((sum, i) => sum + i.amount, 0),
        2,
      ),
      recharges: all.filter((i) => i.type === 'recharge').length,
      subscriptions: all.filter((i) => i.type === 'subscription').length,
    });
    // Makes sure the seed has unpaid invoices and subscriptions, so that the sums above are not
    // just zero against zero.
    expect(first.summary.pending).toBeGreaterThan(0);
    expect(first.summary.subscriptions).toBeGreaterThan(0);
    expect(all.map((i) => i.created_at)).toEqual(
      all
        .map((i) => i.created_at)
        .sort()
        .reverse(),
    );
    for (const i of all) expect(i.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('refuses a page size beyond what a screen asks for', async () => {
    const res = await get('/invoices?page=1&per_page=1000', await sb.signIn('M00162'));
    // Too large a page is refused rather than cut down to the limit, and the valid page number
    // beside it is not reported.
    expect(res.status).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['per_page']);
  });
});
