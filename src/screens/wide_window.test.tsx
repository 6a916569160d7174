/*
 * Renders one screen after another against a fake service and checks that named elements sit
 * inside something limited to the page body's width. A row of the table supplies the screen, the
 * answers it will ask for and the test IDs to look for; the shared test registers the answers,
 * renders, waits until the IDs are present and then walks up from each element looking for the
 * limit. The walk reads declared styles, so no layout is measured. A last test makes the same
 * check on a bottom sheet, which is opened by a call instead of being rendered as a page.
 */
import { act, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { showAppBottomSheet } from '../components/app_bottom_sheet';
import { AppText } from '../components/app_text';
import { iconFonts } from '../components/app_icon';
import { AddressBookGestureRequired } from '../platform/address_book_types';
import { FakeAddressBook } from '../platform/testing/fake_address_book';
import { FakeAppVersion } from '../platform/testing/fake_app_version';
import { FakeShareSheet } from '../platform/testing/fake_share_sheet';
import { PlanModel } from '../api/plans_api';
import { AboutScreen } from './about_screen';
import { BuySmsScreen } from './buy_sms_screen';
import { CampaignDetailsScreen } from './campaign_details_screen';
import { CampaignsListScreen } from './campaigns_list_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { ContactsScreen } from './contacts_screen';
import { DashboardScreen } from './dashboard_screen';
import { CreateCampaignScreen } from './create_campaign_screen';
import { DeviceContactPickerScreen } from './device_contact_picker_screen';
import { DevicesScreen } from './devices_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { InvoicesScreen } from './invoices_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { NotificationsScreen } from './notifications_screen';
import { PaymentScreen } from './payment_screen';
import { ProfileScreen } from './profile_screen';
import { RechargeScreen } from './recharge_screen';
import { ReportsScreen } from './reports_screen';
import { MessageDetailsScreen } from './message_details_screen';
import { SmsHistoryScreen } from './sms_history_screen';
import { messageJson, messagesPage } from './testing/messages_json';
import { FakeClipboard } from '../platform/testing/fake_clipboard';
import { SendSmsScreen } from './send_sms_screen';
import { SenderIdScreen } from './sender_id_screen';
import { SupportScreen } from './support_screen';
import { TemplatesScreen } from './templates_screen';
import { TicketDetailScreen } from './ticket_detail_screen';
import { TicketsScreen } from './tickets_screen';
import { CreateTicketScreen } from './create_ticket_screen';
import { optionsJson, replyJson, threadAnswer, ticketJson, ticketModel, ticketsPage } from './testing/tickets_json';
import { TransactionHistoryScreen } from './transaction_history_screen';
import { planJson } from './testing/billing_json';
import { campaignJson, campaignModel, campaignsPage } from './testing/campaigns_json';
import { contactRange, contactsPage, groupsPage } from './testing/contacts_json';
import { dashboardJson } from './testing/dashboard_json';
import { devicesAnswer, sessionJson } from './testing/devices_json';
import { type FakeServiceWorld, fakeServiceWorld, ok, renderInScope, settle, until } from './testing/fake_service';
import { inboxPage, notificationJson } from './testing/notifications_json';
import { profileJson } from './testing/profile_json';
import { invoiceJson, invoicesAnswer, rechargeJson, rechargesAnswer } from './testing/transactions_json';
import { dayJson, reportAnswer } from './testing/reports_json';
import { answerLoads, senderJson } from './testing/send_form_json';

// The promise is returned so that Jest waits for the icon fonts before it renders the first page.
beforeAll(() => Font.loadAsync(iconFonts));
// Undoes spies set during a test, those of helpers included, so that the next page starts without
// them.
afterEach(() => jest.restoreAllMocks());

/** The page body's greatest width on a wide window. */
const bodyWidth = 560;

/** Whether something around `element` (itself included) holds it to the page body's width. */
function heldToBodyWidth(element: ReactTestInstance): boolean {
  // The walk starts at the element itself and ends at the root, whose parent is null. One limit
  // anywhere on that path is enough, so a page may set it on its scroll view, on a wrapper or on
  // the element.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Scroll views and lists lay out their children by `contentContainerStyle`, so a limit placed
    // there would be missed by reading `style` alone.
    for (const style of [node.props.style, node.props.contentContainerStyle]) {
      // A style may be a nested array in which later entries win; flattening gives the value that
      // applies. A node without a style flattens to undefined, hence the optional access.
      const maxWidth = StyleSheet.flatten(style)?.maxWidth;
      // Only numbers count: a limit of '100%' holds nothing on a wide window. A narrower limit
      // passes too, so 480 returns true, while 600 is passed over and the walk goes on to the
      // parent.
      if (typeof maxWidth === 'number' && maxWidth <= bodyWidth) return true;
    }
  }
  // The root was reached without a numeric limit of 560 or less.
  return false;
}

/**
 * One template on the only page, as `current_page` equals `last_page`. Its id 5 is the number in
 * the 'template-5' ID that the templates row looks for.
 */
const templatesPage = ok({
  templates: [{ id: 5, name: 'Eid', text: 'Eid Mubarak!', status: 1 }],
  pagination: { current_page: 1, last_page: 1, total: 1, per_page: 30 },
});

/** An address book read from a chosen file; with `waiting`, the browser still wants the tap that opens its chooser. */
function fileAddressBook({ waiting = false } = {}): FakeAddressBook {
  // The single contact gives the picker exactly one 'device-contact-row', which matters because a
  // lookup by test ID throws when several elements match.
  const book = new FakeAddressBook([{ id: '1', name: 'Rahim', phones: ['01712345678'] }]);
  book.chooser = 'file';
  // The failure has to be in place before the picker is rendered and reads the book. With it the
  // picker is expected to show its choose button in place of the contacts.
  if (waiting) book.failOn('allContacts', { error: new AddressBookGestureRequired() });
  return book;
}

/**
 * `screen` names the test, `answer` prepares the service and `testIDs` must all appear before any
 * width is checked. The elements in `ui`, with the fakes passed to them, are created once when the
 * module loads, so a fake that is shared between rows would carry its state along. Keep each ID
 * unique within its page: the queries throw on a second match, which is why the sample data mostly
 * holds a single record.
 */
const pages: { screen: string; ui: ReactElement; answer: (world: FakeServiceWorld) => void; testIDs: string[] }[] = [
  {
    screen: 'send SMS',
    ui: <SendSmsScreen />,
    // The campaign form in the next row uses the same helper, so a change to those answers affects
    // both forms.
    answer: (world) => answerLoads(world),
    testIDs: ['send-mode', 'message-field', 'send-button'],
  },
  {
    screen: 'new campaign',
    ui: <CreateCampaignScreen />,
    answer: (world) => answerLoads(world),
    testIDs: ['campaign-approval-note', 'submit-campaign'],
  },
  {
    screen: 'sender IDs',
    ui: <SenderIdScreen />,
    // The id given to `senderJson` must agree with the number in the expected test ID.
    answer: (world) => world.gateway.on('GET /sender-ids', ok([senderJson(1)])),
    testIDs: ['sender-id-1'],
  },
  {
    screen: 'signed-in devices',
    ui: <DevicesScreen />,
    // The answer takes two lists of sessions, and the IDs checked take one from each: session 1,
    // the current one, from the first and session 3, a web session, from the second.
    answer: (world) =>
      world.gateway.on('GET /devices', devicesAnswer([sessionJson(1, { current: true }), sessionJson(2)], [sessionJson(3, { client: 'web' })])),
    testIDs: ['device-1', 'device-3', 'devices-sign-out-others'],
  },
  {
    screen: 'profile',
    ui: <ProfileScreen />,
    answer: (world) => world.gateway.on('GET /profile', ok(profileJson())),
    testIDs: ['profile-name', 'profile-low-balance', 'profile-sign-out'],
  },
  {
    screen: 'reports',
    ui: <ReportsScreen asTab />,
    // The range starts and ends on the same day, so one day's record covers the whole report.
    answer: (world) => world.gateway.on('GET /reports/overview', reportAnswer('2025-03-01', '2025-03-01', [dayJson('2025-03-01', 5, 4, 1)])),
    testIDs: ['reports-range', 'daily-chart', 'reports-export', 'reports-daily'],
  },
  {
    screen: 'the home tab',
    ui: <DashboardScreen onOpenMenu={() => undefined} />,
    answer: (world) => {
      // The home tab draws on three requests, and the IDs below span what they fill, so an answer
      // left out could keep the wait from ending.
      world.gateway.on('GET /dashboard', ok(dashboardJson()));
      // One offer is enough for 'offer-banner'. Its optional fields are null, so the banner is
      // checked with a title alone.
      world.gateway.on('GET /offers', ok([{ id: 1, title: 'Eid offer', subtitle: null, image: null, button_text: null, button_url: null }]));
      world.gateway.on('GET /notifications/unread-count', ok({ unread: 0 }));
    },
    testIDs: ['dashboard-welcome', 'dashboard-balance', 'dashboard-stats', 'offer-banner', 'dashboard-monthly', 'dashboard-actions', 'dashboard-activity'],
  },
  {
    screen: 'SMS history',
    ui: <SmsHistoryScreen shareSheet={new FakeShareSheet()} />,
    answer: (world) => {
      // One message yields the 'message-1' row; the sender IDs are answered with an empty list, as
      // no checked element depends on them.
      world.gateway.on('GET /messages', messagesPage([messageJson(1)]));
      world.gateway.on('GET /sender-ids', ok([]));
    },
    testIDs: ['history-search', 'history-tabs', 'history-date-chip', 'message-1'],
  },
  {
    screen: 'message details',
    ui: <MessageDetailsScreen route={{ key: 'message', name: 'MessageDetails', params: { id: 1 } }} clipboard={new FakeClipboard()} />,
    // The id in the path has to equal `params.id` of the route above, as the answer is registered
    // for this path only.
    answer: (world) => world.gateway.on('GET /messages/1', ok(messageJson(1))),
    testIDs: ['message-number', 'message-copy-reference'],
  },
  {
    screen: 'transaction history',
    ui: <TransactionHistoryScreen />,
    // One record, because the expected ID 'transaction-card' carries no number and two cards would
    // make the lookup ambiguous.
    answer: (world) => world.gateway.on('GET /recharges', rechargesAnswer([rechargeJson(1)])),
    testIDs: ['transaction-card'],
  },
  {
    screen: 'transaction history, none yet',
    ui: <TransactionHistoryScreen />,
    // The same screen with an empty list: the empty state is a separate layout and needs its own
    // check for the limit.
    answer: (world) => world.gateway.on('GET /recharges', rechargesAnswer([])),
    testIDs: ['empty-state'],
  },
  {
    screen: 'invoices',
    ui: <InvoicesScreen shareSheet={new FakeShareSheet()} />,
    answer: (world) => world.gateway.on('GET /invoices', invoicesAnswer([invoiceJson(1)])),
    testIDs: ['invoices-summary', 'invoice-recharge-1'],
  },
  {
    screen: 'balance top-up',
    ui: <RechargeScreen />,
    // No answer is prepared, so the elements checked here must appear without one.
    answer: () => undefined,
    testIDs: ['recharge-balance', 'recharge-amount', 'recharge-quick-500', 'recharge-method', 'recharge-pay'],
  },
  {
    screen: 'buy SMS',
    ui: <BuySmsScreen />,
    answer: (world) => world.gateway.on('GET /plans', ok([planJson(1)])),
    testIDs: ['buy-sms-tabs', 'plan-1'],
  },
  {
    screen: 'package payment',
    ui: <PaymentScreen route={{ key: 'payment', name: 'Payment', params: { plan: PlanModel.fromJson(planJson(1)) } }} />,
    // The plan arrives through the route, built by `PlanModel.fromJson` from the same JSON helper
    // as the buy row, so nothing needs to be fetched for the elements checked.
    answer: () => undefined,
    testIDs: ['payment-summary', 'payment-method', 'payment-note', 'payment-pay'],
  },
  { screen: 'edit profile', ui: <EditProfileScreen />, answer: () => undefined, testIDs: ['edit-profile-name', 'edit-profile-save'] },
  { screen: 'change PIN', ui: <ChangePasswordScreen />, answer: () => undefined, testIDs: ['current-pin', 'change-pin-save'] },
  {
    screen: 'about',
    ui: <AboutScreen appVersion={new FakeAppVersion()} />,
    answer: () => undefined,
    testIDs: ['about-version', 'about-website', 'about-policy-privacy', 'powered-by-footer'],
  },
  { screen: 'support', ui: <SupportScreen />, answer: () => undefined, testIDs: ['support-tickets', 'support-call', 'support-faq-3'] },
  {
    screen: 'campaigns',
    ui: <CampaignsListScreen />,
    answer: (world) => world.gateway.on('GET /campaigns', campaignsPage([campaignJson(1)])),
    testIDs: ['campaign-1'],
  },
  {
    screen: 'campaigns, none yet',
    ui: <CampaignsListScreen />,
    // As with the transactions, the empty list is checked apart from the filled one.
    answer: (world) => world.gateway.on('GET /campaigns', campaignsPage([])),
    testIDs: ['empty-state'],
  },
  {
    screen: 'campaign details',
    ui: (
      <CampaignDetailsScreen
        route={{ key: 'campaign', name: 'CampaignDetails', params: { campaign: campaignModel(7) } }}
      />
    ),
    // The campaign itself travels in the route's params, so its contents can be shown without an
    // answer from the service.
    answer: () => undefined,
    testIDs: ['campaign-contents', 'resend-campaign'],
  },
  {
    screen: 'templates',
    ui: <TemplatesScreen route={{ key: 'templates', name: 'Templates', params: { pickMode: false } }} />,
    answer: (world) => world.gateway.on('GET /templates', templatesPage),
    testIDs: ['templates-search', 'template-5'],
  },
  {
    screen: 'contacts',
    ui: <ContactsScreen asTab />,
    answer: (world) => {
      // Three contacts are listed and the first stands for the rows; the groups are answered with
      // an empty list.
      world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3)));
      world.gateway.on('GET /groups', groupsPage([]));
    },
    testIDs: ['contacts-search', 'contacts-count-strip', 'contact-row-1', 'contacts-new-contact', 'contacts-new-group'],
  },
  {
    screen: 'notifications',
    ui: <NotificationsScreen />,
    answer: (world) => world.gateway.on('GET /notifications', inboxPage([notificationJson(1)])),
    testIDs: ['notification-card'],
  },
  {
    screen: 'notification settings',
    ui: <NotificationSettingsScreen />,
    // The category's key 'payments' forms the end of the switch's test ID, so the two must change
    // together.
    answer: (world) =>
      world.gateway.on(
        'GET /notifications/settings',
        ok({ categories: [{ key: 'payments', label: 'Payments', hint: '', locked: false, push: true }], push_available: true, devices: 1 }),
      ),
    testIDs: ['notification-switch-payments'],
  },
  {
    screen: "the phone's contacts",
    ui: <DeviceContactPickerScreen addressBook={fileAddressBook()} />,
    // The contacts come from the fake address book, not from the service, so there is nothing to
    // register.
    answer: () => undefined,
    testIDs: ['device-contacts-search', 'device-contacts-select-all', 'device-contact-row', 'device-contacts-done'],
  },
  {
    screen: "the phone's contacts, before a file is chosen",
    ui: <DeviceContactPickerScreen addressBook={fileAddressBook({ waiting: true })} />,
    // Here reading the book fails until a tap, so only the choose button is waited for; the search
    // field and the rows of the previous row are not expected.
    answer: () => undefined,
    testIDs: ['device-contacts-choose'],
  },
  {
    screen: 'the tickets',
    ui: <TicketsScreen />,
    // The ticket is marked as waiting on the user because 'tickets-waiting' is among the IDs
    // looked for.
    answer: (world) => world.gateway.on('GET /tickets', ticketsPage([ticketJson(1, { waiting_on_you: true })], 1)),
    testIDs: ['tickets-waiting', 'tickets-tabs', 'ticket-1'],
  },
  {
    screen: 'a new ticket',
    ui: <CreateTicketScreen />,
    answer: (world) => world.gateway.on('GET /tickets/options', ok(optionsJson())),
    testIDs: ['ticket-department', 'ticket-priorities', 'ticket-subject', 'ticket-message', 'ticket-submit'],
  },
  {
    screen: 'a ticket’s conversation',
    ui: <TicketDetailScreen route={{ key: 'ticket', name: 'TicketDetail', params: { ticket: ticketModel(7) } }} />,
    // One reply keeps the default sender and the other is from staff, so the own and the staff
    // bubble each appear once and can be found by an ID without a number.
    answer: (world) => world.gateway.on('GET /tickets/7', threadAnswer(ticketJson(7), [replyJson(1), replyJson(2, { from: 'staff' })])),
    testIDs: ['ticket-header', 'ticket-reply-own', 'ticket-reply-staff', 'ticket-composer'],
  },
];

// The floating buttons of the lists are as wide as their labels, centred, so they need no limit; a
// floating button as wide as its page is held like the body.
describe('On a wide window every page keeps its body to 560', () => {
  it.each(pages)('$screen', async ({ ui, answer, testIDs }) => {
    // A fresh world for each page keeps answers and session state from reaching the next one.
    const world = await fakeServiceWorld({ signedIn: true });
    // Answers go in before rendering, because a screen may send its requests as soon as it mounts.
    answer(world);
    renderInScope(world.scope, ui);
    // Loading is asynchronous, so the check waits for the whole set; the joined IDs describe what
    // is being waited for.
    await until(() => testIDs.every((testID) => screen.queryByTestId(testID) !== null), testIDs.join(', '));
    // Failing IDs are collected instead of stopping at the first. If only 'send-button' lacked a
    // limit, the comparison below would show ['send-button'] against an empty list.
    const unheld = testIDs.filter((testID) => !heldToBodyWidth(screen.getByTestId(testID)));
    expect(unheld).toEqual([]);
  });

  it('and so does a bottom sheet', async () => {
    const world = await fakeServiceWorld();
    // The sheet needs a rendered scope to appear in; the page under it is only a line of text.
    renderInScope(world.scope, <AppText>page</AppText>);
    await act(async () => {
      // The sheet's promise is deliberately not awaited, since nothing in this test closes the
      // sheet; `settle` gives it time to appear.
      void showAppBottomSheet(() => <AppText testID="sheet-content">content</AppText>);
      await settle();
    });
    // `getByTestId` throws when the content is absent, so this line also proves that the sheet
    // opened.
    expect(heldToBodyWidth(screen.getByTestId('sheet-content'))).toBe(true);
  });
});
