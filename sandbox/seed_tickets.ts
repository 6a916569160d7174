/** The demo account's support tickets: one the team has answered and waits on, one still open, one closed. */

import { randomBytes } from 'node:crypto';

import { serviceTimestamp } from './clock';
import type { Db } from './db';
import { referenceOf, STAFF_AUTHOR, type TicketPriority, type TicketStatus } from './tickets';

/**
 * Replies of a ticket are written oldest first, that is with falling hoursAgo, because seedTickets
 * takes the ticket's own dates from the first and last of them.
 */
interface SeedReply {
  /**
   * Fractions are allowed: 3.2 is 3 hours 12 minutes before `now`.
   */
  hoursAgo: number;
  /**
   * Decides both the stored flag and the author's name: the staff author when true, the account
   * holder's name when false.
   */
  fromStaff: boolean;
  message: string;
  /** A screenshot sent with the message. */
  picture?: string;
}

interface SeedTicket {
  /** The inbox speaks of ticket 1042, so the numbers are the service's own. */
  id: number;
  subject: string;
  department: string;
  priority: TicketPriority;
  /**
   * Stored as given and not worked out from the replies, so the two have to be kept in agreement
   * by hand.
   */
  status: TicketStatus;
  /**
   * Must hold at least one entry; seedTickets reads the first and last without a check and would
   * throw on an empty list.
   */
  replies: readonly SeedReply[];
}

// A tiny PNG in the brand blue, standing in for a customer's screenshot.
const SCREENSHOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPgzdsPRAwQCgAfngTp9NbNFAAAAABJRU5ErkJggg==', 'base64');

/**
 * In hours, unlike the millisecond constants elsewhere, since it multiplies hoursAgo: 19.8 * DAY
 * is 475.2 hours.
 */
const DAY = 24;

const DEMO_TICKETS: readonly SeedTicket[] = [
  {
    id: 1040,
    subject: 'ক্যাম্পেইন রিপোর্ট ডাউনলোড হচ্ছে না',
    department: 'general',
    priority: 'low',
    status: 'closed',
    replies: [
      { hoursAgo: 20 * DAY, fromStaff: false, message: 'রিপোর্ট পাতায় CSV ডাউনলোড চাপলে কিছুই হয় না। একটু দেখবেন?' },
      { hoursAgo: 19.8 * DAY, fromStaff: true, message: 'সমস্যাটি ঠিক করা হয়েছে। অ্যাপটি একবার বন্ধ করে আবার খুলে চেষ্টা করুন।' },
      { hoursAgo: 19.5 * DAY, fromStaff: false, message: 'এখন হচ্ছে, ধন্যবাদ!' },
    ],
  },
  {
    id: 1041,
    subject: 'রিচার্জের টাকা ব্যালেন্সে দেরিতে যোগ হয়েছে',
    department: 'billing',
    priority: 'normal',
    status: 'open',
    replies: [
      {
        hoursAgo: 5,
        fromStaff: false,
        message: 'dPay দিয়ে ৳1000 রিচার্জ করেছি, টাকা কেটেছে কিন্তু ব্যালেন্সে যোগ হতে প্রায় এক ঘণ্টা লেগেছে। এমন কেন হলো?',
      },
    ],
  },
  {
    id: 1042,
    subject: 'Sender ID দিয়ে Grameenphone নম্বরে SMS যাচ্ছে না',
    department: 'sender_id',
    priority: 'high',
    status: 'pending',
    replies: [
      {
        hoursAgo: 2 * DAY,
        fromStaff: false,
        message: 'গতকাল থেকে আমাদের মাস্কিং Sender ID দিয়ে Grameenphone নম্বরে পাঠানো SMS ফেইল হচ্ছে। স্ক্রিনশট দিলাম।',
        picture: 'failed-report.png',
      },
      { hoursAgo: 3.2, fromStaff: true, message: 'We have whitelisted your sender ID with Grameenphone. Please try sending again.' },
    ],
  },
];

/**
 * Writes each ticket before its replies and each reply before its picture, as every row needs the
 * id of the one above it.
 */
export function seedTickets(db: Db, userId: number, now: Date): void {
  // The user must already be stored: for an unknown id the lookup gives undefined and reading
  // `name` throws, before any ticket is written.
  const authorName = (db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as { name: string }).name;
  const at = (hoursAgo: number) => serviceTimestamp(new Date(now.getTime() - hoursAgo * 3_600_000));
  const ticket = db.prepare(
    `INSERT INTO tickets (id, user_id, reference, subject, department, priority, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reply = db.prepare(
    'INSERT INTO ticket_replies (ticket_id, from_staff, author, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const picture = db.prepare(
    `INSERT INTO ticket_attachments (reply_id, key, name, media_type, extension, bytes) VALUES (?, ?, ?, 'image/png', 'png', ?)`,
  );
  for (const t of DEMO_TICKETS) {
    // The first reply dates the ticket's creation and the last one its update. Ticket 1040 is
    // created 480 hours ago and updated 468 hours ago; ticket 1041 has one reply, so both of its
    // times are 5 hours ago.
    const first = t.replies[0].hoursAgo;
    const last = t.replies[t.replies.length - 1].hoursAgo;
    ticket.run(t.id, userId, referenceOf(t.id), t.subject, t.department, t.priority, t.status, at(first), at(last));
    for (const r of t.replies) {
      // The new row's id is kept because the attachment below is tied to the reply, not to the
      // ticket.
      const { lastInsertRowid } = reply.run(t.id, r.fromStaff ? 1 : 0, r.fromStaff ? STAFF_AUTHOR : authorName, r.message, at(r.hoursAgo));
      // `picture` is just the file name shown to the user; the bytes are the same SCREENSHOT
      // whatever the name. The key is 16 random bytes as 32 hexadecimal digits, so it differs from
      // one seeding to the next and tests cannot count on its value.
      if (r.picture) picture.run(lastInsertRowid, randomBytes(16).toString('hex'), r.picture, SCREENSHOT);
    }
  }
}
