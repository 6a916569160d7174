import type { NotificationJson } from '../../api/wire_shapes';
import { type Reply, ok } from './fake_service';
import { pageJson } from './page_json';

// Notifications as the service sends them.

/** A member left out (null), or a key only older services send. */
type NotificationFields = { [K in keyof NotificationJson]?: NotificationJson[K] | null } & {
  type?: string;
  subject?: string;
  message?: string;
  is_read?: boolean;
};

export function notificationJson(id: number, fields: NotificationFields = {}) {
  const record: NotificationJson = {
    id,
    title: `Notice ${id}`,
    body: '',
    category: 'payments',
    read: false,
    read_at: null,
    data: {},
    created_at: '2025-03-04T10:15:00',
  };
  return { ...record, ...fields };
}

/** One page of the inbox. */
export function inboxPage(
  notifications: ReturnType<typeof notificationJson>[],
  { page = 1, last = 1, unread = 0 }: { page?: number; last?: number; unread?: number } = {},
): Reply {
  return ok({ ...pageJson('notifications', notifications, { page, last, perPage: 20 }), unread });
}
