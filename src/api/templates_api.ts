import { type JsonObject, type JsonValue, Pagination, _i, _s, asObject, decodePage } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** A named, reusable message text. */
export class TemplateModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The message body. */
    readonly text: string,
  ) {}

  static fromJson(json: JsonObject): TemplateModel {
    return new TemplateModel(_i(json.id), _s(json.name), _s(json.text));
  }
}

/** One page of templates; both members are required. */
export class TemplatesPage {
  constructor(
    readonly templates: readonly TemplateModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): TemplatesPage {
    const page = decodePage(json, 'templates', 'pagination', 'strict', TemplateModel.fromJson);
    return new TemplatesPage(page.items, page.pagination);
  }
}

/** Templates are listed in pages of this size. */
const perPage = 30;

const decodeTemplatesPage = (data: JsonValue | undefined) => TemplatesPage.fromJson(asObject(data));
const ignore = () => undefined;

/** The account's message templates. */
export class TemplatesApi {
  constructor(private readonly client: ApiClient) {}

  /** An empty or absent `search` lists every template. */
  list(page: number, search?: string | null): Promise<ApiResult<TemplatesPage>> {
    return this.client.get('/templates', decodeTemplatesPage, {
      search: search ? search : undefined,
      page,
      per_page: perPage,
    });
  }

  /** The success carries only the service's message. */
  create(name: string, text: string): Promise<ApiResult<void>> {
    return this.client.post('/templates', ignore, { name, text, status: 1 });
  }

  update(id: number, name: string, text: string): Promise<ApiResult<void>> {
    return this.client.put(`/templates/${id}`, ignore, { name, text, status: 1 });
  }

  delete(id: number): Promise<ApiResult<void>> {
    return this.client.delete(`/templates/${id}`, ignore);
  }
}
