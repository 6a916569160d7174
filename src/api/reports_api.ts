import { type JsonObject, type JsonValue, _d, _i, _s, asObject, optionalObject, optionalObjectList } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One day of the report: how many SMS went out, and how many of them were delivered or failed. */
export class DailyReport {
  constructor(
    /** The day as the service writes it. */
    readonly date: string,
    readonly sent: number,
    readonly delivered: number,
    readonly failed: number,
  ) {}

  static fromJson(json: JsonObject): DailyReport {
    return new DailyReport(_s(json.date), _i(json.sent), _i(json.delivered), _i(json.failed));
  }
}

/** The SMS totals of a date range and its days, in the order the service sent them. */
export class ReportsOverview {
  constructor(
    /** The range's first and last day as the service states them; the export is named after them. */
    readonly fromDate: string,
    readonly toDate: string,
    readonly sent: number,
    readonly delivered: number,
    readonly failed: number,
    /** Delivered as a percentage of sent. */
    readonly rate: number,
    readonly daily: readonly DailyReport[],
  ) {}

  static fromJson(json: JsonObject): ReportsOverview {
    const range = optionalObject(json, 'range');
    const totals = optionalObject(json, 'totals');
    return new ReportsOverview(
      _s(range.from),
      _s(range.to),
      _i(totals.sent),
      _i(totals.delivered),
      _i(totals.failed),
      _d(totals.rate),
      optionalObjectList(json, 'daily').map(DailyReport.fromJson),
    );
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day of `d` as the service takes it, e.g. 2025-03-07; the time of day is dropped. */
export function _date(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const decodeOverview = (data: JsonValue | undefined) => ReportsOverview.fromJson(asObject(data));

/** Usage reports over a range of days. */
export class ReportsApi {
  constructor(private readonly client: ApiClient) {}

  /** The totals and the daily figures from `from`'s day to `to`'s day, both included. */
  overview(from: Date, to: Date): Promise<ApiResult<ReportsOverview>> {
    return this.client.get('/reports/overview', decodeOverview, { from: _date(from), to: _date(to) });
  }
}
