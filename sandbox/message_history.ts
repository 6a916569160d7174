/**
 * The account's SMS history: one page of it narrowed by the list's filters, one message in full,
 * and the narrowed history as CSV. Every list is read in an order an index gives and its total
 * summed from the kept counts wherever the filters allow it, so a page costs the same with a
 * hundred messages as with a hundred thousand.
 */

import type { MessageJson, MessagesPageJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import { ApiError, type Validator } from './envelope';
import { containsPattern, readSearch } from './lookup';
import { takaText } from './money';
import { type PageRequest, paginationJson } from './paging';
import { localBdMobile } from './phone';
import { takaNumber } from './sending';

type Store = Pick<SandboxContext, 'sql'>;

export const MESSAGE_NOT_FOUND = 'বার্তাটি পাওয়া যায়নি।';

export interface MessageRow {
  id: number;
  user_id: number;
  sender_id: number | null;
  sender: string;
  sender_type: string;
  number: string;
  contents: string;
  is_unicode: number;
  parts: number;
  cost_paisa: number;
  refunded_paisa: number;
  status: string;
  source: string;
  campaign_name: string | null;
  message_id: string | null;
  scheduled_at: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/** What a message cost in the end: a failed one is handed back. */
const chargedPaisa = (row: MessageRow) => row.cost_paisa - row.refunded_paisa;

export function messageJson(row: MessageRow): MessageJson {
  return {
    id: row.id,
    number: row.number,
    sender: row.sender,
    type: row.sender_type,
    message: row.contents,
    status: row.status,
    parts: row.parts,
    charge: takaNumber(chargedPaisa(row)),
    created_at: row.created_at,
    unicode: row.is_unicode === 1,
    source: row.source,
    campaign_name: row.campaign_name,
    message_id: row.message_id,
    scheduled_at: row.scheduled_at,
    notes: row.notes,
    updated_at: row.updated_at,
  };
}

export function findMessage(ctx: Store, userId: number, id: number): MessageRow | undefined {
  return ctx.sql('SELECT * FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as
    MessageRow | undefined;
}

/** The filters of the history list, each absent when not asked for. */
export interface HistoryFilter {
  search: string | null;
  /** A recipient's number in its local form. */
  msisdn: string | null;
  status: string | null;
  senderId: number | null;
  source: string | null;
  /** The sender ID's kind. */
  smsType: string | null;
  minCostPaisa: number | null;
  maxCostPaisa: number | null;
  /** "yyyy-MM-dd", both ends included. */
  startDate: string | null;
  endDate: string | null;
}

const STATUSES = new Set(['pending', 'delivered', 'failed']);
const SMS_TYPES = new Set(['masking', 'non-masking']);
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TAKA = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;

/** A calendar day written "yyyy-MM-dd", or null for any other text (30 February included). */
function calendarDay(text: string): Date | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const exact =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exact ? date : null;
}

function readDay(input: Validator, field: string, refusal: string): string | null {
  const text = input.text(field, { max: 10 });
  if (text === '') return null;
  if (calendarDay(text) === null) input.add(field, refusal);
  return calendarDay(text) === null ? null : text;
}

function readChoice(
  input: Validator,
  field: string,
  choices: ReadonlySet<string>,
  refusal: string,
): string | null {
  const text = input.text(field, { max: 20 }).toLowerCase();
  if (text === '') return null;
  if (!choices.has(text)) input.add(field, refusal);
  return choices.has(text) ? text : null;
}

function readPaisa(input: Validator, field: string, refusal: string): number | null {
  const raw = input.raw(field);
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
  const match = typeof raw === 'string' || typeof raw === 'number' ? TAKA.exec(String(raw)) : null;
  if (!match) {
    input.add(field, refusal);
    return null;
  }
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Reads the list's filters beside its other query values; `check()` reports every refused one at once. */
export function readHistoryFilter(input: Validator): HistoryFilter {
  const msisdnText = input.text('msisdn', { max: 32 });
  const msisdn = msisdnText === '' ? null : localBdMobile(msisdnText);
  if (msisdnText !== '' && msisdn === null) input.add('msisdn', 'মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।');
  const filter: HistoryFilter = {
    search: readSearch(input),
    msisdn,
    status: readChoice(input, 'status', STATUSES, 'স্ট্যাটাস সঠিক নয়।'),
    senderId: input.integer('senderid_id', { min: 1 }) ?? null,
    source: input.text('source', { max: 20 }).toLowerCase() || null,
    smsType: readChoice(input, 'sms_type', SMS_TYPES, 'SMS-এর ধরন সঠিক নয়।'),
    minCostPaisa: readPaisa(input, 'min_cost', 'সর্বনিম্ন খরচ সঠিক নয়।'),
    maxCostPaisa: readPaisa(input, 'max_cost', 'সর্বোচ্চ খরচ সঠিক নয়।'),
    startDate: readDay(input, 'start_date', 'শুরুর তারিখ yyyy-MM-dd আকারে দিতে হবে।'),
    endDate: readDay(input, 'end_date', 'শেষের তারিখ yyyy-MM-dd আকারে দিতে হবে।'),
  };
  if (filter.startDate !== null && filter.endDate !== null && filter.endDate < filter.startDate) {
    input.add('end_date', 'শেষের তারিখ শুরুর তারিখের আগে হতে পারবে না।');
  }
  return filter;
}

/** The day after a "yyyy-MM-dd" day, written the same way. */
function nextDay(day: string): string {
  const date = calendarDay(day)!;
  return new Date(date.getTime() + 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** A text as one phrase of a full-text query: its double quotes doubled. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

const MARK_BASE = 0xe000;
const MARK_DIGITS = 6400;

/** The account's mark in the search index, spelled as the migration spells it. */
export function searchMark(userId: number): string {
  const digit = (n: number) => MARK_BASE + (Math.floor(n) % MARK_DIGITS);
  return String.fromCodePoint(digit(userId / MARK_DIGITS ** 2), digit(userId / MARK_DIGITS), digit(userId));
}

/** A search that looks like a phone number, as the local number it would be saved under: "+880 1712-34" to "01712 34". */
function numberPart(search: string): string {
  const compact = search.replace(/[\s-]/g, '');
  if (!/^\+?\d+$/.test(compact)) return search;
  return /^\+?88(01\d*)$/.exec(compact)?.[1] ?? compact.replace(/^\+/, '');
}

// The search index cuts texts into three-character pieces; a shorter search has none to look up.
const INDEXED_SEARCH = 3;

/** How the list finds its search text: in the search index, or (too short for it) by reading the rows. */
type SearchPlan =
  | { kind: 'none' }
  | { kind: 'indexed'; match: string }
  | { kind: 'scan'; inNumber: string; inContents: string };

function searchPlan(userId: number, search: string | null): SearchPlan {
  if (search === null) return { kind: 'none' };
  const inNumber = numberPart(search);
  if ([...search].length < INDEXED_SEARCH || [...inNumber].length < INDEXED_SEARCH) {
    return { kind: 'scan', inNumber: containsPattern(inNumber), inContents: containsPattern(search) };
  }
  // A number typed with the country code is looked for in its saved form too.
  const texts = inNumber === search ? phrase(search) : `(${phrase(inNumber)} OR ${phrase(search)})`;
  return { kind: 'indexed', match: `${phrase(searchMark(userId))} AND ${texts}` };
}

/** One query of the history: its fixed SQL text (a choice among fixed clauses) and its values. */
interface HistoryQuery {
  from: string;
  where: string;
  order: string;
  params: Record<string, string | number>;
  /** How its total is found: summed from the kept counts, counted in the search index alone, or counted. */
  total: 'kept' | 'index' | 'count';
}

function historyQuery(userId: number, filter: HistoryFilter): HistoryQuery {
  const where = ['m.user_id = @userId'];
  const params: Record<string, string | number> = { userId };
  const add = (clause: string, name: string, value: string | number | null) => {
    if (value === null) return;
    where.push(clause);
    params[name] = value;
  };
  add('m.status = @status', 'status', filter.status);
  add('m.sender_id = @senderId', 'senderId', filter.senderId);
  add('m.source = @source', 'source', filter.source);
  add('m.sender_type = @smsType', 'smsType', filter.smsType);
  const kept = where.length;
  add('m.number = @msisdn', 'msisdn', filter.msisdn);
  add('m.cost_paisa - m.refunded_paisa >= @minCost', 'minCost', filter.minCostPaisa);
  add('m.cost_paisa - m.refunded_paisa <= @maxCost', 'maxCost', filter.maxCostPaisa);
  const keptOnly = where.length === kept;
  // Times are "yyyy-MM-dd HH:mm:ss": a day's text sorts before every time of that day.
  add('m.created_at >= @startDay', 'startDay', filter.startDate);
  add('m.created_at < @afterEndDay', 'afterEndDay', filter.endDate === null ? null : nextDay(filter.endDate));

  const plan = searchPlan(userId, filter.search);
  if (plan.kind === 'indexed') {
    params.match = plan.match;
    // The index hands its matches out newest first by id, which is the order messages are made in,
    // so the page is read without collecting and sorting every match.
    return {
      from: 'message_history_search s JOIN messages m ON m.id = s.rowid',
      where: ['message_history_search MATCH @match', ...where].join(' AND '),
      order: 's.rowid DESC',
      params,
      total: where.length === 1 ? 'index' : 'count',
    };
  }
  if (plan.kind === 'scan') {
    where.push("(m.number LIKE @inNumber ESCAPE '\\' OR m.contents LIKE @inContents ESCAPE '\\')");
    params.inNumber = plan.inNumber;
    params.inContents = plan.inContents;
  }
  return {
    from: 'messages m',
    where: where.join(' AND '),
    order: 'm.created_at DESC, m.id DESC',
    params,
    total: plan.kind === 'none' && keptOnly ? 'kept' : 'count',
  };
}

/** The total of a list: summed from the kept counts or counted in the index where its filters allow. */
function totalOf(ctx: Store, query: HistoryQuery, filter: HistoryFilter): number {
  if (query.total === 'index') {
    const sql = 'SELECT COUNT(*) FROM message_history_search WHERE message_history_search MATCH @match';
    return ctx.sql(sql).pluck().get({ match: query.params.match }) as number;
  }
  if (query.total === 'count') {
    return ctx
      .sql(`SELECT COUNT(*) FROM ${query.from} WHERE ${query.where}`)
      .pluck()
      .get(query.params) as number;
  }
  const where = ['user_id = @userId'];
  const params: Record<string, string | number> = { userId: query.params.userId };
  const add = (clause: string, name: string, value: string | number | null) => {
    if (value === null) return;
    where.push(clause);
    params[name] = value;
  };
  add('status = @status', 'status', filter.status);
  add('sender_id = @senderId', 'senderId', filter.senderId);
  add('source = @source', 'source', filter.source);
  add('sender_type = @smsType', 'smsType', filter.smsType);
  add('day >= @startDate', 'startDate', filter.startDate);
  add('day <= @endDate', 'endDate', filter.endDate);
  const sql = `SELECT COALESCE(SUM(n), 0) FROM message_history_counts WHERE ${where.join(' AND ')}`;
  return ctx.sql(sql).pluck().get(params) as number;
}

/** One page of the account's history, newest first. */
export function historyPage(
  ctx: Store,
  userId: number,
  filter: HistoryFilter,
  page: PageRequest,
): MessagesPageJson {
  const query = historyQuery(userId, filter);
  const rows = ctx
    .sql(
      `SELECT m.* FROM ${query.from} WHERE ${query.where} ORDER BY ${query.order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...query.params, limit: page.perPage, offset: page.offset }) as MessageRow[];
  return { items: rows.map(messageJson), meta: paginationJson(page, totalOf(ctx, query, filter)) };
}

const CSV_COLUMNS: readonly [string, (row: MessageRow) => string][] = [
  ['ID', (r) => String(r.id)],
  ['Number', (r) => r.number],
  ['Sender ID', (r) => r.sender],
  ['Type', (r) => r.sender_type],
  ['Message', (r) => r.contents],
  ['Status', (r) => r.status],
  ['Parts', (r) => String(r.parts)],
  ['Charge (BDT)', (r) => takaText(chargedPaisa(r))],
  ['Unicode', (r) => (r.is_unicode === 1 ? 'Yes' : 'No')],
  ['Source', (r) => r.source],
  ['Campaign', (r) => r.campaign_name ?? ''],
  ['Gateway reference', (r) => r.message_id ?? ''],
  ['Scheduled at', (r) => r.scheduled_at ?? ''],
  ['Delivery note', (r) => r.notes ?? ''],
  ['Sent at', (r) => r.created_at],
  ['Updated at', (r) => r.updated_at],
];

/** A CSV field: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvLine = (fields: readonly string[]) => `${fields.map(csvField).join(',')}\r\n`;

/**
 * The whole narrowed history as CSV, in the list's order: a header line, then one line per
 * message. It starts with a byte order mark, so spreadsheets read the Bengali texts as UTF-8.
 */
export function historyCsv(ctx: Store, userId: number, filter: HistoryFilter): string {
  const query = historyQuery(userId, filter);
  const lines = [`\uFEFF${csvLine(CSV_COLUMNS.map(([name]) => name))}`];
  const rows = ctx
    .sql(`SELECT m.* FROM ${query.from} WHERE ${query.where} ORDER BY ${query.order}`)
    .iterate(query.params);
  for (const row of rows as Iterable<MessageRow>)
    lines.push(csvLine(CSV_COLUMNS.map(([, value]) => value(row))));
  return lines.join('');
}

/** The message at `id` of the account, or the 404 the service answers for any other. */
export function requireMessage(ctx: Store, userId: number, id: number): MessageRow {
  const row = findMessage(ctx, userId, id);
  if (!row) throw new ApiError(404, MESSAGE_NOT_FOUND);
  return row;
}
