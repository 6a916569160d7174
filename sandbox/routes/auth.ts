/** Sign-in, the current user and sign-out. */

import {
  authOf,
  decoyPinHash,
  deviceOf,
  revokeSession,
  startSession,
  statusRefusal,
  verifyPin,
} from '../auth';
import type { RouteModule } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { findUserByLogin, userJson } from '../users';

export const WRONG_LOGIN = 'The user ID or PIN you entered is incorrect.';

export const authRoutes: RouteModule = (app, ctx) => {
  app.post('/auth/login', async (request, reply) => {
    const input = new Validator(request.body);
    const login = input.text('login', { required: true, max: 255 });
    const pin = input.text('password', { required: true, max: 255, trim: false });
    const deviceName = input.text('device_name', { required: true, max: 255 });
    input.check();

    const user = findUserByLogin(ctx, login);
    // An unknown login is checked against a decoy so it costs the same time as a wrong PIN.
    const pinMatches = await verifyPin(pin, user?.pin_hash ?? decoyPinHash());
    if (!user || !pinMatches) throw new ApiError(401, WRONG_LOGIN);
    const refusal = statusRefusal(user);
    if (refusal) throw refusal;

    const token = startSession(ctx, user.id, deviceOf(request, deviceName));
    return ok(reply, { token, user: userJson(user) }, 'Login successful.');
  });

  app.get('/me', { preHandler: ctx.requireUser }, async (request, reply) =>
    ok(reply, userJson(authOf(request).user)),
  );

  app.post('/auth/logout', { preHandler: ctx.requireUser }, async (request, reply) => {
    revokeSession(ctx, authOf(request).sessionId);
    return ok(reply, null, 'Logged out successfully.');
  });
};
