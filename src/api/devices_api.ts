import {
  type JsonObject,
  type JsonValue,
  _b,
  _blankToNull,
  _i,
  _s,
  _sn,
  asObject,
  optionalObject,
  optionalObjectList,
} from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One place the account is signed in: the app on a phone, or the service's web site in a browser. */
export class DeviceSession {
  constructor(
    /** The service's id, as text; it names the session in the revoke path. */
    readonly id: string,
    readonly device: string,
    readonly client: string,
    /** The session of this phone. */
    readonly current: boolean,
    readonly push: boolean,
    readonly ipAddress: string | null,
    readonly signedInAt: string | null,
    readonly lastActiveAt: string | null,
    readonly expiresAt: string | null,
  ) {}

  static fromJson(json: JsonObject): DeviceSession {
    return new DeviceSession(
      _s(json.id),
      _s(json.device),
      _s(json.client),
      _b(json.current),
      _b(json.push),
      // A blank address would only draw an empty line.
      _blankToNull(json.ip_address),
      _sn(json.signed_in_at),
      _sn(json.last_active_at),
      _sn(json.expires_at),
    );
  }

  /** The phone icon goes with an Android device, the computer icon with anything else. */
  get isAndroid(): boolean {
    return this.device.toLowerCase().includes('android');
  }
}

/** The account's sessions of the app and of the web site, each list in the service's order. */
export class DevicesData {
  constructor(
    readonly apps: readonly DeviceSession[],
    readonly web: readonly DeviceSession[],
    /** The service's own counts of both lists. */
    readonly summary: { readonly apps: number; readonly web: number },
  ) {}

  static fromJson(json: JsonObject): DevicesData {
    const summary = optionalObject(json, 'summary');
    return new DevicesData(
      optionalObjectList(json, 'apps').map(DeviceSession.fromJson),
      optionalObjectList(json, 'web').map(DeviceSession.fromJson),
      { apps: _i(summary.apps), web: _i(summary.web) },
    );
  }

  get isEmpty(): boolean {
    return this.apps.length === 0 && this.web.length === 0;
  }

  /** The sessions, of both lists, that are not this phone's. */
  get others(): number {
    return [...this.apps, ...this.web].filter((session) => !session.current).length;
  }
}

const ignore = () => undefined;
const decodeDevices = (data: JsonValue | undefined) => DevicesData.fromJson(asObject(data));

// Ids are the service's; encoded so that an odd one cannot reach another path.
const revokePath = (list: 'apps' | 'web', id: string) => `/devices/${list}/${encodeURIComponent(id)}`;

/** Where the account is signed in, and ending those sessions. */
export class DevicesApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<ApiResult<DevicesData>> {
    return this.client.get('/devices', decodeDevices);
  }

  /** The success carries the service's message, if it sent one. */
  revokeApp(id: string): Promise<ApiResult<void>> {
    return this.client.delete(revokePath('apps', id), ignore);
  }

  revokeWeb(id: string): Promise<ApiResult<void>> {
    return this.client.delete(revokePath('web', id), ignore);
  }

  /** Ends every session but this phone's. */
  signOutOthers(): Promise<ApiResult<void>> {
    return this.client.post('/devices/sign-out-others', ignore);
  }
}
