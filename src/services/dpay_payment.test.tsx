/*
 * Runs the dPay payment routine through the real recharge API and client, with only the HTTP
 * function, the session, the pause and the checkout page replaced. The first group calls `_settle`
 * directly and scripts the status answers one by one; the second starts at `startDpayPayment` and
 * also covers the order and the checkout. Results are read from the returned status, the snack in
 * the overlay store and the requests recorded by the fake. The feedback host is rendered before
 * each test, so that the verifying dialog has somewhere to appear.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DpayInitiation, DpayStatus, RechargesApi } from '../api/recharges_api';
import { ApiClient, type HttpClient } from '../api/api_client';
import { type FakeAnswer, type SentRequest, answered, ok, refused, sentRequest } from '../api/testing/fake_http';
import { FeedbackHost } from '../components/feedback_host';
import { fakeBackButton } from '../components/testing/back_button';
import * as routes from '../navigation/app_page_route';
import { settle, shows, until } from '../screens/testing/fake_service';
import { overlayStore } from '../state/overlay_store';
import { AppTheme } from '../theme/app_theme';
import { type PaymentCaller, _settle, startDpayPayment } from './dpay_payment';

/**
 * The messages are spelled out here and not imported, so a changed wording in the routine makes
 * these tests fail until it is changed here too.
 */
const FAILED = 'পেমেন্ট সম্পন্ন হয়নি। টাকা কাটা হয়ে থাকলে তা ফেরত আসবে।';
const PENDING = 'পেমেন্ট এখনো নিশ্চিত হয়নি। নিশ্চিত হলে ব্যালেন্স আপডেট হয়ে যাবে।';
const UNKNOWN = 'পেমেন্টের অবস্থা জানা যায়নি। পরে লেনদেনের তালিকা দেখুন।';
const VERIFYING = 'পেমেন্ট যাচাই করা হচ্ছে...';

/**
 * The order as the service sends it. The id 'DP-7' comes back in the status path and in the status
 * answers.
 */
const opened = { order_id: 'DP-7', checkout_url: 'https://svc.test/dpay/checkout/DP-7', return_url_contains: '/dpay/return' };
/**
 * `state` is sent exactly as given, which lets a test try capitals.
 */
const status = (state: string, amount = 500, balance = 1750.5) => ok({ order_id: 'DP-7', status: state, amount, balance });

/**
 * A promise in place of an answer keeps a request open until the test resolves it, so that
 * something can happen while the routine waits.
 */
type Answer = FakeAnswer | Promise<FakeAnswer>;

/** A payment against a service that answers the initiation with `initiation` and each status request with the next of `statuses`. */
function payment(statuses: Answer[], initiation: FakeAnswer = ok(opened)) {
  // A copy, since answers are taken off the front and the caller's array must stay whole.
  const queue = [...statuses];
  const sent: SentRequest[] = [];
  const http: HttpClient = async (url, init) => {
    const request = sentRequest(url, init);
    // Recorded before the answer is awaited, so a request that is still open already counts in
    // `statusRequests`.
    sent.push(request);
    // Once the scripted answers are used up, further requests get 'pending'. `payment([])` is
    // therefore an order that never settles.
    const answer = request.path.endsWith('/initiate') ? initiation : await (queue.shift() ?? status('pending'));
    return answered(answer);
  };
  const client = new ApiClient({ read: async () => 'bearer' }, http, { origin: 'https://svc.test' });
  // The fake pause notes its length and returns at once, so the tests check the spacing without
  // waiting for it.
  const pauses: number[] = [];
  const refreshUser = jest.fn(async () => undefined);
  // `PaymentCaller` declares `shown` as read-only; the added type lets a test set it to false, as
  // if the screen had gone.
  const caller: PaymentCaller & { shown: { current: boolean } } = {
    shown: { current: true },
    recharges: new RechargesApi(client),
    session: { refreshUser },
    pause: async (ms) => void pauses.push(ms),
  };
  // Counts status requests only, leaving out the initiation.
  const statusRequests = () => sent.filter((r) => r.path.startsWith('/recharge/dpay/status/')).length;
  return { caller, pauses, refreshUser, statusRequests, sent };
}

let checkout: jest.SpyInstance;
let pressBack: () => void;
beforeEach(() => {
  pressBack = fakeBackButton().pressBack;
  // No navigator is rendered here, so the checkout is replaced by a push that resolves to true.
  // Tests for a cancel or a vanished screen override it.
  checkout = jest.spyOn(routes, 'push').mockResolvedValue(true);
  render(
    <PaperProvider theme={AppTheme.build('light').paper}>
      <FeedbackHost />
    </PaperProvider>,
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * An absent snack becomes null, so that it can be compared directly with the null in the table.
 */
const snackText = () => overlayStore.read().snack?.text ?? null;

/**
 * Awaits the work inside `act` and lets the updates that follow it finish, so that assertions see
 * the final state.
 */
async function run<T>(work: Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await work;
    await settle();
  });
  return result;
}

describe('_settle', () => {
  // The columns are the name, the scripted answers, the expected status in lower case or null, the
  // number of requests and the snack. In the row with a failed request after a pending answer, the
  // earlier status is still held, so the user reads the pending message and not 'Server Error'. An
  // empty script gives five pending answers and so four pauses of 2000.
  it.each([
    ['completed at once', [status('completed')], 'completed', 1, null],
    ['completed, in capitals', [status('COMPLETED')], 'completed', 1, null],
    ['completed after two pending answers', [status('pending'), status('processing'), status('completed')], 'completed', 3, null],
    ['failed', [status('failed')], null, 1, FAILED],
    ['pending five times', [], null, 5, PENDING],
    ['pending, then a failed request', [status('pending'), refused(500, 'Server Error')], null, 2, PENDING],
    ['a failed first request with a message', [refused(404, 'অর্ডার পাওয়া যায়নি')], null, 1, 'অর্ডার পাওয়া যায়নি'],
    ['a failed first request without a message', [refused(404, '')], null, 1, UNKNOWN],
  ])('%s', async (_case, answers, outcome, requests, message) => {
    const { caller, pauses, refreshUser, statusRequests } = payment(answers);
    const result = await run(_settle(caller, 'DP-7'));
    // Lower-cased because the service's spelling is kept in the result; a null result stays null.
    expect(result?.status.toLowerCase() ?? null).toBe(outcome);
    expect(statusRequests()).toBe(requests);
    // A pause before every request but the first.
    expect(pauses).toEqual(Array(requests - 1).fill(2000));
    expect(snackText()).toBe(message);
    // The balance is refreshed only for a completed payment, and once.
    expect(refreshUser).toHaveBeenCalledTimes(outcome === 'completed' ? 1 : 0);
    // The routine closes the dialog without waiting for it, so the dialog may still be there when
    // the result arrives.
    await until(() => screen.queryByTestId('progress-dialog') === null, 'the verifying dialog to close');
  });

  it('yields the completed status as the service sent it', async () => {
    const { caller } = payment([status('completed', 1000, 250)]);
    // Amount and balance differ from the helper's defaults, so the values must come from the
    // answer.
    expect(await run(_settle(caller, 'DP-7'))).toEqual(new DpayStatus('DP-7', 'completed', 1000, 250));
  });

  it('stops without a word once the calling screen is gone', async () => {
    let answer!: (reply: FakeAnswer) => void;
    // The second answer stays open; `answer` is set at once, because a promise runs its executor
    // immediately.
    const { caller, statusRequests, refreshUser } = payment([status('pending'), new Promise((resolve) => (answer = resolve))]);
    const settling = _settle(caller, 'DP-7');
    await until(() => statusRequests() === 2, 'the second request');
    // The screen goes while the second request is under way, which is the moment the routine must
    // notice after its wait.
    caller.shown.current = false;
    // The late answer says completed, yet the result must be null, with no refresh and no snack.
    await run(Promise.resolve(answer(status('completed'))));
    expect(await settling).toBeNull();
    expect(statusRequests()).toBe(2);
    expect(refreshUser).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });

  it('keeps asking when back closes the verifying dialog, and reports on the calling screen', async () => {
    let answer!: (reply: FakeAnswer) => void;
    const { caller, statusRequests } = payment([status('pending'), new Promise((resolve) => (answer = resolve))]);
    const settling = _settle(caller, 'DP-7');
    // Waiting for the second request as well makes sure that back is pressed in the middle of the
    // asking.
    await until(() => shows(VERIFYING) && statusRequests() === 2, 'the verifying dialog over the second request');
    act(pressBack);
    await until(() => screen.queryByTestId('progress-dialog') === null, 'the dialog to close');
    // Closing the dialog must not end the loop: the failure that arrives afterwards still reaches
    // the user as a snack.
    await run(Promise.resolve(answer(status('failed'))));
    expect(await settling).toBeNull();
    expect(snackText()).toBe(FAILED);
  });

  it('is not closed by a tap outside', async () => {
    let answer!: (reply: FakeAnswer) => void;
    const { caller } = payment([new Promise((resolve) => (answer = resolve))]);
    const settling = _settle(caller, 'DP-7');
    await until(() => shows(VERIFYING), 'the verifying dialog');
    // The backdrop may have no press handler at all, hence the optional call; either way the
    // dialog must stay.
    act(() => screen.getByTestId('progress-dialog-backdrop').props.onPress?.());
    await settle();
    expect(shows(VERIFYING)).toBe(true);
    // Answers the open request so that the routine ends within this test.
    await run(Promise.resolve(answer(status('completed'))));
    await settling;
  });
});

describe('startDpayPayment', () => {
  it('opens the checkout with the order and asks for its status afterwards', async () => {
    const { caller, sent } = payment([status('completed')]);
    const result = await run(startDpayPayment(caller, 500));
    // The initiation is compared field by field, which also checks that the service's names were
    // mapped to the right values.
    expect(checkout).toHaveBeenCalledWith('DpayCheckout', {
      initiation: new DpayInitiation('DP-7', opened.checkout_url, '/dpay/return'),
    });
    // The order of the paths matters: the order is created first, and one completed answer ends
    // the asking.
    expect(sent.map((r) => r.path)).toEqual(['/recharge/dpay/initiate', '/recharge/dpay/status/DP-7']);
    expect(result?.isCompleted).toBe(true);
  });

  it('asks for the status after a cancelled checkout too, and reports a payment made just before', async () => {
    // False stands for a checkout closed without reaching the return address.
    checkout.mockResolvedValue(false);
    const { caller, refreshUser } = payment([status('completed')]);
    expect((await run(startDpayPayment(caller, 500)))?.isCompleted).toBe(true);
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  it('never takes the return address for a payment: a status that stays pending gives the pending message', async () => {
    checkout.mockResolvedValue(true);
    // With nothing scripted the status stays pending for all five attempts, although the checkout
    // reported success.
    const { caller, refreshUser } = payment([]);
    expect(await run(startDpayPayment(caller, 500))).toBeNull();
    expect(snackText()).toBe(PENDING);
    expect(refreshUser).not.toHaveBeenCalled();
  });

  // The first refusal carries both a general message and an error for `amount`, and the field's
  // text must win; the second has only its message.
  it.each([
    ['its first field error', refused(422, 'The given data was invalid.', { amount: ['সর্বনিম্ন ৳১'] }), 'সর্বনিম্ন ৳১'],
    ['its message', refused(503, 'dPay এখন বন্ধ আছে'), 'dPay এখন বন্ধ আছে'],
  ])('reports a refused order by %s and opens no checkout', async (_case, refusal, message) => {
    const { caller, statusRequests } = payment([], refusal);
    expect(await run(startDpayPayment(caller, 500))).toBeNull();
    expect(snackText()).toBe(message);
    expect(checkout).not.toHaveBeenCalled();
    expect(statusRequests()).toBe(0);
  });

  it('opens no checkout once the calling screen is gone', async () => {
    const { caller } = payment([]);
    const paying = startDpayPayment(caller, 500);
    // Set right after the call, while the initiation is still under way; the routine looks at the
    // flag only after that wait.
    caller.shown.current = false;
    expect(await run(paying)).toBeNull();
    expect(checkout).not.toHaveBeenCalled();
  });

  it('asks for nothing when the calling screen went while the checkout was open', async () => {
    const { caller, statusRequests } = payment([status('completed')]);
    // The flag falls during the checkout itself, so the order exists but no status may be
    // requested and no snack shown.
    checkout.mockImplementation(async () => {
      caller.shown.current = false;
      return true;
    });
    expect(await run(startDpayPayment(caller, 500))).toBeNull();
    expect(statusRequests()).toBe(0);
    expect(snackText()).toBeNull();
  });
});
