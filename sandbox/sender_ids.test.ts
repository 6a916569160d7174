/*
 * Checks how sender IDs are listed, priced and made the default, by calling the API of one sandbox
 * that the whole file shares. Rows are put straight into the table with `grant`, changed through
 * the default endpoint, and read back through the list endpoint, so the assertions see what the
 * app would see. Most tests make fresh accounts to stay apart from each other. The group on
 * changing the default shares one account, and its tests therefore have to leave exactly one
 * default behind.
 */
import type { SenderIdJson as Sender } from '../src/api/wire_shapes';
import { SENDER_NOT_APPROVED, SENDER_NOT_FOUND } from './sender_ids';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, type TestSandbox } from './testing/harness';

/**
 * Filled in by beforeAll, so the helpers below work inside tests and hooks but not while the file
 * is being loaded.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Asserts the 200 itself, so a failed listing stops the test here instead of surfacing later as a
 * puzzling empty list.
 */
async function senders(token: string): Promise<Sender[]> {
  const res = await sb.call('GET', '/api/v1/sender-ids', undefined, token);
  expect(res.status).toBe(200);
  return res.json().data;
}

/**
 * Takes text as well as numbers so that malformed ids can be put in the path. The status is left
 * to the caller, since several tests expect a refusal.
 */
const makeDefault = (id: number | string, token: string) =>
  sb.call('POST', `/api/v1/sender-ids/${id}/default`, {}, token);

/**
 * Gives names rather than a yes or no, so one comparison catches a missing default, a wrong one
 * and a second one.
 */
const defaults = (list: Sender[]) => list.filter((s) => s.default).map((s) => s.sender);

/** Sender IDs of an account, straight into the table: the service grants them, the app never makes one. */
function grant(
  account: TestAccount,
  rows: { sender: string; type: string; ratePaisa?: number; status?: string; isDefault?: boolean }[],
): number[] {
  const insert = sb.ctx.db.prepare(
    `INSERT INTO sender_ids (user_id, sender, type, rate_paisa, status, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids come back in the order of `rows`, which lets callers destructure them or index into them.
  // A row that says nothing more is approved, not the default, and without a rate of its own.
  return rows.map((r) =>
    Number(
      insert.run(
        account.id,
        r.sender,
        r.type,
        r.ratePaisa ?? null,
        r.status ?? 'approved',
        r.isDefault ? 1 : 0,
        sb.ctx.now(),
      ).lastInsertRowid,
    ),
  );
}

it('lists the demo account’s two masking and two non-masking sender IDs, one of them the default', async () => {
  const list = await senders(await sb.signIn('M00162'));
  for (const s of list) {
    // Compares the whole object, so a field added to the JSON, such as the owner's id, fails the
    // test.
    expect(s).toEqual({
      id: expect.any(Number),
      sender: expect.any(String),
      type: expect.stringMatching(/^(masking|non-masking)$/),
      rate: expect.stringMatching(/^\d+\.\d\d$/),
      default: expect.any(Boolean),
      status: 'approved',
    });
  }
  const masking = list.filter((s) => s.type === 'masking').map((s) => s.sender);
  const numbers = list.filter((s) => s.type === 'non-masking').map((s) => s.sender);
  expect(masking).toHaveLength(2);
  // A capital letter and then 2 to 10 capitals or digits, so 3 to 11 characters in all; KARIMTRD
  // has 8.
  expect(masking.every((s) => /^[A-Z][A-Z0-9]{2,10}$/.test(s))).toBe(true);
  expect(numbers).toHaveLength(2);
  expect(numbers.every((s) => /^\d{11,13}$/.test(s))).toBe(true);
  expect(defaults(list)).toHaveLength(1);
});

it('charges at the account’s rate for the type unless the sender ID has a rate of its own', async () => {
  const shop = await freshAccount(sb);
  // Two different account rates, neither equal to the sender IDs' own rates below, so a price
  // taken from the wrong place shows.
  sb.ctx.db
    .prepare('UPDATE users SET masking_rate_paisa = 45, non_masking_rate_paisa = 28 WHERE id = ?')
    .run(shop.id);
  // Each type appears once without a rate and once with one, covering both branches of the
  // fallback.
  grant(shop, [
    { sender: 'SHOPBD', type: 'masking', isDefault: true },
    { sender: 'SHOPBDSALE', type: 'masking', ratePaisa: 30 },
    { sender: '8809617000001', type: 'non-masking' },
    { sender: '8809617000002', type: 'non-masking', ratePaisa: 22 },
  ]);
  // SHOPBD has no rate and gets the account's 45 paisa, written '0.45'; SHOPBDSALE keeps its own
  // 30, '0.30'. The rows are compared in the order they were granted.
  expect((await senders(shop.token)).map((s) => [s.sender, s.type, s.rate, s.default])).toEqual([
    ['SHOPBD', 'masking', '0.45', true],
    ['SHOPBDSALE', 'masking', '0.30', false],
    ['8809617000001', 'non-masking', '0.28', false],
    ['8809617000002', 'non-masking', '0.22', false],
  ]);
});

describe('making a sender ID the default', () => {
  let shop: TestAccount;
  let ids: number[];
  beforeAll(async () => {
    shop = await freshAccount(sb);
    // ids[0] starts as the default, ids[1] can become it, and ids[2] is pending and cannot.
    ids = grant(shop, [
      { sender: 'KARIMTRD', type: 'masking', isDefault: true },
      { sender: '8809617000001', type: 'non-masking' },
      { sender: 'KARIMSALE', type: 'masking', status: 'pending' },
    ]);
  });

  it('moves the one default there and back, the list keeping its order', async () => {
    // No rate was granted to this number, so the '0.25' expected below is the account's
    // non-masking rate.
    const res = await makeDefault(ids[1], shop.token);
    expect([res.status, res.json()]).toEqual([
      200,
      {
        success: true,
        data: {
          sender_id: {
            id: ids[1],
            sender: '8809617000001',
            type: 'non-masking',
            rate: '0.25',
            default: true,
            status: 'approved',
          },
        },
        message: 'ডিফল্ট সেন্ডার আইডি বদলানো হয়েছে।',
      },
    ]);
    // The new default stays second: the list is sorted by id, not by default. KARIMSALE is missing
    // because it is pending.
    const after = await senders(shop.token);
    expect(after.map((s) => s.sender)).toEqual(['KARIMTRD', '8809617000001']);
    expect(defaults(after)).toEqual(['8809617000001']);

    // Again on the same one changes nothing; then back.
    expect((await makeDefault(ids[1], shop.token)).status).toBe(200);
    expect(defaults(await senders(shop.token))).toEqual(['8809617000001']);
    // Puts the original default back, so the tests that follow start from the same state.
    expect((await makeDefault(String(ids[0]), shop.token)).status).toBe(200);
    expect(defaults(await senders(shop.token))).toEqual(['KARIMTRD']);
  });

  it('refuses one that is not approved yet, which is not listed either, and keeps the default', async () => {
    const res = await makeDefault(ids[2], shop.token);
    // 422 and not 404: the ID belongs to this account and is found, but its status forbids it.
    expect([res.status, res.json()]).toEqual([422, { success: false, message: SENDER_NOT_APPROVED }]);
    const list = await senders(shop.token);
    expect(list.map((s) => s.sender)).not.toContain('KARIMSALE');
    expect(defaults(list)).toHaveLength(1);
  });

  // Every case gets the same 404 and text, so the answer does not tell a stranger's ID from one
  // that does not exist. The last id is too large for a JavaScript number to hold exactly.
  it.each<[string, (theirs: number) => string]>([
    ['another account’s', (theirs) => String(theirs)],
    ['one that never was', (theirs) => String(theirs + 1_000_000)],
    ['zero', () => '0'],
    ['negative', () => '-1'],
    ['not a number', () => 'abc'],
    ['past every integer', () => '99999999999999999999'],
  ])('answers an id that is %s with 404, and neither account’s default moves', async (_name, id) => {
    const other = await freshAccount(sb);
    // `theirs` is approved and not yet the default, so ownership is the one reason left to refuse
    // it.
    const [theirDefault, theirs] = grant(other, [
      { sender: 'OTHERBD', type: 'masking', isDefault: true },
      { sender: '8809617000009', type: 'non-masking' },
    ]);
    // Read afresh instead of naming KARIMTRD, so the case does not depend on which tests ran
    // before it.
    const before = defaults(await senders(shop.token));
    const res = await makeDefault(id(theirs), shop.token);
    expect([res.status, res.json()]).toEqual([404, { success: false, message: SENDER_NOT_FOUND }]);
    expect(defaults(await senders(shop.token))).toEqual(before);
    expect((await senders(other.token)).filter((s) => s.default).map((s) => s.id)).toEqual([theirDefault]);
  });
});

it.each([
  ['GET', '/sender-ids'],
  ['POST', '/sender-ids/1/default'],
])('%s %s needs a signed-in user', async (method, path) => {
  // No token is passed. The POST still gets a body, so a missing body cannot be the cause of the
  // refusal.
  const res = await sb.call(method, `/api/v1${path}`, method === 'POST' ? {} : undefined);
  expect([res.status, res.json()]).toEqual([
    401,
    { success: false, message: 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।' },
  ]);
});
