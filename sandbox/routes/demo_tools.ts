/** Helpers for demos and browser tests; served under "/sandbox" in demo mode only. */

import { revokeAllSessions } from '../auth';
import type { RouteModule } from '../context';
import { ok, ValidationError, Validator } from '../envelope';
import { findUserByLogin } from '../users';

export const demoToolRoutes: RouteModule = (app, ctx) => {
  app.get('/health', async (_request, reply) => ok(reply, { status: 'ok', time: ctx.now() }));

  // Ends every session of one account, as if its tokens had expired.
  app.post('/sessions/revoke-all', async (request, reply) => {
    const input = new Validator(request.body);
    const userId = input.text('user_id', { required: true, max: 255 });
    input.check();
    const user = findUserByLogin(ctx, userId);
    if (!user) throw new ValidationError({ user_id: ['The selected user id is invalid.'] });
    const revoked = revokeAllSessions(ctx, user.id);
    return ok(reply, { revoked }, `Signed out ${revoked} session(s) of ${user.username}.`);
  });
};
