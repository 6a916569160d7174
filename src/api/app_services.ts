/*
 * Wires up service access for the app: two stores over the platform's storage, one `ApiClient`
 * that reads its token from the token store, and the endpoint groups that share this client.
 * Everything is created in the `AppServices` constructor, in order of dependency. `writeOnce` then
 * turns the client and the groups into accessors whose setter throws `AlreadyAssignedError`, so a
 * later assignment fails at run time as well as in the type checker.
 */
import type { PreferenceStore } from '../platform/preference_store_types';
import type { SecureStorage } from '../platform/secure_storage_types';
import { ApiClient, type HttpClient, currentHttpClient } from './api_client';
import { AuthApi } from './auth_api';
import { CampaignsApi } from './campaigns_api';
import { ContactsApi } from './contacts_api';
import { CredentialStore } from './credential_store';
import { DashboardApi } from './dashboard_api';
import { DevicesApi } from './devices_api';
import { GroupsApi } from './groups_api';
import { InvoicesApi } from './invoices_api';
import { MessagesApi } from './messages_api';
import { NotificationsApi } from './notifications_api';
import { PlansApi } from './plans_api';
import { OffersApi } from './offers_api';
import { ProfileApi } from './profile_api';
import { PushApi } from './push_api';
import { ReportsApi } from './reports_api';
import { RechargesApi } from './recharges_api';
import { ScheduleApi } from './schedule_api';
import { SenderIdApi } from './sender_id_api';
import { SmsApi } from './sms_api';
import { TemplatesApi } from './templates_api';
import { TicketsApi } from './tickets_api';
import { TransactionsApi } from './transactions_api';
import { TokenStore } from './token_store';

/** A registry member assigned a second time; the message is the member's name. */
export class AlreadyAssignedError extends Error {
  constructor(readonly member: string) {
    super(member);
    // Without this the error would print under the inherited name `Error`, leaving just a bare
    // member name as its text.
    this.name = 'AlreadyAssignedError';
  }
}

export interface AppServicesDeps {
  secureStorage: SecureStorage;
  preferences: PreferenceStore;
  /**
   * When left out, the constructor asks `currentHttpClient()` for one; tests can pass a fake
   * instead.
   */
  http?: HttpClient;
  origin?: string;
}

/**
 * Gives `owner` a member that holds `value` for good: reading it gives the value, assigning it
 * again is a programming error that stops with the member's name.
 */
function writeOnce<O extends object, K extends keyof O & string>(owner: O, member: K, value: O[K]): void {
  // The value lives only in the getter's closure, with no backing field to overwrite. Defining the
  // property is not an assignment, so this also works on members declared `readonly`.
  Object.defineProperty(owner, member, {
    get: () => value,
    set: () => {
      throw new AlreadyAssignedError(member);
    },
    enumerable: true,
  });
}

/**
 * The registry of service access: the stores, the one API client and one endpoint group per area,
 * built once in this order; the members past the stores are write-once. Endpoint groups hold
 * nothing but the client.
 */
export class AppServices {
  /**
   * The two stores are ordinary fields: `readonly` guards them at compile time only, and assigning
   * one past the type checker does not throw.
   */
  readonly credentialStore: CredentialStore;
  readonly tokenStore: TokenStore;
  // Set by `writeOnce` in the constructor.
  readonly client!: ApiClient;
  /**
   * The `!` is needed because the compiler does not count `writeOnce` as an assignment. It also
   * silences the check for a forgotten one: a member declared here without its `writeOnce` call
   * compiles and reads as undefined.
   */
  readonly auth!: AuthApi;
  readonly senderIds!: SenderIdApi;
  readonly sms!: SmsApi;
  readonly contacts!: ContactsApi;
  readonly groups!: GroupsApi;
  readonly templates!: TemplatesApi;
  readonly campaigns!: CampaignsApi;
  readonly notifications!: NotificationsApi;
  readonly push!: PushApi;
  readonly profile!: ProfileApi;
  readonly schedule!: ScheduleApi;
  readonly devices!: DevicesApi;
  readonly reports!: ReportsApi;
  readonly plans!: PlansApi;
  readonly recharges!: RechargesApi;
  readonly dashboard!: DashboardApi;
  readonly offers!: OffersApi;
  readonly tickets!: TicketsApi;
  readonly messages!: MessagesApi;
  readonly transactions!: TransactionsApi;
  readonly invoices!: InvoicesApi;

  constructor(deps: AppServicesDeps) {
    // Both stores work on the same `secureStorage` instance, while only the token store also gets
    // the preferences.
    this.credentialStore = new CredentialStore(deps.secureStorage);
    this.tokenStore = new TokenStore(deps.secureStorage, deps.preferences);
    // Has to follow the token store, which it takes as its source of tokens. The HTTP client is
    // chosen once, at construction, and an absent `origin` is passed on as undefined for
    // `ApiClient` to deal with.
    const client = new ApiClient(this.tokenStore, deps.http ?? currentHttpClient(), { origin: deps.origin });
    writeOnce(this, 'client', client);
    // Each group gets the same local `client`, so state kept on it, such as `onSessionExpired`,
    // applies to all of them. A new group needs its import, its field above and a line here.
    writeOnce(this, 'auth', new AuthApi(client));
    writeOnce(this, 'senderIds', new SenderIdApi(client));
    writeOnce(this, 'sms', new SmsApi(client));
    writeOnce(this, 'contacts', new ContactsApi(client));
    writeOnce(this, 'groups', new GroupsApi(client));
    writeOnce(this, 'templates', new TemplatesApi(client));
    writeOnce(this, 'campaigns', new CampaignsApi(client));
    writeOnce(this, 'notifications', new NotificationsApi(client));
    writeOnce(this, 'push', new PushApi(client));
    writeOnce(this, 'profile', new ProfileApi(client));
    writeOnce(this, 'schedule', new ScheduleApi(client));
    writeOnce(this, 'devices', new DevicesApi(client));
    writeOnce(this, 'reports', new ReportsApi(client));
    writeOnce(this, 'plans', new PlansApi(client));
    writeOnce(this, 'recharges', new RechargesApi(client));
    writeOnce(this, 'dashboard', new DashboardApi(client));
    writeOnce(this, 'offers', new OffersApi(client));
    writeOnce(this, 'tickets', new TicketsApi(client));
    writeOnce(this, 'messages', new MessagesApi(client));
    writeOnce(this, 'transactions', new TransactionsApi(client));
    writeOnce(this, 'invoices', new InvoicesApi(client));
  }
}
