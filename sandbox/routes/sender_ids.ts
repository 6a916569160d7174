/** The account's approved sender IDs, and choosing the one the sending screens start with. */

import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, ok } from '../envelope';
import { pathId } from '../lookup';
import {
  approvedSenders,
  findSender,
  SENDER_NOT_APPROVED,
  SENDER_NOT_FOUND,
  senderJson,
  setDefaultSender,
} from '../sender_ids';

export const senderIdRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  // Not paged: an account has a handful.
  app.get('/sender-ids', guard, async (request, reply) =>
    ok(reply, approvedSenders(ctx, authOf(request).user.id).map(senderJson)),
  );

  app.post('/sender-ids/:id/default', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    // The account's id goes into the lookup beside the path's, so a sender that is not found under
    // this account ends in the 404 below.
    const sender = findSender(ctx, userId, pathId(request.params, SENDER_NOT_FOUND));
    if (!sender) throw new ApiError(404, SENDER_NOT_FOUND);
    // Checked before anything is written, so a refused sender leaves the earlier default as it
    // was.
    if (sender.status !== 'approved') throw new ApiError(422, SENDER_NOT_APPROVED);
    ctx.db.transaction(() => setDefaultSender(ctx, userId, sender.id))();
    // Read again after the change: `sender` was fetched before it and would answer with the old
    // default flag.
    return ok(
      reply,
      { sender_id: senderJson(findSender(ctx, userId, sender.id)!) },
      'ডিফল্ট সেন্ডার আইডি বদলানো হয়েছে।',
    );
  });
};
