/**
 * Address books of the seeded accounts: the demo account's six groups and some 320 contacts (a few
 * without a group or a name, a few in Bengali), and a small one for the second account.
 */

import { serviceTimestamp } from './clock';
import type { Db } from './db';
import { seededRandom, type Random } from './random';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo account's groups, with how many contacts each holds. */
export const DEMO_GROUPS: readonly { name: string; size: number }[] = [
  { name: 'Regular customers', size: 96 },
  { name: 'Eid offer list', size: 64 },
  { name: 'Wholesale buyers', size: 48 },
  { name: 'Dhanmondi branch', size: 40 },
  { name: 'অফিস স্টাফ', size: 18 },
  { name: 'VIP', size: 12 },
];
/** Demo contacts in no group. */
export const DEMO_UNGROUPED = 42;
export const DEMO_CONTACTS = DEMO_GROUPS.reduce((sum, g) => sum + g.size, DEMO_UNGROUPED);

const MEN = [
  'Rahim',
  'Karim',
  'Mizanur',
  'Shafiqul',
  'Anisur',
  'Habibur',
  'Jahangir',
  'Kamrul',
  'Mahbub',
  'Nazmul',
  'Rafiqul',
  'Saiful',
  'Zahid',
  'Arif',
  'Imran',
  'Sohel',
  'Rubel',
  'Shakil',
  'Faisal',
  'Rakib',
  'Sabbir',
  'Mehedi',
  'Asif',
  'Nayeem',
  'Jubayer',
  'Ashraful',
  'Monir',
  'Abdul Kader',
  'Delwar',
  'Shahin',
];
const WOMEN = [
  'Fatema',
  'Ayesha',
  'Nasrin',
  'Shirin',
  'Rokeya',
  'Salma',
  'Taslima',
  'Sharmin',
  'Farzana',
  'Sadia',
  'Jannatul',
  'Sumaiya',
  'Tania',
  'Rumana',
  'Lipi',
  'Mitu',
  'Shapla',
  'Nadia',
  'Afroza',
  'Marium',
];
const FAMILY = [
  'Hossain',
  'Rahman',
  'Islam',
  'Ahmed',
  'Uddin',
  'Khan',
  'Chowdhury',
  'Sarkar',
  'Mia',
  'Talukder',
  'Bhuiyan',
  'Sheikh',
  'Haque',
  'Alam',
  'Mollah',
  'Das',
  'Roy',
  'Barua',
  'Majumder',
  'Sikder',
];
const WOMEN_FAMILY = [...FAMILY, 'Akter', 'Begum', 'Sultana', 'Khatun'];
const SHOPS = [
  'Karim Store',
  'Rahman Traders',
  'Bismillah Hotel',
  'Maa Pharmacy',
  'Nabil Electronics',
  'Shapla Tailors',
  'Al-Amin Enterprise',
  'Sonar Bangla Cloth Store',
];
const BENGALI = [
  'রহিম উদ্দিন',
  'ফাতেমা বেগম',
  'করিম মিয়া',
  'নাসরিন আক্তার',
  'সুমাইয়া ইসলাম',
  'আবুল কাশেম',
  'জাহানারা খাতুন',
  'মো. রফিকুল ইসলাম',
  'শাহনাজ পারভীন',
  'তানভীর আহমেদ',
];
// Operator prefixes, weighted roughly by how common each is.
const PREFIXES = ['017', '017', '017', '013', '019', '019', '014', '018', '018', '016', '015'];

interface SeedContact {
  name: string | null;
  number: string;
  email: string | null;
}

function personName(random: Random): { name: string; email: string | null } {
  const roll = random.next();
  if (roll < 0.07) return { name: random.pick(BENGALI), email: null };
  if (roll < 0.11) return { name: random.pick(SHOPS), email: null };
  const woman = random.next() < 0.4;
  const first = random.pick(woman ? WOMEN : MEN);
  const family = random.pick(woman ? WOMEN_FAMILY : FAMILY);
  const email =
    random.next() < 0.1
      ? `${first.split(' ')[0].toLowerCase()}.${family.toLowerCase()}${random.below(90) + 10}@example.com`
      : null;
  return { name: `${first} ${family}`, email };
}

/** `count` contacts with unique, valid mobile numbers; about one in twelve has no name. */
function makeContacts(random: Random, count: number): SeedContact[] {
  const numbers = new Set<string>();
  const contacts: SeedContact[] = [];
  while (contacts.length < count) {
    const number = random.pick(PREFIXES) + String(random.below(100_000_000)).padStart(8, '0');
    if (numbers.has(number)) continue;
    numbers.add(number);
    if (random.next() < 0.08) contacts.push({ name: null, number, email: null });
    else contacts.push({ number, ...personName(random) });
  }
  return contacts;
}

interface AddressBook {
  groups: readonly { name: string; size: number }[];
  ungrouped: number;
  /** Fixed contacts instead of generated ones, in group order then the ungrouped. */
  contacts?: readonly SeedContact[];
}

function seedAddressBook(db: Db, userId: number, now: Date, book: AddressBook, seed: number): void {
  const random = seededRandom(seed);
  const insertGroup = db.prepare(
    'INSERT INTO contact_groups (user_id, name, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
  );
  const insertContact = db.prepare(
    `INSERT INTO contacts (user_id, group_id, name, number, email, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // The groups came first, a week apart, before any of the contacts.
  const groupIds = book.groups.map((g, i) => {
    const at = serviceTimestamp(new Date(now.getTime() - (200 - 7 * i) * DAY_MS));
    return Number(insertGroup.run(userId, g.name, at, at).lastInsertRowid);
  });

  const total = book.groups.reduce((sum, g) => sum + g.size, book.ungrouped);
  const contacts = book.contacts ?? makeContacts(random, total);
  const memberships = book.groups.flatMap((g, i) => Array<number | null>(g.size).fill(groupIds[i]));
  memberships.push(...Array<number | null>(book.ungrouped).fill(null));
  // Added over the last half year, oldest first so that ids grow with time; fixed books keep their order.
  const order = book.contacts ? memberships : random.shuffled(memberships);
  const times = contacts.map(() => now.getTime() - random.next() * 180 * DAY_MS).sort((a, b) => a - b);
  contacts.forEach((c, i) => {
    const at = serviceTimestamp(new Date(times[i]));
    insertContact.run(userId, order[i], c.name, c.number, c.email, at, at);
  });
}

const OTHER_CONTACTS: readonly SeedContact[] = [
  { name: 'Shamima Nasrin', number: '01711223344', email: null },
  { name: 'Lubna Yasmin', number: '01819556677', email: 'lubna.yasmin@example.com' },
  { name: 'তাহমিনা আক্তার', number: '01912887766', email: null },
  { name: 'Rupa Chowdhury', number: '01556102030', email: null },
  { name: null, number: '01678901234', email: null },
];

export function seedContacts(db: Db, ids: { demo: number; other: number }, now: Date): void {
  seedAddressBook(db, ids.demo, now, { groups: DEMO_GROUPS, ungrouped: DEMO_UNGROUPED }, 162);
  seedAddressBook(
    db,
    ids.other,
    now,
    { groups: [{ name: 'Boutique customers', size: 3 }], ungrouped: 2, contacts: OTHER_CONTACTS },
    163,
  );
}
