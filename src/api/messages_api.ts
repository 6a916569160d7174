import { type JsonObject, type JsonValue, Pagination, asObject, decodePage } from '../data/json';
import { MessageModel } from '../data/message_model';
import { formatApiDate } from '../utils/api_date';
import type { ApiClient, QueryMap } from './api_client';
import type { ApiResult } from './api_result';

/** One page of the history; a missing list or "meta" reads as empty. */
export class MessagesPage {
  constructor(
    readonly items: readonly MessageModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): MessagesPage {
    const page = decodePage(json, 'items', 'meta', 'tolerant', MessageModel.fromJson);
    return new MessagesPage(page.items, page.pagination);
  }
}

export type MessageStatus = 'delivered' | 'failed' | 'pending';

export interface MessageFilterFields {
  readonly search: string | null;
  readonly status: MessageStatus | null;
  readonly senderIdId: number | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

export interface MessageFilterChange extends Partial<MessageFilterFields> {
  clearStatus?: boolean;
  clearSender?: boolean;
  clearDates?: boolean;
}

/** What the history is narrowed to; every change makes a new filter. */
export class MessageFilter implements MessageFilterFields {
  readonly search: string | null;
  readonly status: MessageStatus | null;
  readonly senderIdId: number | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(fields: Partial<MessageFilterFields> = {}) {
    this.search = fields.search ?? null;
    this.status = fields.status ?? null;
    this.senderIdId = fields.senderIdId ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
  }

  static readonly empty = new MessageFilter();

  /** Given values replace the old ones; a clear flag empties its values even when one is given. */
  copyWith(change: MessageFilterChange): MessageFilter {
    const pick = <K extends keyof MessageFilterFields>(key: K) =>
      change[key] !== undefined ? change[key] : this[key];
    return new MessageFilter({
      search: pick('search'),
      status: change.clearStatus ? null : pick('status'),
      senderIdId: change.clearSender ? null : pick('senderIdId'),
      startDate: change.clearDates ? null : pick('startDate'),
      endDate: change.clearDates ? null : pick('endDate'),
    });
  }

  get hasDates(): boolean {
    return this.startDate !== null && this.endDate !== null;
  }

  /**
   * Every key the service filters by, in its order; the ones the app never sets stay absent and are
   * dropped with the other absent values when the address is built.
   */
  toQuery(): QueryMap {
    return {
      search: this.search === '' ? null : this.search,
      msisdn: null,
      status: this.status,
      senderid_id: this.senderIdId,
      source: null,
      sms_type: null,
      min_cost: null,
      max_cost: null,
      start_date: this.startDate ? formatApiDate(this.startDate) : null,
      end_date: this.endDate ? formatApiDate(this.endDate) : null,
    };
  }
}

/** The history is listed in pages of this size. */
const perPage = 20;

const decodeMessagesPage = (data: JsonValue | undefined) => MessagesPage.fromJson(asObject(data));
const decodeMessage = (data: JsonValue | undefined) => MessageModel.fromJson(asObject(data));

/** The history of sent SMS: filtered pages, one message in full, and the filtered history as CSV. */
export class MessagesApi {
  constructor(private readonly client: ApiClient) {}

  list(filter: MessageFilter, page: number): Promise<ApiResult<MessagesPage>> {
    return this.client.get('/messages', decodeMessagesPage, { ...filter.toQuery(), page, per_page: perPage });
  }

  detail(id: number): Promise<ApiResult<MessageModel>> {
    return this.client.get(`/messages/${id}`, decodeMessage);
  }

  /** The whole filtered history, so no page keys. */
  exportCsv(filter: MessageFilter): Promise<ApiResult<Uint8Array>> {
    return this.client.getBytes('/messages/export', filter.toQuery());
  }
}
