import { type JsonObject, type JsonValue, asObject, optionalNumber, optionalText, optionalWholeNumber } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** What the service says of an accepted send; every member may be missing. */
export class QuickSendResult {
  constructor(
    readonly reference: string | null,
    /** Recipients the service accepted. */
    readonly accepted: number | null,
    /** Taka charged. */
    readonly charged: number | null,
  ) {}

  /** A member of the wrong type fails the whole answer rather than showing a wrong figure. */
  static fromJson(json: JsonObject): QuickSendResult {
    return new QuickSendResult(
      optionalText(json, 'reference'),
      optionalWholeNumber(json, 'accepted'),
      optionalNumber(json, 'charged'),
    );
  }
}

/** A null "data" is an accepted send the service said nothing more of. */
function decodeQuickSend(data: JsonValue | undefined): QuickSendResult {
  return QuickSendResult.fromJson(data === undefined || data === null ? {} : asObject(data));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface QuickSendRequest {
  campaignName?: string | null;
  contents: string;
  /** Comma-joined, as the service takes them. */
  numbers: string;
  scheduleTime?: Date | null;
  scheduled: boolean;
  senderId: number;
}

/** Sending SMS at once or at a chosen time. */
export class SmsApi {
  constructor(private readonly client: ApiClient) {}

  /** The body keys go in the service's order; the schedule only when scheduled with a time. */
  quickSend({ campaignName, contents, numbers, scheduleTime, scheduled, senderId }: QuickSendRequest): Promise<
    ApiResult<QuickSendResult>
  > {
    const body: Record<string, unknown> = {
      senderid_id: senderId,
      numbers,
      contents: contents.trim(),
      schedule_type: scheduled ? 'schedule' : 'sendnow',
    };
    if (scheduled && scheduleTime) body.schedule = SmsApi._format(scheduleTime);
    const name = campaignName?.trim();
    if (name) body.campaing_name = name;
    return this.client.post('/sms/quick-send', decodeQuickSend, body);
  }

  /** The time's own wall-clock fields, seconds always zero, no zone. */
  static _format(time: Date): string {
    return (
      `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
      `${pad2(time.getHours())}:${pad2(time.getMinutes())}:00`
    );
  }
}
