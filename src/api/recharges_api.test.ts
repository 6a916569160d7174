/*
 * Checks opening a dPay order, asking for its status, and sorting that status into completed,
 * failed or pending. The order id from the first call is what the second one puts in its path, so
 * its reading and its encoding are both tested. Request tests answer with an empty object, which
 * decodes without error, and look only at what was sent. The state tests build `DpayStatus`
 * directly and need no client.
 */
import { ApiFailure, type ApiResult, ApiSuccess } from './api_result';
import { DpayInitiation, DpayStatus, RechargesApi } from './recharges_api';
import { type FakeAnswer, fakeApiClient, ok, refused } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, recharges: new RechargesApi(fake.client) };
}

const data = <T>(result: ApiResult<T>) => (result as ApiSuccess<T>).data;

describe('RechargesApi.initiateDpay', () => {
  // Zero is posted like any other amount: `initiateDpay` has no minimum of its own and leaves
  // refusing to the service, as the refusal test below shows.
  it.each([
    [500, '{"amount":500}'],
    [500.5, '{"amount":500.5}'],
    [1000000, '{"amount":1000000}'],
    [0, '{"amount":0}'],
  ])('posts %j as a JSON number, not a text', async (amount, raw) => {
    const { recharges, last } = api(() => ok({}));
    await recharges.initiateDpay(amount);
    // Writing the body out again makes the type visible: an amount sent as text would read
    // {"amount":"500"}, with quotes.
    expect(JSON.stringify(last().body)).toBe(raw);
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/recharge/dpay/initiate',
      headers: expect.objectContaining({ Authorization: 'Bearer bearer', 'Content-Type': 'application/json' }),
    });
  });

  it('reads the order, its checkout address and its return marker', async () => {
    const result = await api(() =>
      ok({ order_id: 'DP-42', checkout_url: 'https://pay.test/c/DP-42', return_url_contains: '/dpay/return' }),
    ).recharges.initiateDpay(500);
    expect(data(result)).toEqual(new DpayInitiation('DP-42', 'https://pay.test/c/DP-42', '/dpay/return'));
  });

  it('reads missing keys as empty texts and a numeric order id as its text', async () => {
    const result = await api(() => ok({ order_id: 77 })).recharges.initiateDpay(1);
    // The number 77 becomes '77'. The two missing addresses become empty texts, so an answer
    // without a checkout page still decodes as a success.
    expect(data(result)).toEqual(new DpayInitiation('77', '', ''));
  });

  it('hands a refusal on with its field errors', async () => {
    const result = await api(() => refused(422, 'The given data was invalid.', { amount: ['সর্বনিম্ন ৳১'] })).recharges.initiateDpay(0);
    expect(result).toEqual(new ApiFailure('The given data was invalid.', 422, { amount: ['সর্বনিম্ন ৳১'] }));
  });

  // An empty list fails although an empty object is accepted: "data" has to be an object, while
  // its members may be missing.
  it.each([
    ['"data" is a list', []],
    ['"data" is absent', undefined],
  ])('fails to decode when %s', async (_name, body) => {
    expect(await api(() => ok(body)).recharges.initiateDpay(5)).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});

describe('RechargesApi.dpayStatus', () => {
  it('asks under the order id, with no query and no body', async () => {
    const { recharges, last } = api(() => ok({}));
    await recharges.dpayStatus('DP-42');
    expect(last()).toMatchObject({ method: 'GET', body: undefined });
    expect(last().url.pathname).toBe('/api/v1/recharge/dpay/status/DP-42');
    expect(last().url.search).toBe('');
  });

  it('keeps an odd order id inside its own path', async () => {
    const { recharges, last } = api(() => ok({}));
    await recharges.dpayStatus('../initiate?x=1');
    // The slash, question mark and equals sign are escaped, so the id stays one path segment. Left
    // as it was, '../initiate?x=1' would climb out of /status/ and resolve to
    // /recharge/dpay/initiate with a query.
    expect(last().url.pathname).toBe('/api/v1/recharge/dpay/status/..%2Finitiate%3Fx%3D1');
  });

  // Amounts given as text are read with surrounding spaces ignored, so ' 20 ' gives 20. What does
  // not read as a number becomes 0, which the caller cannot tell from a real zero.
  it.each([
    ['numbers', { order_id: 'DP-1', status: 'completed', amount: 500, balance: 1250.5 }, new DpayStatus('DP-1', 'completed', 500, 1250.5)],
    ['texts that read as numbers', { order_id: 9, status: 'failed', amount: '500.50', balance: ' 20 ' }, new DpayStatus('9', 'failed', 500.5, 20)],
    ['values that do not read as numbers', { status: 'pending', amount: 'lots', balance: true }, new DpayStatus('', 'pending', 0, 0)],
    ['nothing', {}, new DpayStatus('', '', 0, 0)],
  ])('reads a status given as %s', async (_name, body, status) => {
    expect(data(await api(() => ok(body)).recharges.dpayStatus('DP-1'))).toEqual(status);
  });
});

describe('DpayStatus states', () => {
  // Letter case is ignored but the rest must match exactly: a leading space or a shortened word
  // leaves the order pending. So does 'cancelled', because only two words end the pending state.
  it.each([
    ['completed', 'completed'],
    ['COMPLETED', 'completed'],
    ['Completed', 'completed'],
    ['failed', 'failed'],
    ['FaileD', 'failed'],
    ['pending', 'pending'],
    ['', 'pending'],
    ['complete', 'pending'],
    [' completed', 'pending'],
    ['cancelled', 'pending'],
  ])('%j counts as %s', (text, state) => {
    const status = new DpayStatus('DP-1', text, 0, 0);
    // All three getters are compared at once, which also proves that exactly one of them is true
    // for each text.
    expect([status.isCompleted, status.isFailed, status.isPending]).toEqual([
      state === 'completed',
      state === 'failed',
      state === 'pending',
    ]);
  });
});
