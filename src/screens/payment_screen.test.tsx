/*
 * Drives the payment screen against a fake service, from a press on the pay button to the success
 * dialog, a refusal or a failed status read. `open` prepares a signed-in world with an answer for
 * the order request and renders the screen; a test then registers any further answers before `pay`
 * presses the button. Navigation is spied on, so closing shows up as a recorded call and not as a
 * route change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { PlanModel } from '../api/plans_api';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { PaymentScreen } from './payment_screen';
import { orderOpened, planJson, statusAnswer } from './testing/billing_json';
import { fakeServiceWorld, refused, renderInScope, settle, shows, until } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));

let closeWith: jest.SpyInstance;
beforeEach(() => {
  closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
  jest.spyOn(routes, 'push').mockResolvedValue(true);
});
// Fresh spies for each test keep the check that nothing closed from seeing an earlier test's call.
afterEach(() => jest.restoreAllMocks());

async function open(json = planJson(3, { title: 'Masking Pro', price: 12500, total_sms: 50000 })) {
  const world = await fakeServiceWorld({ signedIn: true });
  // Registered before rendering; the free-package test registers a refusal for this same route
  // later and expects that one to answer.
  world.gateway.on('POST /recharge/dpay/initiate', orderOpened);
  const plan = PlanModel.fromJson(json);
  renderInScope(world.scope, <PaymentScreen route={{ key: 'payment', name: 'Payment', params: { plan, resultKey: 'r-2' } }} />);
  await settle();
  return world;
}

/**
 * The default label fits the default plan of 12500; a test with another price must pass its own
 * label.
 */
const payButton = (label = 'পেমেন্ট করুন  •  ৳12,500') => screen.getByRole('button', { name: label });
const pay = (label?: string) =>
  act(async () => {
    fireEvent.press(payButton(label));
    await settle();
  });

describe('PaymentScreen', () => {
  it('sums up the package and labels the button with its price, not looked up', async () => {
    await open();
    const summary = within(screen.getByTestId('payment-summary'));
    for (const text of ['নির্বাচিত প্যাকেজ', 'Masking Pro', '50,000 SMS', '৳12,500']) expect(summary.getByText(text)).toBeTruthy();
    expect(payButton()).toBeTruthy();
  });

  it('pays the price alone and, once completed, shows the package, amount and balance, then closes with true', async () => {
    const world = await open();
    // The amount 12500 is expected with a separator as ৳12,500, while the balance 12750 is
    // expected as ৳12750.00.
    world.gateway.on('GET /recharge/dpay/status/DP-7', statusAnswer('completed', 12500, 12750));
    await pay();
    // Compares the whole list of bodies, so a second request or an extra field would fail the
    // test.
    expect(world.gateway.bodies('POST /recharge/dpay/initiate')).toEqual([{ amount: 12500 }]);
    const dialog = within(await screen.findByTestId('success-dialog'));
    expect(dialog.getByText('পেমেন্ট সফল হয়েছে')).toBeTruthy();
    const rows = within(dialog.getByTestId('success-details'));
    for (const text of ['প্যাকেজ', 'Masking Pro', 'পরিমাণ', '৳12,500', 'বর্তমান ব্যালেন্স', '৳12750.00']) expect(rows.getByText(text)).toBeTruthy();
    fireEvent.press(dialog.getByText('ঠিক আছে'));
    await until(() => closeWith.mock.calls.length > 0, 'the screen to close');
    expect(closeWith.mock.calls).toEqual([['r-2', true]]);
  });

  it('asks the service to open an order for a free package too, and reports its refusal', async () => {
    const world = await open(planJson(9, { title: 'Trial', price: 0 }));
    world.gateway.on('POST /recharge/dpay/initiate', refused(422, 'The given data was invalid.', { amount: ['সর্বনিম্ন ৳১০'] }));
    await pay('পেমেন্ট করুন  •  ৳0');
    expect(world.gateway.bodies('POST /recharge/dpay/initiate')).toEqual([{ amount: 0 }]);
    await until(() => shows('সর্বনিম্ন ৳১০'), 'the refusal');
    expect(payButton('পেমেন্ট করুন  •  ৳0')).not.toBeBusy();
    expect(closeWith).not.toHaveBeenCalled();
  });

  it('stays open with the button free again when the status cannot be read', async () => {
    const world = await open();
    world.gateway.on('GET /recharge/dpay/status/DP-7', refused(500, 'Server Error'));
    await pay();
    await until(() => shows('Server Error'), 'the outcome');
    expect(payButton()).not.toBeBusy();
    expect(screen.queryByTestId('success-dialog')).toBeNull();
  });
});
