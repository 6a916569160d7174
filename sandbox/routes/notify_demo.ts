/** Demo mode: a notification for one account, as the service makes on its own events, for browser tests. */

import type { RouteModule } from '../context';
import { ok, ValidationError, Validator } from '../envelope';
import { categoryInfo } from '../notifications';
import { notifyUser } from '../notify';
import { findUserByLogin } from '../users';
import { pushData } from './demo_tools';

export const notifyDemoRoutes: RouteModule = (app, ctx) => {
  app.post('/notify', async (request, reply) => {
    const input = new Validator(request.body);
    const userId = input.text('user_id', { required: true, max: 255 });
    const categoryKey = input.text('category', { required: true, max: 50 });
    const category = categoryKey ? categoryInfo(categoryKey) : undefined;
    if (categoryKey && !category) input.add('category', 'The selected category is invalid.');
    const title = input.text('title', { required: true, max: 255 });
    const body = input.text('body', { required: true, max: 2000 });
    const data = pushData(input);
    input.check();
    const user = findUserByLogin(ctx, userId);
    if (!user) throw new ValidationError({ user_id: ['The selected user id is invalid.'] });
    const result = notifyUser(ctx, user.id, { category: category!.key, title, body, data });
    const pushed = result.pushAllowed
      ? `pushed to ${result.pushed} open stream(s)`
      : `not pushed: ${category!.key} is switched off`;
    return ok(reply, result, `Notified ${user.username}; ${pushed}.`);
  });
};
