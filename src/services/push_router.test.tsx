/*
 * Checks how a push message's data chooses a screen and how the router then opens it. The first
 * group tests the mapping alone; the others run a `PushRouter` on a real stack navigator whose
 * pages only print their names, and compare the names on the stack. Router and navigation helpers
 * share `navigatorKey`, and a fake session supplies the sign-in state. Messages opened before the
 * shell exists must wait for it, while those opened signed out, before the navigator is there or
 * before a sign-out must be dropped.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { AppText } from '../components/app_text';
import { push, replace, resetTo } from '../navigation/app_page_route';
import { navigatorKey } from '../navigation/navigator_key';
import type { RootRoutes } from '../navigation/root_routes';
import { Listenable } from '../state/listenable';
import { PushRouter, type PushTarget, resolvePushTarget } from './push_router';

describe('resolvePushTarget', () => {
  // Rows with two keywords pin the order of the lookup: 'recharge_balance' holds both 'balance'
  // and 'recharge' and must give 'recharge', not 'transactions'. Reordering the keywords in the
  // router would break these rows first. 'login' does not contain 'sign', so it ends at the inbox.
  it.each<[string, Record<string, unknown>, PushTarget]>([
    // Every keyword, found anywhere in the text, whatever its case.
    ['ticket', { category: 'ticket_reply' }, 'tickets'],
    ['support, upper case', { type: 'SUPPORT' }, 'tickets'],
    ['sender', { category: 'sender_id_approved' }, 'senderIds'],
    ['campaign, mixed case', { category: 'New_Campaign_Done' }, 'campaigns'],
    ['balance', { category: 'low_balance' }, 'recharge'],
    ['recharge', { category: 'recharge_success' }, 'transactions'],
    ['payment', { category: 'payment_received' }, 'transactions'],
    ['invoice', { category: 'monthly-invoice' }, 'transactions'],
    ['security', { category: 'security_alert' }, 'devices'],
    ['sign', { screen: 'sign_in_alert' }, 'devices'],
    ['device', { type: 'new_device' }, 'devices'],
    // The earlier keyword wins when a text holds two.
    ['balance before recharge', { category: 'recharge_balance' }, 'recharge'],
    ['ticket before device', { category: 'device_ticket' }, 'tickets'],
    ['support before payment', { category: 'payment_support' }, 'tickets'],
    ['sender before campaign', { category: 'campaign_sender' }, 'senderIds'],
    // "category", then "type", then "screen"; only a missing or null key falls through.
    ['category over type and screen', { screen: 'device', type: 'campaign', category: 'ticket' }, 'tickets'],
    ['type over screen', { screen: 'device', type: 'campaign' }, 'campaigns'],
    ['a null category falls through', { category: null, type: 'campaign_done' }, 'campaigns'],
    ['null category and type fall through', { category: null, type: null, screen: 'sign_in' }, 'devices'],
    ['an empty category stops the lookup', { category: '', type: 'ticket' }, 'inbox'],
    ['a number is its decimal text', { category: 5 }, 'inbox'],
    ['a zero category stops the lookup', { category: 0, type: 'ticket' }, 'inbox'],
    ['a false category stops the lookup', { category: false, type: 'ticket' }, 'inbox'],
    // Nothing to go on, or nothing matched: the inbox.
    ['no key at all', {}, 'inbox'],
    ['all three null', { category: null, type: null, screen: null }, 'inbox'],
    ['an unknown category', { category: 'login' }, 'inbox'],
    ['other keys are not read', { title: 'New ticket reply', body: 'low balance' }, 'inbox'],
  ])('%s', (_case, data, target) => {
    expect(resolvePushTarget(data)).toBe(target);
  });
});

/** The session as the router sees it; a test signs in and out. */
class FakeSession extends Listenable {
  /**
   * Any object means signed in and null means signed out.
   */
  user: object | null = { name: 'Rahim' };

  signOut(): void {
    this.user = null;
    // Listeners are told after the user has changed, so one that reads the session at once sees
    // the new state.
    this.notifyListeners();
  }

  signIn(): void {
    this.user = { name: 'Karim' };
    this.notifyListeners();
  }
}

const Stack = createStackNavigator<RootRoutes>();
/**
 * The pages a message can lead to, plus those that come before or form the shell. A new push
 * target needs its route here before it can be opened in these tests.
 */
const routeNames: (keyof RootRoutes)[] = [
  'Splash',
  'Auth',
  'Register',
  'Shell',
  'Notifications',
  'SenderIds',
  'Campaigns',
  'Devices',
  'Tickets',
  'Transactions',
  'Recharge',
];

function Page({ route }: { route: RouteProp<RootRoutes> }) {
  return <AppText>{route.name}</AppText>;
}

/** The root stack over stand-in pages, starting at `first`. */
function renderStack(first: keyof RootRoutes) {
  // Passing `navigatorKey` as the ref ties this container to the router under test and to `push`,
  // `replace` and `resetTo`.
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The root stack, bottom first. */
function stack(): string[] {
  // The root state exists only once a container is rendered, so call `renderStack` first.
  return navigatorKey.getRootState()!.routes.map((route) => route.name);
}

let session: FakeSession;
let router: PushRouter;
beforeEach(() => {
  // Fake timers go in before anything is rendered, so that the timers of the navigator can be run
  // by hand in `navigate`.
  jest.useFakeTimers();
  session = new FakeSession();
  // The session is handed over as a function. Each test gets a new router, so no waiting message
  // passes from one test to the next.
  router = new PushRouter(navigatorKey, () => session);
});
afterEach(() => jest.useRealTimers());

/** One move on the stack, with the page transitions run to their end. */
const navigate = (move: () => void) =>
  act(async () => {
    move();
    // Runs the timers that are pending now and not those they start in turn, which avoids an
    // endless run if a timer keeps renewing itself.
    await jest.runOnlyPendingTimersAsync();
  });
const open = (data: Record<string, unknown>) => navigate(() => router.open(data));

describe('PushRouter.open', () => {
  // The first column serves only as the test's name; the data and the resulting route are what is
  // checked.
  it.each<[PushTarget, Record<string, unknown>, string]>([
    ['tickets', { category: 'ticket_reply' }, 'Tickets'],
    ['senderIds', { category: 'sender_id_approved' }, 'SenderIds'],
    ['campaigns', { category: 'campaign_done' }, 'Campaigns'],
    ['recharge', { category: 'low_balance' }, 'Recharge'],
    ['transactions', { category: 'recharge_success' }, 'Transactions'],
    ['devices', { category: 'new_device' }, 'Devices'],
    ['inbox', { category: 'login' }, 'Notifications'],
  ])('signed in, %s opens its screen above the shell', async (_target, data, screen) => {
    // The stack starts at the shell, so the message can open at once.
    renderStack('Shell');
    await open(data);
    expect(stack()).toEqual(['Shell', screen]);
  });

  it('pushes on top of whatever is showing, a second copy too', async () => {
    renderStack('Shell');
    // `push` returns a promise that is left alone here, as awaiting it could block until the page
    // closes.
    await navigate(() => void push('Notifications', undefined));
    await open({ category: 'campaign_done' });
    await open({ category: 'campaign_done' });
    // The second campaign message adds another page and does not return to the one already open.
    expect(stack()).toEqual(['Shell', 'Notifications', 'Campaigns', 'Campaigns']);
  });

  it('signed out, opens nothing and keeps nothing for a later sign-in', async () => {
    // Set directly, without telling listeners, so the router has to read the state when the
    // message is opened.
    session.user = null;
    renderStack('Auth');
    await open({ category: 'ticket_reply' });
    session.signIn();
    // The shell appearing is what would release a waiting message; the stack must still hold the
    // shell alone.
    await navigate(() => replace('Shell', undefined));
    expect(stack()).toEqual(['Shell']);
  });

  it('before the frame is built, drops the message', async () => {
    // Called before any container exists, so it must neither throw nor keep the message.
    router.open({ category: 'ticket_reply' });
    renderStack('Shell');
    // A later move gives the router a chance to replay the message, and the stack shows that it
    // does not.
    await navigate(() => void push('Notifications', undefined));
    expect(stack()).toEqual(['Shell', 'Notifications']);
  });
});

describe('a message opened before the shell', () => {
  // The splash replaces itself by the shell; registration, pushed over sign-in, replaces itself too.
  it.each<[string, (keyof RootRoutes)[], string[]]>([
    ['the splash', ['Splash'], ['Shell']],
    ['registration', ['Auth', 'Register'], ['Auth', 'Shell']],
  ])(
    'waits for the shell from %s, then opens above it, oldest first',
    async (_from, [first, ...above], withShell) => {
      renderStack(first);
      // Builds the rest of the starting stack; for the splash `above` is empty and nothing is
      // pushed.
      for (const name of above) await navigate(() => void push(name, undefined));
      await open({ category: 'ticket_reply' });
      // A second message with another target, found by another key, makes the order of the replay
      // visible.
      await open({ type: 'low_balance' });
      // While the shell is missing, the stack must not change.
      expect(stack()).toEqual([first, ...above]);

      // `replace` swaps only the top page, so after registration 'Auth' stays at the bottom:
      // ['Auth', 'Register'] becomes ['Auth', 'Shell'] before the two messages open.
      await navigate(() => replace('Shell', undefined));
      expect(stack()).toEqual([...withShell, 'Tickets', 'Recharge']);
      // Replayed once: later moves open nothing more.
      await navigate(() => void push('Notifications', undefined));
      expect(stack()).toEqual([...withShell, 'Tickets', 'Recharge', 'Notifications']);
    },
  );

  it('is dropped when the session ends before the shell', async () => {
    renderStack('Splash');
    await open({ category: 'ticket_reply' });
    // The sign-out is announced while the message waits, and that must clear it.
    session.signOut();
    await navigate(() => resetTo('Auth', undefined));
    // A new sign-in followed by the shell would replay anything still held; a message for the
    // former user must not open for the next.
    session.signIn();
    await navigate(() => replace('Shell', undefined));
    expect(stack()).toEqual(['Shell']);
  });
});
