/**
 * Single SMS, one per recipient: putting them in the gateway's queue, and the delivery reports that
 * settle them later.
 */

import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import { refund } from './sending';

type Store = Pick<SandboxContext, 'sql'>;

export type MessageStatus = 'pending' | 'delivered' | 'failed';
/** Where a message was sent from: the app's quick send, a campaign, or (in the seeded history) the web panel or the HTTP API. */
export type MessageSource = 'app' | 'campaign' | 'web' | 'api';

/** What the messages of one submission share. */
export interface Outgoing {
  userId: number;
  senderId: number | null;
  sender: string;
  senderType: string;
  contents: string;
  isUnicode: boolean;
  parts: number;
  ratePaisa: number;
  source: MessageSource;
  scheduleType: 'sendnow' | 'schedule';
  reference: string;
  campaignId: number | null;
  batchId: number | null;
  campaignName: string | null;
  /** The batch's send time, for scheduled ones. */
  scheduledAt: string | null;
}

// Operators report within a few seconds; spread over 2 to 4 s so a list fills in as they come.
const FIRST_REPORT_MS = 2000;
const REPORT_SPREAD = 5;
const REPORT_STEP_MS = 500;

/** Queues one message per number, all sent to the operator at `at`, their reports due a few seconds later. */
export function queueMessages(ctx: Store, out: Outgoing, numbers: readonly string[], at: Date): void {
  const insert = ctx.sql(
    `INSERT INTO messages (user_id, sender_id, sender, sender_type, number, contents, is_unicode, parts,
                           cost_paisa, status, source, schedule_type, reference, campaign_id, batch_id,
                           campaign_name, scheduled_at, settle_at_ms, created_at, sent_at, updated_at)
     VALUES (@userId, @senderId, @sender, @senderType, @number, @contents, @isUnicode, @parts, @cost,
             'pending', @source, @scheduleType, @reference, @campaignId, @batchId, @campaignName,
             @scheduledAt, @settleAt, @at, @at, @at)`,
  );
  const stamp = serviceTimestamp(at);
  const fields = { ...out, isUnicode: out.isUnicode ? 1 : 0, cost: out.parts * out.ratePaisa, at: stamp };
  numbers.forEach((number, i) => {
    const settleAt = at.getTime() + FIRST_REPORT_MS + (i % REPORT_SPREAD) * REPORT_STEP_MS;
    insert.run({ ...fields, number, settleAt });
  });
}

/**
 * Whether the operator reports this message as failed: about one in twenty-five, fixed by its id so
 * that a run comes out the same every time.
 */
export function deliveryFails(messageId: number): boolean {
  return (Math.imul(messageId, 2654435761) >>> 0) % 100 < 4;
}

const FAILURE_NOTES = [
  'Failed: the number is unreachable.',
  'Failed: the handset is switched off.',
  'Failed: rejected by the operator.',
] as const;
export const DELIVERED_NOTE = 'Delivered to the handset.';

export function failureNote(messageId: number): string {
  return FAILURE_NOTES[messageId % FAILURE_NOTES.length];
}

/** The operator's reference of a message. */
export function operatorReference(messageId: number): string {
  return `PLR${String(messageId).padStart(10, '0')}`;
}

/**
 * Settles every message whose delivery report is due: delivered, or failed and its cost handed back
 * (only what reaches a handset is paid for). Returns how many were settled.
 */
export function settleDueMessages(ctx: Store, at: Date): number {
  const due = ctx
    .sql(
      `SELECT id, user_id, cost_paisa FROM messages
       WHERE status = 'pending' AND settle_at_ms <= ? ORDER BY settle_at_ms, id`,
    )
    .all(at.getTime()) as { id: number; user_id: number; cost_paisa: number }[];
  const stamp = serviceTimestamp(at);
  const refunds = new Map<number, number>();
  for (const m of due) {
    const failed = deliveryFails(m.id);
    ctx
      .sql(
        `UPDATE messages SET status = ?, notes = ?, message_id = ?, refunded_paisa = ?, delivered_at = ?,
                             settle_at_ms = NULL, updated_at = ?
         WHERE id = ?`,
      )
      .run(
        failed ? 'failed' : 'delivered',
        failed ? failureNote(m.id) : DELIVERED_NOTE,
        operatorReference(m.id),
        failed ? m.cost_paisa : 0,
        failed ? null : stamp,
        stamp,
        m.id,
      );
    if (failed) refunds.set(m.user_id, (refunds.get(m.user_id) ?? 0) + m.cost_paisa);
  }
  for (const [userId, paisa] of refunds) refund(ctx, userId, paisa);
  return due.length;
}
