/*
 * Drives the rendered send screen against a fake service, checking both what the user sees and the
 * bodies posted to /sms/quick-send. A test opens the screen through `open`, which registers
 * replies, renders and waits for the initial loads; it then fills fields by testID, taps send and
 * reads the recorded requests. Stubs for pickers and other screens are set up before `open`, while
 * replies for contacts or the send itself can be replaced after it. Sending is asynchronous, so
 * outcomes are awaited with `settle` or `until` before they are asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { PickedContact } from '../data/picked_contact';
import { SendSmsScreen } from './send_sms_screen';
import { contactsPage, groupsPage } from './testing/contacts_json';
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
  groupPages,
  loadsSettled,
  snackSays,
  standardGroups,
} from './testing/send_form_json';

// Returning the promise makes Jest hold the first test until the icon fonts are loaded.
beforeAll(() => Font.loadAsync(iconFonts));
// Puts spied functions back after every test, so one test's stubs don't leak into the next.
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;
/**
 * Taken from the helper's own signature, so the load options used here follow any change to
 * `answerLoads`.
 */
type Loads = Parameters<typeof answerLoads>[1];

/**
 * Load replies are registered before rendering because the screen starts its requests once it is
 * mounted. The wait at the end means a test starts with sender and group already chosen, or with
 * the load errors already on screen.
 */
async function open(loads?: Loads): Promise<World> {
  const world = await fakeServiceWorld({ signedIn: true });
  answerLoads(world, loads);
  // A default success for tests that don't care about the reply. Tests about the outcome register
  // their own reply for the same route after opening, and that one is used instead.
  world.gateway.on('POST /sms/quick-send', ok({ reference: 'QS-1', accepted: 1, charged: 0.25 }));
  renderInScope(
    world.scope,
    <SendSmsScreen route={{ key: 'send', name: 'SendSms', params: { resultKey: 'result-9' } }} />,
  );
  await loadsSettled();
  return world;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Bodies of the sends in the order they went out. An empty list is how the tests prove that a
 * refused form never reached the service.
 */
const sends = (world: World) => world.gateway.bodies('POST /sms/quick-send');

// The button's testID sits on its animated frame; the touch surface is inside it.
const sendButton = () => within(screen.getByTestId('send-button')).getByRole('button');

/**
 * The tap starts an async handler whose promise the button doesn't hand back, so the helper waits
 * a fixed time inside `act` to let the reply and the state updates that follow it land. Longer
 * flows, such as resolving a group, still need `until` afterwards.
 */
async function send() {
  fireEvent.press(sendButton());
  await act(() => settle(300));
}

/**
 * The tab has to be pressed first: the screen opens in bulk mode, where the number field isn't
 * rendered and `getByTestId` would throw.
 */
function singleMode(number: string) {
  fireEvent.press(screen.getByText('একক SMS'));
  type('number-field', number);
}

describe('SendSmsScreen, opening and the estimate', () => {
  it('opens on a saved group with the first group and the default sender, asking for a hundred groups', async () => {
    const world = await open();

    expect(screen.getByTestId('group-field').props.accessibilityValue).toEqual({ text: 'Customers (৪০ জন)' });
    expect(screen.getByTestId('sender-id-field').props.accessibilityValue).toEqual({
      text: 'PELORA (৳0.25/SMS)',
    });
    // The count field shows ASCII digits, unlike the group label above it, which writes the same
    // 40 in Bengali digits.
    expect(valueOf('recipient-count')).toBe('40');
    expect(world.gateway.requests('GET /groups')[0].query).toEqual({ page: '1', per_page: '100' });
  });

  it('names its fields by the labels above them, the read-only recipient count too', async () => {
    await open();
    expect(screen.getByLabelText('প্রাপকের সংখ্যা')).toBe(screen.getByTestId('recipient-count'));
    expect(screen.getByLabelText('ক্যাম্পেইনের নাম (ঐচ্ছিক)')).toBe(screen.getByTestId('campaign-name-field'));
    // The number field exists only in single mode, so its label can be looked up only after the
    // switch.
    fireEvent.press(screen.getByText('একক SMS'));
    expect(screen.getByLabelText('প্রাপকের নম্বর')).toBe(screen.getByTestId('number-field'));
  });

  it('estimates parts × the group count × the rate: 161 plain characters to 40 at 0.25 cost ৳20.00', async () => {
    await open();
    // One character past the 160 that fit a single GSM-7 message, so the text takes 2 parts: 2 ×
    // 40 recipients × 0.25 = 20.00.
    type('message-field', 'a'.repeat(161));
    expect(screen.getByTestId('sms-counter-cost').props.children).toBe('আনুমানিক ৳20.00');
  });

  it('shows each failed load with its own retry when both loads fail', async () => {
    await open({ senders: refused(500, 'Server error'), groups: refused(500, 'Server error') });
    // Both loads fail with the same text, so two matches show that neither error hides the other.
    expect(screen.getAllByText('Server error')).toHaveLength(2);
    expect(screen.getByTestId('sender-id-field-retry')).toBeTruthy();
    expect(screen.getByTestId('group-field-retry')).toBeTruthy();
  });
});

describe('SendSmsScreen, recipients', () => {
  it.each([
    { typed: '', count: '0', snack: 'মোবাইল নম্বর দিন' },
    { typed: '   ', count: '0', snack: 'মোবাইল নম্বর দিন' },
    { typed: '0171234567', count: '1', snack: 'সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)' },
  ])('a single number "$typed" counts $count and is refused', async ({ typed, count, snack }) => {
    const world = await open();
    type('message-field', 'Hello');
    singleMode(typed);
    // The count looks only at whether anything but blanks was typed, not at validity. Three spaces
    // count 0, while the ten-digit 0171234567 counts 1 and is still refused on sending.
    expect(valueOf('recipient-count')).toBe(count);
    await send();
    expect(shows(snack)).toBe(true);
    expect(sends(world)).toEqual([]);
  });

  it('sends a single number with an inner blank and hyphen as typed, trimmed', async () => {
    const world = await open();
    type('message-field', '  Hello  ');
    // The outer blanks are there to be trimmed; the inner blank and hyphen must survive to the
    // request body.
    singleMode(' 01712 345-678 ');
    expect(valueOf('recipient-count')).toBe('1');
    // A second tap while the first send runs does nothing.
    fireEvent.press(sendButton());
    await send();
    // Exactly one body proves that the second tap was ignored. A blank campaign name and an unset
    // schedule add no values to it.
    expect(sends(world)).toEqual([
      { senderid_id: '7', numbers: '01712 345-678', contents: 'Hello', schedule_type: 'sendnow' },
    ]);
  });

  // Five contacts go in: the 02 number and the +1 number are dropped, three remain. Their
  // formatting is kept, so the joined list mixes local and +880 forms and still contains a blank
  // and a hyphen.
  it('keeps the picked contacts with Bangladeshi mobile numbers, as picked, and says how many were dropped', async () => {
    answerScreens({
      picked: [
        new PickedContact('Rahim', '01712 345-678'),
        new PickedContact('Office', '02-9876543'),
        new PickedContact('Karim', '+8801812345678'),
        new PickedContact('Abroad', '+14155550100'),
        new PickedContact('Nila', '01912345678'),
      ],
    });
    const world = await open();
    type('message-field', 'Hello');
    fireEvent.press(screen.getByText('ফোন কন্টাক্ট'));
    press('pick-phone-contacts');
    await act(() => settle(10));

    expect(shows('২ জন বাদ দেওয়া হয়েছে (সঠিক বাংলাদেশি নম্বর নয়)')).toBe(true);
    expect(shows('৩ জন বাছাই করা হয়েছে · পরিবর্তন করুন')).toBe(true);
    expect(valueOf('recipient-count')).toBe('3');
    await send();
    expect(sends(world)[0]?.numbers).toBe('01712 345-678,+8801812345678,01912345678');
  });

  // 250 contacts at 100 a page make three requests, carrying 100, 100 and 50. The replies are held
  // so the test can see how many requests are open at once, which immediate answers would hide.
  it('resolves a group of 250 one page of a hundred at a time and sends all 250 numbers', async () => {
    const world = await open();
    // From here contact requests stay unanswered until the test answers them, so the send below is
    // left waiting on its first page.
    const listing = world.gateway.hold('GET /contacts');
    type('message-field', 'Hello');
    await send();
    for (const page of groupPages(250)) {
      // Strictly one request at a time: the next page is asked for only after this one's answer.
      await until(() => listing.pending === 1, 'the next page');
      await listing.answer(page);
    }
    await until(() => sends(world).length === 1, 'the send');

    expect(world.gateway.requests('GET /contacts').map((r) => r.query)).toEqual(
      [1, 2, 3].map((page) => ({ group_id: '4', page: String(page), per_page: '100' })),
    );
    // Checking the first and last number as well as the length shows that pages are joined in
    // order, not just that the total is right.
    const numbers = String(sends(world)[0]?.numbers).split(',');
    expect(numbers).toHaveLength(250);
    expect([numbers[0], numbers[249]]).toEqual(['01710000001', '01710000250']);
  });

  // Two different results of resolving a group end in the same report. With a failing second page,
  // the hundred numbers already fetched are discarded, so a group is never sent in part.
  it.each<{ what: string; pages: Reply[] }>([
    { what: 'a failing second page', pages: [groupPages(250)[0], refused(500, 'Server error')] },
    { what: 'an empty group', pages: [contactsPage([])] },
  ])('reports $what as a group without contacts and sends nothing', async ({ pages }) => {
    const world = await open();
    world.gateway.on('GET /contacts', ...pages);
    type('message-field', 'Hello');
    await send();
    await until(() => shows('নির্বাচিত গ্রুপে কোনো কন্টাক্ট পাওয়া যায়নি'), 'the report');
    expect(sends(world)).toEqual([]);
    // The button was made busy before the group was resolved, so this path has to release it or
    // the user couldn't try again.
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('SendSmsScreen, the schedule', () => {
  it('asks for a time, sends the chosen one only while the switch is on', async () => {
    // JavaScript months count from 0, so 2 is March. Hour 14 must appear as 02 PM on screen and as
    // 14 in the request.
    answerPickers(new Date(2026, 2, 5), { hours: 14, minutes: 7 });
    const world = await open();
    singleMode('01712345678');
    type('message-field', 'Hello');

    fireEvent(screen.getByTestId('schedule-switch'), 'valueChange', true);
    expect(shows('তারিখ ও সময় বাছাই করুন')).toBe(true);
    // The switch is on but no time is chosen, so this tap is refused and leaves no entry in the
    // list checked at the end.
    await send();
    expect(shows('শিডিউলের তারিখ ও সময় বাছাই করুন')).toBe(true);

    press('schedule-button');
    await act(() => settle(10));
    expect(shows('5 Mar 2026, 02:07 PM')).toBe(true);
    expect(shows('শিডিউল করুন')).toBe(true);
    await send();

    // The chosen time is not cleared here. Turning the switch off must be enough to send at once
    // and leave the schedule out of the body.
    fireEvent(screen.getByTestId('schedule-switch'), 'valueChange', false);
    expect(screen.queryByTestId('schedule-button')).toBeNull();
    await send();

    // Three taps, two bodies: the refused one is absent. The second send runs although the first
    // success dialog was never dismissed, because the screen stops being busy before it shows the
    // dialog.
    expect(sends(world).map((b) => [b?.schedule_type, b?.schedule])).toEqual([
      ['schedule', '2026-03-05 14:07:00'],
      ['sendnow', undefined],
    ]);
  });
});

describe('SendSmsScreen, the outcome', () => {
  // The first case has no figures in the reply, so the dialog falls back on one number and 2 parts
  // × 1 × 0.25 = 0.50. In the second, the service's 1250 and 312.5 win over the single number
  // typed, and the rows for time and reference appear.
  it.each([
    {
      what: 'without the service figures: the local count and estimate',
      reply: ok(null),
      scheduled: false,
      title: 'SMS পাঠানো সম্পন্ন হয়েছে',
      rows: { প্রাপক: '১ জন', 'Sender ID': 'PELORA', খরচ: '৳0.50' },
    },
    {
      what: 'with the service figures, scheduled',
      reply: ok({ reference: 'QS-77', accepted: 1250, charged: 312.5 }, 'Queued for later.'),
      scheduled: true,
      title: 'SMS শিডিউল করা হয়েছে',
      rows: {
        প্রাপক: '১,২৫০ জন',
        'Sender ID': 'PELORA',
        খরচ: '৳312.50',
        সময়: '9 Apr 2026, 08:30 AM',
        রেফারেন্স: 'QS-77',
      },
    },
  ])(
    'shows the success dialog $what, then closes without a result',
    async ({ reply, scheduled, title, rows }) => {
      // Month 3 is April, counting from 0.
      answerPickers(new Date(2026, 3, 9), { hours: 8, minutes: 30 });
      const { closeWith } = answerScreens();
      const world = await open();
      world.gateway.on('POST /sms/quick-send', reply);
      singleMode('01712345678');
      type('message-field', 'a'.repeat(161));
      if (scheduled) {
        fireEvent(screen.getByTestId('schedule-switch'), 'valueChange', true);
        press('schedule-button');
        await act(() => settle(10));
      }
      await send();

      await until(() => screen.queryByTestId('success-dialog') !== null, 'the dialog');
      expect(shows(title)).toBe(true);
      expect(dialogRows()).toEqual(rows);
      // The screen must stay until the dialog is acknowledged; closing earlier would take the
      // summary away unread.
      expect(closeWith).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('ঠিক আছে'));
      await until(() => closeWith.mock.calls.length > 0, 'the close');
      // One call with the route's result key and no second argument: the screen that opened this
      // one is told nothing about the outcome.
      expect(closeWith.mock.calls).toEqual([['result-9']]);
    },
  );

  // When the refusal carries field errors, the first message of the first field is shown rather
  // than the general text. Without field errors, the general message is used.
  it.each([
    {
      what: 'the first field error',
      reply: refused(422, 'The given data was invalid.', {
        numbers: ['Invalid numbers.', 'Second'],
        contents: ['Too long.'],
      }),
      snack: 'Invalid numbers.',
    },
    { what: 'the message', reply: refused(402, 'Insufficient balance.'), snack: 'Insufficient balance.' },
  ])('a failure shows $what and keeps every input for another try', async ({ reply, snack }) => {
    const world = await open();
    // Replies are used in turn: the refusal answers the first send, the success answers the retry.
    world.gateway.on('POST /sms/quick-send', reply, ok());
    singleMode('01712345678');
    type('campaign-name-field', 'Eid');
    type('message-field', 'Hello');
    await send();

    await until(() => shows(snack), 'the failure');
    expect([valueOf('number-field'), valueOf('campaign-name-field'), valueOf('message-field')]).toEqual([
      '01712345678',
      'Eid',
      'Hello',
    ]);
    // Nothing is typed again before this tap, so a second body shows both that the button was
    // released and that the kept inputs still pass validation.
    await send();
    expect(sends(world)).toHaveLength(2);
    expect(sends(world)[1]?.campaing_name).toBe('Eid');
  });

  // Most cases leave a later requirement unmet as well, so the snack shows which check runs first.
  // The first case, for instance, has neither a sender nor a message, and only the sender is
  // reported.
  it.each<{
    what: string;
    loads?: Loads;
    setup: () => void;
    schedule?: boolean;
    single?: string;
    snack: string;
  }>([
    {
      what: 'no sender ID comes before an empty message',
      loads: { senders: ok([]) },
      setup: () => undefined,
      snack: 'কোনো Sender ID পাওয়া যায়নি',
    },
    {
      what: 'an empty message comes before a missing time',
      // Blanks and a line break only: the message is trimmed before it is judged empty.
      setup: () => type('message-field', '  \n '),
      schedule: true,
      snack: 'বার্তা লিখুন',
    },
    {
      what: 'a missing time comes before the number',
      // The message is valid, while both the time and the number are left out, so the time must be
      // the one reported.
      setup: () => type('message-field', 'Hi'),
      schedule: true,
      single: '',
      snack: 'শিডিউলের তারিখ ও সময় বাছাই করুন',
    },
    {
      what: 'phone contacts need one picked',
      setup: () => {
        type('message-field', 'Hi');
        fireEvent.press(screen.getByText('ফোন কন্টাক্ট'));
      },
      snack: 'ফোন থেকে অন্তত একজন কন্টাক্ট বাছাই করুন',
    },
    {
      what: 'a saved group needs a group',
      loads: { groups: groupsPage([]) },
      // With an empty group list there is nothing to preselect, so the default source has no group
      // to send to.
      setup: () => type('message-field', 'Hi'),
      snack: 'একটা কন্টাক্ট গ্রুপ বাছাই করুন',
    },
  ])('validates in order: $what', async ({ loads, setup, schedule, single, snack }) => {
    const world = await open(loads);
    // Compared with undefined because an empty string is a real case here: single mode with
    // nothing typed. A truthiness test would leave the screen in bulk mode.
    if (single !== undefined) singleMode(single);
    setup();
    if (schedule) fireEvent(screen.getByTestId('schedule-switch'), 'valueChange', true);
    await send();
    expect(snackSays(snack)).toBe(true);
    // The loads are GET requests, so filtering them out leaves whatever the tap sent, which must
    // be nothing.
    expect(world.gateway.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a chosen template replaces the message; coming back without one changes nothing', async () => {
    const { push } = answerScreens({ template: 'Eid Mubarak!' });
    await open();
    // A draft is typed first so that the expectation below tells replacing from appending.
    type('message-field', 'draft');
    press('use-template');
    await act(() => settle(10));
    expect(push).toHaveBeenCalledWith('Templates', { pickMode: true });
    expect(valueOf('message-field')).toBe('Eid Mubarak!');

    // Resolving to undefined stands for leaving the template list without choosing; the message
    // must then stay as it was, not become empty.
    push.mockResolvedValue(undefined);
    press('use-template');
    await act(() => settle(10));
    expect(valueOf('message-field')).toBe('Eid Mubarak!');
  });
});

describe('SendSmsScreen, the group choice', () => {
  it('offers every group with its count and estimates for the chosen one', async () => {
    await open();
    press('group-field');
    await act(() => settle(10));
    // The default is the first group with 40 contacts, so picking the second, with 3, makes the
    // change visible in the count.
    fireEvent.press(screen.getByText(`${standardGroups[1].name} (৩ জন)`));
    await act(() => settle(10));
    expect(valueOf('recipient-count')).toBe('3');
  });
});

describe('SendSmsScreen, the characters that force Unicode', () => {
  // 160 GSM characters but for one curly apostrophe: three Unicode parts, one GSM part.
  const pasted = `We\u2019re open${' today'.repeat(25)}!!!!!!`.slice(0, 160);

  it('names the characters and the saving, and mends the text with the cursor kept in place', async () => {
    await open();
    singleMode('01712345678');
    // The opening has 10 characters and 25 × 6 more follow, so the slice stops at exactly 160.
    // Unicode parts of a long message hold 67 characters, giving 3; GSM-7 fits all 160 in 1. The
    // saving is 2 parts × 1 number × 0.25 = 0.50.
    type('message-field', pasted);
    expect(screen.getByTestId('sms-counter-parts')).toHaveTextContent('৩ SMS');
    expect(screen.getByTestId('sms-culprit-summary')).toHaveTextContent('একটি অক্ষরের কারণে Unicode — ২ SMS কম, ৳0.50 কম');
    expect(screen.getByTestId('sms-culprit-line').props.accessibilityLabel).toContain('বাঁকা এক-উদ্ধৃতি চিহ্ন ’, বদলে বসবে অ্যাপস্ট্রফি');

    // Position 10 lies just after "open", past the apostrophe. The replacement is one character
    // for one, so the cursor must still be at 10 afterwards.
    fireEvent(screen.getByTestId('message-field'), 'selectionChange', { nativeEvent: { selection: { start: 10, end: 10 } } });
    press('sms-culprit-line');
    await act(() => settle(300));
    expect(screen.getAllByTestId('sms-culprit-row')).toHaveLength(1);
    fireEvent.press(within(screen.getByTestId('sms-culprit-mend')).getByRole('button'));
    await act(() => settle(300));

    // Only the apostrophe may differ; the rest of the text has to come back untouched.
    expect(valueOf('message-field')).toBe(pasted.replace('\u2019', "'"));
    expect(screen.getByTestId('message-field').props.selection).toEqual({ start: 10, end: 10 });
    expect(screen.getByTestId('sms-counter-encoding')).toHaveTextContent('English (GSM-7)');
    expect(screen.getByTestId('sms-counter-parts')).toHaveTextContent('১ SMS');
    expect(screen.queryByTestId('sms-culprit-line')).toBeNull();
  });

  // Here mending can't bring the message back to GSM-7: Bengali letters and the emoji need Unicode
  // themselves. The line therefore explains what keeps it Unicode instead of promising a saving,
  // and has no role that would announce it as something to press.
  it.each([
    ['Bengali with a curly quote: no saving is claimed', 'ঈদ মোবারক \u2019', 'এগুলোর জন্য Unicode থাকবে:'],
    ['an emoji keeps it Unicode', 'Party tonight 🎉', 'এগুলোর জন্য Unicode থাকবে:'],
  ])('%s', async (_, message, said) => {
    await open();
    type('message-field', message);
    expect(screen.getByTestId('sms-culprit-line')).toHaveTextContent(new RegExp(`^${said}`));
    expect(screen.getByTestId('sms-culprit-line').props.accessibilityRole).toBeUndefined();
  });

  // Bengali text is Unicode by nature, so its letters aren't reported as culprits.
  it('says nothing for a message in Bengali alone', async () => {
    await open();
    type('message-field', 'ঈদ মোবারক!');
    expect(screen.queryByTestId('sms-culprit-line')).toBeNull();
  });
});
