/** Sample data for a new database: accounts to sign in with, and (as areas arrive) their data. */

import { hashPinSync } from './auth';
import type { Db } from './db';
import { seedDevices } from './devices';
import { seedBilling } from './seed_billing';
import { seedCampaigns } from './seed_campaigns';
import { seedContacts } from './seed_contacts';
import { seedNotifications } from './seed_notifications';
import { seedOffers } from './seed_offers';
import { seedSending } from './seed_sending';
import { seedTickets } from './seed_tickets';
import type { UserStatus } from './users';
import { userIdFor } from './users';

export interface SeedSettings {
  /** The PIN of every seeded account. */
  demoPin: string;
  /** The clock's time at seeding: seeded history lies in the weeks before it. */
  now: Date;
}

/** Account numbers of the seeded users, for seeders of other areas. */
export const SEED_USERS = { demo: 162, other: 163, suspended: 164 } as const;

interface SeedAccount {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  balancePaisa: number;
  maskingRatePaisa: number;
  nonMaskingRatePaisa: number;
  status: UserStatus;
  joinedAt: string;
}

const ACCOUNTS: readonly SeedAccount[] = [
  {
    id: SEED_USERS.demo,
    name: 'Tanvir Hasan',
    email: 'tanvir.hasan@example.com',
    phone: '01712345678',
    balancePaisa: 125050,
    maskingRatePaisa: 35,
    nonMaskingRatePaisa: 25,
    status: 'active',
    joinedAt: '2025-01-15 10:30:00',
  },
  {
    id: SEED_USERS.other,
    name: 'Nusrat Jahan',
    email: null,
    phone: '01812345678',
    balancePaisa: 4000,
    maskingRatePaisa: 40,
    nonMaskingRatePaisa: 30,
    status: 'active',
    joinedAt: '2025-03-02 16:05:00',
  },
  {
    id: SEED_USERS.suspended,
    name: 'Rafiq Ahmed',
    email: 'rafiq.ahmed@example.com',
    phone: '01912345678',
    balancePaisa: 0,
    maskingRatePaisa: 35,
    nonMaskingRatePaisa: 25,
    status: 'suspended',
    joinedAt: '2024-11-20 09:00:00',
  },
];

function seedAccounts(db: Db, settings: SeedSettings): void {
  const insert = db.prepare(
    `INSERT INTO users (id, username, name, email, phone, pin_hash, balance_paisa, masking_rate_paisa,
                        non_masking_rate_paisa, status, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of ACCOUNTS) {
    insert.run(
      a.id,
      userIdFor(a.id),
      a.name,
      a.email,
      a.phone,
      hashPinSync(settings.demoPin),
      a.balancePaisa,
      a.maskingRatePaisa,
      a.nonMaskingRatePaisa,
      a.status,
      a.joinedAt,
    );
  }
}

/** Each area's seeder, in order; later ones may refer to what earlier ones made. */
const SEEDERS: readonly ((db: Db, settings: SeedSettings) => void)[] = [
  seedAccounts,
  // Push choices are left at their defaults: a category without a stored choice has its default.
  (db, settings) => seedNotifications(db, SEED_USERS.demo, settings.now),
  (db, settings) => seedContacts(db, SEED_USERS, settings.now),
  (db, settings) => seedSending(db, SEED_USERS, settings.now),
  // After the contacts and sender IDs it sends to and under.
  (db, settings) => seedCampaigns(db, SEED_USERS.demo, settings.now),
  (db, settings) => seedDevices(db, SEED_USERS.demo, settings.now),
  (db, settings) => seedTickets(db, SEED_USERS.demo, settings.now),
  (db, settings) => seedOffers(db, settings.now),
  (db, settings) => seedBilling(db, SEED_USERS, settings.now),
];

/** Fills a new database, all or nothing. */
export function seedDatabase(db: Db, settings: SeedSettings): void {
  db.transaction(() => {
    for (const seeder of SEEDERS) seeder(db, settings);
  })();
}
