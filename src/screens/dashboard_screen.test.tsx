/*
 * Runs the whole dashboard screen against a fake service and checks its text, its requests and its
 * navigation calls. A test queues replies per endpoint, usually through `open`, which renders the
 * screen in that world's scope and waits for the spinner to go. The small helpers then read the
 * screen by test ID, and `pull` stands in for the refresh gesture. Replies to the dashboard call
 * are taken in the order given, so a refusal followed by a success plays out a retry. Where a test
 * lists fewer replies than it causes requests, it relies on the last one being served again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { IconBadge } from '../components/icon_badge';
import { ApiUser } from '../data/account_models';
import { AppColors } from '../theme/app_colors';
import { DashboardScreen } from './dashboard_screen';
import { userJson } from './testing/account_json';
import { dashboardJson } from './testing/dashboard_json';
import { messageJson } from './testing/messages_json';
import {
  type FakeServiceWorld,
  type Reply,
  type WorldOptions,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  shows,
  until,
  watchNavigation,
} from './testing/fake_service';

// The promise is returned, so Jest waits for the icon fonts before it starts the first test.
beforeAll(() => Font.loadAsync(iconFonts));
// Puts spied functions back, so calls recorded in one test don't show up in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The query form gives null for a missing element instead of throwing, which lets `until` poll it.
 */
const loading = () => screen.queryByTestId('api-loading') !== null;
/**
 * This ID sits on the page's scroll view, which exists only once data has arrived; the outer
 * "dashboard-screen" view is there while loading too.
 */
const loaded = () => screen.queryByTestId('dashboard-page') !== null;

/**
 * Renders the screen for a signed-in user with the given dashboard replies. The options are spread
 * last, so a test can override `signedIn` as well as add a locale.
 */
async function open(answers: Reply[], options: WorldOptions = {}) {
  const world = await fakeServiceWorld({ signedIn: true, ...options });
  // All replies are registered before rendering, because the screen sends its requests as soon as
  // it mounts.
  world.gateway.on('GET /dashboard', ...answers);
  world.gateway.on('GET /offers', ok([]));
  world.gateway.on('GET /notifications/unread-count', ok({ unread: 3 }));
  const nav = watchNavigation();
  const onOpenMenu = jest.fn();
  renderInScope(world.scope, <DashboardScreen onOpenMenu={onOpenMenu} />);
  // Waits for the spinner to go rather than for the page to come: a refused first reply ends the
  // loading without ever showing a page.
  await until(() => !loading(), 'the dashboard');
  return { world, nav, onOpenMenu };
}

const fetches = (world: FakeServiceWorld) => world.gateway.requests('GET /dashboard');
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Gives the tiles' names in display order. The search stays inside the grid, so the show-all link
 * in the section title isn't counted.
 */
const actionNames = () => within(text('dashboard-actions')).getAllByRole('button').map((b) => b.props.accessibilityLabel);

/**
 * Calls the refresh control's handler directly, since the test renderer has no pull gesture.
 * Settling inside `act` lets the state changes that follow the reply be applied before the test
 * goes on.
 */
async function pull() {
  const page = text('dashboard-page');
  await act(async () => {
    page.props.refreshControl.props.onRefresh();
    await settle();
  });
  // The reload replaces the page, so elements found before a pull must be looked up again after
  // it.
  await until(() => loaded(), 'the page again');
}

describe('DashboardScreen, loading', () => {
  it('shows only the spinner until the answer, then the whole page in order', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    // Holding the reply keeps the request open, which gives the test time to look at the loading
    // state.
    const held = world.gateway.hold('GET /dashboard');
    world.gateway.on('GET /offers', ok([]));
    world.gateway.on('GET /notifications/unread-count', ok({ unread: 0 }));
    renderInScope(world.scope, <DashboardScreen onOpenMenu={() => undefined} />);
    await until(() => held.pending === 1, 'the request');
    // No year has been chosen yet, so the query is empty and the service decides which year to
    // send.
    expect(held.first.query).toEqual({});
    expect([loading(), screen.queryByTestId('dashboard-title-bar')]).toEqual([true, null]);

    await held.answer(ok(dashboardJson()));
    expect(loading()).toBe(false);
    // Headings come back in tree order, so this list checks the order of the sections too.
    // Comparing `children` with a string works because each title is passed as one string, the
    // year's heading included.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual([
      'স্বাগতম, Rahim Uddin 👋',
      'পরিসংখ্যান',
      '2025 সালের মাসিক SMS',
      'কুইক অ্যাকশন',
      'সাম্প্রতিক কার্যক্রম',
    ]);
    expect(shows('Pelora ড্যাশবোর্ডে আপনাকে স্বাগতম')).toBe(true);
  });

  it('shows a failure with its message, and retry asks again for the same year', async () => {
    const { world } = await open([refused(500, 'সার্ভারে সমস্যা।'), ok(dashboardJson())]);
    expect(shows('সার্ভারে সমস্যা।')).toBe(true);
    expect(screen.queryByTestId('dashboard-title-bar')).toBeNull();
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    await until(() => loaded(), 'the page');
    // Two empty queries: the retry runs the same load, still with no year chosen.
    expect(fetches(world).map((r) => r.query)).toEqual([{}, {}]);
  });
});

describe('DashboardScreen, the figures', () => {
  it('writes the statistics and the mini facts in their formats', async () => {
    // The values are picked to show rounding and grouping: 97.456 becomes 97.5%, 12345 becomes
    // 12,345, and the spend, sent as the string 1234.5, gets both a comma and a second decimal.
    await open([ok(dashboardJson({ sms: { total: 12345, this_month: 640, rate: 97.456, delivered: 12000, failed: 300, spend: '1234.5' }, assets: { contacts: 1530 } }))]);
    const stats = within(text('dashboard-stats'));
    for (const value of ['12,345', 'মোট এসএমএস', '1,530', 'মোট গ্রাহক', '640', 'এই মাসে', '97.5%', 'ডেলিভারি রেট']) expect(stats.getByText(value)).toBeTruthy();
    // These are searched on the whole screen because the mini facts sit below the statistics grid,
    // not in it.
    for (const value of ['12,000', 'ডেলিভারড', '300', 'ফেইলড', '৳1,234.50', 'মোট খরচ']) expect(screen.getByText(value)).toBeTruthy();
  });

  it('writes a zero rate with its decimal', async () => {
    // Zero is falsy but still a real rate; it must go through `toFixed(1)` like the others and not
    // vanish.
    await open([ok(dashboardJson({ sms: { rate: 0 } }))]);
    expect(within(text('dashboard-stats')).getByText('0.0%')).toBeTruthy();
  });

  it('hides the balance until its value is tapped, and hides it again on the next tap', async () => {
    await open([ok(dashboardJson({ account: { balance: '1234.5' } }))]);
    // A function rather than a stored element, so each check reads the toggle as it is after the
    // latest press.
    const toggle = () => text('dashboard-balance-toggle');
    expect(text('dashboard-balance-value')).toHaveTextContent('৳ •••••');
    // While the amount is hidden, the accessible name must not give it away either; it joins the
    // name only when shown. The balance has two decimals but no thousands comma, unlike the total
    // cost.
    expect(toggle()).toHaveAccessibleName('ব্যালেন্স দেখান');
    fireEvent.press(toggle());
    expect(text('dashboard-balance-value')).toHaveTextContent('৳ 1234.50');
    expect(toggle()).toHaveAccessibleName('৳ 1234.50, ব্যালেন্স লুকান');
    fireEvent.press(toggle());
    expect(text('dashboard-balance-value')).toHaveTextContent('৳ •••••');
  });

  // A null title means that no card is expected. Without a plan the card invites the user to buy
  // one, unless the account is marked expired, in which case it is left out. With a plan, expiry
  // wins over the days left: the last case still has 5 days but reads as expired. Day counts are
  // written in Bengali digits, so 1200 becomes ১,২০০.
  it.each([
    ['no plan', { plan: null, expired: false }, 'কোনো প্যাকেজ নেই', 'একটি প্যাকেজ নিলে প্রতি SMS-এর খরচ কমবে'],
    ['no plan, expired', { plan: null, expired: true }, null, null],
    ['a plan with days left', { plan: 'Gold 10K', expired: false, days_left: 5 }, 'Gold 10K', '৫ দিন বাকি আছে'],
    ['a plan with many days left', { plan: 'Gold 10K', expired: false, days_left: 1200 }, 'Gold 10K', '১,২০০ দিন বাকি আছে'],
    ['an expired plan', { plan: 'Gold 10K', expired: true, days_left: 5 }, 'Gold 10K', 'মেয়াদ শেষ হয়ে গেছে'],
  ])('the package card with %s', async (_case, account, title, line) => {
    await open([ok(dashboardJson({ account }))]);
    const card = screen.queryByTestId('dashboard-package');
    // Ends the case without a card here; below this line a missing card makes `within` fail the
    // test.
    if (title === null) return expect(card).toBeNull();
    expect(within(card!).getByText(title)).toBeTruthy();
    expect(text('dashboard-package-line')).toHaveTextContent(line!);
  });

  it('lists each billing problem under the warning, in order', async () => {
    await open([
      ok(dashboardJson({ billing: [{ sender: 'SHOP', type: 'masking', problem: 'No masking package' }, { sender: '8801', type: 'non-masking', problem: 'Expired' }] })),
    ]);
    // Each entry is written as the sender, its type in brackets, then the problem.
    const warning = within(text('dashboard-billing'));
    expect(warning.getByText('প্যাকেজের সাথে Sender ID মিলছে না')).toBeTruthy();
    expect(warning.getByText('SHOP (masking) — No masking package')).toBeTruthy();
    expect(warning.getByText('8801 (non-masking) — Expired')).toBeTruthy();
  });

  it('has no billing warning when nothing is wrong', async () => {
    await open([ok(dashboardJson({ billing: [] }))]);
    expect(screen.queryByTestId('dashboard-billing')).toBeNull();
  });
});

describe('DashboardScreen, the year', () => {
  // The picker needs two things at once: more than one year, and the shown year among them. 2024
  // and 2023 with 2025 shown pass the first test but fail the second.
  it.each([
    ['one year', [2025], 2025, false],
    ['years without the one shown', [2024, 2023], 2025, false],
    ['none', [], 2025, false],
    ['two years with the one shown', [2025, 2024], 2025, true],
  ])('with %s the picker shows: %p', async (_case, years, year, picker) => {
    await open([ok(dashboardJson({ years, monthly: { year, series: [1] } }))]);
    expect(screen.queryByTestId('dashboard-year') !== null).toBe(picker);
  });

  it('another year reloads the whole page for it, the figures of the old one gone at once', async () => {
    const { world } = await open([
      ok(dashboardJson({ years: [2025, 2024, 2023], monthly: { year: 2025, series: [5] } })),
      ok(dashboardJson({ years: [2025, 2024, 2023], monthly: { year: 2024, series: [0, 7] } })),
    ]);
    // The balance is revealed first, so that finding it hidden later proves the page was rebuilt.
    fireEvent.press(text('dashboard-balance-toggle'));
    fireEvent.press(text('dashboard-year'));
    // Option IDs end in the entry's index, not the year, so index 1 is 2024 here.
    const options = await screen.findAllByTestId(/^dashboard-year-option-\d$/);
    expect(options.map((o) => within(o).getByText(/^\d{4}$/).props.children)).toEqual(['2025', '2024', '2023']);
    fireEvent.press(options[1]);
    // Checked right after the press, with no waiting: the old year's figures must be gone before
    // the new reply arrives.
    expect(loading()).toBe(true);
    await until(() => loaded(), 'the other year');
    // The first request names no year; the second carries the chosen one, as text.
    expect(fetches(world).map((r) => r.query)).toEqual([{}, { year: '2024' }]);
    expect(shows('2024 সালের মাসিক SMS')).toBe(true);
    // A new page: the balance is hidden again.
    expect(text('dashboard-balance-value')).toHaveTextContent('৳ •••••');

    // A pull asks for the chosen year again.
    await pull();
    expect(fetches(world).map((r) => r.query)).toEqual([{}, { year: '2024' }, { year: '2024' }]);
  });
});

describe('DashboardScreen, the quick actions', () => {
  const eight = ['SMS পাঠান', 'ক্যাম্পেইন', 'কন্টাক্ট', 'টেমপ্লেট', 'শিডিউল', 'রিপোর্ট', 'SMS হিস্টরি', 'Sender ID'];
  // Order matters, since the lists are compared as arrays: the collapsed grid must be exactly the
  // first eight of these twelve.
  const all = [...eight, 'রিচার্জ', 'SMS কিনুন', 'লেনদেন', 'সাপোর্ট'];

  it('shows eight, all twelve on "সব দেখুন →", and keeps that over a reload', async () => {
    await open([ok(dashboardJson())]);
    expect(actionNames()).toEqual(eight);
    expect(within(text('dashboard-all-actions')).getByText('সব দেখুন →')).toBeTruthy();
    fireEvent.press(text('dashboard-all-actions'));
    expect(actionNames()).toEqual(all);
    expect(within(text('dashboard-all-actions')).getByText('কম দেখুন')).toBeTruthy();
    // The balance is hidden again by a pull but the expanded grid is not, because that state is
    // kept above the part that reloads.
    await pull();
    expect(actionNames()).toEqual(all);
    fireEvent.press(text('dashboard-all-actions'));
    expect(actionNames()).toEqual(eight);
  });

  it('opens the screen of each tile', async () => {
    const { nav } = await open([ok(dashboardJson())]);
    // The grid must be expanded first; the last four tiles aren't rendered while it is collapsed.
    fireEvent.press(text('dashboard-all-actions'));
    for (const name of all) fireEvent.press(within(text('dashboard-actions')).getByRole('button', { name }));
    // The calls must match the tile order exactly. Templates is the one entry here with
    // parameters: it is opened outside pick mode.
    expect(nav.push.mock.calls).toEqual([
      ['SendSms', undefined],
      ['CreateCampaign', undefined],
      ['Contacts', undefined],
      ['Templates', { pickMode: false }],
      ['Schedule', undefined],
      ['Reports', undefined],
      ['SmsHistory', undefined],
      ['SenderIds', undefined],
      ['Recharge', undefined],
      ['BuySms', undefined],
      ['Transactions', undefined],
      ['Support', undefined],
    ]);
  });

  it('opens top-up from the balance card and the packages from the package card', async () => {
    // The default reply must produce a package card, or there is no buy button to press.
    const { nav } = await open([ok(dashboardJson())]);
    fireEvent.press(text('dashboard-add-credit'));
    fireEvent.press(text('dashboard-package-buy'));
    expect(nav.push.mock.calls).toEqual([['Recharge', undefined], ['BuySms', undefined]]);
  });
});

describe('DashboardScreen, the recent activity', () => {
  it('lists the first five messages in the order received, the last without a divider, each opening its message', async () => {
    // Seven messages are two more than the list shows, so the cut at five is tested.
    const messages = [1, 2, 3, 4, 5, 6, 7].map((id) => messageJson(id));
    const { nav } = await open([ok(dashboardJson({ messages }))]);
    const rows = screen.getAllByTestId(/^dashboard-activity-\d+$/);
    expect(rows.map((r) => r.props.testID)).toEqual([1, 2, 3, 4, 5].map((id) => `dashboard-activity-${id}`));
    // The last row sets no border, and `undefined > 0` is false, so a missing width counts as no
    // divider.
    const divided = rows.map((r) => StyleSheet.flatten(r.props.style).borderBottomWidth > 0);
    expect(divided).toEqual([true, true, true, true, false]);
    // Index 2 is the third row, hence message 3 in the expected call.
    fireEvent.press(rows[2]);
    fireEvent.press(text('dashboard-history'));
    expect(nav.push.mock.calls).toEqual([['MessageDetails', { id: 3 }], ['SmsHistory', undefined]]);
  });

  // Mixed-case statuses check that case is ignored. "queued" is no known status, so it takes the
  // default icon and the muted text colour, written out here as its hex value.
  it.each([
    ['delivered', 'send', AppColors.success],
    ['Success', 'send', AppColors.success],
    ['FAILED', 'error-outline', AppColors.danger],
    ['pending', 'hourglass-empty', AppColors.warning],
    ['queued', 'sms', '#9AA1B4'],
  ])('draws a %s message with its icon and colour', async (status, icon, color) => {
    await open([ok(dashboardJson({ messages: [messageJson(9, { status })] }))]);
    // Reads the props handed to the badge; this lookup throws unless the row holds exactly one.
    expect(within(text('dashboard-activity-9')).UNSAFE_getByType(IconBadge).props).toMatchObject({ icon, color });
  });

  it('shows the number, the text and the time as sent when it is no date', async () => {
    // "yesterday" can't be parsed as a date, so it has to appear unchanged instead of as an age.
    await open([ok(dashboardJson({ messages: [messageJson(9, { number: '01711000009', message: 'Hello there', created_at: 'yesterday' })] }))]);
    const row = within(text('dashboard-activity-9'));
    for (const t of ['01711000009', 'Hello there', 'yesterday']) expect(row.getByText(t)).toBeTruthy();
  });

  it('says so when nothing was sent yet', async () => {
    await open([ok(dashboardJson({ messages: [] }))]);
    // The empty message sits in a card with the same test ID as the list.
    expect(within(text('dashboard-activity')).getByText('এখনো কোনো SMS পাঠানো হয়নি।')).toBeTruthy();
  });
});

describe('DashboardScreen, the title bar and a pull', () => {
  it('opens the menu from the menu button and the avatar, which shows the initials', async () => {
    const { onOpenMenu } = await open([ok(dashboardJson())]);
    // The initials are drawn this way only for a user without a photo.
    expect(text('dashboard-initials')).toHaveTextContent('R');
    fireEvent.press(text('dashboard-menu'));
    fireEvent.press(text('dashboard-avatar'));
    expect(onOpenMenu).toHaveBeenCalledTimes(2);
  });

  it('shows the photo when the user has one, and "Pelora" without a name', async () => {
    const { world } = await open([ok(dashboardJson())]);
    // The user changes after the page has loaded, so this also checks that the name and photo
    // follow without another dashboard call. The empty name must fall back, which makes the
    // initial P.
    act(() => world.auth.updateUser(ApiUser.fromJson({ ...userJson, name: '', image_url: '/storage/profile/a.jpg' })));
    expect(shows('স্বাগতম, Pelora 👋')).toBe(true);
    expect(screen.getByTestId('app-avatar-initials')).toHaveTextContent('P');
    // Only the end of the address is matched, because the reply gives a path and the photo needs a
    // full address.
    expect(screen.getByTestId('app-avatar-photo').props.source.uri).toMatch(/\/storage\/profile\/a\.jpg$/);
  });

  it('a pull builds the page anew: the balance hidden, the unread count and the offers read again', async () => {
    const { world } = await open([ok(dashboardJson()), ok(dashboardJson({ sms: { total: 99999 } }))]);
    fireEvent.press(text('dashboard-balance-toggle'));
    await pull();
    expect(within(text('dashboard-stats')).getByText('99,999')).toBeTruthy();
    expect(text('dashboard-balance-value')).toHaveTextContent('৳ •••••');
    // The bell and the offers make their own requests when mounted, so a second one of each shows
    // that they were built again too.
    expect(world.gateway.requests('GET /notifications/unread-count')).toHaveLength(2);
    expect(world.gateway.requests('GET /offers')).toHaveLength(2);
  });
});

describe('DashboardScreen in English', () => {
  it('translates what has English and keeps the rest as given', async () => {
    await open([ok(dashboardJson())], { locale: 'en' });
    // The last two stay Bengali in the English locale, and the test pins that down.
    for (const t of ['Statistics', 'Current balance', 'Active package', 'No packages', 'Delivery rate', 'Total cost', 'স্বাগতম, Rahim Uddin 👋', 'কুইক অ্যাকশন']) {
      expect(shows(t)).toBe(true);
    }
    expect(actionNames()).toEqual(['Send SMS', 'Campaign', 'Contacts', 'Templates', 'Schedule', 'Reports', 'SMS history', 'Sender ID']);
  });
});
