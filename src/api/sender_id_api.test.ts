/*
 * Checks listing the sender IDs, making one the default, and reading a single entry. The first
 * group goes through the fake client and covers the path, the body and the result. The second
 * calls `fromJson` directly with one or no key, to pin down how flags, types and missing members
 * are read.
 */
import { ApiFailure, ApiSuccess } from './api_result';
import { SenderIdApi, SenderIdModel } from './sender_id_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, senderIds: new SenderIdApi(fake.client) };
}

describe('SenderIdApi', () => {
  it('lists the bare data array in the order sent', async () => {
    const data = [
      { id: 3, sender: 'PELORA', type: 'masking', default: 1, rate: '0.50', status: 'approved' },
      { id: '9', sender: '8801700000000', type: 'non-masking', rate: 0.35 },
    ];
    const { senderIds, last } = api(() => ({ json: { success: true, data } }));
    const result = await senderIds.list();
    expect(last()).toMatchObject({ method: 'GET', body: undefined });
    expect(last().url.href).toBe('https://svc.test/api/v1/sender-ids');
    // The text id '9' becomes 9 and the rate '0.50' becomes 0.5; an entry without "default" is not
    // the default. The "status" sent with the first entry has no place in the model.
    expect((result as ApiSuccess<SenderIdModel[]>).data).toEqual([
      new SenderIdModel(3, 'PELORA', 'masking', true, 0.5),
      new SenderIdModel(9, '8801700000000', 'non-masking', false, 0.35),
    ]);
  });

  // The third list starts with a valid entry and still fails as a whole because of the number
  // after it.
  it.each([
    ['an object', { senders: [] }],
    ['absent', undefined],
    ['a list holding a number', [{ id: 1 }, 2]],
  ])('fails to decode when "data" is %s', async (_name, data) => {
    const result = await api(() => ({ json: { success: true, data } })).senderIds.list();
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });

  it('makes one the default with an empty object, ignoring "data" and keeping the message', async () => {
    const { senderIds, last } = api(() => ({
      json: { success: true, data: 'ignored', message: 'Default sender ID updated.' },
    }));
    const result = await senderIds.makeDefault(12);
    expect(last().method).toBe('POST');
    expect(last().url.pathname).toBe('/api/v1/sender-ids/12/default');
    // The id travels in the path alone; the body is still an empty object, not left out.
    expect(last().body).toEqual({});
    // "data" was a text here, which would matter to a decoder that read it; the call succeeds with
    // undefined and keeps the message.
    expect(result).toEqual(new ApiSuccess(undefined, 'Default sender ID updated.'));
  });
});

describe('SenderIdModel', () => {
  // Only true, 1 and '1' set the flag. Neither 'true' nor 2 does, so this is not JavaScript's own
  // truthiness, under which both would pass.
  it.each([
    [{ default: true }, true],
    [{ default: 1 }, true],
    [{ default: '1' }, true],
    [{ default: 'true' }, false],
    [{ default: 2 }, false],
    [{}, false],
  ])('reads "default" of %j as %j', (json, isDefault) => {
    expect(SenderIdModel.fromJson(json).isDefault).toBe(isDefault);
  });

  // The whole word is compared without regard to case; 'non-masking' contains it and is still
  // false.
  it.each([
    ['masking', true],
    ['Masking', true],
    ['MASKING', true],
    ['non-masking', false],
    ['', false],
  ])('type %j is masking: %j', (type, masking) => {
    expect(SenderIdModel.fromJson({ type }).isMasking).toBe(masking);
  });

  it('reads a rate given as text and falls back on every missing member', () => {
    expect(SenderIdModel.fromJson({ rate: '0.3' }).rate).toBe(0.3);
    // An empty object is accepted: the id and rate become 0, the texts empty and the flag false,
    // with no error raised.
    expect(SenderIdModel.fromJson({})).toEqual(new SenderIdModel(0, '', '', false, 0));
  });
});
