/** The notification inbox of each account, and its push choices per category. */

import type { NotificationJson, NotificationSettingsJson, PaginationJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import { type PageRequest, paginationJson } from './paging';

export type NotificationCategory =
  | 'campaigns'
  | 'delivery'
  | 'payments'
  | 'balance'
  | 'package'
  | 'masking'
  | 'support'
  | 'offers'
  | 'security'
  | 'system';

export interface CategoryInfo {
  key: NotificationCategory;
  label: string;
  hint: string;
  /** Always pushed; the user cannot switch it off. */
  locked: boolean;
  /** The push choice until the user makes one. */
  defaultPush: boolean;
  /**
   * What a push message of the category carries as "category" and "screen". The app opens the list
   * whose keyword it finds first (ticket, support, sender, campaign, balance, recharge, payment,
   * invoice, security, sign, device; anything else opens the inbox), so each text is chosen to land
   * on the screen the notification is about.
   */
  route: { category: string; screen: string };
}

/** In the order the settings screen lists them. */
export const NOTIFICATION_CATEGORIES: readonly CategoryInfo[] = [
  {
    key: 'campaigns',
    label: 'ক্যাম্পেইন',
    hint: 'কোনো ক্যাম্পেইন অনুমোদিত বা বাতিল হলে, অথবা পাঠানো শেষ হলে।',
    locked: false,
    defaultPush: true,
    route: { category: 'campaigns', screen: 'campaigns' },
  },
  {
    key: 'delivery',
    label: 'ডেলিভারি রিপোর্ট',
    hint: 'শিডিউল করা ব্যাচ পাঠানো হলে এবং তার ডেলিভারি রিপোর্ট এলে।',
    locked: false,
    defaultPush: true,
    route: { category: 'delivery', screen: 'notifications' },
  },
  {
    key: 'payments',
    label: 'পেমেন্ট',
    hint: 'রিচার্জ ও প্যাকেজ কেনা, সফল হোক বা ব্যর্থ।',
    locked: false,
    defaultPush: true,
    route: { category: 'payments', screen: 'payment_history' },
  },
  {
    key: 'balance',
    label: 'কম ব্যালেন্স',
    hint: 'আপনার ব্যালেন্স কমে এলে।',
    locked: false,
    defaultPush: true,
    route: { category: 'balance', screen: 'balance_recharge' },
  },
  {
    key: 'package',
    label: 'SMS প্যাকেজ',
    hint: 'প্যাকেজ চালু হলে, আর মেয়াদ শেষ হওয়ার আগে মনে করিয়ে দিতে।',
    locked: false,
    defaultPush: true,
    route: { category: 'package', screen: 'notifications' },
  },
  {
    key: 'masking',
    label: 'সেন্ডার আইডি',
    hint: 'মাস্কিং সেন্ডার আইডি অনুমোদিত বা বাতিল হলে।',
    locked: false,
    defaultPush: true,
    // "masking" alone names no screen; the sender IDs list is where the news is.
    route: { category: 'masking_sender_id', screen: 'sender_ids' },
  },
  {
    key: 'support',
    label: 'সাপোর্ট টিকেট',
    hint: 'আমাদের সাপোর্ট টিমের উত্তর।',
    locked: false,
    defaultPush: true,
    route: { category: 'support', screen: 'tickets' },
  },
  {
    key: 'offers',
    label: 'অফার ও খবর',
    hint: 'ছাড়, নতুন প্যাকেজ ও সেবার খবর।',
    locked: false,
    defaultPush: false,
    route: { category: 'offers', screen: 'notifications' },
  },
  {
    key: 'security',
    label: 'নিরাপত্তা সতর্কতা',
    hint: 'আপনার অ্যাকাউন্টে নতুন লগইন ও পিন পরিবর্তন।',
    locked: true,
    defaultPush: true,
    route: { category: 'security', screen: 'devices' },
  },
  {
    key: 'system',
    label: 'সেবার নোটিশ',
    hint: 'রক্ষণাবেক্ষণ, আর সেবার এমন পরিবর্তন যা আপনার SMS পাঠানোয় প্রভাব ফেলে।',
    locked: true,
    defaultPush: true,
    route: { category: 'system', screen: 'notifications' },
  },
];

// A Map, so that a key sent by a client ("constructor", "__proto__") never finds anything inherited.
const BY_KEY = new Map<string, CategoryInfo>(NOTIFICATION_CATEGORIES.map((c) => [c.key, c]));

export function categoryInfo(key: string): CategoryInfo | undefined {
  return BY_KEY.get(key);
}

/** What a client is told when it tries to switch a locked category off. */
export function lockedMessage(category: CategoryInfo): string {
  return `${category.label} সবসময় চালু থাকে, বন্ধ করা যায় না।`;
}

export const NOTIFICATION_NOT_FOUND = 'নোটিফিকেশনটি পাওয়া যায়নি।';

export interface NotificationRow {
  id: number;
  user_id: number;
  category: string;
  title: string;
  body: string;
  /** JSON object of texts. */
  data: string;
  read_at: string | null;
  created_at: string;
}

export function notificationJson(row: NotificationRow): NotificationJson {
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    body: row.body,
    read: row.read_at !== null,
    read_at: row.read_at,
    data: JSON.parse(row.data) as Record<string, string>,
    created_at: row.created_at,
  };
}

type Store = Pick<SandboxContext, 'sql' | 'now'>;

export interface NewNotification {
  category: NotificationCategory;
  title: string;
  body: string;
  data: Record<string, string>;
}

export function insertNotification(ctx: Store, userId: number, n: NewNotification): NotificationRow {
  return ctx
    .sql(
      `INSERT INTO notifications (user_id, category, title, body, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(userId, n.category, n.title, n.body, JSON.stringify(n.data), ctx.now()) as NotificationRow;
}

/** One notification of this user; another user's is as absent as one that never was. */
export function findNotification(ctx: Store, userId: number, id: number): NotificationRow | undefined {
  return ctx.sql('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, userId) as
    NotificationRow | undefined;
}

/** The kept counts of the account's inbox. */
function inboxCounts(ctx: Store, userId: number): { total: number; unread: number } {
  const row = ctx.sql('SELECT total, unread FROM notification_counts WHERE user_id = ?').get(userId) as
    { total: number; unread: number } | undefined;
  return row ?? { total: 0, unread: 0 };
}

export function unreadCount(ctx: Store, userId: number): number {
  return inboxCounts(ctx, userId).unread;
}

/** One page of the inbox, newest first, with its total and the unread count. */
export function notificationsPage(
  ctx: Store,
  userId: number,
  page: PageRequest,
): { notifications: NotificationJson[]; pagination: PaginationJson; unread: number } {
  const rows = ctx
    .sql('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.perPage, page.offset) as NotificationRow[];
  const counts = inboxCounts(ctx, userId);
  return {
    notifications: rows.map(notificationJson),
    pagination: paginationJson(page, counts.total),
    unread: counts.unread,
  };
}

/** The user's push choice per category, defaults filled in; locked categories are always on. */
export function pushChoices(ctx: Store, userId: number): Map<NotificationCategory, boolean> {
  const stored = new Map(
    (
      ctx.sql('SELECT category, push FROM notification_settings WHERE user_id = ?').all(userId) as {
        category: string;
        push: number;
      }[]
    ).map((r) => [r.category, r.push === 1]),
  );
  return new Map(
    NOTIFICATION_CATEGORIES.map((c) => [c.key, c.locked || (stored.get(c.key) ?? c.defaultPush)]),
  );
}

export function pushAllowed(ctx: Store, userId: number, category: NotificationCategory): boolean {
  return pushChoices(ctx, userId).get(category) ?? false;
}

/** Stores a choice for every category that is not locked (the caller has checked the map). */
export function savePushChoices(
  ctx: Store & Pick<SandboxContext, 'db'>,
  userId: number,
  choices: ReadonlyMap<NotificationCategory, boolean>,
): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const c of NOTIFICATION_CATEGORIES) {
      const push = choices.get(c.key);
      if (c.locked || push === undefined) continue;
      ctx
        .sql(
          `INSERT INTO notification_settings (user_id, category, push, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, category) DO UPDATE SET push = excluded.push, updated_at = excluded.updated_at`,
        )
        .run(userId, c.key, push ? 1 : 0, now);
    }
  })();
}

/** Push is always available: the sandbox delivers push messages itself, over the push stream. */
export function settingsJson(ctx: Store, userId: number): NotificationSettingsJson {
  const choices = pushChoices(ctx, userId);
  const devices = ctx
    .sql(
      `SELECT COUNT(*) FROM push_tokens p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.revoked_at IS NULL`,
    )
    .pluck()
    .get(userId) as number;
  return {
    categories: NOTIFICATION_CATEGORIES.map((c) => ({
      key: c.key,
      label: c.label,
      hint: c.hint,
      locked: c.locked,
      push: choices.get(c.key) ?? c.defaultPush,
    })),
    push_available: true,
    devices,
  };
}
