import {
  type JsonObject,
  type JsonValue,
  JsonFormatError,
  Pagination,
  _b,
  _i,
  _s,
  _sn,
  asObject,
  decodePage,
  isJsonObject,
  optionalObjectList,
} from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** The first of `values` that holds something; null counts as nothing. */
function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find((v) => v !== null && v !== undefined);
}

function present(value: JsonValue | undefined): boolean {
  return value !== null && value !== undefined;
}

/** One notification of the inbox. Older service versions keep some members under "data". */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly read: boolean,
    readonly category: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const data: JsonObject = isJsonObject(json.data) ? json.data : {};
    let read: boolean;
    if (present(json.read)) read = _b(json.read);
    else if (present(json.is_read)) read = _b(json.is_read);
    else read = present(json.read_at) || present(data.read_at);
    return new NotificationModel(
      _s(json.id),
      _s(firstPresent(json.title, data.title, json.subject)),
      _s(firstPresent(json.body, json.message, data.body, data.message)),
      read,
      _sn(firstPresent(json.category, json.type, data.category)),
      _sn(json.created_at),
    );
  }
}

/** One page of the inbox, with the account's unread count at the time it was read. */
export class NotificationsPage {
  constructor(
    readonly notifications: readonly NotificationModel[],
    readonly unread: number,
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): NotificationsPage {
    const page = decodePage(json, 'notifications', 'pagination', 'tolerant', NotificationModel.fromJson);
    return new NotificationsPage(page.items, _i(json.unread), page.pagination);
  }
}

/** One category the service may push, with the account's choice for it. */
export class NotificationCategory {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly hint: string,
    readonly locked: boolean,
    readonly push: boolean,
  ) {}

  static fromJson(json: JsonObject): NotificationCategory {
    return new NotificationCategory(_s(json.key), _s(json.label), _s(json.hint), _b(json.locked), _b(json.push));
  }
}

/** The push choices of the account and whether the service can deliver push messages at all. */
export class NotificationSettings {
  constructor(
    readonly categories: readonly NotificationCategory[],
    readonly pushAvailable: boolean,
  ) {}

  static fromJson(json: JsonObject): NotificationSettings {
    const categories = optionalObjectList(json, 'categories').map(NotificationCategory.fromJson);
    return new NotificationSettings(categories, _b(json.push_available));
  }
}

/** The inbox asks for pages of this size. */
const perPage = 20;

const ignore = () => undefined;
const decodePageData = (data: JsonValue | undefined) => NotificationsPage.fromJson(asObject(data));
const decodeSettings = (data: JsonValue | undefined) => NotificationSettings.fromJson(asObject(data));

/** Absent data or an absent count mean none unread; anything but a number there is malformed. */
function decodeUnreadCount(data: JsonValue | undefined): number {
  if (data === undefined || data === null) return 0;
  const unread = asObject(data).unread;
  if (unread === undefined || unread === null) return 0;
  if (typeof unread !== 'number') throw new JsonFormatError('"unread" must be a number');
  return Math.trunc(unread) || 0;
}

// Ids are the service's; encoded so that an odd one cannot reach another path.
const one = (id: string) => `/notifications/${encodeURIComponent(id)}`;

/** The account's notification inbox and its push choices. */
export class NotificationsApi {
  constructor(private readonly client: ApiClient) {}

  list(page: number): Promise<ApiResult<NotificationsPage>> {
    return this.client.get('/notifications', decodePageData, { page, per_page: perPage });
  }

  markRead(id: string): Promise<ApiResult<void>> {
    return this.client.post(`${one(id)}/read`, ignore);
  }

  /** The success carries the service's message, if it sent one. */
  markAllRead(): Promise<ApiResult<void>> {
    return this.client.post('/notifications/read-all', ignore);
  }

  delete(id: string): Promise<ApiResult<void>> {
    return this.client.delete(one(id), ignore);
  }

  unreadCount(): Promise<ApiResult<number>> {
    return this.client.get('/notifications/unread-count', decodeUnreadCount);
  }

  settings(): Promise<ApiResult<NotificationSettings>> {
    return this.client.get('/notifications/settings', decodeSettings);
  }

  /** Saves every choice of `push`, not only a changed one: the service replaces the whole set. */
  updateSettings(push: ReadonlyMap<string, boolean>): Promise<ApiResult<NotificationSettings>> {
    const choices = Object.fromEntries([...push].map(([key, on]) => [key, on ? 1 : 0]));
    return this.client.put('/notifications/settings', decodeSettings, { push: choices });
  }
}
