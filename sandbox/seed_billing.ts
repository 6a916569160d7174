/**
 * What the service sells and what the seeded accounts paid: the SMS packages, and months of top-ups
 * and invoices that agree with the payment notices of the demo inbox.
 */

import { insertInvoice, insertRecharge, type InvoiceItem, type RechargeStatus } from './billing_records';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import type { Db } from './db';

const HOUR_MS = 60 * 60 * 1000;
const DAY_HOURS = 24;

/**
 * Prices are in whole taka here and become paisa when stored. A plan without an end date has null
 * in both validityText and durationDays.
 */
interface SeedPlan {
  title: string;
  channel: 'masking' | 'non-masking';
  priceTaka: number;
  totalSms: number;
  validityText: string | null;
  durationDays: number | null;
  highlight?: boolean;
}

/**
 * Order matters twice: package invoices point into this list by index, and each plan's stored
 * position is its index plus one. Inserting or moving a plan shifts both; plan: 1, for example,
 * must remain the masking Business 10K at 3,500 taka.
 */
export const SEED_PLANS: readonly SeedPlan[] = [
  {
    title: 'Starter 2K',
    channel: 'masking',
    priceTaka: 800,
    totalSms: 2_000,
    validityText: '৩০ দিন',
    durationDays: 30,
  },
  {
    title: 'Business 10K',
    channel: 'masking',
    priceTaka: 3_500,
    totalSms: 10_000,
    validityText: '৯০ দিন',
    durationDays: 90,
    highlight: true,
  },
  {
    title: 'Corporate 100K',
    channel: 'masking',
    priceTaka: 30_000,
    totalSms: 100_000,
    validityText: '১ বছর',
    durationDays: 365,
  },
  {
    title: 'Starter 2K',
    channel: 'non-masking',
    priceTaka: 560,
    totalSms: 2_000,
    validityText: '৩০ দিন',
    durationDays: 30,
  },
  {
    title: 'Business 10K',
    channel: 'non-masking',
    priceTaka: 2_500,
    totalSms: 10_000,
    validityText: '৯০ দিন',
    durationDays: 90,
  },
  // No end date: the SMS stay until they are used.
  {
    title: 'Corporate 100K',
    channel: 'non-masking',
    priceTaka: 22_000,
    totalSms: 100_000,
    validityText: null,
    durationDays: null,
  },
];

/**
 * hoursAgo counts back from the seeding time and may be a fraction: 20.3 is 20 hours 18 minutes
 * earlier. For an approved top-up, notes also becomes the payment reference of its invoice.
 */
interface SeedRecharge {
  hoursAgo: number;
  gateway: string;
  taka: number;
  status: RechargeStatus;
  notes: string;
}

/**
 * The listing order has no effect on the result, since seedAccountBilling sorts by age before it
 * inserts. Only the approved rows also get an invoice.
 */
const DEMO_RECHARGES: readonly SeedRecharge[] = [
  { hoursAgo: 20.3, gateway: 'dPay', taka: 1_000, status: 'approved', notes: 'dPay order DP25061402' },
  {
    hoursAgo: 30,
    gateway: 'Bank deposit',
    taka: 5_000,
    status: 'pending',
    notes: 'ব্যাংক জমার রসিদ যাচাই করা হচ্ছে।',
  },
  {
    hoursAgo: 10 * DAY_HOURS + 5,
    gateway: 'dPay',
    taka: 500,
    status: 'rejected',
    notes: 'dPay order DP25060318',
  },
  {
    hoursAgo: 18 * DAY_HOURS + 5,
    gateway: 'dPay',
    taka: 2_000,
    status: 'approved',
    notes: 'dPay order DP25052711',
  },
  {
    hoursAgo: 30 * DAY_HOURS + 6,
    gateway: 'dPay',
    taka: 1_500,
    status: 'approved',
    notes: 'dPay order DP25051520',
  },
  {
    hoursAgo: 52 * DAY_HOURS + 3,
    gateway: 'Bank deposit',
    taka: 10_000,
    status: 'approved',
    notes: 'City Bank, deposit slip 4471',
  },
  {
    hoursAgo: 65 * DAY_HOURS + 8,
    gateway: 'dPay',
    taka: 750.5,
    status: 'approved',
    notes: 'dPay order DP25033108',
  },
  {
    hoursAgo: 80 * DAY_HOURS + 2,
    gateway: 'dPay',
    taka: 300,
    status: 'rejected',
    notes: 'dPay order DP25031615',
  },
  {
    hoursAgo: 96 * DAY_HOURS + 4,
    gateway: 'dPay',
    taka: 2_500,
    status: 'approved',
    notes: 'dPay order DP25022811',
  },
  {
    hoursAgo: 120 * DAY_HOURS + 1,
    gateway: 'dPay',
    taka: 1_000,
    status: 'approved',
    notes: 'dPay order DP25020409',
  },
  {
    hoursAgo: 150 * DAY_HOURS + 7,
    gateway: 'dPay',
    taka: 500,
    status: 'approved',
    notes: 'dPay order DP25010517',
  },
  {
    hoursAgo: 170 * DAY_HOURS + 2,
    gateway: 'dPay',
    taka: 1_000,
    status: 'approved',
    notes: 'dPay order DP24121614',
  },
  {
    hoursAgo: 200 * DAY_HOURS + 5,
    gateway: 'dPay',
    taka: 2_000,
    status: 'approved',
    notes: 'dPay order DP24111612',
  },
];

/**
 * The amount isn't given here; it is taken from the plan, so changing a plan's price changes the
 * invoices that point to it.
 */
interface SeedPackageInvoice {
  hoursAgo: number;
  /** Index into SEED_PLANS. */
  plan: number;
  status: string;
  paymentRef: string | null;
}

// Packages the service once sold directly, before every payment became a top-up.
const DEMO_PACKAGE_INVOICES: readonly SeedPackageInvoice[] = [
  { hoursAgo: 3 * DAY_HOURS + 0.2, plan: 1, status: 'approved', paymentRef: 'dPay DP25061107' },
  // Raised by the sales team, not paid yet.
  { hoursAgo: 12 * DAY_HOURS + 3, plan: 4, status: 'pending', paymentRef: null },
  { hoursAgo: 44 * DAY_HOURS + 6, plan: 0, status: 'approved', paymentRef: 'dPay DP25050411' },
  { hoursAgo: 70 * DAY_HOURS + 5, plan: 3, status: 'approved', paymentRef: 'dPay DP25032610' },
  { hoursAgo: 110 * DAY_HOURS + 2, plan: 1, status: 'approved', paymentRef: 'dPay DP25021418' },
  { hoursAgo: 140 * DAY_HOURS + 3, plan: 0, status: 'approved', paymentRef: 'dPay DP25011511' },
  { hoursAgo: 185 * DAY_HOURS + 4, plan: 0, status: 'approved', paymentRef: 'dPay DP24120109' },
];

/**
 * One of each outcome: the approved 500 taka yields a top-up and an invoice, the rejected 200 taka
 * a top-up alone.
 */
const OTHER_RECHARGES: readonly SeedRecharge[] = [
  {
    hoursAgo: 6 * DAY_HOURS + 2,
    gateway: 'dPay',
    taka: 500,
    status: 'approved',
    notes: 'dPay order DP25060811',
  },
  {
    hoursAgo: 40 * DAY_HOURS + 1,
    gateway: 'dPay',
    taka: 200,
    status: 'rejected',
    notes: 'dPay order DP25050612',
  },
];

function seedPlans(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO plans (title, channel, price_paisa, total_sms, validity_text, duration_days, highlight, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A price of 800 taka is stored as 80000 paisa. A plan that leaves highlight out is stored as 0,
  // and positions start at 1.
  SEED_PLANS.forEach((p, i) =>
    insert.run(
      p.title,
      p.channel,
      p.priceTaka * 100,
      p.totalSms,
      p.validityText,
      p.durationDays,
      p.highlight ? 1 : 0,
      i + 1,
    ),
  );
}

/** A package invoice's line: "SMS package: Business 10K (masking, 10,000 SMS)". */
function packageItem(plan: SeedPlan): InvoiceItem {
  // With one line of quantity 1, the line's amount is also the invoice total, and
  // seedAccountBilling reads it back from here for that purpose.
  return {
    description: `SMS package: ${plan.title} (${plan.channel}, ${plan.totalSms.toLocaleString('en-US')} SMS)`,
    quantity: 1,
    amount_paisa: plan.priceTaka * 100,
  };
}

/**
 * An insertion put off until its turn: the time is passed in only once top-ups and package
 * invoices have been merged and sorted.
 */
type Entry = { hoursAgo: number; add: (createdAt: string) => void };

/**
 * Turns both lists into entries of one kind, sorts them by age and then runs them, so that top-ups
 * and package invoices interleave in time. Nothing is written while the entries are being built,
 * and no balance is changed here.
 */
function seedAccountBilling(
  store: Pick<SandboxContext, 'sql'>,
  userId: number,
  now: Date,
  recharges: readonly SeedRecharge[],
  packages: readonly SeedPackageInvoice[],
): void {
  const entries: Entry[] = [
    ...recharges.map((r) => ({
      hoursAgo: r.hoursAgo,
      add: (createdAt: string) => {
        // Rounding keeps paisa whole: 750.5 taka gives 75050, and a product that floating point
        // leaves just off a whole number is brought back to it.
        const amountPaisa = Math.round(r.taka * 100);
        // The top-up has to be stored before its invoice, which takes over the invoice_no and id
        // returned here.
        const recharge = insertRecharge(store, {
          userId,
          gateway: r.gateway,
          amountPaisa,
          status: r.status,
          notes: r.notes,
          createdAt,
        });
        // Pending and rejected top-ups end here: they stay in the recharge history without an
        // invoice.
        if (r.status !== 'approved') return;
        insertInvoice(store, {
          userId,
          type: 'recharge',
          invoiceNo: recharge.invoice_no,
          amountPaisa,
          status: 'approved',
          items: [
            { description: `Balance recharge via ${r.gateway}`, quantity: 1, amount_paisa: amountPaisa },
          ],
          paymentRef: r.notes,
          rechargeId: recharge.id,
          createdAt,
        });
      },
    })),
    ...packages.map((p) => ({
      hoursAgo: p.hoursAgo,
      add: (createdAt: string) => {
        const item = packageItem(SEED_PLANS[p.plan]);
        // No invoiceNo is passed, unlike for a top-up, and rechargeId is null because no recharge
        // stands behind a package. The status comes from the list, so a pending invoice is stored
        // too.
        insertInvoice(store, {
          userId,
          type: 'subscription',
          amountPaisa: item.amount_paisa,
          status: p.status,
          items: [item],
          paymentRef: p.paymentRef,
          rechargeId: null,
          createdAt,
        });
      },
    })),
  ];
  // Oldest first, so numbers grow with time as the service hands them out.
  for (const entry of entries.sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    // The age becomes milliseconds before now: 30 hours is 108,000,000. Entries of equal age keep
    // their order, top-ups before packages, because the sort is stable.
    entry.add(serviceTimestamp(new Date(now.getTime() - entry.hoursAgo * HOUR_MS)));
  }
}

/** The packages on sale, and the top-ups and invoices of the demo account and of the other one. */
export function seedBilling(db: Db, users: { demo: number; other: number }, now: Date): void {
  seedPlans(db);
  // The insert helpers take a context but need just its sql method, so a small object over the
  // database is enough while seeding.
  const store: Pick<SandboxContext, 'sql'> = { sql: (text) => db.prepare(text) };
  // The accounts are filled one after the other, so the oldest-first order holds within each
  // account, not across the two.
  seedAccountBilling(store, users.demo, now, DEMO_RECHARGES, DEMO_PACKAGE_INVOICES);
  seedAccountBilling(store, users.other, now, OTHER_RECHARGES, []);
}
