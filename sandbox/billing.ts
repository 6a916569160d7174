/**
 * Billing: the SMS packages on sale, the amount of a top-up, and dPay orders with their settlement
 * into a top-up and its invoice. Money is kept in paisa and goes out as taka numbers.
 */

import { randomBytes } from 'node:crypto';

import type { DpayStatusJson, PlanJson } from '../src/api/wire_shapes';
import { bn } from '../src/l10n/app_locale';
import { tokenHash } from './auth';
import { insertInvoice, insertRecharge } from './billing_records';
import type { SandboxContext } from './context';
import type { Validator } from './envelope';
import { takaText } from './money';
import { notifyUser, type Notice } from './notify';
import { balanceOf, takaLabel, takaNumber } from './sending';

type Store = Pick<SandboxContext, 'sql'>;

export const ORDER_NOT_FOUND = 'অর্ডারটি পাওয়া যায়নি।';
export const ORDER_OPENED = 'dPay চেকআউট তৈরি হয়েছে।';

/** Top-up limits, inclusive: ৳1 to ৳1,000,000. */
export const MIN_RECHARGE_PAISA = 100;
export const MAX_RECHARGE_PAISA = 100_000_000;

export const AMOUNT_MESSAGES = {
  missing: 'রিচার্জের পরিমাণ দিতে হবে।',
  notNumber: 'রিচার্জের পরিমাণ একটি সংখ্যা হতে হবে।',
  paisa: 'রিচার্জের পরিমাণে দশমিকের পরে সর্বোচ্চ দুই ঘর থাকতে পারে।',
  min: 'সর্বনিম্ন ৳১ রিচার্জ করতে হবে।',
  max: 'সর্বোচ্চ ৳১,০০০,০০০ রিচার্জ করা যাবে।',
} as const;

// Packages

export interface PlanRow {
  id: number;
  title: string;
  channel: 'masking' | 'non-masking';
  price_paisa: number;
  total_sms: number;
  validity_text: string | null;
  duration_days: number | null;
  highlight: number;
}

/** What one SMS of the package costs, rounded to the paisa: "৳0.35". */
export function rateText(pricePaisa: number, totalSms: number): string {
  return `৳${takaText(Math.round(pricePaisa / totalSms))}`;
}

export function planJson(row: PlanRow): PlanJson {
  return {
    id: row.id,
    title: row.title,
    channel: row.channel,
    price: takaNumber(row.price_paisa),
    total_sms: row.total_sms,
    rate_text: rateText(row.price_paisa, row.total_sms),
    validity_text: row.validity_text,
    duration_days: row.duration_days,
    highlight: row.highlight === 1,
  };
}

/** The packages on sale, in the order the service lists them. */
export function activePlans(ctx: Store): PlanRow[] {
  return ctx
    .sql(
      `SELECT id, title, channel, price_paisa, total_sms, validity_text, duration_days, highlight
       FROM plans WHERE active = 1 ORDER BY position, id`,
    )
    .all() as PlanRow[];
}

// The amount of a top-up

// Digits with at most two decimals: whole paisa, as a text or as the JSON number's own text.
const TAKA = /^\d+(?:\.\d{1,2})?$/;

/**
 * "amount" in paisa: a JSON number or a text that reads as one, whole taka or with paisa, within the
 * top-up limits; undefined (and an error in `input`) otherwise.
 */
export function readAmountPaisa(input: Validator): number | undefined {
  const raw = input.raw('amount');
  const refuse = (message: string) => {
    input.add('amount', message);
    return undefined;
  };
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    return refuse(AMOUNT_MESSAGES.missing);
  }
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^-?\d+(?:\.\d+)?$/.test(text) || (typeof raw === 'number' && !Number.isFinite(raw))) {
    return refuse(AMOUNT_MESSAGES.notNumber);
  }
  if (text.startsWith('-')) return refuse(AMOUNT_MESSAGES.min);
  if (!TAKA.test(text)) return refuse(AMOUNT_MESSAGES.paisa);
  const [whole, fraction = ''] = text.split('.');
  // Far past the maximum already: no need to read it exactly.
  if (whole.replace(/^0+/, '').length > 12) return refuse(AMOUNT_MESSAGES.max);
  const paisa = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (paisa < MIN_RECHARGE_PAISA) return refuse(AMOUNT_MESSAGES.min);
  if (paisa > MAX_RECHARGE_PAISA) return refuse(AMOUNT_MESSAGES.max);
  return paisa;
}

// dPay orders

export type OrderStatus = 'pending' | 'completed' | 'failed';

export interface OrderRow {
  id: number;
  order_id: string;
  user_id: number;
  amount_paisa: number;
  status: OrderStatus;
  recharge_id: number | null;
  created_at: string;
  settled_at: string | null;
}

/** "DP" and twelve upper-case hexadecimal digits. */
export const ORDER_ID = /^DP[0-9A-F]{12}$/;
/** The key in a checkout's address: 32 lower-case hexadecimal digits. */
export const CHECKOUT_KEY = /^[0-9a-f]{32}$/;

export interface OpenedOrder {
  order: OrderRow;
  /** Given out once, in the checkout's address; only its hash is kept. */
  checkoutKey: string;
}

export function openOrder(
  ctx: Pick<SandboxContext, 'sql' | 'now'>,
  userId: number,
  amountPaisa: number,
): OpenedOrder {
  const checkoutKey = randomBytes(16).toString('hex');
  const orderId = `DP${randomBytes(6).toString('hex').toUpperCase()}`;
  const { lastInsertRowid } = ctx
    .sql(
      `INSERT INTO dpay_orders (order_id, user_id, amount_paisa, checkout_key_hash, status, created_at)
       VALUES (?, ?, ?, ?, 'pending', ?)`,
    )
    .run(orderId, userId, amountPaisa, tokenHash(checkoutKey), ctx.now());
  const order = ctx.sql('SELECT * FROM dpay_orders WHERE id = ?').get(lastInsertRowid) as OrderRow;
  return { order, checkoutKey };
}

/** The account's own order; another account's is as unknown as one that never was. */
export function findOrder(ctx: Store, userId: number, orderId: string): OrderRow | undefined {
  if (!ORDER_ID.test(orderId)) return undefined;
  return ctx.sql('SELECT * FROM dpay_orders WHERE order_id = ? AND user_id = ?').get(orderId, userId) as
    OrderRow | undefined;
}

/** The order a checkout address names by its key. */
export function findOrderByKey(ctx: Store, key: string): OrderRow | undefined {
  if (!CHECKOUT_KEY.test(key)) return undefined;
  return ctx.sql('SELECT * FROM dpay_orders WHERE checkout_key_hash = ?').get(tokenHash(key)) as
    OrderRow | undefined;
}

export function orderStatusJson(ctx: Store, order: OrderRow): DpayStatusJson {
  return {
    order_id: order.order_id,
    status: order.status,
    amount: takaNumber(order.amount_paisa),
    balance: takaNumber(balanceOf(ctx, order.user_id)),
  };
}

/**
 * dPay's word on an order: completed adds the amount to the balance with an approved top-up and its
 * invoice; failed leaves the balance and records a rejected top-up. Only a pending order is settled,
 * so a second word on it changes nothing; the account is told once it is stored.
 */
export function settleOrder(
  ctx: Pick<SandboxContext, 'db' | 'sql' | 'now' | 'pushStreams'>,
  orderId: number,
  outcome: 'completed' | 'failed',
): OrderRow {
  const notice = ctx.db.transaction((): [number, Notice] | null => {
    const now = ctx.now();
    const order = ctx.sql('SELECT * FROM dpay_orders WHERE id = ?').get(orderId) as OrderRow;
    if (order.status !== 'pending') return null;
    const approved = outcome === 'completed';
    const recharge = insertRecharge(ctx, {
      userId: order.user_id,
      gateway: 'dPay',
      amountPaisa: order.amount_paisa,
      status: approved ? 'approved' : 'rejected',
      notes: `dPay order ${order.order_id}`,
      createdAt: now,
    });
    if (approved) {
      ctx
        .sql('UPDATE users SET balance_paisa = balance_paisa + ? WHERE id = ?')
        .run(order.amount_paisa, order.user_id);
      insertInvoice(ctx, {
        userId: order.user_id,
        type: 'recharge',
        invoiceNo: recharge.invoice_no,
        amountPaisa: order.amount_paisa,
        status: 'approved',
        items: [{ description: 'Balance recharge via dPay', quantity: 1, amount_paisa: order.amount_paisa }],
        paymentRef: `dPay ${order.order_id}`,
        rechargeId: recharge.id,
        createdAt: now,
      });
    }
    ctx
      .sql('UPDATE dpay_orders SET status = ?, recharge_id = ?, settled_at = ? WHERE id = ?')
      .run(outcome, recharge.id, now, order.id);
    return [order.user_id, settledNotice(order, approved, balanceOf(ctx, order.user_id))];
  })();
  if (notice) notifyUser(ctx, ...notice);
  return ctx.sql('SELECT * FROM dpay_orders WHERE id = ?').get(orderId) as OrderRow;
}

function settledNotice(order: OrderRow, approved: boolean, balancePaisa: number): Notice {
  const amount = bn(takaLabel(order.amount_paisa));
  const data = { order_id: order.order_id };
  return approved
    ? {
        category: 'payments',
        title: 'রিচার্জ সফল হয়েছে',
        body: `dPay-এর মাধ্যমে ${amount} আপনার ব্যালেন্সে যোগ হয়েছে। বর্তমান ব্যালেন্স ${bn(takaLabel(balancePaisa))}।`,
        data,
      }
    : {
        category: 'payments',
        title: 'রিচার্জ সম্পন্ন হয়নি',
        body: `dPay অর্ডার ${order.order_id}-এর ${amount} পেমেন্ট সম্পন্ন হয়নি। ব্যালেন্সে কিছু যোগ হয়নি।`,
        data,
      };
}
