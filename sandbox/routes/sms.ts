/** Quick send: SMS to a list of numbers, at once or at a chosen time, paid for when it is accepted. */

import type { QuickSendJson } from '../../src/api/wire_shapes';
import { bn } from '../../src/l10n/app_locale';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ok, Validator } from '../envelope';
import { queueMessages } from '../messages';
import { insertBatch } from '../scheduled_batches';
import {
  balanceOf,
  insufficientBalance,
  newReference,
  readCampaignName,
  readSchedule,
  SubmissionReader,
  submittedContent,
  takaNumber,
  takeCharge,
} from '../sending';

type ScheduleType = 'sendnow' | 'schedule';

/**
 * Gives undefined when no usable type came. An unknown value gets its error here; an empty one is
 * left to the `required` check of `text`, so it is not reported twice.
 */
function readScheduleType(input: Validator): ScheduleType | undefined {
  const value = input.text('schedule_type', { required: true, max: 20 });
  if (value === 'sendnow' || value === 'schedule') return value;
  if (value !== '') input.add('schedule_type', 'শিডিউলের এই ধরন নেই।');
  return undefined;
}

export const smsRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.post('/sms/quick-send', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    // One instant serves both the check of the chosen time and the queueing, so the two cannot
    // disagree about what "now" is.
    const at = ctx.clock();
    const input = new Validator(request.body);
    const reader = new SubmissionReader(ctx, input, userId);
    const scheduleType = readScheduleType(input);
    // From here on null means "send now". A refused type gives null as well, but `input.check()`
    // throws before that could be taken for an immediate send.
    const schedule = scheduleType === 'schedule' ? readSchedule(input, at, { required: true }) : null;
    // The app's key, as it has always been spelt.
    const campaignName = readCampaignName(input, 'campaing_name');
    input.check();

    const send = reader.submission();
    // For a scheduled send this reference also becomes the batch key, so the client can cancel
    // with what it was given here.
    const reference = newReference(schedule === null ? 'QS' : 'SB');
    const stored = { ...submittedContent(userId, send), campaignName };
    // The charge and the messages or batch it pays for are stored together: a throw inside takes
    // the charge back too.
    ctx.db.transaction(() => {
      if (!takeCharge(ctx, userId, send.costPaisa))
        throw insufficientBalance(send.costPaisa, balanceOf(ctx, userId));
      if (schedule === null) {
        queueMessages(
          ctx,
          {
            ...stored,
            source: 'app',
            scheduleType: 'sendnow',
            reference,
            campaignId: null,
            batchId: null,
            scheduledAt: null,
          },
          send.numbers,
          at,
        );
      } else {
        // The charge is kept with the batch in paisa, beside the numbers it paid for.
        insertBatch(ctx, {
          ...stored,
          batchKey: reference,
          campaignId: null,
          numbers: send.numbers,
          chargedPaisa: send.costPaisa,
          source: 'app',
          schedule,
          createdAt: ctx.now(),
        });
      }
    })();

    const to = `${bn(send.numbers.length)}টি নম্বরে`;
    const accepted: QuickSendJson = {
      reference,
      accepted: send.numbers.length,
      charged: takaNumber(send.costPaisa),
    };
    return ok(
      reply,
      accepted,
      schedule === null
        ? `আপনার SMS ${to} পাঠানো হচ্ছে।`
        : `আপনার SMS ${to} ${bn(schedule)}-এ পাঠানোর জন্য শিডিউল করা হয়েছে।`,
    );
  });
};
