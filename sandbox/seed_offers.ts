/** The banner's offers: two with pictures, one in text only, and one that has ended. */

import { serviceTimestamp } from './clock';
import type { Db } from './db';
import { type OfferArt, bar, crescent, disc, drawOfferPicture, ring } from './offer_pictures';

const DAY_MS = 24 * 60 * 60 * 1000;

const white = [255, 255, 255] as const;
const gold = [250, 204, 21] as const;

const ART: Readonly<Record<string, OfferArt>> = {
  // A festive night: a gold crescent and soft lights over deep green to teal.
  festival: {
    from: [6, 78, 59],
    to: [13, 148, 136],
    layers: [
      disc(90, 30, 70, white, 0.06),
      disc(300, 170, 110, white, 0.05),
      ring(640, 91, 120, 2, white, 0.15),
      crescent(650, 91, 58, 26, gold, 0.95),
      disc(540, 40, 4, gold, 0.9),
      disc(500, 130, 3, white, 0.8),
      disc(720, 30, 3, white, 0.7),
      disc(585, 155, 2.5, gold, 0.8),
    ],
  },
  // Rising bars of a busy month over the brand blues.
  growth: {
    from: [10, 79, 158],
    to: [30, 136, 229],
    layers: [
      disc(700, -20, 140, white, 0.07),
      ring(110, 170, 90, 3, white, 0.12),
      bar(470, 160, 34, 50, white, 0.35),
      bar(520, 160, 34, 78, white, 0.45),
      bar(570, 160, 34, 64, white, 0.4),
      bar(620, 160, 34, 104, white, 0.55),
      bar(670, 160, 34, 128, [79, 195, 247], 0.95),
    ],
  },
};

interface SeedOffer {
  title: string | null;
  subtitle: string | null;
  art: keyof typeof ART | null;
  buttonText: string | null;
  buttonUrl: string | null;
  /** Days from the seed's now to the offer's end; null for none, negative for one that has ended. */
  endsInDays: number | null;
}

const OFFERS: readonly SeedOffer[] = [
  {
    title: 'উৎসবের অফার',
    subtitle: 'মাস্কিং প্যাকেজে ২০% বেশি SMS',
    art: 'festival',
    buttonText: 'প্যাকেজ দেখুন',
    buttonUrl: '/packages',
    endsInDays: 30,
  },
  {
    title: 'রেফার করুন, বোনাস নিন',
    subtitle: 'বন্ধু প্রথম রিচার্জ করলেই আপনার ব্যালেন্সে ৳১০০ যোগ হবে।',
    art: null,
    buttonText: 'শর্তাবলি',
    buttonUrl: '/term/services',
    endsInDays: null,
  },
  { title: null, subtitle: null, art: 'growth', buttonText: null, buttonUrl: null, endsInDays: null },
  {
    title: 'বর্ষার অফার',
    subtitle: 'শেষ হয়ে গেছে',
    art: null,
    buttonText: null,
    buttonUrl: null,
    endsInDays: -10,
  },
];

export function seedOffers(db: Db, now: Date): void {
  const picture = db.prepare('INSERT INTO offer_pictures (key, media_type, bytes) VALUES (?, ?, ?)');
  for (const [key, art] of Object.entries(ART)) picture.run(key, 'image/png', drawOfferPicture(art));
  const insert = db.prepare(
    `INSERT INTO offers (title, subtitle, picture_key, button_text, button_url, position, starts_at, ends_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const startedAt = serviceTimestamp(new Date(now.getTime() - 60 * DAY_MS));
  OFFERS.forEach((o, i) => {
    const endsAt = o.endsInDays === null ? null : serviceTimestamp(new Date(now.getTime() + o.endsInDays * DAY_MS));
    insert.run(o.title, o.subtitle, o.art, o.buttonText, o.buttonUrl, i + 1, startedAt, endsAt, startedAt);
  });
}
