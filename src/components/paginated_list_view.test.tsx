/*
 * Tests the paged list against a real controller whose fetch is a mock, so each page is answered
 * by hand and the states between request and answer can be seen. The first group follows loading,
 * failure, retry, "See more", refresh and a change of controller through what is on the screen.
 * The second group checks the arithmetic for rows of fixed height, partly through the exported
 * helpers and partly through the props handed to the FlatList. Answers are numbered by call and
 * not by page, so the order of requests matters in every test that uses them.
 */
import * as Font from 'expo-font';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { FlatList, RefreshControl, type ScaledSize, View } from 'react-native';
import { ApiFailure, type ApiResult, ApiSuccess } from '../api/api_result';
import { PagedResult, Pagination } from '../data/json';
import { AppLocale } from '../l10n/app_locale';
import { iconFonts } from './app_icon';
import { AppText } from './app_text';
import { PaginatedListController } from '../state/paginated_list_controller';
import { type FixedRows, PaginatedListView, renderWindow, rowLayout, useFixedRows } from './paginated_list_view';

// The module behind react-native's useWindowDimensions, whose export the lists read on each call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const windowDimensions: { default: () => ScaledSize } = require('react-native/Libraries/Utilities/useWindowDimensions');

beforeAll(() => Font.loadAsync(iconFonts));
// The locale is shared module state. Without the reset, the test that sets English would change
// the button names the later tests look for.
afterEach(() => {
  jest.restoreAllMocks();
  AppLocale.current = 'bn';
});

type Answer = ApiResult<PagedResult<string>>;

/** Page `n` of `last` with `size` records named after their page. */
function page(n: number, last: number, size = 2): Answer {
  // page(2, 3) holds '2-0' and '2-1' and reports page 2 of 3 with 6 records in total.
  const items = Array.from({ length: size }, (_, i) => `${n}-${i}`);
  return new ApiSuccess(new PagedResult(items, new Pagination(n, last, last * size)));
}

/** A controller whose pages the test answers one call at a time. */
function scriptedController() {
  // answers[i] settles the i-th call to fetch, whatever page it asked for. An entry exists only
  // after its call was made, so using one too early throws, which also shows that a request is
  // missing.
  const answers: ((a: Answer) => Promise<void>)[] = [];
  const fetch = jest.fn(
    (_page: number) =>
      new Promise<Answer>((resolve) => {
        // Resolving inside act lets the controller take the answer and the list redraw before the
        // test goes on.
        answers.push((a) => act(async () => resolve(a)));
      }),
  );
  return { controller: new PaginatedListController(fetch), fetch, answers };
}

/**
 * These three are defined outside the component, so they stay the same functions from one render
 * to the next.
 */
const row = (item: string) => <AppText testID="row">{item}</AppText>;
const keyOf = (item: string) => item;
const Separator = () => <View testID="separator" />;

function List({ controller }: { controller: PaginatedListController<string> }) {
  return (
    <PaginatedListView
      controller={controller}
      itemBuilder={row}
      keyOf={keyOf}
      header={<AppText>১২টি ক্যাম্পেইন</AppText>}
      separator={Separator}
      emptyText="কোনো টেমপ্লেট তৈরি হয়নি।"
      emptyIcon="description"
    />
  );
}

/** Strict mode, minus its report of React Native's animation driver calling findNodeHandle. */
function renderStrict(ui: ReactElement) {
  // Kept before the spy replaces it. Calling console.error inside the mock would call the mock
  // again without end.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // A warning can arrive as a format string with its values as separate arguments, so they are
    // joined before both phrases are looked for.
    const line = args.map(String).join(' ');
    if (!(line.includes('findNodeHandle') && line.includes('deprecated in StrictMode')))
      consoleError(...args);
  });
  return render(<StrictMode>{ui}</StrictMode>);
}

const rows = () => screen.queryAllByTestId('row').map((r) => r.props.children);
const spinnerShown = () => screen.queryByTestId('api-loading') !== null;
/**
 * Null while the spinner has taken the button's place, so the tests that press it assert with "!"
 * that it is there.
 */
const seeMore = () => screen.queryByRole('button', { name: 'আরও দেখুন' });

describe('PaginatedListView', () => {
  it('loads page 1 once behind the spinner, then shows the header, the records and their separators', async () => {
    const { controller, fetch, answers } = scriptedController();
    render(<List controller={controller} />);
    expect(spinnerShown()).toBe(true);
    // Compares the whole list of calls, so a second request or another page number would fail as
    // well.
    expect(fetch.mock.calls).toEqual([[1]]);

    await answers[0](page(1, 1, 3));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('১২টি ক্যাম্পেইন')).toBeTruthy();
    expect(rows()).toEqual(['1-0', '1-1', '1-2']);
    // Three records have two separators: they stand between rows, with none after the last.
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
    expect(screen.queryByTestId('paginated-list-more')).toBeNull();
  });

  // page(1, 0, 0) is a success with no records and a last page of 0, so page 1 already lies past
  // the end. Pagination.none stands for an answer without paging data, after which no further page
  // may be offered.
  it.each([
    { answer: page(1, 0, 0), shows: 'the empty state, not the error view', empty: true },
    {
      answer: new ApiSuccess(new PagedResult(['only'], Pagination.none)),
      shows: 'the records and no "See more" without pagination data',
      empty: false,
    },
  ])('a first page answered successfully shows $shows', async ({ answer, empty }) => {
    const { controller, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](answer);
    expect(screen.queryByText('কোনো টেমপ্লেট তৈরি হয়নি।') !== null).toBe(empty);
    expect(screen.queryByTestId('api-error-view')).toBeNull();
    expect(rows()).toEqual(empty ? [] : ['only']);
    expect(screen.queryByTestId('paginated-list-more')).toBeNull();
  });

  it('hides the records behind the error view of a failed reload until its retry succeeds', async () => {
    const { controller, fetch, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](page(1, 1));
    // The reload is not awaited, because its request is answered only in the next step.
    await act(async () => {
      void controller.reload();
    });
    await answers[1](new ApiFailure('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।'));
    expect(screen.getByText('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।')).toBeTruthy();
    // The records loaded before the failure may not stay visible beside the error.
    expect(rows()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(spinnerShown()).toBe(true);
    // The three calls are the first load, the reload and the retry, and each asks for page 1.
    expect(fetch.mock.calls).toEqual([[1], [1], [1]]);
    await answers[2](page(1, 1));
    expect(rows()).toEqual(['1-0', '1-1']);
  });

  it('loads further pages only through "See more", with a spinner in its place meanwhile, until the last page', async () => {
    const { controller, fetch, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](page(1, 3));

    for (const next of [2, 3]) {
      fireEvent.press(seeMore()!);
      expect(screen.getByTestId('paginated-list-more-spinner')).toBeTruthy();
      expect(seeMore()).toBeNull();
      expect(fetch).toHaveBeenLastCalledWith(next);
      // Each page is requested once and in order, so page 2 is answers[1] and page 3 is
      // answers[2].
      await answers[next - 1](page(next, 3));
    }
    expect(rows()).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0', '3-1']);
    expect(screen.queryByTestId('paginated-list-more')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('brings a failed further page back to the "See more" button, silently', async () => {
    const { controller, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](page(1, 2));
    fireEvent.press(seeMore()!);
    await answers[1](new ApiFailure('সার্ভারে সংযোগ করা যায়নি। আবার চেষ্টা করুন।'));
    // The button itself is the way to retry. The message stays off the screen, and the records
    // already loaded are kept.
    expect(seeMore()).toBeTruthy();
    expect(screen.queryByText('সার্ভারে সংযোগ করা যায়নি। আবার চেষ্টা করুন।')).toBeNull();
    expect(rows()).toEqual(['1-0', '1-1']);
  });

  it('replaces a long list by the spinner and then by the first page only on pull-to-refresh', async () => {
    const { controller, fetch, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](page(1, 3));
    fireEvent.press(seeMore()!);
    await answers[1](page(2, 3));

    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(spinnerShown()).toBe(true);
    expect(rows()).toEqual([]);
    expect(fetch).toHaveBeenLastCalledWith(1);
    // The third call overall, although it asks for page 1 again. Its two records must replace the
    // four from pages 1 and 2, not join them.
    await answers[2](page(1, 3));
    expect(rows()).toEqual(['1-0', '1-1']);
    expect(seeMore()).toBeTruthy();
  });

  it('follows a new controller at once, loads it only when it has no records, and leaves the old one', async () => {
    const first = scriptedController();
    const { rerender } = render(<List controller={first.controller} />);
    await first.answers[0](page(1, 1));
    // The spy still runs the real method, so the list does unsubscribe and the call is recorded
    // too.
    const unsubscribe = jest.spyOn(first.controller, 'removeListener');

    const second = scriptedController();
    rerender(<List controller={second.controller} />);
    // Checked before the second controller has any answer: rows of the first one must not linger
    // while the new one loads.
    expect(spinnerShown()).toBe(true);
    expect(unsubscribe).toHaveBeenCalled();
    expect(second.fetch.mock.calls).toEqual([[1]]);
    await second.answers[0](new ApiSuccess(new PagedResult(['fresh'], Pagination.none)));
    expect(rows()).toEqual(['fresh']);

    // Back to a controller that holds records: shown as it is, without a request.
    rerender(<List controller={first.controller} />);
    expect(rows()).toEqual(['1-0', '1-1']);
    expect(first.fetch).toHaveBeenCalledTimes(1);
  });

  it('updates at once when a record is removed, keeping "See more"', async () => {
    const { controller, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](page(1, 2, 3));
    // The list redraws from the controller's notification alone, without a request. Page 1 of 2
    // still has a successor, so the button stays although fewer records are shown.
    act(() => controller.removeWhere((item) => item === '1-1'));
    expect(rows()).toEqual(['1-0', '1-2']);
    expect(seeMore()).toBeTruthy();
  });

  it('asks for page 1 once in a development remount, and still shows it', async () => {
    const { controller, fetch, answers } = scriptedController();
    // Strict mode runs mount effects, cleans them up and runs them again. The list has to
    // subscribe again after the cleanup, or the answer to the single request would never be drawn.
    renderStrict(<List controller={controller} />);
    await answers[0](page(1, 1));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['1-0', '1-1']);
  });

  it('renders only a window of a long list', async () => {
    const { controller, answers } = scriptedController();
    render(<List controller={controller} />);
    // Page 1 alone has 3000 records. The bounds below are loose on purpose, as the exact number
    // drawn depends on the list's window settings.
    await answers[0](page(1, 2, 3000));
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);
  });

  it('draws each separator once, not again whenever the list redraws its rows', async () => {
    const { controller, answers } = scriptedController();
    const drawn: string[] = [];
    // leadingItem is the record above the separator, so each drawing is logged under the row it
    // follows.
    const Counted = ({ leadingItem }: { leadingItem?: string }) => {
      drawn.push(leadingItem ?? '');
      return <View testID="separator" />;
    };
    render(
      <PaginatedListView
        controller={controller}
        itemBuilder={row}
        keyOf={keyOf}
        separator={Counted}
        emptyText="কোনো টেমপ্লেট তৈরি হয়নি।"
        emptyIcon="description"
      />,
    );
    await answers[0](page(1, 2, 3));
    // The spinner in place of "See more", then the next page: the list redraws every row twice.
    fireEvent.press(seeMore()!);
    await answers[1](page(2, 2, 3));
    expect(screen.getAllByTestId('separator')).toHaveLength(5);
    // Six records have five separators, and '2-2' has none because it is last. '1-2' gets its
    // separator only when page 2 arrives. A separator drawn again would appear twice in the log,
    // which is sorted because the order of drawing does not matter.
    expect(drawn.sort()).toEqual(['1-0', '1-1', '1-2', '2-0', '2-1']);
  });

  it('offers "See more" in English when the app speaks English', async () => {
    // Set before the render, so the button's text is already looked up in English.
    AppLocale.current = 'en';
    const { controller, answers } = scriptedController();
    render(<List controller={controller} />);
    await answers[0](page(1, 2));
    expect(screen.getByRole('button', { name: 'See more' })).toBeTruthy();
  });
});

describe('PaginatedListView with fixed rows', () => {
  // With rows of 50, separators of 10 and a start of 4, row i begins at 4 + i * 60. Row 2 is
  // therefore at 124 and row 4 at 244. A wrong length or offset would make the list scroll to and
  // draw the wrong rows.
  it.each([
    { index: 0, offset: 4, length: 60 },
    { index: 2, offset: 4 + 2 * 60, length: 60 },
    // The last row has no separator under it.
    { index: 4, offset: 4 + 4 * 60, length: 50 },
  ])('places row $index at $offset, $length tall', ({ index, offset, length }) => {
    // The heights and the start are given first. The function that comes back takes the data and
    // an index, as FlatList's getItemLayout does.
    expect(rowLayout(50, 10, 4)(['a', 'b', 'c', 'd', 'e'], index)).toEqual({ index, offset, length });
  });

  /** The FlatList's own layout of row `index`, or null when it measures its rows. */
  const laidOut = (index: number) => {
    // Read from the props, because the test renderer computes no positions that could be checked
    // on the screen.
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    return layout ? layout(['1-0', '1-1', '1-2'], index) : null;
  };

  function FixedList({ controller, rows }: { controller: PaginatedListController<string>; rows: FixedRows | null }) {
    return (
      <PaginatedListView
        controller={controller}
        itemBuilder={row}
        keyOf={keyOf}
        header={<AppText testID="header">১২টি ক্যাম্পেইন</AppText>}
        separator={Separator}
        emptyText="কোনো টেমপ্লেট তৈরি হয়নি।"
        emptyIcon="description"
        listInsets={{ top: 4 }}
        fixedRows={rows}
      />
    );
  }

  it('starts the rows below the top inset and the header, once the header is laid out', async () => {
    const { controller, answers } = scriptedController();
    render(<FixedList controller={controller} rows={{ rowHeight: 50, separatorHeight: 10 }} />);
    await answers[0](page(1, 1, 3));
    // Until the header reports its height it counts as 0, so row 1 starts at 4 + 60 = 64.
    expect(laidOut(1)).toEqual({ index: 1, offset: 4 + 60, length: 60 });

    let header = screen.getByTestId('header');
    // The handler sits on an element around the header's text, so the loop climbs to the nearest
    // ancestor that has one. If none had, it would run past the root and throw.
    while (!header.props.onLayout) header = header.parent!;
    act(() => header.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } } }));
    // The reported 30 moves every row down: row 1 now starts at 94.
    expect(laidOut(1)).toEqual({ index: 1, offset: 4 + 30 + 60, length: 60 });
  });

  it('measures its rows when they are not fixed', async () => {
    const { controller, answers } = scriptedController();
    render(<FixedList controller={controller} rows={null} />);
    await answers[0](page(1, 1, 3));
    // Without fixed heights no layout function may be passed, or the list would trust positions
    // that do not match its rows.
    expect(laidOut(1)).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.windowSize).toBe(11);
  });

  // The quotient is rounded up so that a partly visible row is drawn too: 800 / 74 = 10.8 gives
  // 11, 400 / 74 = 5.4 gives 6, and 50 / 74 still gives 1.
  it.each([
    { height: 800, pitch: 74, perScreen: 11 },
    { height: 400, pitch: 74, perScreen: 6 },
    { height: 50, pitch: 74, perScreen: 1 },
  ])('draws a screen of rows at a time: $height high, rows $pitch apart', ({ height, pitch, perScreen }) => {
    expect(renderWindow(height, pitch)).toMatchObject({ initialNumToRender: perScreen, maxToRenderPerBatch: perScreen });
  });

  function Probe({ rows, seen }: { rows: FixedRows | null; seen: (r: FixedRows | null) => void }) {
    // A hook can run only inside a component, so the probe renders nothing and hands out the
    // result of each render.
    seen(useFixedRows(rows));
    return null;
  }

  // Text smaller than normal still fits the fixed height, so 0.85 keeps the rows fixed. At 1.3 the
  // result is null, which makes the list measure its rows.
  it.each([
    { fontScale: 1, fixed: true },
    { fontScale: 0.85, fixed: true },
    // Larger text makes the rows taller than their fixed height.
    { fontScale: 1.3, fixed: false },
  ])('keeps rows fixed at font scale $fontScale: $fixed', ({ fontScale, fixed }) => {
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale });
    const seen: (FixedRows | null)[] = [];
    const view = render(<Probe rows={{ rowHeight: 64, separatorHeight: 10 }} seen={(r) => seen.push(r)} />);
    // A new object with equal heights is passed here, so an identical result can come only from
    // the hook comparing the heights and not the object.
    view.rerender(<Probe rows={{ rowHeight: 64, separatorHeight: 10 }} seen={(r) => seen.push(r)} />);
    expect(seen[0]).toEqual(fixed ? { rowHeight: 64, separatorHeight: 10 } : null);
    // The same object while the heights stay, so the list keeps its layout function.
    expect(seen[1]).toBe(seen[0]);
  });
});
