/** Demo mode: a notification for one account, as the service makes on its own events, for browser tests. */

import { bn } from '../../src/l10n/app_locale';
import type { RouteModule } from '../context';
import { ok, ValidationError, Validator } from '../envelope';
import { categoryInfo } from '../notifications';
import { notifyUser } from '../notify';
import { findUserByLogin } from '../users';
import { pushData, UNKNOWN_USER } from './demo_tools';

/**
 * Fields are checked first and together, then the account is looked up, and only then is anything
 * created. A refused request therefore leaves no notification behind.
 */
export const notifyDemoRoutes: RouteModule = (app, ctx) => {
  app.post('/notify', async (request, reply) => {
    const input = new Validator(request.body);
    const userId = input.text('user_id', { required: true, max: 255 });
    const categoryKey = input.text('category', { required: true, max: 50 });
    // An empty key skips the lookup, so a missing category is not also reported as an unknown one.
    const category = categoryKey ? categoryInfo(categoryKey) : undefined;
    if (categoryKey && !category) input.add('category', 'এই ক্যাটাগরি নেই।');
    const title = input.text('title', { required: true, max: 255 });
    const body = input.text('body', { required: true, max: 2000 });
    const data = pushData(input);
    input.check();
    const user = findUserByLogin(ctx, userId);
    if (!user) throw new ValidationError({ user_id: [UNKNOWN_USER] });
    // The `category!` relies on input.check() above having stopped a missing or unknown category.
    const result = notifyUser(ctx, user.id, { category: category!.key, title, body, data });
    // Push being off for the category changes only this wording; the reply is a success either
    // way.
    const pushed = result.pushAllowed
      ? `${bn(result.pushed)}টি খোলা সংযোগে পুশ পাঠানো হয়েছে`
      : `পুশ পাঠানো হয়নি: ${category!.key} বন্ধ আছে`;
    return ok(reply, result, `${user.username}-কে নোটিফিকেশন দেওয়া হয়েছে; ${pushed}।`);
  });
};
