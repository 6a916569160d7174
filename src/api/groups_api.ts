import { type JsonObject, type JsonValue, Pagination, _i, _s, asObject, decodePage } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One named set of contacts. */
export class GroupModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly contactsCount: number,
  ) {}

  static fromJson(json: JsonObject): GroupModel {
    return new GroupModel(_i(json.id), _s(json.name), _i(json.contacts_count));
  }
}

/** One page of groups; both members are required. */
export class GroupsPage {
  constructor(
    readonly groups: readonly GroupModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): GroupsPage {
    const page = decodePage(json, 'groups', 'pagination', 'strict', GroupModel.fromJson);
    return new GroupsPage(page.items, page.pagination);
  }
}

const decodeGroupsPage = (data: JsonValue | undefined) => GroupsPage.fromJson(asObject(data));
const ignore = () => undefined;

/** The account's contact groups on the service. */
export class GroupsApi {
  constructor(private readonly client: ApiClient) {}

  /** Groups are never searched on the service: the pickers and the contacts screen page through them. */
  list(perPage: number, { page = 1 }: { page?: number } = {}): Promise<ApiResult<GroupsPage>> {
    return this.client.get('/groups', decodeGroupsPage, { page, per_page: perPage });
  }

  create(name: string): Promise<ApiResult<void>> {
    return this.client.post('/groups', ignore, { name, status: 1 });
  }

  update(id: number, name: string): Promise<ApiResult<void>> {
    return this.client.put(`/groups/${id}`, ignore, { name, status: 1 });
  }

  delete(id: number): Promise<ApiResult<void>> {
    return this.client.delete(`/groups/${id}`, ignore);
  }
}
