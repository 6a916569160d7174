/*
 * Checks the package rules as plain functions first, then the rendered screen against a fake
 * service. In the screen tests, open() queues the answers for GET /plans, renders inside a
 * signed-in world and returns once the loading sign is gone, so each test starts from a finished
 * load. Navigation never happens: push is a spy, renewed for every test, and a choice is judged by
 * the arguments it received.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { PlanModel } from '../api/plans_api';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { AppColors } from '../theme/app_colors';
import { BuySmsScreen, plansOfTab, rateLine } from './buy_sms_screen';
import { planJson } from './testing/billing_json';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope, shows, until } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));

const EMPTY = 'কোনো প্যাকেজ পাওয়া যায়নি।';

/**
 * The cast lets a case name only the fields it is about, while the model still goes through the
 * real fromJson and its defaults.
 */
const plan = (json: Record<string, unknown>) => PlanModel.fromJson(json as never);

describe('the package rules', () => {
  it('puts masking packages, in any letter case, under the first tab and every other under the second', () => {
    const plans = [
      plan({ id: 1, channel: 'masking' }),
      plan({ id: 2, channel: 'non-masking' }),
      plan({ id: 3, channel: 'MASKING' }),
      plan({ id: 4 }),
      plan({ id: 5, channel: 'sms' }),
    ];
    // Id 3 shows that letter case does not matter. Id 4 has no channel and id 5 an unrelated one;
    // both fall to the second tab, so no package disappears from the screen.
    expect([plansOfTab(plans, 0).map((p) => p.id), plansOfTab(plans, 1).map((p) => p.id)]).toEqual([
      [1, 3],
      [2, 4, 5],
    ]);
  });

  // A null and an absent validity must give the same line, ending after the rate with no dangling
  // separator.
  it.each([
    [{ rate_text: '৳0.35', validity_text: '30 দিন' }, 'প্রতি SMS ৳0.35 · 30 দিন'],
    [{ rate_text: '৳0.35', validity_text: null }, 'প্রতি SMS ৳0.35'],
    [{ rate_text: '৳0.35' }, 'প্রতি SMS ৳0.35'],
  ])('writes the rate line of %j as %j', (json, line) => {
    expect(rateLine(plan(json))).toBe(line);
  });
});

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The answers are registered before rendering because the screen asks for its packages as soon as
 * it is drawn. Several answers serve successive requests, which the retry test relies on.
 */
async function open(...answers: Reply[]) {
  const world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('GET /plans', ...answers);
  renderInScope(world.scope, <BuySmsScreen />);
  // Loading also ends on a failure, so this wait suits refused answers too.
  await until(() => screen.queryByTestId('api-loading') === null, 'the packages');
  return world;
}

/**
 * The pattern is anchored at both ends to leave out the select buttons, whose ids look like
 * plan-3-select.
 */
const cardIds = () => screen.queryAllByTestId(/^plan-\d+$/).map((card) => card.props.testID);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('BuySmsScreen', () => {
  // Plans 4 and 5 carry highlight as text: '1' has to count as highlighted and 'true' must not.
  const list = [
    planJson(1, { title: 'Masking Starter', price: 1500, total_sms: 5000 }),
    planJson(2, { title: 'Bulk 10K', channel: 'non-masking', price: 2500, total_sms: 10000, rate_text: '৳0.25', validity_text: null }),
    planJson(3, { title: 'Masking Pro', highlight: true }),
    planJson(4, { title: 'Bulk 50K', channel: 'non-masking', highlight: '1' as never }),
    planJson(5, { title: 'Bulk text flag', channel: 'non-masking', highlight: 'true' as never }),
  ];

  it('loads the packages once and switches tabs over the loaded list, in the service’s order', async () => {
    const world = await open(ok(list));
    expect(tab('মাস্কিং')).toBeSelected();
    expect(cardIds()).toEqual(['plan-1', 'plan-3']);
    fireEvent.press(tab('নন-মাস্কিং'));
    expect(cardIds()).toEqual(['plan-2', 'plan-4', 'plan-5']);
    // Still one request after the switch: the second tab is filtered from the list already held.
    expect(world.gateway.requests('GET /plans')).toHaveLength(1);
  });

  it('draws a card with its count, price and rate line, and the pill only for a highlighted package', async () => {
    await open(ok(list));
    fireEvent.press(tab('নন-মাস্কিং'));
    const bulk = within(screen.getByTestId('plan-2'));
    for (const text of ['Bulk 10K', '10,000 SMS', '৳2,500', 'প্রতি SMS ৳0.25']) expect(bulk.getByText(text)).toBeTruthy();
    const pills = (id: number) => within(screen.getByTestId(`plan-${id}`)).queryAllByText('জনপ্রিয়').length;
    expect([pills(2), pills(4), pills(5)]).toEqual([0, 1, 0]);
    // The border may sit on any node inside the card, so the whole subtree is searched. Styles are
    // flattened because they can be nested arrays, and a primary colour counts only with a width
    // above zero.
    const border = (id: number) =>
      screen.getByTestId(`plan-${id}`).findAll((n) => {
        const style = StyleSheet.flatten(n.props.style);
        return style?.borderColor === AppColors.primary && (style.borderWidth ?? 0) > 0;
      }).length > 0;
    expect([border(2), border(4), border(5)]).toEqual([false, true, false]);
  });

  it('opens the payment of the chosen package', async () => {
    await open(ok(list));
    fireEvent.press(within(screen.getByTestId('plan-3')).getByRole('button', { name: 'নির্বাচন করুন' }));
    expect(push).toHaveBeenCalledWith('Payment', { plan: PlanModel.fromJson(list[2]) });
  });

  // The first tab is empty in both cases, once with no packages at all and once with packages only
  // under the other tab.
  it.each([
    ['an empty list', []],
    ['a list without masking packages', [planJson(2, { channel: 'non-masking' })]],
  ])('says so for %s', async (_case, plans) => {
    await open(ok(plans));
    expect(shows(EMPTY)).toBe(true);
  });

  it('shows a failed load with its retry', async () => {
    const world = await open(refused(500, 'সার্ভার ব্যস্ত'), ok(list));
    expect(shows('সার্ভার ব্যস্ত')).toBe(true);
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    // Two cards are expected from the five packages because the masking tab, still selected, holds
    // only plans 1 and 3.
    await until(() => cardIds().length === 2, 'the packages');
    expect(world.gateway.requests('GET /plans')).toHaveLength(2);
  });
});
