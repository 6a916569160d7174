import { type Reply, ok } from './fake_service';

// Notifications as the service sends them.

export function notificationJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, title: `Notice ${id}`, body: '', category: 'payments', read: false, created_at: '2025-03-04T10:15:00', ...fields };
}

/** One page of the inbox. */
export function inboxPage(
  notifications: unknown[],
  { page = 1, last = 1, unread = 0 }: { page?: number; last?: number; unread?: number } = {},
): Reply {
  return ok({
    notifications,
    pagination: { current_page: page, last_page: last, total: notifications.length, per_page: 20 },
    unread,
  });
}
