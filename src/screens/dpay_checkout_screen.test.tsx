/*
 * Drives the checkout screen through a fake web view and checks when it closes and with which
 * result. `open` renders the screen for a signed-in user; the tests then fire page events or press
 * close or back, and read the recorded calls of a stubbed `closeWith`. As the stub doesn't
 * navigate, the screen stays mounted after its end, so a test can send further events and see that
 * they change nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { DpayInitiation } from '../api/recharges_api';
import { iconFonts } from '../components/app_icon';
import { fakeBackButton } from '../components/testing/back_button';
import * as routes from '../navigation/app_page_route';
import { FakeCheckout } from '../platform/testing/fake_checkout_view';
import { DpayCheckoutScreen } from './dpay_checkout_screen';
import { fakeServiceWorld, renderInScope, settle, shows, until } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));

const CHECKOUT = 'https://gateway.test/pay/DP-7';
const RETURN = 'https://svc.test/dpay/return?order=DP-7&status=paid';

let closeWith: jest.SpyInstance;
let pressBack: () => void;
beforeEach(() => {
  // Installed before any render, as the screen registers its back listener when it mounts.
  pressBack = fakeBackButton().pressBack;
  closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function open(marker = '/dpay/return', locale: 'bn' | 'en' = 'bn') {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  const view = new FakeCheckout();
  const initiation = new DpayInitiation('DP-7', CHECKOUT, marker);
  renderInScope(
    world.scope,
    <DpayCheckoutScreen route={{ key: 'checkout', name: 'DpayCheckout', params: { initiation, resultKey: 'r-1' } }} checkoutView={view.View} />,
  );
  await settle();
  return view;
}

/** Runs a page event and lets the frame after it be drawn. */
async function page<T>(event: () => T): Promise<T> {
  let answer!: T;
  // The screen closes in an animation frame after the callback has returned, so the answer is kept
  // first and the wait follows. Without the wait `closings()` could still be empty.
  await act(async () => {
    answer = event();
    await settle(40);
  });
  return answer;
}

/**
 * Each entry holds one call's arguments: the result key, then true for an end that was reached or
 * false for giving up.
 */
const closings = () => closeWith.mock.calls;
const loading = () => screen.queryByTestId('checkout-loading') !== null;

describe('DpayCheckoutScreen, the end of the checkout', () => {
  it('opens the order’s checkout address with the order id', async () => {
    const view = await open();
    expect([view.url, view.orderId]).toEqual([CHECKOUT, 'DP-7']);
    expect(shows('পেমেন্ট')).toBe(true);
  });

  // The marker is matched as a case-sensitive substring: RETURN holds `/dpay/return` but not
  // `/DPAY/RETURN`, so the second row goes on loading.
  it.each([
    ['an address holding the marker', '/dpay/return', RETURN, true],
    ['the marker in other letter case', '/DPAY/RETURN', RETURN, false],
    ['an address without the marker', '/dpay/return', 'https://gateway.test/pay/DP-7/otp', false],
    ['any address, for an empty marker', '', 'https://gateway.test/pay/DP-7', true],
  ])('a navigation request to %s', async (_case, marker, address, ends) => {
    const view = await open(marker);
    // A return address is never loaded: the request is blocked.
    expect(await page(() => view.request(address))).toBe(!ends);
    expect(closings()).toEqual(ends ? [['r-1', true]] : []);
  });

  it.each([
    ['a page start', (view: FakeCheckout) => view.started(RETURN)],
    ['an address change', (view: FakeCheckout) => view.addressChanged(RETURN)],
    ['the return page’s message', (view: FakeCheckout) => view.returnPosted()],
  ])('ends by %s', async (_case, event) => {
    const view = await open();
    await page(() => event(view));
    expect(closings()).toEqual([['r-1', true]]);
  });

  it('closes once, for whichever callback sees the end first', async () => {
    const view = await open();
    await page(() => view.started(RETURN));
    // True lets the request go on: once the end was seen, _handleIfReturnUrl answers false even
    // for RETURN, and the screen returns the opposite.
    expect(await page(() => view.request(RETURN))).toBe(true);
    await page(() => view.addressChanged(RETURN));
    await page(() => view.returnPosted());
    expect(closings()).toEqual([['r-1', true]]);
  });

  it('shows the progress bar while a page loads, and nothing changes it once the end was seen', async () => {
    const view = await open();
    expect(loading()).toBe(true);
    await page(() => view.finished(CHECKOUT));
    expect(loading()).toBe(false);
    await page(() => view.started('https://gateway.test/pay/DP-7/otp'));
    expect(loading()).toBe(true);
    await page(() => view.finished('https://gateway.test/pay/DP-7/otp'));
    await page(() => view.addressChanged(RETURN));
    // This address lacks the marker, so it is the `handled` flag alone that keeps the bar from
    // coming back.
    await page(() => view.started('https://gateway.test/elsewhere'));
    expect(loading()).toBe(false);
  });
});

describe('DpayCheckoutScreen, leaving it', () => {
  // Looked up anew on each use, since a test may close the dialog and open another.
  const question = () => within(screen.getByTestId('confirm-dialog'));

  async function ask(how: 'close' | 'back') {
    if (how === 'close') fireEvent.press(screen.getByTestId('checkout-close'));
    else act(pressBack);
    await until(() => screen.queryByTestId('confirm-dialog') !== null, 'the question');
  }

  async function answer(label: string) {
    fireEvent.press(question().getByText(label));
    await until(() => screen.queryByTestId('confirm-dialog') === null, 'the question to close');
  }

  it.each(['close', 'back'] as const)('%s asks first; going on keeps the checkout, giving up closes it with false', async (how) => {
    await open();
    await ask(how);
    expect(shows('পেমেন্ট বাতিল করবেন?')).toBe(true);
    expect(shows('পেমেন্ট এখনো শেষ হয়নি। এখন বের হলে টাকা কাটা হবে না।')).toBe(true);
    await answer('চালিয়ে যান');
    expect(closings()).toEqual([]);
    // Asking a second time shows that going on left the close button and the back listener
    // working.
    await ask(how);
    await answer('বাতিল করুন');
    expect(closings()).toEqual([['r-1', false]]);
  });

  // The dialog's texts skip tr, while the title and the close label pass through it, so one screen
  // shows both languages.
  it('asks in Bengali in English mode too, and names the close button in English', async () => {
    await open('/dpay/return', 'en');
    expect(screen.getByTestId('checkout-close')).toHaveAccessibleName('Close');
    expect(shows('Payment')).toBe(true);
    await ask('close');
    for (const text of ['পেমেন্ট বাতিল করবেন?', 'চালিয়ে যান', 'বাতিল করুন']) expect(shows(text)).toBe(true);
  });

  it('does nothing on back once the end was seen', async () => {
    const view = await open();
    await page(() => view.addressChanged(RETURN));
    // The listener still consumes this press but opens no question, because `handled` is set.
    act(pressBack);
    await settle();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(closings()).toEqual([['r-1', true]]);
  });

  it('closes with true, not false, when the end comes while the question is up', async () => {
    const view = await open();
    await ask('close');
    await page(() => view.returnPosted());
    // The yes arrives after `handled` was set, so _confirmCancel skips its own close with false
    // and the one recorded call stays true.
    await answer('বাতিল করুন');
    expect(closings()).toEqual([['r-1', true]]);
  });
});
