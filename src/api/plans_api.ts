import { type JsonObject, type JsonValue, JsonFormatError, _b, _d, _i, _s, _sn, isJsonObject } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One SMS package on sale. */
export class PlanModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** As the service wrote it; only "masking" in any letter case marks a masking package. */
    readonly channel: string,
    /** Taka. */
    readonly price: number,
    readonly totalSms: number,
    /** The price of one SMS as the service words it. */
    readonly rateText: string,
    readonly validityText: string | null,
    readonly durationDays: number | null,
    /** A package the service recommends. */
    readonly highlight: boolean,
  ) {}

  static fromJson(json: JsonObject): PlanModel {
    return new PlanModel(
      _i(json.id),
      _s(json.title),
      _s(json.channel),
      _d(json.price),
      _i(json.total_sms),
      _s(json.rate_text),
      _sn(json.validity_text),
      json.duration_days === undefined || json.duration_days === null ? null : _i(json.duration_days),
      _b(json.highlight),
    );
  }

  get isMasking(): boolean {
    return this.channel.toLowerCase() === 'masking';
  }
}

/** The list is the bare "data" array, in the service's order. */
function decodePlans(data: JsonValue | undefined): PlanModel[] {
  if (!Array.isArray(data)) throw new JsonFormatError('"data" must be a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError('"data" must hold objects');
    return PlanModel.fromJson(item);
  });
}

/** The SMS packages the service sells. */
export class PlansApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<ApiResult<PlanModel[]>> {
    return this.client.get('/plans', decodePlans);
  }
}
