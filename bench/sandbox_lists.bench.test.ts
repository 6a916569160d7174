/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { hashPinSync, startSession } from '../sandbox/auth';
import { serviceTimestamp } from '../sandbox/clock';
import { createUser } from '../sandbox/users';
import { startSandbox, type TestSandbox } from '../sandbox/testing/harness';
import { grantSender } from '../sandbox/testing/shops';
import { recordGoalFigure } from './bench_summary';

// How long the sandbox takes to answer a page of the address book (plain, by group, searched) with
// 1,000, 10,000 and 100,000 contacts in one account, and a page of the campaigns and of the
// notifications with 100,000 of each: over real HTTP as the app asks, so the figures hold the
// routing, the queries, the totals and the JSON. The accounts share one database, as they would.
// Printed, never asserted. Node's own HTTP client: the app preset stands a mock in for fetch.

const bookSizes = [1_000, 10_000, 100_000];
// The address book size the page and search goal is set for.
const goalBookSize = 100_000;
const listSize = 100_000;
const runs = 60;

const FIRST = ['Rahim', 'Karim', 'Fatema', 'Ayesha', 'Nasrin', 'Imran', 'Sohel', 'Tania', 'Mizanur', 'Sadia'];
const FAMILY = ['Hossain', 'Rahman', 'Islam', 'Ahmed', 'Uddin', 'Khan', 'Chowdhury', 'Begum', 'Akter', 'Das'];
const BENGALI = ['রহিম উদ্দিন', 'ফাতেমা বেগম', 'করিম মিয়া', 'নাসরিন আক্তার', 'তানভীর আহমেদ'];
const PREFIXES = ['017', '013', '019', '014', '018', '016', '015'];

const now = new Date('2025-06-30T12:00:00Z');
let sb: TestSandbox;

interface Account {
  id: number;
  token: string;
}

let opened = 0;
function openAccount(): Account {
  opened += 1;
  const user = createUser(sb.ctx, {
    name: `Bench Shop ${opened}`,
    email: null,
    phone: `0166${String(opened).padStart(7, '0')}`,
    pinHash: hashPinSync('13579'),
    joinedAt: sb.ctx.now(),
  });
  const token = startSession(sb.ctx, user.id, { deviceName: 'Bench', ip: '127.0.0.1', userAgent: null });
  return { id: user.id, token };
}

/** The i-th contact's number: unique within an account (7919 is prime to 10^8). */
const numberOf = (i: number) => `${PREFIXES[i % PREFIXES.length]}${String((i * 7919) % 100_000_000).padStart(8, '0')}`;

/** One in twelve without a name, one in fifteen in Bengali; six groups and some in none. */
function nameOf(i: number): string | null {
  if (i % 12 === 0) return null;
  if (i % 15 === 1) return BENGALI[i % BENGALI.length];
  return `${FIRST[i % FIRST.length]} ${FAMILY[Math.floor(i / 10) % FAMILY.length]}`;
}

/** An address book of `size` contacts over six groups; the id of its first group. */
function fillAddressBook(userId: number, size: number): number {
  const insertGroup = sb.ctx.db.prepare(
    'INSERT INTO contact_groups (user_id, name, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
  );
  const insert = sb.ctx.db.prepare(
    `INSERT INTO contacts (user_id, group_id, name, number, email, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, 1, ?, ?)`,
  );
  const at = sb.ctx.now();
  let firstGroup = 0;
  sb.ctx.db.transaction(() => {
    const groups = [1, 2, 3, 4, 5, 6].map((g) => Number(insertGroup.run(userId, `Group ${g}`, at, at).lastInsertRowid));
    firstGroup = groups[0];
    for (let i = 0; i < size; i++) insert.run(userId, i % 7 === 6 ? null : groups[i % 7], nameOf(i), numberOf(i), at, at);
  })();
  return firstGroup;
}

function fillCampaigns(userId: number, senderId: number): void {
  const insert = sb.ctx.db.prepare(
    `INSERT INTO campaigns (user_id, sender_id, sender, sender_type, name, contents, is_unicode, parts, numbers,
                            recipients, rate_paisa, charges_paisa, status, created_at, updated_at)
     VALUES (?, ?, 'BENCH', 'masking', NULL, 'Flash sale today only: 25% off at Karim Traders.', 0, 1,
             '01711000001,01811000002', 2, 35, 70, ?, ?, ?)`,
  );
  const start = now.getTime() - 365 * 24 * 3600_000;
  sb.ctx.db.transaction(() => {
    for (let i = 0; i < listSize; i++) {
      const at = serviceTimestamp(new Date(start + i * 300_000));
      insert.run(userId, senderId, i % 50 === 0 ? 'rejected' : 'sent', at, at);
    }
  })();
}

function fillNotifications(userId: number): void {
  const insert = sb.ctx.db.prepare(
    `INSERT INTO notifications (user_id, category, title, body, data, read_at, created_at)
     VALUES (?, 'campaigns', 'Campaign approved', 'Your campaign has been approved and is sending.', '{}', ?, ?)`,
  );
  const start = now.getTime() - 365 * 24 * 3600_000;
  sb.ctx.db.transaction(() => {
    for (let i = 0; i < listSize; i++) {
      const at = serviceTimestamp(new Date(start + i * 300_000));
      insert.run(userId, i % 3 === 0 ? null : at, at);
    }
  })();
}

/** The status and body of a GET with the account's token. */
function get(path: string, token: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${sb.origin}${path}`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

interface CaseTimes {
  name: string;
  p50: number;
  p99: number;
}

/**
 * Times each case `runs` times; one line per case with p50 / p99 and what the page said it found,
 * and the times themselves.
 */
async function timeCases(
  title: string,
  token: string,
  cases: [string, string][],
  total: (data: any) => number,
): Promise<{ text: string; times: CaseTimes[] }> {
  const lines = [`${title}, ${runs} requests each (p50 / p99):`];
  const timed: CaseTimes[] = [];
  for (const [name, path] of cases) {
    const times: number[] = [];
    let found = 0;
    for (let run = 0; run < runs; run++) {
      const started = process.hrtime.bigint();
      const res = await get(`/api/v1${path}`, token);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.body}`);
      found = total(JSON.parse(res.body).data);
    }
    timed.push({ name, p50: percentile(times, 0.5), p99: percentile(times, 0.99) });
    lines.push(`  ${name.padEnd(36)} ${ms(percentile(times, 0.5))} / ${ms(percentile(times, 0.99))}  (${found} found)`);
  }
  return { text: lines.join('\n'), times: timed };
}

const goalP50Ms = 5;

/** The slowest case's p50 (and its p99) against the goal, for the run's summary of goals. */
function recordSlowest(what: string, times: CaseTimes[]): void {
  const slowest = times.reduce((a, b) => (b.p50 > a.p50 ? b : a));
  recordGoalFigure({
    what,
    figure: `p50 ${ms(slowest.p50)}, p99 ${ms(slowest.p99)} (${slowest.name})`,
    goal: `p50 ≤ ${goalP50Ms} ms`,
    met: slowest.p50 <= goalP50Ms,
  });
}

const books = new Map<number, Account & { group: number }>();
let lists: Account;

beforeAll(async () => {
  sb = await startSandbox({ clock: () => now, simulationIntervalMs: 0 });
  for (const size of bookSizes) {
    const account = openAccount();
    books.set(size, { ...account, group: fillAddressBook(account.id, size) });
  }
  lists = openAccount();
  fillCampaigns(lists.id, grantSender(sb, lists, { sender: 'BENCH' }));
  fillNotifications(lists.id);
});
afterAll(() => sb.close());

test.each(bookSizes)('the contacts page with %i contacts in one account', async (size) => {
  const book = books.get(size)!;
  const search = (text: string) => `/contacts?search=${encodeURIComponent(text)}`;
  const cases: [string, string][] = [
    ['first page', '/contacts'],
    ['page 50', '/contacts?page=50'],
    ['one group', `/contacts?group_id=${book.group}`],
    ['search: a whole number', search(numberOf(Math.floor(size / 2)))],
    ['search: a number with +880', search(`+88${numberOf(Math.floor(size / 3))}`)],
    ['search: part of a number', search('01734')],
    ['search: a name', search('rahim')],
    ['search: a family name', search('Chowdhury')],
    ['search: a Bengali name', search('ফাতেমা')],
    ['search: a name in one group', `${search('karim')}&group_id=${book.group}`],
    ['search: two characters', search('ra')],
    // Every number holds a 0: the longest list a short search reads.
    ['search: one digit', search('0')],
  ];
  const { text, times } = await timeCases(`contacts page, ${size} contacts`, book.token, cases, (data) => data.pagination.total);
  console.log(text);
  if (size !== goalBookSize) return;
  const isSearch = (name: string) => name.startsWith('search');
  recordSlowest(`sandbox contacts page at ${size} contacts, slowest`, times.filter((t) => !isSearch(t.name)));
  recordSlowest(`sandbox contacts search at ${size} contacts, slowest`, times.filter((t) => isSearch(t.name)));
});

test('the campaigns and notifications pages with 100,000 of each in one account', async () => {
  const campaigns: [string, string][] = [
    ['campaigns: first page', '/campaigns'],
    ['campaigns: page 50', '/campaigns?page=50'],
  ];
  const notifications: [string, string][] = [
    ['notifications: first page', '/notifications'],
    ['notifications: page 50', '/notifications?page=50'],
    ['notifications: unread count', '/notifications/unread-count'],
  ];
  console.log(
    [
      (await timeCases(`campaigns, ${listSize}`, lists.token, campaigns, (data) => data.pagination.total)).text,
      (await timeCases(`notifications, ${listSize}`, lists.token, notifications, (data) => data.pagination?.total ?? data.unread)).text,
    ].join('\n'),
  );
});
