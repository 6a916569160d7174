/** The notification inbox (paged, newest first) and the push choices per category. */

import { bn } from '../../src/l10n/app_locale';
import { authOf } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import {
  categoryInfo,
  findNotification,
  lockedMessage,
  NOTIFICATION_CATEGORIES,
  NOTIFICATION_NOT_FOUND,
  notificationJson,
  notificationsPage,
  savePushChoices,
  settingsJson,
  unreadCount,
  type NotificationCategory,
  type NotificationRow,
} from '../notifications';
import { readPageRequest } from '../paging';

/** The id of a path; anything but a positive whole number names no notification. */
function notificationId(params: unknown): number {
  const raw = (params as { id?: unknown }).id;
  const id = typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new ApiError(404, NOTIFICATION_NOT_FOUND);
  return id;
}

function ownNotification(ctx: SandboxContext, userId: number, params: unknown): NotificationRow {
  const row = findNotification(ctx, userId, notificationId(params));
  if (!row) throw new ApiError(404, NOTIFICATION_NOT_FOUND);
  return row;
}

// The flags a form or JSON body may carry for on and off.
function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return undefined;
}

// Unknown keys are named in the refusal, but never more than a few, nor at any length.
function quoted(keys: string[]): string {
  const shown = keys.slice(0, 3).map((k) => `"${k.length > 40 ? `${k.slice(0, 40)}…` : k}"`);
  return keys.length > 3 ? `${shown.join(', ')} ও আরও ${bn(keys.length - 3)}টি` : shown.join(', ');
}

/**
 * The "push" map of a save: every category with 1 or 0. The whole map comes each time, so a missing
 * category is refused rather than left as it was; a locked one may be sent on, never off.
 */
function readChoices(body: unknown): Map<NotificationCategory, boolean> {
  const input = new Validator(body);
  const raw = input.raw('push');
  const choices = new Map<NotificationCategory, boolean>();
  if (raw === undefined || raw === null) {
    input.add('push', 'পুশ সেটিংস দিতে হবে।');
  } else if (typeof raw !== 'object' || Array.isArray(raw)) {
    input.add('push', 'পুশ সেটিংস ক্যাটাগরি ও মানের একটি অবজেক্ট হতে হবে।');
  } else {
    const unknown: string[] = [];
    for (const [key, value] of Object.entries(raw)) {
      const category = categoryInfo(key);
      if (!category) {
        unknown.push(key);
        continue;
      }
      const push = flagOf(value);
      if (push === undefined) input.add(`push.${key}`, `${category.label}-এর মান 1 অথবা 0 হতে হবে।`);
      else if (category.locked && !push) input.add(`push.${key}`, lockedMessage(category));
      else choices.set(category.key, push);
    }
    if (unknown.length > 0) {
      input.add('push', `অজানা নোটিফিকেশন ক্যাটাগরি: ${quoted(unknown)}।`);
    }
    const missing = NOTIFICATION_CATEGORIES.filter((c) => !Object.hasOwn(raw, c.key)).map((c) => c.key);
    if (missing.length > 0) {
      input.add('push', `পুশ সেটিংসে সব ক্যাটাগরি থাকতে হবে; বাদ পড়েছে: ${missing.join(', ')}।`);
    }
  }
  input.check();
  return choices;
}

export const notificationRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/notifications', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const page = readPageRequest(input);
    input.check();
    return ok(reply, notificationsPage(ctx, authOf(request).user.id, page));
  });

  app.get('/notifications/unread-count', guard, async (request, reply) =>
    ok(reply, { unread: unreadCount(ctx, authOf(request).user.id) }),
  );

  app.post('/notifications/read-all', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const marked = ctx
      .sql('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(ctx.now(), userId).changes;
    return ok(reply, { marked, unread: unreadCount(ctx, userId) }, 'সব নোটিফিকেশন পড়া হয়েছে।');
  });

  // Marking one that is already read keeps the time it was first read.
  app.post('/notifications/:id/read', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const row = ownNotification(ctx, userId, request.params);
    ctx.sql('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(ctx.now(), row.id);
    const notification = notificationJson(findNotification(ctx, userId, row.id)!);
    return ok(reply, { notification, unread: unreadCount(ctx, userId) }, 'নোটিফিকেশনটি পড়া হয়েছে।');
  });

  app.delete('/notifications/:id', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const deleted = ctx
      .sql('DELETE FROM notifications WHERE id = ? AND user_id = ?')
      .run(notificationId(request.params), userId).changes;
    if (deleted === 0) throw new ApiError(404, NOTIFICATION_NOT_FOUND);
    return ok(reply, { unread: unreadCount(ctx, userId) }, 'নোটিফিকেশন মুছে ফেলা হয়েছে।');
  });

  app.get('/notifications/settings', guard, async (request, reply) =>
    ok(reply, settingsJson(ctx, authOf(request).user.id)),
  );

  app.put('/notifications/settings', guard, async (request, reply) => {
    const choices = readChoices(request.body);
    const userId = authOf(request).user.id;
    savePushChoices(ctx, userId, choices);
    return ok(reply, settingsJson(ctx, userId), 'নোটিফিকেশন সেটিংস সেভ হয়েছে।');
  });
};
