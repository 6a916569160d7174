/*
 * Builds ticket, reply and form-option records and wraps them in successful replies. `ticketJson`
 * is the base: its records go into the list page and the thread, or through `TicketModel.fromJson`
 * when a test needs the parsed model. Overrides may set a ticket or reply member to null, which
 * lets tests feed incomplete records to the parsing code.
 */
import type { TicketCountsJson, TicketJson, TicketOptionsJson, TicketReplyJson } from '../../api/wire_shapes';
import { TicketModel } from '../../data/ticket_models';
import { pageJson } from './page_json';
import { type Reply, ok } from './fake_service';

// Support tickets as the service sends them.

type Fields<T> = { [K in keyof T]?: T[K] | null };

/** An open ticket unless told otherwise; a member may be left out (null). */
export function ticketJson(id: number, fields: Fields<TicketJson> = {}) {
  // The annotation makes the compiler check the defaults as a complete record before the overrides
  // loosen it.
  const record: TicketJson = {
    id,
    reference: `TK-${id}`,
    subject: `Ticket subject ${id}`,
    status: 'open',
    status_label: 'Open',
    priority: 'normal',
    priority_label: 'Normal',
    department: 'technical',
    department_label: 'Technical',
    waiting_on_you: false,
    replies_count: 1,
    last_reply_at: null,
    created_at: '2025-06-01 10:00:00',
    updated_at: '2025-06-01 10:00:00',
  };
  // A null here replaces the default. Labels don't follow their keys, so changing `status` means
  // passing `status_label` too.
  return { ...record, ...fields };
}

/** The record the list hands to the conversation. */
export const ticketModel = (id: number, fields: Fields<TicketJson> = {}) => TicketModel.fromJson(ticketJson(id, fields));

export function replyJson(id: number, fields: Fields<TicketReplyJson> = {}) {
  const record: TicketReplyJson = {
    id,
    message: `Message ${id}`,
    from: 'customer',
    author: 'Tanvir Hasan',
    attachment: null,
    created_at: '2025-06-01 10:00:00',
  };
  return { ...record, ...fields };
}

const noCounts: TicketCountsJson = { active: 0, open: 0, pending: 0, processing: 0, resolved: 0, closed: 0, waiting_on_you: 0 };

/** One page of tickets with the counts; `waiting` tickets wait for the customer. */
export function ticketsPage(tickets: ReturnType<typeof ticketJson>[], waiting = 0, page: { page?: number; last?: number } = {}): Reply {
  // `waiting` isn't derived from the tickets' own `waiting_on_you`, and the other counts stay 0
  // whatever the list holds.
  return ok({ ...pageJson('tickets', tickets, { perPage: 10, ...page }), counts: { ...noCounts, waiting_on_you: waiting } });
}

/** The thread of one ticket. */
export function threadAnswer(ticket: ReturnType<typeof ticketJson>, replies: ReturnType<typeof replyJson>[]): Reply {
  // The ticket's `replies_count` isn't adjusted to the number of `replies`.
  return ok({ ticket, replies });
}

export function optionsJson(fields: Partial<TicketOptionsJson> = {}, limits: Partial<TicketOptionsJson['limits']> = {}): TicketOptionsJson {
  // `limits` comes after `fields`, so limits passed inside `fields` are overwritten; use the
  // second argument. It merges by member: `{ max_open: 1 }` keeps the subject range 5 to 150.
  return {
    departments: [
      { key: 'billing', label: 'Billing' },
      { key: 'technical', label: 'Technical' },
    ],
    priorities: [
      { key: 'low', label: 'Low' },
      { key: 'normal', label: 'Normal' },
      { key: 'high', label: 'High' },
    ],
    statuses: [{ key: 'open', label: 'Open' }],
    ...fields,
    limits: { max_open: 10, subject: [5, 150], message: [10, 5000], attachment_mb: 4, ...limits },
  };
}
