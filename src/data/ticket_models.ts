/** Support tickets as the service sends them: a ticket, its conversation, a page of tickets, the form's options. */

import {
  type JsonObject,
  type JsonValue,
  JsonFormatError,
  Pagination,
  _blankToNull,
  _s,
  _sn,
  _toInt,
  asObject,
  isJsonObject,
  optionalObject,
  optionalObjectList,
  textForm,
} from './json';

/** The value of the first key that is present and not null. */
function firstPresent(json: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

const _closedStatuses = new Set(['closed', 'resolved']);

/** One support ticket. */
export class TicketModel {
  constructor(
    readonly id: number,
    readonly subject: string,
    /** The service's status key (open, pending, processing, resolved, closed, …). */
    readonly status: string,
    readonly priority: string,
    readonly createdAt: string | null,
    /** The ticket number shown to people. */
    readonly reference: string | null,
    readonly statusLabel: string | null,
    readonly priorityLabel: string | null,
    readonly departmentLabel: string | null,
    /** The staff waits for the customer's answer; null when the service does not say. */
    readonly waitingOnYou: boolean | null,
  ) {}

  static fromJson(json: JsonObject): TicketModel {
    const waiting = json.waiting_on_you;
    // A flag that is neither says the answer is not what the app was built for.
    if (waiting !== undefined && waiting !== null && typeof waiting !== 'boolean') {
      throw new JsonFormatError('"waiting_on_you" must be true, false or null');
    }
    return new TicketModel(
      _toInt(json.id, 0),
      _s(json.subject),
      _s(json.status),
      _s(json.priority),
      _sn(json.created_at),
      _sn(firstPresent(json, ['reference', 'ticket_no', 'code'])),
      _sn(json.status_label),
      _sn(json.priority_label),
      _sn(json.department_label),
      waiting ?? null,
    );
  }

  /** A resolved ticket counts as closed too: neither takes replies. */
  get isClosed(): boolean {
    return _closedStatuses.has(this.status.toLowerCase());
  }
}

const _customerWords = new Set(['you', 'customer', 'user', 'client']);
const _staffFlags = ['is_staff', 'from_staff', 'is_admin', 'admin'] as const;

/** Whether a reply was written by the service's staff; services say so in one of three ways. */
export function _isFromStaff(reply: JsonObject): boolean {
  const from = reply.from;
  const fromText = from === null || from === undefined ? '' : textForm(from).toLowerCase();
  if (fromText !== '') return !_customerWords.has(fromText);

  const flag = firstPresent(reply, _staffFlags);
  if (flag !== undefined) {
    if (typeof flag === 'boolean') return flag;
    const text = textForm(flag);
    return text === '1' || text.toLowerCase() === 'true';
  }

  const authorType = reply.author_type;
  return authorType !== null && authorType !== undefined && textForm(authorType).toLowerCase().includes('admin');
}

/** A reply's attachment: an object with a name and a link, a link alone, or a file name alone. */
export class _Attachment {
  constructor(
    readonly name: string | null,
    readonly url: string | null,
  ) {}

  static from(value: JsonValue | undefined): _Attachment {
    if (isJsonObject(value)) return new _Attachment(_blankToNull(value.name), _blankToNull(value.url));
    const text = _blankToNull(value);
    if (text === null) return new _Attachment(null, null);
    if (text.startsWith('http') || text.startsWith('/')) return new _Attachment(text.slice(text.lastIndexOf('/') + 1), text);
    return new _Attachment(text, null);
  }
}

/** One message of a ticket's conversation. */
export class TicketReply {
  constructor(
    readonly message: string,
    readonly isFromStaff: boolean,
    readonly author: string | null,
    readonly createdAt: string | null,
    readonly attachmentName: string | null,
    /** May be relative to the service's web origin. */
    readonly attachmentUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): TicketReply {
    const attachment = _Attachment.from(firstPresent(json, ['attachment', 'attachment_name', 'file']));
    return new TicketReply(
      _s(firstPresent(json, ['message', 'body', 'text'])),
      _isFromStaff(json),
      _sn(firstPresent(json, ['author', 'user', 'name'])),
      _sn(json.created_at),
      attachment.name,
      attachment.url,
    );
  }
}

/** One ticket with its conversation, in the order received. */
export class TicketThread {
  constructor(
    readonly ticket: TicketModel,
    readonly replies: readonly TicketReply[],
  ) {}

  static fromJson(data: JsonObject): TicketThread {
    const nested = data.ticket;
    const ticket = nested === null || nested === undefined ? data : asObject(nested, '"ticket"');
    const sources: readonly (readonly [JsonObject, string])[] = [
      [data, 'replies'],
      [data, 'messages'],
      [ticket, 'replies'],
    ];
    const found = sources.find(([owner, key]) => owner[key] !== null && owner[key] !== undefined);
    const replies = found ? optionalObjectList(found[0], found[1]) : [];
    return new TicketThread(TicketModel.fromJson(ticket), replies.map(TicketReply.fromJson));
  }
}

/** How many of the customer's tickets wait for the customer's answer. */
export class TicketCounts {
  constructor(readonly waitingOnYou: number) {}

  static fromJson(json: JsonObject): TicketCounts {
    return new TicketCounts(_toInt(json.waiting_on_you, 0));
  }
}

/** One page of the customer's tickets, with the counts over all of them. */
export class TicketsPage {
  constructor(
    readonly tickets: readonly TicketModel[],
    readonly counts: TicketCounts,
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): TicketsPage {
    return new TicketsPage(
      optionalObjectList(json, 'tickets').map(TicketModel.fromJson),
      TicketCounts.fromJson(optionalObject(json, 'counts')),
      Pagination.fromJson(optionalObject(json, 'pagination')),
    );
  }
}

/** A department or a priority of the new-ticket form. */
export class TicketOption {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): TicketOption {
    return new TicketOption(_s(json.key), _s(json.label));
  }
}

/** A length range from "limits": taken only from a list of at least two, each end with its own fallback. */
function range(value: JsonValue | undefined, min: number, max: number): [number, number] {
  if (!Array.isArray(value) || value.length < 2) return [min, max];
  return [_toInt(value[0], min), _toInt(value[1], max)];
}

/** What the new-ticket form offers and the limits it checks. */
export class TicketOptions {
  constructor(
    readonly departments: readonly TicketOption[],
    readonly priorities: readonly TicketOption[],
    /** The most tickets a customer may have open at once. */
    readonly maxOpen: number,
    readonly subjectMin: number,
    readonly subjectMax: number,
    readonly messageMin: number,
    readonly messageMax: number,
    /** The largest attachment, in megabytes. */
    readonly attachmentMb: number,
  ) {}

  static fromJson(json: JsonObject): TicketOptions {
    const limits = optionalObject(json, 'limits');
    // Read for its shape only: a broken list is a broken answer.
    optionalObjectList(json, 'statuses');
    const [subjectMin, subjectMax] = range(limits.subject, 5, 150);
    const [messageMin, messageMax] = range(limits.message, 10, 5000);
    return new TicketOptions(
      optionalObjectList(json, 'departments').map(TicketOption.fromJson),
      optionalObjectList(json, 'priorities').map(TicketOption.fromJson),
      _toInt(limits.max_open, 10),
      subjectMin,
      subjectMax,
      messageMin,
      messageMax,
      _toInt(limits.attachment_mb, 4),
    );
  }
}
