import { type JsonObject, type JsonValue, Pagination, _i, _s, _sn, asObject, decodePage } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One saved contact: a number with an optional name and group. */
export class ContactModel {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly number: string,
    /** The name of the contact's group. */
    readonly group: string | null,
    readonly groupId: number | null,
  ) {}

  static fromJson(json: JsonObject): ContactModel {
    const groupId = json.group_id === undefined || json.group_id === null ? null : _i(json.group_id);
    return new ContactModel(_i(json.id), _sn(json.name), _s(json.number), _sn(json.group), groupId);
  }
}

/** One page of contacts; both members are required. */
export class ContactsPage {
  constructor(
    readonly contacts: readonly ContactModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): ContactsPage {
    const page = decodePage(json, 'contacts', 'pagination', 'strict', ContactModel.fromJson);
    return new ContactsPage(page.items, page.pagination);
  }
}

const decodeContactsPage = (data: JsonValue | undefined) => ContactsPage.fromJson(asObject(data));
const ignore = () => undefined;

/** Create and update send the same body; name and group only when given. */
function contactBody(name: string | null | undefined, number: string, groupId: number | null | undefined) {
  const body: Record<string, unknown> = { number };
  if (name !== null && name !== undefined) body.name = name;
  if (groupId !== null && groupId !== undefined) body.group_id = groupId;
  body.status = 1;
  return body;
}

/** The account's contacts on the service. */
export class ContactsApi {
  constructor(private readonly client: ApiClient) {}

  /** A page of contacts, of one group when `groupId` is given; an absent `search` is not sent. */
  list(
    groupId: number | null,
    page: number,
    perPage: number,
    { search }: { search?: string | null } = {},
  ): Promise<ApiResult<ContactsPage>> {
    return this.client.get('/contacts', decodeContactsPage, {
      search,
      group_id: groupId,
      page,
      per_page: perPage,
    });
  }

  /** The success carries only the service's message. */
  create(
    name: string | null,
    number: string,
    { groupId }: { groupId?: number | null } = {},
  ): Promise<ApiResult<void>> {
    return this.client.post('/contacts', ignore, contactBody(name, number, groupId));
  }

  update(id: number, groupId: number | null, name: string | null, number: string): Promise<ApiResult<void>> {
    return this.client.put(`/contacts/${id}`, ignore, contactBody(name, number, groupId));
  }

  delete(id: number): Promise<ApiResult<void>> {
    return this.client.delete(`/contacts/${id}`, ignore);
  }
}
