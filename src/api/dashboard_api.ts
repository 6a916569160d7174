import {
  type JsonObject,
  type JsonValue,
  JsonFormatError,
  _b,
  _d,
  _i,
  _int,
  _s,
  _sn,
  asObject,
  optionalObject,
  optionalObjectList,
} from '../data/json';
import { MessageModel } from '../data/message_model';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** The account's money and package, as far as the home tab shows them. */
export class DashboardAccount {
  constructor(
    /** Taka. */
    readonly balance: number,
    /** The name of the active SMS package; null without one. */
    readonly plan: string | null,
    readonly expired: boolean,
    /** Days until the package runs out. */
    readonly daysLeft: number,
  ) {}

  static fromJson(json: JsonObject): DashboardAccount {
    return new DashboardAccount(_d(json.balance), _sn(json.plan), _b(json.expired), _i(json.days_left));
  }
}

/** The account's SMS figures over all time, and this month's count. */
export class DashboardSms {
  constructor(
    readonly total: number,
    readonly delivered: number,
    readonly failed: number,
    /** Taka spent on SMS. */
    readonly spend: number,
    /** Delivery rate in percent, 0 to 100. */
    readonly rate: number,
    readonly thisMonth: number,
  ) {}

  static fromJson(json: JsonObject): DashboardSms {
    return new DashboardSms(
      _i(json.total),
      _i(json.delivered),
      _i(json.failed),
      _d(json.spend),
      _d(json.rate),
      _i(json.this_month),
    );
  }
}

export class DashboardAssets {
  constructor(readonly contacts: number) {}

  static fromJson(json: JsonObject): DashboardAssets {
    return new DashboardAssets(_i(json.contacts));
  }
}

/** SMS counts per month of one year, January first; not held to twelve. */
export class DashboardMonthly {
  constructor(
    /** 0 when the service did not say. */
    readonly year: number,
    readonly series: readonly number[],
  ) {}

  static fromJson(json: JsonObject): DashboardMonthly {
    return new DashboardMonthly(_i(json.year), optionalArray(json, 'series').map(_int));
  }
}

/** A sender ID that does not fit the account's package. */
export class DashboardBillingIssue {
  constructor(
    readonly sender: string,
    readonly type: string,
    readonly problem: string,
  ) {}

  static fromJson(json: JsonObject): DashboardBillingIssue {
    return new DashboardBillingIssue(_s(json.sender), _s(json.type), _s(json.problem));
  }
}

/** Everything the home tab shows, from one call. */
export class DashboardData {
  constructor(
    readonly account: DashboardAccount,
    readonly sms: DashboardSms,
    readonly assets: DashboardAssets,
    readonly billing: readonly DashboardBillingIssue[],
    /** The latest messages, newest first as the service sends them. */
    readonly messages: readonly MessageModel[],
    readonly monthly: DashboardMonthly,
    /** The years the service has data for, in its order. */
    readonly years: readonly number[],
  ) {}

  /**
   * Reads the record; a member of the wrong shape (an object where a list belongs, a list element
   * that is no object) fails it whole, while odd scalars inside only fall back to their defaults.
   */
  static fromJson(json: JsonObject): DashboardData {
    return new DashboardData(
      DashboardAccount.fromJson(optionalObject(json, 'account')),
      DashboardSms.fromJson(optionalObject(json, 'sms')),
      DashboardAssets.fromJson(optionalObject(json, 'assets')),
      optionalObjectList(json, 'billing').map(DashboardBillingIssue.fromJson),
      optionalObjectList(json, 'messages').map(MessageModel.fromJson),
      DashboardMonthly.fromJson(optionalObject(json, 'monthly')),
      optionalArray(json, 'years').map(_int),
    );
  }
}

/** The list under `key`, empty when missing; anything else than a list fails. */
function optionalArray(json: JsonObject, key: string): readonly JsonValue[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}" must be a list`);
  return v;
}

const decodeDashboard = (data: JsonValue | undefined) => DashboardData.fromJson(asObject(data));

/** The home tab's one call. */
export class DashboardApi {
  constructor(private readonly client: ApiClient) {}

  /** Without a year the service picks one; `monthly.year` says which. */
  fetch(year?: number | null): Promise<ApiResult<DashboardData>> {
    return this.client.get('/dashboard', decodeDashboard, { year: year ?? undefined });
  }
}
