import { type JsonObject, type JsonValue, JsonFormatError, _b, _d, _i, _s, isJsonObject } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One approved sender ID of the account with its price per SMS. */
export class SenderIdModel {
  constructor(
    readonly id: number,
    readonly sender: string,
    /** As the service wrote it; only "masking" in any letter case means a brand name. */
    readonly type: string,
    readonly isDefault: boolean,
    /** Taka per SMS. */
    readonly rate: number,
  ) {}

  static fromJson(json: JsonObject): SenderIdModel {
    return new SenderIdModel(_i(json.id), _s(json.sender), _s(json.type), _b(json.default), _d(json.rate));
  }

  get isMasking(): boolean {
    return this.type.toLowerCase() === 'masking';
  }
}

/** The list is the bare "data" array, not a page. */
function decodeSenders(data: JsonValue | undefined): SenderIdModel[] {
  if (!Array.isArray(data)) throw new JsonFormatError('"data" must be a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError('"data" must hold objects');
    return SenderIdModel.fromJson(item);
  });
}

const ignore = () => undefined;

/** The account's approved sender IDs and the choice of the default one. */
export class SenderIdApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<ApiResult<SenderIdModel[]>> {
    return this.client.get('/sender-ids', decodeSenders);
  }

  makeDefault(id: number): Promise<ApiResult<void>> {
    return this.client.post(`/sender-ids/${id}/default`, ignore, {});
  }
}
