/*
 * Mounts the signed-in shell over the app's real scope and auth controller, with only the platform
 * and the HTTP service faked, and checks its tabs, bar, drawer and sign-out. A test may prepare
 * its own world first, to script replies or watch storage; otherwise rendering builds a default
 * one. Navigation is spied on instead of performed, so the shell stays mounted and can be
 * inspected after a press. Time is faked for each test, so animations move only when a helper
 * advances the clock, and a press that opens or closes the drawer has to be followed by such a
 * step before the result is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';
import type { HttpClient } from '../api/api_client';
import { AppScopeProvider, createAppScope } from '../app_scope';
import { ApiUser } from '../data/account_models';
import * as routes from '../navigation/app_page_route';
import { AuthController } from '../state/auth_controller';
import { AppTheme } from '../theme/app_theme';
import { devLogSink } from '../utils/dev_log';
import { AppShell } from './app_shell';
import { drawerWidth } from './profile_menu_drawer';
import { memoryPlatform } from './testing/fake_service';

const TOKEN = 'pelora_auth_token';
const rahim = { id: 7, username: 'M00162', name: 'Rahim Uddin', phone: '01712345678', balance: '150.75' };

/**
 * The reply may be a plain object or a promise; a promise lets a test hold an answer back for as
 * long as it likes.
 */
type Answer = (path: string) => Promise<object> | object;

/**
 * The app's own objects over in-memory platforms and a service that `answer` plays (an envelope per
 * "METHOD /path"; a throw is a network failure). `events` gets every request in order.
 */
async function signedInScope(answer: Answer = () => ({ success: true })) {
  const events: string[] = [];
  const http: HttpClient = async (url, init) => {
    // Reduces a request to its method and its path without the version prefix or query, so a
    // sign-out request reads "POST /auth/logout". A request with no method counts as GET.
    const path = `${init.method ?? 'GET'} ${new URL(url).pathname.replace('/api/v1', '')}`;
    // Recorded before the reply is worked out, so a request that then fails or hangs is still in
    // the list.
    events.push(path);
    // The home tab asks for its figures; an empty dashboard draws its page.
    const body = path === 'GET /me' ? { success: true, data: rahim } : path === 'GET /dashboard' ? { success: true, data: {} } : await answer(path);
    // The status is 200 for each reply, so a refusal can be expressed only in the envelope; a
    // throw in `answer` skips this line and rejects the request.
    return new Response(JSON.stringify(body), { status: 200 });
  };
  // The stored token makes the scope start with a session to restore, and GET /me then supplies
  // the user.
  const platform = memoryPlatform(http, { [TOKEN]: 'tok' });
  const scope = createAppScope(platform);
  const auth = scope.read(AuthController);
  await auth.ready;
  // `secure` is the same storage the scope was built on, so a test can see whether the token is
  // still there at a given moment.
  return { scope, auth, events, secure: platform.secureStorage };
}

async function renderShell(world?: Awaited<ReturnType<typeof signedInScope>>) {
  // A test that needs its own replies or the storage passes a world in; the same world comes back,
  // so the caller can read `events` or `auth` from it.
  const signedIn = world ?? (await signedInScope());
  render(
    <AppScopeProvider scope={signedIn.scope}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        <AppShell />
      </PaperProvider>
    </AppScopeProvider>,
  );
  // The icon font loads on mount; let it land.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return signedIn;
}

// The contacts screen has tabs of its own; the bar is drawn after the tab bodies, so its tab is the last match.
const tab = (name: string) => screen.getAllByRole('tab', { name }).at(-1)!;
// Hidden tabs are out of the accessibility tree, which queries skip unless told otherwise.
const frames = () => ['tab-dashboard', 'tab-contacts', 'tab-reports'].map((id) => screen.getByTestId(id, { includeHiddenElements: true }));
const drawer = () => screen.queryByTestId('profile-menu-drawer');
/** The nearest element around `node` (or itself) that `is`. */
function ancestor(node: ReactTestInstance, is: (n: ReactTestInstance) => boolean): ReactTestInstance | null {
  // Starts at the node itself and climbs through the parents; running past the root yields null,
  // which callers use as proof that no such wrapper exists.
  let at: ReactTestInstance | null = node;
  while (at && !is(at)) at = at.parent;
  return at;
}
const panelOf = (frame: ReactTestInstance) => ancestor(frame, (n) => n.props.role === 'tabpanel')!;
/** Lets the drawer's slide (under 300 ms) run to its end. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'আরও' }));
  await settle();
  expect(drawer()).not.toBeNull();
}

async function expectDrawerGone() {
  await settle();
  expect(drawer()).toBeNull();
}

// iOS, where jest runs, has no back button: the handlers are kept and called the way Android does,
// newest first until one says it handled the press.
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[];
let push: jest.SpyInstance;
let resetTo: jest.SpyInstance;
/**
 * Taken once at load, before the first test swaps the sink, so the value put back is the real one.
 */
const originalWrite = devLogSink.write;
beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  // Keeps listeners in the order they were added, whatever the event name, and drops one when its
  // subscription is removed, so closed components stop hearing back.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  // Replaced on the module object that the shell imports from, so its calls are recorded and no
  // route really changes.
  push = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
  resetTo = jest.spyOn(routes, 'resetTo').mockImplementation(() => undefined);
  devLogSink.write = () => undefined;
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies and also the platform name that the web test replaces. The log sink is a
  // plain assignment, which this does not cover, so it is put back by hand.
  jest.restoreAllMocks();
  devLogSink.write = originalWrite;
});

function pressBack(): void {
  // Works on a copy because `reverse` changes an array in place and a listener may unsubscribe
  // during the loop. With [page, drawer], the drawer is asked first, and the page only if the
  // drawer returns something falsy.
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

describe('tabs and the bottom bar', () => {
  it('builds all three tabs at once and keeps the same ones alive while switching', async () => {
    await renderShell();
    const built = frames();
    // The last row returns to a tab already visited, so coming back is covered as well as the
    // first visit.
    for (const [name, expected] of [
      ['হোম', [true, false, false]],
      ['কন্টাক্ট', [false, true, false]],
      ['রিপোর্ট', [false, false, true]],
      ['কন্টাক্ট', [false, true, false]],
    ] as const) {
      fireEvent.press(tab(name));
      expect(tab(name)).toBeSelected();
      // The frames stay mounted in either state; a hidden one fails the visibility check because
      // the wrapper around it has zero opacity and is hidden from accessibility.
      frames().forEach((frame, i) => (expected[i] ? expect(frame).toBeVisible() : expect(frame).not.toBeVisible()));
    }
    // The very same instances: nothing was rebuilt, so lists and scroll positions stay where they were.
    frames().forEach((frame, i) => expect(frame).toBe(built[i]));
  });

  it('has the three tabs in its tab list, and More, which is no tab, outside it', async () => {
    await renderShell();
    const list = (node: ReactTestInstance) => ancestor(node, (n) => n.props.accessibilityRole === 'tablist' || n.props.role === 'tablist');
    const bar = list(tab('হোম'));
    expect([list(tab('কন্টাক্ট')), list(tab('রিপোর্ট'))]).toEqual([bar, bar]);
    // More sits in the bar beside the tab list, not inside it, so the climb from it reaches the
    // root without a match.
    expect(list(screen.getByRole('button', { name: 'আরও' }))).toBeNull();
  });

  it('on the web, names each tab\'s panel and moves between the tabs with the arrow keys', async () => {
    // Must come before rendering, as the tab props are made during render. The shell's hidden-tab
    // style was already chosen when its module loaded, so the web-only `visibility` is not part of
    // what this test sees.
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderShell();
    const panels = frames().map(panelOf);
    const tabs = ['হোম', 'কন্টাক্ট', 'রিপোর্ট'].map(tab);
    tabs.forEach((t, i) => {
      // The link is checked both ways by id: the tab points to its panel, and the panel is named
      // by its tab.
      expect(t.props['aria-controls']).toBe(panels[i].props.nativeID);
      expect(panels[i].props['aria-labelledby']).toBe(t.props.nativeID);
      expect(panels[i].props.role).toBe('tabpanel');
    });
    // Only the selected tab is a Tab stop; Space selects the focused one.
    expect(tabs.map((t) => t.props.tabIndex)).toEqual([0, -1, -1]);
    // The handler is called directly with just the two event members given here, and inside `act`
    // because it changes the selected tab.
    act(() => tabs[2].props.onKeyDown({ key: ' ', preventDefault: () => undefined }));
    expect(tab('রিপোর্ট')).toBeSelected();
    expect(['হোম', 'কন্টাক্ট', 'রিপোর্ট'].map((name) => tab(name).props.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('More opens the drawer and the bar keeps the previous tab selected', async () => {
    await renderShell();
    fireEvent.press(tab('কন্টাক্ট'));
    await openDrawer();
    // More only opens the drawer and never sets the index, so Contacts, chosen before it, remains
    // selected.
    expect(tab('কন্টাক্ট')).toBeSelected();
    expect(tab('হোম')).not.toBeSelected();
    expect(screen.getByTestId('tab-contacts')).toBeVisible();
  });

  it('the send button and the home tab menu open quick send and the drawer', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('send-fab'));
    // Comparing the whole call list also proves that one press pushes exactly once.
    expect(push.mock.calls).toEqual([['SendSms', undefined]]);
    fireEvent.press(within(screen.getByTestId('tab-dashboard')).getByTestId('dashboard-menu'));
    await settle();
    expect(drawer()).not.toBeNull();
  });

  it('the home tab has the notification bell with the unread count, and it opens the inbox', async () => {
    const { events } = await renderShell(
      await signedInScope((path) => (path === 'GET /notifications/unread-count' ? { success: true, data: { unread: 4 } } : { success: true })),
    );
    const home = within(screen.getByTestId('tab-dashboard'));
    expect(events).toContain('GET /notifications/unread-count');
    // The badge draws the count in Latin digits while the button's spoken name uses Bengali ones.
    // Hidden elements are included so the badge is found even if it is kept from screen readers.
    expect(home.getByText('4', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(home.getByRole('button', { name: 'নোটিফিকেশন, অপঠিত: ৪' }));
    expect(push).toHaveBeenLastCalledWith('Notifications', undefined);
  });
});

describe('the drawer', () => {
  // Below 380 the width is 86% of the screen, so 360 gives 309.6 and 379 gives 325.94. From 380 on
  // it is a fixed 340, a jump from the 326.8 that the percentage would give.
  it.each([
    [360, 309.6],
    [379, 325.94],
    [380, 340],
    [400, 340],
    [800, 340],
  ])('on a screen %i wide it is %d wide', (screenWidth, width) => {
    expect(drawerWidth(screenWidth)).toBeCloseTo(width, 6);
  });

  it('is laid out at that width on a 360-wide phone', async () => {
    // The window size is global and no mock restores it, so the original is kept and put back in
    // `finally` even when an expectation fails.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width: 360, height: 800 } });
    try {
      await renderShell();
      await openDrawer();
      expect(StyleSheet.flatten(drawer()!.props.style).width).toBeCloseTo(309.6, 6);
    } finally {
      // Needs `act`, since the shell is still mounted and renders again when the window changes.
      act(() => Dimensions.set({ window }));
    }
  });

  it('lists every destination in order, with the two dividers, and sign-out below the list', async () => {
    await renderShell();
    await openDrawer();
    const list = within(drawer()!);
    // Reads the rows in tree order, with a dash for each divider, so one comparison covers order,
    // names and divider places. Sign-out does not match the pattern and is checked separately.
    const rows = list.getAllByTestId(/^drawer-(entry-\d+|divider)$/).map((row) => (row.props.testID === 'drawer-divider' ? '—' : row.props.accessibilityLabel));
    expect(rows).toEqual([
      'ড্যাশবোর্ড', 'SMS পাঠান', 'ক্যাম্পেইনসমূহ', 'কন্টাক্ট', 'টেমপ্লেট', 'SMS হিস্টরি', 'শিডিউল করা মেসেজ', 'রিপোর্ট', '—',
      'ব্যালেন্স রিচার্জ', 'SMS কিনুন', 'লেনদেনের ইতিহাস', 'ইনভয়েস', 'Sender ID', '—',
      'প্রোফাইল', 'লগইন করা ডিভাইস', 'সেটিংস', 'সাপোর্ট',
    ]);
    expect(list.getByTestId('drawer-sign-out')).toHaveAccessibleName('লগআউট');
  });

  it('"Dashboard" only closes it, whatever tab is selected', async () => {
    await renderShell();
    fireEvent.press(tab('রিপোর্ট'));
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'ড্যাশবোর্ড' }));
    await expectDrawerGone();
    expect(push).not.toHaveBeenCalled();
    expect(tab('রিপোর্ট')).toBeSelected();
  });

  // Contacts and Reports push routes of their own here instead of selecting the tab of the same
  // name, and Profile and Settings lead to the same route.
  it.each([
    ['SMS পাঠান', ['SendSms', undefined]],
    ['ক্যাম্পেইনসমূহ', ['Campaigns', undefined]],
    ['কন্টাক্ট', ['Contacts', undefined]],
    ['প্রোফাইল', ['Profile', undefined]],
    ['সেটিংস', ['Profile', undefined]],
    ['লগইন করা ডিভাইস', ['Devices', undefined]],
    ['শিডিউল করা মেসেজ', ['Schedule', undefined]],
    ['টেমপ্লেট', ['Templates', { pickMode: false }]],
    ['Sender ID', ['SenderIds', undefined]],
    ['রিপোর্ট', ['Reports', undefined]],
    ['ব্যালেন্স রিচার্জ', ['Recharge', undefined]],
    ['SMS কিনুন', ['BuySms', undefined]],
    ['সাপোর্ট', ['Support', undefined]],
    ['লেনদেনের ইতিহাস', ['Transactions', undefined]],
    ['ইনভয়েস', ['Invoices', undefined]],
  ])('"%s" closes it and then pushes %j, leaving the tab alone', async (entry, call) => {
    await renderShell();
    await openDrawer();
    // Searched within the drawer because the raised send button has the same name as the "SMS
    // পাঠান" entry.
    fireEvent.press(within(drawer()!).getByRole('button', { name: entry }));
    // Read before the slide has run, so the push must happen during the press itself and not wait
    // for the drawer to finish closing.
    expect(push.mock.calls).toEqual([call]);
    await expectDrawerGone();
    expect(tab('হোম')).toBeSelected();
  });

  it('back closes it first; the page underneath hears back only afterwards', async () => {
    await renderShell();
    const pageBack = jest.fn(() => true);
    // Added before the drawer opens, so a listener registered on opening is newer and gets the
    // first press.
    BackHandler.addEventListener('hardwareBackPress', pageBack);
    await openDrawer();
    act(pressBack);
    await expectDrawerGone();
    expect(pageBack).not.toHaveBeenCalled();
    act(pressBack);
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('shows the signed-in user and follows every change of the session', async () => {
    const { auth } = await renderShell();
    await openDrawer();
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Rahim Uddin');
    expect(screen.getByTestId('drawer-phone')).toHaveTextContent('01712345678');
    // The avatar takes one capital letter: "Rahim Uddin" gives R, and the lower-case "karim" below
    // gives K.
    expect(screen.getByTestId('app-avatar-initials')).toHaveTextContent('R');
    expect(screen.queryByTestId('app-avatar-photo')).toBeNull();

    act(() => auth.updateUser(ApiUser.fromJson({ ...rahim, name: 'karim', phone: '', image: 'https://cdn.test/k.jpg' })));
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('karim');
    expect(screen.getByTestId('drawer-phone')).toHaveTextContent('', { exact: true });
    // The home tab's bar shows the photo too; these are the drawer's.
    expect(within(drawer()!).getByTestId('app-avatar-initials')).toHaveTextContent('K');
    expect(within(drawer()!).getByTestId('app-avatar-photo').props.source).toEqual({ uri: 'https://cdn.test/k.jpg' });
  });
});

describe('signing out', () => {
  it.each([
    ['a service that answers late', 'late'],
    ['no network', 'offline'],
  ] as const)('with %s the whole sign-out finishes, then the sign-in screen replaces every route', async (_case, service) => {
    let release!: () => void;
    // The promise body runs at once, so `release` is already set when the test needs it; until it
    // is called, the late service's reply stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    const world = await signedInScope(async (path) => {
      if (path !== 'POST /auth/logout') return { success: true };
      if (service === 'offline') throw new TypeError('Network request failed');
      await held;
      return { success: true };
    });
    const { events, secure } = world;
    // Writes into the same list as the requests and reads the storage at the moment of the call,
    // so one comparison shows both that navigation came after the request and that the token was
    // gone by then.
    resetTo.mockImplementation((name: string) => events.push(`resetTo ${name}, token kept: ${secure.entries.has(TOKEN)}`));
    await renderShell(world);
    await openDrawer();

    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await settle();
    expect(events).toContain('POST /auth/logout');
    if (service === 'late') {
      // Still waiting for the service: nothing navigates, and a second tap does nothing.
      await settle();
      fireEvent.press(screen.getByTestId('drawer-sign-out'));
      expect(resetTo).not.toHaveBeenCalled();
      release();
    }
    await settle();
    // A single logout entry shows that the second tap in the late case sent nothing, and the
    // offline case ends with the same two entries.
    expect(events.filter((e) => e === 'POST /auth/logout' || e.startsWith('resetTo'))).toEqual(['POST /auth/logout', 'resetTo Auth, token kept: false']);
    expect(resetTo.mock.calls).toEqual([['Auth', undefined]]);
    // The reset is only recorded, so the drawer is still mounted and shows its placeholder name
    // now that there is no user.
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('...', { exact: true });
  });
});
