/** The usage report of the asking account over a range of days. */

import { bn } from '../../src/l10n/app_locale';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ok, Validator } from '../envelope';
import { dayValue, MAX_REPORT_DAYS, reportsOverviewJson, shiftDay } from '../reports';

const DAY_MS = 24 * 60 * 60 * 1000;

export const REPORT_DAY_INVALID = 'তারিখ yyyy-MM-dd ফরম্যাটে একটি সঠিক দিন হতে হবে।';
export const REPORT_RANGE_REVERSED = 'শুরুর তারিখ শেষের তারিখের পরে হতে পারবে না।';
export const REPORT_RANGE_TOO_LONG = `রিপোর্টের সময়সীমা ${bn(MAX_REPORT_DAYS)} দিনের বেশি হতে পারবে না।`;

/** A day of the query, or null (with its error recorded) when it is given but no real day. */
function readDay(input: Validator, field: 'from' | 'to'): string | null {
  const text = input.text(field, { max: 10 });
  if (text === '') return null;
  if (dayValue(text) === null) {
    input.add(field, REPORT_DAY_INVALID);
    return null;
  }
  return text;
}

export const reportRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  // Without "to" the report ends today (service time); without "from" it covers seven days.
  app.get('/reports/overview', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const to = readDay(input, 'to') ?? ctx.now().slice(0, 10);
    const from = readDay(input, 'from') ?? shiftDay(to, -6);
    input.check();
    const length = (dayValue(to)! - dayValue(from)!) / DAY_MS + 1;
    if (length < 1) input.add('from', REPORT_RANGE_REVERSED);
    else if (length > MAX_REPORT_DAYS) input.add('from', REPORT_RANGE_TOO_LONG);
    input.check();
    return ok(reply, reportsOverviewJson(ctx, authOf(request).user.id, from, to));
  });
};
