/*
 * Exercises the message history over HTTP against one running sandbox: the list with its filters
 * and totals, a single message, and the CSV export. Rows go straight into the messages table, each
 * test building its own shop, so tests share the server and database but not their counts.
 * Requests carry that shop's token, and answers are compared with the ids noted at insertion. The
 * last test stands apart: it opens its own database in memory to run the history migration over
 * rows that are already there.
 */
import type { MessageJson, MessagesPageJson } from '../src/api/wire_shapes';
import { serviceTimestamp } from './clock';
import { openDatabase } from './db';
import { MESSAGE_NOT_FOUND, searchMark } from './message_history';
import { settleDueMessages } from './messages';
import { migrations } from './migrations';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';
import { freshShop, grantSender, type Shop } from './testing/shops';

/**
 * A set time lets a test place a delivery report exactly at "now"; the rows carry their own
 * written dates.
 */
const clock = new TestClock(new Date('2025-03-10T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
});
afterAll(() => sb.close());

interface Stored {
  number?: string;
  contents?: string;
  status?: 'pending' | 'delivered' | 'failed';
  senderId?: number;
  senderType?: string;
  source?: string;
  /**
   * The one required field, because list order and the day filters both rest on it.
   */
  createdAt: string;
  costPaisa?: number;
  /**
   * Stored as given: a failed status alone refunds nothing, so a test that wants a charge of 0
   * must set this to the cost.
   */
  refundedPaisa?: number;
  isUnicode?: boolean;
  campaignName?: string | null;
  /**
   * Left null, a pending message is never picked up by settleDueMessages, since its `settle_at_ms
   * <= ?` is not true for NULL.
   */
  settleAtMs?: number | null;
}

/** Stores one message of `shop` as the gateway would have; its id. */
function put(shop: Shop, m: Stored): number {
  // The row skips queueMessages, so it can start in any status and with any date. The driver may
  // type the new id as a bigint, hence Number.
  return Number(
    sb.ctx.db
      .prepare(
        `INSERT INTO messages (user_id, sender_id, sender, sender_type, number, contents, is_unicode, parts,
                               cost_paisa, refunded_paisa, status, source, schedule_type, reference,
                               campaign_name, notes, settle_at_ms, message_id, created_at, updated_at)
         VALUES (@userId, @senderId, 'TESTSHOP', @senderType, @number, @contents, @isUnicode, 1, @cost,
                 @refunded, @status, @source, 'sendnow', 'QS1', @campaignName, NULL, @settleAt, NULL,
                 @createdAt, @createdAt)`,
      )
      .run({
        userId: shop.id,
        senderId: m.senderId ?? shop.senderId,
        senderType: m.senderType ?? 'masking',
        number: m.number ?? '01711000001',
        contents: m.contents ?? 'Eid sale tomorrow!',
        isUnicode: m.isUnicode ? 1 : 0,
        cost: m.costPaisa ?? 35,
        refunded: m.refundedPaisa ?? 0,
        status: m.status ?? 'delivered',
        source: m.source ?? 'app',
        campaignName: m.campaignName ?? null,
        settleAt: m.settleAtMs ?? null,
        createdAt: m.createdAt,
      }).lastInsertRowid,
  );
}

async function page(shop: Shop, query: string): Promise<MessagesPageJson> {
  const res = await sb.call('GET', `/api/v1/messages?${query}`, undefined, shop.token);
  // Comparing the query along with the status makes a failure show which query was refused.
  expect([query, res.status]).toEqual([query, 200]);
  return res.json().data;
}

const ids = (p: MessagesPageJson) => p.items.map((m) => m.id);

/** A shop with a week of varied history, and the ids of its messages by name. */
async function historyShop() {
  const shop = await freshShop(sb, 10_000);
  const brand = grantSender(sb, shop, { sender: '8809617600000', type: 'non-masking' });
  // Rows are inserted oldest first, so ids and times rise together. The tests need that: an
  // indexed search orders by id, the other lists by created_at. Times one second either side of
  // midnight, such as 23:59:59 on the 4th and 00:00:00 on the 5th, show whether a day filter cuts
  // in the right place.
  const m = {
    first: put(shop, { createdAt: '2025-03-04 23:59:59', number: '01811222333', contents: 'Payment due, "today"' }),
    fifth: put(shop, { createdAt: '2025-03-05 00:00:00', status: 'failed', refundedPaisa: 35 }),
    bengali: put(shop, { createdAt: '2025-03-06 10:00:00', contents: 'আপনার অর্ডারটি পাঠানো হয়েছে।', isUnicode: true }),
    branded: put(shop, { createdAt: '2025-03-07 09:00:00', senderId: brand, senderType: 'non-masking', source: 'web' }),
    ninth: put(shop, { createdAt: '2025-03-09 23:59:59', status: 'pending', costPaisa: 70, campaignName: 'Winter sale' }),
    tenth: put(shop, { createdAt: '2025-03-10 08:00:00', number: '01999888777', source: 'api' }),
  };
  return { shop, brand, m };
}

describe('GET /messages', () => {
  it('lists newest first with "meta" counters, and sends each message in full', async () => {
    const { shop, m } = await historyShop();
    // Six messages at four a page make two pages, the second holding the two oldest.
    const first = await page(shop, 'per_page=4');
    expect(ids(first)).toEqual([m.tenth, m.ninth, m.branded, m.bengali]);
    expect(first.meta).toEqual({ current_page: 1, last_page: 2, total: 6, per_page: 4 });
    const second = await page(shop, 'page=2&per_page=4');
    expect(ids(second)).toEqual([m.fifth, m.first]);

    // The whole object is compared, so a field added to or dropped from messageJson fails here.
    expect(second.items[0]).toEqual<MessageJson>({
      id: m.fifth,
      number: '01711000001',
      sender: 'TESTSHOP',
      type: 'masking',
      message: 'Eid sale tomorrow!',
      status: 'failed',
      parts: 1,
      // Refunded in full.
      charge: 0,
      created_at: '2025-03-05 00:00:00',
      unicode: false,
      source: 'app',
      campaign_name: null,
      message_id: null,
      scheduled_at: null,
      notes: null,
      updated_at: '2025-03-05 00:00:00',
    });
    // The default cost of 35 paisa, nothing refunded, is sent in taka.
    expect(first.items[0].charge).toBe(0.35);
    expect(first.items[3].unicode).toBe(true);
  });

  // Expected names stand newest first, as the list returns them. The end day 2025-03-09 becomes
  // `created_at < '2025-03-10'`, which keeps "ninth" at 23:59:59. The cost range of 1 to 35 paisa
  // drops "ninth" at 70 and the refunded "fifth" at 0. "+88018112" is also looked up as "018112",
  // the start of the number of "first". "18" has under three characters, so it is matched by LIKE.
  // "sale* OR NOT" is quoted as one phrase, so its operators are plain text and nothing matches.
  it.each<[string, string, (keyof Awaited<ReturnType<typeof historyShop>>['m'])[]]>([
    ['a status', 'status=failed', ['fifth']],
    ['a status in capitals', 'status=PENDING', ['ninth']],
    ['a range of days, both ends whole', 'start_date=2025-03-05&end_date=2025-03-09', ['ninth', 'branded', 'bengali', 'fifth']],
    ['a range of one day', 'start_date=2025-03-04&end_date=2025-03-04', ['first']],
    ['a start alone', 'start_date=2025-03-09', ['tenth', 'ninth']],
    ['a source', 'source=web', ['branded']],
    ['the sender ID’s kind', 'sms_type=non-masking', ['branded']],
    ['a cost range, after refunds', 'min_cost=0.01&max_cost=0.35', ['tenth', 'branded', 'bengali', 'first']],
    ['a recipient’s number in any form', `msisdn=${encodeURIComponent('+880 1999-888777')}`, ['tenth']],
    ['a search in the text', 'search=payment', ['first']],
    ['a search holding quotes', `search=${encodeURIComponent('due, "today"')}`, ['first']],
    ['a search in Bengali', `search=${encodeURIComponent('অর্ডার')}`, ['bengali']],
    ['a search for part of a number', 'search=98887', ['tenth']],
    ['a number searched with the country code', `search=${encodeURIComponent('+88018112')}`, ['first']],
    ['a search too short for the index', 'search=18', ['first']],
    ['a search with the operators of the index', `search=${encodeURIComponent('sale* OR NOT')}`, []],
    ['a search and a status', 'search=eid&status=pending', ['ninth']],
    ['several filters together', 'status=delivered&start_date=2025-03-06&end_date=2025-03-10&source=app', ['bengali']],
  ])('narrows by %s, its total counting the same', async (_case, query, expected) => {
    const { shop, m } = await historyShop();
    const found = await page(shop, query);
    expect(ids(found)).toEqual(expected.map((name) => m[name]));
    // The total comes from a query of its own (kept counts, search index or a plain count,
    // depending on the filters), so correct rows alone don't prove it.
    expect(found.meta.total).toBe(expected.length);
  });

  it('narrows by sender ID', async () => {
    const { shop, brand, m } = await historyShop();
    const found = await page(shop, `senderid_id=${brand}`);
    expect([ids(found), found.meta.total]).toEqual([[m.branded], 1]);
    // A sender ID with no messages gives an empty list, not an error, and last_page stays at 1.
    expect((await page(shop, 'senderid_id=999999')).meta).toMatchObject({ total: 0, last_page: 1 });
  });

  it('never shows another account’s messages, in a list or a search', async () => {
    const { shop } = await historyShop();
    const other = await freshShop(sb, 10_000);
    // The text shares "Payment due" with a message of the first shop, so only the account
    // condition can keep the two apart.
    put(other, { createdAt: '2025-03-08 10:00:00', contents: 'Payment due, other shop' });
    // A search with no other filter is counted in the index alone, without the messages table. The
    // account's mark in the match is then all that keeps the other shop's row out of the total.
    expect((await page(shop, 'search=payment')).meta.total).toBe(1);
    // With no filters the total is summed from the kept counts, which must be split by account as
    // well.
    expect((await page(other, 'per_page=50')).meta.total).toBe(1);
  });

  it('keeps its totals in step as messages settle, move and go', async () => {
    const { shop } = await historyShop();
    const due = clock.now().getTime();
    // A report due exactly now counts as due. These four will settle, while "ninth" has no settle
    // time and stays pending.
    for (let i = 0; i < 4; i++) put(shop, { createdAt: '2025-03-10 11:00:00', status: 'pending', settleAtMs: due });
    const totals = async () =>
      Promise.all(['status=pending', 'status=delivered', 'status=failed', 'per_page=1'].map(async (q) => (await page(shop, q)).meta.total));
    // Pending is the four new rows and "ninth"; delivered is "first", "bengali", "branded" and
    // "tenth"; failed is "fifth". All four totals are read from the kept counts.
    expect(await totals()).toEqual([5, 4, 1, 10]);

    // Which of the four fail depends on their ids through deliveryFails, so the split can't be
    // written down as fixed numbers.
    settleDueMessages(sb.ctx, clock.now());
    // Counting the table's own rows gives the figures that the kept counts must agree with.
    const settled = sb.ctx.db
      .prepare("SELECT status, COUNT(*) AS n FROM messages WHERE user_id = ? GROUP BY status ORDER BY status")
      .all(shop.id) as { status: string; n: number }[];
    const stored = Object.fromEntries(settled.map((s) => [s.status, s.n]));
    expect(await totals()).toEqual([stored.pending, stored.delivered, stored.failed ?? 0, 10]);

    // Plain SQL moves and deletes the rows from here on, so the counts have to follow the table
    // itself with no help from the service's functions. Moving "ninth" to February must take its
    // count to the new day.
    sb.ctx.db.prepare("UPDATE messages SET created_at = '2025-02-01 10:00:00' WHERE user_id = ? AND status = 'pending'").run(shop.id);
    expect((await page(shop, 'start_date=2025-02-01&end_date=2025-02-28')).meta.total).toBe(stored.pending);
    // Only "tenth" came from the API, so ten messages become nine.
    sb.ctx.db.prepare('DELETE FROM messages WHERE user_id = ? AND source = ?').run(shop.id, 'api');
    expect((await page(shop, 'per_page=1')).meta.total).toBe(9);
    // This is the deleted message's number, long enough to be looked up through the index.
    expect((await page(shop, 'search=01999888777')).items).toEqual([]);
  });

  it('refuses filters it cannot read, naming each', async () => {
    const { shop } = await historyShop();
    // 2025-02-30 has the right shape but rolls over to 2 March, and month 13 rolls into the next
    // year; calendarDay refuses both because the date no longer reads back the same.
    const res = await sb.call(
      'GET',
      '/api/v1/messages?status=sent&start_date=2025-02-30&end_date=2025-13-01&min_cost=abc&sms_type=flash&senderid_id=x',
      undefined,
      shop.token,
    );
    expect(res.status).toBe(422);
    // All six come in one answer, since each reader notes its refusal and lets the next one run.
    // Sorting frees the check from the order they are read in.
    expect(Object.keys(res.json().errors).sort()).toEqual(['end_date', 'min_cost', 'senderid_id', 'sms_type', 'start_date', 'status']);

    // The order of the two days is compared only when both can be read, so this needs a request of
    // its own with valid dates.
    const backwards = await sb.call('GET', '/api/v1/messages?start_date=2025-03-09&end_date=2025-03-05', undefined, shop.token);
    expect([backwards.status, backwards.json().message]).toEqual([422, 'শেষের তারিখ শুরুর তারিখের আগে হতে পারবে না।']);
  });

  it('answers 401 without a session', async () => {
    expect((await sb.call('GET', '/api/v1/messages')).status).toBe(401);
  });
});

describe('GET /messages/{id}', () => {
  it('sends the account’s own message and nobody else’s', async () => {
    const { shop, m } = await historyShop();
    const other = await freshShop(sb, 10_000);
    const res = await sb.call('GET', `/api/v1/messages/${m.ninth}`, undefined, shop.token);
    expect(res.status).toBe(200);
    // 70 paisa with nothing refunded is 0.7 taka.
    expect(res.json().data).toMatchObject({ id: m.ninth, status: 'pending', charge: 0.7, campaign_name: 'Winter sale' });

    // Another account's message, an unknown id and an id that is no number must all get the same
    // answer, so a caller can't tell from it whether a message exists.
    for (const [token, id] of [[other.token, m.ninth], [shop.token, 99_999_999], [shop.token, 'abc']] as const) {
      const refused = await sb.call('GET', `/api/v1/messages/${id}`, undefined, token);
      expect([refused.status, refused.json().message]).toEqual([404, MESSAGE_NOT_FOUND]);
    }
  });
});

describe('GET /messages/export', () => {
  it('sends the filtered history whole as CSV, in the list’s order, its texts quoted where they must be', async () => {
    const { shop } = await historyShop();
    // Plain fetch gives the headers and raw bytes checked below. The paging values are sent to
    // show they have no effect: three messages come back despite per_page=1.
    const res = await fetch(`${sb.origin}/api/v1/messages/export?start_date=2025-03-04&end_date=2025-03-06&page=1&per_page=1`, {
      headers: { authorization: `Bearer ${shop.token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="sms_history_.+\.csv"$/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The byte order mark first, which the decoder then takes away.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Every line ends in CRLF, the last one too, so the split leaves an empty text at the end.
    const lines = new TextDecoder().decode(bytes).split('\r\n');
    // Ids differ from run to run, so rows are matched by pattern. The run of commas after "app" is
    // four empty fields: campaign, gateway reference, scheduled time and delivery note, all null
    // in the row. The refunded message shows 0.00, and the text holding a comma and quotes is
    // wrapped in quotes with its own doubled.
    expect(lines).toEqual([
      'ID,Number,Sender ID,Type,Message,Status,Parts,Charge (BDT),Unicode,Source,Campaign,Gateway reference,Scheduled at,Delivery note,Sent at,Updated at',
      expect.stringMatching(/^\d+,01711000001,TESTSHOP,masking,আপনার অর্ডারটি পাঠানো হয়েছে।,delivered,1,0\.35,Yes,app,,,,,2025-03-06 10:00:00,2025-03-06 10:00:00$/),
      expect.stringMatching(/^\d+,01711000001,TESTSHOP,masking,Eid sale tomorrow!,failed,1,0\.00,No,app,/),
      expect.stringMatching(/^\d+,01811222333,TESTSHOP,masking,"Payment due, ""today""",delivered,/),
      '',
    ]);
  });

  it('refuses a filter it cannot read with an envelope, and a request without a session', async () => {
    const { shop } = await historyShop();
    const refused = await sb.call('GET', '/api/v1/messages/export?status=sent', undefined, shop.token);
    // A bad filter is refused before any CSV is sent, so the body is still JSON.
    expect([refused.status, refused.json().success]).toEqual([422, false]);
    expect((await sb.call('GET', '/api/v1/messages/export')).status).toBe(401);
  });
});

describe('the history’s counts and search index', () => {
  it('are built from the messages a database already holds when it gains them', () => {
    // Leaving this step out gives a database with messages but without the counts and the index.
    const before = migrations.filter((m) => m.name !== '010_message_history');
    const { db } = openDatabase(':memory:', clock.now, before);
    try {
      db.exec(`INSERT INTO users (id, username, name, phone, pin_hash, masking_rate_paisa, non_masking_rate_paisa, joined_at)
               VALUES (7, 'M00007', 'Old Shop', '01700000007', 'x', 35, 25, '2024-01-01 00:00:00')`);
      const insert = db.prepare(
        `INSERT INTO messages (user_id, sender, sender_type, number, contents, is_unicode, parts, cost_paisa, status,
                               source, schedule_type, reference, created_at, updated_at)
         VALUES (7, 'OLD', 'masking', ?, ?, 0, 1, 35, ?, 'web', 'sendnow', 'R', ?, ?)`,
      );
      const at = serviceTimestamp(new Date('2024-05-01T04:00:00Z'));
      insert.run('01700000001', 'Old payment reminder', 'delivered', at, at);
      insert.run('01700000002', 'Old greeting', 'failed', at, at);
      // The step runs after the rows are in, so what it builds can only come from reading the
      // existing messages.
      for (const step of migrations.filter((m) => m.name === '010_message_history')) db.exec(step.sql);

      // Both rows share a day and differ in status, so they must land in two counts of one, not
      // one count of two.
      expect(db.prepare("SELECT day, status, n FROM message_history_counts ORDER BY status").all()).toEqual([
        { day: '2024-05-01', status: 'delivered', n: 1 },
        { day: '2024-05-01', status: 'failed', n: 1 },
      ]);
      // The match has the form searchPlan builds: the account's mark as a phrase, then the text.
      // For account 7 the mark is U+E000, U+E000, U+E007. A hit therefore also proves that the
      // migration spells the mark as searchMark does. Only the reminder holds "payment".
      const found = db
        .prepare('SELECT rowid FROM message_history_search WHERE message_history_search MATCH ?')
        .pluck()
        .all(`"${searchMark(7)}" AND "payment"`);
      expect(found).toHaveLength(1);
    } finally {
      // Closes the database even when an expectation above throws.
      db.close();
    }
  });
});
