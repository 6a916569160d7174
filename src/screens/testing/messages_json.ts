/*
 * Builds message records with working defaults and wraps a list of them, with page counters, in a
 * successful reply.
 */
import type { MessageJson } from '../../api/wire_shapes';
import { type Reply, ok } from './fake_service';
import type { PageCounters } from './page_json';

// Messages of the history as the service sends them.

export function messageJson(id: number, fields: Partial<MessageJson> = {}): MessageJson {
  // `fields` is spread last, so it wins over each default. Id 7 gives the number 01711000007; an
  // id above 9999 makes it longer, since padding never cuts.
  return {
    id,
    number: `0171100${String(id).padStart(4, '0')}`,
    sender: 'KARIMTRD',
    type: 'masking',
    message: `Message ${id}`,
    status: 'delivered',
    parts: 1,
    charge: 0.35,
    created_at: '2025-03-05 14:07:00',
    unicode: false,
    source: 'app',
    campaign_name: null,
    message_id: `PLR${String(id).padStart(10, '0')}`,
    scheduled_at: null,
    notes: 'Delivered to the handset.',
    updated_at: '2025-03-05 14:07:04',
    ...fields,
  };
}

/** One page of the history, its counters under "meta". */
export function messagesPage(
  items: MessageJson[],
  { page = 1, last = 1, total = items.length, perPage = 20 }: PageCounters = {},
): Reply {
  // `total` falls back to this page's item count, so a multi-page test passes its own.
  return ok({ items, meta: { current_page: page, last_page: last, total, per_page: perPage } });
}
