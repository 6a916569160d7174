import type { PreferenceStore } from '../platform/preference_store_types';
import type { SecureStorage } from '../platform/secure_storage_types';
import { ApiClient, type HttpClient, currentHttpClient } from './api_client';
import { AuthApi } from './auth_api';
import { CampaignsApi } from './campaigns_api';
import { ContactsApi } from './contacts_api';
import { CredentialStore } from './credential_store';
import { GroupsApi } from './groups_api';
import { NotificationsApi } from './notifications_api';
import { PushApi } from './push_api';
import { SenderIdApi } from './sender_id_api';
import { SmsApi } from './sms_api';
import { TemplatesApi } from './templates_api';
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
    this.senderIds = new SenderIdApi(this.client);
    this.sms = new SmsApi(this.client);
    this.contacts = new ContactsApi(this.client);
    this.groups = new GroupsApi(this.client);
    this.templates = new TemplatesApi(this.client);
    this.campaigns = new CampaignsApi(this.client);
    this.notifications = new NotificationsApi(this.client);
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

  get sms(): SmsApi {
    return this.slot('sms');
  }
  set sms(value: SmsApi) {
    this.assign('sms', value);
  }

  get senderIds(): SenderIdApi {
    return this.slot('senderIds');
  }
  set senderIds(value: SenderIdApi) {
    this.assign('senderIds', value);
  }

  get contacts(): ContactsApi {
    return this.slot('contacts');
  }
  set contacts(value: ContactsApi) {
    this.assign('contacts', value);
  }

  get groups(): GroupsApi {
    return this.slot('groups');
  }
  set groups(value: GroupsApi) {
    this.assign('groups', value);
  }

  get campaigns(): CampaignsApi {
    return this.slot('campaigns');
  }
  set campaigns(value: CampaignsApi) {
    this.assign('campaigns', value);
  }

  get templates(): TemplatesApi {
    return this.slot('templates');
  }
  set templates(value: TemplatesApi) {
    this.assign('templates', value);
  }

  get notifications(): NotificationsApi {
    return this.slot('notifications');
  }
  set notifications(value: NotificationsApi) {
    this.assign('notifications', value);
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
