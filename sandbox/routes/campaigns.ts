/** Campaigns: submitted for approval, listed newest first, and submitted again. */

import { bn } from '../../src/l10n/app_locale';
import { authOf } from '../auth';
import {
  CAMPAIGN_NOT_FOUND,
  campaignJson,
  campaignsPage,
  findCampaign,
  insertCampaign,
  type CampaignRow,
} from '../campaigns';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { pathId } from '../lookup';
import { readPageRequest } from '../paging';
import { findSender } from '../sender_ids';
import {
  balanceOf,
  billed,
  costOf,
  insufficientBalance,
  readSchedule,
  SubmissionReader,
  submittedContent,
  type Submission,
} from '../sending';

export const CAMPAIGN_SUBMITTED = 'ক্যাম্পেইন জমা হয়েছে। অ্যাডমিন অনুমোদন দিলেই পাঠানো হবে।';
export const SENDER_GONE = 'এই ক্যাম্পেইনের সেন্ডার আইডি আর ব্যবহার করা যাবে না।';

/**
 * Stores a campaign for review. The charge is taken at approval, but a campaign the balance cannot
 * cover even now is refused at once rather than left to fail later.
 */
function submit(
  ctx: SandboxContext,
  userId: number,
  send: Submission,
  extra: { name: string | null; schedule: string | null; resentFrom: number | null },
): CampaignRow {
  const balance = balanceOf(ctx, userId);
  if (balance < send.costPaisa) throw insufficientBalance(send.costPaisa, balance);
  const id = insertCampaign(ctx, {
    ...submittedContent(userId, send),
    numbers: send.numbers,
    chargesPaisa: send.costPaisa,
    approveAtMs: ctx.clock().getTime() + ctx.campaignApprovalMs,
    createdAt: ctx.now(),
    ...extra,
  });
  return findCampaign(ctx, userId, id)!;
}

/** The same message to the same numbers, priced at the sender ID's rate of today. */
function again(ctx: SandboxContext, userId: number, old: CampaignRow): Submission {
  const sender = old.sender_id === null ? undefined : findSender(ctx, userId, old.sender_id);
  if (!sender || sender.status !== 'approved') throw new ApiError(422, SENDER_GONE);
  const message = billed(old.contents);
  const numbers = old.numbers.split(',');
  return { ...message, sender, numbers, costPaisa: costOf(message.parts, numbers.length, sender.rate_paisa) };
}

export const campaignRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/campaigns', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const page = readPageRequest(input, { perPage: 30 });
    input.check();
    const userId = authOf(request).user.id;
    return ok(reply, campaignsPage(ctx, userId, page));
  });

  app.post('/campaigns', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const input = new Validator(request.body);
    const reader = new SubmissionReader(ctx, input, userId);
    const schedule = readSchedule(input, ctx.clock(), { required: false });
    input.check();
    const campaign = submit(ctx, userId, reader.submission(), { name: null, schedule, resentFrom: null });
    return ok(reply, { campaign: campaignJson(campaign) }, CAMPAIGN_SUBMITTED, 201);
  });

  // A new campaign, reviewed like any other: the old one keeps its record, and the list shows both.
  app.post('/campaigns/:id/resend', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const old = findCampaign(ctx, userId, pathId(request.params, CAMPAIGN_NOT_FOUND));
    if (!old) throw new ApiError(404, CAMPAIGN_NOT_FOUND);
    const campaign = submit(ctx, userId, again(ctx, userId, old), {
      name: old.name,
      schedule: null,
      resentFrom: old.id,
    });
    return ok(
      reply,
      { campaign: campaignJson(campaign) },
      `ক্যাম্পেইন #${bn(old.id)} আবার জমা হয়েছে #${bn(campaign.id)} হিসেবে। অ্যাডমিন অনুমোদন দিলেই পাঠানো হবে।`,
      201,
    );
  });
};
