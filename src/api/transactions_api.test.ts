/*
 * Runs TransactionsApi over a fake HTTP client, checking the request it sends and how it decodes
 * the answer. Loose or missing fields within a top-up are tolerated, while a page of the wrong
 * shape becomes a failed result.
 */
import { Pagination } from '../data/json';
import { RechargeModel, TransactionsApi } from './transactions_api';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

/**
 * The second argument is the token, hence "Bearer bearer" in the header check.
 */
function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, transactions: new TransactionsApi(fake.client) };
}

/**
 * 120 top-ups at 50 a page make 3 pages.
 */
const pagination = { current_page: 1, last_page: 3, total: 120, per_page: 50 };

describe('TransactionsApi.list', () => {
  it('asks for the first page of 50 only', async () => {
    const { transactions, last } = api(() => ok({ recharges: [], pagination }));
    await transactions.list();
    expect(last().method).toBe('GET');
    expect(last().url.pathname).toBe('/api/v1/recharges');
    expect([...last().url.searchParams]).toEqual([['page', '1'], ['per_page', '50']]);
    expect(last().headers.Authorization).toBe('Bearer bearer');
  });

  it('reads the top-ups in the order sent, loose values coerced and missing ones defaulted', async () => {
    const recharges = [
      { id: 9, invoice_no: 'RCH-0009', gateway: 'dPay', amount: '1250.5', status: 'approved', notes: 'Eid', created_at: '2025-03-04 10:15:00' },
      { id: '3', amount: 500 },
      {},
    ];
    const result = await api(() => ok({ recharges, pagination })).transactions.list();
    expect(result).toMatchObject({ ok: true });
    // Narrows the type for the compiler; the expectation above has already failed if the result is
    // not ok.
    if (!result.ok) return;
    // The text '1250.5' becomes a number and the id '3' becomes 3. In the empty record, notes and
    // creation time become null, the other fields 0 or ''.
    expect(result.data.recharges).toEqual([
      new RechargeModel(9, 'RCH-0009', 'dPay', 1250.5, 'approved', 'Eid', '2025-03-04 10:15:00'),
      new RechargeModel(3, '', '', 500, '', null, null),
      new RechargeModel(0, '', '', 0, '', null, null),
    ]);
    expect(result.data.pagination).toEqual(new Pagination(1, 3, 120));
  });

  it.each([
    ['without the list', { pagination }],
    ['without the pagination', { recharges: [] }],
    ['with a list of numbers', { recharges: [1], pagination }],
    ['with data that is a list', []],
  ])('fails to decode a page %s', async (_case, data) => {
    expect(await api(() => ok(data)).transactions.list()).toMatchObject({ ok: false, message: FORMAT_FAILURE });
  });
});
