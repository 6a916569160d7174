/** The offers of the app's home banner, and their pictures. */

import type { OfferJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';

type Store = Pick<SandboxContext, 'sql'>;

/** Where the offer pictures are served, at the root of the service's origin. */
export const OFFER_PICTURE_PATH = '/storage/offers';

interface OfferRow {
  id: number;
  title: string | null;
  subtitle: string | null;
  picture_key: string | null;
  button_text: string | null;
  button_url: string | null;
}

/**
 * The offers on show at `now` (service time), in their order. Picture addresses are absolute, on
 * `origin`, as the app shows them unchanged; button links are sent as they were saved.
 */
export function offersJson(ctx: Store, now: string, origin: string): OfferJson[] {
  const rows = ctx
    .sql(
      `SELECT id, title, subtitle, picture_key, button_text, button_url FROM offers
       WHERE active = 1 AND (starts_at IS NULL OR starts_at <= @now) AND (ends_at IS NULL OR ends_at > @now)
       ORDER BY position, id`,
    )
    .all({ now }) as OfferRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    image: row.picture_key === null ? null : `${origin}${OFFER_PICTURE_PATH}/${row.picture_key}.png`,
    button_text: row.button_text,
    button_url: row.button_url,
  }));
}

/** The picture a served file name ("{key}.png") names, or null. */
export function findOfferPicture(ctx: Store, file: string): { mediaType: string; bytes: Buffer } | null {
  const match = /^([a-z0-9-]{1,40})\.png$/.exec(file);
  if (!match) return null;
  const row = ctx.sql('SELECT media_type, bytes FROM offer_pictures WHERE key = ?').get(match[1]) as
    | { media_type: string; bytes: Buffer }
    | undefined;
  return row ? { mediaType: row.media_type, bytes: row.bytes } : null;
}
