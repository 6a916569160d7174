import { type JsonObject, type JsonValue, JsonFormatError, _i, _s, isJsonObject } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/**
 * SMS held by the service for a later time: one batch per submission and send time, with its SMS
 * counted by where they stand. A batch is named by its key and its send time together.
 */
export class ScheduleBatch {
  constructor(
    readonly batchKey: string,
    /** The send time as the service writes it. */
    readonly schedule: string,
    readonly sender: string,
    readonly contents: string,
    readonly total: number,
    readonly delivered: number,
    readonly failed: number,
    readonly pending: number,
    readonly cancelled: number,
  ) {}

  static fromJson(json: JsonObject): ScheduleBatch {
    return new ScheduleBatch(
      _s(json.batch_key),
      _s(json.schedule),
      _s(json.sender),
      _s(json.contents),
      _i(json.total),
      _i(json.delivered),
      _i(json.failed),
      _i(json.pending),
      _i(json.cancelled),
    );
  }
}

/** Each list is the bare "data" array, not a page. */
function decodeBatches(data: JsonValue | undefined): ScheduleBatch[] {
  if (!Array.isArray(data)) throw new JsonFormatError('"data" must be a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError('"data" must hold objects');
    return ScheduleBatch.fromJson(item);
  });
}

const ignore = () => undefined;

/** The scheduled batches still to go, already sent and cancelled, and cancelling one still to go. */
export class ScheduleApi {
  constructor(private readonly client: ApiClient) {}

  pending(): Promise<ApiResult<ScheduleBatch[]>> {
    return this._fetch('/schedule/pending');
  }

  sent(): Promise<ApiResult<ScheduleBatch[]>> {
    return this._fetch('/schedule/sent');
  }

  cancelled(): Promise<ApiResult<ScheduleBatch[]>> {
    return this._fetch('/schedule/cancelled');
  }

  /** The service hands back the balance it had reserved for the batch. */
  cancel(batchKey: string, schedule: string): Promise<ApiResult<void>> {
    return this.client.post('/schedule/cancel', ignore, { batch_key: batchKey, schedule });
  }

  private _fetch(path: string): Promise<ApiResult<ScheduleBatch[]>> {
    return this.client.get(path, decodeBatches);
  }
}
