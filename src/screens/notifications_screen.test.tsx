/*
 * Checks the notification inbox through what it draws and which requests it sends, against a fake
 * service with scripted replies. Every test builds a signed-in world, opens the screen with
 * openInbox and then acts on it by title. Requests that follow the first load get their replies
 * after that, and the recorded routes show whether the list was reloaded or only changed in place.
 * Swipes are played by feeding made-up touch histories to the row's own responder handlers,
 * because the usual press helper can't drive them.
 */
import { MaterialIconSet } from '../components/app_icon_set';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { NotificationsScreen } from './notifications_screen';
import { type FakeServiceWorld, type Reply, fakeServiceWorld, ok, refused, renderInScope } from './testing/fake_service';
import { inboxPage, notificationJson } from './testing/notifications_json';

// Returning the promise makes Jest wait for the icon fonts before the first test renders an icon.
beforeAll(() => Font.loadAsync(iconFonts));
// Also undoes jest.replaceProperty, so a test that sets Platform.OS to web doesn't leave the later
// ones running as web.
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;

async function openInbox(world: World, ...pages: Reply[]) {
  // Replies must be in place before the render, since the screen asks for page 1 as soon as it
  // mounts. Further pages given here answer later list requests, such as a reload or the next
  // page.
  world.gateway.on('GET /notifications', ...pages);
  renderInScope(world.scope, <NotificationsScreen />);
  // Booleans, not elements: a failed match on an element prints its whole fiber.
  await waitFor(() => expect(screen.queryByTestId('api-loading') !== null).toBe(false));
}

/** The card showing `title`. */
function card(title: string): ReactTestInstance {
  // Matches any text inside the card, so the titles in a test have to differ. The first match in
  // list order wins.
  const found = screen.queryAllByTestId('notification-card').find((c) => within(c).queryByText(title));
  if (!found) throw new Error(`no card "${title}"`);
  return found;
}

const titles = () => screen.queryAllByTestId('notification-title').map((t) => t.props.children);
/**
 * Throws when the card is missing, so false really means a card without the dot. Inside waitFor
 * that throw only causes another try, which bridges the moment while a reloaded list is empty.
 */
const isUnread = (title: string) => within(card(title)).queryByTestId('notification-unread-dot') !== null;
/**
 * The button is absent both when the count is 0 and while marking all is under way; a test that
 * cares which one it is must look for the spinner too.
 */
const markAllShown = () => screen.queryByRole('button', { name: 'সব পড়া' }) !== null;
const pageRequests = (world: World) => world.gateway.requests('GET /notifications').map((r) => r.query.page);

/**
 * Runs a handler of the row itself. Testing Library's `fireEvent` treats a view whose responder
 * declines a touch start as disabled, which a swipe row always does until it moves.
 */
function call(target: ReactTestInstance, handler: string, event: unknown): unknown {
  // act doesn't hand back what a synchronous callback returns, so the answer is carried out
  // through this variable. drag needs it to learn whether the row claimed the move.
  let answer: unknown;
  act(() => {
    answer = target.props[handler](event);
  });
  return answer;
}

/** The row holding the card of `title`, laid out 320 wide. */
function row(title: string): ReactTestInstance {
  // Climbs from the card to the nearest ancestor that is the swipe frame, which carries the pan
  // handlers and onLayout.
  let node: ReactTestInstance | null = card(title);
  while (node && node.props.testID !== 'notification-row') node = node.parent;
  if (!node) throw new Error(`no row for "${title}"`);
  // Nothing is measured in a test, so the width is supplied by hand. Without it the row would
  // divide by its minimum of 1, and even a short drag would count as many times its width and
  // delete.
  call(node, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 80 } } });
  return node;
}

/** The touchable of the card showing `title`: the control that screen readers and the keyboard reach. */
function cardButton(title: string): ReactTestInstance {
  return within(card(title)).getByRole('button');
}

/**
 * Deletes by the accessibility action or the Delete key on the card's touchable, the control that
 * screen readers and the keyboard are on (not the swipe frame around it).
 */
function deleteWithoutSwipe(title: string, way: 'screen reader' | 'Delete key') {
  const button = cardButton(title);
  if (way === 'screen reader') {
    // Pins the name and the spoken label together: the name is what comes back in the event, the
    // label is what the user hears.
    expect(button.props.accessibilityActions).toEqual([{ name: 'delete', label: 'মুছুন' }]);
    call(button, 'onAccessibilityAction', { nativeEvent: { actionName: 'delete' } });
  } else {
    const preventDefault = jest.fn();
    call(button, 'onKeyDown', { key: 'Delete', preventDefault });
    // The handler must claim a key it acts on, so that the browser doesn't also apply its own
    // action.
    expect(preventDefault).toHaveBeenCalled();
  }
}

/** A finger (or mouse) dragged sideways over `target` by `dx` in four slow steps. */
function drag(target: ReactTestInstance, dx: number) {
  let time = 1000;
  // One touch object is shared by the bank and by each event, so the updates in the loop below
  // reach PanResponder without rebuilding the history.
  const touch = { touchActive: true, startPageX: 300, startPageY: 40, startTimeStamp: time, currentPageX: 300, currentPageY: 40, currentTimeStamp: time, previousPageX: 300, previousPageY: 40, previousTimeStamp: time };
  const history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [touch] };
  const event = () => ({ touchHistory: history, nativeEvent: { touches: [touch], changedTouches: [touch] } });
  // PanResponder resets its gesture state here when a single touch begins; otherwise a second drag
  // on the same row would go on from the distance of the first.
  call(target, 'onStartShouldSetResponderCapture', event());
  for (let step = 1; step <= 4; step++) {
    time += 100;
    // Both the position and the times have to advance: PanResponder ignores a move with a
    // timestamp it has already handled, and works out speed from the difference.
    Object.assign(touch, { previousPageX: touch.currentPageX, currentPageX: 300 + (dx * step) / 4, previousTimeStamp: touch.currentTimeStamp, currentTimeStamp: time });
    history.mostRecentTimeStamp = time;
    // PanResponder sets the distance back to 0 on grant, so the first step only wins the claim and
    // the other three move the row. A drag of -200 therefore travels 150. A drag that isn't
    // claimed ends here, without a release.
    if (step > 1) call(target, 'onResponderMove', event());
    // The row claims the move only once it is sideways towards the start.
    else if (call(target, 'onMoveShouldSetResponderCapture', event())) call(target, 'onResponderGrant', event());
    else return;
  }
  call(target, 'onResponderRelease', event());
}

describe('NotificationsScreen cards', () => {
  it('draws each notification with its look, its title or the fallback, its body and its time', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    // The first row lacks a title of its own but has one in data, the second has an empty title,
    // and the third leaves out category and read, so that type and read_at have to stand in for
    // them.
    await openInbox(
      world,
      inboxPage([
        notificationJson(1, { title: null, data: { title: 'Recharge done' }, body: 'Your balance is ৳500.00', created_at: '2025-03-04T10:15:00' }),
        notificationJson(2, { title: '', category: 'Payments', read: true, created_at: 'yesterday' }),
        notificationJson(3, { title: 'Ticket answered', category: undefined, type: 'support', read: undefined, read_at: '2025-03-04 11:00:00' }),
      ], { unread: 1 }),
    );

    expect(titles()).toEqual(['Recharge done', 'নোটিফিকেশন', 'Ticket answered']);
    const looks = screen.queryAllByTestId('notification-card').map((c) => {
      const icon = within(c).UNSAFE_getByType(MaterialIconSet).props;
      return [icon.name, icon.color];
    });
    // Category names match exactly: "Payments" with a capital gets the grey bell, while "payments"
    // gets the green icon. The third row finds its look through type.
    expect(looks).toEqual([
      ['payments', '#16A34A'],
      ['notifications', '#636A78'],
      ['headset-mic', '#4FC3F7'],
    ]);
    expect(within(card('Recharge done')).getByText('Your balance is ৳500.00')).toBeTruthy();
    // The created_at of this row carries no zone, so it is read as local time and the expected
    // text holds in whatever zone the tests run.
    expect(within(card('Recharge done')).getByText('4 Mar, 10:15 AM')).toBeTruthy();
    // A time that doesn't parse is left out; the raw text must not appear in its place.
    expect(within(card('নোটিফিকেশন')).queryByText('yesterday') !== null).toBe(false);
    expect(['Recharge done', 'নোটিফিকেশন', 'Ticket answered'].map(isUnread)).toEqual([true, false, false]);
  });

  it('opens the settings from the top bar', async () => {
    // Replaced so that nothing navigates; the test only needs to see which route was asked for.
    const push = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([]));
    expect(screen.getByText('কোনো নোটিফিকেশন নেই।')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('নোটিফিকেশন সেটিংস'));
    expect(push).toHaveBeenCalledWith('NotificationSettings', undefined);
  });
});

describe('NotificationsScreen, reading', () => {
  it('marks an unread card as read and reloads the list from page 1, which brings the new count', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    // The second page is the answer to the reload. The dot and the button can go only through it,
    // because the screen takes nothing but success from the mark-read reply.
    await openInbox(
      world,
      inboxPage([notificationJson(1), notificationJson(2, { read: true })], { unread: 1 }),
      inboxPage([notificationJson(1, { read: true }), notificationJson(2, { read: true })], { unread: 0 }),
    );
    world.gateway.on('POST /notifications/1/read', ok({ unread: 0 }, 'Notification marked as read.'));
    expect(markAllShown()).toBe(true);

    fireEvent.press(card('Notice 1'));
    await waitFor(() => expect(isUnread('Notice 1')).toBe(false));
    expect(world.gateway.routes()).toEqual(['GET /notifications', 'POST /notifications/1/read', 'GET /notifications']);
    expect(pageRequests(world)).toEqual(['1', '1']);
    expect(markAllShown()).toBe(false);
  });

  it('sends nothing for a card that is already read', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(2, { read: true })]));
    fireEvent.press(card('Notice 2'));
    // Lets pending promises run, so a request sent by mistake would be recorded before the check
    // below.
    await act(async () => undefined);
    expect(world.gateway.routes()).toEqual(['GET /notifications']);
  });

  it('shows a refused mark-read in the snack bar and leaves the list as it was', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(1)], { unread: 1 }));
    world.gateway.on('POST /notifications/1/read', refused(404, 'Notification not found.'));
    fireEvent.press(card('Notice 1'));
    expect(await screen.findByText('Notification not found.')).toBeTruthy();
    expect(isUnread('Notice 1')).toBe(true);
    // A refusal doesn't refetch, so the first load stays the only list request.
    expect(pageRequests(world)).toEqual(['1']);
  });
});

describe('NotificationsScreen, deleting', () => {
  it('deletes a card swiped far towards the start and drops it from the list without reloading', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(1), notificationJson(2)], { unread: 2 }));
    world.gateway.on('DELETE /notifications/2', ok({ unread: 1 }, 'Notification deleted.'));

    // A short drag, and one the wrong way, spring back without asking.
    drag(row('Notice 2'), -60);
    drag(row('Notice 2'), 200);
    await act(async () => undefined);
    expect(world.gateway.routes()).toEqual(['GET /notifications']);

    // Of this drag 150 points count, and 150 / 320 is 0.47, past the 0.4 share that deletes. The
    // -60 drag counted 45, or 0.14. At 50 points per 100 ms neither is fast enough to pass as a
    // flick.
    drag(row('Notice 2'), -200);
    expect(await screen.findByText('মুছে ফেলা হয়েছে')).toBeTruthy();
    expect(titles()).toEqual(['Notice 1']);
    // A single GET proves that the card was removed from the loaded list in place.
    expect(world.gateway.routes()).toEqual(['GET /notifications', 'DELETE /notifications/2']);
  });

  it('keeps a card whose deletion is refused and shows why', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(1), notificationJson(2)], { unread: 2 }));
    world.gateway.on('DELETE /notifications/1', 'offline');

    deleteWithoutSwipe('Notice 1', 'screen reader');
    expect(await screen.findByText('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।')).toBeTruthy();
    // The row slides away before the answer is known, so a failed deletion has to leave the item
    // in the list for the row to slide back.
    expect(titles()).toEqual(['Notice 1', 'Notice 2']);
  });

  it.each(['screen reader', 'Delete key'] as const)('offers the swipe on the card itself, to the %s', async (way) => {
    // The key comes with the web build.
    if (way === 'Delete key') jest.replaceProperty(Platform, 'OS', 'web');
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(1), notificationJson(2)], { unread: 2 }));
    world.gateway.on('DELETE /notifications/2', ok({ unread: 1 }, 'Notification deleted.'));

    // Both ways end in the row's dismiss, the same function a completed swipe calls, so the
    // outcome expected below equals that of the swipe test.
    deleteWithoutSwipe('Notice 2', way);
    expect(await screen.findByText('মুছে ফেলা হয়েছে')).toBeTruthy();
    expect(titles()).toEqual(['Notice 1']);
    expect(world.gateway.routes()).toEqual(['GET /notifications', 'DELETE /notifications/2']);
  });

  it('leaves other keys on the card alone', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(1)], { unread: 1 }));
    const button = cardButton('Notice 1');
    // Only a plain, first press of Delete may delete: not with Shift, not as the repeat of a held
    // key, and not another key.
    for (const key of [{ key: 'Backspace' }, { key: 'Delete', shiftKey: true }, { key: 'Delete', repeat: true }, { key: 'd' }]) {
      act(() => button.props.onKeyDown({ ...key, preventDefault: jest.fn() }));
    }
    await act(async () => undefined);
    expect(world.gateway.routes()).toEqual(['GET /notifications']);
  });
});

describe('NotificationsScreen, mark all read', () => {
  // The service's own message is preferred; the second case sends none and gets the translated
  // fallback.
  it.each([
    { sent: 'All notifications marked as read.', shown: 'All notifications marked as read.' },
    { sent: undefined, shown: 'সব পঠিত হিসেবে চিহ্নিত হয়েছে' },
  ])('shows a spinner meanwhile, then "$shown", and reloads the list', async ({ sent, shown }) => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(
      world,
      inboxPage([notificationJson(1), notificationJson(2)], { unread: 2 }),
      inboxPage([notificationJson(1, { read: true }), notificationJson(2, { read: true })], { unread: 0 }),
    );
    // Keeps the request open until answer is called, which gives the test time to see the busy
    // state.
    const answer = world.gateway.hold('POST /notifications/read-all').release;

    fireEvent.press(screen.getByRole('button', { name: 'সব পড়া' }));
    expect(screen.getByTestId('notifications-mark-all-busy')).toBeTruthy();
    expect(markAllShown()).toBe(false);

    // The release runs inside act, so the state updates that follow the answer are applied before
    // the next check.
    await act(async () => answer(ok({ marked: 2, unread: 0 }, sent)));
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(isUnread('Notice 1')).toBe(false));
    expect(pageRequests(world)).toEqual(['1', '1']);
    expect(markAllShown()).toBe(false);
  });

  it('brings the button back after a refusal, with its message and without a reload', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(world, inboxPage([notificationJson(1)], { unread: 1 }));
    world.gateway.on('POST /notifications/read-all', refused(500, 'Server error.'));
    fireEvent.press(screen.getByRole('button', { name: 'সব পড়া' }));
    expect(await screen.findByText('Server error.')).toBeTruthy();
    // The count is still 1 and the busy flag is cleared whatever the outcome, so the button takes
    // the spinner's place again.
    expect(markAllShown()).toBe(true);
    expect(pageRequests(world)).toEqual(['1']);
  });
});

describe('NotificationsScreen, the unread count', () => {
  it('follows every page loaded, also a later one', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(
      world,
      inboxPage([notificationJson(1)], { page: 1, last: 2, unread: 3 }),
      inboxPage([notificationJson(2)], { page: 2, last: 2, unread: 0 }),
    );
    expect(markAllShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'আরও দেখুন' }));
    await waitFor(() => expect(titles()).toEqual(['Notice 1', 'Notice 2']));
    // Query values are compared as strings, the form in which the gateway records them.
    expect(world.gateway.sent.map((r) => r.query)).toEqual([
      { page: '1', per_page: '20' },
      { page: '2', per_page: '20' },
    ]);
    // The count of page 2 replaces the 3 from page 1; counts of pages aren't added up, since each
    // one speaks for the whole account.
    expect(markAllShown()).toBe(false);
  });

  it('is not taken from a page of a list that was replaced while it loaded', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    await openInbox(
      world,
      inboxPage([notificationJson(1)], { page: 1, last: 2, unread: 1 }),
      // The first page of the list that replaces it: nothing is unread.
      inboxPage([notificationJson(1, { read: true })], { unread: 0 }),
    );
    // Held before the button is pressed, so page 2 of the old list is still loading when the tap
    // below replaces that list.
    const latePage = world.gateway.hold('GET /notifications').release;
    fireEvent.press(screen.getByRole('button', { name: 'আরও দেখুন' }));

    world.gateway.on('POST /notifications/1/read', ok(null));
    fireEvent.press(card('Notice 1'));
    // Waits for the new list's first page, whose count of 0 hides the button. Only then is the
    // late page let through.
    await waitFor(() => expect(markAllShown()).toBe(false));

    // This page belongs to list 0 while the screen is on list 1, so its count of 1 is dropped. If
    // it were taken, the button would come back.
    await act(async () => latePage(inboxPage([notificationJson(2)], { page: 2, last: 2, unread: 1 })));
    expect(markAllShown()).toBe(false);
    // The late notification went to the replaced controller, so it doesn't show up in the new list
    // either.
    expect(titles()).toEqual(['Notice 1']);
  });
});
