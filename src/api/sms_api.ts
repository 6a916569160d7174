import { type JsonObject, type JsonValue, JsonFormatError, isJsonObject } from '../data/json';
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
      optionalText(json.reference, 'reference'),
      optionalInteger(json.accepted, 'accepted'),
      optionalNumber(json.charged, 'charged'),
    );
  }
}

function optionalText(v: JsonValue | undefined, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  // A number too large for a double (1e400) says nothing: absent, like anywhere else.
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  throw new JsonFormatError(`"${key}" must be a text`);
}

function optionalInteger(v: JsonValue | undefined, key: string): number | null {
  if (v === undefined || v === null || v === Infinity || v === -Infinity) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new JsonFormatError(`"${key}" must be a whole number`);
}

function optionalNumber(v: JsonValue | undefined, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonFormatError(`"${key}" must be a number`);
}

/** A null "data" is an accepted send the service said nothing more of. */
function decodeQuickSend(data: JsonValue | undefined): QuickSendResult {
  if (data === undefined || data === null) return QuickSendResult.fromJson({});
  if (!isJsonObject(data)) throw new JsonFormatError('"data" must be an object');
  return QuickSendResult.fromJson(data);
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
