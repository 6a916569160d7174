/** The address book of each account: contacts and the groups they are kept in. */

import type { ContactJson, GroupJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';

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

/** Selects contact rows as `ContactRow`; callers add the WHERE and the rest. */
export const CONTACT_SELECT = `
  SELECT c.id, c.user_id, c.group_id, g.name AS group_name, c.name, c.number, c.email, c.status
  FROM contacts c LEFT JOIN contact_groups g ON g.id = c.group_id`;

/** Selects group rows as `GroupRow`; callers add the WHERE and the rest. */
export const GROUP_SELECT = `
  SELECT g.id, g.user_id, g.name, g.status,
         (SELECT COUNT(*) FROM contacts c WHERE c.group_id = g.id) AS contacts_count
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
