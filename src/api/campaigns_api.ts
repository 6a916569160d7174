import { format } from 'date-fns';
import { type JsonObject, type JsonValue, Pagination, _d, _i, _s, _sn, asObject, decodePage } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One submitted campaign as the list shows it. */
export class CampaignModel {
  constructor(
    readonly id: number,
    /** The sender ID text it went out with. */
    readonly sender: string,
    readonly contents: string,
    readonly recipients: number,
    /** Taka. */
    readonly charges: number,
    readonly status: string,
    /** Shown as the service wrote it. */
    readonly schedule: string | null,
    /** Shown as the service wrote it. */
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): CampaignModel {
    return new CampaignModel(
      _i(json.id),
      _s(json.sender),
      _s(json.contents),
      _i(json.recipients),
      _d(json.charges),
      _s(json.status),
      _sn(json.schedule),
      _sn(json.created_at),
    );
  }
}

/** One page of campaigns; both members are required. */
export class CampaignsPage {
  constructor(
    readonly campaigns: readonly CampaignModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): CampaignsPage {
    const page = decodePage(json, 'campaigns', 'pagination', 'strict', CampaignModel.fromJson);
    return new CampaignsPage(page.items, page.pagination);
  }
}

/** Campaigns are listed in pages of this size. */
const perPage = 30;

const decodeCampaignsPage = (data: JsonValue | undefined) => CampaignsPage.fromJson(asObject(data));
const ignore = () => undefined;

export interface CampaignRequest {
  contents: string;
  /** Comma-joined. */
  numbers: string;
  /** "yyyy-MM-dd HH:mm:ss", or absent for as soon as it is approved. */
  schedule?: string | null;
  senderId: number;
}

/** Campaigns: messages the service holds for an administrator's approval before sending. */
export class CampaignsApi {
  constructor(private readonly client: ApiClient) {}

  /** The body keys go in the service's order; "schedule" only when given. */
  create({ contents, numbers, schedule, senderId }: CampaignRequest): Promise<ApiResult<void>> {
    const body: Record<string, unknown> = { senderid_id: senderId, numbers, contents: contents.trim() };
    if (schedule) body.schedule = schedule;
    return this.client.post('/campaigns', ignore, body);
  }

  list(page: number): Promise<ApiResult<CampaignsPage>> {
    return this.client.get('/campaigns', decodeCampaignsPage, { page, per_page: perPage });
  }

  resend(id: number): Promise<ApiResult<void>> {
    return this.client.post(`/campaigns/${id}/resend`, ignore);
  }

  /** A campaign's schedule as the service takes it: local wall-clock time, 24-hour clock. */
  static formatSchedule(time: Date): string {
    return format(time, 'yyyy-MM-dd HH:mm:ss');
  }
}
