/** What the seeded accounts send with: their sender IDs and message templates. */

import { serviceTimestamp } from './clock';
import type { Db } from './db';
import type { SenderStatus, SenderType } from './sender_ids';

/**
 * Both seeders step back from `now` in multiples of this, so a seeded age is a whole number of
 * 24-hour spans.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

interface SeedSender {
  sender: string;
  type: SenderType;
  /** Null: charged at the account's rate for the type. */
  ratePaisa: number | null;
  /**
   * Copied into the row as it stands. A 'pending' one is left out by approvedSenders and refused
   * by setting it as default or sending under it.
   */
  status: SenderStatus;
  /**
   * At most one true per account: the table's index refuses a second default.
   */
  isDefault: boolean;
  /**
   * Sets created_at alone. Lists are ordered by row id, so the place in the array decides the
   * order, not this age.
   */
  daysAgo: number;
}

/**
 * The sender ID tests sign in to this account and expect exactly two masking and two non-masking
 * entries, all approved, with one default. A change here has to keep that or change the test with
 * it.
 */
export const DEMO_SENDERS: readonly SeedSender[] = [
  { sender: 'KARIMTRD', type: 'masking', ratePaisa: null, status: 'approved', isDefault: true, daysAgo: 150 },
  {
    sender: '8809617612345',
    type: 'non-masking',
    ratePaisa: null,
    status: 'approved',
    isDefault: false,
    daysAgo: 150,
  },
  {
    sender: '8801847012345',
    type: 'non-masking',
    ratePaisa: 30,
    status: 'approved',
    isDefault: false,
    daysAgo: 90,
  },
  // Approved two days ago, as the inbox tells.
  { sender: 'TANVIRSHOP', type: 'masking', ratePaisa: 40, status: 'approved', isDefault: false, daysAgo: 2 },
];

/**
 * One usable number and one name still waiting, so this account lists a single sender ID although
 * it has two rows.
 */
const OTHER_SENDERS: readonly SeedSender[] = [
  {
    sender: '8809617698765',
    type: 'non-masking',
    ratePaisa: null,
    status: 'approved',
    isDefault: true,
    daysAgo: 100,
  },
  { sender: 'NUSRATBTQ', type: 'masking', ratePaisa: null, status: 'pending', isDefault: false, daysAgo: 1 },
];

interface SeedTemplate {
  name: string;
  text: string;
}

/**
 * Order carries meaning: seedTemplates dates the first entry as the oldest. An entry added at the
 * end pushes the earlier ones four days further back.
 */
export const DEMO_TEMPLATES: readonly SeedTemplate[] = [
  {
    name: 'ঈদ শুভেচ্ছা',
    text: 'ঈদ মোবারক! করিম ট্রেডার্সের পক্ষ থেকে আপনাকে ও আপনার পরিবারকে জানাই ঈদের আন্তরিক শুভেচ্ছা।',
  },
  {
    name: 'Payment reminder',
    text: 'Dear customer, your payment of Tk 2,500 is due on 30 June. Please pay on time to avoid late fees. - KARIMTRD',
  },
  {
    name: 'Order confirmed',
    text: 'Thank you for your order! It has been confirmed and will be delivered within 2-3 working days.',
  },
  {
    name: 'ডেলিভারি আপডেট',
    text: 'আপনার অর্ডারটি আজ ডেলিভারির জন্য পাঠানো হয়েছে। ডেলিভারিম্যান শীঘ্রই আপনার সাথে যোগাযোগ করবেন।',
  },
  {
    name: 'Verification code',
    text: 'Your verification code is 482913. It expires in 5 minutes. Do not share it with anyone.',
  },
  {
    // Long enough to go out in several parts.
    name: 'শীতকালীন সেল',
    text:
      'শীতকালীন মেগা সেল শুরু! করিম ট্রেডার্সের সব শাখায় কম্বল, সোয়েটার, জ্যাকেট ও শাল পাচ্ছেন ৪০% পর্যন্ত ছাড়ে। ' +
      'প্রতিটি ৩০০০ টাকার কেনাকাটায় থাকছে নিশ্চিত উপহার। অফার চলবে ৩১ ডিসেম্বর পর্যন্ত অথবা স্টক থাকা পর্যন্ত। ' +
      'ধানমন্ডি, মিরপুর ও উত্তরা শাখায় সকাল ১০টা থেকে রাত ৯টা পর্যন্ত খোলা। হোম ডেলিভারির জন্য কল করুন ০১৭১২৩৪৫৬৭৮ নম্বরে।',
  },
  {
    name: 'Appointment reminder',
    text: 'Reminder: your appointment is tomorrow at 11:00 AM at our Dhanmondi branch. Reply 1 to confirm.',
  },
  {
    name: 'ধন্যবাদ',
    text: 'আমাদের সাথে কেনাকাটা করার জন্য ধন্যবাদ। আপনার মতামত আমাদের কাছে অনেক গুরুত্বপূর্ণ।',
  },
];

/**
 * Plain inserts with no check for existing rows, so it suits an account that has no sender IDs
 * yet. A second run would offer a second default, which the index refuses.
 */
function seedSenders(db: Db, userId: number, now: Date, senders: readonly SeedSender[]): void {
  const insert = db.prepare(
    `INSERT INTO sender_ids (user_id, sender, type, rate_paisa, status, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of senders) {
    const at = serviceTimestamp(new Date(now.getTime() - s.daysAgo * DAY_MS));
    // A null rate is stored as NULL, and the COALESCE in sender_ids.ts then falls back to the
    // account's rate for the type; 30 would be charged as 0.30 taka whatever the account pays. The
    // default flag goes in as 1 or 0 because senderJson compares it with 1.
    insert.run(userId, s.sender, s.type, s.ratePaisa, s.status, s.isDefault ? 1 : 0, at);
  }
}

function seedTemplates(db: Db, userId: number, now: Date, templates: readonly SeedTemplate[]): void {
  const insert = db.prepare(
    'INSERT INTO templates (user_id, name, text, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
  );
  // A few days apart, oldest first, so that ids grow with time.
  templates.forEach((t, i) => {
    // With eight templates the first is dated (8 - 0) * 4 = 32 days ago and the last (8 - 7) * 4 =
    // 4 days ago, so none falls on `now` itself. A list of one gets 4 days.
    const at = serviceTimestamp(new Date(now.getTime() - (templates.length - i) * 4 * DAY_MS));
    insert.run(userId, t.name, t.text, at, at);
  });
}

/**
 * Both ids must belong to stored users: sender IDs are read through a join with users, so rows
 * under an unknown id would never be listed.
 */
export function seedSending(db: Db, ids: { demo: number; other: number }, now: Date): void {
  seedSenders(db, ids.demo, now, DEMO_SENDERS);
  seedSenders(db, ids.other, now, OTHER_SENDERS);
  seedTemplates(db, ids.demo, now, DEMO_TEMPLATES);
  seedTemplates(db, ids.other, now, [
    { name: 'New arrivals', text: 'New Eid collection has arrived at Nusrat Boutique. Visit us today!' },
  ]);
}
