/*
 * Checks the notification settings screen against a fake service, from the loaded categories to
 * the body it saves and the state it shows afterwards. Each test opens the screen with a settings
 * reply, reads the switches by their labels, and flips them by firing their change event. The same
 * settings() shape answers both the GET and the PUT, because the screen redraws itself from what
 * the service returns after a save. Holding or refusing the PUT exposes the states in between:
 * switches held during a save, and a change taken back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactTestInstance } from 'react-test-renderer';
import { iconFonts } from '../components/app_icon';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { type FakeServiceWorld, type Reply, fakeServiceWorld, ok, refused, renderInScope } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

/**
 * Expected only while the service reports push_available as false.
 */
const NOTICE = 'পুশ নোটিফিকেশন এখনো সার্ভারে চালু হয়নি। নিচের পছন্দগুলো সংরক্ষিত থাকবে এবং চালু হলেই কাজ করবে।';

/**
 * push is unknown because the service's flags come in several forms; the tests send true, false, 0
 * and the text "1".
 */
type Category = { key: string; label: string; hint: string; locked: boolean; push: unknown };

const payments: Category = { key: 'payments', label: 'Payments', hint: 'Recharges and package purchases.', locked: false, push: true };
const security: Category = { key: 'security', label: 'Security alerts', hint: 'New sign-ins and PIN changes.', locked: true, push: true };
const campaigns: Category = { key: 'campaigns', label: 'Campaigns', hint: 'Approvals and finished sends.', locked: false, push: '1' };

/**
 * An undefined first argument falls back to the three categories, which lets a test vary push
 * availability alone. No test here looks at devices.
 */
function settings(categories: Category[] = [payments, security, campaigns], pushAvailable = true): Reply {
  return ok({ categories, push_available: pushAvailable, devices: 1 });
}

/**
 * The explanation of locked categories serves as the sign that the settings have loaded; before
 * that there would be no switches to find.
 */
async function openSettings(answer: Reply = settings()) {
  const world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('GET /notifications/settings', answer);
  renderInScope(world.scope, <NotificationSettingsScreen />);
  await screen.findByText('তালাবদ্ধ বিষয়গুলো (যেমন নিরাপত্তা সতর্কতা) বন্ধ করা যায় না।');
  return world;
}

const switchOf = (label: string): ReactTestInstance => screen.getByLabelText(label);
/**
 * On or off in a fixed order: payments, security, campaigns. The arrays compared below all follow
 * it.
 */
const values = () => ['Payments', 'Security alerts', 'Campaigns'].map((l) => switchOf(l).props.value);
/**
 * Negated, so a switch with no disabled prop counts as enabled.
 */
const enabled = () => ['Payments', 'Security alerts', 'Campaigns'].map((l) => !switchOf(l).props.disabled);
/**
 * Compared as JSON text, which pins down the order of the keys and the use of 1 and 0 rather than
 * true and false.
 */
const savedBodies = (world: FakeServiceWorld) =>
  world.gateway.requests('PUT /notifications/settings').map((r) => JSON.stringify(r.body));

function toggle(label: string, value: boolean) {
  fireEvent(switchOf(label), 'valueChange', value);
}

describe('NotificationSettingsScreen', () => {
  it.each([
    { pushAvailable: false, notice: true },
    { pushAvailable: true, notice: false },
  ])('lists every category with its hint and lock; push available $pushAvailable shows the notice: $notice', async ({ pushAvailable, notice }) => {
    await openSettings(settings(undefined, pushAvailable));
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
    expect(screen.getByText('New sign-ins and PIN changes.')).toBeTruthy();
    // Hidden elements are included so that a lock mark kept from screen readers is still found.
    expect(['payments', 'security', 'campaigns'].map((k) => screen.queryByTestId(`notification-lock-${k}`, { includeHiddenElements: true }) !== null)).toEqual([false, true, false]);
    // "1" as text counts as on.
    expect(values()).toEqual([true, true, true]);
    // The locked category shows its value, but its switch cannot be used.
    expect(enabled()).toEqual([true, false, true]);
  });

  it('saves every choice at once with all switches held, then shows what the service kept', async () => {
    const world = await openSettings();
    // Leaves the save unanswered until answer() is called, so the state during the request can be
    // examined.
    const answer = world.gateway.hold('PUT /notifications/settings').release;

    toggle('Campaigns', false);
    // The flipped switch shows its new value before the service has replied.
    expect(values()).toEqual([true, true, false]);
    expect(enabled()).toEqual([false, false, false]);
    // An empty act lets pending promises run, so that the request has reached the gateway before
    // its body is read.
    await act(async () => undefined);
    // The locked category goes along, as it is.
    expect(savedBodies(world)).toEqual(['{"push":{"payments":1,"security":1,"campaigns":0}}']);

    // The service turned payments off as well: its word wins.
    await act(async () =>
      answer(settings([{ ...payments, push: 0 }, security, { ...campaigns, push: false }], false)),
    );
    // Payments was not touched by the user, yet it goes off because the reply said 0. The notice
    // appears for the same reason: this reply has push_available false.
    expect(values()).toEqual([false, true, false]);
    expect(enabled()).toEqual([true, false, true]);
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('moves a refused switch back and says why, keeping the others', async () => {
    const world = await openSettings();
    world.gateway.on('PUT /notifications/settings', refused(422, 'The push field must include every category.'));

    // Payments goes off and the service refuses, so all three values must read true again and the
    // switches be free, except the locked one.
    toggle('Payments', false);
    expect(await screen.findByText('The push field must include every category.')).toBeTruthy();
    expect(values()).toEqual([true, true, true]);
    expect(enabled()).toEqual([true, false, true]);

    // The next change starts from what is shown again.
    world.gateway.on('PUT /notifications/settings', settings([payments, security, { ...campaigns, push: 0 }]));
    toggle('Campaigns', false);
    await act(async () => undefined);
    // Index 1 is the second save. It carries payments as 1, the value restored after the refusal;
    // a 0 here would mean the refused choice had been sent along again.
    expect(savedBodies(world)[1]).toBe('{"push":{"payments":1,"security":1,"campaigns":0}}');
  });
});
