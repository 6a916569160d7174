/*
 * Draws screens against a fake service and checks that the controls named for them are at least 44
 * by 44. A table pairs the steps that bring a screen into a given state with the test IDs to look
 * up there, and one parameterised test runs through it. Sizes are worked out from the styles the
 * elements carry, not from a measured layout, so a control has to state its size in its own style,
 * just inside it, or in a box it fills. The opening steps must finish before the lookups, because
 * `getByTestId` throws when it finds nothing. A separate test at the end covers where the schedule
 * question can be pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { iconFonts } from '../components/app_icon';
import { NotificationBell } from '../components/notification_bell';
import { DpayInitiation } from '../api/recharges_api';
import { FakeAddressBook } from '../platform/testing/fake_address_book';
import { FakeCheckout } from '../platform/testing/fake_checkout_view';
import { FakeShareSheet } from '../platform/testing/fake_share_sheet';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { FakeAppVersion } from '../platform/testing/fake_app_version';
import { AboutScreen } from './about_screen';
import { AuthScreen } from './auth_screen';
import { ContactsScreen } from './contacts_screen';
import { DashboardScreen } from './dashboard_screen';
import { DeviceContactPickerScreen } from './device_contact_picker_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { InvoicesScreen } from './invoices_screen';
import { DevicesScreen } from './devices_screen';
import { DpayCheckoutScreen } from './dpay_checkout_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { NotificationsScreen } from './notifications_screen';
import { ProfileScreen } from './profile_screen';
import { ProfileMenuDrawer } from './profile_menu_drawer';
import { RechargeScreen } from './recharge_screen';
import { RegisterScreen } from './register_screen';
import { ReportsScreen } from './reports_screen';
import { SendSmsScreen } from './send_sms_screen';
import { SenderIdScreen } from './sender_id_screen';
import { CreateTicketScreen } from './create_ticket_screen';
import { TicketDetailScreen } from './ticket_detail_screen';
import { optionsJson, replyJson, threadAnswer, ticketJson, ticketModel } from './testing/tickets_json';
import { MessageDetailsScreen } from './message_details_screen';
import { SmsHistoryScreen } from './sms_history_screen';
import * as pickers from '../components/date_time_pickers';
import { messageJson, messagesPage } from './testing/messages_json';
import { FakeClipboard } from '../platform/testing/fake_clipboard';
import { contactRange, contactsPage, groupJson, groupsPage } from './testing/contacts_json';
import { dashboardJson } from './testing/dashboard_json';
import { devicesAnswer, sessionJson } from './testing/devices_json';
import {
  type WorldOptions,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  until,
  watchNavigation,
} from './testing/fake_service';
import { inboxPage, notificationJson } from './testing/notifications_json';
import { profileJson } from './testing/profile_json';
import { invoiceJson, invoicesAnswer } from './testing/transactions_json';
import { reportAnswer } from './testing/reports_json';
import { answerLoads, loadsSettled, senderJson } from './testing/send_form_json';

// Returning the promise makes Jest wait for the icon fonts, so no test draws a screen before they
// have loaded.
beforeAll(() => Font.loadAsync(iconFonts));

/**
 * The route is handed to the checkout screen as a plain object, with no navigator involved. `as
 * const` keeps the name a literal type; widened to `string` it would no longer identify one route.
 */
const checkoutRoute = {
  key: 'checkout',
  name: 'DpayCheckout' as const,
  params: { initiation: new DpayInitiation('DP-7', 'https://svc.test/dpay/checkout/k', '/dpay/return/k') },
};
// The SMS history entry replaces `pickDateRange` with a spy. Restoring after each test keeps its
// fixed range out of the tests that follow.
afterEach(() => jest.restoreAllMocks());

/** The larger of a box's exact and least size, in each direction; 0 where its style sets neither. */
function sizeOf(box: ReactTestInstance): { width: number; height: number } {
  // `flatten` merges nested style arrays, later entries winning, and gives undefined when there is
  // no style at all, hence the empty fallback.
  const style = StyleSheet.flatten(box.props.style) ?? {};
  // Only numbers count: a percentage, 'auto' or an absent value becomes 0, since none of them
  // proves a size in points.
  const most = (exact: unknown, least: unknown) =>
    Math.max(typeof exact === 'number' ? exact : 0, typeof least === 'number' ? least : 0);
  // The larger value wins because a minimum overrides a smaller exact size: `{ height: 20,
  // minHeight: 48 }` gives height 48 and width 0.
  return { width: most(style.width, style.minWidth), height: most(style.height, style.minHeight) };
}

/** The nearest element drawn around `node`, past the components that only pass their props on. */
function drawnParent(node: ReactTestInstance): ReactTestInstance | null {
  // Host elements, the ones really drawn, have a string as their type, such as 'View'; components
  // have a function or an object. The loop climbs past the latter and ends with null when it
  // reaches the root.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** Whether `box` only grows to fill the box around it. */
function fillsParent(box: ReactTestInstance): boolean {
  // Either property has to be at least 1 to count, so `flex: 0.5` is not treated as filling the
  // parent.
  const { flex, flexGrow } = StyleSheet.flatten(box.props.style) ?? {};
  return (flex ?? 0) >= 1 || (flexGrow ?? 0) >= 1;
}

/**
 * The least height and width of a control's touch surface: its own box, or the box just inside it
 * (a Paper button keeps its size on its content). A surface that only fills what is around it (a Paper
 * icon button's, in its round container) is as large as that. The web counts no hit slop, so it is not read.
 */
function touchBox(control: ReactTestInstance): { width: number; height: number } {
  // Looks one level down and no further. Children can also be bare strings of text, which have no
  // props to read, so the type guard drops them.
  const boxes = [control, ...control.children.filter((c): c is ReactTestInstance => typeof c !== 'string')];
  const sizes = boxes.map(sizeOf);
  // Width and height are taken independently and may come from different boxes: a control 48 wide
  // with no height, around content 44 high with no width, counts as 48 × 44.
  const own = { width: Math.max(...sizes.map((s) => s.width)), height: Math.max(...sizes.map((s) => s.height)) };
  // The parent is consulted only when no size was found in either direction. A control that states
  // a width but no height keeps height 0 and fails the check, even if it fills its parent.
  const parent = own.width === 0 && own.height === 0 && fillsParent(control) ? drawnParent(control) : null;
  // The climb repeats through boxes that also only fill their parent. It stops at the first one
  // with a size, at one that does not fill, or at the root, where the result stays 0 × 0.
  return parent ? touchBox(parent) : own;
}

/**
 * Draws `ui` in a fresh fake world. `answer` runs before rendering because a screen may ask for
 * its data as soon as it mounts; an answer registered afterwards could come too late. Settling
 * inside `act` lets the resulting state updates be applied before the caller goes on.
 */
async function draw(ui: ReactElement, options: WorldOptions, answer?: (world: Awaited<ReturnType<typeof fakeServiceWorld>>) => void) {
  const world = await fakeServiceWorld(options);
  answer?.(world);
  renderInScope(world.scope, ui);
  await act(() => settle());
  return world;
}

/** Contacts as a tab, showing its groups. */
async function openGroupsTab() {
  // Shared by two entries: one measures the groups tab itself, the other goes on from here to
  // filter by the group. The group's id 4 is what the test ID `group-row-menu-4` refers to.
  await draw(<ContactsScreen asTab />, { signedIn: true }, (world) => {
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' })]));
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3)));
  });
  // The tab is found by its Bengali label, so this step relies on the world's default language.
  // The wait is needed because the group's name comes from the service's answer.
  fireEvent.press(screen.getByRole('tab', { name: 'গ্রুপ' }));
  await until(() => screen.queryByText('Wholesale') !== null, 'the groups');
}

/**
 * `screen` becomes the test's name, and `open` must resolve only once the listed controls are in
 * the tree. `getByTestId` also throws on more than one match, so the data for an entry has to
 * produce exactly one element for each ID.
 */
const controls: { screen: string; open: () => Promise<unknown>; testIDs: string[] }[] = [
  {
    screen: 'sign-in, with a page beneath and a remembered login',
    // The route beneath is set up before drawing, so the screen already has somewhere to go back
    // to when it first renders. The remembered login is seeded in secure storage, under the key
    // shown.
    open: async () => {
      watchNavigation({ routeBeneath: true });
      await draw(<AuthScreen urlOpener={new FakeUrlOpener()} />, { secure: { pelora_last_login: 'M00162' } });
    },
    testIDs: ['auth-back', 'auth-language', 'text-field-eye', 'auth-forgot-pin', 'auth-other-account', 'auth-register'],
  },
  {
    screen: 'registration',
    open: () => draw(<RegisterScreen />, {}),
    testIDs: ['auth-back', 'auth-language', 'register-sign-in'],
  },
  {
    screen: 'send SMS on an account without sender IDs, the groups failing to load',
    // Two states are measured in one drawing: the empty sender list is for `no-sender-id-open`,
    // and the refused groups are for `group-field-retry`. `loadsSettled` comes last, so both
    // answers have been dealt with before the lookups.
    open: async () => {
      await draw(<SendSmsScreen />, { signedIn: true }, (world) =>
        answerLoads(world, { senders: ok([]), groups: refused(500, 'Server error') }),
      );
      await loadsSettled();
    },
    testIDs: ['use-template', 'no-sender-id-open', 'group-field-retry', 'schedule-row'],
  },
  {
    screen: 'sender IDs',
    // Two sender IDs, one of them already the default, leave one row to offer the make-default
    // control, which suits a lookup that accepts a single match.
    open: () =>
      draw(<SenderIdScreen />, { signedIn: true }, (world) =>
        world.gateway.on('GET /sender-ids', ok([senderJson(1, { default: true }), senderJson(2)])),
      ),
    testIDs: ['sender-id-make-default'],
  },
  {
    screen: 'signed-in devices',
    // One session is the current one and the other is not, so there is a single other device to
    // revoke and something for the sign-out-others control to act on.
    open: () =>
      draw(<DevicesScreen />, { signedIn: true }, (world) =>
        world.gateway.on('GET /devices', devicesAnswer([sessionJson(1, { current: true }), sessionJson(2)])),
      ),
    testIDs: ['device-revoke', 'devices-sign-out-others'],
  },
  {
    screen: 'profile, on a device with a fingerprint',
    open: () => draw(<ProfileScreen />, { signedIn: true }, (world) => world.gateway.on('GET /profile', ok(profileJson()))),
    testIDs: ['profile-app-lock', 'profile-low-balance'],
  },
  {
    screen: 'reports',
    // The report carries an empty list for the week, and the export control is still expected. The
    // wait is on that control, as it appears once the report has arrived.
    open: async () => {
      await draw(<ReportsScreen asTab />, { signedIn: true }, (world) =>
        world.gateway.on('GET /reports/overview', reportAnswer('2025-03-01', '2025-03-07', [])),
      );
      await until(() => screen.queryByTestId('reports-export') !== null, 'the report');
    },
    testIDs: ['reports-range', 'reports-export'],
  },
  {
    screen: 'SMS history with a range of days and a sender chosen',
    open: async () => {
      // The picker is replaced before the chip is pressed, so the press resolves at once with a
      // fixed range. Months count from 0 in `Date`, so this is 5 to 9 March 2025.
      jest.spyOn(pickers, 'pickDateRange').mockResolvedValue({ start: new Date(2025, 2, 5), end: new Date(2025, 2, 9) });
      await draw(<SmsHistoryScreen shareSheet={new FakeShareSheet()} />, { signedIn: true }, (world) => {
        world.gateway.on('GET /messages', messagesPage([messageJson(1)]));
        world.gateway.on('GET /sender-ids', ok([senderJson(3)]));
      });
      // The clear control exists only after a range has been set, so its appearance marks the end
      // of the choice.
      fireEvent.press(screen.getByTestId('history-date-chip'));
      await until(() => screen.queryByTestId('history-date-chip-clear') !== null, 'the range');
    },
    testIDs: ['history-export', 'history-date-chip', 'history-date-chip-clear', 'history-sender-chip'],
  },
  {
    screen: 'message details',
    // The id in the route has to agree with the path answered below: id 1 is requested as
    // `/messages/1`.
    open: async () => {
      const route = { key: 'message', name: 'MessageDetails' as const, params: { id: 1 } };
      await draw(<MessageDetailsScreen route={route} clipboard={new FakeClipboard()} />, { signedIn: true }, (world) =>
        world.gateway.on('GET /messages/1', ok(messageJson(1))),
      );
      await until(() => screen.queryByTestId('message-copy-reference') !== null, 'the message');
    },
    testIDs: ['message-copy-reference'],
  },
  {
    screen: 'invoices',
    open: async () => {
      await draw(<InvoicesScreen shareSheet={new FakeShareSheet()} />, { signedIn: true }, (world) =>
        world.gateway.on('GET /invoices', invoicesAnswer([invoiceJson(1)])),
      );
      await until(() => screen.queryByTestId('invoice-download') !== null, 'the invoices');
    },
    testIDs: ['invoice-download'],
  },
  {
    screen: 'balance top-up, with an amount refused',
    // Nothing is typed before the button is pressed. The entry then waits for the error, so the
    // quick amounts are measured while the refusal is on show.
    open: async () => {
      await draw(<RechargeScreen />, { signedIn: true });
      fireEvent.press(screen.getByRole('button', { name: 'রিচার্জ করুন' }));
      await until(() => screen.queryByTestId('recharge-error') !== null, 'the refusal');
    },
    testIDs: ['recharge-quick-500', 'recharge-quick-5000'],
  },
  {
    screen: 'the checkout',
    open: () => draw(<DpayCheckoutScreen route={checkoutRoute} checkoutView={new FakeCheckout().View} />, { signedIn: true }),
    testIDs: ['checkout-close'],
  },
  {
    screen: 'about',
    open: () => draw(<AboutScreen appVersion={new FakeAppVersion()} urlOpener={new FakeUrlOpener()} />, { signedIn: true }),
    testIDs: ['powered-by-maker'],
  },
  {
    screen: 'edit profile',
    open: () => draw(<EditProfileScreen />, { signedIn: true }),
    testIDs: ['edit-profile-photo'],
  },
  {
    screen: 'a pushed screen: notifications with one unread',
    // Two conditions bring out the controls: a route beneath for the back button, and an unread
    // count of 1 for mark-all.
    open: async () => {
      watchNavigation({ routeBeneath: true });
      await draw(<NotificationsScreen />, { signedIn: true }, (world) =>
        world.gateway.on('GET /notifications', inboxPage([notificationJson(1)], { unread: 1 })),
      );
      await until(() => screen.queryByTestId('notifications-mark-all') !== null, 'the mark-all button');
    },
    testIDs: ['app-bar-back', 'notifications-mark-all', 'notifications-settings'],
  },
  {
    screen: 'notification settings',
    // The category's key becomes the end of its row's test ID: 'payments' gives
    // `notification-row-payments`.
    open: async () => {
      const category = { key: 'payments', label: 'Payments', hint: 'Recharges.', locked: false, push: true };
      await draw(<NotificationSettingsScreen />, { signedIn: true }, (world) =>
        world.gateway.on('GET /notifications/settings', ok({ categories: [category], push_available: true, devices: 1 })),
      );
      await until(() => screen.queryByTestId('notification-row-payments') !== null, 'the categories');
    },
    testIDs: ['notification-row-payments'],
  },
  {
    screen: 'the bell, and the menu drawer',
    // Neither part is a screen of its own, so a fragment draws them together. The drawer is passed
    // `open` from the start, so no press is needed to reach its close control.
    open: () =>
      draw(
        <>
          <NotificationBell />
          <ProfileMenuDrawer open onClose={() => undefined} />
        </>,
        { signedIn: true },
        (world) => world.gateway.on('GET /notifications/unread-count', ok({ unread: 0 })),
      ),
    testIDs: ['notification-bell', 'drawer-close'],
  },
  {
    screen: 'the home tab, with a package and two years',
    // All three requests are answered before drawing. Waiting for `dashboard-page` keeps the
    // lookups from running while the dashboard is still loading.
    open: async () => {
      await draw(<DashboardScreen onOpenMenu={() => undefined} />, { signedIn: true }, (world) => {
        world.gateway.on('GET /dashboard', ok(dashboardJson()));
        world.gateway.on('GET /offers', ok([]));
        world.gateway.on('GET /notifications/unread-count', ok({ unread: 0 }));
      });
      await until(() => screen.queryByTestId('dashboard-page') !== null, 'the page');
    },
    testIDs: [
      'dashboard-menu',
      'notification-bell',
      'dashboard-avatar',
      'dashboard-balance-toggle',
      'dashboard-add-credit',
      'dashboard-package-buy',
      'dashboard-all-actions',
      'dashboard-history',
      'dashboard-activity-1',
    ],
  },
  {
    screen: 'contacts, the groups tab',
    open: openGroupsTab,
    testIDs: ['contacts-search-go', 'contacts-tab-contacts', 'contacts-tab-groups', 'group-row-menu-4'],
  },
  {
    screen: 'contacts filtered by a group',
    // Pressing the group's name leads to the contacts filtered by it; the chip shows that the
    // filter has taken hold.
    open: async () => {
      await openGroupsTab();
      fireEvent.press(screen.getByText('Wholesale'));
      await until(() => screen.queryByTestId('contacts-filter-chip') !== null, 'the filter chip');
    },
    testIDs: ['contacts-filter-remove'],
  },
  {
    screen: 'contacts pushed from the menu',
    // Unlike the other contacts entries, this one leaves out `asTab` and puts a route beneath,
    // which is the case with a back control.
    open: async () => {
      watchNavigation({ routeBeneath: true });
      await draw(<ContactsScreen />, { signedIn: true }, (world) => world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3))));
    },
    testIDs: ['contacts-back'],
  },
  {
    screen: 'contacts while selecting',
    // Selecting starts with a long press on a row, so the first contact must have loaded.
    // `fireEvent` has no shorthand for this event and takes its name instead.
    open: async () => {
      await draw(<ContactsScreen asTab />, { signedIn: true }, (world) => world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3))));
      await until(() => screen.queryByTestId('contact-row-1') !== null, 'the contacts');
      fireEvent(screen.getByTestId('contact-row-1'), 'longPress');
    },
    testIDs: ['contacts-cancel-selecting', 'contacts-mark-all', 'contacts-delete-marked'],
  },
  {
    screen: "the phone's contacts read from a file, with a page beneath",
    // The chooser has to be set on the fake address book before drawing, so that the screen meets
    // the file case from its first render.
    open: async () => {
      watchNavigation({ routeBeneath: true });
      const book = new FakeAddressBook([{ id: '1', name: 'Rahim', phones: ['01712345678'] }]);
      book.chooser = 'file';
      await draw(<DeviceContactPickerScreen addressBook={book} />, {});
    },
    testIDs: ['device-contacts-back', 'device-contacts-choose-again', 'device-contacts-select-all'],
  },
  {
    screen: 'a new ticket, with a screenshot picked',
    // The steps depend on each other: the form loads, the add button opens the choice of source,
    // the gallery yields the prepared picture, and only then does a chip with a remove control
    // exist.
    open: async () => {
      await draw(<CreateTicketScreen imagePicker={new FakeImagePicker().willPick('shot.png', 3)} />, { signedIn: true }, (world) =>
        world.gateway.on('GET /tickets/options', ok(optionsJson())),
      );
      await until(() => screen.queryByTestId('ticket-priority-low') !== null, 'the form');
      fireEvent.press(screen.getByText('স্ক্রিনশট যোগ করুন'));
      await act(() => settle());
      fireEvent.press(screen.getByTestId('attachment-source-gallery'));
      await until(() => screen.queryByTestId('attachment-chip-remove') !== null, 'the chip');
    },
    testIDs: ['ticket-priority-low', 'attachment-chip-remove'],
  },
  {
    screen: 'a ticket’s conversation, open, with a linked attachment',
    // The ticket in the route and the thread answered both use id 7. The reply's attachment has a
    // URL, which is what makes the link available to measure.
    open: async () => {
      const route = { key: 'ticket', name: 'TicketDetail' as const, params: { ticket: ticketModel(7) } };
      await draw(<TicketDetailScreen route={route} urlOpener={new FakeUrlOpener()} />, { signedIn: true }, (world) =>
        world.gateway.on('GET /tickets/7', threadAnswer(ticketJson(7), [replyJson(1, { attachment: { name: 'a.png', url: '/storage/a.png' } })])),
      );
      await until(() => screen.queryByTestId('ticket-send') !== null, 'the composer');
    },
    testIDs: ['ticket-close', 'ticket-attach', 'ticket-send', 'ticket-attachment-link'],
  },
  {
    screen: 'a ticket’s conversation, closed',
    // The route carries the same `ticketModel(7)` as the open conversation above; only the
    // service's answer says 'closed'. The reopen control therefore depends on that answer being
    // taken over the ticket passed in.
    open: async () => {
      const route = { key: 'ticket', name: 'TicketDetail' as const, params: { ticket: ticketModel(7) } };
      await draw(<TicketDetailScreen route={route} />, { signedIn: true }, (world) =>
        world.gateway.on('GET /tickets/7', threadAnswer(ticketJson(7, { status: 'closed' }), [])),
      );
      await until(() => screen.queryByTestId('ticket-reopen') !== null, 'the composer');
    },
    testIDs: ['ticket-reopen'],
  },
];

describe('Every control a finger hits is at least 44 × 44', () => {
  it.each(controls)('$screen', async ({ open, testIDs }) => {
    await open();
    // Failing controls are collected instead of stopping at the first, so a failure lists them
    // with their sizes. One short side is enough: 48 wide and 40 high is reported as `{ testID,
    // width: 48, height: 40 }`.
    const small = testIDs
      .map((testID) => ({ testID, ...touchBox(screen.getByTestId(testID)) }))
      .filter(({ width, height }) => width < 44 || height < 44);
    expect(small).toEqual([]);
  });
});

describe('The schedule question', () => {
  it('turns scheduling on from a press on its text, not only on the switch beside it', async () => {
    await draw(<SendSmsScreen />, { signedIn: true }, (world) => answerLoads(world));
    await loadsSettled();
    // The press is aimed at the text; `fireEvent` passes it up to the nearest ancestor that
    // handles presses. The test thus fails if only the switch responds.
    fireEvent.press(screen.getByText('শিডিউল করে পাঠাতে চান?'));
    expect(screen.getByTestId('schedule-switch').props.value).toBe(true);
  });
});
