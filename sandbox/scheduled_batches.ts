/**
 * Scheduled batches: SMS held for a later time. The charge is taken when the batch is made; its
 * messages are made when it runs.
 */

import type { ScheduleBatchJson } from '../src/api/wire_shapes';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import { queueMessages, type MessageSource } from './messages';
import type { Notice } from './notify';
import { countOf, refund } from './sending';

type Store = Pick<SandboxContext, 'sql'>;

export interface BatchRow {
  id: number;
  user_id: number;
  batch_key: string;
  campaign_id: number | null;
  campaign_name: string | null;
  sender_id: number | null;
  sender: string;
  sender_type: string;
  contents: string;
  is_unicode: number;
  parts: number;
  numbers: string;
  recipients: number;
  rate_paisa: number;
  charged_paisa: number;
  source: MessageSource;
  schedule: string;
  status: BatchStatus;
}

export type BatchStatus = 'pending' | 'sent' | 'cancelled';

export interface NewBatch {
  userId: number;
  batchKey: string;
  campaignId: number | null;
  campaignName: string | null;
  senderId: number | null;
  sender: string;
  senderType: string;
  contents: string;
  isUnicode: boolean;
  parts: number;
  numbers: readonly string[];
  ratePaisa: number;
  chargedPaisa: number;
  source: MessageSource;
  schedule: string;
  createdAt: string;
}

/** Stores a pending batch whose charge the caller has taken. */
export function insertBatch(ctx: Store, batch: NewBatch): number {
  const { lastInsertRowid } = ctx
    .sql(
      `INSERT INTO scheduled_batches (user_id, batch_key, campaign_id, campaign_name, sender_id, sender,
                                      sender_type, contents, is_unicode, parts, numbers, recipients,
                                      rate_paisa, charged_paisa, source, schedule, status, created_at)
       VALUES (@userId, @batchKey, @campaignId, @campaignName, @senderId, @sender, @senderType, @contents,
               @isUnicode, @parts, @numbers, @recipients, @ratePaisa, @chargedPaisa, @source, @schedule,
               'pending', @createdAt)`,
    )
    .run({
      ...batch,
      isUnicode: batch.isUnicode ? 1 : 0,
      numbers: batch.numbers.join(','),
      recipients: batch.numbers.length,
    });
  return Number(lastInsertRowid);
}

/** Runs every pending batch whose time has come: its messages go out and a campaign behind it is on its way. */
export function runDueBatches(ctx: Store, at: Date): number {
  const stamp = serviceTimestamp(at);
  const due = ctx
    .sql(`SELECT * FROM scheduled_batches WHERE status = 'pending' AND schedule <= ? ORDER BY schedule, id`)
    .all(stamp) as BatchRow[];
  for (const b of due) {
    queueMessages(
      ctx,
      {
        userId: b.user_id,
        senderId: b.sender_id,
        sender: b.sender,
        senderType: b.sender_type,
        contents: b.contents,
        isUnicode: b.is_unicode === 1,
        parts: b.parts,
        ratePaisa: b.rate_paisa,
        source: b.source,
        scheduleType: 'schedule',
        reference: b.batch_key,
        campaignId: b.campaign_id,
        batchId: b.id,
        campaignName: b.campaign_name,
        scheduledAt: b.schedule,
      },
      b.numbers.split(','),
      at,
    );
    ctx.sql("UPDATE scheduled_batches SET status = 'sent', sent_at = ? WHERE id = ?").run(stamp, b.id);
    if (b.campaign_id !== null) {
      ctx
        .sql('UPDATE campaigns SET sent_at = ?, updated_at = ? WHERE id = ?')
        .run(stamp, stamp, b.campaign_id);
    }
  }
  return due.length;
}

/**
 * Marks sent batches whose every delivery report is in as finished, and tells the user about each
 * one of their own (a campaign's batch is told of as the campaign).
 */
export function finishBatches(ctx: Store, at: Date, notices: [number, Notice][]): number {
  const done = ctx
    .sql(
      `SELECT b.id, b.user_id, b.batch_key, b.campaign_id, b.campaign_name, b.schedule,
              COUNT(m.id) AS total,
              COALESCE(SUM(m.status = 'delivered'), 0) AS delivered,
              COALESCE(SUM(m.status = 'failed'), 0) AS failed
       FROM scheduled_batches b LEFT JOIN messages m ON m.batch_id = b.id
       WHERE b.status = 'sent' AND b.finished_at IS NULL
       GROUP BY b.id
       HAVING COALESCE(SUM(m.status = 'pending'), 0) = 0`,
    )
    .all() as {
    id: number;
    user_id: number;
    batch_key: string;
    campaign_id: number | null;
    campaign_name: string | null;
    schedule: string;
    total: number;
    delivered: number;
    failed: number;
  }[];
  const stamp = serviceTimestamp(at);
  for (const b of done) {
    ctx.sql('UPDATE scheduled_batches SET finished_at = ? WHERE id = ?').run(stamp, b.id);
    if (b.campaign_id !== null) continue;
    const named = b.campaign_name === null ? '' : ` "${b.campaign_name}"`;
    const outcome =
      b.failed === 0
        ? `all ${b.delivered.toLocaleString('en-US')} delivered`
        : `${b.delivered.toLocaleString('en-US')} delivered, ${b.failed.toLocaleString('en-US')} failed`;
    notices.push([
      b.user_id,
      {
        category: 'delivery',
        title: 'Scheduled batch sent',
        body: `Your batch${named} of ${countOf(b.total, 'SMS', 'SMS')} scheduled for ${b.schedule} has been sent: ${outcome}.`,
        data: { batch_key: b.batch_key },
      },
    ]);
  }
  return done.length;
}

// A batch not run yet has every SMS still to go; a cancelled one never ran, so all of it is cancelled.
const COUNTED_BATCHES = `
  SELECT b.batch_key, b.schedule, b.sender, b.contents, b.recipients AS total,
         COALESCE(SUM(m.status = 'delivered'), 0) AS delivered,
         COALESCE(SUM(m.status = 'failed'), 0) AS failed,
         CASE b.status WHEN 'pending' THEN b.recipients ELSE COALESCE(SUM(m.status = 'pending'), 0) END AS pending,
         CASE b.status WHEN 'cancelled' THEN b.recipients ELSE 0 END AS cancelled
  FROM scheduled_batches b LEFT JOIN messages m ON m.batch_id = b.id
  WHERE b.user_id = ? AND b.status = ?
  GROUP BY b.id`;

// What is still to go comes soonest first; what is done, the latest first.
const LISTS: Record<BatchStatus, string> = {
  pending: `${COUNTED_BATCHES} ORDER BY b.schedule, b.id`,
  sent: `${COUNTED_BATCHES} ORDER BY b.schedule DESC, b.id DESC`,
  cancelled: `${COUNTED_BATCHES} ORDER BY b.cancelled_at DESC, b.id DESC`,
};

/** The user's batches in one state, each with its SMS counted by where they stand. */
export function listBatches(ctx: Store, userId: number, status: BatchStatus): ScheduleBatchJson[] {
  return ctx.sql(LISTS[status]).all(userId, status) as ScheduleBatchJson[];
}

export const BATCH_CANCELLED_NOTE = 'শিডিউল বাতিল করা হয়েছে; চার্জ ফেরত দেওয়া হয়েছে।';

/** What came of a cancellation: the refund, or why there was nothing to cancel. */
export type CancelOutcome = { refundedPaisa: number } | 'missing' | 'sent' | 'cancelled';

/**
 * Cancels a pending batch of the user, named by its key and send time, and hands its charge back;
 * a campaign behind it is cancelled with it. The caller runs the due batches first, in the same
 * transaction: one whose time has come has gone out, even when the scheduler has not got to it yet.
 */
export function cancelBatch(
  ctx: Store,
  userId: number,
  batch: { batchKey: string; schedule: string },
  at: Date,
): CancelOutcome {
  const row = ctx
    .sql(
      `SELECT id, status, charged_paisa, campaign_id FROM scheduled_batches
       WHERE user_id = ? AND batch_key = ? AND schedule = ?`,
    )
    .get(userId, batch.batchKey, batch.schedule) as
    Pick<BatchRow, 'id' | 'status' | 'charged_paisa' | 'campaign_id'> | undefined;
  if (!row) return 'missing';
  if (row.status !== 'pending') return row.status;
  const stamp = serviceTimestamp(at);
  ctx
    .sql(
      `UPDATE scheduled_batches SET status = 'cancelled', cancelled_at = ?, refunded_paisa = charged_paisa
       WHERE id = ?`,
    )
    .run(stamp, row.id);
  refund(ctx, userId, row.charged_paisa);
  if (row.campaign_id !== null) {
    ctx
      .sql(`UPDATE campaigns SET status = 'cancelled', note = ?, updated_at = ? WHERE id = ?`)
      .run(BATCH_CANCELLED_NOTE, stamp, row.campaign_id);
  }
  return { refundedPaisa: row.charged_paisa };
}
