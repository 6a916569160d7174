import { type JsonObject, type JsonValue, Pagination, _d, _i, _s, _sn, asObject, decodePage } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One balance top-up of the account. */
export class RechargeModel {
  constructor(
    readonly id: number,
    readonly invoiceNo: string,
    readonly gateway: string,
    /** Taka. */
    readonly amount: number,
    readonly status: string,
    readonly notes: string | null,
    /** As the service writes it; shown unchanged. */
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): RechargeModel {
    return new RechargeModel(
      _i(json.id),
      _s(json.invoice_no),
      _s(json.gateway),
      _d(json.amount),
      _s(json.status),
      _sn(json.notes),
      _sn(json.created_at),
    );
  }
}

/** The top-ups in the service's order. */
export class RechargesPage {
  constructor(
    readonly recharges: readonly RechargeModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): RechargesPage {
    const page = decodePage(json, 'recharges', 'pagination', 'strict', RechargeModel.fromJson);
    return new RechargesPage(page.items, page.pagination);
  }
}

/** The one page the history asks for: the newest top-ups are all it shows. */
const _historySize = 50;

const decodeRecharges = (data: JsonValue | undefined) => RechargesPage.fromJson(asObject(data));

/** The account's money history: its balance top-ups. */
export class TransactionsApi {
  constructor(private readonly client: ApiClient) {}

  /** The first page of top-ups only. */
  list(): Promise<ApiResult<RechargesPage>> {
    return this.client.get('/recharges', decodeRecharges, { page: 1, per_page: _historySize });
  }
}
