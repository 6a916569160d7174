/** Scheduled batches: the three lists, and cancelling one that has not gone out yet. */

import { bn } from '../../src/l10n/app_locale';
import { authOf } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { cancelBatch, listBatches, runDueBatches, type BatchStatus } from '../scheduled_batches';
import { takaLabel } from '../sending';

export const BATCH_NOT_FOUND = 'শিডিউল করা ব্যাচটি পাওয়া যায়নি।';
export const BATCH_ALREADY_SENT = 'এই ব্যাচের সময় হয়ে গেছে, SMS পাঠানো হয়ে গেছে। এখন আর বাতিল করা যাবে না।';
export const BATCH_ALREADY_CANCELLED = 'এই ব্যাচটি আগেই বাতিল করা হয়েছে।';

/** A batch key is a prefix and ten hexadecimal digits; a send time is "yyyy-MM-dd HH:mm:ss". */
const MAX_BATCH_KEY = 40;
const MAX_SCHEDULE = 19;

/**
 * Work the scheduler owes by now is done before answering: a batch whose time has come is listed
 * as sent, and cannot be cancelled, even in the second before the scheduler's next round.
 */
function upToDate<T>(ctx: SandboxContext, work: (at: Date) => T): T {
  const at = ctx.clock();
  return ctx.db.transaction(() => {
    runDueBatches(ctx, at);
    return work(at);
  })();
}

export const scheduleRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  // Not paged: the app shows each list whole.
  for (const status of ['pending', 'sent', 'cancelled'] as const satisfies readonly BatchStatus[]) {
    app.get(`/schedule/${status}`, guard, async (request, reply) => {
      const userId = authOf(request).user.id;
      return ok(
        reply,
        upToDate(ctx, () => listBatches(ctx, userId, status)),
      );
    });
  }

  app.post('/schedule/cancel', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const input = new Validator(request.body);
    const batchKey = input.text('batch_key', { required: true, max: MAX_BATCH_KEY });
    const schedule = input.text('schedule', { required: true, max: MAX_SCHEDULE });
    input.check();

    const outcome = upToDate(ctx, (at) => cancelBatch(ctx, userId, { batchKey, schedule }, at));
    if (outcome === 'missing') throw new ApiError(404, BATCH_NOT_FOUND);
    if (outcome === 'sent') throw new ApiError(409, BATCH_ALREADY_SENT);
    if (outcome === 'cancelled') throw new ApiError(409, BATCH_ALREADY_CANCELLED);
    return ok(
      reply,
      null,
      `ব্যাচটি বাতিল করা হয়েছে। ${bn(takaLabel(outcome.refundedPaisa))} আপনার ব্যালেন্সে ফেরত দেওয়া হয়েছে।`,
    );
  });
};
