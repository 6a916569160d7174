/**
 * The home tab's figures, read from the account's own records: the balance and its package, the SMS
 * totals and a year's series from the monthly aggregate that triggers keep (migration 011), and the
 * latest messages from the history's own index.
 */

import type { DashboardJson, MessageJson } from '../src/api/wire_shapes';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import { type MessageRow, messageJson } from './message_history';
import { takaText } from './money';
import type { UserRow } from './users';

type Store = Pick<SandboxContext, 'sql'>;

/** Under this balance (paisa) an account counts as low. */
const LOW_BALANCE_PAISA = 10_000;
/** How many of the latest messages go with the answer. */
export const LATEST_MESSAGES = 10;

export const YEAR_INVALID = 'বছর সঠিক নয়।';
/** The years a dashboard may be asked for. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;

interface Totals {
  total: number;
  delivered: number;
  failed: number;
  parts: number;
  spend_paisa: number;
}

function smsJson(ctx: Store, userId: number, year: number, month: number): DashboardJson['sms'] {
  const sums = ctx
    .sql(
      `SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(delivered), 0) AS delivered, COALESCE(SUM(failed), 0) AS failed,
              COALESCE(SUM(parts), 0) AS parts, COALESCE(SUM(spend_paisa), 0) AS spend_paisa
       FROM dashboard_sms_months WHERE user_id = ?`,
    )
    .get(userId) as Totals;
  const thisMonth = ctx
    .sql('SELECT total FROM dashboard_sms_months WHERE user_id = ? AND year = ? AND month = ?')
    .pluck()
    .get(userId, year, month) as number | undefined;
  const settled = sums.delivered + sums.failed;
  return {
    total: sums.total,
    delivered: sums.delivered,
    failed: sums.failed,
    pending: sums.total - settled,
    other: 0,
    parts: sums.parts,
    // Every message goes to one number.
    recipients: sums.total,
    spend: takaText(sums.spend_paisa),
    rate: settled === 0 ? 0 : Math.round((sums.delivered / settled) * 10_000) / 100,
    this_month: thisMonth ?? 0,
  };
}

function seriesOf(ctx: Store, userId: number, year: number): number[] {
  const series = new Array<number>(12).fill(0);
  const rows = ctx
    .sql('SELECT month, total FROM dashboard_sms_months WHERE user_id = ? AND year = ?')
    .all(userId, year) as { month: number; total: number }[];
  for (const row of rows) series[row.month - 1] = row.total;
  return series;
}

/** Every year from the account's first (its joining or its oldest message) to the latest, newest first. */
function yearsOf(ctx: Store, user: UserRow, currentYear: number): number[] {
  const span = ctx
    .sql('SELECT MIN(year) AS first, MAX(year) AS last FROM dashboard_sms_months WHERE user_id = ? AND total > 0')
    .get(user.id) as { first: number | null; last: number | null };
  const joined = Number(user.joined_at.slice(0, 4));
  const first = Math.min(joined, span.first ?? joined, currentYear);
  const last = Math.max(currentYear, span.last ?? currentYear);
  return Array.from({ length: last - first + 1 }, (_, i) => last - i);
}

function count(ctx: Store, sql: string, userId: number): number {
  return ctx.sql(sql).pluck().get(userId) as number;
}

function accountJson(ctx: Store, user: UserRow): DashboardJson['account'] {
  const recharged = count(
    ctx,
    "SELECT COALESCE(SUM(amount_paisa), 0) FROM recharges WHERE user_id = ? AND status = 'approved'",
    user.id,
  );
  const subscriptions = count(
    ctx,
    "SELECT COUNT(*) FROM invoices WHERE user_id = ? AND type = 'subscription' AND status = 'approved'",
    user.id,
  );
  return {
    balance: takaText(user.balance_paisa),
    masking: user.masking_rate_paisa / 100,
    non_masking: user.non_masking_rate_paisa / 100,
    threshold: LOW_BALANCE_PAISA / 100,
    recharged: recharged / 100,
    affordable: user.non_masking_rate_paisa > 0 ? Math.floor(user.balance_paisa / user.non_masking_rate_paisa) : 0,
    subscriptions,
    low: user.balance_paisa < LOW_BALANCE_PAISA,
    api_enabled: true,
    // A package is paid as a top-up of its price and leaves no package running on the account.
    plan: null,
    expiry: null,
    expired: false,
    days_left: 0,
  };
}

function assetsJson(ctx: Store, userId: number): DashboardJson['assets'] {
  return {
    contacts: count(ctx, 'SELECT COUNT(*) FROM contacts WHERE user_id = ?', userId),
    senderids: count(ctx, 'SELECT COUNT(*) FROM sender_ids WHERE user_id = ?', userId),
    senderids_approved: count(ctx, "SELECT COUNT(*) FROM sender_ids WHERE user_id = ? AND status = 'approved'", userId),
    groups: count(ctx, 'SELECT COUNT(*) FROM contact_groups WHERE user_id = ?', userId),
    templates: count(ctx, 'SELECT COUNT(*) FROM templates WHERE user_id = ?', userId),
  };
}

function latestMessages(ctx: Store, userId: number): MessageJson[] {
  const rows = ctx
    .sql(
      'SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    )
    .all(userId, LATEST_MESSAGES) as MessageRow[];
  return rows.map(messageJson);
}

/** The dashboard of `user` at `now`, with the series of `year` (this year, in service time, when null). */
export function dashboardJson(ctx: Store, user: UserRow, year: number | null, now: Date): DashboardJson {
  const today = serviceTimestamp(now);
  const currentYear = Number(today.slice(0, 4));
  const shownYear = year ?? currentYear;
  return {
    account: accountJson(ctx, user),
    sms: smsJson(ctx, user.id, currentYear, Number(today.slice(5, 7))),
    assets: assetsJson(ctx, user.id),
    billing: [],
    messages: latestMessages(ctx, user.id),
    monthly: { year: shownYear, series: seriesOf(ctx, user.id, shownYear) },
    years: yearsOf(ctx, user, currentYear),
  };
}
