/** Helpers for demos and browser tests; served under "/sandbox" in demo mode only. */

import { bn } from '../../src/l10n/app_locale';
import { revokeAllSessions } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, brokenTextMessage, ok, ValidationError, Validator } from '../envelope';
import { pushToUser } from '../push';
import { findUserByLogin } from '../users';

/** The refusal of a user ID that names no account. */
export const UNKNOWN_USER = 'এই ইউজার আইডির কোনো অ্যাকাউন্ট নেই।';

/** Push data as the push messaging service carries it: a flat object of texts (numbers and booleans become texts). */
export function pushData(input: Validator): Record<string, string> {
  const raw = input.raw('data');
  if (raw === undefined || raw === null) return {};
  const fine =
    typeof raw === 'object' &&
    !Array.isArray(raw) &&
    Object.values(raw).every((v) => ['string', 'number', 'boolean'].includes(typeof v));
  if (!fine) {
    input.add('data', 'ডেটা শুধু লেখার (টেক্সট) একটি অবজেক্ট হতে পারে।');
    return {};
  }
  const entries = Object.entries(raw).map(([key, value]) => [key, String(value)]);
  if (!entries.every(([key, value]) => key.isWellFormed() && value.isWellFormed())) {
    input.add('data', brokenTextMessage('data'));
    return {};
  }
  return Object.fromEntries(entries);
}

export const demoToolRoutes: RouteModule = (app, ctx) => {
  app.get('/health', async (_request, reply) => ok(reply, { status: 'ok', time: ctx.now() }));

  // Ends every session of one account, as if its tokens had expired.
  app.post('/sessions/revoke-all', async (request, reply) => {
    const input = new Validator(request.body);
    const userId = input.text('user_id', { required: true, max: 255 });
    input.check();
    const user = findUserByLogin(ctx, userId);
    if (!user) throw new ValidationError({ user_id: [UNKNOWN_USER] });
    const revoked = revokeAllSessions(ctx, user.id);
    return ok(reply, { revoked }, `${user.username}-এর ${bn(revoked)}টি সেশন বন্ধ করা হয়েছে।`);
  });

  // The OTP inbox: the last code "sent" to a number, as its owner would read it in the SMS.
  app.get('/otp', async (request, reply) => {
    const input = new Validator(request.query);
    const phone = input.mobile('phone', { required: true });
    input.check();
    const code = ctx.otpOutbox?.lastCode(phone);
    if (code === undefined) throw new ApiError(404, 'এই নম্বরে কোনো কোড পাঠানো হয়নি।');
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
    if (!user) throw new ValidationError({ user_id: [UNKNOWN_USER] });
    const delivered = pushToUser(ctx, user.id, { title, body, data });
    return ok(reply, { delivered }, `${user.username}-এর ${bn(delivered)}টি খোলা সংযোগে পুশ পাঠানো হয়েছে।`);
  });
};
