/**
 * Scheduled batches: SMS held for a later time. The charge is taken when the batch is made; its
 * messages are made when it runs.
 */

import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import { queueMessages, type MessageSource } from './messages';
import type { Notice } from './notify';
import { countOf } from './sending';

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
  status: 'pending' | 'sent' | 'cancelled';
}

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
