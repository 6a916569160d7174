/** The address book of each account: contacts and the groups they are kept in. */

import type { ContactJson, GroupJson, PaginationJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import { containsPattern, numberParts, numberPatterns } from './lookup';
import { searchMark } from './message_history';
import { type PageRequest, paginationJson } from './paging';

type Store = Pick<SandboxContext, 'sql'>;

export const CONTACT_NOT_FOUND = 'কন্টাক্টটি পাওয়া যায়নি।';
export const GROUP_NOT_FOUND = 'গ্রুপটি পাওয়া যায়নি।';
export const NUMBER_TAKEN = 'এই নম্বরটি আপনার কন্টাক্টে আগেই সেভ করা আছে।';
export const GROUP_NAME_TAKEN = 'এই নামে আপনার একটি গ্রুপ আগেই আছে।';
export const GROUP_INVALID = 'বেছে নেওয়া গ্রুপটি নেই।';

/** A contact joined with its group's name. */
export interface ContactRow {
  id: number;
  user_id: number;
  group_id: number | null;
  group_name: string | null;
  name: string | null;
  number: string;
  email: string | null;
  status: number;
}

export function contactJson(row: ContactRow): ContactJson {
  return {
    id: row.id,
    name: row.name,
    number: row.number,
    email: row.email,
    group_id: row.group_id,
    group: row.group_name,
    status: row.status,
  };
}

/** A group with the number of contacts in it. */
export interface GroupRow {
  id: number;
  user_id: number;
  name: string;
  status: number;
  contacts_count: number;
}

export function groupJson(row: GroupRow): GroupJson {
  return { id: row.id, name: row.name, contacts_count: row.contacts_count, status: row.status };
}

const CONTACT_COLUMNS =
  'c.id, c.user_id, c.group_id, g.name AS group_name, c.name, c.number, c.email, c.status';
const WITH_GROUP_NAME = 'LEFT JOIN contact_groups g ON g.id = c.group_id';

/** Selects contact rows as `ContactRow`; callers add the WHERE and the rest. */
export const CONTACT_SELECT = `SELECT ${CONTACT_COLUMNS} FROM contacts c ${WITH_GROUP_NAME}`;

/** Selects group rows as `GroupRow`; callers add the WHERE and the rest. */
export const GROUP_SELECT = `
  SELECT g.id, g.user_id, g.name, g.status,
         COALESCE((SELECT n FROM contact_counts k WHERE k.user_id = g.user_id AND k.group_id = g.id), 0)
           AS contacts_count
  FROM contact_groups g`;

export function findContact(ctx: Store, userId: number, id: number): ContactRow | undefined {
  return ctx.sql(`${CONTACT_SELECT} WHERE c.id = ? AND c.user_id = ?`).get(id, userId) as
    ContactRow | undefined;
}

export function findGroup(ctx: Store, userId: number, id: number): GroupRow | undefined {
  return ctx.sql(`${GROUP_SELECT} WHERE g.id = ? AND g.user_id = ?`).get(id, userId) as GroupRow | undefined;
}

/** Whether the account has saved `number` (local form) on a contact other than `exceptId`. */
export function numberTaken(ctx: Store, userId: number, number: string, exceptId = 0): boolean {
  return (
    ctx
      .sql('SELECT 1 FROM contacts WHERE user_id = ? AND number = ? AND id <> ?')
      .get(userId, number, exceptId) !== undefined
  );
}

/** Whether the account has a group of this name, letter case aside, other than `exceptId`. */
export function groupNameTaken(ctx: Store, userId: number, name: string, exceptId = 0): boolean {
  return (
    ctx
      .sql('SELECT 1 FROM contact_groups WHERE user_id = ? AND name = ? AND id <> ?')
      .get(userId, name, exceptId) !== undefined
  );
}

/** What the contacts page is narrowed to, each absent when not asked for. */
export interface ContactFilter {
  search: string | null;
  /** One of the account's groups. */
  groupId: number | null;
}

/** A text as one phrase of a full-text query: its double quotes doubled. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** Letters as LIKE compares them: only ASCII has a case. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The digits of a search, blanks and hyphens dropped; null when it holds other text, which no saved
 * number (digits only) can hold, so that it is looked for in the name alone.
 */
function digitsTyped(search: string): string | null {
  const { anywhere } = numberParts(search);
  return anywhere !== null && /^\d+$/.test(anywhere) ? anywhere : null;
}

// The search index cuts texts into three-character pieces; a shorter text has none to look up.
const INDEXED_SEARCH = 3;
const indexable = (text: string) => [...text].length >= INDEXED_SEARCH;

/**
 * The full-text query that finds what the LIKE rules find: the name holding the search, the number
 * holding its digits (blanks and hyphens dropped), or the number starting with the local form of a
 * number typed with the country code. Null when a part is too short for the index.
 */
function searchMatch(userId: number, filter: ContactFilter, search: string): string | null {
  const { start } = numberParts(search);
  const inNumber = digitsTyped(search);
  if (!indexable(search) || (inNumber !== null && !indexable(inNumber))) return null;
  // Control characters mark the start of a number in the index, and a full-text query stops at a
  // NUL: such a search is read the plain way.
  if (/[\u0000-\u001f]/.test(search)) return null;
  const inName = asciiLower(search);
  // Digits typed without blanks are one text for both columns, looked up once.
  const texts =
    inNumber === inName
      ? [`{number name} : ${phrase(inName)}`]
      : [`name : ${phrase(inName)}`, ...(inNumber === null ? [] : [`number : ${phrase(inNumber)}`])];
  // The number is indexed after a control character, so this finds only its start.
  if (start !== null) texts.push(`number : ${phrase(`\u0001${start}`)}`);
  // A group is one account's, so its mark alone keeps the search inside the account.
  const owner =
    filter.groupId === null
      ? `account : ${phrase(searchMark(userId))}`
      : `grp : ${phrase(searchMark(filter.groupId))}`;
  return `${owner} AND (${texts.join(' OR ')})`;
}

/**
 * The one piece a search of one or two characters is looked up by in the short-search table, when
 * the LIKE rules come down to it: the lowered search itself, which is also all the digits typed (if
 * any). Null for a group's page, a longer search, or one whose digits differ from its text ("1 2"),
 * which are read the plain way.
 */
function shortSearchPiece(filter: ContactFilter, search: string): string | null {
  if (filter.groupId !== null || [...search].length >= INDEXED_SEARCH) return null;
  const piece = asciiLower(search);
  const digits = digitsTyped(search);
  return digits === null || digits === piece ? piece : null;
}

/** One query of the contacts page: its fixed SQL text (a choice among fixed clauses) and its values. */
interface ContactQuery {
  from: string;
  where: string;
  order: string;
  params: Record<string, string | number | null>;
  total: (ctx: Store) => number;
}

function contactQuery(userId: number, filter: ContactFilter): ContactQuery {
  const params: Record<string, string | number | null> = { userId };
  const where = ['c.user_id = @userId'];
  if (filter.groupId !== null) {
    where.push('c.group_id = @groupId');
    params.groupId = filter.groupId;
  }
  const match = filter.search === null ? null : searchMatch(userId, filter, filter.search);
  if (match !== null) {
    // The index hands its matches out newest first by id, so the page is read without sorting them.
    return {
      from: `contact_search s JOIN contacts c ON c.id = s.rowid ${WITH_GROUP_NAME}`,
      where: 'contact_search MATCH @match',
      order: 's.rowid DESC',
      params: { match },
      total: (ctx) =>
        ctx
          .sql('SELECT COUNT(*) FROM contact_search WHERE contact_search MATCH ?')
          .pluck()
          .get(match) as number,
    };
  }
  const piece = match === null && filter.search !== null ? shortSearchPiece(filter, filter.search) : null;
  if (piece !== null) {
    // Read in the order of the table's key, newest first, like the index above.
    return {
      from: `contact_pieces p JOIN contacts c ON c.id = p.contact_id ${WITH_GROUP_NAME}`,
      where: 'p.user_id = @userId AND p.piece = @piece',
      order: 'p.contact_id DESC',
      params: { userId, piece },
      total: (ctx) =>
        (ctx
          .sql('SELECT n FROM contact_piece_counts WHERE user_id = ? AND piece = ?')
          .pluck()
          .get(userId, piece) as number | undefined) ?? 0,
    };
  }
  if (filter.search !== null) {
    const numbers = numberPatterns(filter.search);
    where.push(`(c.name LIKE @text ESCAPE '\\' OR c.number LIKE @anywhere ESCAPE '\\'
                 OR c.number LIKE @start ESCAPE '\\')`);
    Object.assign(params, {
      text: containsPattern(filter.search),
      anywhere: digitsTyped(filter.search) === null ? null : numbers.anywhere,
      start: numbers.start,
    });
  }
  const filtered = where.join(' AND ');
  return {
    from: `contacts c ${WITH_GROUP_NAME}`,
    where: filtered,
    order: 'c.id DESC',
    params,
    total: (ctx) =>
      filter.search === null
        ? keptCount(ctx, userId, filter.groupId)
        : (ctx.sql(`SELECT COUNT(*) FROM contacts c WHERE ${filtered}`).pluck().get(params) as number),
  };
}

/** The account's contacts, or those of one group, from the kept counts. */
function keptCount(ctx: Store, userId: number, groupId: number | null): number {
  const sql =
    groupId === null
      ? 'SELECT COALESCE(SUM(n), 0) FROM contact_counts WHERE user_id = ?'
      : 'SELECT COALESCE(SUM(n), 0) FROM contact_counts WHERE user_id = ? AND group_id = ?';
  return ctx
    .sql(sql)
    .pluck()
    .get(...(groupId === null ? [userId] : [userId, groupId])) as number;
}

/** One page of the address book, newest first: a contact just added is at the top of the first page. */
export function contactsPage(
  ctx: Store,
  userId: number,
  filter: ContactFilter,
  page: PageRequest,
): { contacts: ContactJson[]; pagination: PaginationJson } {
  const query = contactQuery(userId, filter);
  const rows = ctx
    .sql(
      `SELECT ${CONTACT_COLUMNS} FROM ${query.from} WHERE ${query.where}
       ORDER BY ${query.order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...query.params, limit: page.perPage, offset: page.offset }) as ContactRow[];
  return { contacts: rows.map(contactJson), pagination: paginationJson(page, query.total(ctx)) };
}
