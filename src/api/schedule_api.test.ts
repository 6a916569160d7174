/*
 * Checks the three lists of scheduled batches and the cancelling of one. The lists share one table
 * of tests, since they differ only in their path and use the same decoder; that is why the
 * decoding failures are tried on `pending` alone. Cancelling takes the key and send time as a list
 * gives them, so both must survive as plain text from one call to the other.
 */
import { ApiFailure, ApiSuccess } from './api_result';
import { ScheduleApi, ScheduleBatch } from './schedule_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, schedule: new ScheduleApi(fake.client) };
}

describe('ScheduleApi', () => {
  // `as const` keeps the names as literal types, which lets `schedule[list]()` compile as a call
  // to one of the three methods.
  it.each([
    ['pending', '/api/v1/schedule/pending'],
    ['sent', '/api/v1/schedule/sent'],
    ['cancelled', '/api/v1/schedule/cancelled'],
  ] as const)('%s() GETs %s and decodes the bare array in the order sent', async (list, path) => {
    const data = [
      {
        batch_key: 'SB2B64E0F915',
        schedule: '2025-06-20 10:00:00',
        sender: 'KARIMTRD',
        contents: 'Eid sale',
        total: '1200',
        delivered: 1190,
        failed: 10,
        pending: 0,
        cancelled: 0,
      },
      { batch_key: 'CB4E81D0A71', schedule: '2025-06-21 09:30:00' },
    ];
    const { schedule, last } = api(() => ({ json: { success: true, data } }));
    const result = await schedule[list]();
    expect(last()).toMatchObject({ method: 'GET', body: undefined, query: {} });
    expect(last().url.pathname).toBe(path);
    // '1200' is read as the number 1200. The second batch was sent with its key and time only: its
    // texts come out empty and its counts 0.
    expect((result as ApiSuccess<ScheduleBatch[]>).data).toEqual([
      new ScheduleBatch('SB2B64E0F915', '2025-06-20 10:00:00', 'KARIMTRD', 'Eid sale', 1200, 1190, 10, 0, 0),
      new ScheduleBatch('CB4E81D0A71', '2025-06-21 09:30:00', '', '', 0, 0, 0, 0, 0),
    ]);
  });

  // One text among the batches is enough to fail the whole list, even after a valid entry.
  it.each([
    ['a page object', { batches: [] }],
    ['absent', undefined],
    ['a list holding a text', [{ batch_key: 'SB1' }, 'SB2']],
  ])('fails to decode when "data" is %s', async (_name, data) => {
    const result = await api(() => ({ json: { success: true, data } })).schedule.pending();
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  it('cancels by the key and the send time as received, keeping the message', async () => {
    const { schedule, last } = api(() => ({
      json: { success: true, data: null, message: 'ব্যাচটি বাতিল করা হয়েছে।' },
    }));
    const result = await schedule.cancel('SB90D1C45A3E', '2025-06-20 10:00:00');
    expect(last().method).toBe('POST');
    expect(last().url.pathname).toBe('/api/v1/schedule/cancel');
    // The send time goes back exactly as written, never parsed into a date, because together with
    // the key it names the batch.
    expect(last().body).toEqual({ batch_key: 'SB90D1C45A3E', schedule: '2025-06-20 10:00:00' });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(last().body!)).toEqual(['batch_key', 'schedule']);
    // "data" is ignored, but the service's message stays on the success for the caller to show.
    expect(result).toEqual(new ApiSuccess(undefined, 'ব্যাচটি বাতিল করা হয়েছে।'));
  });

  it('passes a refusal on with the service’s message', async () => {
    const { schedule } = api(() => ({
      status: 409,
      json: { success: false, message: 'এই ব্যাচটি আগেই বাতিল করা হয়েছে।' },
    }));
    const result = await schedule.cancel('SB1', '2025-06-20 10:00:00');
    expect(result).toMatchObject({ ok: false, message: 'এই ব্যাচটি আগেই বাতিল করা হয়েছে।', statusCode: 409 });
  });
});
