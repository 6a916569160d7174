import type { InvoiceJson, InvoiceSummaryJson, RechargeJson } from '../../api/wire_shapes';
import { type Reply, ok } from './fake_service';
import { type PageCounters, pageJson } from './page_json';

// Top-ups and invoices as the service sends them.

/** One approved dPay top-up of ৳500 unless told otherwise. */
export function rechargeJson(id: number, fields: Partial<RechargeJson> = {}): RechargeJson {
  return {
    id,
    invoice_no: `RCH-${String(id).padStart(4, '0')}`,
    gateway: 'dPay',
    amount: 500,
    status: 'approved',
    notes: null,
    created_at: '2025-03-04 10:15:00',
    ...fields,
  };
}

/** The recharge list's one page. */
export function rechargesAnswer(recharges: RechargeJson[], counters: PageCounters = {}): Reply {
  return ok(pageJson('recharges', recharges, { perPage: 50, ...counters }));
}

/** One paid top-up invoice of ৳500 unless told otherwise. */
export function invoiceJson(id: number, fields: Partial<InvoiceJson> = {}): InvoiceJson {
  return {
    id,
    type: 'recharge',
    invoice_no: `INV-${String(id).padStart(4, '0')}`,
    amount: 500,
    status: 'approved',
    created_at: '2025-03-04T10:15:00',
    ...fields,
  };
}

export const invoiceSummary = (fields: Partial<InvoiceSummaryJson> = {}): InvoiceSummaryJson => ({
  count: 2,
  paid: 1250,
  pending: 0,
  recharges: 1,
  subscriptions: 1,
  ...fields,
});

/** One page of invoices with the summary every page carries. */
export function invoicesAnswer(invoices: InvoiceJson[], summary: InvoiceSummaryJson = invoiceSummary(), counters: PageCounters = {}): Reply {
  return ok({ ...pageJson('invoices', invoices, { perPage: 15, ...counters }), summary });
}
