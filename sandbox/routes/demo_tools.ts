/** Helpers for demos and browser tests; served under "/sandbox" in demo mode only. */

import { revokeAllSessions } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, ok, ValidationError, Validator } from '../envelope';
import { pushToUser } from '../push';
import { findUserByLogin } from '../users';

/** Push data as the push messaging service carries it: a flat object of texts (numbers and booleans become texts). */
export function pushData(input: Validator): Record<string, string> {
  const raw = input.raw('data');
  if (raw === undefined || raw === null) return {};
  const fine =
    typeof raw === 'object' &&
    !Array.isArray(raw) &&
    Object.values(raw).every((v) => ['string', 'number', 'boolean'].includes(typeof v));
  if (!fine) {
    input.add('data', 'The data field must be an object of texts.');
    return {};
  }
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, String(value)]));
}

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

  // The OTP inbox: the last code "sent" to a number, as its owner would read it in the SMS.
  app.get('/otp', async (request, reply) => {
    const input = new Validator(request.query);
    const phone = input.mobile('phone', { required: true });
    input.check();
    const code = ctx.otpOutbox?.lastCode(phone);
    if (code === undefined) throw new ApiError(404, 'No OTP has been sent to this number.');
    return ok(reply, { phone, code });
  });

  // A push message to one account's devices, as the service sends on its own events.
  app.post('/push', async (request, reply) => {
    const input = new Validator(request.body);
    const userId = input.text('user_id', { required: true, max: 255 });
    const title = input.text('title', { required: true, max: 255 });
    const body = input.text('body', { required: true, max: 2000 });
    const data = pushData(input);
    input.check();
    const user = findUserByLogin(ctx, userId);
    if (!user) throw new ValidationError({ user_id: ['The selected user id is invalid.'] });
    const delivered = pushToUser(ctx, user.id, { title, body, data });
    return ok(reply, { delivered }, `Pushed to ${delivered} open stream(s) of ${user.username}.`);
  });
};
