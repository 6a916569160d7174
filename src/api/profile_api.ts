import { ApiUser } from '../data/account_models';
import { type JsonValue, asObject } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** What a profile update may change; only the values given are sent. */
export interface ProfileUpdate {
  name?: string;
  email?: string;
  phone?: string;
  lowBalanceAlert?: boolean;
  currentPassword?: string;
  password?: string;
  passwordConfirmation?: string;
  /** The new photo's bytes, sent as the file part "image". */
  imageBytes?: Uint8Array;
  /** The photo's file name; "upload.jpg" when left out. */
  imageName?: string;
}

// The form's text fields in the order the service reads them.
const _textFields: readonly (readonly [keyof ProfileUpdate, string])[] = [
  ['name', 'name'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['lowBalanceAlert', 'low_blnc_alrt'],
  ['currentPassword', 'current_password'],
  ['password', 'password'],
  ['passwordConfirmation', 'password_confirmation'],
];

const decodeUser = (data: JsonValue | undefined) => ApiUser.fromJson(asObject(data));
/** An update may answer without the user; the caller then asks for it. */
const decodeOptionalUser = (data: JsonValue | undefined) => (data === undefined || data === null ? null : decodeUser(data));

/** The signed-in user's own record: read it, and change it with a form that may carry a photo. */
export class ProfileApi {
  constructor(private readonly client: ApiClient) {}

  fetch(): Promise<ApiResult<ApiUser>> {
    return this.client.get('/profile', decodeUser);
  }

  update(values: ProfileUpdate): Promise<ApiResult<ApiUser | null>> {
    const fields: Record<string, string> = {};
    for (const [key, field] of _textFields) {
      const value = values[key];
      if (value === undefined) continue;
      fields[field] = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
    }
    return this.client.postMultipart('/profile', decodeOptionalUser, fields, values.imageBytes, values.imageName, 'image');
  }
}
