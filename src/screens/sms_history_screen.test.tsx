/*
 * Runs the SMS history screen against a scripted service and checks the requests it makes, the
 * cards it shows and the file it exports. `open` scripts the message pages and the sender list,
 * renders the screen with a fake share sheet and returns once the first page is in. Most filter
 * tests then change something, wait for the list to settle and compare the query of the latest
 * request, which shows the filter as the service receives it. The last group calls the exported
 * helper functions directly with fixed dates.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import * as pickers from '../components/date_time_pickers';
import { FakeShareSheet } from '../platform/testing/fake_share_sheet';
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
  untranslated,
  watchNavigation,
} from './testing/fake_service';
import { messageJson, messagesPage } from './testing/messages_json';
import { senderJson } from './testing/send_form_json';
import { SmsHistoryScreen, dateChipLabel, earliestHistoryDay, historyFileName } from './sms_history_screen';
import { MessageFilter } from '../api/messages_api';

beforeAll(() => Font.loadAsync(iconFonts));
// Some tests replace pickDateRange with a spy; restoring it keeps one test's picked dates out of
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * One sender of each kind; the sheet tests use their ids 3 and 7.
 */
const senders = [senderJson(3, { sender: 'KARIMTRD' }), senderJson(7, { sender: '8809617612345', type: 'non-masking' })];

/**
 * Without arguments it gives two messages, both senders and the default language. The answers are
 * scripted before rendering because the screen asks for messages and senders as soon as it mounts.
 */
async function open({
  pages = [messagesPage([messageJson(1), messageJson(2)])],
  senderAnswer = ok(senders),
  locale,
}: { pages?: Reply[]; senderAnswer?: Reply; locale?: 'bn' | 'en' } = {}) {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  world.gateway.on('GET /messages', ...pages);
  world.gateway.on('GET /sender-ids', senderAnswer);
  const shareSheet = new FakeShareSheet();
  const navigation = watchNavigation({ routeBeneath: true });
  renderInScope(world.scope, <SmsHistoryScreen shareSheet={shareSheet} />);
  await listSettled();
  return { world, shareSheet, navigation };
}

/**
 * A missing loading mark is the sign that the page has landed. Right after an action the mark may
 * not be up yet, which is why the callers settle first.
 */
const listSettled = () => until(() => screen.queryByTestId('api-loading') === null, 'the list');
/**
 * The query of each list request so far, oldest first. Its length also tells how often the list
 * was loaded.
 */
const queries = (world: FakeServiceWorld) => world.gateway.requests('GET /messages').map((r) => r.query);
const lastQuery = (world: FakeServiceWorld) => queries(world).at(-1);

/** Does `act` and lets the new first page land. */
async function press(testID: string) {
  // getByTestId throws if the control is not on screen, so a chip's clear mark can only be pressed
  // while its filter is set.
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
  await listSettled();
}

describe('SmsHistoryScreen list', () => {
  it('asks for page 1 of 20 without filters and shows each message as a card', async () => {
    const { world, navigation } = await open({
      pages: [
        messagesPage([
          messageJson(41, { number: '01711000041', message: 'Eid sale', status: 'FAILED', parts: 2, sender: 'KARIMTRD' }),
          messageJson(42, { status: 'queued', created_at: 'yesterday' }),
        ]),
      ],
    });
    // toEqual compares the whole query, so an unwanted filter key would fail here too.
    expect(queries(world)).toEqual([{ page: '1', per_page: '20' }]);
    const card = within(screen.getByTestId('message-41'));
    // The search stays inside card 41, because texts such as the status also occur on the tabs.
    for (const text of ['01711000041', 'ফেইলড', 'Eid sale', 'KARIMTRD', '2', '5 Mar, 02:07 PM']) expect(card.getByText(text)).toBeTruthy();
    // A status outside the table as received; no time where the text is no time.
    const odd = within(screen.getByTestId('message-42'));
    expect([odd.queryByText('queued') !== null, odd.queryByText(/Mar/) === null]).toEqual([true, true]);

    fireEvent.press(screen.getByTestId('message-41'));
    // The list entry is not passed on; the details screen gets only the id.
    expect(navigation.push.mock.calls).toEqual([['MessageDetails', { id: 41 }]]);
  });

  it('shows its empty text when nothing was found', async () => {
    await open({ pages: [messagesPage([])] });
    expect(shows('কোনো SMS পাওয়া যায়নি।')).toBe(true);
  });

  it('keeps the tab labels Bengali in English and speaks English elsewhere', async () => {
    await open({ locale: 'en' });
    // These four labels are expected in Bengali even with English chosen, so they are the allowed
    // leftovers.
    expect(untranslated(['সব', 'ডেলিভারড', 'ফেইলড', 'পেন্ডিং'])).toEqual([]);
    // Both "Delivered" texts are the status badges of the two default messages; the tab with that
    // meaning keeps its Bengali label.
    expect([shows('SMS history'), shows('Date'), screen.getAllByText('Delivered').length]).toEqual([true, true, 2]);
  });
});

describe('SmsHistoryScreen filters', () => {
  it('sends the status of the chosen tab from page 1, and none for "all"', async () => {
    const { world } = await open();
    // Neither default message has failed, so this text is found once, on the tab. getByText would
    // throw on a second match.
    fireEvent.press(screen.getByText('ফেইলড'));
    await act(() => settle());
    await listSettled();
    expect(lastQuery(world)).toEqual({ status: 'failed', page: '1', per_page: '20' });
    fireEvent.press(screen.getByText('সব'));
    await act(() => settle());
    await listSettled();
    expect(lastQuery(world)).toEqual({ page: '1', per_page: '20' });
  });

  it.each([
    ['blanks only', '   ', { page: '1', per_page: '20' }],
    ['a text, trimmed', '  0171 ', { search: '0171', page: '1', per_page: '20' }],
  ])('searches with %s on the keyboard’s search key', async (_case, typed, query) => {
    const { world } = await open();
    fireEvent.changeText(screen.getByTestId('history-search'), typed);
    // Typing alone sends nothing; the search runs on submit.
    fireEvent(screen.getByTestId('history-search'), 'submitEditing');
    await act(() => settle());
    await listSettled();
    // Two requests in both cases: submitting blanks loads the list again as well, only without a
    // search key.
    expect([queries(world).length, lastQuery(world)]).toEqual([2, query]);
  });

  it('takes a picked range of days, shows it on the chip, and clears it with the chip’s mark', async () => {
    // The first opening returns a range and the second undefined, which stands for a dismissed
    // picker. Months count from 0 in Date, so 2 is March.
    const pick = jest
      .spyOn(pickers, 'pickDateRange')
      .mockResolvedValueOnce({ start: new Date(2025, 2, 5), end: new Date(2025, 2, 9) })
      .mockResolvedValueOnce(undefined);
    const { world } = await open();
    await press('history-date-chip');
    expect(lastQuery(world)).toEqual({ start_date: '2025-03-05', end_date: '2025-03-09', page: '1', per_page: '20' });
    expect(shows('5 Mar – 9 Mar')).toBe(true);

    // Opened again with the range chosen; dismissing it changes nothing.
    await press('history-date-chip');
    // calls[1][0] is the first argument of the second call, which must carry the range chosen
    // before.
    expect(pick.mock.calls[1][0].range).toEqual({ start: new Date(2025, 2, 5), end: new Date(2025, 2, 9) });
    // Still the load on opening and the one for the range; the dismissed picker added none.
    expect(queries(world)).toHaveLength(2);

    await press('history-date-chip-clear');
    expect(lastQuery(world)).toEqual({ page: '1', per_page: '20' });
    expect([shows('তারিখ'), screen.queryByTestId('history-date-chip-clear')]).toEqual([true, null]);
  });

  it('picks a sender from its sheet, ticks it there, and clears it with the chip’s mark', async () => {
    const { world } = await open();
    expect(shows('Sender ID')).toBe(true);
    await press('history-sender-chip');
    expect(shows('Sender ID বাছাই করুন')).toBe(true);
    expect(within(screen.getByTestId('history-sender-7')).getByText('non-masking')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-sender-7'));
    // The sheet slides away before its answer lands.
    await until(() => queries(world).length === 2, 'the reload');
    await listSettled();
    expect(lastQuery(world)).toEqual({ senderid_id: '7', page: '1', per_page: '20' });
    expect(shows('8809617612345')).toBe(true);

    // The old sheet has to be gone first, or the wait for the second sheet could be met by the
    // first one.
    await until(() => screen.queryByTestId('history-sender-sheet') === null, 'the sheet gone');
    await press('history-sender-chip');
    await until(() => screen.queryByTestId('history-sender-sheet') !== null, 'the sheet');
    // Reads both signs of a choice, the state for screen readers and the drawn tick, so that they
    // cannot drift apart unnoticed. The tick is looked up among hidden elements too.
    const checked = (id: number) => [
      screen.getByTestId(`history-sender-${id}`).props.accessibilityState?.checked,
      screen.queryByTestId(`history-sender-${id}-check`, { includeHiddenElements: true }) !== null,
    ];
    expect([checked(7), checked(3)]).toEqual([[true, true], [false, false]]);
    // Closing by the backdrop chooses nothing, so sender 7 is still set and its clear mark is
    // there to press.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await act(() => settle(300));
    await press('history-sender-chip-clear');
    expect(lastQuery(world)).toEqual({ page: '1', per_page: '20' });
  });

  it('says that no approved sender ID was found when they failed to load', async () => {
    await open({ senderAnswer: refused(500, 'সার্ভারে সমস্যা।') });
    await press('history-sender-chip');
    // The refused request leaves the sender list empty, and with an empty list the chip shows a
    // message instead of opening the sheet.
    expect([shows('কোনো অনুমোদিত Sender ID পাওয়া যায়নি।'), screen.queryByTestId('history-sender-sheet')]).toEqual([true, null]);
  });

  it('keeps every filter when another is changed', async () => {
    jest.spyOn(pickers, 'pickDateRange').mockResolvedValue({ start: new Date(2025, 2, 5), end: new Date(2025, 2, 9) });
    const { world } = await open();
    fireEvent.changeText(screen.getByTestId('history-search'), 'eid');
    fireEvent(screen.getByTestId('history-search'), 'submitEditing');
    await press('history-date-chip');
    fireEvent.press(screen.getByText('পেন্ডিং'));
    await act(() => settle());
    await listSettled();
    // The search, the dates and the tab were set one after the other; the last request has to
    // carry all three.
    expect(lastQuery(world)).toEqual({
      search: 'eid',
      status: 'pending',
      start_date: '2025-03-05',
      end_date: '2025-03-09',
      page: '1',
      per_page: '20',
    });
  });
});

describe('SmsHistoryScreen export', () => {
  it('exports with the filters and no page keys, and shares the bytes as a named CSV file', async () => {
    const { world, shareSheet } = await open();
    world.gateway.on('GET /messages/export', { text: 'ID,Number\r\n1,01711000001\r\n', contentType: 'text/csv' });
    fireEvent.press(screen.getByText('পেন্ডিং'));
    await act(() => settle());
    await press('history-export');
    await until(() => shareSheet.shared.length === 1, 'the share');
    // toEqual would fail on page or per_page, so this also proves that the export is not limited
    // to a page.
    expect(world.gateway.requests('GET /messages/export').map((r) => r.query)).toEqual([{ status: 'pending' }]);
    expect(shareSheet.lastText()).toBe('ID,Number\r\n1,01711000001\r\n');
    // The name holds the current time, so only its form is checked: eight digits for the day and
    // four for hour and minute.
    expect(shareSheet.shared[0]).toMatchObject({ mimeType: 'text/csv', name: expect.stringMatching(/^pelora_sms_history_\d{8}_\d{4}\.csv$/) });
  });

  it('shows a spinner in place of the button while exporting, and the failure’s message after', async () => {
    const { world, shareSheet } = await open();
    // Holding the request keeps the export running while the spinner is checked.
    const held = world.gateway.hold('GET /messages/export');
    fireEvent.press(screen.getByTestId('history-export'));
    await act(() => settle());
    expect([screen.queryByTestId('history-export'), screen.queryByTestId('history-export-busy') !== null]).toEqual([null, true]);
    await held.answer(refused(500, 'এক্সপোর্ট করা যায়নি।'));
    // After the failure the button is back and nothing was shared.
    expect([shows('এক্সপোর্ট করা যায়নি।'), screen.queryByTestId('history-export') !== null, shareSheet.shared]).toEqual([true, true, []]);
  });
});

describe('the history’s helpers', () => {
  it('names the export after the local time', () => {
    // The 59 seconds are dropped, not rounded up, so the name ends in 0907.
    expect(historyFileName(new Date(2025, 2, 5, 9, 7, 59))).toBe('pelora_sms_history_20250305_0907.csv');
  });

  it('offers days from 1 January three years back', () => {
    // The day and the hour of the given time do not matter, only its year: 2025 gives 2022.
    expect(earliestHistoryDay(new Date(2025, 6, 15, 12))).toEqual(new Date(2022, 0, 1));
  });

  it('labels the date chip with the range only when both ends are set', () => {
    expect(dateChipLabel(MessageFilter.empty)).toBe('তারিখ');
    // The range crosses the new year, and the label still names no year.
    expect(dateChipLabel(new MessageFilter({ startDate: new Date(2025, 11, 28), endDate: new Date(2026, 0, 3) }))).toBe('28 Dec – 3 Jan');
  });
});
