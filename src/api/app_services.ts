import type { PreferenceStore } from '../platform/preference_store_types';
import type { SecureStorage } from '../platform/secure_storage_types';
import { ApiClient, type HttpClient, currentHttpClient } from './api_client';
import { AuthApi } from './auth_api';
import { CredentialStore } from './credential_store';
import { PushApi } from './push_api';
import { TokenStore } from './token_store';

/** A registry member assigned a second time; the message is the member's name. */
export class AlreadyAssignedError extends Error {
  constructor(readonly member: string) {
    super(member);
    this.name = 'AlreadyAssignedError';
  }
}

export interface AppServicesDeps {
  secureStorage: SecureStorage;
  preferences: PreferenceStore;
  http?: HttpClient;
  origin?: string;
}

/**
 * The registry of service access: the stores, the one API client and one endpoint group per area,
 * built once in this order. Endpoint groups hold nothing but the client.
 */
export class AppServices {
  readonly credentialStore: CredentialStore;
  readonly tokenStore: TokenStore;
  private readonly slots = new Map<string, unknown>();

  constructor(deps: AppServicesDeps) {
    this.credentialStore = new CredentialStore(deps.secureStorage);
    this.tokenStore = new TokenStore(deps.secureStorage, deps.preferences);
    this.client = new ApiClient(this.tokenStore, deps.http ?? currentHttpClient(), { origin: deps.origin });
    this.auth = new AuthApi(this.client);
    this.push = new PushApi(this.client);
  }

  get client(): ApiClient {
    return this.slot('client');
  }
  set client(value: ApiClient) {
    this.assign('client', value);
  }

  get auth(): AuthApi {
    return this.slot('auth');
  }
  set auth(value: AuthApi) {
    this.assign('auth', value);
  }

  get push(): PushApi {
    return this.slot('push');
  }
  set push(value: PushApi) {
    this.assign('push', value);
  }

  private slot<T>(member: string): T {
    return this.slots.get(member) as T;
  }

  /** Members past the stores are written once; a second assignment is a programming error. */
  private assign(member: string, value: unknown): void {
    if (this.slots.has(member)) throw new AlreadyAssignedError(member);
    this.slots.set(member, value);
  }
}
