/**
 * Support tickets: the customer's conversations with the support team, their pictures, and the
 * team's answers, which come a little after each customer message.
 */

import { randomBytes } from 'node:crypto';

import type {
  TicketCountsJson,
  TicketJson,
  TicketOptionJson,
  TicketOptionsJson,
  TicketReplyJson,
  TicketThreadJson,
} from '../src/api/wire_shapes';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import type { Notice } from './notify';
import type { PictureType } from './profile';

type Store = Pick<SandboxContext, 'db' | 'sql' | 'now'>;

export type TicketStatus = 'open' | 'pending' | 'processing' | 'resolved' | 'closed';
export type TicketPriority = 'low' | 'normal' | 'high';

export const TICKET_LIMITS = {
  /** Tickets a customer may have open (not resolved or closed) at once. */
  maxOpen: 10,
  subject: [5, 150],
  message: [10, 5000],
  /** The largest picture, in megabytes. */
  attachmentMb: 4,
} as const;

export const TICKET_ATTACHMENT_MAX_BYTES = TICKET_LIMITS.attachmentMb * 1024 * 1024;

/** Where the pictures are served, outside the API. */
export const TICKET_ATTACHMENT_PATH = '/storage/tickets';

/** How long the support team takes to answer a customer's message. */
export const STAFF_REPLY_MS = 4000;

/** The name staff answers go under. */
export const STAFF_AUTHOR = 'Support Team';

export const DEPARTMENTS: readonly TicketOptionJson[] = [
  { key: 'technical', label: 'কারিগরি সমস্যা' },
  { key: 'billing', label: 'বিলিং ও পেমেন্ট' },
  { key: 'sender_id', label: 'সেন্ডার আইডি' },
  { key: 'general', label: 'সাধারণ জিজ্ঞাসা' },
];

export const PRIORITIES: readonly (TicketOptionJson & { key: TicketPriority })[] = [
  { key: 'low', label: 'কম' },
  { key: 'normal', label: 'সাধারণ' },
  { key: 'high', label: 'জরুরি' },
];

const STATUSES: readonly (TicketOptionJson & { key: TicketStatus })[] = [
  { key: 'open', label: 'খোলা' },
  { key: 'pending', label: 'উত্তরের অপেক্ষায়' },
  { key: 'processing', label: 'প্রক্রিয়াধীন' },
  { key: 'resolved', label: 'সমাধান হয়েছে' },
  { key: 'closed', label: 'বন্ধ' },
];

/** Statuses that still take replies. */
export const ACTIVE_STATUSES: readonly TicketStatus[] = ['open', 'pending', 'processing'];

const labelOf = (list: readonly TicketOptionJson[], key: string) => list.find((o) => o.key === key)?.label ?? key;

export function ticketOptionsJson(): TicketOptionsJson {
  return {
    departments: [...DEPARTMENTS],
    priorities: [...PRIORITIES],
    statuses: [...STATUSES],
    limits: {
      max_open: TICKET_LIMITS.maxOpen,
      subject: [...TICKET_LIMITS.subject],
      message: [...TICKET_LIMITS.message],
      attachment_mb: TICKET_LIMITS.attachmentMb,
    },
  };
}

export interface TicketRow {
  id: number;
  user_id: number;
  reference: string;
  subject: string;
  department: string;
  priority: TicketPriority;
  status: TicketStatus;
  staff_reply_at_ms: number | null;
  created_at: string;
  updated_at: string;
  replies_count: number;
  last_reply_at: string | null;
}

// With what the list shows of the conversation: how long it is, and when it last grew.
const SELECT = `
  SELECT t.*,
         (SELECT COUNT(*) FROM ticket_replies r WHERE r.ticket_id = t.id) AS replies_count,
         (SELECT MAX(r.created_at) FROM ticket_replies r WHERE r.ticket_id = t.id) AS last_reply_at
  FROM tickets t`;

export function ticketJson(row: TicketRow): TicketJson {
  return {
    id: row.id,
    reference: row.reference,
    subject: row.subject,
    status: row.status,
    status_label: labelOf(STATUSES, row.status),
    priority: row.priority,
    priority_label: labelOf(PRIORITIES, row.priority),
    department: row.department,
    department_label: labelOf(DEPARTMENTS, row.department),
    waiting_on_you: row.status === 'pending',
    replies_count: row.replies_count,
    last_reply_at: row.last_reply_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The tickets the list filter names: "open" (the app's active tab) is every ticket still taking replies. */
function statusFilter(status: string | null): readonly TicketStatus[] | null {
  if (status === null) return null;
  if (status === 'open' || status === 'active') return ACTIVE_STATUSES;
  const known = STATUSES.find((s) => s.key === status);
  return known ? [known.key] : [];
}

/** One page of the account's tickets, the latest touched first. */
export function listTickets(
  ctx: Store,
  userId: number,
  status: string | null,
  page: { offset: number; perPage: number },
): { rows: TicketRow[]; total: number } {
  const statuses = statusFilter(status);
  const where = statuses === null ? '' : `AND t.status IN (SELECT value FROM json_each(?))`;
  const args: unknown[] = statuses === null ? [userId] : [userId, JSON.stringify(statuses)];
  const total = (ctx.sql(`SELECT COUNT(*) AS n FROM tickets t WHERE t.user_id = ? ${where}`).get(...args) as { n: number }).n;
  const rows = ctx
    .sql(`${SELECT} WHERE t.user_id = ? ${where} ORDER BY t.updated_at DESC, t.id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.perPage, page.offset) as TicketRow[];
  return { rows, total };
}

export function ticketCounts(ctx: Store, userId: number): TicketCountsJson {
  const rows = ctx.sql('SELECT status, COUNT(*) AS n FROM tickets WHERE user_id = ? GROUP BY status').all(userId) as {
    status: TicketStatus;
    n: number;
  }[];
  const count = (status: TicketStatus) => rows.find((r) => r.status === status)?.n ?? 0;
  return {
    active: ACTIVE_STATUSES.reduce((n, s) => n + count(s), 0),
    open: count('open'),
    pending: count('pending'),
    processing: count('processing'),
    resolved: count('resolved'),
    closed: count('closed'),
    waiting_on_you: count('pending'),
  };
}

export function findTicket(ctx: Store, userId: number, id: number): TicketRow | undefined {
  return ctx.sql(`${SELECT} WHERE t.id = ? AND t.user_id = ?`).get(id, userId) as TicketRow | undefined;
}

interface ReplyRow {
  id: number;
  from_staff: number;
  author: string;
  message: string;
  created_at: string;
  attachment_key: string | null;
  attachment_name: string | null;
  attachment_extension: string | null;
}

function replyJson(row: ReplyRow): TicketReplyJson {
  const attachment =
    row.attachment_key === null
      ? null
      : { name: row.attachment_name!, url: `${TICKET_ATTACHMENT_PATH}/${row.attachment_key}.${row.attachment_extension}` };
  return {
    id: row.id,
    message: row.message,
    from: row.from_staff === 1 ? 'staff' : 'customer',
    author: row.author,
    attachment,
    created_at: row.created_at,
  };
}

export function threadJson(ctx: Store, ticket: TicketRow): TicketThreadJson {
  const rows = ctx
    .sql(
      `SELECT r.id, r.from_staff, r.author, r.message, r.created_at,
              a.key AS attachment_key, a.name AS attachment_name, a.extension AS attachment_extension
       FROM ticket_replies r LEFT JOIN ticket_attachments a ON a.reply_id = r.id
       WHERE r.ticket_id = ? ORDER BY r.id`,
    )
    .all(ticket.id) as ReplyRow[];
  return { ticket: ticketJson(ticket), replies: rows.map(replyJson) };
}

/** A picture as it is kept: the name it was sent under, its type and its bytes. */
export interface StoredPicture {
  name: string;
  type: PictureType;
  bytes: Buffer;
}

/** The file name a picture is kept under: the last part of what the client sent, or one of our own. */
export function attachmentName(sent: string, type: PictureType): string {
  const base = sent.split(/[/\\]/).pop()!.trim().slice(-100);
  return base === '' ? `screenshot.${type.extension}` : base;
}

function insertReply(
  ctx: Store,
  ticketId: number,
  reply: { fromStaff: boolean; author: string; message: string; at: string; picture?: StoredPicture | null },
): void {
  const { lastInsertRowid } = ctx
    .sql('INSERT INTO ticket_replies (ticket_id, from_staff, author, message, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(ticketId, reply.fromStaff ? 1 : 0, reply.author, reply.message, reply.at);
  if (!reply.picture) return;
  const { name, type, bytes } = reply.picture;
  ctx
    .sql('INSERT INTO ticket_attachments (reply_id, key, name, media_type, extension, bytes) VALUES (?, ?, ?, ?, ?, ?)')
    .run(lastInsertRowid, randomBytes(16).toString('hex'), name, type.mediaType, type.extension, bytes);
}

/** How many of the account's tickets still take replies; the limit of open tickets counts these. */
export function activeTicketCount(ctx: Store, userId: number): number {
  const row = ctx
    .sql('SELECT COUNT(*) AS n FROM tickets WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))')
    .get(userId, JSON.stringify(ACTIVE_STATUSES)) as { n: number };
  return row.n;
}

export interface NewTicket {
  department: string;
  priority: TicketPriority;
  subject: string;
  message: string;
  picture: StoredPicture | null;
}

/** Opens a ticket with its first message; the team answers it after STAFF_REPLY_MS. */
export function createTicket(ctx: Store & Pick<SandboxContext, 'clock'>, userId: number, author: string, input: NewTicket): TicketRow {
  return ctx.db.transaction(() => {
    const at = ctx.now();
    const { lastInsertRowid } = ctx
      .sql(
        `INSERT INTO tickets (user_id, reference, subject, department, priority, status, staff_reply_at_ms, created_at, updated_at)
         VALUES (?, '', ?, ?, ?, 'open', ?, ?, ?)`,
      )
      .run(userId, input.subject, input.department, input.priority, ctx.clock().getTime() + STAFF_REPLY_MS, at, at);
    const id = Number(lastInsertRowid);
    ctx.sql('UPDATE tickets SET reference = ? WHERE id = ?').run(referenceOf(id), id);
    insertReply(ctx, id, { fromStaff: false, author, message: input.message, at, picture: input.picture });
    return findTicket(ctx, userId, id)!;
  })();
}

export const referenceOf = (id: number) => `TK-${id}`;

/** The customer's answer; the team is due to answer it in turn. */
export function addCustomerReply(
  ctx: Store & Pick<SandboxContext, 'clock'>,
  ticket: TicketRow,
  author: string,
  message: string,
  picture: StoredPicture | null,
): void {
  ctx.db.transaction(() => {
    const at = ctx.now();
    insertReply(ctx, ticket.id, { fromStaff: false, author, message, at, picture });
    // Answered once by the team, a ticket the customer writes on again is being worked on.
    const status: TicketStatus = ticket.status === 'open' ? 'open' : 'processing';
    ctx
      .sql('UPDATE tickets SET status = ?, staff_reply_at_ms = ?, updated_at = ? WHERE id = ?')
      .run(status, ctx.clock().getTime() + STAFF_REPLY_MS, at, ticket.id);
  })();
}

/** Closes or reopens; a closed ticket waits for nobody. */
export function setTicketStatus(ctx: Store, ticket: TicketRow, status: 'open' | 'closed'): void {
  ctx
    .sql('UPDATE tickets SET status = ?, staff_reply_at_ms = NULL, updated_at = ? WHERE id = ?')
    .run(status, ctx.now(), ticket.id);
}

/** The team's answer to a ticket: a first answer, or one to a message that followed. */
function staffAnswer(ticket: TicketRow): string {
  if (ticket.status === 'open') {
    return 'আপনার টিকেটটি আমরা পেয়েছি, ধন্যবাদ। আমাদের টিম বিষয়টি দেখছে — আর কিছু জানানোর থাকলে এখানেই উত্তর দিন।';
  }
  return 'তথ্যের জন্য ধন্যবাদ। আমরা ঠিক করে দিয়েছি — একবার দেখে জানাবেন সমস্যাটি মিটেছে কি না।';
}

/**
 * The team answers every ticket whose time has come: the answer goes into the conversation, the
 * ticket waits for the customer, and the customer is told.
 */
export function answerDueTickets(ctx: Store, at: Date, notices: [number, Notice][]): number {
  const due = ctx
    .sql(`${SELECT} WHERE t.staff_reply_at_ms IS NOT NULL AND t.staff_reply_at_ms <= ? ORDER BY t.staff_reply_at_ms, t.id`)
    .all(at.getTime()) as TicketRow[];
  const stamp = serviceTimestamp(at);
  for (const ticket of due) {
    const message = staffAnswer(ticket);
    insertReply(ctx, ticket.id, { fromStaff: true, author: STAFF_AUTHOR, message, at: stamp });
    ctx.sql(`UPDATE tickets SET status = 'pending', staff_reply_at_ms = NULL, updated_at = ? WHERE id = ?`).run(stamp, ticket.id);
    notices.push([
      ticket.user_id,
      {
        category: 'support',
        title: `New reply on ticket ${ticket.reference}`,
        body: `${STAFF_AUTHOR}: ${message}`,
        data: { ticket_id: ticket.id },
      },
    ]);
  }
  return due.length;
}

/** A stored picture by the file name of its address ("{key}.{extension}"). */
export function findTicketAttachment(
  ctx: Pick<SandboxContext, 'sql'>,
  file: string,
): { mediaType: string; name: string; bytes: Buffer } | undefined {
  const match = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/.exec(file);
  if (!match) return undefined;
  const row = ctx
    .sql('SELECT media_type, name, bytes FROM ticket_attachments WHERE key = ? AND extension = ?')
    .get(match[1], match[2]) as { media_type: string; name: string; bytes: Buffer } | undefined;
  return row && { mediaType: row.media_type, name: row.name, bytes: row.bytes };
}
