/** Devices' push tokens, and the event stream that stands in for push delivery on the web. */

import { authOf, createRequireUser, streamToken } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { registerPushToken, removePushToken } from '../push';

// Longer than the tokens of any push messaging service.
export const MAX_PUSH_TOKEN = 512;
const PLATFORMS = new Set(['android', 'ios', 'web']);

export const TOKEN_IN_USE = 'এই ডিভাইসের পুশ টোকেন এখন অন্য একটি অ্যাকাউন্টে চালু আছে।';
export const TOO_MANY_STREAMS = 'একসাথে অনেকগুলো পুশ সংযোগ খোলা আছে। কয়েকটি বন্ধ করে আবার চেষ্টা করুন।';

export const pushRoutes: RouteModule = (app, ctx) => {
  app.post('/notifications/push-token', { preHandler: ctx.requireUser }, async (request, reply) => {
    const input = new Validator(request.body);
    const token = input.text('token', { required: true, max: MAX_PUSH_TOKEN });
    const platform = input.text('platform', { required: true, max: 20 }).toLowerCase();
    if (platform && !PLATFORMS.has(platform)) input.add('platform', 'এই প্ল্যাটফর্ম সমর্থিত নয়।');
    const deviceName = input.text('device_name', { required: true, max: 255 });
    input.check();
    const { user, sessionId } = authOf(request);
    if (!registerPushToken(ctx, { userId: user.id, sessionId }, token, platform, deviceName)) {
      throw new ApiError(409, TOKEN_IN_USE);
    }
    return ok(reply, null, 'পুশ টোকেন যুক্ত হয়েছে।');
  });

  // Answered alike whether or not the token was there: sign-out must not fail over it.
  app.delete('/notifications/push-token', { preHandler: ctx.requireUser }, async (request, reply) => {
    const input = new Validator(request.body);
    const token = input.text('token', { required: true, max: MAX_PUSH_TOKEN });
    input.check();
    removePushToken(ctx, authOf(request).user.id, token);
    return ok(reply, null, 'পুশ টোকেন সরানো হয়েছে।');
  });

  // Opened with the device's push token under a live session: the Authorization header, or for a
  // browser's event source, which cannot send headers, the cookie that sign-in set for this path.
  app.get(
    '/notifications/push-stream',
    { exposeHeadRoute: false, preHandler: createRequireUser(ctx, streamToken) },
    async (request, reply) => {
      const input = new Validator(request.query);
      const token = input.text('token', { required: true, max: MAX_PUSH_TOKEN });
      input.check();
      const owner = { sessionId: authOf(request).sessionId, client: request.ip };
      if (!ctx.pushStreams.hasRoomFor(owner)) throw new ApiError(429, TOO_MANY_STREAMS);
      reply.hijack();
      ctx.pushStreams.open(token, owner, reply.raw);
    },
  );
};
