/*
 * Tests the form shared by quick send and campaign creation: first _pickSchedule on its own, then
 * the form as both screens draw it. Spies stand in for the date and time pickers and for push, so
 * a test decides what they return and reads what they were given. For the form, openWith queues
 * the list replies, renders the screen and waits for the loads; a failure followed by a good reply
 * is how a retry is played out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { iconFonts } from '../components/app_icon';
import * as pickers from '../components/date_time_pickers';
import * as routes from '../navigation/app_page_route';
import { CreateCampaignScreen } from './create_campaign_screen';
import { SendSmsScreen } from './send_sms_screen';
import { type TimeStart, _pickSchedule } from './send_form_parts';
import { groupsPage } from './testing/contacts_json';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope, settle, shows, until } from './testing/fake_service';
import { answerLoads, loadsSettled, standardGroups, standardSenders } from './testing/send_form_json';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

const minute = 60_000;
/**
 * In milliseconds, like getTime: 5 minutes are 300,000 and 365 days 31,536,000,000, the two spans
 * _pickSchedule adds to its now.
 */
const day = 24 * 60 * minute;

/** The pickers confirm what they were shown (or cancel where told); the calls are kept. */
function pickersShowing({ cancelDate = false, cancelTime = false } = {}) {
  // The spies replace the module's exports, which is how _pickSchedule comes to call them; both
  // are returned so that tests can read their calls.
  return {
    date: jest
      .spyOn(pickers, 'pickDate')
      .mockImplementation(async ({ date }) => (cancelDate ? undefined : date)),
    time: jest.spyOn(pickers, 'pickTime').mockImplementation(async (time) => (cancelTime ? undefined : time)),
  };
}

describe('Choosing the schedule time', () => {
  it.each<{ timeStart: TimeStart; timeFrom: 'shown date' | 'first day' }>([
    { timeStart: 'fiveMinutesAhead', timeFrom: 'shown date' },
    { timeStart: 'now', timeFrom: 'first day' },
  ])(
    'without an earlier choice: from now to a year ahead, starting five minutes ahead; the time as "$timeStart"',
    async ({ timeStart, timeFrom }) => {
      const { date, time } = pickersShowing();
      // Taken ahead of the call, so the start date made inside it cannot be earlier.
      const before = Date.now();
      const chosen = await _pickSchedule(null, timeStart);

      const { date: shown, startDate, endDate } = date.mock.calls[0][0];
      expect(startDate.getTime()).toBeGreaterThanOrEqual(before);
      expect(shown.getTime() - startDate.getTime()).toBe(5 * minute);
      expect(endDate.getTime() - startDate.getTime()).toBe(365 * day);
      // Both starts come from the same "now", so the comparison cannot straddle a minute.
      const from = timeFrom === 'shown date' ? shown : startDate;
      // With now at 10:57 the date picker is shown 11:02; the time picker then starts at 11:02 for
      // fiveMinutesAhead and at 10:57 for now.
      expect(time.mock.calls[0][0]).toEqual({ hours: from.getHours(), minutes: from.getMinutes() });
      // The day comes from one picker and the time from the other. At 23:58 the shown day is
      // already tomorrow, so with "now" the result is tomorrow at 23:58.
      expect(chosen).toEqual(
        new Date(shown.getFullYear(), shown.getMonth(), shown.getDate(), from.getHours(), from.getMinutes()),
      );
    },
  );

  it('starts both pickers at the earlier choice, and the picked day gets the picked time with no seconds', async () => {
    const { date, time } = pickersShowing();
    // Months count from 0, so this is 9 April 2026, 08:30.
    const earlier = new Date(2026, 3, 9, 8, 30);
    // Replaces the echoing time picker set up above. 21:05 differs from the 8:30 it was shown, so
    // a result that kept the earlier time would fail.
    jest.mocked(pickers.pickTime).mockResolvedValue({ hours: 21, minutes: 5 });

    const chosen = await _pickSchedule(earlier, 'now');

    // Identity, not equality: the earlier Date object itself is handed to the picker.
    expect(date.mock.calls[0][0].date).toBe(earlier);
    expect(time.mock.calls[0][0]).toEqual({ hours: 8, minutes: 30 });
    expect(chosen).toEqual(new Date(2026, 3, 9, 21, 5, 0, 0));
  });

  it.each([{ cancelDate: true }, { cancelTime: true }])(
    'gives nothing when a picker is cancelled: %o',
    async (cancel) => {
      const { time } = pickersShowing(cancel);
      expect(await _pickSchedule(new Date(2026, 3, 9, 8, 30), 'fiveMinutesAhead')).toBeNull();
      // A cancelled date ends the choice before the time picker opens, hence 0 calls; a cancelled
      // time means it was opened once.
      expect(time).toHaveBeenCalledTimes(cancel.cancelDate ? 0 : 1);
    },
  );
});

// Both sending screens draw the same form; each case runs on both.
const sendingScreens: { name: string; screen: ReactElement }[] = [
  { name: 'quick send', screen: <SendSmsScreen /> },
  { name: 'campaign creation', screen: <CreateCampaignScreen /> },
];

/** Opens the screen with the lists answering `senders` and `groups` in turn, the last answer repeating. */
async function openWith(ui: ReactElement, { senders, groups }: { senders?: Reply[]; groups?: Reply[] }) {
  const world = await fakeServiceWorld({ signedIn: true });
  answerLoads(world);
  // Comes after the standard replies of answerLoads, which remain for a list that is not given.
  if (senders) world.gateway.on('GET /sender-ids', ...senders);
  if (groups) world.gateway.on('GET /groups', ...groups);
  renderInScope(world.scope, ui);
  // Tests start only after the opening loads, so they do not meet a field that is still loading.
  await loadsSettled();
  return world;
}

/**
 * Reads the field's selection from its accessibility value. It throws when the field is absent, so
 * a wait that spans a failure must query for the field first.
 */
const chosen = (testID: string) => screen.getByTestId(testID).props.accessibilityValue?.text;

// The row's screen is renamed to ui, because screen is already the testing library's object here.
describe.each(sendingScreens)('The sending form on $name', ({ screen: ui }) => {
  it.each([
    { list: 'sender IDs', route: 'GET /sender-ids', field: 'sender-id-field', empty: 'কোনো অনুমোদিত Sender ID নেই', then: 'PELORA (৳0.25/SMS)' },
    { list: 'groups', route: 'GET /groups', field: 'group-field', empty: 'কোনো কন্টাক্ট গ্রুপ নেই', then: 'Customers (৪০ জন)' },
  ])('says why the $list did not load, and its retry loads them again', async ({ route, field, empty, then }) => {
    const failed = refused(503, 'The service is down for maintenance.');
    // Only the list under test fails at first; the other one loads normally.
    const world = await openWith(ui, route === 'GET /groups' ? { groups: [failed, groupsPage(standardGroups)] } : { senders: [failed, ok(standardSenders)] });

    expect(screen.getByTestId(`${field}-failure`)).toBeTruthy();
    expect(shows('The service is down for maintenance.')).toBe(true);
    // A failure is not an account without any.
    expect(shows(empty)).toBe(false);
    expect(screen.queryByTestId('no-sender-id-hint')).toBeNull();

    // Retrying clears the error, which brings the drop-down back in its loading state, and loading
    // again makes the choice anew: the default sender ID or the first group.
    fireEvent.press(screen.getByTestId(`${field}-retry`));
    await loadsSettled();
    await until(() => screen.queryByTestId(field) !== null && chosen(field) === then, 'the list loaded again');
    // One request at opening and one for the retry.
    expect(world.gateway.requests(route)).toHaveLength(2);
    expect(screen.queryByTestId(`${field}-failure`)).toBeNull();
  });

  it('tells an account without sender IDs how it gets one, and finds the one approved meanwhile on return', async () => {
    // Resolves at once, as if the user had opened the screen and come straight back; the form
    // reloads its sender IDs on that return.
    const toSenderIds = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
    // The first reply is a success with no entries, which brings up the hint and not the failure
    // box.
    await openWith(ui, { senders: [ok([]), ok(standardSenders)] });

    expect(shows('কোনো অনুমোদিত Sender ID নেই')).toBe(true);
    expect(
      shows('SMS পাঠাতে একটা অনুমোদিত Sender ID লাগে। Sender ID অনুমোদন সাধারণত ২৪-৪৮ ঘণ্টার মধ্যে হয়ে যায়; অনুমোদিত হলে এখানে দেখা যাবে।'),
    ).toBe(true);

    fireEvent.press(screen.getByTestId('no-sender-id-open'));
    // Lets the promise chain behind the press, from push to the reload, run inside act.
    await act(() => settle(10));
    expect(toSenderIds).toHaveBeenCalledWith('SenderIds', undefined);
    await until(() => chosen('sender-id-field') === 'PELORA (৳0.25/SMS)', 'the sender IDs loaded again');
    expect(screen.queryByTestId('no-sender-id-hint')).toBeNull();
  });

  it.each(['Enter', ' '])('on the web, "%s" on the template link opens the templates to pick from', async (key) => {
    // Replaced before the form renders, so the link is drawn with its web key handling.
    jest.replaceProperty(Platform, 'OS', 'web');
    const push = jest.spyOn(routes, 'push').mockResolvedValue(undefined);
    await openWith(ui, {});
    const preventDefault = jest.fn();
    // Calls the handler directly with a bare event that has just the key and preventDefault.
    act(() => screen.getByTestId('use-template').props.onKeyDown({ key, preventDefault }));
    await act(() => settle(10));
    // Comparing the full list of calls also proves that one key press opens the templates once.
    expect(push.mock.calls).toEqual([['Templates', { pickMode: true }]]);
    // Left to itself, a browser scrolls the page on the space key.
    expect(preventDefault).toHaveBeenCalled();
  });
});
