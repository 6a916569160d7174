/** The SMS history: filtered pages, one message in full, and the filtered history as a CSV file. */

import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ok, Validator } from '../envelope';
import { pathId } from '../lookup';
import {
  historyCsv,
  historyPage,
  MESSAGE_NOT_FOUND,
  messageJson,
  readHistoryFilter,
  requireMessage,
} from '../message_history';
import { readPageRequest } from '../paging';

export const messageRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/messages', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const filter = readHistoryFilter(input);
    const page = readPageRequest(input);
    input.check();
    return ok(reply, historyPage(ctx, authOf(request).user.id, filter, page));
  });

  // The file itself, not an envelope; a refused filter is still answered with one.
  app.get('/messages/export', guard, async (request, reply) => {
    const input = new Validator(request.query);
    const filter = readHistoryFilter(input);
    input.check();
    const csv = historyCsv(ctx, authOf(request).user.id, filter);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="sms_history_${ctx.now().slice(0, 10)}.csv"`)
      .send(csv);
  });

  app.get('/messages/:id', guard, async (request, reply) => {
    const id = pathId(request.params, MESSAGE_NOT_FOUND);
    return ok(reply, messageJson(requireMessage(ctx, authOf(request).user.id, id)));
  });
};
