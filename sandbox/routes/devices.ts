/** The account's signed-in devices: the list, ending one session, and ending all but this one. */

import type { FastifyRequest } from 'fastify';

import { bn } from '../../src/l10n/app_locale';
import { authOf, revokeSession, type SessionClient } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import {
  devicesJson,
  findLiveSession,
  NO_OTHER_SESSIONS,
  OWN_SESSION,
  revokeOtherSessions,
  SESSION_NOT_FOUND,
  SESSION_REVOKED,
} from '../devices';
import { ApiError, ok } from '../envelope';
import { pathId } from '../lookup';

/** Ends one session of the asking account from `client`'s list; never the asking one itself. */
function revokeFrom(ctx: SandboxContext, request: FastifyRequest, client: SessionClient): void {
  const { user, sessionId } = authOf(request);
  const session = findLiveSession(ctx, user.id, client, pathId(request.params, SESSION_NOT_FOUND));
  if (!session) throw new ApiError(404, SESSION_NOT_FOUND);
  // This device signs itself out with its own sign-out, which also clears what it keeps.
  if (session.id === sessionId) throw new ApiError(422, OWN_SESSION);
  revokeSession(ctx, session.id);
}

export const deviceRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/devices', guard, async (request, reply) => {
    const { user, sessionId } = authOf(request);
    return ok(reply, devicesJson(ctx, user.id, sessionId));
  });

  app.delete('/devices/apps/:id', guard, async (request, reply) => {
    revokeFrom(ctx, request, 'app');
    return ok(reply, null, SESSION_REVOKED);
  });

  app.delete('/devices/web/:id', guard, async (request, reply) => {
    revokeFrom(ctx, request, 'web');
    return ok(reply, null, SESSION_REVOKED);
  });

  app.post('/devices/sign-out-others', guard, async (request, reply) => {
    const { user, sessionId } = authOf(request);
    const ended = revokeOtherSessions(ctx, user.id, sessionId);
    const message = ended === 0 ? NO_OTHER_SESSIONS : `অন্য ${bn(ended)}টি ডিভাইস থেকে লগআউট করা হয়েছে।`;
    return ok(reply, { signed_out: ended }, message);
  });
};
