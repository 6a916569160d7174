/** The signed-in user's record. */

import { type JsonObject, _blankToNull, _d, _i, _s, _sn } from './json';

/** The members of an `ApiUser`, for building one without JSON. */
export interface ApiUserFields {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string;
  readonly balance: number;
  readonly maskingRate: number;
  readonly nonMaskingRate: number;
  readonly status: string;
  readonly joinedAt: string | null;
  readonly imageUrl: string | null;
}

// The service has named the picture differently over time; the first non-blank one wins.
const _IMAGE_KEYS = ['image_url', 'avatar_url', 'photo_url', 'image', 'avatar', 'photo', 'profile_image'];

function _imageFrom(json: JsonObject): string | null {
  for (const key of _IMAGE_KEYS) {
    const url = _blankToNull(json[key]);
    if (url !== null) return url;
  }
  return null;
}

export class ApiUser implements ApiUserFields {
  readonly id: number;
  /** The account's user ID, such as "M00162". */
  readonly username: string;
  readonly name: string;
  readonly email: string | null;
  /** The account's mobile number. */
  readonly phone: string;
  /** Taka. */
  readonly balance: number;
  /** Taka per SMS. */
  readonly maskingRate: number;
  /** Taka per SMS. */
  readonly nonMaskingRate: number;
  readonly status: string;
  readonly joinedAt: string | null;
  /** Absolute or relative to the service's web origin. */
  readonly imageUrl: string | null;

  constructor(fields: ApiUserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.balance = fields.balance;
    this.maskingRate = fields.maskingRate;
    this.nonMaskingRate = fields.nonMaskingRate;
    this.status = fields.status;
    this.joinedAt = fields.joinedAt;
    this.imageUrl = fields.imageUrl;
  }

  static fromJson(json: JsonObject): ApiUser {
    return new ApiUser({
      id: _i(json.id),
      username: _s(json.username),
      name: _s(json.name),
      email: _sn(json.email),
      phone: _s(json.phone),
      balance: _d(json.balance),
      maskingRate: _d(json.masking_rate),
      nonMaskingRate: _d(json.non_masking_rate),
      status: _s(json.status),
      joinedAt: _sn(json.joined_at),
      imageUrl: _imageFrom(json),
    });
  }

  /** The form cached by the token store; `fromJson` reads it back to an equal record. */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      name: this.name,
      email: this.email,
      phone: this.phone,
      balance: this.balance,
      masking_rate: this.maskingRate,
      non_masking_rate: this.nonMaskingRate,
      status: this.status,
      joined_at: this.joinedAt,
      image_url: this.imageUrl,
    };
  }
}
