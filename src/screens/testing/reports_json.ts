import type { DailyReportJson, ReportsOverviewJson } from '../../api/wire_shapes';
import { type Reply, ok } from './fake_service';

// Usage reports as the service sends them.

/** One day's figures. */
export const dayJson = (date: string, sent: number, delivered: number, failed: number): DailyReportJson => ({
  date,
  sent,
  delivered,
  failed,
});

/** The report of `from` to `to` over `daily`, its totals summed from the days unless given. */
export function reportAnswer(
  from: string,
  to: string,
  daily: DailyReportJson[],
  totals: Partial<ReportsOverviewJson['totals']> = {},
): Reply {
  const sum = (key: 'sent' | 'delivered' | 'failed') => daily.reduce((n, d) => n + d[key], 0);
  const json: ReportsOverviewJson = {
    range: { from, to },
    totals: { sent: sum('sent'), delivered: sum('delivered'), failed: sum('failed'), rate: 0, spend: 0, ...totals },
    daily,
  };
  return ok(json);
}
