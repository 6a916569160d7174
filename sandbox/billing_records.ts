/**
 * What an account was billed and paid: its top-ups (whatever the gateway) and its invoices, a paid
 * top-up's or a package's. Money is kept in paisa and goes out as taka numbers.
 */

import type {
  InvoiceJson,
  InvoicesPageJson,
  InvoiceSummaryJson,
  RechargeJson,
  RechargesPageJson,
} from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import { type PageRequest, paginationJson } from './paging';
import { takaNumber } from './sending';

type Store = Pick<SandboxContext, 'sql'>;

export const INVOICE_NOT_FOUND = 'ইনভয়েসটি পাওয়া যায়নি।';

export type RechargeStatus = 'approved' | 'pending' | 'rejected';

export interface RechargeRow {
  id: number;
  user_id: number;
  invoice_no: string;
  gateway: string;
  amount_paisa: number;
  status: RechargeStatus;
  notes: string | null;
  created_at: string;
}

export interface NewRecharge {
  userId: number;
  gateway: string;
  amountPaisa: number;
  status: RechargeStatus;
  notes: string | null;
  createdAt: string;
}

/** "INV-20261220-R00042": the day it was made, "R" for a top-up or "P" for a package, and its number. */
export function invoiceNumber(kind: 'R' | 'P', id: number, createdAt: string): string {
  return `INV-${createdAt.slice(0, 10).replace(/-/g, '')}-${kind}${String(id).padStart(5, '0')}`;
}

/** Stores a top-up under the next number, named by it. Run it inside a transaction. */
export function insertRecharge(ctx: Store, r: NewRecharge): RechargeRow {
  const id = ctx.sql('SELECT COALESCE(MAX(id), 0) + 1 FROM recharges').pluck().get() as number;
  ctx
    .sql(
      `INSERT INTO recharges (id, user_id, invoice_no, gateway, amount_paisa, status, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      r.userId,
      invoiceNumber('R', id, r.createdAt),
      r.gateway,
      r.amountPaisa,
      r.status,
      r.notes,
      r.createdAt,
      r.createdAt,
    );
  return ctx.sql('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow;
}

export function rechargeJson(row: RechargeRow): RechargeJson {
  return {
    id: row.id,
    invoice_no: row.invoice_no,
    gateway: row.gateway,
    amount: takaNumber(row.amount_paisa),
    status: row.status,
    notes: row.notes,
    created_at: row.created_at,
  };
}

/** A page of the account's top-ups, the newest first. */
export function rechargesPage(ctx: Store, userId: number, page: PageRequest): RechargesPageJson {
  const total = ctx.sql('SELECT COUNT(*) FROM recharges WHERE user_id = ?').pluck().get(userId) as number;
  const rows = ctx
    .sql('SELECT * FROM recharges WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.perPage, page.offset) as RechargeRow[];
  return { recharges: rows.map(rechargeJson), pagination: paginationJson(page, total) };
}

export type InvoiceType = 'recharge' | 'subscription';

export interface InvoiceItem {
  description: string;
  quantity: number;
  amount_paisa: number;
}

export interface InvoiceRow {
  id: number;
  user_id: number;
  type: InvoiceType;
  invoice_no: string;
  amount_paisa: number;
  status: string;
  /** JSON of InvoiceItem[]. */
  items: string;
  payment_ref: string | null;
  recharge_id: number | null;
  created_at: string;
}

export interface NewInvoice {
  userId: number;
  type: InvoiceType;
  /** A top-up's invoice carries the top-up's number; a package's is made from its own. */
  invoiceNo?: string;
  amountPaisa: number;
  status: string;
  items: readonly InvoiceItem[];
  paymentRef: string | null;
  rechargeId: number | null;
  createdAt: string;
}

/** Stores an invoice; run it inside a transaction. */
export function insertInvoice(ctx: Store, i: NewInvoice): InvoiceRow {
  const id = ctx.sql('SELECT COALESCE(MAX(id), 0) + 1 FROM invoices').pluck().get() as number;
  ctx
    .sql(
      `INSERT INTO invoices (id, user_id, type, invoice_no, amount_paisa, status, items, payment_ref, recharge_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      i.userId,
      i.type,
      i.invoiceNo ?? invoiceNumber('P', id, i.createdAt),
      i.amountPaisa,
      i.status,
      JSON.stringify(i.items),
      i.paymentRef,
      i.rechargeId,
      i.createdAt,
    );
  return ctx.sql('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow;
}

export function invoiceJson(row: InvoiceRow): InvoiceJson {
  return {
    id: row.id,
    type: row.type,
    invoice_no: row.invoice_no,
    amount: takaNumber(row.amount_paisa),
    status: row.status,
    created_at: row.created_at.replace(' ', 'T'),
  };
}

export function invoiceItems(row: InvoiceRow): InvoiceItem[] {
  return JSON.parse(row.items) as InvoiceItem[];
}

/** Whether the service counts the invoice as paid. */
export function isPaid(row: Pick<InvoiceRow, 'status'>): boolean {
  return row.status.toLowerCase() === 'approved';
}

export function invoiceSummary(ctx: Store, userId: number): InvoiceSummaryJson {
  const row = ctx
    .sql(
      `SELECT COUNT(*) AS count,
              COALESCE(SUM(CASE WHEN lower(status) = 'approved' THEN amount_paisa END), 0) AS paid,
              COALESCE(SUM(CASE WHEN lower(status) <> 'approved' THEN amount_paisa END), 0) AS pending,
              COUNT(CASE WHEN type = 'recharge' THEN 1 END) AS recharges,
              COUNT(CASE WHEN type = 'subscription' THEN 1 END) AS subscriptions
       FROM invoices WHERE user_id = ?`,
    )
    .get(userId) as InvoiceSummaryJson;
  return { ...row, paid: takaNumber(row.paid), pending: takaNumber(row.pending) };
}

/** A page of the account's invoices, the newest first, with the summary of all of them. */
export function invoicesPage(ctx: Store, userId: number, page: PageRequest): InvoicesPageJson {
  const summary = invoiceSummary(ctx, userId);
  const rows = ctx
    .sql('SELECT * FROM invoices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.perPage, page.offset) as InvoiceRow[];
  return { invoices: rows.map(invoiceJson), summary, pagination: paginationJson(page, summary.count) };
}

/** The account's invoice of this type and id; a type that does not match names none. */
export function findInvoice(ctx: Store, userId: number, type: string, id: number): InvoiceRow | undefined {
  return ctx.sql('SELECT * FROM invoices WHERE id = ? AND user_id = ? AND type = ?').get(id, userId, type) as
    InvoiceRow | undefined;
}
