/*
 * Drives the campaign form from opening to closing against a fake service, with the pickers, the
 * contact picker and the closing call answered by helpers. The cases cover what is sent and shown
 * on a submission, which validation message wins when several would apply, and what the form
 * displays before anything is sent. `open` sets the replies and waits for the loads, and a test
 * then overrides single replies before it submits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { PickedContact } from '../data/picked_contact';
import { CreateCampaignScreen } from './create_campaign_screen';
import { contactJson, contactsPage, groupJson, groupsPage } from './testing/contacts_json';
import {
  type FakeServiceWorld,
  type Reply,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  shows,
  until,
} from './testing/fake_service';
import {
  answerLoads,
  answerPickers,
  answerScreens,
  dialogRows,
  loadsSettled,
  snackSays,
} from './testing/send_form_json';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;
type Loads = Parameters<typeof answerLoads>[1];

/**
 * Three different spellings of a phone number. The expected request carries them unchanged, so the
 * space, the hyphen and the +88 prefix must survive the form.
 */
const picked = [
  new PickedContact('Rahim', '01712 345-678'),
  new PickedContact('Karim', '+8801812345678'),
  new PickedContact('Nila', '01912345678'),
];

/**
 * Replies are registered before the render, so they are ready for whatever the screen loads on
 * opening. The default POST /campaigns reply is a success; a test that registers the same route
 * again after `open` gets its own reply instead.
 */
async function open(loads?: Loads): Promise<World> {
  const world = await fakeServiceWorld({ signedIn: true });
  answerLoads(world, loads);
  world.gateway.on('POST /campaigns', ok(null, 'Campaign created.'));
  renderInScope(
    world.scope,
    <CreateCampaignScreen
      route={{ key: 'campaign', name: 'CreateCampaign', params: { resultKey: 'result-3' } }}
    />,
  );
  await loadsSettled();
  return world;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The test ID sits on a wrapper, so the element that takes the press and carries the busy state is
 * found inside it by role.
 */
const submitButton = () => within(screen.getByTestId('submit-campaign')).getByRole('button');
const submissions = (world: World) => world.gateway.bodies('POST /campaigns');

/**
 * Settles inside act, so the state updates caused by the press are applied before the test looks
 * at the screen. Later steps, such as the dialog, are waited for with `until`.
 */
async function submit() {
  fireEvent.press(submitButton());
  await act(() => settle(300));
}

/**
 * The tab has to be pressed first: the pick button is rendered only while phone contacts are the
 * chosen source.
 */
async function pickPhoneContacts() {
  fireEvent.press(screen.getByText('ফোন কন্টাক্ট'));
  press('pick-phone-contacts');
  await act(() => settle(10));
}

describe('CreateCampaignScreen, submitting', () => {
  it.each([
    { what: "the service's message", reply: ok(null, 'Campaign created.'), message: 'Campaign created.' },
    {
      what: 'the approval notice without one',
      reply: ok(null),
      message: 'অ্যাডমিন অনুমোদনের পর এটা পাঠানো হবে।',
    },
  ])(
    'submits picked numbers at the chosen time and shows $what, then closes with true',
    async ({ reply, message }) => {
      // Months count from zero in a Date, so 3 is April: 9 April with 8:30 shows as "9 Apr 2026,
      // 08:30 AM" and is sent as "2026-04-09 08:30:00".
      answerPickers(new Date(2026, 3, 9), { hours: 8, minutes: 30 });
      const { closeWith } = answerScreens({ picked });
      const world = await open();
      world.gateway.on('POST /campaigns', reply);
      await pickPhoneContacts();
      expect(shows('৩ জন বাছাই করা হয়েছে')).toBe(true);
      // The spaces around the text must be gone from `contents` in the request.
      type('message-field', '  Eid offer  ');
      press('schedule-button');
      await act(() => settle(10));
      expect(shows('9 Apr 2026, 08:30 AM')).toBe(true);
      await submit();

      expect(submissions(world)).toEqual([
        {
          senderid_id: '7',
          numbers: '01712 345-678,+8801812345678,01912345678',
          contents: 'Eid offer',
          schedule: '2026-04-09 08:30:00',
        },
      ]);
      await until(() => screen.queryByTestId('success-dialog') !== null, 'the dialog');
      expect(shows('ক্যাম্পেইন জমা দেওয়া হয়েছে')).toBe(true);
      expect(shows(message)).toBe(true);
      expect(dialogRows()).toEqual({ প্রাপক: '৩ জন' });
      // The screen closes only through this button; until then the dialog stays up, and the result
      // reported under the route's key is true.
      fireEvent.press(screen.getByText('ঠিক আছে'));
      await until(() => closeWith.mock.calls.length > 0, 'the close');
      expect(closeWith.mock.calls).toEqual([['result-3', true]]);
    },
  );

  it('goes by the numbers a group resolves to, not its stored count, and sends no schedule without a time', async () => {
    // The stored count is 0 while the listing returns two contacts. A check on the stored count
    // would refuse this group; the submission has to go through with two numbers.
    const world = await open({ groups: groupsPage([groupJson(8, { name: 'New', contacts_count: 0 })]) });
    world.gateway.on('GET /contacts', contactsPage([contactJson(1), contactJson(2)]));
    type('message-field', 'Hello');
    await submit();

    await until(() => submissions(world).length === 1, 'the submission');
    expect(world.gateway.requests('GET /contacts')[0].query).toEqual({
      group_id: '8',
      page: '1',
      per_page: '100',
    });
    // The screen passes a null schedule when no time was chosen, and the body must then have no
    // `schedule` key: a null one would fail this comparison.
    expect(submissions(world)[0]).toEqual({
      senderid_id: '7',
      numbers: '01710000001,01710000002',
      contents: 'Hello',
    });
    await until(() => screen.queryByTestId('success-dialog') !== null, 'the dialog');
    expect(dialogRows()).toEqual({ প্রাপক: '২ জন' });
  });

  // Both replies end in the same message, because the screen treats an empty list and a failed
  // listing alike as having no numbers.
  it.each<{ what: string; listing: Reply }>([
    { what: 'a group without contacts', listing: contactsPage([]) },
    { what: 'a failed listing', listing: refused(500, 'Server error') },
  ])('reports $what as no recipients, clears busy and submits nothing', async ({ listing }) => {
    const world = await open();
    world.gateway.on('GET /contacts', listing);
    type('message-field', 'Hello');
    await submit();

    await until(() => snackSays('কোনো প্রাপক পাওয়া যায়নি'), 'the report');
    expect(submissions(world)).toEqual([]);
    // Busy is set before the listing starts, so this path has to clear it or the button would keep
    // spinning.
    expect(submitButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('a failure shows the first field error and keeps the input', async () => {
    answerScreens({ picked });
    const world = await open();
    world.gateway.on(
      'POST /campaigns',
      refused(422, 'The given data was invalid.', { contents: ['The message is too long.'] }),
    );
    await pickPhoneContacts();
    type('message-field', 'Hello');
    await submit();

    // The field's own message is expected, not the general "The given data was invalid." that came
    // with it.
    await until(() => snackSays('The message is too long.'), 'the failure');
    expect(screen.getByTestId('message-field').props.value).toBe('Hello');
    expect(shows('৩ জন বাছাই করা হয়েছে')).toBe(true);
    expect(screen.queryByTestId('success-dialog')).toBeNull();
  });
});

describe('CreateCampaignScreen, validation', () => {
  // Each case fails one check while the earlier ones pass. The first two also fail a later check,
  // which proves the order: sender ID, then message, then recipients.
  it.each<{ what: string; loads?: Loads; setup: () => Promise<void> | void; snack: string }>([
    {
      what: 'no sender ID comes before an empty message',
      loads: { senders: ok([]) },
      // The message stays empty too, yet the sender ID is reported.
      setup: () => undefined,
      snack: 'কোনো Sender ID পাওয়া যায়নি',
    },
    {
      what: 'an empty message comes before the recipients',
      loads: { groups: groupsPage([]) },
      // A single space counts as empty because the message is trimmed before the check.
      setup: () => type('message-field', ' '),
      snack: 'বার্তা লিখুন',
    },
    {
      what: 'a saved group needs a group',
      loads: { groups: groupsPage([]) },
      setup: () => type('message-field', 'Hi'),
      snack: 'একটা কন্টাক্ট গ্রুপ বাছাই করুন',
    },
    {
      what: 'phone contacts need one picked',
      // The default loads leave a group chosen, which no longer counts once the source is phone
      // contacts.
      setup: () => {
        type('message-field', 'Hi');
        fireEvent.press(screen.getByText('ফোন কন্টাক্ট'));
      },
      snack: 'ফোন থেকে অন্তত একজন কন্টাক্ট বাছাই করুন',
    },
  ])('$what', async ({ loads, setup, snack }) => {
    const world = await open(loads);
    await setup();
    await submit();
    expect(snackSays(snack)).toBe(true);
    // Apart from the two loads made on opening, no request may go out: neither a contact listing
    // nor a campaign.
    expect(world.gateway.sent.filter((r) => r.path !== '/sender-ids' && r.path !== '/groups')).toEqual([]);
  });
});

describe('CreateCampaignScreen, the form', () => {
  it('shows the approval note, estimates for the chosen group and has no recipient count or name', async () => {
    await open();
    expect(
      shows(
        'ক্যাম্পেইন জমা দিলে এটা প্রথমে অ্যাডমিন অনুমোদনের অপেক্ষায় থাকবে — SMS পাঠান-এর মতো তাৎক্ষণিক পাঠানো হবে না।',
      ),
    ).toBe(true);
    // One letter more than the 160 that fit a single plain SMS, so the estimate is for a message
    // of two parts.
    type('message-field', 'a'.repeat(161));
    expect(screen.getByTestId('sms-counter-cost').props.children).toBe('আনুমানিক ৳20.00');
    expect(shows('শিডিউল করুন (ঐচ্ছিক)')).toBe(true);
    expect([
      screen.queryByTestId('recipient-count'),
      screen.queryByTestId('campaign-name-field'),
      screen.queryByTestId('schedule-switch'),
    ]).toEqual([null, null, null]);
  });
});
