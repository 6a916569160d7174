/*
 * Checks InvoicesApi in three parts: the requests it sends, the decoding of an invoice page, and
 * the PDF download. Pages are read leniently, with missing members taken as empty and wrong shapes
 * failing the call. Downloads skip record decoding and give raw bytes, with a failure text of
 * their own when the service sends no usable message.
 */
import { Pagination } from '../data/json';
import { ApiFailure } from './api_result';
import { InvoiceModel, InvoiceSummary, InvoicesApi, InvoicesPage } from './invoices_api';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, invoices: new InvoicesApi(fake.client) };
}

describe('InvoicesApi requests', () => {
  // Callers choose only the page; the page size of 15 is set by the API. For a PDF the invoice
  // type is part of the path, next to the id.
  it.each([
    { call: (i: InvoicesApi) => i.list(1), path: '/invoices', query: [['page', '1'], ['per_page', '15']] },
    { call: (i: InvoicesApi) => i.list(4), path: '/invoices', query: [['page', '4'], ['per_page', '15']] },
    { call: (i: InvoicesApi) => i.downloadPdf(12, 'recharge'), path: '/invoices/recharge/12/pdf', query: [] },
    { call: (i: InvoicesApi) => i.downloadPdf(7, 'subscription'), path: '/invoices/subscription/7/pdf', query: [] },
  ])('GET $path $query', async ({ call, path, query }) => {
    // An empty object is no PDF, but only the request matters here, so the result of the call is
    // not looked at.
    const { invoices, last } = api(() => ok({}));
    await call(invoices);
    expect(last().method).toBe('GET');
    expect(last().url.pathname).toBe(`/api/v1${path}`);
    expect([...last().url.searchParams]).toEqual(query);
    expect(last().headers.Authorization).toBe('Bearer bearer');
  });
});

describe('InvoicesApi.list decoding', () => {
  // Amounts and counts sent as texts become numbers, so '1250' reads as 1250. `status` is kept as
  // sent, capital letter included, so code that compares it must allow for case. A missing
  // `invoice_no` gives an empty text, a missing `created_at` null.
  it('reads the invoices in order, the summary and the pagination, loose values coerced', async () => {
    const data = {
      invoices: [
        { id: 12, type: 'recharge', invoice_no: 'INV 2025 0012', amount: '1250', status: 'approved', created_at: '2025-03-04T10:15:00' },
        { id: '5', type: 'subscription', amount: 99.5, status: 'Pending' },
      ],
      summary: { count: '2', paid: '1250.00', pending: 99.5, recharges: 1, subscriptions: 1 },
      pagination: { current_page: 1, last_page: 2, total: 17, per_page: 15 },
    };
    const result = await api(() => ok(data)).invoices.list(1);
    expect(result).toEqual(
      expect.objectContaining({
        data: new InvoicesPage(
          [
            new InvoiceModel(12, 'recharge', 'INV 2025 0012', 1250, 'approved', '2025-03-04T10:15:00'),
            new InvoiceModel(5, 'subscription', '', 99.5, 'Pending', null),
          ],
          new InvoiceSummary(2, 1250, 99.5, 1, 1),
          new Pagination(1, 2, 17),
        ),
      }),
    );
  });

  // This is the opposite of a groups page, which fails without its members. `Pagination.none`
  // stands in for the missing pagination, so nothing further is loaded.
  it('takes a page without its members as empty: no invoices, a summary of zeros, no further page', async () => {
    const result = await api(() => ok({})).invoices.list(1);
    expect(result).toEqual(expect.objectContaining({ data: new InvoicesPage([], new InvoiceSummary(0, 0, 0, 0, 0), Pagination.none) }));
  });

  // Leniency covers only what is missing: a member that is present in the wrong shape fails the
  // page.
  it.each([
    ['a summary that is a list', { summary: [] }],
    ['invoices that are not objects', { invoices: ['INV-1'] }],
    ['a pagination that is a number', { pagination: 2 }],
  ])('fails to decode a page with %s', async (_case, data) => {
    expect(await api(() => ok(data)).invoices.list(1)).toMatchObject({ ok: false, message: FORMAT_FAILURE });
  });

  // The type is compared exactly, so 'Recharge' with a capital does not count as a top-up, and
  // neither does an invoice without a type.
  it.each([
    ['recharge', true],
    ['subscription', false],
    ['Recharge', false],
    ['', false],
  ])('an invoice of type %j is a top-up: %s', (type, isRecharge) => {
    expect(InvoiceModel.fromJson({ type }).isRecharge).toBe(isRecharge);
  });
});

describe('InvoicesApi.downloadPdf', () => {
  it('gives the bytes of the answer as they came', async () => {
    const pdf = '%PDF-1.4\n1 0 obj\n%%EOF';
    const result = await api(() => ({ text: pdf, contentType: 'application/pdf' })).invoices.downloadPdf(3, 'recharge');
    // The data is bytes, so it is decoded to text just for the comparison. A failed call leaves
    // `false` on the left and fails the test.
    expect(result.ok && new TextDecoder().decode(result.data)).toBe(pdf);
  });

  it("hands on the service's refusal, else the download failure", async () => {
    // The service's own message, here that the invoice was not found, is passed on unchanged
    // together with the status.
    const refused = await api(() => ({ status: 404, json: { success: false, message: 'ইনভয়েস পাওয়া যায়নি।' } })).invoices.downloadPdf(3, 'recharge');
    expect(refused).toEqual(new ApiFailure('ইনভয়েস পাওয়া যায়নি।', 404));
    // A plain text body holds no message to pass on, so 'oops' is dropped for the general text
    // that the file could not be downloaded, and status 500 is kept.
    const broken = await api(() => ({ status: 500, text: 'oops', contentType: 'text/plain' })).invoices.downloadPdf(3, 'recharge');
    expect(broken).toMatchObject({ ok: false, message: 'ফাইল ডাউনলোড করা যায়নি।', statusCode: 500 });
  });
});
