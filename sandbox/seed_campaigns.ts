/**
 * What the demo account has sent: campaigns in every state, scheduled batches (two still to run, one
 * sent, one cancelled) and some three months of message history, mostly delivered, a few failed.
 */

import type { Statement } from 'better-sqlite3';

import { serviceTimestamp } from './clock';
import type { Db } from './db';
import {
  deliveryFails,
  DELIVERED_NOTE,
  failureNote,
  operatorReference,
  type MessageSource,
} from './messages';
import { seededRandom, type Random } from './random';
import { approvedSenders, type SenderRow } from './sender_ids';
import { billed, costOf, parseServiceTime } from './sending';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Days of message history before the seed's "now". */
const HISTORY_DAYS = 90;
/** Operator prefixes, weighted roughly by how common each is. */
const PREFIXES = ['017', '017', '017', '013', '019', '019', '014', '018', '018', '016', '015'];

/** A statement source over the seed's database, for the helpers that read through a context. */
function storeOf(db: Db): { sql(text: string): Statement<unknown[]> } {
  return { sql: (text) => db.prepare(text) };
}

/** Midnight of a day in Bangladesh, `daysAgo` days before the day of `now`, as a moment. */
function dhakaMidnight(now: Date, daysAgo: number): number {
  // The date is cut from now's service time and read back as a moment, so the day is Bangladesh's
  // whatever the host's time zone. Whole days of 24 hours are then taken off: from any time on 14
  // June, daysAgo 5 gives the midnight that begins 9 June.
  return parseServiceTime(`${serviceTimestamp(now).slice(0, 10)} 00:00:00`)!.getTime() - daysAgo * DAY_MS;
}

/** A wall-clock time of a day some days after `now`'s, in service time. */
function dayAhead(now: Date, days: number, time: string): string {
  // The days are added to the moment before the date is cut off, so month and year ends roll over
  // by themselves. The result is text in the form the schedule columns hold, not a moment.
  return `${serviceTimestamp(new Date(now.getTime() + days * DAY_MS)).slice(0, 10)} ${time}`;
}

const stamp = (ms: number) => serviceTimestamp(new Date(ms));

/**
 * Takes one draw from the generator per digit, so changing count shifts every later draw and with
 * it the data that follows.
 */
function hexDigits(random: Random, count: number): string {
  return Array.from({ length: count }, () => random.below(16).toString(16).toUpperCase()).join('');
}

/** The demo account's numbers: its contacts first, then made-up ones as far as a list needs. */
class NumberPool {
  /**
   * Starts as the contacts and grows as longer lists are asked for. Numbers once made up are kept,
   * so later calls reuse them.
   */
  private readonly all: string[];

  constructor(
    private readonly contacts: readonly string[],
    private readonly random: Random,
  ) {
    // A copy, because take() appends to it while pick() must go on drawing from the real contacts
    // alone.
    this.all = [...contacts];
  }

  /** `count` different numbers, the address book's first. */
  take(count: number): string[] {
    // Rebuilt from the current list on each call, so a made-up number can repeat neither a contact
    // nor one made up earlier.
    const seen = new Set(this.all);
    while (this.all.length < count) {
      // A three-digit prefix and eight padded digits make 11: a draw of 42 after 017 gives
      // 01700000042.
      const number = this.random.pick(PREFIXES) + String(this.random.below(100_000_000)).padStart(8, '0');
      if (!seen.has(number)) {
        seen.add(number);
        this.all.push(number);
      }
    }
    // Each list is cut from the front, so a shorter one is contained in a longer one: the campaign
    // of 1,500 goes to the first 1,500 numbers of the one sent to 2,040.
    return this.all.slice(0, count);
  }

  pick(): string {
    // Draws from the contacts without the made-up numbers, so quick sends in the history go to
    // people in the address book.
    return this.random.pick(this.contacts);
  }
}

// ---- campaigns and batches

interface SeedCampaign {
  /**
   * Stored as the row's own id rather than left to the database, so the ids can have gaps and
   * still match what the notifications mention.
   */
  id: number;
  name: string;
  /**
   * Must equal the name of one of the account's approved sender IDs, since insertCampaigns looks
   * the sender up by this text.
   */
  sender: string;
  contents: string;
  recipients: number;
  /**
   * A plain string rather than a fixed set, because one of the campaigns carries a state outside
   * the usual ones.
   */
  status: string;
  hoursAgo: number;
  /** When the reviewer took it up; absent while it waits. */
  reviewedAfterMinutes?: number;
  schedule?: string;
  note?: string;
}

/**
 * Oldest first, under the numbers the seeded notifications speak of. The pending ones wait for a
 * person (no review time), so they stay pending in a demo.
 */
function seedCampaignList(now: Date): SeedCampaign[] {
  // Built on each call because the schedules are counted from now. Ages are in hours, so 24 * 24 +
  // 5 means 24 days and 5 hours.
  return [
    {
      id: 36,
      name: 'Pohela Boishakh Greetings',
      sender: 'KARIMTRD',
      contents:
        'শুভ নববর্ষ ১৪৩২! করিম ট্রেডার্সের পক্ষ থেকে সবাইকে বাংলা নববর্ষের শুভেচ্ছা। বৈশাখী অফারে সব পণ্যে ১৫% ছাড়।',
      recipients: 2040,
      status: 'sent',
      hoursAgo: 24 * 24 + 5,
      reviewedAfterMinutes: 50,
    },
    {
      id: 39,
      name: 'New Arrivals',
      sender: '8809617612345',
      contents:
        'New arrivals at Karim Traders! The summer collection is now in store at Dhanmondi, Mirpur and Uttara.',
      recipients: 1500,
      status: 'sent',
      hoursAgo: 15 * 24 + 9,
      reviewedAfterMinutes: 35,
    },
    {
      id: 41,
      name: 'Weekend Discount',
      sender: 'KARIMTRD',
      contents:
        'Weekend discount: 10% off every purchase above Tk 2,000 this Friday and Saturday. - KARIMTRD',
      recipients: 860,
      status: 'sent',
      hoursAgo: 9 * 24 + 3,
      reviewedAfterMinutes: 55,
    },
    {
      id: 44,
      name: 'Flash Sale',
      sender: 'KARIMTRD',
      contents: 'FLASH SALE! 50% off for the next 3 hours only. Order now: bit.ly/karim-flash',
      recipients: 420,
      status: 'rejected',
      hoursAgo: 4 * 24 + 3,
      reviewedAfterMinutes: 60,
      note: 'Shortened links are not allowed.',
    },
    {
      id: 45,
      name: 'Winter Sale',
      sender: '8801847012345',
      contents:
        'Winter sale at Karim Traders: blankets, sweaters and jackets up to 40% off until 31 December!',
      recipients: 1000,
      status: 'sent',
      hoursAgo: 45,
      reviewedAfterMinutes: 40,
    },
    {
      // A state the app does not know, as an older record of the service may carry.
      id: 46,
      name: 'Uttara closing notice',
      sender: '8809617612345',
      contents:
        'Our Uttara branch stays closed on Sunday for renovation. We are sorry for the inconvenience.',
      recipients: 150,
      status: 'queued',
      hoursAgo: 26,
    },
    {
      id: 48,
      name: 'Eid Offer 2025',
      sender: 'KARIMTRD',
      contents: 'ঈদ মোবারক! করিম ট্রেডার্সের পক্ষ থেকে আপনাকে ও আপনার পরিবারকে জানাই ঈদের আন্তরিক শুভেচ্ছা।',
      recipients: 1250,
      status: 'approved',
      hoursAgo: 1.2,
      reviewedAfterMinutes: 45,
      schedule: dayAhead(now, 1, '10:00:00'),
    },
    {
      id: 49,
      name: 'Eid special',
      sender: 'TANVIRSHOP',
      contents:
        'Eid special: buy 2, get 1 free on every panjabi and salwar kameez until Chand Raat. - TANVIRSHOP',
      recipients: 64,
      status: 'pending',
      hoursAgo: 0.3,
    },
    {
      id: 50,
      name: 'VIP invitation',
      sender: 'KARIMTRD',
      contents: 'প্রিয় গ্রাহক, শুক্রবার সন্ধ্যা ৬টায় আমাদের VIP ঈদ শপিং নাইটে আপনাকে সাদর আমন্ত্রণ।',
      recipients: 12,
      status: 'pending',
      hoursAgo: 0.1,
      schedule: dayAhead(now, 3, '18:00:00'),
    },
  ];
}

/**
 * Derives each campaign's times, recipients and charge from its short description, then stores it.
 * An approved one with a schedule also gets its pending batch, after its own row so that the batch
 * can refer to it.
 */
function insertCampaigns(db: Db, userId: number, now: Date, senders: SenderRow[], pool: NumberPool): void {
  const insert = db.prepare(
    `INSERT INTO campaigns (id, user_id, sender_id, sender, sender_type, name, contents, is_unicode, parts,
                            numbers, recipients, rate_paisa, charges_paisa, status, schedule, note,
                            reviewed_at, charged_at, sent_at, finished_at, created_at, updated_at)
     VALUES (@id, @userId, @senderId, @sender, @senderType, @name, @contents, @isUnicode, @parts, @numbers,
             @recipients, @rate, @charges, @status, @schedule, @note, @reviewedAt, @chargedAt, @sentAt,
             @finishedAt, @createdAt, @updatedAt)`,
  );
  for (const c of seedCampaignList(now)) {
    // A name without an approved sender would leave this undefined, and reading its rate below
    // would throw, which stops the seeding.
    const sender = senders.find((s) => s.sender === c.sender)!;
    const message = billed(c.contents);
    const numbers = pool.take(c.recipients);
    const created = now.getTime() - c.hoursAgo * HOUR_MS;
    // Null means nobody has reviewed it. Campaign 36 was made 581 hours ago and reviewed 50
    // minutes after that.
    const reviewed =
      c.reviewedAfterMinutes === undefined ? null : created + c.reviewedAfterMinutes * MINUTE_MS;
    // A sent campaign without a schedule goes out at the moment of review, and its finish is set
    // 40 minutes later.
    const sent = c.status === 'sent' && reviewed !== null ? reviewed : null;
    // Approval is what takes the charge, so approved and sent campaigns are charged at review. The
    // rejected one has a review time but no charge time.
    const charged = ['approved', 'sent'].includes(c.status) ? reviewed : null;
    // Worked out for every campaign, charged or not; charged_at is what tells whether the amount
    // was taken.
    const charges = costOf(message.parts, numbers.length, sender.rate_paisa);
    insert.run({
      id: c.id,
      userId,
      senderId: sender.id,
      sender: sender.sender,
      senderType: sender.type,
      name: c.name,
      contents: c.contents,
      isUnicode: message.isUnicode ? 1 : 0,
      parts: message.parts,
      numbers: numbers.join(','),
      recipients: numbers.length,
      rate: sender.rate_paisa,
      charges,
      status: c.status,
      schedule: c.schedule ?? null,
      note: c.note ?? null,
      reviewedAt: reviewed === null ? null : stamp(reviewed),
      chargedAt: charged === null ? null : stamp(charged),
      sentAt: sent === null ? null : stamp(sent),
      finishedAt: sent === null ? null : stamp(sent + 40 * MINUTE_MS),
      createdAt: stamp(created),
      updatedAt: stamp(reviewed ?? created),
    });
    // An approved campaign with a time to go out at waits as a batch, its charge taken.
    if (c.status === 'approved' && c.schedule) {
      // Of the seeded campaigns just number 48 gets here: number 50 has a schedule too but is
      // still pending. The campaign id ends the key and keeps it distinct, and the batch dates
      // from the review, when the charge was taken.
      insertBatch(db, {
        userId,
        key: `CB4E81D0A7${c.id}`,
        campaignId: c.id,
        name: c.name,
        sender,
        contents: c.contents,
        numbers,
        source: 'campaign',
        schedule: c.schedule,
        status: 'pending',
        createdAt: stamp(reviewed!),
      });
    }
  }
}

interface SeedBatch {
  userId: number;
  key: string;
  campaignId: number | null;
  name: string | null;
  sender: SenderRow;
  contents: string;
  numbers: readonly string[];
  source: MessageSource;
  schedule: string;
  status: 'pending' | 'sent' | 'cancelled';
  createdAt: string;
}

/**
 * Writes the row alone: the charge and refund are recorded on it, but the account's balance is not
 * touched. Returns the new id, which the messages of a sent batch need.
 */
function insertBatch(db: Db, b: SeedBatch): number {
  const message = billed(b.contents);
  // Worked out from the text, the numbers and the sender's rate, as for a campaign, so a
  // campaign's batch records the same charge as the campaign itself.
  const charged = costOf(message.parts, b.numbers.length, b.sender.rate_paisa);
  // The spread comes first so that the sender object and the number array are replaced by text,
  // which SQLite can bind. A sent batch counts as sent and finished at its schedule; as
  // finished_at is set, finishBatches passes it over and no notice goes out. A cancelled one is
  // refunded in full and dated to its creation.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO scheduled_batches (user_id, batch_key, campaign_id, campaign_name, sender_id, sender,
                                      sender_type, contents, is_unicode, parts, numbers, recipients,
                                      rate_paisa, charged_paisa, refunded_paisa, source, schedule, status,
                                      sent_at, finished_at, cancelled_at, created_at)
       VALUES (@userId, @key, @campaignId, @name, @senderId, @sender, @senderType, @contents, @isUnicode,
               @parts, @numbers, @recipients, @rate, @charged, @refunded, @source, @schedule, @status,
               @sentAt, @finishedAt, @cancelledAt, @createdAt)`,
    )
    .run({
      ...b,
      senderId: b.sender.id,
      sender: b.sender.sender,
      senderType: b.sender.type,
      isUnicode: message.isUnicode ? 1 : 0,
      parts: message.parts,
      numbers: b.numbers.join(','),
      recipients: b.numbers.length,
      rate: b.sender.rate_paisa,
      charged,
      refunded: b.status === 'cancelled' ? charged : 0,
      sentAt: b.status === 'sent' ? b.schedule : null,
      finishedAt: b.status === 'sent' ? b.schedule : null,
      cancelledAt: b.status === 'cancelled' ? b.createdAt : null,
    });
  return Number(lastInsertRowid);
}

// ---- message history

const HISTORY_TEXTS: readonly string[] = [
  'Dear customer, your payment of Tk 2,500 is due on 30 June. Please pay on time to avoid late fees. - KARIMTRD',
  'Thank you for your order! It has been confirmed and will be delivered within 2-3 working days.',
  'Your verification code is 482913. It expires in 5 minutes. Do not share it with anyone.',
  'Reminder: your appointment is tomorrow at 11:00 AM at our Dhanmondi branch. Reply 1 to confirm.',
  'Flash sale today only: 25% off on all winter items at Karim Traders. Visit your nearest branch!',
  'Your parcel is out for delivery today. Our delivery man will call you before he arrives.',
  'আপনার অর্ডারটি আজ ডেলিভারির জন্য পাঠানো হয়েছে। ডেলিভারিম্যান শীঘ্রই আপনার সাথে যোগাযোগ করবেন।',
  'আমাদের সাথে কেনাকাটা করার জন্য ধন্যবাদ। আপনার মতামত আমাদের কাছে অনেক গুরুত্বপূর্ণ।',
  'প্রিয় গ্রাহক, আপনার বকেয়া বিল ১,২০০ টাকা আগামী ১০ তারিখের মধ্যে পরিশোধ করুন। - করিম ট্রেডার্স',
  'আপনার অর্ডার #৪৫২১ নিশ্চিত করা হয়েছে। ধন্যবাদ, করিম ট্রেডার্স।',
];
/**
 * Labels for quick sends; they are not tied to the campaign rows above.
 */
const CAMPAIGN_NAMES = ['Payment reminder', 'Order updates', 'ঈদ অফার', 'Winter sale'];

/**
 * One message before its price and delivery outcome are known; insertMessages works those out. The
 * reference is a quick send's own code or the key of the batch it belongs to, and batch is null
 * for a message sent at once.
 */
interface SeedMessage {
  at: number;
  number: string;
  sender: SenderRow;
  contents: string;
  source: MessageSource;
  reference: string;
  campaignName: string | null;
  batch: { id: number; schedule: string } | null;
}

/** Quick sends of the past days, a few a day (more on weekdays), between 8 in the morning and 9 at night. */
function quickSends(now: Date, senders: SenderRow[], pool: NumberPool, random: Random): SeedMessage[] {
  // Every draw comes from the shared generator in a fixed order, so adding, removing or moving one
  // changes all the history after it.
  const out: SeedMessage[] = [];
  // The newest sender ID was approved two days ago and has been used only since.
  const older = senders.filter((s) => s.sender !== 'TANVIRSHOP');
  // Runs from 89 days ago to today, which makes 90 days with today included.
  for (let day = HISTORY_DAYS - 1; day >= 0; day--) {
    // The weekday is read from the Bangladesh date alone: a date without a time is parsed as UTC,
    // and getUTCDay reads it in UTC too, so the host's time zone cannot shift it.
    const midnight = dhakaMidnight(now, day);
    // Friday, the weekend in Bangladesh.
    const weekend = new Date(stamp(midnight).slice(0, 10)).getUTCDay() === 5;
    // A past weekday gets 1 to 6 messages and a past Friday 1 to 3. Today starts from 3 instead of
    // 1, to make up for those dropped below as still to come.
    const count = random.below(weekend ? 3 : 6) + (day === 0 ? 3 : 1);
    for (let i = 0; i < count; i++) {
      // A draw of 0.5 lands 6.5 hours after 08:00, at 14:30.
      const at = midnight + 8 * HOUR_MS + random.next() * 13 * HOUR_MS;
      // This can only drop messages of today. A dropped one makes no further draws, so the rest of
      // the day depends on the hour of seeding.
      if (at >= now.getTime()) continue;
      // One draw shared by both comparisons below: about 70% come from the app, 20% from the web
      // and 10% from the API. A roll of 0.85, for example, is web.
      const roll = random.next();
      out.push({
        at,
        number: pool.pick(),
        sender: random.pick(day <= 2 ? senders : older),
        contents: random.pick(HISTORY_TEXTS),
        source: roll < 0.7 ? 'app' : roll < 0.9 ? 'web' : 'api',
        reference: `QS${hexDigits(random, 10)}`,
        campaignName: random.next() < 0.2 ? random.pick(CAMPAIGN_NAMES) : null,
        batch: null,
      });
    }
  }
  return out;
}

/** Inserts the history oldest first, so that ids grow with time, each settled by the gateway's own rule. */
function insertMessages(db: Db, userId: number, messages: SeedMessage[]): void {
  // created_at and sent_at share one value, and updated_at takes the time of the delivery report.
  // The id is given explicitly because the outcome and the notes are worked out from it before the
  // row exists.
  const insert = db.prepare(
    `INSERT INTO messages (id, user_id, sender_id, sender, sender_type, number, contents, is_unicode, parts,
                           cost_paisa, refunded_paisa, status, source, schedule_type, reference, message_id,
                           batch_id, campaign_name, scheduled_at, notes, created_at, sent_at, delivered_at,
                           updated_at)
     VALUES (@id, @userId, @senderId, @sender, @senderType, @number, @contents, @isUnicode, @parts, @cost,
             @refunded, @status, @source, @scheduleType, @reference, @messageId, @batchId, @campaignName,
             @scheduledAt, @notes, @createdAt, @createdAt, @deliveredAt, @reportedAt)`,
  );
  // Continues after the highest id in the table, or starts at 1 when it is empty.
  const first = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM messages').pluck().get() as number;
  // Sorts a copy, so the caller's array keeps its order. Messages of one batch share the same time
  // and stay in the order of their numbers.
  [...messages]
    .sort((a, b) => a.at - b.at)
    .forEach((m, i) => {
      const id = first + i;
      const message = billed(m.contents);
      // Each row is one recipient, so its cost is parts times rate: two parts at 35 paisa cost 70.
      const cost = message.parts * m.sender.rate_paisa;
      // Decided by the id alone. Refund, status, notes and delivery time all follow from this one
      // value, so they cannot disagree: a failed message has its whole cost refunded and no
      // delivered_at.
      const failed = deliveryFails(id);
      // The report comes 4 seconds after sending, for failed messages as well.
      const reportedAt = stamp(m.at + 4000);
      insert.run({
        id,
        userId,
        senderId: m.sender.id,
        sender: m.sender.sender,
        senderType: m.sender.type,
        number: m.number,
        contents: m.contents,
        isUnicode: message.isUnicode ? 1 : 0,
        parts: message.parts,
        cost,
        refunded: failed ? cost : 0,
        status: failed ? 'failed' : 'delivered',
        source: m.source,
        scheduleType: m.batch ? 'schedule' : 'sendnow',
        reference: m.reference,
        messageId: operatorReference(id),
        batchId: m.batch?.id ?? null,
        campaignName: m.campaignName,
        scheduledAt: m.batch?.schedule ?? null,
        notes: failed ? failureNote(id) : DELIVERED_NOTE,
        createdAt: stamp(m.at),
        deliveredAt: failed ? null : reportedAt,
        reportedAt,
      });
    });
}

// ---- the whole

function demoNumbers(db: Db, userId: number, group?: string): string[] {
  // With a group, the contacts are narrowed to the one of that exact name; a name that matches
  // none gives an empty list, not an error. Ordering by id keeps the result the same from run to
  // run.
  const sql = group
    ? `SELECT c.number FROM contacts c JOIN contact_groups g ON g.id = c.group_id
       WHERE c.user_id = ? AND g.name = ? ORDER BY c.id`
    : 'SELECT number FROM contacts WHERE user_id = ? ORDER BY id';
  // pluck() returns bare numbers instead of row objects. The bound values must match the
  // placeholders of the query chosen above, so the group is passed only when there is one.
  return db
    .prepare(sql)
    .pluck()
    .all(...(group ? [userId, group] : [userId])) as string[];
}

export function seedCampaigns(db: Db, userId: number, now: Date): void {
  // A fixed seed makes the draws repeatable. The pool and the quick sends share this generator, so
  // the order of the calls below is part of the result.
  const random = seededRandom(1620);
  // Read from the database, so the sender IDs and contacts must have been seeded before this runs.
  const senders = approvedSenders(storeOf(db), userId);
  const bySender = (name: string) => senders.find((s) => s.sender === name)!;
  const pool = new NumberPool(demoNumbers(db, userId), random);
  // Runs first: its long recipient lists fill the pool with made-up numbers, and those draws come
  // before any for the history.
  insertCampaigns(db, userId, now, senders, pool);

  // A scheduled quick send still to go, one that went five days ago, and one called off.
  insertBatch(db, {
    userId,
    key: 'SB7F3A9C21D0',
    campaignId: null,
    name: 'VIP preview',
    sender: bySender('KARIMTRD'),
    contents: 'প্রিয় VIP গ্রাহক, নতুন ঈদ কালেকশন দেখতে আগামীকাল বিকেল ৪টায় আমাদের ধানমন্ডি শাখায় আমন্ত্রণ রইল।',
    numbers: demoNumbers(db, userId, 'VIP'),
    source: 'app',
    schedule: dayAhead(now, 2, '09:30:00'),
    status: 'pending',
    createdAt: stamp(now.getTime() - 3 * HOUR_MS),
  });
  // Ten in the morning five days ago. The batch's messages are given the same moment, so they
  // appear to have gone out exactly on schedule.
  const sentSchedule = stamp(dhakaMidnight(now, 5) + 10 * HOUR_MS);
  // Used for both the batch row and its messages, so the stored recipient count equals the number
  // of messages that listBatches counts for it.
  const dhanmondi = demoNumbers(db, userId, 'Dhanmondi branch');
  const sentContents =
    'Our Dhanmondi branch reopens tomorrow after renovation. Come and see the new look! - KARIMTRD';
  // The id is kept because the messages link to the batch through it; the other two batches have
  // no messages and need none.
  const sentBatch = insertBatch(db, {
    userId,
    key: 'SB2B64E0F915',
    campaignId: null,
    name: 'Dhanmondi reopening',
    sender: bySender('KARIMTRD'),
    contents: sentContents,
    numbers: dhanmondi,
    source: 'app',
    schedule: sentSchedule,
    status: 'sent',
    createdAt: stamp(dhakaMidnight(now, 6) + 15 * HOUR_MS),
  });
  // Made eleven days ago for a time two days later. It gets no messages, as a cancelled batch
  // never ran.
  insertBatch(db, {
    userId,
    key: 'SB90D1C45A3E',
    campaignId: null,
    name: null,
    sender: bySender('8809617612345'),
    contents: 'Reminder: the staff meeting is moved to Thursday at 10 AM.',
    numbers: demoNumbers(db, userId, 'অফিস স্টাফ'),
    source: 'app',
    schedule: stamp(dhakaMidnight(now, 9) + 10 * HOUR_MS),
    status: 'cancelled',
    createdAt: stamp(dhakaMidnight(now, 11) + 17 * HOUR_MS),
  });

  // One message per number of the sent batch. The reference repeats the batch's key, as
  // runDueBatches does for a real one, and has to be changed together with it.
  const batchSends: SeedMessage[] = dhanmondi.map((number) => ({
    at: dhakaMidnight(now, 5) + 10 * HOUR_MS,
    number,
    sender: bySender('KARIMTRD'),
    contents: sentContents,
    source: 'app',
    reference: 'SB2B64E0F915',
    campaignName: 'Dhanmondi reopening',
    batch: { id: sentBatch, schedule: sentSchedule },
  }));
  // Both kinds go in through one call, so that ids follow time across quick sends and batch
  // messages alike. The sent campaigns add no messages of their own here.
  insertMessages(db, userId, [...quickSends(now, senders, pool, random), ...batchSends]);
}
