import { type Reply, type WorldOptions, ok } from './fake_service';

// Contacts and groups as the service sends them.

export function contactJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, name: `Customer ${id}`, number: `0171${String(id).padStart(7, '0')}`, group: null, group_id: null, ...fields };
}

export function groupJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, name: `Group ${id}`, contacts_count: 0, ...fields };
}

/** One page of contacts; the total defaults to what the page holds. */
export function contactsPage(contacts: unknown[], { page = 1, last = 1, total = contacts.length } = {}): Reply {
  return ok({ contacts, pagination: { current_page: page, last_page: last, total, per_page: 30 } });
}

export function groupsPage(groups: unknown[], { page = 1, last = 1, total = groups.length } = {}): Reply {
  return ok({ groups, pagination: { current_page: page, last_page: last, total, per_page: 30 } });
}

/** Contacts `from` to `to`, both included. */
export function contactRange(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => contactJson(from + i));
}

/** A signed-in user with no contacts and no groups yet. */
export const emptyAddressBook: WorldOptions = {
  signedIn: true,
  answers: { 'GET /contacts': contactsPage([]), 'GET /groups': groupsPage([]) },
};
