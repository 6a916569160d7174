import type { ContactJson, GroupJson } from '../../api/wire_shapes';
import { type Reply, type WorldOptions, ok } from './fake_service';
import { type PageCounters, pageJson } from './page_json';

// Contacts and groups as the service sends them.

export function contactJson(id: number, fields: Partial<ContactJson> = {}): ContactJson {
  return {
    id,
    name: `Customer ${id}`,
    number: `0171${String(id).padStart(7, '0')}`,
    email: null,
    group: null,
    group_id: null,
    status: 1,
    ...fields,
  };
}

export function groupJson(id: number, fields: Partial<GroupJson> = {}): GroupJson {
  return { id, name: `Group ${id}`, contacts_count: 0, status: 1, ...fields };
}

/** One page of contacts; the total defaults to what the page holds. */
export function contactsPage(contacts: ContactJson[], counters: PageCounters = {}): Reply {
  return ok(pageJson('contacts', contacts, counters));
}

export function groupsPage(groups: GroupJson[], counters: PageCounters = {}): Reply {
  return ok(pageJson('groups', groups, counters));
}

/** Contacts `from` to `to`, both included. */
export function contactRange(from: number, to: number): ContactJson[] {
  return Array.from({ length: to - from + 1 }, (_, i) => contactJson(from + i));
}

/** A signed-in user with no contacts and no groups yet. */
export const emptyAddressBook: WorldOptions = {
  signedIn: true,
  answers: { 'GET /contacts': contactsPage([]), 'GET /groups': groupsPage([]) },
};
