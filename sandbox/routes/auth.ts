/** Sign-in, the current user and sign-out. */

import type { FastifyRequest } from 'fastify';

import { beginAttempt } from '../attempt_limits';
import {
  authOf,
  decoyPinHash,
  deviceOf,
  revokeSession,
  startSession,
  streamSessionCookie,
  verifyPin,
} from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { localBdMobile } from '../phone';
import { findUserByLogin, userJson, type UserRow } from '../users';

export const WRONG_LOGIN = 'ইউজার আইডি অথবা পিন সঠিক নয়।';

/** The refusal once too many wrong PINs came for an account or from an address. */
export function signInWaitMessage(wait: string): string {
  return `অনেকবার ভুল পিন দেওয়া হয়েছে। ${wait} পরে আবার চেষ্টা করুন।`;
}

/**
 * The key of an account's sign-in limit: its number, whichever form of login names it. A login that
 * names no account is limited by its own text, so the limits answer alike whether an account exists.
 */
export function accountKey(login: string, user: UserRow | undefined): string {
  if (user) return `account:${user.id}`;
  return `login:${localBdMobile(login) ?? login.trim().toUpperCase()}`;
}

function beginSignIn(ctx: SandboxContext, request: FastifyRequest, key: string) {
  return beginAttempt(
    [
      [ctx.limits.signInByAccount, key],
      [ctx.limits.signInByClient, request.ip],
    ],
    signInWaitMessage,
  );
}

export const authRoutes: RouteModule = (app, ctx) => {
  app.post('/auth/login', async (request, reply) => {
    const input = new Validator(request.body);
    const login = input.text('login', { required: true, max: 255 });
    const pin = input.text('password', { required: true, max: 255, trim: false });
    const deviceName = input.text('device_name', { required: true, max: 255 });
    input.check();

    const user = findUserByLogin(ctx, login);
    const key = accountKey(login, user);
    const attempt = beginSignIn(ctx, request, key);
    try {
      // An unknown login is checked against a decoy so it costs the same time as a wrong PIN.
      const pinMatches = await verifyPin(pin, user?.pin_hash ?? decoyPinHash());
      // An account that may not sign in is refused alike whatever the PIN, so a refusal never confirms one.
      if (!user || !pinMatches || user.status !== 'active') {
        attempt.count();
        throw new ApiError(401, WRONG_LOGIN);
      }
    } finally {
      attempt.release();
    }
    ctx.limits.signInByAccount.forget(key);

    const token = startSession(ctx, user.id, deviceOf(request, deviceName));
    reply.header('Set-Cookie', streamSessionCookie(request, token));
    return ok(reply, { token, user: userJson(user) }, 'লগইন সফল হয়েছে।');
  });

  app.get('/me', { preHandler: ctx.requireUser }, async (request, reply) =>
    ok(reply, userJson(authOf(request).user)),
  );

  app.post('/auth/logout', { preHandler: ctx.requireUser }, async (request, reply) => {
    revokeSession(ctx, authOf(request).sessionId);
    reply.header('Set-Cookie', streamSessionCookie(request, null));
    return ok(reply, null, 'লগআউট হয়েছে।');
  });
};
