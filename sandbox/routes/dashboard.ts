/** The home tab: its figures, the banner's offers and their pictures. */

import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { FIRST_YEAR, LAST_YEAR, YEAR_INVALID, dashboardJson } from '../dashboard';
import { ApiError, Validator, ok } from '../envelope';
import { OFFER_PICTURE_PATH, findOfferPicture, offersJson } from '../offers';

/** The asked-for year, or null for the service's choice; anything but a plausible year is refused. */
function readYear(query: unknown): number | null {
  const input = new Validator(query);
  const raw = input.raw('year');
  if (raw === undefined || raw === '') return null;
  const year = typeof raw === 'string' && /^\d{4}$/.test(raw) ? Number(raw) : NaN;
  if (!(year >= FIRST_YEAR && year <= LAST_YEAR)) input.add('year', YEAR_INVALID);
  input.check();
  return year;
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  const guard = { preHandler: ctx.requireUser };

  app.get('/dashboard', guard, async (request, reply) => {
    const year = readYear(request.query);
    return ok(reply, dashboardJson(ctx, authOf(request).user, year, ctx.clock()));
  });

  app.get('/offers', guard, async (request, reply) => {
    return ok(reply, offersJson(ctx, ctx.now(), `${request.protocol}://${request.host}`));
  });
};

/** The offers' pictures, at addresses that always show the same picture. */
export const offerPictureRoutes: RouteModule = (app, ctx) => {
  app.get(`${OFFER_PICTURE_PATH}/:file`, async (request, reply) => {
    const picture = findOfferPicture(ctx, (request.params as { file: string }).file);
    if (!picture) throw new ApiError(404, 'ছবিটি পাওয়া যায়নি।');
    return reply.header('Cache-Control', 'public, max-age=31536000, immutable').type(picture.mediaType).send(picture.bytes);
  });
};
