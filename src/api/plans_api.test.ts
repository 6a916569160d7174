/*
 * Checks the request for the package list and the decoding of its answer. The list tests run a
 * `PlansApi` over the fake client and look at both ends: what was sent, and the models or failure
 * that came back. The `PlanModel` tests skip the client and feed `fromJson` a single key, so one
 * loosely typed field can be tried at a time.
 */
import { ApiFailure, type ApiResult, type ApiSuccess } from './api_result';
import { PlanModel, PlansApi } from './plans_api';
import { type FakeAnswer, fakeApiClient, ok } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, plans: new PlansApi(fake.client) };
}

/**
 * The cast checks nothing at run time; a failed result only shows when the caller compares the
 * value.
 */
const data = <T>(result: ApiResult<T>) => (result as ApiSuccess<T>).data;

describe('PlansApi.list', () => {
  it('gets "/plans" and reads every package in the order sent', async () => {
    const { plans, last } = api(() =>
      ok([
        {
          id: 3,
          title: 'Starter',
          channel: 'masking',
          price: 350,
          total_sms: 1000,
          rate_text: '৳0.35',
          validity_text: '30 দিন',
          duration_days: 30,
          highlight: true,
        },
        { id: '4', title: 'Bulk', channel: 'non-masking', price: '1250.50', total_sms: '10000', rate_text: '৳0.13' },
      ]),
    );
    const list = data(await plans.list());
    expect(last()).toMatchObject({ method: 'GET', path: '/plans', body: undefined });
    // The second package shows the conversions: '4' becomes 4 and '1250.50' becomes 1250.5. Its
    // missing validity and duration come out as null, not as '' and 0, while a missing highlight
    // is false.
    expect(list).toEqual([
      new PlanModel(3, 'Starter', 'masking', 350, 1000, '৳0.35', '30 দিন', 30, true),
      new PlanModel(4, 'Bulk', 'non-masking', 1250.5, 10000, '৳0.13', null, null, false),
    ]);
  });

  it('reads an empty list as no packages', async () => {
    expect(data(await api(() => ok([])).plans.list())).toEqual([]);
  });

  // The first two bodies stop at the array check; the third is an array and stops at its first
  // item, so one bad entry fails the whole list.
  it.each([
    ['"data" is an object', { plans: [] }],
    ['"data" is absent', undefined],
    ['"data" holds a text', ['Starter']],
  ])('fails to decode when %s', async (_name, body) => {
    expect(await api(() => ok(body)).plans.list()).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});

describe('PlanModel', () => {
  it.each([
    ['masking', true],
    ['MASKING', true],
    ['Masking', true],
    ['non-masking', false],
    ['', false],
    [null, false],
  ])('channel %j is masking: %j', (channel, masking) => {
    expect(PlanModel.fromJson({ channel }).isMasking).toBe(masking);
  });

  // Text counts as true only as '1'; the word 'true' does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('highlight %j is %j', (highlight, set) => {
    expect(PlanModel.fromJson({ highlight }).highlight).toBe(set);
  });
});
