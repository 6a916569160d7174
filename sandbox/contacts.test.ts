/*
 * Checks contacts and groups through the API of one sandbox: listing, searching, saving, deleting,
 * and keeping accounts apart. The small helpers at the top send a request and assert its status,
 * so most tests go straight to the data that came back. The demo account is read and left
 * unchanged, because one test compares its rows with a second seeding; tests that write use fresh
 * accounts. Tests within a group may share an account made in beforeAll and then build on what
 * earlier ones saved, so their order matters. The last test skips the API and runs migrations on
 * an in-memory database.
 */
import type { ContactJson as Contact, GroupJson as Group } from '../src/api/wire_shapes';
import { buildSandbox } from './app';
import {
  CONTACT_NOT_FOUND,
  contactsPage,
  GROUP_INVALID,
  GROUP_NAME_TAKEN,
  GROUP_NOT_FOUND,
  NUMBER_TAKEN,
} from './contacts';
import { openDatabase, type Db } from './db';
import { migrations } from './migrations';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, TEST_PIN, TestClock, type TestSandbox } from './testing/harness';

/**
 * No test here moves this clock, so records are all saved at the same instant and "newest first"
 * has to show in the ids.
 */
const clock = new TestClock(new Date('2025-06-15T06:00:00Z'));
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now });
});
afterAll(() => sb.close());

/**
 * Sends a request without judging the answer, for tests that expect a refusal or check the whole
 * response.
 */
const api = (method: string, path: string, body: unknown, token: string) =>
  sb.call(method, `/api/v1${path}`, body, token);

/**
 * Reads a path that must answer 200. The path sits on both sides of the comparison so that a
 * failure names the request that went wrong.
 */
async function data(path: string, token: string) {
  const res = await api('GET', path, undefined, token);
  expect([path, res.status]).toEqual([path, 200]);
  return res.json().data;
}

/** Every contact of a list, 100 a page until the last, as the sending screens resolve a group. */
async function everyContact(query: string, token: string): Promise<{ contacts: Contact[]; total: number }> {
  // Asks for pages until the current one is the last, then returns the total that page reported.
  // Callers compare that total with the number of contacts gathered, which shows whether count and
  // rows agree.
  const contacts: Contact[] = [];
  for (let page = 1; ; page++) {
    const { contacts: items, pagination } = await data(`/contacts?${query}&page=${page}&per_page=100`, token);
    contacts.push(...items);
    if (pagination.current_page >= pagination.last_page) return { contacts, total: pagination.total };
  }
}

/**
 * Saves a contact that must be accepted and returns it as the API gave it. Status is "1" unless
 * body sets another, since body is spread after it.
 */
async function createContact(token: string, body: Record<string, unknown>): Promise<Contact> {
  const res = await api('POST', '/contacts', { status: '1', ...body }, token);
  expect([res.status, res.json().message]).toEqual([201, 'কন্টাক্ট সেভ হয়েছে।']);
  return res.json().data.contact;
}

/**
 * Creates an active group that must be accepted and returns it. Its contacts_count is the one at
 * creation, so tests that add contacts later have to override it.
 */
async function createGroup(token: string, name: string): Promise<Group> {
  const res = await api('POST', '/groups', { name, status: '1' }, token);
  expect([res.status, res.json().message]).toEqual([201, 'গ্রুপ তৈরি হয়েছে।']);
  return res.json().data.group;
}

/**
 * The expected body of a 422. Its message repeats the first error of the first field, so the order
 * of the keys matters: with search before per_page, the message must be the one about search.
 */
const refusal = (errors: Record<string, string[]>) => ({
  success: false,
  message: Object.values(errors)[0][0],
  errors,
});

describe('the demo account’s address book', () => {
  let token: string;
  beforeAll(async () => {
    token = await sb.signIn('M00162');
  });

  it('holds 320 contacts with unique mobile numbers, newest first, over pages that neither repeat nor skip', async () => {
    const pages = [];
    // 320 contacts at 100 a page make four pages, the last with 20.
    for (const page of [1, 2, 3, 4]) pages.push(await data(`/contacts?page=${page}&per_page=100`, token));
    const total = 320;
    expect(pages.map((p) => p.pagination)).toEqual(
      [1, 2, 3, 4].map((current_page) => ({ current_page, last_page: 4, total, per_page: 100 })),
    );

    const all: Contact[] = pages.flatMap((p) => p.contacts);
    expect(all).toHaveLength(total);
    // Three checks work together: 320 entries, ids in falling order and 320 different ids. A
    // contact repeated on two pages or skipped between them would break one of them.
    const ids = all.map((c) => c.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(total);
    expect(new Set(all.map((c) => c.number)).size).toBe(total);
    // Numbers must be in the local form: 01, a digit from 3 to 9 and eight more, 11 digits in all.
    // The group's name has to be present exactly when its id is.
    for (const c of all) {
      expect(c).toEqual({
        id: expect.any(Number),
        name: c.name === null ? null : expect.any(String),
        number: expect.stringMatching(/^01[3-9]\d{8}$/),
        email: c.email === null ? null : expect.stringMatching(/^[^@\s]+@[^@\s]+$/),
        group_id: c.group_id === null ? null : expect.any(Number),
        group: c.group_id === null ? null : expect.any(String),
        status: 1,
      });
    }
    // The bounds keep the demo data varied without fixing exact numbers. Of 320 contacts, 7 to 63
    // have no name, 17 to 95 have no group, and at least 7 have a name with Bengali letters, the
    // range U+0980 to U+09FF.
    const share = (test: (c: Contact) => boolean) => all.filter(test).length / total;
    expect(share((c) => c.name === null)).toBeGreaterThan(0.02);
    expect(share((c) => c.name === null)).toBeLessThan(0.2);
    expect(share((c) => c.group_id === null)).toBeGreaterThan(0.05);
    expect(share((c) => c.group_id === null)).toBeLessThan(0.3);
    expect(share((c) => /[\u0980-\u09ff]/.test(c.name ?? ''))).toBeGreaterThan(0.02);
  });

  it('counts each of its six groups, and filtering by a group lists exactly its contacts', async () => {
    const { groups, pagination } = await data('/groups?page=1&per_page=100', token);
    expect(pagination).toEqual({ current_page: 1, last_page: 1, total: 6, per_page: 100 });
    const { contacts: all, total } = await everyContact('', token);
    const ungrouped = all.filter((c) => c.group_id === null).length;
    // The sum starts from the contacts without a group, so adding the six counts must give the
    // total. A contact counted twice or missed would show here.
    expect(groups.reduce((sum: number, g: Group) => sum + g.contacts_count, ungrouped)).toBe(total);

    for (const g of groups as Group[]) {
      expect(g).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        contacts_count: expect.any(Number),
        status: 1,
      });
      expect(g.contacts_count).toBeGreaterThan(0);
      // The count on the group, the total of the filtered list and the rows gathered come by
      // different ways and must all agree.
      const { contacts, total: filtered } = await everyContact(`group_id=${g.id}`, token);
      expect([g.name, filtered, contacts.length]).toEqual([g.name, g.contacts_count, g.contacts_count]);
      expect(contacts.every((c) => c.group_id === g.id && c.group === g.name)).toBe(true);
    }
  });

  // 320 contacts give 16 pages of 20. At 30 a page there are 11, the last holding 320 − 300 = 20.
  // A page past the end is no error: it answers 200 with an empty list and repeats the page asked
  // for.
  it.each([
    ['no paging values (20 a page)', '', { current_page: 1, last_page: 16, per_page: 20 }, 20],
    ['the last page of 30', '?page=11&per_page=30', { current_page: 11, last_page: 11, per_page: 30 }, 20],
    ['a page past the end', '?page=12&per_page=30', { current_page: 12, last_page: 11, per_page: 30 }, 0],
  ])('answers %s', async (_name, query, pagination, count) => {
    const page = await data(`/contacts${query}`, token);
    expect(page.pagination).toEqual({ ...pagination, total: 320 });
    expect(page.contacts).toHaveLength(count);
  });

  it('comes out the same on every seeding, and the second account has a few contacts of its own', async () => {
    // A second sandbox with the same PIN and clock has to give identical rows, ids and times
    // included. It fails if seeding draws on real time or unseeded chance, or if a test changes
    // these two accounts in the shared sandbox.
    const again = await buildSandbox({ demoPin: TEST_PIN, clock: clock.now });
    try {
      const rows = (db: Db) =>
        db.prepare('SELECT * FROM contacts WHERE user_id IN (162, 163) ORDER BY id').all();
      expect(rows(again.ctx.db)).toEqual(rows(sb.ctx.db));
    } finally {
      // Only the second sandbox is closed here; the shared one is still needed by the tests that
      // follow.
      await again.app.close();
    }
    const other = await everyContact('', await sb.signIn('M00163'));
    expect(other.total).toBeGreaterThanOrEqual(3);
    expect(other.total).toBeLessThan(10);
  });

  // A repeated search parameter arrives as a list and is refused as not being text. The last case
  // has two bad fields and checks that both are reported, with the message taken from search.
  it.each<[string, Record<string, string[]>]>([
    ['page=0', { page: ['পাতার নম্বর কমপক্ষে ১ হতে হবে।'] }],
    ['per_page=101', { per_page: ['প্রতি পাতার সংখ্যা ১০০-এর বেশি হতে পারবে না।'] }],
    ['group_id=abc', { group_id: ['গ্রুপ পূর্ণ সংখ্যা হতে হবে।'] }],
    ['group_id=999999', { group_id: [GROUP_INVALID] }],
    [`search=${'x'.repeat(101)}`, { search: ['অনুসন্ধান ১০০ অক্ষরের বেশি হতে পারবে না।'] }],
    ['search=a&search=b', { search: ['অনুসন্ধান লেখা (টেক্সট) হতে হবে।'] }],
    [
      'search=a&search=b&per_page=0',
      {
        search: ['অনুসন্ধান লেখা (টেক্সট) হতে হবে।'],
        per_page: ['প্রতি পাতার সংখ্যা কমপক্ষে ১ হতে হবে।'],
      },
    ],
  ])('refuses ?%s with 422', async (query, errors) => {
    const res = await api('GET', `/contacts?${query}`, undefined, token);
    expect([res.status, res.json()]).toEqual([422, refusal(errors)]);
  });
});

describe('searching contacts', () => {
  // The contacts come in near pairs, so a wildcard let through by mistake would find one too many:
  // "100% Cotton" beside "1000 Stores", and "Shop_1" beside "Shop21".
  let shop: TestAccount;
  let dhaka: Group;
  beforeAll(async () => {
    shop = await freshAccount(sb);
    dhaka = await createGroup(shop.token, 'Dhaka');
    const fixture: [string | null, string, number?][] = [
      ['Rahim Uddin', '01711000001', dhaka.id],
      ['rahima begum', '01811000002'],
      ['100% Cotton', '01911000003'],
      ['1000 Stores', '01411000007'],
      ['Shop_1', '01611000004'],
      ['Shop21', '01511000005'],
      [null, '01712345999'],
      ['রহিম মিয়া', '01311000006', dhaka.id],
    ];
    for (const [name, number, groupId] of fixture) {
      // Name and group are left out altogether when the entry has none, so the unnamed contact is
      // saved without a name field.
      await createContact(shop.token, {
        number,
        ...(name ? { name } : {}),
        ...(groupId ? { group_id: groupId } : {}),
      });
    }
  });

  // Expected: the numbers found. "%", "_" and "\" are plain characters, never wildcards.
  it.each<[string, string[]]>([
    ['rahim', ['01711000001', '01811000002']],
    ['RAHIM', ['01711000001', '01811000002']],
    ['  uddin  ', ['01711000001']],
    ['রহিম', ['01311000006']],
    ['0%', ['01911000003']],
    ['%', ['01911000003']],
    ['p_1', ['01611000004']],
    ['_', ['01611000004']],
    ['\\', []],
    ['1711', ['01711000001']],
    ['0171', ['01711000001', '01712345999']],
    ['01712 345', ['01712345999']],
    ['+880 1711-000001', ['01711000001']],
    ['8801712', ['01712345999']],
    ['Uddin 0171', []],
  ])('finds %p by name or number', async (search, numbers) => {
    // The search has to be encoded: a bare "+" in a query string would be read as a space, and "%"
    // would start an escape.
    const page = await data(`/contacts?search=${encodeURIComponent(search)}&per_page=100`, shop.token);
    // Both sides are sorted because this test is about which contacts are found, not their order.
    // The total is checked as well, as it must count the matches and not the whole address book.
    expect(page.contacts.map((c: Contact) => c.number).sort()).toEqual([...numbers].sort());
    expect(page.pagination.total).toBe(numbers.length);
  });

  it('combines the search with the group filter', async () => {
    // Two names contain "rahim", but "rahima begum" has no group, so the filter leaves one.
    const page = await data(`/contacts?search=rahim&group_id=${dhaka.id}`, shop.token);
    expect(page.contacts.map((c: Contact) => c.name)).toEqual(['Rahim Uddin']);
    expect(page.pagination.total).toBe(1);
  });
});

// These tests share one shop and run in order. The first expects three contacts in all, and the
// refusals need the saved number 01711000001, which the later update test changes.
describe('saving a contact', () => {
  let shop: TestAccount;
  let dhaka: Group;
  let sylhet: Group;
  let saved: Contact;
  beforeAll(async () => {
    shop = await freshAccount(sb);
    dhaka = await createGroup(shop.token, 'Dhaka');
    sylhet = await createGroup(shop.token, 'Sylhet');
    saved = await createContact(shop.token, {
      number: '01711000001',
      name: 'Rahim',
      email: 'rahim@example.com',
    });
  });

  it('takes the number in any accepted form, keeps it in the local form, and lists the new one first', async () => {
    // Spaces, the hyphen and the country code are dropped from the number: " +880 1811-000099 "
    // becomes 01811000099. The name is trimmed, and the group id sent as text comes back as a
    // number.
    const res = await api(
      'POST',
      '/contacts',
      { number: ' +880 1811-000099 ', name: '  Karim Store ', group_id: String(dhaka.id), status: '1' },
      shop.token,
    );
    const contact = {
      name: 'Karim Store',
      number: '01811000099',
      email: null,
      group_id: dhaka.id,
      group: 'Dhaka',
      status: 1,
    };
    expect([res.status, res.json()]).toEqual([
      201,
      {
        success: true,
        data: { contact: { id: expect.any(Number), ...contact } },
        message: 'কন্টাক্ট সেভ হয়েছে।',
      },
    ]);
    // What the phone import sends: no group, and the number as the phone stores it.
    const bare = await createContact(shop.token, { number: '019 1100-0098', status: 1 });
    // Spreading bare first accepts its id, e-mail and status as they are, so only the four fields
    // named here are really checked.
    expect(bare).toEqual({ ...bare, name: null, number: '01911000098', group_id: null, group: null });

    // The two latest fill this page of two, the newest first. The total of 3 adds the contact
    // saved in beforeAll.
    const list = await data('/contacts?page=1&per_page=2', shop.token);
    expect(list.contacts.map((c: Contact) => c.number)).toEqual(['01911000098', '01811000099']);
    expect(list.pagination.total).toBe(3);
  });

  // Five ways to write one number. Each comes down to 01711000001 before the comparison, so none
  // gets past the check for duplicates.
  it.each([['01711000001'], ['+8801711000001'], ['8801711000001'], ['+880 1711-000001'], ['0171 100 0001']])(
    'refuses %p with 422 on "number": it is already saved',
    async (number) => {
      const res = await api('POST', '/contacts', { number, name: 'Again', status: '1' }, shop.token);
      expect([res.status, res.json()]).toEqual([422, refusal({ number: [NUMBER_TAKEN] })]);
      // The refused request must neither add a second contact nor change the first, whose name
      // stays "Rahim".
      expect((await everyContact('search=01711000001', shop.token)).contacts).toEqual([saved]);
    },
  );

  it('lets another account save the same number', async () => {
    // Numbers are unique within an account, not across the service.
    const other = await freshAccount(sb);
    expect((await createContact(other.token, { number: '+8801711000001' })).number).toBe('01711000001');
  });

  describe('with a field it refuses', () => {
    let theirGroup: Group;
    let empty: TestAccount;
    // The group belongs to an account that sends none of these requests. The empty account
    // receives them all, so a total of 0 after each case proves that nothing was saved.
    beforeAll(async () => {
      theirGroup = await createGroup((await freshAccount(sb)).token, 'Not yours');
      empty = await freshAccount(sb);
    });

    // The bodies are functions because the table is built while the tests are being collected,
    // before beforeAll has set theirGroup. Reading its id any earlier would fail.
    it.each<[string, () => Record<string, unknown>, Record<string, string[]>]>([
      ['no number', () => ({ name: 'Rahim' }), { number: ['মোবাইল নম্বর দিতে হবে।'] }],
      ['a blank number', () => ({ number: '   ' }), { number: ['মোবাইল নম্বর দিতে হবে।'] }],
      [
        'a landline',
        () => ({ number: '02-9123456' }),
        { number: ['মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'] },
      ],
      [
        'an unknown operator prefix',
        () => ({ number: '01211000001' }),
        { number: ['মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'] },
      ],
      [
        'a number sent as a JSON number',
        () => ({ number: 1711000001 }),
        { number: ['মোবাইল নম্বর লেখা (টেক্সট) হতে হবে।'] },
      ],
      [
        'a name of 101 characters',
        () => ({ number: '01711000002', name: 'x'.repeat(101) }),
        { name: ['নাম ১০০ অক্ষরের বেশি হতে পারবে না।'] },
      ],
      [
        // It would be stored as U+FFFD, a name the user never typed.
        'a name holding half of a surrogate pair',
        () => ({ number: '01711000002', name: 'রহিম \ud83d' }),
        { name: ['নাম ঘরে অচল অক্ষর আছে।'] },
      ],
      [
        'a group id that is not a number',
        () => ({ number: '01711000002', group_id: 'abc' }),
        { group_id: ['গ্রুপ পূর্ণ সংখ্যা হতে হবে।'] },
      ],
      [
        'another account’s group',
        () => ({ number: '01711000002', group_id: theirGroup.id }),
        { group_id: [GROUP_INVALID] },
      ],
      [
        'a group that never was',
        () => ({ number: '01711000002', group_id: 999999 }),
        { group_id: [GROUP_INVALID] },
      ],
      [
        'status 2',
        () => ({ number: '01711000002', status: 2 }),
        { status: ['স্ট্যাটাস ১-এর বেশি হতে পারবে না।'] },
      ],
      [
        'an e-mail that is not one',
        () => ({ number: '01711000002', email: 'rahim@' }),
        { email: ['ইমেইল সঠিক ইমেইল ঠিকানা নয়।'] },
      ],
      [
        'several at once',
        () => ({ number: 'abc', name: 5 }),
        {
          number: ['মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'],
          name: ['নাম লেখা (টেক্সট) হতে হবে।'],
        },
      ],
    ])('refuses %s with 422 and saves nothing', async (_name, body, errors) => {
      const res = await api('POST', '/contacts', body(), empty.token);
      expect([res.status, res.json()]).toEqual([422, refusal(errors)]);
      // All cases share this account, so one contact saved by mistake would also fail the cases
      // after it.
      expect((await data('/contacts', empty.token)).pagination.total).toBe(0);
    });

    it.each([
      ['not JSON', '{"number":'],
      ['a list', '["01711000002"]'],
    ])('answers a body that is %s with an envelope', async (_name, body) => {
      // Sent raw, as the text has to reach the server unchanged: the first body is JSON cut short,
      // the second is valid JSON but a list where an object belongs.
      const res = await sb.raw({
        method: 'POST',
        path: '/api/v1/contacts',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${empty.token}` },
        body,
      });
      // Any 4xx will do here. What counts is that the answer is still JSON with success set to
      // false, which clients rely on.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(res.json().success).toBe(false);
    });
  });

  it('updates the whole contact: a name or group left out is cleared, the e-mail is kept, counts follow', async () => {
    // A PUT replaces the contact, so each call gives all it wants kept; only the status is filled
    // in here.
    const put = (body: Record<string, unknown>) =>
      api('PUT', `/contacts/${saved.id}`, { status: '1', ...body }, shop.token);
    // Counts keyed by group name, so that they can be compared as a whole before and after a
    // change.
    const counts = async () =>
      Object.fromEntries(
        (await data('/groups?per_page=100', shop.token)).groups.map((g: Group) => [g.name, g.contacts_count]),
      );
    // Earlier tests have already put contacts in these groups, so the test compares with this
    // state and not with fixed numbers.
    const before = await counts();

    // The contact had no group before, so Sylhet gains one and no other group loses any. The
    // e-mail is not sent and must come back as it was.
    const moved = await put({ number: '+8801711000009', name: 'Rahim Uddin', group_id: String(sylhet.id) });
    expect([moved.status, moved.json()]).toEqual([
      200,
      {
        success: true,
        data: {
          contact: {
            id: saved.id,
            name: 'Rahim Uddin',
            number: '01711000009',
            email: 'rahim@example.com',
            group_id: sylhet.id,
            group: 'Sylhet',
            status: 1,
          },
        },
        message: 'কন্টাক্ট আপডেট হয়েছে।',
      },
    ]);
    expect(await counts()).toEqual({ ...before, Sylhet: before.Sylhet + 1 });

    // Its own number is no duplicate of itself.
    const cleared = await put({ number: '01711000009' });
    // Compared with the previous answer, name and group are gone while the e-mail is still there,
    // though neither request mentioned it.
    expect(cleared.json().data.contact).toEqual({
      ...moved.json().data.contact,
      name: null,
      group_id: null,
      group: null,
    });
    // Leaving the group takes the contact off Sylhet's count, which brings all counts back to the
    // start.
    expect(await counts()).toEqual(before);

    await createContact(shop.token, { number: '01311000077' });
    // The same number as the contact just made, in its international form. Updating checks for
    // duplicates as creating does, and the search below shows the contact as it was.
    const taken = await put({ number: '+8801311000077' });
    expect([taken.status, taken.json()]).toEqual([422, refusal({ number: [NUMBER_TAKEN] })]);
    expect((await everyContact('search=01711000009', shop.token)).contacts).toEqual([
      cleared.json().data.contact,
    ]);
  });

  it('deletes a contact once', async () => {
    const doomed = await createContact(shop.token, { number: '01511000050' });
    // Taken just before the deletion, so the test holds however many contacts the earlier ones
    // left behind.
    const total = (await data('/contacts', shop.token)).pagination.total;
    const res = await api('DELETE', `/contacts/${doomed.id}`, undefined, shop.token);
    expect([res.status, res.json()]).toEqual([
      200,
      { success: true, data: null, message: 'কন্টাক্ট মুছে ফেলা হয়েছে।' },
    ]);
    expect((await data('/contacts', shop.token)).pagination.total).toBe(total - 1);
    // The second attempt finds nothing and answers 404, so a repeated delete is not reported as a
    // success.
    const again = await api('DELETE', `/contacts/${doomed.id}`, undefined, shop.token);
    expect([again.status, again.json()]).toEqual([404, { success: false, message: CONTACT_NOT_FOUND }]);
  });
});

describe('groups', () => {
  it('are unique by name within an account, letter case aside; renaming checks the same', async () => {
    const shop = await freshAccount(sb);
    // The spaces around the name are dropped before it is stored and compared.
    const res = await api('POST', '/groups', { name: '  Dhaka  ', status: '1' }, shop.token);
    expect([res.status, res.json()]).toEqual([
      201,
      {
        success: true,
        data: { group: { id: expect.any(Number), name: 'Dhaka', contacts_count: 0, status: 1 } },
        message: 'গ্রুপ তৈরি হয়েছে।',
      },
    ]);
    const dhaka: Group = res.json().data.group;
    const sylhet = await createGroup(shop.token, 'Sylhet');

    // Each case breaks one rule: a name taken in another letter case, one that is blank after
    // trimming, one left out, and one of 101 characters.
    const refusals: [Record<string, unknown>, string][] = [
      [{ name: 'DHAKA' }, GROUP_NAME_TAKEN],
      [{ name: '   ' }, 'নাম দিতে হবে।'],
      [{}, 'নাম দিতে হবে।'],
      [{ name: 'x'.repeat(101) }, 'নাম ১০০ অক্ষরের বেশি হতে পারবে না।'],
    ];
    for (const [body, error] of refusals) {
      const refused = await api('POST', '/groups', { ...body, status: '1' }, shop.token);
      // The body is part of the comparison so that a failure shows which case it was.
      expect([body, refused.status, refused.json()]).toEqual([body, 422, refusal({ name: [error] })]);
    }

    // Changes nothing but the letter case. The group must not clash with itself, though the names
    // are equal when case is ignored.
    const renamed = await api('PUT', `/groups/${dhaka.id}`, { name: 'dhaka', status: '1' }, shop.token);
    expect([renamed.status, renamed.json()]).toEqual([
      200,
      { success: true, data: { group: { ...dhaka, name: 'dhaka' } }, message: 'গ্রুপ আপডেট হয়েছে।' },
    ]);
    // The other group is called "dhaka" by now, so "Dhaka" still counts as taken.
    const clash = await api('PUT', `/groups/${sylhet.id}`, { name: 'Dhaka', status: '1' }, shop.token);
    expect([clash.status, clash.json()]).toEqual([422, refusal({ name: [GROUP_NAME_TAKEN] })]);

    // Another account's names are its own business.
    await createGroup((await freshAccount(sb)).token, 'Dhaka');
  });

  it('are listed by name, letter case aside, page by page', async () => {
    const shop = await freshAccount(sb);
    // Created in an order that is neither alphabetical nor its reverse. Plain byte order would put
    // "Beta" and "Zeta" before "alpha", because capitals come first there.
    for (const name of ['Zeta', 'alpha', 'Beta']) await createGroup(shop.token, name);
    const pages = [
      await data('/groups?page=1&per_page=2', shop.token),
      await data('/groups?page=2&per_page=2', shop.token),
    ];
    expect(pages.map((p) => p.groups.map((g: Group) => g.name))).toEqual([['alpha', 'Beta'], ['Zeta']]);
    expect(pages[1].pagination).toEqual({ current_page: 2, last_page: 2, total: 3, per_page: 2 });
  });

  it('leave their contacts in place, without a group, when deleted', async () => {
    const shop = await freshAccount(sb);
    const doomed = await createGroup(shop.token, 'Eid list');
    const kept = await createGroup(shop.token, 'Regulars');
    const members = [
      await createContact(shop.token, { number: '01711000001', group_id: doomed.id }),
      await createContact(shop.token, { number: '01711000002', name: 'Karim', group_id: doomed.id }),
    ];
    // A contact in another group, to show that the deletion touches the doomed group's members
    // alone.
    const bystander = await createContact(shop.token, { number: '01711000003', group_id: kept.id });

    const res = await api('DELETE', `/groups/${doomed.id}`, undefined, shop.token);
    expect([res.status, res.json()]).toEqual([
      200,
      { success: true, data: null, message: 'গ্রুপ মুছে ফেলা হয়েছে।' },
    ]);

    const { contacts } = await everyContact('', shop.token);
    // Newest first: the bystander was saved last, and the two members follow in reverse order of
    // saving. They are whole apart from the group, which is now null.
    expect(contacts).toEqual([
      bystander,
      ...members.reverse().map((c) => ({ ...c, group_id: null, group: null })),
    ]);
    // kept was returned when the group was still empty, so the count has to be raised to 1 for the
    // bystander.
    expect((await data('/groups', shop.token)).groups).toEqual([{ ...kept, contacts_count: 1 }]);
    // Filtering by a group that is gone is refused with 422, not answered with an empty list.
    const filtered = await api('GET', `/contacts?group_id=${doomed.id}`, undefined, shop.token);
    expect([filtered.status, filtered.json()]).toEqual([422, refusal({ group_id: [GROUP_INVALID] })]);
    const again = await api('DELETE', `/groups/${doomed.id}`, undefined, shop.token);
    expect([again.status, again.json()]).toEqual([404, { success: false, message: GROUP_NOT_FOUND }]);
  });
});

describe('another account’s records', () => {
  let owner: TestAccount;
  let caller: TestAccount;
  let theirContact: Contact;
  let theirGroup: Group;
  beforeAll(async () => {
    owner = await freshAccount(sb);
    caller = await freshAccount(sb);
    theirGroup = await createGroup(owner.token, 'Owner’s');
    theirContact = await createContact(owner.token, {
      number: '01711000001',
      name: 'Owner’s',
      group_id: theirGroup.id,
    });
    await createContact(caller.token, { number: '01711000002', name: 'Caller’s own' });
  });

  // Each entry turns the owner's real id into the text put in the path. The malformed ones get the
  // same 404 as another account's id, so the answer doesn't tell a caller which ids exist. The
  // last is larger than a 64-bit integer can hold.
  it.each<[string, (theirs: number) => string]>([
    ['another account’s', (theirs) => String(theirs)],
    ['one that never was', (theirs) => String(theirs + 1_000_000)],
    ['zero', () => '0'],
    ['negative', () => '-1'],
    ['fractional', () => '1.5'],
    ['not a number', () => 'abc'],
    ['past every integer', () => '99999999999999999999'],
  ])(
    'an id that is %s is 404 to change and to delete, and the owner’s stay as they were',
    async (_name, id) => {
      // The bodies are valid, so the id is the one thing that can be refused. Each request carries
      // the caller's token, not the owner's.
      const requests: [string, string, unknown, string][] = [
        [
          'PUT',
          `/contacts/${id(theirContact.id)}`,
          { number: '01711000003', status: '1' },
          CONTACT_NOT_FOUND,
        ],
        ['DELETE', `/contacts/${id(theirContact.id)}`, undefined, CONTACT_NOT_FOUND],
        ['PUT', `/groups/${id(theirGroup.id)}`, { name: 'Mine now', status: '1' }, GROUP_NOT_FOUND],
        ['DELETE', `/groups/${id(theirGroup.id)}`, undefined, GROUP_NOT_FOUND],
      ];
      for (const [method, path, body, message] of requests) {
        const res = await api(method, path, body, caller.token);
        expect([method, path, res.status, res.json()]).toEqual([
          method,
          path,
          404,
          { success: false, message },
        ]);
      }
      // Read back with the owner's token after all four requests, so a change or deletion that got
      // through behind a 404 would show.
      expect((await everyContact('', owner.token)).contacts).toEqual([theirContact]);
      expect((await data('/groups', owner.token)).groups).toEqual([{ ...theirGroup, contacts_count: 1 }]);
    },
  );

  it('never lists them, nor filters by their group', async () => {
    // Both accounts hold a number starting with 01711, so a search that ignored the account would
    // find two.
    const { contacts } = await everyContact('search=01711', caller.token);
    expect(contacts.map((c) => c.name)).toEqual(['Caller’s own']);
    expect((await data('/groups', caller.token)).pagination.total).toBe(0);
    const res = await api('GET', `/contacts?group_id=${theirGroup.id}`, undefined, caller.token);
    expect([res.status, res.json()]).toEqual([422, refusal({ group_id: [GROUP_INVALID] })]);
  });
});

it.each([
  ['GET', '/contacts'],
  ['POST', '/contacts'],
  ['PUT', '/contacts/1'],
  ['DELETE', '/contacts/1'],
  ['GET', '/groups'],
  ['POST', '/groups'],
  ['PUT', '/groups/1'],
  ['DELETE', '/groups/1'],
])('%s %s needs a signed-in user', async (method, path) => {
  // No token is passed. The writing methods send an empty body and must still answer 401, not
  // complain about its fields.
  const res = await sb.call(method, `/api/v1${path}`, method === 'POST' || method === 'PUT' ? {} : undefined);
  expect([res.status, res.json()]).toEqual([
    401,
    { success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' },
  ]);
});

describe('the search index', () => {
  let shop: TestAccount;
  let dhaka: Group;
  beforeAll(async () => {
    shop = await freshAccount(sb);
    dhaka = await createGroup(shop.token, 'Dhaka');
    // Names and numbers share digits on purpose: "01712 Shop" and "x01712345" hold 01712 in the
    // name while their numbers start otherwise, and one number starts with 01712 itself. That
    // tells a match in the name from one in the number.
    const fixture: [string, string, number?][] = [
      ['01712 Shop', '01811000008'],
      ['x01712345', '01911000011'],
      ['ÉMILE Traders', '01611000009'],
      ['Karim Store', '01712000010', dhaka.id],
      ['Karim Bhai', '01312000012'],
    ];
    for (const [name, number, groupId] of fixture) {
      await createContact(shop.token, { number, name, ...(groupId ? { group_id: groupId } : {}) });
    }
  });

  // The index keeps each part apart: a number typed with the country code matches the start of a
  // number only, its digits the number only, and letter case is folded for ASCII alone.
  it.each<[string, string, string[]]>([
    ['+8801712', '', ['01712000010']],
    ['01712 345', '', []],
    ['1712', '', ['01811000008', '01911000011', '01712000010']],
    ['émile', '', []],
    ['MILE', '', ['01611000009']],
    ['Traders', '', ['01611000009']],
    ['karim', '', ['01712000010', '01312000012']],
    ['karim', 'dhaka', ['01712000010']],
    ['1712', 'dhaka', ['01712000010']],
    // One or two characters, below the index's pieces: the short-search table, by the same rules.
    ['ka', '', ['01712000010', '01312000012']],
    ['KA', '', ['01712000010', '01312000012']],
    ['é', '', []],
    ['É', '', ['01611000009']],
    ['17', '', ['01811000008', '01911000011', '01712000010']],
    ['9', '', ['01911000011', '01611000009']],
    ['s', '', ['01811000008', '01611000009', '01712000010']],
    ['ra', '', ['01611000009']],
    ['%', '', []],
    ['ka', 'dhaka', ['01712000010']],
    // Digits too short for the index in a longer text are read the plain way: no name holds "1 2",
    // two numbers hold "12".
    ['1 2', '', ['01712000010', '01312000012']],
  ])('finds %p (group %p) as the plain search would', async (search, group, numbers) => {
    // The table names the group by a word, because its id is not known until beforeAll has run.
    const inGroup = group === '' ? '' : `&group_id=${dhaka.id}`;
    const page = await data(
      `/contacts?search=${encodeURIComponent(search)}${inGroup}&per_page=100`,
      shop.token,
    );
    // Order is not the point here, so both sides are sorted; the total is checked too, as it may
    // be counted apart from the rows.
    expect(page.contacts.map((c: Contact) => c.number).sort()).toEqual([...numbers].sort());
    expect(page.pagination.total).toBe(numbers.length);
  });

  // Takes one contact through a rename, a move, the loss of its group and its own deletion,
  // searching after each change. An index or count that missed an update would still find the old
  // state. It uses an account of its own so that the fixture above stays as it is.
  it('follows a contact that is renamed, moves group and loses its group', async () => {
    const other = await freshAccount(sb);
    const [north, south] = [await createGroup(other.token, 'North'), await createGroup(other.token, 'South')];
    const moving = await createContact(other.token, {
      number: '01711000021',
      name: 'Habib',
      group_id: north.id,
    });
    // A second contact whose name also starts with "Habib" and which is not changed, so the
    // searches show that the index lost one entry and kept the other.
    await createContact(other.token, { number: '01711000022', name: 'Habibur', group_id: north.id });
    // Returns total and rows together, so that a stale count and a stale index both fail the same
    // comparison.
    const found = async (query: string) => {
      const page = await data(`/contacts?${query}&per_page=100`, other.token);
      return [page.pagination.total, page.contacts.map((c: Contact) => c.number)];
    };
    const groupCounts = async () =>
      (await data('/groups', other.token)).groups.map((g: Group) => [g.name, g.contacts_count]);

    // Changes name and group in one request, so both have to be brought up to date at once.
    const put = await api(
      'PUT',
      `/contacts/${moving.id}`,
      { number: moving.number, name: 'Jamal', group_id: south.id, status: '1' },
      other.token,
    );
    expect(put.status).toBe(200);
    // "habib" is long enough for the main index, while "ha" and "ja" go through the short-search
    // table; both must have dropped the old name.
    expect(await found('search=habib')).toEqual([1, ['01711000022']]);
    expect(await found('search=ha')).toEqual([1, ['01711000022']]);
    expect(await found('search=ja')).toEqual([1, ['01711000021']]);
    expect(await found(`search=jamal&group_id=${south.id}`)).toEqual([1, ['01711000021']]);
    // The old group no longer finds the contact by its new name, though the new group does.
    expect(await found(`search=jamal&group_id=${north.id}`)).toEqual([0, []]);
    expect(await found(`group_id=${south.id}`)).toEqual([1, ['01711000021']]);
    expect(await groupCounts()).toEqual([
      ['North', 1],
      ['South', 1],
    ]);

    expect((await api('DELETE', `/groups/${south.id}`, undefined, other.token)).status).toBe(200);
    // Deleting the group must leave the contact searchable, now without a group.
    expect(await found('search=jamal')).toEqual([1, ['01711000021']]);
    // Ten digits shared by both numbers. The contact saved last comes first, so the changes to the
    // other did not move it up.
    expect(await found('search=0171100002')).toEqual([2, ['01711000022', '01711000021']]);
    expect(await groupCounts()).toEqual([['North', 1]]);
    // A new group may take the deleted one's id: it starts empty, in the counts and the index alike.
    const west = await createGroup(other.token, 'West');
    expect(await found(`search=jamal&group_id=${west.id}`)).toEqual([0, []]);
    expect(await found(`group_id=${west.id}`)).toEqual([0, []]);
    expect(await groupCounts()).toEqual([
      ['North', 1],
      ['West', 0],
    ]);

    // Once the contact is gone, both its name and its number have to leave the short-search table;
    // the other contact must still be found.
    expect((await api('DELETE', `/contacts/${moving.id}`, undefined, other.token)).status).toBe(200);
    expect(await found('search=ja')).toEqual([0, []]);
    expect(await found('search=22')).toEqual([1, ['01711000022']]);
  });

  it('is built, with the counts, from the contacts a database already holds when it gains them', () => {
    // These three steps add the index, the short-search table and the counts. They are left out
    // when the database is opened and run after the rows are in, as happens when an existing
    // database is upgraded.
    const gained = ['013_list_indexes', '014_contact_short_search', '015_contact_piece_counts'];
    const before = migrations.filter((m) => !gained.includes(m.name));
    const { db } = openDatabase(':memory:', clock.now, before);
    try {
      // One contact in a group, one without, and one without a name, so that the steps meet both
      // kinds of null.
      db.exec(`INSERT INTO users (id, username, name, phone, pin_hash, masking_rate_paisa, non_masking_rate_paisa, joined_at)
               VALUES (7, 'M00007', 'Old Shop', '01700000007', 'x', 35, 25, '2024-01-01 00:00:00');
               INSERT INTO contact_groups (id, user_id, name, created_at, updated_at) VALUES (3, 7, 'Old', 'x', 'x');
               INSERT INTO contacts (user_id, group_id, name, number, created_at, updated_at)
               VALUES (7, 3, 'Old Karim', '01700000001', 'x', 'x'), (7, NULL, 'Rahim', '01700000002', 'x', 'x'),
                      (7, NULL, NULL, '01800000003', 'x', 'x');`);
      // The filter keeps the order of the migration list, so the steps run in the sequence they
      // have there.
      for (const step of migrations.filter((m) => gained.includes(m.name))) db.exec(step.sql);

      const store = { sql: (text: string) => db.prepare(text) };
      const page = (filter: { search: string | null; groupId: number | null }) => {
        // Calls contactsPage directly with an object that offers nothing but sql; the filter takes
        // the search and the group as they are, without the route's checks.
        const { contacts, pagination } = contactsPage(store, 7, filter, { page: 1, perPage: 20, offset: 0 });
        return [pagination.total, contacts.map((c) => c.number)];
      };
      // The three rows got rising ids in the order they were inserted, so the last one comes
      // first.
      expect(page({ search: null, groupId: null })).toEqual([
        3,
        ['01800000003', '01700000002', '01700000001'],
      ]);
      expect(page({ search: null, groupId: 3 })).toEqual([1, ['01700000001']]);
      expect(page({ search: 'karim', groupId: null })).toEqual([1, ['01700000001']]);
      // The country code turns this into numbers that start with 0170, which leaves out
      // 01800000003.
      expect(page({ search: '+880170', groupId: null })).toEqual([2, ['01700000002', '01700000001']]);
      // Two letters, so the short-search table answers; "Karim" and "Rahim" both end in "im", and
      // both rows are older than the table.
      expect(page({ search: 'im', groupId: null })).toEqual([2, ['01700000002', '01700000001']]);
    } finally {
      db.close();
    }
  });
});
