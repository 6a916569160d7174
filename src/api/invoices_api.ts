import {
  type JsonObject,
  type JsonValue,
  Pagination,
  _d,
  _i,
  _s,
  _sn,
  asObject,
  decodePage,
  optionalObject,
} from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** One invoice: of a balance top-up or of a package bought. */
export class InvoiceModel {
  constructor(
    readonly id: number,
    /** "recharge" for a top-up; any other word is a package. */
    readonly type: string,
    readonly invoiceNo: string,
    /** Taka. */
    readonly amount: number,
    readonly status: string,
    /** ISO 8601, as the service writes it. */
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): InvoiceModel {
    return new InvoiceModel(_i(json.id), _s(json.type), _s(json.invoice_no), _d(json.amount), _s(json.status), _sn(json.created_at));
  }

  get isRecharge(): boolean {
    return this.type === 'recharge';
  }
}

/** The account's invoices in figures; every page carries it. */
export class InvoiceSummary {
  constructor(
    readonly count: number,
    /** Taka of the paid invoices. */
    readonly paid: number,
    readonly pending: number,
    readonly recharges: number,
    readonly subscriptions: number,
  ) {}

  static fromJson(json: JsonObject): InvoiceSummary {
    return new InvoiceSummary(_i(json.count), _d(json.paid), _d(json.pending), _i(json.recharges), _i(json.subscriptions));
  }
}

/** One page of invoices with the account's summary. Missing members count as empty. */
export class InvoicesPage {
  constructor(
    readonly invoices: readonly InvoiceModel[],
    readonly summary: InvoiceSummary,
    readonly pagination: Pagination,
  ) {}

  static fromJson(json: JsonObject): InvoicesPage {
    const page = decodePage(json, 'invoices', 'pagination', 'tolerant', InvoiceModel.fromJson);
    return new InvoicesPage(page.items, InvoiceSummary.fromJson(optionalObject(json, 'summary')), page.pagination);
  }
}

/** The list asks for pages of this size. */
const _perPage = 15;

const decodeInvoices = (data: JsonValue | undefined) => InvoicesPage.fromJson(asObject(data));

/** The account's invoices and their PDFs. */
export class InvoicesApi {
  constructor(private readonly client: ApiClient) {}

  /** `page` counts from 1. */
  list(page: number): Promise<ApiResult<InvoicesPage>> {
    return this.client.get('/invoices', decodeInvoices, { page, per_page: _perPage });
  }

  /** The invoice's PDF as the service makes it; type and id go into the path as they are. */
  downloadPdf(id: number, type: string): Promise<ApiResult<Uint8Array>> {
    return this.client.getBytes(`/invoices/${type}/${id}/pdf`);
  }
}
