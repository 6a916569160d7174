/*
 * Drives the ticket endpoints over HTTP and plays the support team's side by hand. The sandbox
 * reads its time from a `TestClock`; `later` moves that clock and runs one simulation step, which
 * is when the team's answers, notifications and push events appear. Customer actions go through
 * `get`, `post` and `postForm`, and `thread` and `page` read the outcome back. Sandbox and clock
 * are shared by the tests and never reset, so tests open fresh accounts and measure time relative
 * to their own tickets.
 */
import { randomBytes } from 'node:crypto';

import { buildMultipartBody } from '../src/api/multipart';
import type { TicketJson, TicketThreadJson, TicketsPageJson } from '../src/api/wire_shapes';
import { TICKET_MESSAGES } from './routes/tickets';
import { runSimulationStep } from './simulation';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import { pushStreamsOf } from './testing/push_stream';
import { notificationsOf } from './testing/shops';
import { STAFF_AUTHOR, STAFF_REPLY_MS, TICKET_ATTACHMENT_MAX_BYTES, TICKET_LIMITS } from './tickets';

const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  // `now` is an arrow-function property of the clock, so it can be passed on its own without
  // losing `this`.
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
});
afterAll(() => sb.close());
/**
 * The origin is given as a function because `sb` is still undefined when this line runs.
 */
const streams = pushStreamsOf(() => sb.origin);
// Closes the streams after a failed test too, so none stays connected into the next test or the
// shutdown.
afterEach(() => streams.closeAll());

/**
 * The eight-byte PNG signature and three filler bytes: not a decodable image, yet accepted as an
 * upload, so only the start has to look like a PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Valid as it stands. Tests override one field at a time, so a refusal can only come from that
 * field.
 */
const form = { department: 'technical', priority: 'high', subject: 'SMS arrive late', body: 'Every SMS arrives an hour late.' };

const get = (account: TestAccount, path: string) => sb.call('GET', `/api/v1${path}`, undefined, account.token);
const post = (account: TestAccount, path: string, body?: unknown) => sb.call('POST', `/api/v1${path}`, body, account.token);

/** A POST as the app sends it with a picture: a multipart form of the fields and the file part "attachment". */
function postForm(account: TestAccount, path: string, fields: Record<string, string>, file: { name: string; bytes: Uint8Array }) {
  const { body, contentType } = buildMultipartBody(fields, { field: 'attachment', ...file });
  // Uses `raw` because `call` would turn the body into JSON and label it so. The content type
  // comes from the builder, since it must name the boundary used in the body.
  return sb.raw({
    method: 'POST',
    path: `/api/v1${path}`,
    headers: { accept: 'application/json', 'content-type': contentType, authorization: `Bearer ${account.token}` },
    body: new Uint8Array(body),
  });
}

/**
 * For setup: asserts the 201 and returns the new ticket, with `fields` replacing parts of the
 * valid form.
 */
async function open(account: TestAccount, fields: Record<string, string> = {}): Promise<TicketJson> {
  const res = await post(account, '/tickets', { ...form, ...fields });
  expect(res.status).toBe(201);
  return res.json().data;
}

/**
 * Neither this nor `page` checks the status, so use them only where the read should succeed; an
 * answer without data gives undefined.
 */
const thread = async (account: TestAccount, id: number): Promise<TicketThreadJson> => (await get(account, `/tickets/${id}`)).json().data;
const page = async (account: TestAccount, query = ''): Promise<TicketsPageJson> => (await get(account, `/tickets${query}`)).json().data;

/** Moves the clock and lets the service do its own work. */
function later(ms: number) {
  // The clock moves first, so the step already sees the new time. The step's result is returned
  // for tests that check how many tickets were answered.
  clock.advance(ms);
  return runSimulationStep(sb.ctx);
}

describe('a ticket’s life', () => {
  it('opens with a screenshot, is answered by the team a little later, and waits for the customer', async () => {
    const me = await freshAccount(sb);
    // The file name carries a device path; the thread must show only its last part, "screen.png".
    const res = await postForm(me, '/tickets', form, { name: '/sdcard/DCIM/screen.png', bytes: PNG });
    expect([res.status, res.json().message]).toEqual([201, TICKET_MESSAGES.created]);
    const made: TicketJson = res.json().data;
    // The opening message counts as the first reply, hence a count of 1 on a new ticket.
    expect(made).toMatchObject({
      reference: `TK-${made.id}`,
      subject: 'SMS arrive late',
      status: 'open',
      status_label: 'খোলা',
      priority_label: 'জরুরি',
      department_label: 'কারিগরি সমস্যা',
      waiting_on_you: false,
      replies_count: 1,
    });

    const [first] = (await thread(me, made.id)).replies;
    expect(first).toMatchObject({ message: form.body, from: 'customer', attachment: { name: 'screen.png' } });
    // The attachment's url is a path, so the origin goes in front. Comparing the bytes as plain
    // arrays checks that the picture comes back unchanged.
    const served = await fetch(sb.origin + first.attachment!.url);
    expect([served.status, served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, 'image/png', [...PNG]]);

    // Not yet: the team takes its time.
    expect(later(STAFF_REPLY_MS - 1000).ticketsAnswered).toBe(0);
    // Opened before the step that answers, so the stream is already listening when the push goes
    // out. The device is registered first because the stream is asked for by its push token.
    const stream = await streams.open(await registerDevice(me), me.token);
    // STAFF_REPLY_MS - 1000 has already passed, so these 1000 ms reach the delay exactly: the
    // answer is due at that moment, not after it.
    expect(later(1000).ticketsAnswered).toBe(1);

    const answered = await thread(me, made.id);
    expect(answered.ticket).toMatchObject({ status: 'pending', waiting_on_you: true, replies_count: 2 });
    expect(answered.replies[1]).toMatchObject({ from: 'staff', author: STAFF_AUTHOR, attachment: null });
    expect(notificationsOf(sb, me).map((n) => [n.category, n.title])).toEqual([['support', `New reply on ticket ${made.reference}`]]);
    // Push data holds strings only, so the numeric id is compared as text.
    expect((await stream.nextMessage()).data).toMatchObject({ category: 'support', screen: 'tickets', ticket_id: String(made.id) });
    // One ticket appears under three counts: a pending ticket is still active, and it waits for
    // the customer.
    expect((await page(me)).counts).toMatchObject({ active: 1, pending: 1, waiting_on_you: 1 });
  });

  it('takes a reply, which the team answers in turn, then closes and reopens', async () => {
    const me = await freshAccount(sb);
    const { id } = await open(me);
    later(STAFF_REPLY_MS);
    const replied = await post(me, `/tickets/${id}/reply`, { body: '  Still late today.  ' });
    expect([replied.status, replied.json().message]).toEqual([200, TICKET_MESSAGES.replied]);
    const after = await thread(me, id);
    // The customer's reply takes the ticket from pending to processing and passes the turn back to
    // the team.
    expect([after.ticket.status, after.ticket.waiting_on_you, after.replies.map((r) => r.from)]).toEqual(['processing', false, ['customer', 'staff', 'customer']]);
    expect(after.replies[2].message).toBe('Still late today.');
    // The team's delay starts again from the customer's reply, so a second full wait is needed.
    later(STAFF_REPLY_MS);
    expect((await thread(me, id)).ticket.status).toBe('pending');

    // From here each step depends on the state left by the one before: a closed ticket takes no
    // reply and cannot be closed again, and reopening gives "open", not the earlier "pending",
    // after which a second reopen is a conflict.
    expect((await post(me, `/tickets/${id}/close`)).json()).toMatchObject({ success: true, message: TICKET_MESSAGES.closed, data: { status: 'closed' } });
    expect((await post(me, `/tickets/${id}/reply`, { body: 'More' })).json()).toMatchObject({ message: TICKET_MESSAGES.replyToClosed });
    expect((await post(me, `/tickets/${id}/close`)).status).toBe(409);
    expect((await post(me, `/tickets/${id}/reopen`)).json()).toMatchObject({ message: TICKET_MESSAGES.reopened, data: { status: 'open' } });
    expect((await post(me, `/tickets/${id}/reopen`)).status).toBe(409);
  });

  it('answers nothing on a ticket closed before the team came to it', async () => {
    const me = await freshAccount(sb);
    const { id } = await open(me);
    // Closed before any time passes, so the answer would have come due on a closed ticket. Neither
    // a reply nor a notification may appear.
    await post(me, `/tickets/${id}/close`);
    later(STAFF_REPLY_MS);
    expect((await thread(me, id)).replies).toHaveLength(1);
    expect(notificationsOf(sb, me)).toEqual([]);
  });
});

describe('the list', () => {
  it('lists the active tickets for "open", all without a status, the latest first, ten a page', async () => {
    const me = await freshAccount(sb);
    const made: number[] = [];
    for (let i = 0; i < 9; i++) {
      made.push((await open(me, { subject: `Ticket number ${i}` })).id);
      // Gives each ticket its own second, so "latest first" has one right order. The clock is
      // moved without a simulation step, so the team answers none and the active ones all stay
      // open.
      clock.advance(1000);
    }
    await post(me, `/tickets/${made[0]}/close`);
    // With `made[0]` above, this closes the three oldest: 9 - 3 leaves 6 active.
    for (const id of made.slice(1, 3)) await post(me, `/tickets/${id}/close`);
    const active = await page(me, '?status=open&page=1&per_page=10');
    expect(active.tickets.map((t) => t.id)).toEqual(made.slice(3).reverse());
    expect(active.counts).toMatchObject({ active: 6, open: 6, closed: 3, waiting_on_you: 0 });

    // Without a status the closed tickets count too: 9 at five a page leave 4 on page 2.
    const all = await page(me, '?page=2&per_page=5');
    expect([all.tickets.length, all.pagination]).toEqual([4, { current_page: 2, last_page: 2, total: 9, per_page: 5 }]);
    // An unknown status is an error, not an empty list.
    expect((await get(me, '/tickets?status=archived')).status).toBe(422);
  });

  it('shows nobody another account’s tickets', async () => {
    const [me, other] = [await freshAccount(sb), await freshAccount(sb)];
    const { id } = await open(me);
    expect((await page(other)).tickets).toEqual([]);
    // Reading, closing and replying all answer as if the ticket did not exist.
    for (const res of [await get(other, `/tickets/${id}`), await post(other, `/tickets/${id}/close`), await post(other, `/tickets/${id}/reply`, { body: 'x' })]) {
      expect([res.status, res.json().message]).toEqual([404, TICKET_MESSAGES.notFound]);
    }
  });
});

describe('refusals', () => {
  // Lengths count after trimming: "  abcd  " is 8 characters but leaves 4, under the minimum of 5.
  // "Too short" has 9, one under 10, and 151 is one over 150.
  it.each<[string, Record<string, string>, string, string]>([
    ['an unknown department', { department: 'sales' }, 'department', TICKET_MESSAGES.department],
    ['no priority', { priority: '' }, 'priority', TICKET_MESSAGES.priority],
    ['a subject of four characters and spaces', { subject: '  abcd  ' }, 'subject', TICKET_MESSAGES.subjectLength],
    ['a subject too long', { subject: 'a'.repeat(151) }, 'subject', TICKET_MESSAGES.subjectLength],
    ['a short message', { body: 'Too short' }, 'body', TICKET_MESSAGES.bodyLength],
  ])('refuses a ticket with %s', async (_case, fields, field, message) => {
    const me = await freshAccount(sb);
    const res = await post(me, '/tickets', { ...form, ...fields });
    // Compares the whole `errors` object, so the valid fields must not be reported.
    expect([res.status, res.json().errors]).toEqual([422, { [field]: [message] }]);
    expect((await page(me)).tickets).toEqual([]);
  });

  // Both are sent as "x.png", so the PDF is refused for its content, not its name. The second is
  // the 11 bytes of `PNG` plus the full limit, 11 bytes too many.
  it.each([
    ['a file that is no picture', Buffer.from('%PDF-1.4'), TICKET_MESSAGES.pictureType],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(TICKET_ATTACHMENT_MAX_BYTES)]), TICKET_MESSAGES.pictureTooLarge],
  ])('refuses %s', async (_case, bytes, message) => {
    const me = await freshAccount(sb);
    const res = await postForm(me, '/tickets', form, { name: 'x.png', bytes });
    expect([res.status, res.json().errors]).toEqual([422, { attachment: [message] }]);
  });

  it('takes a picture of exactly the limit', async () => {
    const me = await freshAccount(sb);
    // The padding is shortened by the length of `PNG`, so the total is exactly the limit, which is
    // still allowed.
    const bytes = Buffer.concat([PNG, Buffer.alloc(TICKET_ATTACHMENT_MAX_BYTES - PNG.length)]);
    expect((await postForm(me, '/tickets', form, { name: 'x.png', bytes })).status).toBe(201);
  });

  it('refuses a blank reply', async () => {
    const me = await freshAccount(sb);
    const { id } = await open(me);
    const res = await post(me, `/tickets/${id}/reply`, { body: '   ' });
    expect([res.status, res.json().errors]).toEqual([422, { body: [TICKET_MESSAGES.replyLength] }]);
  });

  it('keeps at most the limit open at once, for new and reopened tickets', async () => {
    const me = await freshAccount(sb);
    const first = await open(me);
    // Closed before the loop so that it takes up no place; otherwise the last `open` of the loop
    // would be refused. With every place filled, a new ticket and the reopening of this one meet
    // the same limit.
    await post(me, `/tickets/${first.id}/close`);
    for (let i = 0; i < TICKET_LIMITS.maxOpen; i++) await open(me);
    expect((await post(me, '/tickets', form)).json()).toMatchObject({ success: false, message: TICKET_MESSAGES.tooManyOpen });
    expect((await post(me, `/tickets/${first.id}/reopen`)).json()).toMatchObject({ success: false, message: TICKET_MESSAGES.tooManyOpen });
  });
});

it('serves the form’s options with the limits the app reads', async () => {
  const me = await freshAccount(sb);
  const { data } = (await get(me, '/tickets/options')).json();
  // Written as plain numbers, so a changed limit fails here instead of passing along with its
  // constant.
  expect(data.limits).toEqual({ max_open: 10, subject: [5, 150], message: [10, 5000], attachment_mb: 4 });
  expect(data.priorities.map((p: { key: string }) => p.key)).toEqual(['low', 'normal', 'high']);
  expect(data.departments.length).toBeGreaterThan(0);
});

it('answers 404 for a picture address that names nothing', async () => {
  // A well-formed but random name, a short one, and one whose slash is encoded, so that `fetch`
  // does not resolve the ".." before sending it.
  for (const file of [`${randomBytes(16).toString('hex')}.png`, 'x.png', '..%2Fprofile.png']) {
    expect((await sb.raw({ path: `/storage/tickets/${file}` })).status).toBe(404);
  }
});

async function registerDevice(account: TestAccount): Promise<string> {
  // Random for each call, so no two registrations share a token. It is returned because opening
  // the push stream needs the same value.
  const pushToken = `fcm:${randomBytes(18).toString('base64url')}`;
  const res = await post(account, '/notifications/push-token', { token: pushToken, platform: 'android', device_name: 'Pelora (Android)' });
  expect(res.status).toBe(200);
  return pushToken;
}
