/*
 * Turns account calls into requests on the shared ApiClient and names the decoder for each answer.
 * The client runs the decoder on the answer's "data", and a decoder that throws a format error
 * reaches the caller as an ApiFailure, not as an exception. Sign-in and registration share one
 * payload decoder.
 */
import { ApiUser } from '../data/account_models';
import { type JsonObject, type JsonValue, JsonFormatError, _s, asObject, isJsonObject, requireObject } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** The device name sent at sign-in, registration and push registration. */
export const deviceName = 'Pelora (Android)';

/** What sign-in and registration return. */
export class AuthPayload {
  constructor(
    readonly user: ApiUser,
    readonly token: string,
  ) {}

  /**
   * "user" must be an object or decoding fails, while a missing token becomes '', so a caller that
   * needs a token has to check for the empty text.
   */
  static fromJson(json: JsonObject): AuthPayload {
    return new AuthPayload(ApiUser.fromJson(requireObject(json, 'user')), _s(json.token));
  }
}

const decodePayload = (data: JsonValue | undefined) => AuthPayload.fromJson(asObject(data));
const decodeUser = (data: JsonValue | undefined) => ApiUser.fromJson(asObject(data));
/**
 * For calls whose "data" does not matter: whatever arrives, the result is a success without a
 * value.
 */
const ignore = () => undefined;

/** Seconds an OTP stays valid: "expires_in" of "data" when it is there, else ten minutes. */
function decodeOtpExpiry(data: JsonValue | undefined): number {
  // Null, a non-object or a missing key all mean the default, so `{}` gives 600 and `{ expires_in:
  // 300 }` gives 300.
  if (!isJsonObject(data) || data.expires_in === undefined || data.expires_in === null) return 600;
  const value = data.expires_in;
  // No conversion is tried here: '300' and 1.5 both throw, and the call ends as a failure.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFormatError('"expires_in" must be a whole number');
  return value;
}

/** Sign-in, registration with a one-time code, the current user and sign-out. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The parameter hides the module constant of the same name, so the caller's value is what gets
   * sent.
   */
  login(deviceName: string, login: string, password: string): Promise<ApiResult<AuthPayload>> {
    return this.client.post('/auth/login', decodePayload, { login, password, device_name: deviceName });
  }

  register(
    deviceName: string,
    email: string | null,
    name: string,
    otp: string,
    password: string,
    phone: string,
  ): Promise<ApiResult<AuthPayload>> {
    const body: Record<string, unknown> = { name, phone, password, otp };
    // Both null and '' skip the key. The device name is assigned afterwards to keep it last in the
    // body.
    if (email) body.email = email;
    body.device_name = deviceName;
    return this.client.post('/auth/register', decodePayload, body);
  }

  sendOtp(phone: string): Promise<ApiResult<number>> {
    return this.client.post('/auth/send-otp', decodeOtpExpiry, { phone });
  }

  me(): Promise<ApiResult<ApiUser>> {
    return this.client.get('/me', decodeUser);
  }

  logout(): Promise<ApiResult<void>> {
    return this.client.post('/auth/logout', ignore, {});
  }
}
