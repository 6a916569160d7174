/**
 * Telling a user about an event: the one call every area makes when something happens to an account
 * (a campaign approved, a batch delivered, a ticket answered, a payment settled).
 */

import type { NotificationJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import {
  categoryInfo,
  insertNotification,
  notificationJson,
  pushAllowed,
  type NotificationCategory,
} from './notifications';
import { pushToUser } from './push';

export interface Notice {
  category: NotificationCategory;
  title: string;
  body: string;
  /** What the notification is about ({ campaign_id: 12 }); kept with it and sent along with its push, as texts. */
  data?: Readonly<Record<string, string | number | boolean>>;
}

export interface Notified {
  notification: NotificationJson;
  /** Whether the user's choice for the category lets it be pushed. */
  pushAllowed: boolean;
  /** Push streams written to (0 when not allowed, or when no device is listening). */
  pushed: number;
}

/**
 * Puts a notification in the user's inbox and, unless the user has switched its category off, pushes
 * it to their devices with data the app routes by ("category", "type", "screen"). `userId` is the
 * account number (users.id).
 */
export function notifyUser(
  ctx: Pick<SandboxContext, 'sql' | 'now' | 'pushStreams'>,
  userId: number,
  notice: Notice,
): Notified {
  const category = categoryInfo(notice.category);
  if (!category) throw new Error(`notifyUser: unknown category "${notice.category}"`);
  const data = Object.fromEntries(Object.entries(notice.data ?? {}).map(([k, v]) => [k, String(v)]));
  const row = insertNotification(ctx, userId, {
    category: category.key,
    title: notice.title,
    body: notice.body,
    data,
  });
  const allowed = pushAllowed(ctx, userId, category.key);
  const pushed = allowed
    ? pushToUser(ctx, userId, {
        title: notice.title,
        body: notice.body,
        // The routing keys come last: an event's own data never sends the tap elsewhere.
        data: {
          ...data,
          category: category.route.category,
          type: category.key,
          screen: category.route.screen,
          notification_id: String(row.id),
        },
      })
    : 0;
  return { notification: notificationJson(row), pushAllowed: allowed, pushed };
}
