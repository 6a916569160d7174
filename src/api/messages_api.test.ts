/*
 * Checks MessageFilter and MessagesApi from both ends: the query a filter turns into, and what a
 * faked answer decodes to. api() puts a MessagesApi over a fake client, so a test calls a method,
 * then reads the request through last() or inspects the awaited ApiResult. Refusals and
 * undecodable data both come back as failed results, not as thrown errors. march and everyFilter
 * are shared by the filter, list and export tests, so a change to either shifts expectations in
 * several places.
 */
import { ApiFailure } from './api_result';
import { MessageFilter, MessagesApi, type MessagesPage } from './messages_api';
import { type FakeAnswer, type SentRequest, fakeApiClient, ok, refused } from './testing/fake_http';

/**
 * The message a caller gets when data arrives but its shape cannot be decoded; compared word for
 * word.
 */
const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer: (request: SentRequest) => FakeAnswer = () => ok({ items: [], meta: {} })) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, messages: new MessagesApi(fake.client) };
}

/**
 * Months count from 0 in Date, so 2 is March. The 15:30 must not show in the query: march(5)
 * becomes 2025-03-05.
 */
const march = (day: number) => new Date(2025, 2, day, 15, 30);
const everyFilter = new MessageFilter({
  search: 'eid',
  status: 'failed',
  senderIdId: 7,
  startDate: march(5),
  endDate: march(9),
});

describe('MessageFilter', () => {
  it('gives every key the service filters by, in its order', () => {
    // Array equality checks the order too. Keys holding null are listed as well, since toQuery
    // keeps them and they fall away only when the address is built.
    expect(Object.keys(everyFilter.toQuery())).toEqual([
      'search',
      'msisdn',
      'status',
      'senderid_id',
      'source',
      'sms_type',
      'min_cost',
      'max_cost',
      'start_date',
      'end_date',
    ]);
  });

  it('makes a new filter on each change, the clear flags winning over given values', () => {
    // senderIdId 9 loses to clearSender, and clearDates empties both dates at once; only the
    // search is carried over from everyFilter.
    const changed = everyFilter.copyWith({ status: 'pending', clearSender: true, senderIdId: 9, clearDates: true });
    expect(changed).toEqual(new MessageFilter({ search: 'eid', status: 'pending' }));
    expect(everyFilter.status).toBe('failed');
    expect(everyFilter.copyWith({ clearStatus: true, search: 'sale' })).toEqual(
      new MessageFilter({ search: 'sale', senderIdId: 7, startDate: march(5), endDate: march(9) }),
    );
  });
});

describe('MessagesApi', () => {
  // The third column holds just the filter's own keys; paging is added in the assertion. toQuery
  // turns an empty search into null, so no search key is sent.
  it.each<[string, MessageFilter, Record<string, string>]>([
    ['no filter', MessageFilter.empty, {}],
    ['a status tab', MessageFilter.empty.copyWith({ status: 'failed' }), { status: 'failed' }],
    ['the "all" tab after one', MessageFilter.empty.copyWith({ status: 'failed' }).copyWith({ clearStatus: true }), {}],
    ['an empty search', MessageFilter.empty.copyWith({ search: '' }), {}],
    ['5 to 9 March 2025', MessageFilter.empty.copyWith({ startDate: march(5), endDate: march(9) }), { start_date: '2025-03-05', end_date: '2025-03-09' }],
    ['every filter', everyFilter, { search: 'eid', status: 'failed', senderid_id: '7', start_date: '2025-03-05', end_date: '2025-03-09' }],
  ])('lists with %s, 20 to a page', async (_case, filter, keys) => {
    const { messages, last } = api();
    await messages.list(filter, 3);
    expect(last().method).toBe('GET');
    expect(last().path).toBe('/messages');
    // Exact equality also shows that null filters leave no key behind. Numbers become text in an
    // address, so page 3 is read back as '3'.
    expect(last().query).toEqual({ ...keys, page: '3', per_page: '20' });
  });

  it('decodes a page of messages with its "meta" counters', async () => {
    // last_page comes as text and still reads as 3; the second item has only an id, so its number
    // and status become empty strings.
    const { messages } = api(() =>
      ok({
        items: [{ id: 9, number: '01711000001', status: 'delivered' }, { id: 8 }],
        meta: { current_page: 1, last_page: '3', total: 41 },
      }),
    );
    const result = await messages.list(MessageFilter.empty, 1);
    const page = (result as { data: MessagesPage }).data;
    expect(page.items.map((m) => [m.id, m.number, m.status])).toEqual([
      [9, '01711000001', 'delivered'],
      [8, '', ''],
    ]);
    expect([page.pagination.currentPage, page.pagination.lastPage, page.pagination.total]).toEqual([1, 3, 41]);
  });

  it.each([
    ['an empty object', {}, 0],
    ['items without meta', { items: [{ id: 1 }] }, 1],
  ])('reads %s as a page, all counters zero', async (_case, data, count) => {
    const result = await api(() => ok(data)).messages.list(MessageFilter.empty, 1);
    const page = (result as { data: MessagesPage }).data;
    expect([page.items.length, page.pagination.lastPage, page.pagination.hasMore]).toEqual([count, 0, false]);
  });

  it.each([
    ['a list for the page', []],
    ['items that are not a list', { items: { id: 1 } }],
    ['meta that is not an object', { items: [], meta: [1] }],
  ])('fails to decode %s', async (_case, data) => {
    // The answer itself reports success, so the failure comes from decoding.
    expect(await api(() => ok(data)).messages.list(MessageFilter.empty, 1)).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  it('fetches one message by its id', async () => {
    const { messages, last } = api(() => ok({ id: 41, message_id: 'PLR0000000041', unicode: 0 }));
    const result = await messages.detail(41);
    expect(last()).toMatchObject({ method: 'GET', path: '/messages/41', query: {} });
    expect(result).toMatchObject({ ok: true, data: { id: 41, messageId: 'PLR0000000041', unicode: false } });
    expect(await api(() => ok([])).messages.detail(41)).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  it('exports the filtered history as the raw bytes, without page keys', async () => {
    const csv = 'ID,Number\r\n9,01711000001\r\n';
    const { messages, last } = api(() => ({ text: csv, contentType: 'text/csv' }));
    const result = await messages.exportCsv(everyFilter);
    expect(last().path).toBe('/messages/export');
    expect(last().query).toEqual({ search: 'eid', status: 'failed', senderid_id: '7', start_date: '2025-03-05', end_date: '2025-03-09' });
    // The check of result.ok narrows the type for data; on a failure the expression is false,
    // which cannot equal the text.
    expect(result.ok && new TextDecoder().decode(result.data)).toBe(csv);
  });

  it('passes an export refusal on with the service’s message', async () => {
    const { messages } = api(() => refused(422, 'স্ট্যাটাস সঠিক নয়।'));
    expect(await messages.exportCsv(MessageFilter.empty)).toMatchObject({ ok: false, message: 'স্ট্যাটাস সঠিক নয়।', statusCode: 422 });
  });
});
