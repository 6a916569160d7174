/*
 * Drives ReportsScreen against a fake service, with a fake share sheet and watched navigation in
 * place of the platform's. A test registers its replies in open, which renders the screen and
 * returns once the loading mark is gone, so the assertions start from a settled page. Requests are
 * then read back from the gateway, exports from the share sheet and navigation from the watcher.
 * The share sheet and the watcher are made anew before a test, and spies are restored after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { RefreshControl } from 'react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import * as pickers from '../components/date_time_pickers';
import { FakeShareSheet } from '../platform/testing/fake_share_sheet';
import { devLogSink } from '../utils/dev_log';
import { ReportsScreen } from './reports_screen';
import {
  type FakeServiceWorld,
  type Reply,
  type WorldOptions,
  fakeServiceWorld,
  refused,
  renderInScope,
  settle,
  shows,
  untranslated,
  until,
  watchNavigation,
} from './testing/fake_service';
import { dayJson, reportAnswer } from './testing/reports_json';

beforeAll(() => Font.loadAsync(iconFonts));

const ROUTE = 'GET /reports/overview';
const DAY_MS = 24 * 60 * 60 * 1000;
const day = (d: Date) => format(d, 'yyyy-MM-dd');
const loading = () => screen.queryByTestId('api-loading') !== null;

/**
 * The counts add up to 1,234,567 sent, 1,200,500 delivered and 34,067 failed. Those counts alone
 * would give a rate of about 97.24%, so the 96.5 handed in here proves that the card shows the
 * answered rate instead of working one out.
 */
const twoDays = reportAnswer('2025-03-01', '2025-03-02', [dayJson('2025-03-01', 1234000, 1200000, 34000), dayJson('2025-03-02', 567, 500, 67)], {
  rate: 96.5,
});

let share: FakeShareSheet;
let navigation: ReturnType<typeof watchNavigation>;
beforeEach(() => {
  share = new FakeShareSheet();
  navigation = watchNavigation();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Replies are served in the order given, so a test that loads twice passes two of them. They have
 * to be registered before rendering, because the screen asks for its report as soon as it mounts.
 */
async function open(answers: Reply[], options: WorldOptions = {}): Promise<FakeServiceWorld> {
  const world = await fakeServiceWorld({ signedIn: true, ...options });
  world.gateway.on(ROUTE, ...answers);
  renderInScope(world.scope, <ReportsScreen shareSheet={share} />);
  await until(() => !loading(), 'the report');
  return world;
}

/**
 * One [label, value] pair per card, in screen order. The pattern /./ matches any text that isn't
 * empty.
 */
const summary = () => screen.getAllByTestId('reports-summary').map((card) => within(card).getAllByText(/./).map((t) => t.props.children));
/**
 * The file ends with a line feed, so the split leaves an empty string as the last element.
 */
const csvLines = () => share.lastText().split('\n');

describe('ReportsScreen', () => {
  it('loads the last seven days and shows the range, the four totals, the legend and the chart', async () => {
    const world = await open([twoDays]);
    const now = Date.now();
    // Six days back plus today makes seven days, and both ends are sent as plain calendar days.
    // Comparing the whole list also proves that a single request went out.
    expect(world.gateway.requests(ROUTE).map((r) => r.query)).toEqual([{ from: day(new Date(now - 6 * DAY_MS)), to: day(new Date(now)) }]);
    expect(screen.getByTestId('reports-range-text')).toHaveTextContent(
      `${format(new Date(now - 6 * DAY_MS), 'd MMM yyyy')} - ${format(new Date(now), 'd MMM yyyy')}`,
    );
    expect(summary()).toEqual([
      ['মোট পাঠানো', '1,234,567'],
      ['ডেলিভারড', '1,200,500'],
      ['ফেইলড', '34,067'],
      ['ডেলিভারি রেট', '96.50%'],
    ]);
    for (const label of ['দৈনিক SMS কার্যক্রম', 'পাঠানো', 'বিস্তারিত রিপোর্ট']) expect(shows(label)).toBe(true);
    expect(screen.getByTestId('daily-chart')).toBeTruthy();
    expect(shows('এই সময়সীমায় কোনো ডেটা নেই।')).toBe(false);
  });

  it('exports the days as received and the total line, named after the answered range, as UTF-8 CSV', async () => {
    await open([twoDays]);
    fireEvent.press(screen.getByTestId('reports-export'));
    await until(() => share.shared.length === 1, 'the share sheet');
    expect(share.shared[0]).toMatchObject({ mimeType: 'text/csv', name: 'pelora_report_2025-03-01_to_2025-03-02.csv', subject: 'PELORA রিপোর্ট' });
    expect(share.lastText()).toBe('Date,Sent,Delivered,Failed\n2025-03-01,1234000,1200000,34000\n2025-03-02,567,500,67\nTotal,1234567,1200500,34067\n');
    // No byte-order mark.
    expect(share.shared[0].bytes[0]).toBe('D'.charCodeAt(0));
  });

  it('without days shows the no-data line instead of the chart and exports the header and the total alone', async () => {
    await open([reportAnswer('2025-03-01', '2025-03-07', [])]);
    expect(shows('এই সময়সীমায় কোনো ডেটা নেই।')).toBe(true);
    expect(screen.queryByTestId('daily-chart')).toBeNull();
    fireEvent.press(screen.getByTestId('reports-export'));
    await until(() => share.shared.length === 1, 'the share sheet');
    // The totals line is written even when there are no day lines, so the header is followed
    // directly by zeros.
    expect(csvLines()).toEqual(['Date,Sent,Delivered,Failed', 'Total,0,0,0', '']);
  });

  it('offers the last 365 days in the picker and loads a picked range, or nothing when the picker is dismissed', async () => {
    // Resolving to undefined stands for a dismissed picker. It applies to one call, and the second
    // press gets its own value further down.
    const pick = jest.spyOn(pickers, 'pickDateRange').mockResolvedValueOnce(undefined);
    const world = await open([twoDays, reportAnswer('2025-03-01', '2025-03-07', [])]);
    const before = screen.getByTestId('reports-range-text').props.children;

    fireEvent.press(screen.getByRole('button', { name: `সময়সীমা বাছাই করুন: ${before}` }));
    await settle();
    const { range, startDate, endDate } = pick.mock.calls[0][0];
    // Exact equality holds because the screen derives both limits from one reading of the clock.
    // The end itself is compared with a minute's tolerance, since the test reads the clock later.
    expect(endDate.getTime() - startDate.getTime()).toBe(365 * DAY_MS);
    expect(Math.abs(endDate.getTime() - Date.now())).toBeLessThan(60_000);
    expect(day(range!.end)).toBe(day(endDate));
    // Still the request from opening: a dismissed picker neither loads nor changes the text.
    expect(world.gateway.requests(ROUTE)).toHaveLength(1);
    expect(screen.getByTestId('reports-range-text').props.children).toBe(before);

    // Months count from 0 in this constructor, so 2 is March.
    pick.mockResolvedValueOnce({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) });
    fireEvent.press(screen.getByTestId('reports-range'));
    // Both conditions are needed: the loading mark is also absent before the new load begins, and
    // the request is counted before its answer is drawn.
    await until(() => world.gateway.requests(ROUTE).length === 2 && !loading(), 'the picked range');
    expect(world.gateway.requests(ROUTE)[1].query).toEqual({ from: '2025-03-01', to: '2025-03-07' });
    expect(screen.getByTestId('reports-range-text')).toHaveTextContent('1 Mar 2025 - 7 Mar 2025');
    expect(shows('এই সময়সীমায় কোনো ডেটা নেই।')).toBe(true);
  });

  it('shows a failure with a retry that asks for the same range again', async () => {
    const world = await open([refused(500, 'সার্ভারে সমস্যা হয়েছে।'), twoDays]);
    expect(shows('সার্ভারে সমস্যা হয়েছে।')).toBe(true);
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    // The failure page has no loading mark either, so the four cards are what shows that the retry
    // succeeded.
    await until(() => !loading() && screen.queryAllByTestId('reports-summary').length === 4, 'the retry');
    const [first, second] = world.gateway.requests(ROUTE).map((r) => r.query);
    expect(second).toEqual(first);
  });

  it('pulls to refresh the same range', async () => {
    const world = await open([twoDays]);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await until(() => world.gateway.requests(ROUTE).length === 2 && !loading(), 'the refresh');
    expect(screen.getAllByTestId('reports-summary')).toHaveLength(4);
  });

  it.each([
    ['reports-daily', ['SmsHistory', undefined]],
    ['reports-campaigns', ['Campaigns', undefined]],
    ['reports-sender-ids', ['SenderIds', undefined]],
  ])('%s opens its list', async (testID, call) => {
    await open([twoDays]);
    fireEvent.press(screen.getByTestId(testID));
    // The list holds exactly one call, so a row that navigated twice would fail too.
    expect(navigation.push.mock.calls).toEqual([call]);
  });

  it('tells when the file could not be handed over', async () => {
    // The screen logs the failed export; a write that does nothing takes the sink's place until
    // the spies are restored.
    jest.spyOn(devLogSink, 'write').mockImplementation(() => undefined);
    await open([twoDays]);
    // Set after opening, which works because the screen holds this same object and uses it at the
    // press.
    share.failure = new Error('no room');
    fireEvent.press(screen.getByTestId('reports-export'));
    await until(() => shows('একটা সমস্যা হয়েছে।'), 'the snack');
  });

  it('shows every text in English when English is chosen', async () => {
    await open([twoDays], { locale: 'en' });
    expect(untranslated()).toEqual([]);
    expect(shows('Daily SMS activity')).toBe(true);
    expect(screen.getByRole('button', { name: /^Select period: / })).toBeTruthy();
  });
});
