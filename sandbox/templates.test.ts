/*
 * Drives the template endpoints over real HTTP against one sandbox that the tests below share.
 * Tests that write open accounts with `freshAccount`, so exact lists and totals hold whatever
 * other tests stored; the seeded demo account is only read. `list` and `create` assert success
 * themselves and hand back the data, so a broken setup fails where it happens. Refusals go through
 * `api` and are compared as whole bodies, then followed by a list where stored rows could have
 * changed.
 */
import type { TemplateJson as Template } from '../src/api/wire_shapes';
import { TEMPLATE_NOT_FOUND } from './templates';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, type TestSandbox } from './testing/harness';

/**
 * Assigned in `beforeAll`, so it is usable in hooks and tests only; describe bodies and `it.each`
 * tables are evaluated earlier, while it is still undefined.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * An undefined `body` sends no body at all. The token is required here, so the signed-out test
 * calls `sb.call` directly.
 */
const api = (method: string, path: string, body: unknown, token: string) =>
  sb.call(method, `/api/v1${path}`, body, token);

/**
 * `query` brings its own "?", or is empty for the default page.
 */
async function list(query: string, token: string) {
  const res = await api('GET', `/templates${query}`, undefined, token);
  expect(res.status).toBe(200);
  return res.json().data as { templates: Template[]; pagination: Record<string, number> };
}

async function create(token: string, name: string, text: string): Promise<Template> {
  // The status goes out as the string '1', while the templates that come back carry the number 1.
  const res = await api('POST', '/templates', { name, text, status: '1' }, token);
  expect([res.status, res.json().message]).toEqual([201, 'টেমপ্লেট তৈরি হয়েছে।']);
  return res.json().data.template;
}

/**
 * The top-level message is the first message of the first field, so the key order of `errors`
 * matters: `{ search, per_page }` expects the search message on top. An empty object would throw.
 */
const refusal = (errors: Record<string, string[]>) => ({
  success: false,
  message: Object.values(errors)[0][0],
  errors,
});

it('seeds the demo account with eight templates in Bengali and English, one of them long, newest first', async () => {
  const { templates, pagination } = await list('?page=1&per_page=30', await sb.signIn('M00162'));
  expect(pagination).toEqual({ current_page: 1, last_page: 1, total: 8, per_page: 30 });
  for (const t of templates) {
    // `toEqual` rejects extra defined keys, so a leaked column such as `user_id` would fail here.
    expect(t).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      text: expect.any(String),
      status: 1,
    });
  }
  const ids = templates.map((t) => t.id);
  // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
  // itself.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  // One character of the Unicode Bengali block is enough to count. Two to six of the eight leaves
  // at least two texts without any.
  const bengali = templates.filter((t) => /[\u0980-\u09ff]/.test(t.text));
  expect(bengali.length).toBeGreaterThanOrEqual(2);
  expect(bengali.length).toBeLessThanOrEqual(6);
  // Beyond three parts of a Unicode SMS (67 characters each).
  expect(templates.some((t) => t.text.length > 3 * 67)).toBe(true);
});

describe('an account’s templates', () => {
  let shop: TestAccount;
  beforeAll(async () => {
    shop = await freshAccount(sb);
    // Creation order matters: the paging test expects these five in reverse. The last two names
    // differ only at the underscore, which shows whether a search takes "_" literally.
    for (const [name, text] of [
      ['Eid greetings', 'ঈদ মোবারক! আমাদের পক্ষ থেকে শুভেচ্ছা।'],
      ['Payment reminder', 'Your bill is due. Pay by 30 June.'],
      ['Flash sale', 'Get 50% off today only!'],
      ['Order_ready', 'Your order is ready for pickup.'],
      ['OrderXready', 'Your order is out for delivery.'],
    ]) {
      await create(shop.token, name, text);
    }
  });

  // As SQL LIKE wildcards, "%" would match all five and "r_r" would also match the "rXr" of
  // OrderXready, so these rows hold the search to literal text. "order is" occurs only in texts,
  // and "  due  " matches only once trimmed.
  it.each<[string, string[]]>([
    ['payment', ['Payment reminder']],
    ['PAY', ['Payment reminder']],
    ['ঈদ', ['Eid greetings']],
    ['order is', ['Order_ready', 'OrderXready']],
    ['% off', ['Flash sale']],
    ['%', ['Flash sale']],
    ['r_r', ['Order_ready']],
    ['  due  ', ['Payment reminder']],
    ['nothing like it', []],
  ])('finds %p in the name or the text', async (search, names) => {
    const page = await list(`?search=${encodeURIComponent(search)}&per_page=30`, shop.token);
    // Both sides are sorted, so this checks which templates match, not their order.
    expect(page.templates.map((t) => t.name).sort()).toEqual([...names].sort());
    expect(page.pagination.total).toBe(names.length);
  });

  it('pages them newest first', async () => {
    const pages = [
      await list('?page=1&per_page=2', shop.token),
      await list('?page=3&per_page=2', shop.token),
    ];
    // Five templates at two a page: page 1 holds the fifth and fourth, page 3 the one left over,
    // and the last page is 5 / 2 rounded up, 3.
    expect(pages.map((p) => p.templates.map((t) => t.name))).toEqual([
      ['OrderXready', 'Order_ready'],
      ['Eid greetings'],
    ]);
    expect(pages[1].pagination).toEqual({ current_page: 3, last_page: 3, total: 5, per_page: 2 });
  });

  it('refuses a search or a page it cannot take', async () => {
    // Both values are one over their limit of 100, and a single answer must report both.
    const res = await api('GET', `/templates?search=${'x'.repeat(101)}&per_page=101`, undefined, shop.token);
    expect([res.status, res.json()]).toEqual([
      422,
      refusal({
        search: ['অনুসন্ধান ১০০ অক্ষরের বেশি হতে পারবে না।'],
        per_page: ['প্রতি পাতার সংখ্যা ১০০-এর বেশি হতে পারবে না।'],
      }),
    ]);
  });
});

describe('saving templates', () => {
  it('creates, updates and deletes one, the list following each step', async () => {
    const shop = await freshAccount(sb);
    // Blanks and the newline around the values must be gone from the answer and the list.
    const res = await api(
      'POST',
      '/templates',
      { name: '  Welcome ', text: ' Welcome to our shop!\n', status: '1' },
      shop.token,
    );
    const made = { id: expect.any(Number), name: 'Welcome', text: 'Welcome to our shop!', status: 1 };
    expect([res.status, res.json()]).toEqual([
      201,
      { success: true, data: { template: made }, message: 'টেমপ্লেট তৈরি হয়েছে।' },
    ]);
    const { id } = res.json().data.template;
    expect((await list('', shop.token)).templates).toEqual([made]);

    const updated = await api(
      'PUT',
      `/templates/${id}`,
      { name: 'Welcome back', text: 'Good to see you again.', status: '1' },
      shop.token,
    );
    const now = { id, name: 'Welcome back', text: 'Good to see you again.', status: 1 };
    expect([updated.status, updated.json()]).toEqual([
      200,
      { success: true, data: { template: now }, message: 'টেমপ্লেট আপডেট হয়েছে।' },
    ]);
    // One element with the same id shows that the row was changed in place, not added beside the
    // old one.
    expect((await list('', shop.token)).templates).toEqual([now]);

    const deleted = await api('DELETE', `/templates/${id}`, undefined, shop.token);
    expect([deleted.status, deleted.json()]).toEqual([
      200,
      { success: true, data: null, message: 'টেমপ্লেট মুছে ফেলা হয়েছে।' },
    ]);
    expect((await list('', shop.token)).pagination.total).toBe(0);
    // Name and text are filled in, so the 404 comes from the deleted id and not from the fields.
    const again = await api('PUT', `/templates/${id}`, { name: 'x', text: 'y' }, shop.token);
    expect([again.status, again.json()]).toEqual([404, { success: false, message: TEMPLATE_NOT_FOUND }]);
  });

  // The bodies leave out `status` and no error mentions it. A name of blanks gets the same message
  // as a missing one; 101 and 2001 are each one past the limit.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['nothing', {}, { name: ['নাম দিতে হবে।'], text: ['বার্তা দিতে হবে।'] }],
    ['a name of blanks', { name: '   ', text: 'Hello' }, { name: ['নাম দিতে হবে।'] }],
    [
      'a name of 101 characters',
      { name: 'x'.repeat(101), text: 'Hello' },
      { name: ['নাম ১০০ অক্ষরের বেশি হতে পারবে না।'] },
    ],
    [
      'a text of 2001 characters',
      { name: 'Long', text: 'x'.repeat(2001) },
      { text: ['বার্তা ২০০০ অক্ষরের বেশি হতে পারবে না।'] },
    ],
    ['a text that is not one', { name: 'Odd', text: ['Hello'] }, { text: ['বার্তা লেখা (টেক্সট) হতে হবে।'] }],
  ])('refuses %s with 422, on create and on update alike', async (_name, body, errors) => {
    const shop = await freshAccount(sb);
    const kept = await create(shop.token, 'Kept', 'Stays as it is.');
    for (const [method, path] of [
      ['POST', '/templates'],
      ['PUT', `/templates/${kept.id}`],
    ]) {
      const res = await api(method, path, body, shop.token);
      // The method is part of the comparison so that a failure tells which of the two requests
      // broke.
      expect([method, res.status, res.json()]).toEqual([method, 422, refusal(errors)]);
    }
    // Covers both requests: the POST added nothing and the PUT left the kept template as it was.
    expect((await list('', shop.token)).templates).toEqual([kept]);
  });
});

describe('another account’s template', () => {
  let owner: TestAccount;
  let caller: TestAccount;
  let theirs: Template;
  beforeAll(async () => {
    owner = await freshAccount(sb);
    caller = await freshAccount(sb);
    theirs = await create(owner.token, 'Owner’s', 'Not for anyone else.');
    await create(caller.token, 'Caller’s own', 'Mine.');
  });

  // The ids are functions because `theirs` exists only after `beforeAll`, later than this table is
  // built. The last one exceeds even a signed 64-bit integer, and must still give a plain 404.
  it.each<[string, (id: number) => string]>([
    ['another account’s', (id) => String(id)],
    ['one that never was', (id) => String(id + 1_000_000)],
    ['zero', () => '0'],
    ['not a number', () => 'abc'],
    ['past every integer', () => '99999999999999999999'],
  ])('an id that is %s is 404 to update and to delete', async (_name, id) => {
    // The PUT body would be accepted for a template of the caller's own. `as const` keeps each row
    // a tuple, so `method` is typed as a string.
    for (const [method, body] of [
      ['PUT', { name: 'Taken', text: 'Over.', status: '1' }],
      ['DELETE', undefined],
    ] as const) {
      const res = await api(method, `/templates/${id(theirs.id)}`, body, caller.token);
      expect([method, res.status, res.json()]).toEqual([
        method,
        404,
        { success: false, message: TEMPLATE_NOT_FOUND },
      ]);
    }
    expect((await list('', owner.token)).templates).toEqual([theirs]);
  });

  it('is never listed or found by a search', async () => {
    expect((await list('', caller.token)).templates.map((t) => t.name)).toEqual(['Caller’s own']);
    // "Owner" occurs in the other account's template name but not in "Caller’s own", so a total of
    // 0 shows that the search stays within the account.
    expect((await list('?search=Owner', caller.token)).pagination.total).toBe(0);
  });
});

it.each([
  ['GET', '/templates'],
  ['POST', '/templates'],
  ['PUT', '/templates/1'],
  ['DELETE', '/templates/1'],
])('%s %s needs a signed-in user', async (method, path) => {
  // No token means no authorization header. `fetch` throws on a GET with a body, hence undefined
  // there; POST and PUT send an empty object, which a signed-in user would get 422 for on create,
  // so sign-in is checked first.
  const res = await sb.call(
    method,
    `/api/v1${path}`,
    method === 'GET' || method === 'DELETE' ? undefined : {},
  );
  expect([res.status, res.json()]).toEqual([
    401,
    { success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' },
  ]);
});
