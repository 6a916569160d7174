/*
 * Checks what SmsApi.quickSend puts on the wire and how it reads the answer, with an in-memory
 * transport in place of the network. A test builds its own client through `api`, calls quickSend,
 * then looks either at the recorded request or at the ApiResult that comes back. The first group
 * fixes the exact JSON body and the time format; the second covers the decoding of the "data"
 * member, malformed answers and a refusal by the service.
 */
import { ApiFailure, ApiSuccess } from './api_result';
import { QuickSendResult, SmsApi, type QuickSendRequest } from './sms_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

/**
 * The message of the failure expected when an answer does not decode. It is compared whole, so a
 * change of wording in the client must be made here too.
 */
const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

/**
 * A new transport for each call, so `last()` sees only the requests of that test's own client.
 * Without `answer` the service replies with a bare success envelope.
 */
function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, sms: new SmsApi(fake.client) };
}

/**
 * The base that the rows below spread and override. The sender ID is the number 3 here, yet the
 * expected bodies hold "3": SmsApi passes the number on, and it becomes a text only on its way
 * through the client.
 */
const send: QuickSendRequest = {
  contents: 'Hello',
  numbers: '01712345678,01812345678',
  scheduled: false,
  senderId: 3,
};
// 5 March 2026, 2:07 pm on the wall clock.
const march5 = new Date(2026, 2, 5, 14, 7, 42);

describe('SmsApi.quickSend request', () => {
  // Bodies are compared as sent: key order, scalars as texts, optional keys left out.
  it.each([
    {
      name: 'sent now, trimmed, without a name',
      request: { ...send, contents: '  Hello\n ' },
      body: '{"senderid_id":"3","numbers":"01712345678,01812345678","contents":"Hello","schedule_type":"sendnow"}',
    },
    {
      name: 'scheduled with a time and a name',
      request: { ...send, scheduled: true, scheduleTime: march5, campaignName: '  Eid offer ' },
      body:
        '{"senderid_id":"3","numbers":"01712345678,01812345678","contents":"Hello","schedule_type":"schedule",' +
        '"schedule":"2026-03-05 14:07:00","campaing_name":"Eid offer"}',
    },
    {
      name: 'a time chosen but the switch off',
      request: { ...send, scheduled: false, scheduleTime: march5 },
      body: '{"senderid_id":"3","numbers":"01712345678,01812345678","contents":"Hello","schedule_type":"sendnow"}',
    },
    {
      name: 'scheduled without a time',
      request: { ...send, scheduled: true, scheduleTime: null },
      body: '{"senderid_id":"3","numbers":"01712345678,01812345678","contents":"Hello","schedule_type":"schedule"}',
    },
    {
      name: 'a blank name',
      request: { ...send, campaignName: '   ' },
      body: '{"senderid_id":"3","numbers":"01712345678,01812345678","contents":"Hello","schedule_type":"sendnow"}',
    },
  ])('$name', async ({ request, body }) => {
    const { sms, last } = api();
    await sms.quickSend(request);
    expect(last().method).toBe('POST');
    expect(last().url.href).toBe('https://svc.test/api/v1/sms/quick-send');
    // Compared as one string because toEqual on objects would let a changed key order pass.
    // Parsing and writing the body again keeps the order in which these keys were sent.
    expect(JSON.stringify(last().body)).toBe(body);
  });

  it.each([
    ['2026-03-05 14:07:00', new Date(2026, 2, 5, 14, 7)],
    ['2026-12-31 23:59:00', new Date(2026, 11, 31, 23, 59, 59)],
    ['2027-01-01 00:00:00', new Date(2027, 0, 1, 0, 0)],
  ])('writes the local time %s', (text, time) => {
    // The dates are built from local fields and read back as local fields, so the expected texts
    // hold in whatever time zone the tests run. The second row shows both adjustments: month index
    // 11 is written as 12, and 59 seconds become 00.
    expect(SmsApi._format(time)).toBe(text);
  });
});

describe('SmsApi.quickSend answer', () => {
  it.each([
    {
      name: 'every member',
      data: { reference: 'QS-1', accepted: 2, charged: 0.7 },
      result: new QuickSendResult('QS-1', 2, 0.7),
    },
    {
      name: 'a whole charge and a numeric reference',
      data: { reference: 881, charged: 5 },
      result: new QuickSendResult('881', null, 5),
    },
    {
      name: 'null members',
      data: { reference: null, accepted: null, charged: null },
      result: new QuickSendResult(null, null, null),
    },
    { name: 'an empty object', data: {}, result: new QuickSendResult(null, null, null) },
    { name: 'null', data: null, result: new QuickSendResult(null, null, null) },
    { name: 'absent', data: undefined, result: new QuickSendResult(null, null, null) },
  ])('decodes $name, keeping the message', async ({ data, result }) => {
    // JSON.stringify drops a member that is undefined, so the "absent" row sends an envelope with
    // no "data" key at all, while the "null" row sends the key.
    const { sms } = api(() => ({ json: { success: true, data, message: 'Queued.' } }));
    expect(await sms.quickSend(send)).toEqual(new ApiSuccess(result, 'Queued.'));
  });

  it('reads numbers that overflow to infinity as absent and refuses a count beyond exact integers', async () => {
    // Given as raw text because JSON.stringify would write an infinite number as null. Parsing
    // 1e400 yields Infinity, which decodes to null, while the valid charge beside it is kept.
    const overflowing = '{"success":true,"data":{"reference":1e400,"accepted":-1e400,"charged":1}}';
    expect(await api(() => ({ text: overflowing })).sms.quickSend(send)).toEqual(new ApiSuccess(new QuickSendResult(null, null, 1)));
    // 1e300 is finite, so it does not count as absent; it lies far above the largest exact
    // integer, 2^53 - 1, and fails the whole answer.
    const huge = '{"success":true,"data":{"accepted":1e300}}';
    expect(await api(() => ({ text: huge })).sms.quickSend(send)).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  it.each([
    ['"accepted" as a text', { accepted: '2' }],
    ['"accepted" as a fraction', { accepted: 2.5 }],
    ['"charged" as a text', { charged: '0.70' }],
    ['"charged" as a flag', { charged: true }],
    ['"reference" as a list', { reference: ['QS-1'] }],
    ['"data" as a list', []],
    ['"data" as a text', 'ok'],
  ])('fails to decode %s', async (_name, data) => {
    // One bad member is enough to fail the answer: the text "2" is not converted to a count,
    // although a numeric reference is accepted as a text in the rows above.
    const { sms } = api(() => ({ json: { success: true, data } }));
    expect(await sms.quickSend(send)).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  it('hands on a refusal with its field errors', async () => {
    const refusal = {
      status: 422,
      json: { success: false, message: 'Invalid.', errors: { numbers: ['No valid number.'] } },
    };
    const result = await api(() => refusal).sms.quickSend(send);
    // Status and field errors must both survive, keyed by the request's field name, here
    // `numbers`.
    expect(result).toEqual(new ApiFailure('Invalid.', 422, { numbers: ['No valid number.'] }));
  });
});
