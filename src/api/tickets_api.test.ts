/*
 * Checks TicketsApi from both ends over an in-memory transport: the method, path, query and body
 * of each call, and the models or failures made from canned answers. Writes are tested in two
 * forms, since create and reply send JSON without a file and a multipart form with one. The answer
 * tests unwrap a success through `data` or match a failure by its message.
 */
import type { ApiResult } from './api_result';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';
import { TicketsApi } from './tickets_api';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, tickets: new TicketsApi(fake.client) };
}

/**
 * The bytes include a line break (0d 0a), which also separates the parts of a form, and ff, which
 * is never valid UTF-8. They come back unchanged only if the file is handled as bytes all the way.
 */
const shot = { bytes: Uint8Array.from([0x89, 0x50, 0x0d, 0x0a, 0xff]), name: 'screen.png' };

describe('TicketsApi requests', () => {
  it.each([
    { name: 'list of the active', call: (t: TicketsApi) => t.list(2, 'open'), method: 'GET', path: '/tickets', search: '?status=open&page=2&per_page=10', body: undefined },
    { name: 'list of all', call: (t: TicketsApi) => t.list(1, null), method: 'GET', path: '/tickets', search: '?page=1&per_page=10', body: undefined },
    { name: 'show', call: (t: TicketsApi) => t.show(42), method: 'GET', path: '/tickets/42', search: '', body: undefined },
    { name: 'options', call: (t: TicketsApi) => t.options(), method: 'GET', path: '/tickets/options', search: '', body: undefined },
    { name: 'close', call: (t: TicketsApi) => t.close(42), method: 'POST', path: '/tickets/42/close', search: '', body: {} },
    { name: 'reopen', call: (t: TicketsApi) => t.reopen(42), method: 'POST', path: '/tickets/42/reopen', search: '', body: {} },
  ])('$name: $method $path$search', async ({ call, method, path, search, body }) => {
    const { tickets, last } = api(() => ok({}));
    await call(tickets);
    // A null status leaves no parameter in the query. Close and reopen pass no body to the client,
    // yet an empty JSON object is sent; the GET calls send none.
    expect([last().method, last().path, last().url.search, last().body]).toEqual([method, path, search, body]);
    // The second word is the token that `api` hands to the fake client, not a repeated scheme.
    expect(last().headers.Authorization).toBe('Bearer bearer');
  });

  it.each([
    ['create', (t: TicketsApi) => t.create('billing', 'normal', 'Late SMS', 'They come an hour late.'), '/tickets', { department: 'billing', priority: 'normal', subject: 'Late SMS', body: 'They come an hour late.' }],
    ['reply', (t: TicketsApi) => t.reply(7, 'Still late.'), '/tickets/7/reply', { body: 'Still late.' }],
  ] as const)('%s without a file posts JSON', async (_name, call, path, body) => {
    const { tickets, last } = api();
    await call(tickets);
    // `form` must be undefined here: without a file the fields may not go out as multipart.
    expect([last().method, last().path, last().headers['Content-Type'], last().body, last().form]).toEqual(['POST', path, 'application/json', body, undefined]);
    // The fields in the order the service reads them.
    expect(Object.keys(last().body!)).toEqual(Object.keys(body));
  });

  it.each([
    ['create', (t: TicketsApi) => t.create('tech', 'high', 'Crash', 'It crashes on start.', shot), '/tickets', [['department', 'tech'], ['priority', 'high'], ['subject', 'Crash'], ['body', 'It crashes on start.']]],
    ['reply', (t: TicketsApi) => t.reply(7, 'Here it is.', shot), '/tickets/7/reply', [['body', 'Here it is.']]],
  ] as const)('%s with a file posts a multipart form, the file last as "attachment"', async (_name, call, path, fields) => {
    const { tickets, last } = api();
    await call(tickets);
    const parts = last().form!;
    expect([last().method, last().path]).toEqual(['POST', path]);
    // Everything but the last part, compared as ordered pairs, so a moved field or a file placed
    // earlier fails the test.
    expect(parts.slice(0, -1).map((p) => [p.name, p.text])).toEqual(fields);
    const file = parts[parts.length - 1];
    // Both byte arrays are spread into plain arrays, so the contents are compared whatever kind of
    // array holds them.
    expect([file.name, file.filename, [...file.bytes]]).toEqual(['attachment', 'screen.png', [...shot.bytes]]);
  });
});

describe('TicketsApi answers', () => {
  // Unwraps a success; on a failure it throws the result's message, so a decoding problem shows up
  // as itself and not as a missing property further on.
  const data = <T>(result: ApiResult<T>) => {
    if (!result.ok) throw new Error(result.message);
    return result.data;
  };

  it('decodes a page, a thread and the options', async () => {
    // The answers give only a few members each, which also shows that a ticket, a reply and the
    // options decode with the others left out.
    const page = data(await api(() => ok({ tickets: [{ id: 3, subject: 'A' }], counts: { waiting_on_you: 1 } })).tickets.list(1));
    expect([page.tickets[0].subject, page.counts.waitingOnYou]).toEqual(['A', 1]);
    const thread = data(await api(() => ok({ ticket: { id: 3 }, replies: [{ message: 'Hi', from: 'staff' }] })).tickets.show(3));
    expect([thread.ticket.id, thread.replies[0].isFromStaff]).toEqual([3, true]);
    const options = data(await api(() => ok({ limits: { attachment_mb: 8 } })).tickets.options());
    expect(options.attachmentMb).toBe(8);
  });

  it('ignores the data of a write and keeps its message', async () => {
    // The answer holds an ID, but create promises no data: the object is dropped and only the
    // message reaches the caller.
    const result = await api(() => ok({ id: 9 }, 'টিকেট খোলা হয়েছে।')).tickets.create('a', 'b', 'c', 'd');
    expect(result).toMatchObject({ ok: true, data: undefined, message: 'টিকেট খোলা হয়েছে।' });
  });

  // Unlike a member left out, one of the wrong type fails the answer. The flag row shows how
  // strict this is: 1 is not taken for true, and one such ticket fails the whole page.
  it.each([
    ['a page whose data is a list', (t: TicketsApi) => t.list(1), []],
    ['a ticket with a waiting flag of 1', (t: TicketsApi) => t.list(1), { tickets: [{ id: 1, waiting_on_you: 1 }] }],
    ['a thread whose replies are no list', (t: TicketsApi) => t.show(1), { ticket: {}, replies: 'none' }],
    ['options whose limits are a list', (t: TicketsApi) => t.options(), { limits: [] }],
  ] as const)('fails %s as a format failure', async (_name, call, answer) => {
    // Matches only the two members named, so other members of the failure do not matter here.
    expect(await call(api(() => ok(answer)).tickets)).toMatchObject({ ok: false, message: FORMAT_FAILURE });
  });
});
