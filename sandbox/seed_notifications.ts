/** The demo account's inbox: a few weeks of notifications, the latest few unread, more than a page of them. */

import { serviceTimestamp } from './clock';
import type { Db } from './db';
import type { NotificationCategory } from './notifications';

/**
 * One inbox row before it is tied to an account or a clock. It holds an age instead of a date and
 * a flag instead of a read time; seedNotifications turns both into timestamps from the `now` it is
 * given, so the same list yields an equally recent inbox whenever it is seeded.
 */
interface SeedNotification {
  /** How long before the seed's "now" it came. */
  hoursAgo: number;
  /**
   * Checked against NotificationCategory at compile time only, since the type import leaves
   * nothing behind at run time; the string is then stored exactly as written.
   */
  category: NotificationCategory;
  /**
   * Not a key: "Scheduled batch sent" and "Recharge successful" each appear several times with
   * different bodies, so entries can't be looked up by title alone.
   */
  title: string;
  /**
   * Finished text, with no placeholders filled in later. Amounts, counts and order numbers are
   * typed by hand, so an order number quoted here has to be changed together with the `order_id`
   * in `data`.
   */
  body: string;
  /**
   * Decides between a read time and null in `read_at`. It doesn't follow from age: the entry at 17
   * * DAY + 2 hours is unread while the one at 20.3 hours is read, so each entry has to state it.
   */
  read: boolean;
  /**
   * The id of the thing the notification is about, kept as a string even when it is numeric, such
   * as '48'. In this list campaigns entries carry `campaign_id`, support `ticket_id`, payments
   * `order_id` and masking `sender_id`; the other categories leave it out, which is stored as an
   * empty JSON object and not as null.
   */
  data?: Record<string, string>;
}

/**
 * In hours, not milliseconds, because it is used only to build `hoursAgo`: 3 * DAY + 0.2 is 72.2
 * hours. The conversion to milliseconds happens once, in seedNotifications, so a millisecond value
 * here would be multiplied twice.
 */
const DAY = 24;

/** Newest first, as the inbox lists them. */
export const DEMO_NOTIFICATIONS: readonly SeedNotification[] = [
  {
    hoursAgo: 0.4,
    category: 'campaigns',
    title: 'Campaign approved',
    body: 'Your campaign "Eid Offer 2025" has been approved and is sending to 1,250 contacts.',
    read: false,
    data: { campaign_id: '48' },
  },
  {
    hoursAgo: 1.6,
    category: 'delivery',
    title: 'Scheduled batch sent',
    body: 'Your batch of 320 SMS to "Regular customers" has been sent: 312 delivered, 8 failed.',
    read: false,
  },
  {
    hoursAgo: 3.2,
    category: 'support',
    title: 'New reply on ticket #1042',
    body: 'Support: We have whitelisted your sender ID with Grameenphone. Please try sending again.',
    read: false,
    data: { ticket_id: '1042' },
  },
  {
    hoursAgo: 5.5,
    category: 'balance',
    title: 'Balance running low',
    body: 'Your balance has dropped below ৳ 1500.00. Recharge to keep your campaigns running.',
    read: false,
  },
  {
    hoursAgo: 20.3,
    category: 'payments',
    title: 'Recharge successful',
    body: '৳ 1000.00 has been added to your balance through dPay (order DP25061402).',
    read: true,
    data: { order_id: 'DP25061402' },
  },
  {
    hoursAgo: 26.1,
    category: 'security',
    title: 'New sign-in',
    body: 'Your account was signed in on Pelora (Android). If this wasn’t you, sign that device out.',
    read: false,
  },
  {
    hoursAgo: 30.7,
    category: 'offers',
    title: 'ঈদ অফার: ২০% বেশি SMS',
    body: 'এই সপ্তাহে যেকোনো প্যাকেজ কিনলেই পাবেন ২০% বেশি SMS।',
    read: false,
  },
  {
    hoursAgo: 44.2,
    category: 'campaigns',
    title: 'Campaign finished',
    body: '"Winter Sale" has finished sending: 980 of 1,000 SMS delivered.',
    read: true,
    data: { campaign_id: '45' },
  },
  {
    hoursAgo: 50.9,
    category: 'masking',
    title: 'Sender ID approved',
    body: 'Your masking sender ID "TANVIRSHOP" has been approved on all operators.',
    read: true,
    data: { sender_id: '7' },
  },
  {
    hoursAgo: 3 * DAY,
    category: 'package',
    title: 'Package activated',
    body: 'Your Business 10K package is active: 10,000 SMS, valid for 90 days.',
    read: true,
  },
  {
    hoursAgo: 3 * DAY + 0.2,
    category: 'payments',
    title: 'Package purchase successful',
    body: 'You paid ৳ 3500.00 for the Business 10K package through dPay (order DP25061107).',
    read: true,
    data: { order_id: 'DP25061107' },
  },
  {
    hoursAgo: 4 * DAY + 2,
    category: 'campaigns',
    title: 'Campaign not approved',
    body: '"Flash Sale" was not approved: shortened links are not allowed. Edit the message and send it again.',
    read: false,
    data: { campaign_id: '44' },
  },
  {
    hoursAgo: 4 * DAY + 9,
    category: 'support',
    title: 'Ticket #1037 closed',
    body: 'Your ticket "Delivery delay to Robi numbers" has been closed. Reply to it to open it again.',
    read: true,
    data: { ticket_id: '1037' },
  },
  {
    hoursAgo: 5 * DAY + 4,
    category: 'delivery',
    title: 'Scheduled batch sent',
    body: 'Your batch of 1,100 SMS to "Dhanmondi branch" has been sent: 1,091 delivered, 9 failed.',
    read: true,
  },
  {
    hoursAgo: 6 * DAY + 1,
    category: 'system',
    title: 'Scheduled maintenance',
    body: 'Sending pauses on Friday from 2:00 to 3:00 AM for maintenance. Scheduled batches run right after.',
    read: true,
  },
  {
    hoursAgo: 7 * DAY + 3,
    category: 'offers',
    title: 'New: Corporate packages',
    body: 'Send 100,000 SMS or more a month? Our new Corporate packages start at ৳ 0.22 per SMS.',
    read: true,
  },
  {
    hoursAgo: 8 * DAY + 6,
    category: 'security',
    title: 'PIN changed',
    body: 'The PIN of your account was changed. If this wasn’t you, contact support at once.',
    read: true,
  },
  {
    hoursAgo: 9 * DAY + 2,
    category: 'campaigns',
    title: 'Campaign approved',
    body: 'Your campaign "Weekend Discount" has been approved and is sending to 860 contacts.',
    read: true,
    data: { campaign_id: '41' },
  },
  {
    hoursAgo: 10 * DAY,
    category: 'balance',
    title: 'Balance running low',
    body: 'Your balance has dropped below ৳ 500.00. Recharge to keep your campaigns running.',
    read: true,
  },
  {
    hoursAgo: 10 * DAY + 5,
    category: 'payments',
    title: 'Recharge failed',
    body: 'Your dPay payment of ৳ 500.00 was not completed, and nothing was charged (order DP25060318).',
    read: true,
    data: { order_id: 'DP25060318' },
  },
  {
    hoursAgo: 12 * DAY + 7,
    category: 'delivery',
    title: 'Scheduled batch sent',
    body: 'Your batch of 450 SMS to "VIP customers" has been sent: all 450 delivered.',
    read: true,
  },
  {
    hoursAgo: 13 * DAY + 1,
    category: 'support',
    title: 'New reply on ticket #1037',
    body: 'Support: Robi has confirmed a delay on their side; messages should arrive within the hour.',
    read: true,
    data: { ticket_id: '1037' },
  },
  {
    hoursAgo: 14 * DAY + 4,
    category: 'masking',
    title: 'Sender ID request received',
    body: 'We have received your request for the sender ID "TANVIRSHOP". Approval takes 1 to 3 working days.',
    read: true,
    data: { sender_id: '7' },
  },
  {
    hoursAgo: 15 * DAY + 8,
    category: 'campaigns',
    title: 'Campaign finished',
    body: '"New Arrivals" has finished sending: 1,480 of 1,500 SMS delivered.',
    read: true,
    data: { campaign_id: '39' },
  },
  {
    hoursAgo: 17 * DAY + 2,
    category: 'package',
    title: 'Package expiring soon',
    body: 'Your Starter 2K package expires in 3 days with 340 SMS left.',
    read: false,
  },
  {
    hoursAgo: 18 * DAY + 5,
    category: 'payments',
    title: 'Recharge successful',
    body: '৳ 2000.00 has been added to your balance through dPay (order DP25052711).',
    read: true,
    data: { order_id: 'DP25052711' },
  },
  {
    hoursAgo: 20 * DAY + 3,
    category: 'delivery',
    title: 'Scheduled batch sent',
    body: 'Your batch of 75 SMS to "Staff" has been sent: 74 delivered, 1 failed.',
    read: true,
  },
  {
    hoursAgo: 21 * DAY + 6,
    category: 'system',
    title: 'Teletalk delivery restored',
    body: 'Delivery to Teletalk numbers is back to normal. Messages held during the outage have been sent.',
    read: true,
  },
  {
    hoursAgo: 22 * DAY + 1,
    category: 'security',
    title: 'New sign-in',
    body: 'Your account was signed in on the web from Chrome on Windows.',
    read: true,
  },
  {
    hoursAgo: 24 * DAY + 4,
    category: 'campaigns',
    title: 'Campaign approved',
    body: 'Your campaign "Pohela Boishakh Greetings" has been approved and is sending to 2,040 contacts.',
    read: true,
    data: { campaign_id: '36' },
  },
  {
    hoursAgo: 26 * DAY + 9,
    category: 'offers',
    title: 'Refer a business, get 500 SMS',
    body: 'Invite another business to Pelora: you both get 500 free SMS once they recharge.',
    read: true,
  },
  {
    hoursAgo: 28 * DAY + 2,
    category: 'support',
    title: 'New reply on ticket #1029',
    body: 'Support: Your invoice for May has been corrected; you can download it again from Invoices.',
    read: true,
    data: { ticket_id: '1029' },
  },
  {
    hoursAgo: 30 * DAY + 6,
    category: 'payments',
    title: 'Recharge successful',
    body: '৳ 1500.00 has been added to your balance through dPay (order DP25051520).',
    read: true,
    data: { order_id: 'DP25051520' },
  },
  {
    hoursAgo: 33 * DAY + 3,
    category: 'delivery',
    title: 'Scheduled batch sent',
    body: 'Your batch of 600 SMS to "Regular customers" has been sent: 593 delivered, 7 failed.',
    read: true,
  },
  {
    hoursAgo: 36 * DAY + 5,
    category: 'system',
    title: 'New SMS rates',
    body: 'From the 1st of next month, non-masking SMS cost ৳ 0.25 and masking SMS ৳ 0.35.',
    read: true,
  },
];

/**
 * Converts the fractional `hoursAgo` to milliseconds: 0.4 hours becomes 1,440,000 ms, or 24
 * minutes.
 */
const HOUR_MS = 60 * 60 * 1000;
// Read ones were opened a little while after they came.
const READ_AFTER_MS = 40 * 60 * 1000;

/**
 * Inserts the whole list for one account, without looking for rows from an earlier call. The loop
 * depends on DEMO_NOTIFICATIONS being newest first, as it reverses the list and doesn't sort by
 * `hoursAgo`; an entry put in the wrong place would get an id out of step with its time. The
 * spread makes a copy first because `reverse` works in place and would otherwise turn the exported
 * list around for its other users.
 */
export function seedNotifications(db: Db, userId: number, now: Date): void {
  // Prepared once and run for each entry. The seven values are bound by position, so the arguments
  // of `run` must keep this column order, with `read_at` ahead of `created_at`. The id is not
  // listed, which leaves it to the database to assign in insertion order.
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, category, title, body, data, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, so ids grow with time as they would have.
  for (const n of [...DEMO_NOTIFICATIONS].reverse()) {
    // Arrival time in epoch milliseconds, kept as a number so that the read delay can be added to
    // it below. For 72.2 hours it lies 259,920,000 ms before `now`.
    const at = now.getTime() - n.hoursAgo * HOUR_MS;
    // A read entry from 20.3 hours ago gets a `read_at` 40 minutes after it came, 19 hours 38
    // minutes before `now`. The `Math.min` matters for entries younger than 40 minutes: one from
    // 0.4 hours ago, if marked read, would otherwise have been opened 16 minutes in the future,
    // and is held at `now` instead. Unread entries store null.
    insert.run(
      userId,
      n.category,
      n.title,
      n.body,
      JSON.stringify(n.data ?? {}),
      n.read ? serviceTimestamp(new Date(Math.min(at + READ_AFTER_MS, now.getTime()))) : null,
      serviceTimestamp(new Date(at)),
    );
  }
}
