/*
 * Checks how an amount is read and limited, then follows a payment through the screen: order,
 * checkout, status request, success dialog and close. The first part calls the two helpers
 * directly. The second renders the screen in a fake world where open() has registered replies for
 * a payment that succeeds, and a test replaces or holds one of them to take another path.
 * Navigation is replaced by spies before each test, so the checkout returns at once and closing is
 * only recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { RechargeScreen, _amount, _validate } from './recharge_screen';
import { userJson } from './testing/account_json';
import { orderOpened, statusAnswer } from './testing/billing_json';
import { type FakeServiceWorld, fakeServiceWorld, ok, refused, renderInScope, settle, shows, until } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));

/**
 * Expected for a null amount, which covers text that is no number as well as an empty field.
 */
const EMPTY = 'রিচার্জের পরিমাণ লিখুন';
const MINIMUM = 'সর্বনিম্ন ৳১ রিচার্জ করতে হবে';
const MAXIMUM = 'সর্বোচ্চ ৳১,০০০,০০০ রিচার্জ করা যাবে';

describe('the amount and its limits', () => {
  // Both limits are inclusive: 1 and 1000000 pass, 0.5 and 1000000.01 do not. Grouping commas and
  // outer spaces are dropped, so '1,000' reads as 1000, but '12a' is null and not 12: the whole
  // text must be a number. 'Infinity' is refused as no number, not as too large.
  it.each([
    ['1000', 1000, null],
    ['1,000', 1000, null],
    ['  250  ', 250, null],
    ['1.5', 1.5, null],
    ['1', 1, null],
    ['1000000', 1000000, null],
    ['1,000,000.00', 1000000, null],
    ['', null, EMPTY],
    ['   ', null, EMPTY],
    ['abc', null, EMPTY],
    ['12a', null, EMPTY],
    ['1.2.3', null, EMPTY],
    ['Infinity', null, EMPTY],
    ['0.5', 0.5, MINIMUM],
    ['0', 0, MINIMUM],
    ['-20', -20, MINIMUM],
    ['1000000.01', 1000000.01, MAXIMUM],
  ])('%j reads as %j and gives %j', (text, amount, message) => {
    expect(_amount(text)).toBe(amount);
    expect(_validate(_amount(text))).toBe(message);
  });

  it('keeps the limit messages Bengali in English mode', async () => {
    // Built only for its effect on the language; the world itself is not used.
    await fakeServiceWorld({ locale: 'en' });
    expect([_validate(null), _validate(0.5), _validate(2000000)]).toEqual(['Enter an amount to top up', MINIMUM, MAXIMUM]);
  });
});

let closeWith: jest.SpyInstance;
let checkout: jest.SpyInstance;
beforeEach(() => {
  // Does nothing but record, so the screen stays rendered and the test can read the key and result
  // it was closed with.
  closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
  // The checkout returns at once, as if the page reached the return address.
  checkout = jest.spyOn(routes, 'push').mockResolvedValue(true);
  jest.spyOn(routes, 'canGoBack').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

async function open(): Promise<FakeServiceWorld> {
  const world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('POST /recharge/dpay/initiate', orderOpened);
  // The default outcome is a completed payment of 1000 that leaves a balance of 1250.
  world.gateway.on('GET /recharge/dpay/status/DP-7', statusAnswer('completed', 1000, 1250));
  // The resultKey is what the screen hands back on closing, so 'r-1' turns up again in the
  // closeWith check.
  renderInScope(world.scope, <RechargeScreen route={{ key: 'recharge', name: 'Recharge', params: { resultKey: 'r-1' } }} />);
  await settle();
  return world;
}

const field = () => screen.getByTestId('recharge-amount');
const type = (text: string) => fireEvent.changeText(field(), text);
const payButton = () => screen.getByRole('button', { name: 'রিচার্জ করুন' });
/**
 * Settling inside act applies the state updates that follow the tap. The payment may still be
 * running afterwards, so tests of later steps wait for them with until or findByTestId.
 */
const pay = () =>
  act(async () => {
    fireEvent.press(payButton());
    await settle();
  });
const errorShown = () => screen.queryByTestId('recharge-error') !== null;
const balanceLine = () => screen.getByTestId('recharge-balance-value').props.children;

describe('RechargeScreen', () => {
  it('shows the signed-in user’s balance and the four quick amounts', async () => {
    await open();
    expect(balanceLine()).toBe('৳250.00');
    for (const amount of ['৳500', '৳1,000', '৳2,000', '৳5,000']) expect(shows(amount)).toBe(true);
  });

  it('refuses an amount in the error box, sends nothing, and an edit clears the box', async () => {
    const world = await open();
    type('0.5');
    await pay();
    expect(within(screen.getByTestId('recharge-error')).getByText(MINIMUM)).toBeTruthy();
    // Nothing at all was sent, so opening the screen makes no request of its own either.
    expect(world.gateway.sent).toEqual([]);
    // 0.55 is still below the minimum, yet the box goes: an edit clears the error without checking
    // the new amount.
    type('0.55');
    expect(errorShown()).toBe(false);
  });

  it('puts a quick amount’s plain digits into the field and clears the error', async () => {
    await open();
    // Paying with the field still empty is what raises the error that the quick amount then has to
    // clear.
    await pay();
    expect(errorShown()).toBe(true);
    fireEvent.press(screen.getByTestId('recharge-quick-1000'));
    expect(field().props.value).toBe('1000');
    expect(errorShown()).toBe(false);
  });

  it('pays the typed amount and, once the service says it completed, shows the dialog and closes with true', async () => {
    const world = await open();
    // Differs from the 250.00 shown at the start, so the balance line can only reach 1250.00
    // through this second reading of the user.
    world.gateway.on('GET /me', ok({ ...userJson, balance: '1250.00' }));
    type('1,000');
    await pay();
    // The typed '1,000' goes out as the number 1000, without its comma.
    expect(world.gateway.bodies('POST /recharge/dpay/initiate')).toEqual([{ amount: 1000 }]);
    expect(checkout).toHaveBeenCalledWith('DpayCheckout', expect.anything());
    const dialog = within(await screen.findByTestId('success-dialog'));
    expect(dialog.getByText('রিচার্জ সফল হয়েছে')).toBeTruthy();
    expect(within(dialog.getByTestId('success-details')).getAllByText(/৳/).map((t) => t.props.children)).toEqual(['৳1,000', '৳1250.00']);
    // The user record was asked for again: the balance line follows it.
    await until(() => balanceLine() === '৳1250.00', 'the refreshed balance');
    // The dialog alone must not close the screen; that waits for its button.
    expect(closeWith).not.toHaveBeenCalled();
    fireEvent.press(dialog.getByText('ঠিক আছে'));
    await until(() => closeWith.mock.calls.length > 0, 'the screen to close');
    // Comparing the whole call list also proves that the screen closed just once.
    expect(closeWith.mock.calls).toEqual([['r-1', true]]);
  });

  it('stays busy for the whole payment, the verification included', async () => {
    const world = await open();
    // Replaces the completed status from open() with a held one, which stops the payment in its
    // verification step.
    const status = world.gateway.hold('GET /recharge/dpay/status/DP-7');
    type('500');
    await pay();
    // The status request follows the order and the checkout, so the test waits until it is really
    // open before checking the busy button.
    await until(() => status.pending === 1, 'the status request');
    expect(payButton()).toBeBusy();
    await status.answer(statusAnswer('failed'));
    await until(() => !payButton().props.accessibilityState.busy, 'the button to be free');
    expect(shows('পেমেন্ট সম্পন্ন হয়নি। টাকা কাটা হয়ে থাকলে তা ফেরত আসবে।')).toBe(true);
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    expect(closeWith).not.toHaveBeenCalled();
  });

  it('stays open with the amount kept when the order is refused', async () => {
    const world = await open();
    // The refusal has a general message and one for the amount field; the field's own is the one
    // the test expects to see.
    world.gateway.on('POST /recharge/dpay/initiate', refused(422, 'The given data was invalid.', { amount: ['অ্যাকাউন্ট স্থগিত'] }));
    type('700');
    await pay();
    await until(() => shows('অ্যাকাউন্ট স্থগিত'), 'the refusal');
    expect(field().props.value).toBe('700');
    expect(checkout).not.toHaveBeenCalled();
    expect(payButton()).not.toBeBusy();
  });
});
