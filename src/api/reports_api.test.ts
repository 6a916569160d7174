/*
 * Checks the usage report from its query dates to the decoded totals and days. Request tests look
 * at the dates sent; decoding tests go through `decoded`, where the range asked for does not
 * matter because the fake answer is fixed. Missing or null parts give an empty report, whereas
 * parts of the wrong type fail the call.
 */
import { ApiFailure, type ApiSuccess } from './api_result';
import { DailyReport, ReportsApi, ReportsOverview, _date } from './reports_api';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, reports: new ReportsApi(fake.client) };
}

const decoded = async (data: unknown) =>
  ((await api(() => ok(data)).reports.overview(new Date(), new Date())) as ApiSuccess<ReportsOverview>).data;

describe('ReportsApi.overview', () => {
  it('asks for the calendar days of the range, whatever their time of day', async () => {
    const { reports, last } = api(() => ok({}));
    // Months count from 0, so 2 is March. The times sit at the edges of their days because a
    // conversion to UTC could move one of them to a neighbouring day; the local calendar day must
    // be used.
    await reports.overview(new Date(2025, 2, 1, 23, 59, 59), new Date(2025, 2, 7, 0, 0, 1));
    expect(last()).toMatchObject({ method: 'GET', path: '/reports/overview', query: { from: '2025-03-01', to: '2025-03-07' } });
    expect(last().headers.Authorization).toBe('Bearer bearer');
  });

  it('reads the range, the totals and the days in the order sent, leaving out the spend', async () => {
    const overview = await decoded({
      range: { from: '2025-03-01', to: '2025-03-02' },
      totals: { sent: '1234567', delivered: 1200000, failed: 34567, rate: '96.5', spend: 4000.5 },
      daily: [
        { date: '2025-03-02', sent: 7, delivered: 6, failed: 1 },
        { date: '2025-03-01', sent: 'x', delivered: null },
      ],
    });
    // Days keep the service's order, here the later one first. In the second day 'x', null and a
    // missing count all become 0.
    expect(overview).toEqual(
      new ReportsOverview('2025-03-01', '2025-03-02', 1234567, 1200000, 34567, 96.5, [
        new DailyReport('2025-03-02', 7, 6, 1),
        new DailyReport('2025-03-01', 0, 0, 0),
      ]),
    );
  });

  it.each([
    ['an empty object', {}],
    ['null members', { range: null, totals: null, daily: null }],
  ])('reads %s as an empty report', async (_name, data) => {
    expect(await decoded(data)).toEqual(new ReportsOverview('', '', 0, 0, 0, 0, []));
  });

  // The last row has one good day and one bad: the good one is not kept, since a single wrong
  // entry fails the whole report.
  it.each([
    ['"data" is a list', []],
    ['"data" is absent', undefined],
    ['"range" is a text', { range: '2025-03-01' }],
    ['"totals" is a list', { totals: [1, 2] }],
    ['"daily" is an object', { daily: { date: '2025-03-01' } }],
    ['a day is not an object', { daily: [{ date: '2025-03-01' }, 'Tuesday'] }],
  ])('fails as a whole when %s', async (_name, data) => {
    expect(await api(() => ok(data)).reports.overview(new Date(), new Date())).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});

describe('_date', () => {
  // Month and day are padded to two digits, the year is not, so 999 stays three digits long.
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(999, 0, 1), '999-01-01'],
  ])('writes %s as %s', (d, text) => {
    expect(_date(d)).toBe(text);
  });
});
