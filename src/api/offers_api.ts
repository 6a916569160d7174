import { type JsonObject, type JsonValue, _sn, isJsonObject, JsonFormatError } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One promotional offer of the home tab's banner. */
export class OfferModel {
  constructor(
    readonly title: string | null,
    readonly subtitle: string | null,
    /** The picture's address, used as sent. */
    readonly image: string | null,
    /** Where a tap leads; relative links join the service's origin. */
    readonly buttonUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): OfferModel {
    return new OfferModel(_sn(json.title), _sn(json.subtitle), _sn(json.image), _sn(json.button_url));
  }
}

/** The offers are the data itself, a list of objects; none at all is an empty list. */
function decodeOffers(data: JsonValue | undefined): OfferModel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('data must be a list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError('data must hold objects');
    return OfferModel.fromJson(item);
  });
}

/** The service's current offers. */
export class OffersApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<ApiResult<OfferModel[]>> {
    return this.client.get('/offers', decodeOffers);
  }
}
