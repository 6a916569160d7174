/** Message templates: named, reusable texts of an account. */

import type { TemplateJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';

export const TEMPLATE_NOT_FOUND = 'টেমপ্লেটটি পাওয়া যায়নি।';

export interface TemplateRow {
  id: number;
  user_id: number;
  name: string;
  text: string;
  status: number;
}

/**
 * Picks the fields one by one, so `user_id` stays out of the answer.
 */
export function templateJson(row: TemplateRow): TemplateJson {
  return { id: row.id, name: row.name, text: row.text, status: row.status };
}

/**
 * The owner is part of the query: another account's template gives undefined just like an id that
 * does not exist, so callers cannot tell them apart.
 */
export function findTemplate(
  ctx: Pick<SandboxContext, 'sql'>,
  userId: number,
  id: number,
): TemplateRow | undefined {
  return ctx.sql('SELECT * FROM templates WHERE id = ? AND user_id = ?').get(id, userId) as
    TemplateRow | undefined;
}
