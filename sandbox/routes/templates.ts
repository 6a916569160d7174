/** Message templates: a searchable list, and create, update and delete. */

import { authOf } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { containsPattern, pathId, readSearch } from '../lookup';
import { paginationJson, readPageRequest } from '../paging';
import { findTemplate, TEMPLATE_NOT_FOUND, templateJson, type TemplateRow } from '../templates';

export const MAX_TEMPLATE_NAME = 100;
// Room for a long campaign text: well past the parts any one SMS is sent in.
export const MAX_TEMPLATE_TEXT = 2000;

const FILTER = `
  WHERE user_id = @user
    AND (@text IS NULL OR name LIKE @text ESCAPE '\\' OR text LIKE @text ESCAPE '\\')`;

/**
 * Used for both create and update, so an update replaces all three values: leaving out the status
 * sets it to 1, whatever was stored.
 */
function readTemplate(body: unknown): { name: string; text: string; status: number } {
  const input = new Validator(body);
  const name = input.text('name', { required: true, max: MAX_TEMPLATE_NAME });
  const text = input.text('text', { required: true, max: MAX_TEMPLATE_TEXT });
  // `??` and not `||`, because 0 is a valid status and must not turn into 1.
  const status = input.integer('status', { min: 0, max: 1 }) ?? 1;
  input.check();
  return { name, text, status };
}

function ownTemplate(ctx: SandboxContext, userId: number, params: unknown): TemplateRow {
  const row = findTemplate(ctx, userId, pathId(params, TEMPLATE_NOT_FOUND));
  if (!row) throw new ApiError(404, TEMPLATE_NOT_FOUND);
  return row;
}

export const templateRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/templates', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const search = readSearch(input);
    const page = readPageRequest(input);
    input.check();

    const filter = { user: authOf(request).user.id, text: search === null ? null : containsPattern(search) };
    // `pluck` makes `get` return the first column's value, here the count, and not a row object.
    const total = ctx.sql(`SELECT COUNT(*) FROM templates ${FILTER}`).pluck().get(filter) as number;
    // Ids are unique, so this order has no ties and a row cannot land on two pages of an unchanged
    // list.
    const rows = ctx
      .sql(`SELECT * FROM templates ${FILTER} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...filter, limit: page.perPage, offset: page.offset }) as TemplateRow[];
    return ok(reply, { templates: rows.map(templateJson), pagination: paginationJson(page, total) });
  });

  app.post('/templates', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    const template = readTemplate(request.body);
    // Read once, so a new template has equal creation and update times.
    const now = ctx.now();
    const { lastInsertRowid } = ctx
      .sql(
        'INSERT INTO templates (user_id, name, text, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, template.name, template.text, template.status, now, now);
    // The driver may give the row id as a bigint, hence `Number`.
    const row = findTemplate(ctx, userId, Number(lastInsertRowid))!;
    return ok(reply, { template: templateJson(row) }, 'টেমপ্লেট তৈরি হয়েছে।', 201);
  });

  app.put('/templates/:id', guard, async (request, reply) => {
    const userId = authOf(request).user.id;
    // Comes before the body is read: an unknown id answers 404 even when the fields are invalid
    // too.
    const existing = ownTemplate(ctx, userId, request.params);
    const template = readTemplate(request.body);
    // Matching on the id alone is enough, since `ownTemplate` has already tied the row to this
    // account.
    ctx
      .sql('UPDATE templates SET name = ?, text = ?, status = ?, updated_at = ? WHERE id = ?')
      .run(template.name, template.text, template.status, ctx.now(), existing.id);
    return ok(
      reply,
      { template: templateJson(findTemplate(ctx, userId, existing.id)!) },
      'টেমপ্লেট আপডেট হয়েছে।',
    );
  });

  app.delete('/templates/:id', guard, async (request, reply) => {
    // Existence and ownership are settled by the one statement: zero changes means that the
    // account has no such template.
    const deleted = ctx
      .sql('DELETE FROM templates WHERE id = ? AND user_id = ?')
      .run(pathId(request.params, TEMPLATE_NOT_FOUND), authOf(request).user.id).changes;
    if (deleted === 0) throw new ApiError(404, TEMPLATE_NOT_FOUND);
    return ok(reply, null, 'টেমপ্লেট মুছে ফেলা হয়েছে।');
  });
};
