/**
 * Campaigns: sends the service holds until they are approved. Approval takes the charge; a campaign
 * then goes out at once, or at its time as a scheduled batch, and is "sent" once every delivery
 * report is in.
 */

import type { CampaignJson, PaginationJson } from '../src/api/wire_shapes';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import { queueMessages } from './messages';
import type { Notice } from './notify';
import { type PageRequest, paginationJson } from './paging';
import { insertBatch } from './scheduled_batches';
import { balanceOf, countOf, newReference, takaLabel, takaNumber, takeCharge } from './sending';

/**
 * The functions here need nothing but sql, so a caller can pass a plain object that has it, as a
 * test does with a bare database.
 */
type Store = Pick<SandboxContext, 'sql'>;

export const CAMPAIGN_NOT_FOUND = 'ক্যাম্পেইনটি পাওয়া যায়নি।';
/**
 * Kept in the note of a campaign that fails its review.
 */
export const INSUFFICIENT_AT_APPROVAL = 'অনুমোদনের সময় পর্যাপ্ত ব্যালেন্স ছিল না।';

/**
 * A campaigns row as SQLite returns it: amounts in paisa, flags as 0 or 1, schedule and created_at
 * as the service's text timestamps, but approve_at_ms in epoch milliseconds.
 */
export interface CampaignRow {
  id: number;
  user_id: number;
  sender_id: number | null;
  sender: string;
  sender_type: string;
  name: string | null;
  contents: string;
  is_unicode: number;
  parts: number;
  /** Comma-joined local numbers. */
  numbers: string;
  recipients: number;
  rate_paisa: number;
  charges_paisa: number;
  status: string;
  schedule: string | null;
  /**
   * Set while the review is still to come; the review clears it whichever way it goes.
   */
  approve_at_ms: number | null;
  note: string | null;
  resent_from: number | null;
  created_at: string;
}

/**
 * Turns the charge into taka, so 75 paisa go out as 0.75. The numbers, the note and the review
 * fields are left out.
 */
export function campaignJson(row: CampaignRow): CampaignJson {
  return {
    id: row.id,
    sender: row.sender,
    contents: row.contents,
    recipients: row.recipients,
    charges: takaNumber(row.charges_paisa),
    status: row.status,
    schedule: row.schedule,
    created_at: row.created_at,
  };
}

/** One page of the account's campaigns, newest first; the total is the kept count. */
export function campaignsPage(
  ctx: Store,
  userId: number,
  page: PageRequest,
): { campaigns: CampaignJson[]; pagination: PaginationJson } {
  // An account without a row in campaign_counts gives undefined, which becomes 0 below. Reading
  // the kept number saves counting the rows for each page.
  const total = ctx.sql('SELECT n FROM campaign_counts WHERE user_id = ?').pluck().get(userId) as
    number | undefined;
  const rows = ctx
    .sql('SELECT * FROM campaigns WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, page.perPage, page.offset) as CampaignRow[];
  return { campaigns: rows.map(campaignJson), pagination: paginationJson(page, total ?? 0) };
}

/**
 * Matches id and owner together, so another account's id gives undefined just as an unknown one
 * does.
 */
export function findCampaign(ctx: Store, userId: number, id: number): CampaignRow | undefined {
  return ctx.sql('SELECT * FROM campaigns WHERE id = ? AND user_id = ?').get(id, userId) as
    CampaignRow | undefined;
}

/**
 * What insertCampaign stores. The caller works out parts, rate and charge; they are kept as given
 * and not checked against the numbers.
 */
export interface NewCampaign {
  userId: number;
  senderId: number;
  sender: string;
  senderType: string;
  name: string | null;
  contents: string;
  isUnicode: boolean;
  parts: number;
  numbers: readonly string[];
  ratePaisa: number;
  chargesPaisa: number;
  schedule: string | null;
  /** When the reviewer takes it up (epoch milliseconds). */
  approveAtMs: number;
  resentFrom: number | null;
  createdAt: string;
}

/** Stores a pending campaign and returns its id. */
export function insertCampaign(ctx: Store, c: NewCampaign): number {
  // The spread fills the parameters of the same names. SQLite has no boolean or list type, so the
  // flag becomes 1 or 0 and the numbers one string, while recipients is counted from the list. The
  // list must not be empty: an empty string splits back into one blank number.
  const { lastInsertRowid } = ctx
    .sql(
      `INSERT INTO campaigns (user_id, sender_id, sender, sender_type, name, contents, is_unicode, parts,
                              numbers, recipients, rate_paisa, charges_paisa, status, schedule,
                              approve_at_ms, resent_from, created_at, updated_at)
       VALUES (@userId, @senderId, @sender, @senderType, @name, @contents, @isUnicode, @parts, @numbers,
               @recipients, @ratePaisa, @chargesPaisa, 'pending', @schedule, @approveAtMs, @resentFrom,
               @createdAt, @createdAt)`,
    )
    .run({
      ...c,
      isUnicode: c.isUnicode ? 1 : 0,
      numbers: c.numbers.join(','),
      recipients: c.numbers.length,
    });
  return Number(lastInsertRowid);
}

/** How notifications name a campaign: its name when it has one, else its number. */
function title(c: { id: number; name: string | null }): string {
  // Written to follow "Your", hence the lower case: "Your campaign #12 was approved".
  return c.name === null ? `campaign #${c.id}` : `campaign "${c.name}"`;
}

/**
 * Approves every pending campaign whose review is due. The charge is taken then; when the balance
 * no longer covers it the campaign fails instead, and nothing is taken.
 */
export function reviewDueCampaigns(ctx: Store, at: Date, notices: [number, Notice][]): number {
  // The earliest review goes first, because campaigns of one account draw on the same balance:
  // with 100 paisa and two campaigns of 75, the earlier is approved and the later fails. The rows
  // are all read before the loop changes any.
  const due = ctx
    .sql(`SELECT * FROM campaigns WHERE status = 'pending' AND approve_at_ms <= ? ORDER BY approve_at_ms, id`)
    .all(at.getTime()) as CampaignRow[];
  const stamp = serviceTimestamp(at);
  for (const c of due) {
    const data = { campaign_id: c.id };
    // The charge comes before anything is queued, so no message goes out unpaid. Charge, row and
    // messages are separate statements and no transaction is opened here, so the caller must hold
    // one if they are to stand or fall together.
    if (!takeCharge(ctx, c.user_id, c.charges_paisa)) {
      const balance = balanceOf(ctx, c.user_id);
      ctx
        .sql(
          `UPDATE campaigns SET status = 'failed', note = ?, reviewed_at = ?, approve_at_ms = NULL,
                                updated_at = ? WHERE id = ?`,
        )
        .run(INSUFFICIENT_AT_APPROVAL, stamp, stamp, c.id);
      notices.push([
        c.user_id,
        {
          category: 'campaigns',
          title: 'Campaign could not be sent',
          body:
            `Your ${title(c)} was approved, but it costs ${takaLabel(c.charges_paisa)} and your balance is ` +
            `${takaLabel(balance)}. Recharge and send it again.`,
          data,
        },
      ]);
      // Skips approval and sending; the failed campaign still counts in the number returned.
      continue;
    }
    // Leaving "pending" is what keeps the next run from charging the campaign again.
    ctx
      .sql(
        `UPDATE campaigns SET status = 'approved', reviewed_at = ?, charged_at = ?, approve_at_ms = NULL,
                              updated_at = ? WHERE id = ?`,
      )
      .run(stamp, stamp, stamp, c.id);
    // Fixed-width timestamps compare as text in time order. A time that passed during the wait
    // means sending at once: scheduled for 12:00:05 and reviewed at 12:00:10 gives false.
    const later = c.schedule !== null && c.schedule > stamp;
    if (later) holdUntilSchedule(ctx, c, stamp);
    else sendNow(ctx, c, at);
    notices.push([
      c.user_id,
      {
        category: 'campaigns',
        title: 'Campaign approved',
        body: later
          ? `Your ${title(c)} has been approved and will go out to ${countOf(c.recipients, 'contact')} at ${c.schedule}.`
          : `Your ${title(c)} has been approved and is sending to ${countOf(c.recipients, 'contact')}.`,
        data,
      },
    ]);
  }
  return due.length;
}

/** What a campaign's batch or messages take over from it. */
function campaignContent(c: CampaignRow) {
  // Parts and rate are the ones stored at submission, not looked up again, so they agree with the
  // charge already taken.
  return {
    userId: c.user_id,
    campaignId: c.id,
    campaignName: c.name,
    senderId: c.sender_id,
    sender: c.sender,
    senderType: c.sender_type,
    contents: c.contents,
    isUnicode: c.is_unicode === 1,
    parts: c.parts,
    ratePaisa: c.rate_paisa,
  };
}

/**
 * Notes the charge already taken on the batch. The caller has checked that schedule is set, which
 * the "!" relies on. sent_at stays empty here, so finishCampaigns passes the campaign over until
 * it is set.
 */
function holdUntilSchedule(ctx: Store, c: CampaignRow, stamp: string): void {
  insertBatch(ctx, {
    ...campaignContent(c),
    batchKey: newReference('CB'),
    numbers: c.numbers.split(','),
    chargedPaisa: c.charges_paisa,
    source: 'campaign',
    schedule: c.schedule!,
    createdAt: stamp,
  });
}

/**
 * Queues the messages first, then sets sent_at, which finishCampaigns asks for. The status stays
 * "approved" until the reports are in.
 */
function sendNow(ctx: Store, c: CampaignRow, at: Date): void {
  queueMessages(
    ctx,
    {
      ...campaignContent(c),
      source: 'campaign',
      scheduleType: 'sendnow',
      reference: newReference('CM'),
      batchId: null,
      scheduledAt: null,
    },
    c.numbers.split(','),
    at,
  );
  const stamp = serviceTimestamp(at);
  ctx.sql('UPDATE campaigns SET sent_at = ?, updated_at = ? WHERE id = ?').run(stamp, stamp, c.id);
}

/** Approved campaigns whose every delivery report is in become "sent", and their users are told. */
export function finishCampaigns(ctx: Store, at: Date, notices: [number, Notice][]): number {
  // The inner join leaves out a campaign that has no messages yet. A failed message counts as
  // reported: with 2 delivered and 1 failed, none is pending and the notice says 2 of 3 SMS.
  const done = ctx
    .sql(
      `SELECT c.id, c.user_id, c.name, COUNT(m.id) AS total,
              COALESCE(SUM(m.status = 'delivered'), 0) AS delivered
       FROM campaigns c JOIN messages m ON m.campaign_id = c.id
       WHERE c.status = 'approved' AND c.sent_at IS NOT NULL AND c.finished_at IS NULL
       GROUP BY c.id
       HAVING COALESCE(SUM(m.status = 'pending'), 0) = 0`,
    )
    .all() as { id: number; user_id: number; name: string | null; total: number; delivered: number }[];
  const stamp = serviceTimestamp(at);
  for (const c of done) {
    // The new status and finished_at both take the row out of the query above, so its user is told
    // once.
    ctx
      .sql(`UPDATE campaigns SET status = 'sent', finished_at = ?, updated_at = ? WHERE id = ?`)
      .run(stamp, stamp, c.id);
    const name = title(c);
    notices.push([
      c.user_id,
      {
        category: 'campaigns',
        title: 'Campaign finished',
        body:
          `Your ${name} has finished sending: ${c.delivered.toLocaleString('en-US')} of ` +
          `${countOf(c.total, 'SMS', 'SMS')} delivered.`,
        data: { campaign_id: c.id },
      },
    ]);
  }
  return done.length;
}
