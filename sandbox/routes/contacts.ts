/** The address book: contacts (searchable, filtered by group) and contact groups with their counts. */

import { authOf } from '../auth';
import {
  CONTACT_NOT_FOUND,
  contactJson,
  contactsPage,
  findContact,
  findGroup,
  GROUP_INVALID,
  GROUP_NAME_TAKEN,
  GROUP_NOT_FOUND,
  GROUP_SELECT,
  groupJson,
  groupNameTaken,
  NUMBER_TAKEN,
  numberTaken,
  type ContactRow,
  type GroupRow,
} from '../contacts';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { pathId, readSearch } from '../lookup';
import { paginationJson, readPageRequest } from '../paging';

/**
 * Keeps each user's contacts and groups, with the signed-in user's id as the boundary. A write
 * first runs its body through a reader, which gathers field errors on one validator and stops the
 * request before any SQL if there are some. The row is then written and read back, so the answer
 * shows what was stored. Updates load the caller's own row beforehand, because their UPDATE
 * statements filter by id alone; deletes name the user in the statement itself and take zero
 * changed rows as not found.
 */
export const MAX_NAME = 100;

/** 0 or 1; the app always sends 1. */
function readStatus(input: Validator): number {
  // A missing status counts as 1, so an update that leaves it out turns a row at 0 back to 1.
  return input.integer('status', { min: 0, max: 1 }) ?? 1;
}

/** A group id sent by the client, which must name one of the caller's groups; null when absent. */
function readGroupId(ctx: SandboxContext, input: Validator, userId: number): number | null {
  const groupId = input.integer('group_id');
  if (groupId === undefined) return null;
  if (!findGroup(ctx, userId, groupId)) {
    // Recorded rather than thrown, so it is reported together with the other fields' errors. The
    // null returned here looks like "no group", so callers must run check() before using it.
    input.add('group_id', GROUP_INVALID);
    return null;
  }
  return groupId;
}

/**
 * What a contact's body comes to once checked. Null empties the column, while undefined, possible
 * for the e-mail alone, means the body did not mention it.
 */
interface ContactFields {
  number: string;
  name: string | null;
  groupId: number | null;
  status: number;
  /** Undefined when the body has no "email": the app has no e-mail field, so its saves keep it. */
  email: string | null | undefined;
}

/**
 * The body of a create or an update. Both carry the whole contact as the app's form holds it, so a
 * name or group left out of an update is cleared.
 */
function readContact(ctx: SandboxContext, body: unknown, userId: number, exceptId = 0): ContactFields {
  const input = new Validator(body);
  const number = input.mobile('number', { required: true });
  // An empty number skips the lookup, as it is already refused for being required. exceptId leaves
  // out the contact being saved: updating contact 7 with its number unchanged passes 7 and does
  // not clash with itself, while a create keeps the default 0.
  if (number && numberTaken(ctx, userId, number, exceptId)) input.add('number', NUMBER_TAKEN);
  // An empty name is stored as null, so the column has one form for "no name".
  const name = input.text('name', { max: MAX_NAME }) || null;
  const groupId = readGroupId(ctx, input, userId);
  const status = readStatus(input);
  // The raw value tells a missing key from an empty one: no "email" gives undefined, "" gives
  // null, and a valid address gives its text.
  const email = input.raw('email') === undefined ? undefined : input.email('email') || null;
  // Comes after all the readers, so one refusal can list each bad field, and before the return, so
  // the callers' SQL sees only accepted values.
  input.check();
  return { number, name, groupId, status, email };
}

/**
 * Reads the body of a group's create or update, gathering errors as readContact does. exceptId
 * leaves the group being saved out of the name check, so group 3 can change its status and keep
 * its name.
 */
function readGroup(
  ctx: SandboxContext,
  body: unknown,
  userId: number,
  exceptId = 0,
): { name: string; status: number } {
  const input = new Validator(body);
  const name = input.text('name', { required: true, max: MAX_NAME });
  if (name && groupNameTaken(ctx, userId, name, exceptId)) input.add('name', GROUP_NAME_TAKEN);
  const status = readStatus(input);
  input.check();
  return { name, status };
}

/**
 * Finds the contact named in the path among this user's own, or ends the request with 404. Updates
 * depend on it for ownership, since their SQL does not check the user again.
 */
function ownContact(ctx: SandboxContext, userId: number, params: unknown): ContactRow {
  const row = findContact(ctx, userId, pathId(params, CONTACT_NOT_FOUND));
  if (!row) throw new ApiError(404, CONTACT_NOT_FOUND);
  return row;
}

/**
 * The same lookup for groups: the row returned is the caller's, and a miss ends the request with
 * 404.
 */
function ownGroup(ctx: SandboxContext, userId: number, params: unknown): GroupRow {
  const row = findGroup(ctx, userId, pathId(params, GROUP_NOT_FOUND));
  if (!row) throw new ApiError(404, GROUP_NOT_FOUND);
  return row;
}

export const contactRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/contacts', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const input = new Validator(request.query);
    const search = readSearch(input);
    // The filter goes through the same check as a saved group, so a group that is not the caller's
    // is a field error instead of an empty list.
    const groupId = readGroupId(ctx, input, userId);
    const page = readPageRequest(input);
    input.check();

    return ok(reply, contactsPage(ctx, userId, { search, groupId }, page));
  });

  app.post('/contacts', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const contact = readContact(ctx, request.body, userId);
    const now = ctx.now();
    const { lastInsertRowid } = ctx
      .sql(
        `INSERT INTO contacts (user_id, group_id, name, number, email, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        contact.groupId,
        contact.name,
        contact.number,
        contact.email ?? null,
        contact.status,
        now,
        now,
      );
    // The row was just inserted under this user, hence the `!`. Number() is there because the
    // driver may type the row id as a bigint.
    const row = findContact(ctx, userId, Number(lastInsertRowid))!;
    return ok(reply, { contact: contactJson(row) }, 'কন্টাক্ট সেভ হয়েছে।', 201);
  });

  app.put('/contacts/:id', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    // Goes first for three reasons: a contact that is not the caller's gets 404 before its body is
    // judged, the duplicate check needs existing.id, and the update falls back on existing.email
    // when the body has none.
    const existing = ownContact(ctx, userId, request.params);
    const contact = readContact(ctx, request.body, userId, existing.id);
    ctx
      .sql(
        `UPDATE contacts SET group_id = ?, name = ?, number = ?, email = ?, status = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(
        contact.groupId,
        contact.name,
        contact.number,
        contact.email === undefined ? existing.email : contact.email,
        contact.status,
        ctx.now(),
        existing.id,
      );
    return ok(reply, { contact: contactJson(findContact(ctx, userId, existing.id)!) }, 'কন্টাক্ট আপডেট হয়েছে।');
  });

  app.delete('/contacts/:id', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    // No lookup is needed first: the WHERE clause matches on both id and owner, so a missing
    // contact and another user's both change zero rows and end in the same 404.
    const deleted = ctx
      .sql('DELETE FROM contacts WHERE id = ? AND user_id = ?')
      .run(pathId(request.params, CONTACT_NOT_FOUND), userId).changes;
    if (deleted === 0) throw new ApiError(404, CONTACT_NOT_FOUND);
    return ok(reply, null, 'কন্টাক্ট মুছে ফেলা হয়েছে।');
  });

  app.get('/groups', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const input = new Validator(request.query);
    const page = readPageRequest(input);
    input.check();

    // Counts the user's groups across all pages, not just the one asked for; pluck() makes get()
    // return the bare number instead of a row object.
    const total = ctx
      .sql('SELECT COUNT(*) FROM contact_groups WHERE user_id = ?')
      .pluck()
      .get(userId) as number;
    // By name, as the pickers offer them.
    const rows = ctx
      .sql(`${GROUP_SELECT} WHERE g.user_id = ? ORDER BY g.name, g.id LIMIT ? OFFSET ?`)
      .all(userId, page.perPage, page.offset) as GroupRow[];
    return ok(reply, { groups: rows.map(groupJson), pagination: paginationJson(page, total) });
  });

  app.post('/groups', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const group = readGroup(ctx, request.body, userId);
    const now = ctx.now();
    const { lastInsertRowid } = ctx
      .sql(
        'INSERT INTO contact_groups (user_id, name, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, group.name, group.status, now, now);
    const row = findGroup(ctx, userId, Number(lastInsertRowid))!;
    return ok(reply, { group: groupJson(row) }, 'গ্রুপ তৈরি হয়েছে।', 201);
  });

  app.put('/groups/:id', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    // Ownership is settled here, before the body is read, because the UPDATE below matches on the
    // id alone.
    const existing = ownGroup(ctx, userId, request.params);
    const group = readGroup(ctx, request.body, userId, existing.id);
    ctx
      .sql('UPDATE contact_groups SET name = ?, status = ?, updated_at = ? WHERE id = ?')
      .run(group.name, group.status, ctx.now(), existing.id);
    return ok(reply, { group: groupJson(findGroup(ctx, userId, existing.id)!) }, 'গ্রুপ আপডেট হয়েছে।');
  });

  // Its contacts stay, without a group (the foreign key sets theirs to null).
  app.delete('/groups/:id', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const deleted = ctx
      .sql('DELETE FROM contact_groups WHERE id = ? AND user_id = ?')
      .run(pathId(request.params, GROUP_NOT_FOUND), userId).changes;
    // Deleting the same group twice ends here the second time, as no row is left to change.
    if (deleted === 0) throw new ApiError(404, GROUP_NOT_FOUND);
    return ok(reply, null, 'গ্রুপ মুছে ফেলা হয়েছে।');
  });
};
