/*
 * Exercises the notification inbox, the per-category push settings and the push messages of one
 * running sandbox, mostly over HTTP. Most tests sign in a new account through a shared helper, put
 * notices in its inbox directly and then check what the API answers, so their counts don't disturb
 * one another. The sandbox and its clock are shared by the HTTP tests, and time that one test
 * advances stays advanced for those after it. The demo account's tests rely on its seeded inbox
 * staying untouched. The last test uses no sandbox: it builds a database in memory to check the
 * counts a migration produces.
 */
import { randomBytes } from 'node:crypto';

import { hashPinSync } from './auth';
import { serviceTimestamp } from './clock';
import { openDatabase } from './db';
import { migrations } from './migrations';
import { NOTIFICATION_CATEGORIES, notificationsPage, unreadCount } from './notifications';
import { notifyUser, type Notice } from './notify';
import { startSandbox, TEST_PIN, TestClock, type TestSandbox } from './testing/harness';
import { pushStreamsOf } from './testing/push_stream';
import { createUser } from './users';

const START = new Date('2025-06-15T06:00:00Z');
const clock = new TestClock(START);
/**
 * Assigned only in beforeAll, so code that runs while the tests are being declared must not read
 * it; helpers reach it from inside functions.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now, demoMode: true });
});
afterAll(() => sb.close());

/**
 * Takes a function rather than the origin itself, because no sandbox exists yet when this line
 * runs.
 */
const streams = pushStreamsOf(() => sb.origin);
afterEach(() => streams.closeAll());

/**
 * Fixed width with leading zeros, which is why the tests can compare and sort timestamps as plain
 * strings.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
const MINUTE = 60_000;

/**
 * The PIN hash is computed for the first account and reused for the rest, as they share TEST_PIN.
 */
let pinHash: string;
/**
 * Numbers the accounts so that each gets its own phone: the first is 01550000001, the second
 * 01550000002.
 */
let accounts = 0;
/** A new account with an empty inbox and default settings, signed in. */
async function freshAccount(): Promise<{ id: number; username: string; token: string }> {
  pinHash ??= hashPinSync(TEST_PIN);
  accounts += 1;
  // Created straight through the sandbox's context; only the sign-in below goes through the
  // service.
  const user = createUser(sb.ctx, {
    name: 'Test Shop',
    email: null,
    phone: `0155${String(accounts).padStart(7, '0')}`,
    pinHash,
    joinedAt: sb.ctx.now(),
  });
  return { id: user.id, username: user.username, token: await sb.signIn(user.username) };
}

/**
 * The default category is one whose push is on for a new account, so a notice is pushable unless
 * the test picks another category or changes the settings.
 */
const notice = (title: string, category: Notice['category'] = 'campaigns'): Notice => ({
  category,
  title,
  body: `${title}, in detail.`,
});

const get = (path: string, token: string) => sb.call('GET', `/api/v1${path}`, undefined, token);
const unread = async (token: string) => (await get('/notifications/unread-count', token)).json().data.unread;

async function registerDevice(token: string): Promise<string> {
  // Random for each call, so two registrations never share a token. Callers that want to receive
  // pushes open a stream with the returned value.
  const pushToken = `fcm:${randomBytes(18).toString('base64url')}`;
  const res = await sb.call(
    'POST',
    '/api/v1/notifications/push-token',
    { token: pushToken, platform: 'android', device_name: 'Pelora (Android)' },
    token,
  );
  expect(res.status).toBe(200);
  return pushToken;
}

async function settingsOf(token: string) {
  return (await get('/notifications/settings', token)).json().data;
}

/** The save body the app sends: every category, on as 1 and off as 0. */
async function wholeMap(token: string, changes: Record<string, unknown> = {}) {
  // Starts from what is stored now, so a category missing from `changes` keeps its earlier choice.
  // A partial map would be refused.
  const { categories } = await settingsOf(token);
  const push: Record<string, unknown> = {};
  for (const c of categories as { key: string; push: boolean }[]) push[c.key] = c.push ? 1 : 0;
  // `changes` is spread last and so wins: with { support: 0 }, support goes out as 0 and the other
  // nine as they stand. Its values are sent unconverted, which lets a test try other forms of a
  // flag.
  return { push: { ...push, ...changes } };
}

/**
 * The body is `unknown` so that malformed maps can be sent as well.
 */
const saveSettings = (token: string, body: unknown) =>
  sb.call('PUT', '/api/v1/notifications/settings', body, token);

describe('the demo account’s inbox', () => {
  // The tests in this block only read. The figure 35 below holds because nothing else in the file
  // adds to this inbox: the later requests that name this account are refused.
  let token: string;
  beforeAll(async () => {
    token = await sb.signIn('M00162');
  });

  it('lists more than a page newest first, every record as the app reads it', async () => {
    const pages = [];
    for (const page of [1, 2])
      pages.push((await get(`/notifications?page=${page}&per_page=20`, token)).json().data);
    // Page one brings 20 records and page two the remaining 15.
    const all = pages.flatMap((p) => p.notifications);

    expect(pages.map((p) => p.pagination)).toEqual([
      { current_page: 1, last_page: 2, total: 35, per_page: 20 },
      { current_page: 2, last_page: 2, total: 35, per_page: 20 },
    ]);
    // 35 distinct ids in 35 records: no notification is repeated across the page boundary, and so
    // none is skipped.
    expect(new Set(all.map((n) => n.id)).size).toBe(35);
    const times = all.map((n) => n.created_at);
    expect(times).toEqual([...times].sort().reverse());
    // Spread over the weeks before the sandbox started.
    expect(times[0] < serviceTimestamp(START)).toBe(true);
    // Index 34 is the oldest record. The bound is 42 days before the start, which is 4 May 2025,
    // 06:00 UTC.
    expect(times[34] > serviceTimestamp(new Date(START.getTime() - 6 * 7 * 24 * 60 * MINUTE))).toBe(true);

    for (const n of all) {
      // An exact match, so an extra field fails too. `read` and `read_at` are checked against each
      // other: a read record needs a timestamp and an unread one needs null.
      expect(n).toEqual({
        id: expect.any(Number),
        category: expect.any(String),
        title: expect.any(String),
        body: expect.any(String),
        read: n.read_at !== null,
        read_at: n.read ? expect.stringMatching(TIMESTAMP) : null,
        data: expect.any(Object),
        created_at: expect.stringMatching(TIMESTAMP),
      });
    }
    const keys = new Set(NOTIFICATION_CATEGORIES.map((c) => c.key));
    const used = new Set(all.map((n) => n.category));
    expect([...used].every((c) => keys.has(c))).toBe(true);
    expect(used.size).toBeGreaterThanOrEqual(6);

    // Counted from the records themselves, then compared with both the list's figure and the
    // separate count route. The two bounds make sure the inbox holds read and unread records,
    // without which a wrong count could pass.
    const unreadCount = all.filter((n) => !n.read).length;
    expect(unreadCount).toBeGreaterThan(0);
    expect(unreadCount).toBeLessThan(35);
    // "unread" is the whole inbox's, on every page alike.
    expect(pages.map((p) => p.unread)).toEqual([unreadCount, unreadCount]);
    expect(await unread(token)).toBe(unreadCount);
  });

  // 35 records at 20 a page make two pages, at 100 a page one. A page past the end is no error: it
  // keeps the number asked for and answers an empty list.
  it.each([
    ['no paging values (20 a page)', '', { current_page: 1, last_page: 2, total: 35, per_page: 20 }, 20],
    ['a larger page', '?per_page=100', { current_page: 1, last_page: 1, total: 35, per_page: 100 }, 35],
    [
      'a page past the end',
      '?page=5&per_page=20',
      { current_page: 5, last_page: 2, total: 35, per_page: 20 },
      0,
    ],
  ])('answers %s', async (_name, query, pagination, count) => {
    const { data } = (await get(`/notifications${query}`, token)).json();
    expect(data.pagination).toEqual(pagination);
    expect(data.notifications).toHaveLength(count);
  });

  // A repeated `page` is refused as not a whole number, while a 20-digit one counts as a number
  // and fails on the upper limit. With two bad values both fields are reported.
  it.each<[string, Record<string, string[]>]>([
    ['page=0', { page: ['পাতার নম্বর কমপক্ষে ১ হতে হবে।'] }],
    ['page=abc', { page: ['পাতার নম্বর পূর্ণ সংখ্যা হতে হবে।'] }],
    ['page=1.5', { page: ['পাতার নম্বর পূর্ণ সংখ্যা হতে হবে।'] }],
    ['page=1&page=2', { page: ['পাতার নম্বর পূর্ণ সংখ্যা হতে হবে।'] }],
    ['page=99999999999999999999', { page: ['পাতার নম্বর ১০০০০০০-এর বেশি হতে পারবে না।'] }],
    [
      'page=-1&per_page=101',
      {
        page: ['পাতার নম্বর কমপক্ষে ১ হতে হবে।'],
        per_page: ['প্রতি পাতার সংখ্যা ১০০-এর বেশি হতে পারবে না।'],
      },
    ],
  ])('refuses ?%s with 422', async (query, errors) => {
    const res = await get(`/notifications?${query}`, token);
    expect(res.status).toBe(422);
    // The top-level message repeats the first error of the first field, so `page` must stay ahead
    // of `per_page` in the two-field case.
    expect(res.json()).toEqual({ success: false, message: Object.values(errors)[0][0], errors });
  });
});

describe('reading and deleting', () => {
  it('keeps the unread count right through read, read-all and delete', async () => {
    const me = await freshAccount();
    // At one instant: the newer id comes first, so pages neither repeat nor skip one.
    const [a, b, c] = ['A', 'B', 'C'].map((t) => notifyUser(sb.ctx, me.id, notice(t)).notification);
    // Two a page splits the three notices into C, B and then A, putting the page boundary between
    // records with the same timestamp.
    const page = async (n: number) =>
      (await get(`/notifications?page=${n}&per_page=2`, me.token)).json().data.notifications;
    expect([...(await page(1)), ...(await page(2))].map((n) => n.title)).toEqual(['C', 'B', 'A']);
    expect(await unread(me.token)).toBe(3);

    // The expected record is the one notifyUser returned with only the read fields changed, so the
    // route must answer the same shape. Comparing `read_at` with the present time works because
    // the test clock moves only when advanced.
    const readB = await sb.call('POST', `/api/v1/notifications/${b.id}/read`, {}, me.token);
    expect(readB.json()).toEqual({
      success: true,
      data: { notification: { ...b, read: true, read_at: sb.ctx.now() }, unread: 2 },
      message: 'নোটিফিকেশনটি পড়া হয়েছে।',
    });
    // Again later: still read since the first time, and nothing else changes.
    const firstRead = sb.ctx.now();
    // Without this step a second read that overwrote `read_at` would go unnoticed, as both times
    // would be equal.
    clock.advance(5 * MINUTE);
    const again = await sb.call('POST', `/api/v1/notifications/${b.id}/read`, {}, me.token);
    expect(again.json().data).toEqual({ notification: { ...b, read: true, read_at: firstRead }, unread: 2 });

    // C was unread, so deleting it lowers the count from 2 to 1, leaving only A unread.
    const deleted = await sb.call('DELETE', `/api/v1/notifications/${c.id}`, undefined, me.token);
    expect(deleted.json()).toEqual({
      success: true,
      data: { unread: 1 },
      message: 'নোটিফিকেশন মুছে ফেলা হয়েছে।',
    });
    const list = (await get('/notifications', me.token)).json().data;
    expect(list.notifications.map((n: { id: number }) => n.id)).toEqual([b.id, a.id]);
    expect(list.unread).toBe(1);
    // A second delete finds nothing and answers 404, not a repeated success.
    expect((await sb.call('DELETE', `/api/v1/notifications/${c.id}`, undefined, me.token)).status).toBe(404);

    // `marked` counts only what changed: A is marked, B was read already.
    const all = await sb.call('POST', '/api/v1/notifications/read-all', {}, me.token);
    expect(all.json()).toEqual({
      success: true,
      data: { marked: 1, unread: 0 },
      message: 'সব নোটিফিকেশন পড়া হয়েছে।',
    });
    expect(await unread(me.token)).toBe(0);
    const after = (await get('/notifications', me.token)).json().data.notifications;
    // Newest first, so B leads. It keeps its first read time, and A gets the present one, five
    // minutes later.
    expect(after.map((n: { read: boolean; read_at: string }) => [n.read, n.read_at])).toEqual([
      [true, firstRead],
      [true, sb.ctx.now()],
    ]);
  });

  describe('an id that is not one of the caller’s', () => {
    let owner: Awaited<ReturnType<typeof freshAccount>>;
    let caller: Awaited<ReturnType<typeof freshAccount>>;
    let theirs: number;
    beforeAll(async () => {
      owner = await freshAccount();
      caller = await freshAccount();
      theirs = notifyUser(sb.ctx, owner.id, notice('Owner’s')).notification.id;
      // Gives the caller one unread notice too, so a request that wrongly fell on the caller's own
      // inbox would show in the counts.
      notifyUser(sb.ctx, caller.id, notice('Caller’s own'));
    });

    // The ids are functions because this table is built before beforeAll has set `theirs`.
    // Malformed ids get the same 404 as another user's, so the answer doesn't reveal whether an id
    // exists.
    it.each<[string, () => string]>([
      ['another user’s', () => String(theirs)],
      ['one that never was', () => String(theirs + 1_000_000)],
      ['zero', () => '0'],
      ['negative', () => '-1'],
      ['fractional', () => '1.5'],
      ['not a number', () => 'abc'],
      ['past every integer', () => '99999999999999999999'],
    ])('%s is 404 to read and to delete, and the owner’s stays as it was', async (_name, id) => {
      for (const [method, path] of [
        ['POST', `/api/v1/notifications/${id()}/read`],
        ['DELETE', `/api/v1/notifications/${id()}`],
      ]) {
        const res = await sb.call(method, path, method === 'POST' ? {} : undefined, caller.token);
        // The method is part of the comparison only so that a failure shows which of the two
        // requests went wrong.
        expect([method, res.status, res.json()]).toEqual([
          method,
          404,
          { success: false, message: 'নোটিফিকেশনটি পাওয়া যায়নি।' },
        ]);
      }
      // Both counts still at 1 show that neither notice was read or deleted.
      expect(await unread(owner.token)).toBe(1);
      expect(await unread(caller.token)).toBe(1);
    });

    // Must come after the cases above, which expect the caller's count to be 1; this one brings it
    // to 0.
    it('read-all marks only the caller’s', async () => {
      await sb.call('POST', '/api/v1/notifications/read-all', {}, caller.token);
      expect([await unread(caller.token), await unread(owner.token)]).toEqual([0, 1]);
    });
  });

  // Sign-in is checked before anything else: the empty settings body would otherwise be a 422.
  it.each([
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', '/notifications/1/read'],
    ['POST', '/notifications/read-all'],
    ['DELETE', '/notifications/1'],
    ['GET', '/notifications/settings'],
    ['PUT', '/notifications/settings'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    const res = await sb.call(method, `/api/v1${path}`, method === 'GET' ? undefined : {});
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' });
  });
});

describe('push settings', () => {
  it('list every category with its choice and lock, and count the devices that would get a push', async () => {
    const me = await freshAccount();
    const settings = await settingsOf(me.token);
    expect(settings).toMatchObject({ push_available: true, devices: 0 });
    // Each row reads key:push:locked, and comparing the whole list fixes the order too. For a new
    // account only offers is off; security and system are on and locked.
    expect(settings.categories.map((c: Record<string, unknown>) => `${c.key}:${c.push}:${c.locked}`)).toEqual(
      [
        'campaigns:true:false',
        'delivery:true:false',
        'payments:true:false',
        'balance:true:false',
        'package:true:false',
        'masking:true:false',
        'support:true:false',
        'offers:false:false',
        'security:true:true',
        'system:true:true',
      ],
    );
    for (const c of settings.categories) {
      expect(c).toEqual({
        key: c.key,
        label: expect.stringMatching(/\S/),
        hint: expect.stringMatching(/\S/),
        locked: c.locked,
        push: c.push,
      });
    }

    // A registered device counts even though it has no stream open.
    await registerDevice(me.token);
    expect((await settingsOf(me.token)).devices).toBe(1);
  });

  it('save the whole map, answer what was stored, and keep it for that user alone', async () => {
    const me = await freshAccount();
    const other = await freshAccount();
    const pushOf = (settings: { categories: { key: string; push: boolean }[] }) =>
      Object.fromEntries(settings.categories.map((c) => [c.key, c.push]));

    // Two changes in opposite directions, so an answer that merely repeated the defaults would
    // fail.
    const saved = await saveSettings(me.token, await wholeMap(me.token, { campaigns: 0, offers: 1 }));
    expect(saved.status).toBe(200);
    expect(saved.json().message).toBe('নোটিফিকেশন সেটিংস সেভ হয়েছে।');
    expect(pushOf(saved.json().data)).toMatchObject({ campaigns: false, offers: true, security: true });
    // Reading the settings again shows that the answer was what got stored, not an echo of the
    // request.
    expect(await settingsOf(me.token)).toEqual(saved.json().data);
    expect(pushOf(await settingsOf(other.token))).toMatchObject({ campaigns: true, offers: false });

    // Flags in the other forms a body may carry them in.
    const forms = await wholeMap(me.token, { campaigns: '1', offers: false, balance: '0', support: true });
    const again = (await saveSettings(me.token, forms)).json().data;
    expect(pushOf(again)).toMatchObject({ campaigns: true, offers: false, balance: false, support: true });
  });

  const locked = 'নিরাপত্তা সতর্কতা সবসময় চালু থাকে, বন্ধ করা যায় না।';
  // Each case gets a valid whole map and spoils it in one respect. Several also switch campaigns
  // off, so a save that stored the good entries before refusing would show. `constructor` is a
  // name every plain object inherits, which a careless lookup would take for a known category. The
  // boolean true is accepted elsewhere, but the text 'true' is not.
  it.each<[string, (map: Record<string, unknown>) => unknown, string, Record<string, string[]>]>([
    [
      'a locked category switched off',
      (push) => ({ push: { ...push, campaigns: 0, security: 0 } }),
      locked,
      { 'push.security': [locked] },
    ],
    [
      'an unknown category',
      (push) => ({ push: { ...push, constructor: 1 } }),
      'অজানা নোটিফিকেশন ক্যাটাগরি: "constructor"।',
      { push: ['অজানা নোটিফিকেশন ক্যাটাগরি: "constructor"।'] },
    ],
    [
      'a map without every category',
      ({ delivery: _, ...push }) => ({ push: { ...push, campaigns: 0 } }),
      'পুশ সেটিংসে সব ক্যাটাগরি থাকতে হবে; বাদ পড়েছে: delivery।',
      { push: ['পুশ সেটিংসে সব ক্যাটাগরি থাকতে হবে; বাদ পড়েছে: delivery।'] },
    ],
    [
      'a value that is neither 1 nor 0',
      (push) => ({ push: { ...push, campaigns: 'true', offers: 2 } }),
      'ক্যাম্পেইন-এর মান 1 অথবা 0 হতে হবে।',
      {
        'push.campaigns': ['ক্যাম্পেইন-এর মান 1 অথবা 0 হতে হবে।'],
        'push.offers': ['অফার ও খবর-এর মান 1 অথবা 0 হতে হবে।'],
      },
    ],
    [
      'a list',
      () => ({ push: [1, 0] }),
      'পুশ সেটিংস ক্যাটাগরি ও মানের একটি অবজেক্ট হতে হবে।',
      { push: ['পুশ সেটিংস ক্যাটাগরি ও মানের একটি অবজেক্ট হতে হবে।'] },
    ],
    ['no map', () => ({}), 'পুশ সেটিংস দিতে হবে।', { push: ['পুশ সেটিংস দিতে হবে।'] }],
  ])('refuse %s with 422 and store nothing', async (_name, body, message, errors) => {
    const me = await freshAccount();
    const before = await settingsOf(me.token);
    const res = await saveSettings(me.token, body((await wholeMap(me.token)).push));
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors });
    // Refusal is all or nothing: the valid changes in the same map are dropped as well.
    expect(await settingsOf(me.token)).toEqual(before);
  });
});

describe('notifyUser', () => {
  it('fills the inbox always, and pushes only while the category is on', async () => {
    const me = await freshAccount();
    // Opened before the first notice, because `pushed` counts the streams a message went out on
    // and one is expected.
    const stream = await streams.open(await registerDevice(me.token), me.token);

    const reply = notifyUser(sb.ctx, me.id, {
      category: 'support',
      title: 'New reply on ticket #7',
      body: 'Support: fixed.',
      // An event's own "screen" must not send the tap elsewhere.
      data: { ticket_id: 7, screen: 'campaigns' },
    });
    expect(reply).toMatchObject({ pushAllowed: true, pushed: 1 });
    // Push data is text only, so ticket_id 7 arrives as '7'. The category's own `screen` replaces
    // the event's.
    expect(await stream.nextMessage()).toEqual({
      notification: { title: 'New reply on ticket #7', body: 'Support: fixed.' },
      data: {
        ticket_id: '7',
        category: 'support',
        type: 'support',
        screen: 'tickets',
        notification_id: String(reply.notification.id),
      },
    });
    // The inbox keeps the event's data as given, its `screen` included, with the number turned to
    // text. Only the pushed copy is overridden.
    const listed = (await get('/notifications', me.token)).json().data.notifications;
    expect(listed).toEqual([
      {
        id: reply.notification.id,
        category: 'support',
        title: 'New reply on ticket #7',
        body: 'Support: fixed.',
        read: false,
        read_at: null,
        data: { ticket_id: '7', screen: 'campaigns' },
        created_at: sb.ctx.now(),
      },
    ]);

    expect((await saveSettings(me.token, await wholeMap(me.token, { support: 0 }))).status).toBe(200);
    expect(notifyUser(sb.ctx, me.id, notice('Switched off', 'support'))).toMatchObject({
      pushAllowed: false,
      pushed: 0,
    });
    // Off until the user turns it on.
    expect(notifyUser(sb.ctx, me.id, notice('Offer', 'offers'))).toMatchObject({ pushAllowed: false });
    // Security is locked on, so this notice is sure to be pushed and serves as the marker for what
    // the stream receives next.
    notifyUser(sb.ctx, me.id, notice('Signed in elsewhere', 'security'));
    // The next message on the stream is the security alert: the two before it were never pushed.
    expect((await stream.nextMessage()).notification.title).toBe('Signed in elsewhere');
    // The support reply, the switched-off notice, the offer and the security alert: being off
    // stops the push but not the inbox entry.
    expect(await unread(me.token)).toBe(4);
  });

  // The app's rule for where an opened push leads: the first keyword found in "category" (else
  // "type", else "screen"), the inbox when none is.
  const KEYWORDS: [string, string][] = [
    ['ticket', 'tickets'],
    ['support', 'tickets'],
    ['sender', 'sender IDs'],
    ['campaign', 'campaigns'],
    ['balance', 'recharge'],
    ['recharge', 'transactions'],
    ['payment', 'transactions'],
    ['invoice', 'transactions'],
    ['security', 'devices'],
    ['sign', 'devices'],
    ['device', 'devices'],
  ];
  // The order of KEYWORDS decides when several match: a text holding both "balance" and "recharge"
  // opens recharge, since "balance" stands first.
  const opens = (text: string) => KEYWORDS.find(([k]) => text.toLowerCase().includes(k))?.[1] ?? 'inbox';

  it.each([
    ['campaigns', 'campaigns'],
    ['delivery', 'inbox'],
    ['payments', 'transactions'],
    ['balance', 'recharge'],
    ['package', 'inbox'],
    ['masking', 'sender IDs'],
    ['support', 'tickets'],
    ['offers', 'inbox'],
    ['security', 'devices'],
    ['system', 'inbox'],
  ])('a %s push opens %s, by its category and by its screen alike', (key, target) => {
    const { route } = NOTIFICATION_CATEGORIES.find((c) => c.key === key)!;
    // Both are checked because the app falls back from one field to the other, and the tap should
    // lead to the same place either way.
    expect([opens(route.category), opens(route.screen)]).toEqual([target, target]);
  });
});

describe('POST /sandbox/notify', () => {
  it('notifies the account it names and says whether it was pushed', async () => {
    const me = await freshAccount();
    // Sent without a token and with the user id in lower case; the message still gives the
    // account's own spelling.
    const res = await sb.call('POST', '/sandbox/notify', {
      user_id: me.username.toLowerCase(),
      category: 'payments',
      title: 'Recharge successful',
      body: '৳ 500.00 added.',
      data: { order_id: 'DP1' },
    });
    // Allowed but pushed to 0 connections: the category is on, yet this account has no stream
    // open.
    expect(res.json()).toMatchObject({
      success: true,
      data: {
        notification: { category: 'payments', title: 'Recharge successful', data: { order_id: 'DP1' } },
        pushAllowed: true,
        pushed: 0,
      },
      message: `${me.username}-কে নোটিফিকেশন দেওয়া হয়েছে; ০টি খোলা সংযোগে পুশ পাঠানো হয়েছে।`,
    });
    expect(await unread(me.token)).toBe(1);

    // Offers is off for a new account, so the message names the category as the reason instead of
    // giving a count.
    const off = await sb.call('POST', '/sandbox/notify', {
      user_id: me.username,
      category: 'offers',
      title: 'Offer',
      body: 'Cheap SMS.',
    });
    expect(off.json().message).toBe(
      `${me.username}-কে নোটিফিকেশন দেওয়া হয়েছে; পুশ পাঠানো হয়নি: offers বন্ধ আছে।`,
    );
  });

  // `toString` is inherited by every object and must still be refused as a category. Nested data
  // is refused because its values may only be text.
  it.each<[Record<string, unknown>, Record<string, string[]>]>([
    [{ user_id: 'M00162', category: 'toString', title: 't', body: 'b' }, { category: ['এই ক্যাটাগরি নেই।'] }],
    [
      { user_id: 'M99999', category: 'campaigns', title: 't', body: 'b' },
      { user_id: ['এই ইউজার আইডির কোনো অ্যাকাউন্ট নেই।'] },
    ],
    [
      { user_id: 'M00162' },
      {
        category: ['ক্যাটাগরি দিতে হবে।'],
        title: ['শিরোনাম দিতে হবে।'],
        body: ['বিবরণ দিতে হবে।'],
      },
    ],
    [
      { user_id: 'M00162', category: 'campaigns', title: 't', body: 'b', data: { a: { b: 1 } } },
      { data: ['ডেটা শুধু লেখার (টেক্সট) একটি অবজেক্ট হতে পারে।'] },
    ],
  ])('refuses %j with 422', async (body, errors) => {
    const res = await sb.call('POST', '/sandbox/notify', body);
    expect(res.status).toBe(422);
    expect(res.json().errors).toEqual(errors);
  });
});

describe('the inbox counts', () => {
  it('are built from the notifications a database already holds when it gains them', () => {
    // Opened with every migration but this one, so that rows exist before it runs, as in a
    // database that is being upgraded.
    const { db } = openDatabase(
      ':memory:',
      clock.now,
      migrations.filter((m) => m.name !== '013_list_indexes'),
    );
    try {
      db.exec(`INSERT INTO users (id, username, name, phone, pin_hash, masking_rate_paisa, non_masking_rate_paisa, joined_at)
               VALUES (7, 'M00007', 'Old Shop', '01700000007', 'x', 35, 25, '2024-01-01 00:00:00');
               INSERT INTO notifications (user_id, category, title, body, read_at, created_at)
               VALUES (7, 'system', 'A', 'a', NULL, '2024-05-01 10:00:00'),
                      (7, 'system', 'B', 'b', '2024-05-02 10:00:00', '2024-05-01 11:00:00'),
                      (7, 'system', 'C', 'c', NULL, '2024-05-01 12:00:00');`);
      // Runs the step's SQL directly on the filled tables. A and C are unread and B is read, so
      // the expected figures are 3 in total and 2 unread.
      for (const step of migrations.filter((m) => m.name === '013_list_indexes')) db.exec(step.sql);

      // The small part of the context these functions need here: a way to prepare SQL and a fixed
      // time.
      const store = { sql: (text: string) => db.prepare(text), now: () => '2024-06-01 00:00:00' };
      const page = notificationsPage(store, 7, { page: 1, perPage: 2, offset: 0 });
      expect([page.notifications.map((n) => n.title), page.pagination.total, page.unread]).toEqual([
        ['C', 'B'],
        3,
        2,
      ]);
      // A plain UPDATE, bypassing the notification functions: the unread count must follow it down
      // from 2 to 1.
      db.exec("UPDATE notifications SET read_at = '2024-06-01 00:00:00' WHERE title = 'A'");
      expect(unreadCount(store, 7)).toBe(1);
    } finally {
      // In `finally`, so the database is closed even when an expectation fails.
      db.close();
    }
  });
});
