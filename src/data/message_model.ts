/** One SMS the account sent or queued: a row of the history and of the dashboard's recent activity. */

import { type JsonObject, _b, _d, _i, _s, _sn } from './json';

/** The members of a `MessageModel`, for building one without JSON. */
export interface MessageFields {
  readonly id: number;
  readonly number: string;
  readonly sender: string;
  readonly type: string;
  readonly message: string;
  readonly status: string;
  readonly parts: number;
  readonly charge: number;
  readonly createdAt: string | null;
  readonly unicode: boolean | null;
  readonly source: string | null;
  readonly campaignName: string | null;
  readonly messageId: string | null;
  readonly scheduledAt: string | null;
  readonly notes: string | null;
  readonly updatedAt: string | null;
}

export class MessageModel implements MessageFields {
  readonly id: number;
  /** The recipient's number. */
  readonly number: string;
  /** The sender ID it went out with. */
  readonly sender: string;
  /** The kind of message as the service names it. */
  readonly type: string;
  /** The body. */
  readonly message: string;
  readonly status: string;
  /** SMS parts billed. */
  readonly parts: number;
  /** Taka. */
  readonly charge: number;
  /** Date texts are kept as the service wrote them; screens parse them for display. */
  readonly createdAt: string | null;
  /** Null when the service did not say. */
  readonly unicode: boolean | null;
  /** Where it was sent from. */
  readonly source: string | null;
  readonly campaignName: string | null;
  /** The gateway's reference. */
  readonly messageId: string | null;
  readonly scheduledAt: string | null;
  /** The delivery note. */
  readonly notes: string | null;
  readonly updatedAt: string | null;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.sender = fields.sender;
    this.type = fields.type;
    this.message = fields.message;
    this.status = fields.status;
    this.parts = fields.parts;
    this.charge = fields.charge;
    this.createdAt = fields.createdAt;
    this.unicode = fields.unicode;
    this.source = fields.source;
    this.campaignName = fields.campaignName;
    this.messageId = fields.messageId;
    this.scheduledAt = fields.scheduledAt;
    this.notes = fields.notes;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonObject): MessageModel {
    const unicode = json.unicode;
    return new MessageModel({
      id: _i(json.id),
      number: _s(json.number),
      sender: _s(json.sender),
      type: _s(json.type),
      message: _s(json.message),
      status: _s(json.status),
      parts: _i(json.parts),
      charge: _d(json.charge),
      createdAt: _sn(json.created_at),
      // A missing flag means "not said", which the details screen shows by leaving its row out.
      unicode: unicode === undefined || unicode === null ? null : _b(unicode),
      source: _sn(json.source),
      campaignName: _sn(json.campaign_name),
      messageId: _sn(json.message_id),
      scheduledAt: _sn(json.scheduled_at),
      notes: _sn(json.notes),
      updatedAt: _sn(json.updated_at),
    });
  }
}
