/**
 * The usage report of an account: its SMS of a range of days, counted per day and in total, read
 * from the per-day figures that the database keeps in step with the messages.
 */

import type { ReportsOverviewJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';

type Store = Pick<SandboxContext, 'sql'>;

const DAY_MS = 24 * 60 * 60 * 1000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The longest report: a year and a day, so a range of a year back to today fits. */
export const MAX_REPORT_DAYS = 366;

/** Midnight UTC of a "yyyy-MM-dd" day, or null when it is no real day. */
export function dayValue(text: string): number | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const value = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(value) === text ? value : null;
}

export function dayText(value: number): string {
  return new Date(value).toISOString().slice(0, 10);
}

/** The days from `from` to `to`, both included, as "yyyy-MM-dd". */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  const last = dayValue(to)!;
  for (let at = dayValue(from)!; at <= last; at += DAY_MS) days.push(dayText(at));
  return days;
}

/** `day` moved by `days` (negative: back). */
export function shiftDay(day: string, days: number): string {
  return dayText(dayValue(day)! + days * DAY_MS);
}

interface DayRow {
  day: string;
  sent: number;
  delivered: number;
  failed: number;
  spend_paisa: number;
}

/** The report from `from` to `to` (valid days, `from` not after `to`): every day of it, days without SMS as zeros. */
export function reportsOverviewJson(ctx: Store, userId: number, from: string, to: string): ReportsOverviewJson {
  const rows = ctx
    .sql(
      `SELECT day, sent, delivered, failed, spend_paisa FROM reports_sms_days
       WHERE user_id = ? AND day BETWEEN ? AND ? AND sent > 0`,
    )
    .all(userId, from, to) as DayRow[];
  const byDay = new Map(rows.map((r) => [r.day, r]));
  const daily = daysBetween(from, to).map((date) => {
    const row = byDay.get(date);
    return { date, sent: row?.sent ?? 0, delivered: row?.delivered ?? 0, failed: row?.failed ?? 0 };
  });
  const sum = (key: keyof Omit<DayRow, 'day'>) => rows.reduce((total, r) => total + r[key], 0);
  const delivered = sum('delivered');
  const failed = sum('failed');
  const settled = delivered + failed;
  return {
    range: { from, to },
    totals: {
      sent: sum('sent'),
      delivered,
      failed,
      rate: settled === 0 ? 0 : Math.round((delivered / settled) * 10_000) / 100,
      spend: sum('spend_paisa') / 100,
    },
    daily,
  };
}
