/** Devices' push tokens, and the event stream that stands in for push delivery on the web. */

import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ok, Validator } from '../envelope';
import { registerPushToken, removePushToken } from '../push';

// Longer than the tokens of any push messaging service.
export const MAX_PUSH_TOKEN = 512;
const PLATFORMS = new Set(['android', 'ios', 'web']);

export const pushRoutes: RouteModule = (app, ctx) => {
  app.post('/notifications/push-token', { preHandler: ctx.requireUser }, async (request, reply) => {
    const input = new Validator(request.body);
    const token = input.text('token', { required: true, max: MAX_PUSH_TOKEN });
    const platform = input.text('platform', { required: true, max: 20 }).toLowerCase();
    if (platform && !PLATFORMS.has(platform)) input.add('platform', 'The selected platform is invalid.');
    const deviceName = input.text('device_name', { required: true, max: 255 });
    input.check();
    const { user, sessionId } = authOf(request);
    registerPushToken(ctx, { userId: user.id, sessionId }, token, platform, deviceName);
    return ok(reply, null, 'Push token registered.');
  });

  // Answered alike whether or not the token was there: sign-out must not fail over it.
  app.delete('/notifications/push-token', { preHandler: ctx.requireUser }, async (request, reply) => {
    const input = new Validator(request.body);
    const token = input.text('token', { required: true, max: MAX_PUSH_TOKEN });
    input.check();
    removePushToken(ctx, authOf(request).user.id, token);
    return ok(reply, null, 'Push token removed.');
  });

  // An event source cannot send headers, so the stream is opened with the device's push token
  // alone; it carries only what is pushed to that token once a signed-in user has registered it.
  app.get('/notifications/push-stream', { exposeHeadRoute: false }, async (request, reply) => {
    const input = new Validator(request.query);
    const token = input.text('token', { required: true, max: MAX_PUSH_TOKEN });
    input.check();
    reply.hijack();
    ctx.pushStreams.open(token, reply.raw);
  });
};
