/*
 * Drives the whole contacts screen against a fake service and checks both what the user sees and
 * which requests went out. A test builds a world, registers answers on its gateway, mounts the
 * screen through openScreen, then presses, types and waits for text or test ids. Answers have to
 * be registered before the screen opens, because the first page of contacts is asked for on
 * mounting. The gateway's log of requests is the main evidence: its order, count, queries and
 * bodies show what was reloaded and what was left alone. Window size and platform are replaced per
 * test and put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { FlatList, Platform, type ScaledSize, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { iconFonts } from '../components/app_icon';
import { fabRise } from '../theme/shell_geometry';
import { ContactsScreen } from './contacts_screen';
import { contactJson, contactRange, contactsPage, emptyAddressBook, groupJson, groupsPage } from './testing/contacts_json';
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
  watchNavigation,
} from './testing/fake_service';

// The module behind react-native's useWindowDimensions, whose export the screens read on each call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const windowDimensions: { default: () => ScaledSize } = require('react-native/Libraries/Utilities/useWindowDimensions');

// The promise is returned so that the runner waits for the icon fonts before the first test
// renders an icon.
beforeAll(() => Font.loadAsync(iconFonts));
// Undoes the window size spies and the replaced Platform.OS. Without it, a test that runs as the
// web or in a small window would pass that setting on to the tests after it.
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;

/**
 * Mounts the screen and returns only once the first page is drawn in full. Both conditions are
 * needed: the loader can be gone while rows are still placeholders, and a query for a contact's
 * name would then find nothing.
 */
async function openScreen(world: World, { asTab = false } = {}) {
  renderInScope(world.scope, <ContactsScreen asTab={asTab} />);
  // The rows fill themselves in a render after the list's own.
  await until(
    () => screen.queryByTestId('api-loading') === null && screen.queryAllByTestId('contact-row-coming').length === 0,
    'the first page',
  );
}

/** The queries of every contacts page asked for, oldest first. */
const contactQueries = (world: World) => world.gateway.requests('GET /contacts').map((r) => r.query);
/**
 * Reads the raw children, so comparing with text such as '৮৭ জন' holds only while the label is
 * rendered as one string. Split into several JSX pieces, it would come back as an array.
 */
const total = () => screen.getByTestId('contacts-count-total').props.children;
const stripLabel = () => screen.getByTestId('contacts-count-label').props.children;
/** The app bar's title in selection mode; null outside it. */
const selectedTitle = (): string | null => screen.queryByText(/জন নির্বাচিত$/)?.props.children ?? null;

/** Answers in a little while, so that overlapping requests would show. */
function later(reply: Reply | ((path: string) => Reply)): (r: { path: string }) => Promise<Reply> {
  // A reply given as a function is called when the 5 ms are over, not when the request arrives.
  // The delay keeps each request open long enough for a second one to overlap it.
  return ({ path }) => new Promise((resolve) => setTimeout(() => resolve(typeof reply === 'function' ? reply(path) : reply), 5));
}

/**
 * Polls instead of asserting once, since a sheet or dialog may stay mounted for a moment after the
 * text that reports its result has appeared.
 */
async function waitGone(testID: string) {
  await until(() => screen.queryByTestId(testID) === null, `${testID} to go`);
}

/**
 * Goes through the choice sheet that stands between the button and the form, and leaves the
 * contact sheet open for the caller to fill in.
 */
async function openNewContactSheet() {
  fireEvent.press(screen.getByText('নতুন কন্টাক্ট'));
  // The longer timeout replaces the library's default of one second, which the opening of a sheet
  // can exceed on a busy machine.
  fireEvent.press(await screen.findByText('নিজে লিখে যোগ করুন', {}, { timeout: 4000 }));
  // Waits for the choice sheet to leave as well as for the form to arrive, so that later presses
  // meet one sheet and not two.
  await until(() => screen.queryByTestId('contact-sheet') !== null && screen.queryByTestId('add-contact-choice') === null, 'the contact sheet');
}

/**
 * Also serves for a tab whose groups are already loaded: with no loader on screen the wait ends at
 * once.
 */
async function openGroupsTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'গ্রুপ' }));
  await until(() => screen.queryByTestId('api-loading') === null, 'the groups');
}

// Each case performs one step after the first page has loaded, and its queries field lists the
// contacts requests that this step alone may cause.
describe('ContactsScreen, what refetches the contacts', () => {
  it.each([
    {
      what: 'typing into the search field alone',
      // Changing the text must not search by itself; it takes a submit or the arrow button to send
      // a request.
      step: async () => void fireEvent.changeText(screen.getByTestId('contacts-search'), 'rahim'),
      queries: [],
    },
    {
      what: 'the keyboard submit, with the text trimmed',
      step: async () => {
        // Spaces on both sides show the trimming: '  rahim ' has to reach the service as 'rahim'.
        fireEvent.changeText(screen.getByTestId('contacts-search'), '  rahim ');
        fireEvent(screen.getByTestId('contacts-search'), 'submitEditing');
      },
      queries: [{ search: 'rahim', page: '1', per_page: '30' }],
    },
    {
      what: 'the arrow button; a blank search is not sent',
      step: async () => {
        // Three spaces trim down to nothing, and the query must then carry no search at all. An
        // empty string sent as the search would fail the comparison, while a key that is undefined
        // passes, because toEqual ignores those.
        fireEvent.changeText(screen.getByTestId('contacts-search'), '   ');
        fireEvent.press(screen.getByTestId('contacts-search-go'));
      },
      queries: [{ page: '1', per_page: '30' }],
    },
    {
      what: 'a single deletion from the sheet (the row goes, nothing is reloaded)',
      // Follows the full path of one deletion: row, sheet, question, confirmation, snack. The row
      // must already be gone when the snack shows, with no reload to remove it.
      step: async () => {
        fireEvent.press(screen.getByText('Customer 2'));
        fireEvent.press(await screen.findByText('কন্টাক্ট ডিলিট করুন', {}, { timeout: 4000 }));
        await until(() => shows('এই কন্টাক্টটা ডিলিট করবেন?'), 'the question');
        fireEvent.press(screen.getByText('হ্যাঁ, ডিলিট করুন'));
        await until(() => shows('কন্টাক্ট ডিলিট হয়েছে'), 'the snack');
        expect(shows('Customer 2')).toBe(false);
      },
      queries: [],
    },
  ])('$what', async ({ step, queries }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // Three rows against a total of 87 make the source of the strip's number plain: it can only
    // come from the service's total, not from counting rows.
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3), { total: 87 }));
    world.gateway.on('DELETE /contacts/:id', ok());
    await openScreen(world);
    expect(contactQueries(world)).toEqual([{ page: '1', per_page: '30' }]);

    await step();
    // Gives an unwanted request time to show up. For the cases that expect no query, an immediate
    // check would pass even if a request were about to leave.
    await act(() => settle(20));
    // The first entry is the page asked for on opening, already checked above, so it is cut off
    // before comparing.
    expect(contactQueries(world).slice(1)).toEqual(queries);
    // The strip shows the service's total until the next reload, whatever was removed meanwhile.
    if (queries.length === 0) expect(total()).toBe('৮৭ জন');
  });

  // Walks through search, group filter and removal of the filter in one go, because the point is
  // how the search and the filter combine in successive requests.
  it('a tapped group filters the contacts tab until its chip is removed; the search stays', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale', contacts_count: 1234 })], { total: 1 }));
    // The answer depends on the query, so the total on screen proves which request it came from:
    // 12 with the group, 2500 without. Query values arrive as strings, hence the comparison with
    // '4'. At 30 a page, 2500 contacts make 84 pages.
    world.gateway.on('GET /contacts', ({ query }) =>
      query.group_id === '4' ? contactsPage(contactRange(1, 12), { total: 12 }) : contactsPage(contactRange(1, 30), { total: 2500, last: 84 }),
    );
    await openScreen(world);
    expect([stripLabel(), total()]).toEqual(['মোট কন্টাক্ট', '২,৫০০ জন']);
    // The search is submitted before the group is chosen, so that the later filtered request can
    // show whether it still carries '017'.
    fireEvent.changeText(screen.getByTestId('contacts-search'), '017');
    fireEvent(screen.getByTestId('contacts-search'), 'submitEditing');
    await act(() => settle());

    await openGroupsTab();
    expect([stripLabel(), total()]).toEqual(['মোট গ্রুপ', '১ জন']);
    expect(within(screen.getByTestId('group-row-4')).getByText('১,২৩৪ জন')).toBeTruthy();
    fireEvent.press(screen.getByText('Wholesale'));
    await until(() => screen.queryByTestId('contacts-filter-chip') !== null, 'the chip');
    await act(() => settle());

    // Tapping a group also switches back to the contacts tab; nothing in the test presses that
    // tab.
    expect(screen.getByRole('tab', { name: 'কন্টাক্ট' })).toBeSelected();
    expect(within(screen.getByTestId('contacts-filter-chip')).getByText('Wholesale')).toBeTruthy();
    // Once the list is narrowed, the label changes along with the number, so 12 is not presented
    // as the total of all contacts.
    expect([stripLabel(), total()]).toEqual(['এই অনুসন্ধানে পাওয়া গেছে', '১২ জন']);

    fireEvent.press(screen.getByTestId('contacts-filter-remove'));
    await act(() => settle());
    expect(screen.queryByTestId('contacts-filter-chip')).toBeNull();
    // One pair for each request in order: opening, search, search with group 4, and search alone
    // after the chip is removed. The page numbers are left out of the comparison.
    expect(contactQueries(world).map(({ search, group_id }) => [search, group_id])).toEqual([
      [undefined, undefined],
      ['017', undefined],
      ['017', '4'],
      ['017', undefined],
    ]);
    // Neither the search nor the filter ever reaches the groups.
    expect(world.gateway.requests('GET /groups').map((r) => r.query)).toEqual([{ page: '1', per_page: '30' }]);
  });

  // With the filter on, three contacts requests are expected: the opening page, the page filtered
  // by the group, and the reload after the deletion. Without it, only the opening page is.
  it.each([
    { what: 'that filters the list clears the filter and reloads all contacts', filtered: true, contactPages: 3 },
    { what: 'that does not filter the list leaves the contacts alone', filtered: false, contactPages: 1 },
  ])('deleting a group $what', async ({ filtered, contactPages }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' }), groupJson(5, { name: 'Retail' })]));
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, 2)));
    world.gateway.on('DELETE /groups/:id', ok());
    await openScreen(world);
    await openGroupsTab();
    // Filtering by the group moves the screen to the contacts tab, so the groups tab has to be
    // opened again before the group's menu can be reached.
    if (filtered) {
      fireEvent.press(screen.getByText('Wholesale'));
      await act(() => settle());
      fireEvent.press(screen.getByRole('tab', { name: 'গ্রুপ' }));
    }

    // The menu opens once its anchor has been measured and may redraw while it settles, which a
    // loaded test machine stretches out: go through it again, as a user would, until the sheet shows.
    await until(() => {
      // Checked before any press, so a sheet that has opened since the last round ends the wait
      // and nothing more is pressed beneath it.
      if (shows('গ্রুপ ডিলিট করুন')) return true;
      // Picks up from whatever is showing: an open menu gets its item pressed, otherwise the menu
      // button is pressed. Each round therefore moves one step on, and a menu that closed again is
      // simply reopened.
      if (shows('এডিট করুন')) fireEvent.press(screen.getByText('এডিট করুন'));
      else fireEvent.press(screen.getByTestId('group-row-menu-4'));
      // Looks again after the press, so a sheet that appears right away ends the wait in this
      // round.
      return shows('গ্রুপ ডিলিট করুন');
    }, 'the group sheet');
    fireEvent.press(await screen.findByText('গ্রুপ ডিলিট করুন', {}, { timeout: 4000 }));
    await until(() => shows('এই গ্রুপটা ডিলিট করবেন? কন্টাক্টগুলো থেকে যাবে, শুধু গ্রুপ থেকে বাদ পড়বে।'), 'the question');
    fireEvent.press(screen.getByText('হ্যাঁ, ডিলিট করুন'));
    await until(() => shows('গ্রুপ ডিলিট হয়েছে'), 'the snack');
    await waitGone('group-sheet');

    // Two groups exist, so the path shows that the deletion went to the group whose menu was
    // opened.
    expect(world.gateway.requests('DELETE /groups/:id').map((r) => r.path)).toEqual(['/groups/4']);
    expect(screen.queryByTestId('group-row-4')).toBeNull();
    expect(screen.queryByTestId('contacts-filter-chip')).toBeNull();
    // The groups were not reloaded: the row was only taken out.
    expect(world.gateway.requests('GET /groups')).toHaveLength(1);
    expect(world.gateway.requests('GET /contacts')).toHaveLength(contactPages);
    // In the filtered case this is the reload, which must no longer name the deleted group; in the
    // other case it is still the opening request.
    expect(contactQueries(world).at(-1)?.group_id).toBeUndefined();
  });
});

describe('ContactsScreen, selection', () => {
  // Selecting all covers what is loaded, not what the service holds: 60 of the 75 contacts here.
  it('marks every loaded contact of two pages without loading a third, and clears them all when pressed again', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // Both answers name 3 as the last page, so a third page really is on offer. Otherwise its
    // absence from the requests would prove nothing.
    world.gateway.on('GET /contacts', ({ query }) =>
      query.page === '1' ? contactsPage(contactRange(1, 30), { last: 3, total: 75 }) : contactsPage(contactRange(31, 60), { page: 2, last: 3, total: 75 }),
    );
    await openScreen(world);
    fireEvent.press(screen.getByText('আরও দেখুন'));
    // The request is logged before its answer is drawn, so the count alone is too early; the
    // spinner's disappearance shows that the second page has arrived.
    await until(() => world.gateway.requests('GET /contacts').length === 2 && screen.queryByTestId('paginated-list-more-spinner') === null, 'page 2');

    fireEvent(screen.getByText('Customer 3'), 'longPress');
    expect(selectedTitle()).toBe('১ জন নির্বাচিত');
    fireEvent.press(screen.getByLabelText('যতগুলো দেখা যাচ্ছে সব'));
    expect(selectedTitle()).toBe('৬০ জন নির্বাচিত');
    // Row 1 was never touched by itself, only through the button, and comes from the first page.
    expect(within(screen.getByTestId('contact-row-1')).queryByTestId('contact-row-marked')).not.toBeNull();

    // With everything marked, the same button clears the marks, and with the last of them
    // selection mode ends. That is why both the title and the button itself are gone afterwards.
    fireEvent.press(screen.getByLabelText('যতগুলো দেখা যাচ্ছে সব'));
    expect(selectedTitle()).toBeNull();
    expect(screen.queryByLabelText('যতগুলো দেখা যাচ্ছে সব')).toBeNull();
    // Rows drawn in batches have time to come in: a third page must not be asked for meanwhile either.
    await act(() => settle(100));
    expect(world.gateway.requests('GET /contacts').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('toggles marks by tapping and leaves selection mode when the last mark goes', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // The second contact has no name but does have a group, which makes its title the bare number
    // and its subtitle the number followed by 'VIP'.
    world.gateway.on('GET /contacts', contactsPage([contactJson(1), contactJson(2, { name: '', number: '01811111111', group: 'VIP' })]));
    await openScreen(world);
    // Without a name the number is the title, and again the start of the subtitle.
    expect(within(screen.getByTestId('contact-row-2')).getByText('01811111111')).toBeTruthy();
    expect(within(screen.getByTestId('contact-row-2')).getByText('01811111111 · VIP')).toBeTruthy();

    fireEvent(screen.getByText('Customer 1'), 'longPress');
    // Matching is on the whole text, so the number finds only the row's title and not the
    // subtitle, which goes on with the group.
    fireEvent.press(screen.getByText('01811111111'));
    expect(selectedTitle()).toBe('২ জন নির্বাচিত');
    // Takes the two marks away one after the other: two, one, none. Selection mode is over when
    // the second one goes.
    fireEvent.press(screen.getByText('Customer 1'));
    fireEvent.press(screen.getByText('01811111111'));
    expect(selectedTitle()).toBeNull();
    // Out of selection mode a tap opens the sheet again instead of marking.
    fireEvent.press(screen.getByText('Customer 1'));
    await until(() => shows('কন্টাক্ট এডিট করুন'), 'the edit sheet');
  });
});

/** The touchable of a contact's row: the control that screen readers and the keyboard are on. */
const rowControl = (id: number) => within(screen.getByTestId(`contact-row-${id}`)).getByRole(/button|checkbox/);
/** The checked state of every row that is a checkbox, by contact id. */
function checkedRows(...ids: number[]): (boolean | undefined)[] {
  // Works in the order of the ids given, so the result can be compared as a list, such as [false,
  // true] for rows 1 and 2.
  return ids.map((id) => {
    const control = rowControl(id);
    // Checks the role along with the state, so a row that is still a plain button fails here
    // instead of passing on an undefined state.
    expect(control.props.accessibilityRole).toBe('checkbox');
    return control.props.accessibilityState?.checked;
  });
}

describe('ContactsScreen, selection without a long press', () => {
  async function openTwo(world?: World) {
    const shown = world ?? (await fakeServiceWorld(emptyAddressBook));
    shown.gateway.on('GET /contacts', contactsPage(contactRange(1, 2)));
    await openScreen(shown);
    return shown;
  }

  // Both ways must end in the same state as a long press: selection on, the chosen contact marked
  // and the other one not.
  it.each([
    {
      way: 'the screen reader action',
      start: () => {
        // Compares the whole list of actions, so the label read out to the user is checked as well
        // as the action's name.
        expect(rowControl(2).props.accessibilityActions).toEqual([{ name: 'select', label: 'নির্বাচন করুন' }]);
        fireEvent(rowControl(2), 'accessibilityAction', { nativeEvent: { actionName: 'select' } });
      },
    },
    {
      way: 'the web\'s context-menu key',
      web: true,
      start: () => {
        const preventDefault = jest.fn();
        // The handler is called straight from the props, without fireEvent, so act has to be added
        // by hand for the state change to be rendered before the checks that follow.
        act(() => rowControl(2).props.onContextMenu({ preventDefault }));
        // The browser's own menu stays shut.
        expect(preventDefault).toHaveBeenCalled();
      },
    },
  ])('$way starts selection with that contact marked, as a long press does', async ({ start, web }) => {
    // Has to come before the screen is mounted, so that the first render already takes place as
    // the web.
    if (web) jest.replaceProperty(Platform, 'OS', 'web');
    await openTwo();
    start();
    expect(selectedTitle()).toBe('১ জন নির্বাচিত');
    expect(checkedRows(1, 2)).toEqual([false, true]);
    // While selecting, the rows toggle by their tap and offer no action to start.
    expect(rowControl(1).props.accessibilityActions).toBeUndefined();
  });

  it('the app bar\'s select button begins selection with nothing marked; the rows are checkboxes to tick', async () => {
    await openTwo();
    fireEvent.press(screen.getByRole('button', { name: 'নির্বাচন করুন' }));
    // Selection mode can be on with zero marks when it was started from this button. Unticking the
    // last mark, by contrast, ends it, so the mode cannot be derived from the number of marks
    // alone.
    expect(selectedTitle()).toBe('০ জন নির্বাচিত');
    expect(checkedRows(1, 2)).toEqual([false, false]);
    // With nothing marked there is nothing to delete; the button comes alive with the first mark,
    // as checked below.
    expect(screen.getByLabelText('মুছুন')).toBeDisabled();

    fireEvent.press(rowControl(1));
    expect(checkedRows(1, 2)).toEqual([true, false]);
    expect(screen.getByLabelText('মুছুন')).not.toBeDisabled();
    // Cancelling drops the mark and the mode together, and the rows turn from checkboxes back into
    // buttons.
    fireEvent.press(screen.getByLabelText('বাতিল'));
    expect(selectedTitle()).toBeNull();
    expect(rowControl(1).props.accessibilityRole).toBe('button');
  });

  it('offers the select button on the contacts tab only', async () => {
    await openTwo();
    await openGroupsTab();
    expect(screen.queryByRole('button', { name: 'নির্বাচন করুন' })).toBeNull();
  });

  it('on the web, Space ticks a row, as Enter does through the press', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openTwo();
    fireEvent.press(screen.getByRole('button', { name: 'নির্বাচন করুন' }));
    // The event is a bare object with what a key handler may read. It carries its own
    // preventDefault, because a handler for Space on the web commonly calls it to stop the page
    // from scrolling.
    act(() => rowControl(2).props.onKeyDown({ key: ' ', preventDefault: () => undefined }));
    expect(checkedRows(1, 2)).toEqual([false, true]);
  });
});

/** The nearest element around `node`, itself included, that `is`; null when none. */
function around(node: ReactTestInstance, is: (n: ReactTestInstance) => boolean): ReactTestInstance | null {
  let at: ReactTestInstance | null = node;
  // Climbs one parent at a time and tests the starting node first. The parent of the root is null,
  // which ends the loop without a match.
  while (at && !is(at)) at = at.parent;
  return at;
}
/**
 * A role can be given under either prop name, so both are read, with role taking precedence.
 */
const roleOf = (n: ReactTestInstance): unknown => n.props.role ?? n.props.accessibilityRole;

describe('ContactsScreen, its structure for screen readers', () => {
  it('keeps the group row\'s menu button beside the row\'s own button, not inside it', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' })]));
    await openScreen(world);
    await openGroupsTab();
    // The search below begins at this button's parent, since the button is itself accessible and
    // would otherwise be its own match. Only host elements count, because a component that merely
    // passes the prop down is no stop for a screen reader.
    const menuButton = screen.getByTestId('group-row-menu-4');
    // No element a screen reader stops at (a host view that is accessible) holds the button.
    expect(around(menuButton.parent!, (n) => typeof n.type === 'string' && n.props.accessible === true)).toBeNull();
    // The row still opens the group with its own tap.
    fireEvent.press(within(screen.getByTestId('group-row-4')).getByRole('button', { name: /Wholesale/ }));
    expect(screen.getByTestId('contacts-filter-chip')).toBeTruthy();
  });

  it('says whether the group menu is open, and holds its items in a menu', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4)]));
    await openScreen(world);
    await openGroupsTab();
    // A function rather than a value, so the state is read afresh after the press.
    const expanded = () => screen.getByTestId('group-row-menu-4').props.accessibilityState?.expanded;
    // Must be false and not undefined: a closed menu has to be announced as collapsed, not left
    // without a state.
    expect(expanded()).toBe(false);
    fireEvent.press(screen.getByTestId('group-row-menu-4'));
    const item = await screen.findByRole('menuitem', { name: 'এডিট করুন' }, { timeout: 4000 });
    expect(around(item, (n) => roleOf(n) === 'menu')).not.toBeNull();
    expect(expanded()).toBe(true);
  });

  it('keeps the filter chip out of the tab list', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' })]));
    await openScreen(world);
    await openGroupsTab();
    fireEvent.press(screen.getByText('Wholesale'));
    await until(() => screen.queryByTestId('contacts-filter-chip') !== null, 'the filter');
    const list = (n: ReactTestInstance) => around(n, (m) => roleOf(m) === 'tablist');
    // Proves that a tab list exists and that the search finds it. Without this, the null expected
    // for the chip would also come from a screen with no tab list at all.
    expect(list(screen.getByTestId('contacts-tab-groups'))).not.toBeNull();
    expect(list(screen.getByTestId('contacts-filter-remove'))).toBeNull();
  });

  it('on the web, ties each tab to its panel, the groups panel too before the groups first load', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openScreen(await fakeServiceWorld(emptyAddressBook));
    const tabs = ['contacts-tab-contacts', 'contacts-tab-groups'].map((id) => screen.getByTestId(id));
    // Follows each tab's aria-controls to the element with that id. The find call throws unless
    // exactly one element matches, so a missing panel fails here. Host elements alone are
    // considered, as the components around them may carry the same nativeID.
    const panels = tabs.map((t) => screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props.nativeID === t.props['aria-controls']));
    panels.forEach((panel, i) => {
      expect(panel.props.role).toBe('tabpanel');
      // The tie is checked in the other direction too: the panel names its tab as its label.
      expect(panel.props['aria-labelledby']).toBe(tabs[i].props.nativeID);
    });
    // Only the selected tab is in the keyboard's tab order, the usual pattern for a tab list; the
    // other one holds -1.
    expect(tabs.map((t) => t.props.tabIndex)).toEqual([0, -1]);
  });
});

/** The flattened style of the first view under `element` (itself included) that draws a border. */
function borderOf(element: ReactTestInstance): ViewStyle {
  // The search runs from the outside in, so the first hit is the outermost bordered view. A width
  // of 0 also counts as defined, which is why the test that uses this checks separately that the
  // width is above zero.
  const bordered = element.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderWidth !== undefined);
  return StyleSheet.flatten(bordered[0].props.style);
}

describe('ContactsScreen, layout', () => {
  // The sign-in screen may still lie beneath the shell's tab: being a tab decides, not the stack.
  it.each([
    { what: 'as a tab, above the send button that rises out of the bar', asTab: true, padding: 12 + fabRise, back: false },
    { what: 'as a pushed page, down to the safe area only', asTab: false, padding: 12, back: true },
  ])('keeps the bottom buttons clear $what', async ({ asTab, padding, back }) => {
    // A route lies beneath in both cases, so the back button's presence can differ only because of
    // asTab.
    watchNavigation({ routeBeneath: true });
    await openScreen(await fakeServiceWorld(emptyAddressBook), { asTab });
    expect(StyleSheet.flatten(screen.getByTestId('contacts-bottom').props.style).paddingBottom).toBe(padding);
    expect(screen.queryByLabelText('পেছনে যান') !== null).toBe(back);
  });

  it('gives every row the same border while selecting, so a mark changes only its colour', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, 2)));
    await openScreen(world);
    fireEvent(screen.getByText('Customer 1'), 'longPress');
    const marked = borderOf(screen.getByTestId('contact-row-1'));
    const unmarked = borderOf(screen.getByTestId('contact-row-2'));
    expect(marked.borderWidth).toBeGreaterThan(0);
    // Equal widths keep a row from changing size when it is marked, so the rows below it do not
    // shift.
    expect(unmarked.borderWidth).toBe(marked.borderWidth);
    expect(unmarked.borderColor).not.toBe(marked.borderColor);
  });

});

describe('ContactsScreen, bulk delete', () => {
  // The long press enters selection with one mark and the button then marks the rest. The count
  // should be at least two, since that button clears the marks once all rows are marked.
  async function markAll(world: World, count: number) {
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, count)));
    await openScreen(world);
    fireEvent(screen.getByText('Customer 1'), 'longPress');
    fireEvent.press(screen.getByLabelText('যতগুলো দেখা যাচ্ছে সব'));
  }

  async function confirmDeletion(title: string) {
    // The app bar's button is found by its accessibility label, the dialog's by its visible text,
    // although the wording is the same.
    fireEvent.press(screen.getByLabelText('মুছুন'));
    await until(() => shows(title), 'the question');
    expect(shows('মুছে ফেললে আর ফিরে পাওয়া যাবে না।')).toBe(true);
    fireEvent.press(screen.getByText('মুছুন'));
  }

  it.each([
    { failure: 'a plain failure', reply: refused(500, 'সার্ভারে সমস্যা হয়েছে'), text: 'সার্ভারে সমস্যা হয়েছে' },
    { failure: 'field errors', reply: refused(422, 'The given data was invalid.', { id: ['Contact is used by a campaign'] }), text: 'Contact is used by a campaign' },
  ])('goes on past $failure and reports the counts with the first failure text', async ({ reply, text }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    let inFlight = 0;
    let most = 0;
    world.gateway.on('DELETE /contacts/:id', async (request) => {
      // Counts the requests that are open at this moment and remembers the highest number. It
      // stays at 1 only if each deletion waits for the answer to the one before.
      most = Math.max(most, ++inFlight);
      // The refusal falls on the middle one of three, so the request for contact 3 shows that the
      // work went on past it.
      const answer = await later(request.path === '/contacts/2' ? reply : ok())(request);
      inFlight--;
      return answer;
    });
    await markAll(world, 3);
    await confirmDeletion('৩ জন কন্টাক্ট মুছবেন?');

    // Of three deletions one fails, hence two and one. With field errors, the text of the field is
    // reported in place of the general message.
    const report = `২ জন মুছে ফেলা হয়েছে, ১ জন ব্যর্থ: ${text}`;
    await until(() => shows(report), 'the report');
    expect(world.gateway.requests('DELETE /contacts/:id').map((r) => r.path)).toEqual(['/contacts/1', '/contacts/2', '/contacts/3']);
    expect(most).toBe(1);
    await waitGone('progress-dialog');
    // Marks cleared, selection over, and a fresh first page.
    expect(selectedTitle()).toBeNull();
    // The opening request plus one reload after the deletions, not one reload for each contact.
    expect(contactQueries(world)).toHaveLength(2);
  });

  it('stopped after the fourth answer, still waits for the request in flight and counts it', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // Holds each deletion open until the test answers it, so that the stop button can be pressed
    // while a request is known to be on its way.
    const held = world.gateway.hold('DELETE /contacts/:id');
    await markAll(world, 10);
    await confirmDeletion('১০ জন কন্টাক্ট মুছবেন?');

    // Each round waits for exactly one open request before answering it. After four rounds four
    // contacts are gone and the fifth request is about to come.
    for (let answered = 0; answered < 4; answered++) {
      await until(() => held.pending === 1, `request ${answered + 1}`);
      await held.answer(ok());
    }
    await until(() => held.pending === 1, 'request 5');
    // The line counts answers, not requests: the fifth is already sent, yet it reads 4 of 10.
    expect(screen.getByTestId('progress-dialog-line').props.children).toBe('মুছে ফেলা হচ্ছে... ৪/১০');
    // Nothing but the end of the work closes it.
    fireEvent.press(screen.getByTestId('progress-dialog-backdrop'));
    fireEvent.press(screen.getByText('থামান'));
    // Leaves time for the dialog to close too early. It must stay, because the fifth request has
    // not been answered yet.
    await act(() => settle(50));
    expect(screen.queryByTestId('progress-dialog')).not.toBeNull();

    // This answer arrives after the stop and still counts: four before it and this one make the
    // five in the report.
    await held.answer(ok());
    await until(() => shows('থামানো হয়েছে — ৫ জন মুছে ফেলা হয়েছে'), 'the report');
    // Gives a sixth request the time to appear before the log is compared.
    await act(() => settle(20));
    expect(world.gateway.requests('DELETE /contacts/:id').map((r) => r.path)).toEqual(['/contacts/1', '/contacts/2', '/contacts/3', '/contacts/4', '/contacts/5']);
    await waitGone('progress-dialog');
  });

  it('sends nothing when the question is not answered with delete', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('DELETE /contacts/:id', ok());
    await markAll(world, 2);
    fireEvent.press(screen.getByLabelText('মুছুন'));
    await until(() => shows('২ জন কন্টাক্ট মুছবেন?'), 'the question');
    fireEvent.press(screen.getByText('বাতিল'));
    await waitGone('confirm-dialog');
    expect(world.gateway.requests('DELETE /contacts/:id')).toEqual([]);
    // Declining leaves the selection as it was, so the user does not have to mark the contacts
    // again.
    expect(selectedTitle()).toBe('২ জন নির্বাচিত');
  });
});

describe('ContactsScreen, sheets', () => {
  it.each([
    { what: 'an empty number', sheet: 'contact', input: '  ', message: 'মোবাইল নম্বর দিন', route: 'POST /contacts' },
    { what: 'a number whose operator digit is 2', sheet: 'contact', input: '01212345678', message: 'সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)', route: 'POST /contacts' },
    { what: 'a group name of spaces', sheet: 'group', input: '   ', message: 'গ্রুপের নাম দিন', route: 'POST /groups' },
  ])('refuses $what inside the sheet and sends nothing', async ({ sheet, input, message, route }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    await openScreen(world);
    // The contact form lies behind a choice sheet, while the group form opens straight from its
    // button.
    if (sheet === 'contact') {
      await openNewContactSheet();
      fireEvent.changeText(screen.getByTestId('contact-sheet-number'), input);
      fireEvent.press(screen.getByText('সংরক্ষণ করুন'));
    } else {
      fireEvent.press(screen.getByText('নতুন গ্রুপ'));
      await until(() => screen.queryByTestId('group-sheet') !== null, 'the group sheet');
      fireEvent.changeText(screen.getByTestId('group-sheet-name'), input);
      fireEvent.press(screen.getByText('তৈরি করুন'));
    }
    await act(() => settle());
    // The text shows that the sheet answered the press, so the empty request log below means a
    // refusal and not a press that went nowhere.
    expect(shows(message)).toBe(true);
    expect(world.gateway.requests(route)).toEqual([]);
  });

  it('saves a new contact with the trimmed input and the chosen group, then refetches and says so', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' }), groupJson(5, { name: 'Retail' })]));
    world.gateway.on('POST /contacts', ok(null, 'Contact created successfully.'));
    await openScreen(world);
    await openNewContactSheet();
    // The sheet loads its own choice of groups, with 100 to a page instead of the 30 that the
    // groups tab asks for.
    expect(world.gateway.requests('GET /groups').map((r) => r.query)).toEqual([{ page: '1', per_page: '100' }]);

    // Spaces at the ends are mixed with a dash and a space inside, to tell trimming from cleaning
    // up. The expected body keeps '01712-345 678' exactly as typed between its ends.
    fireEvent.changeText(screen.getByTestId('contact-sheet-number'), ' 01712-345 678 ');
    fireEvent.changeText(screen.getByTestId('contact-sheet-name'), '  Rahim  ');
    fireEvent.press(screen.getByTestId('contact-sheet-group'));
    fireEvent.press(screen.getByText('Retail'));
    fireEvent.press(screen.getByText('সংরক্ষণ করুন'));

    await until(() => shows('Contact created successfully.'), 'the snack');
    await waitGone('contact-sheet');
    // The group is picked by name and sent by id: Retail is group 5, which travels as the string
    // '5'.
    expect(world.gateway.requests('POST /contacts').map((r) => r.body)).toEqual([{ number: '01712-345 678', name: 'Rahim', group_id: '5', status: '1' }]);
    expect(contactQueries(world)).toHaveLength(2);
  });

  it('edits a contact into no group, and falls back to its own text without a service message', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' })]));
    // The contact starts out with a name and a group, so that the test can take both away.
    world.gateway.on('GET /contacts', contactsPage([contactJson(9, { name: 'Karim', number: '01898765432', group: 'Wholesale', group_id: 4 })]));
    world.gateway.on('PUT /contacts/:id', ok());
    await openScreen(world);
    fireEvent.press(screen.getByText('Karim'));
    await until(() => screen.queryByTestId('contact-sheet') !== null, 'the edit sheet');
    expect(screen.getByTestId('contact-sheet-number').props.value).toBe('01898765432');
    // The groups arrive after the sheet has opened. Until the current group's name is shown, the
    // list to choose from may not be there yet.
    await until(() => within(screen.getByTestId('contact-sheet-group')).queryByText('Wholesale') !== null, 'the groups');

    // A single space trims to nothing, so the contact ends up without a name.
    fireEvent.changeText(screen.getByTestId('contact-sheet-name'), ' ');
    fireEvent.press(screen.getByTestId('contact-sheet-group'));
    fireEvent.press(screen.getByText('কোনো গ্রুপ নয়'));
    fireEvent.press(screen.getByText('সংরক্ষণ করুন'));

    await until(() => shows('কন্টাক্ট আপডেট হয়েছে'), 'the snack');
    // Neither a name nor a group is expected in the body: both are left out when blank, not sent
    // as empty strings. The number and status go along although they were not changed.
    expect(world.gateway.requests('PUT /contacts/:id').map((r) => [r.path, r.body])).toEqual([['/contacts/9', { number: '01898765432', status: '1' }]]);
  });

  it.each([
    { what: 'a save refused with field errors shows the first field message', button: 'তৈরি করুন', route: 'POST /groups', shown: 'The name has already been taken.' },
    { what: 'a deletion refused shows the message, not the field errors', button: 'গ্রুপ ডিলিট করুন', route: 'DELETE /groups/:id', shown: 'The given data was invalid.' },
  ])('$what and keeps the sheet open with its input', async ({ button, route, shown }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' })]));
    // One refusal carries both a general message and a field error, and the two texts differ, so
    // what appears on screen tells which of them was chosen for a save and which for a deletion.
    const refusal = refused(422, 'The given data was invalid.', { name: ['The name has already been taken.'] });
    world.gateway.on('PUT /groups/:id', refusal).on('POST /groups', refusal).on('DELETE /groups/:id', refusal);
    await openScreen(world);
    await openGroupsTab();
    // A new group is enough for the save, but a deletion starts from the edit sheet of an existing
    // one.
    if (route === 'POST /groups') {
      fireEvent.press(screen.getByText('নতুন গ্রুপ'));
    } else {
      fireEvent.press(screen.getByTestId('group-row-menu-4'));
      fireEvent.press(await screen.findByText('এডিট করুন', {}, { timeout: 4000 }));
    }
    await until(() => screen.queryByTestId('group-sheet') !== null, 'the group sheet');
    fireEvent.changeText(screen.getByTestId('group-sheet-name'), 'Wholesale');
    fireEvent.press(screen.getByText(button));
    if (route === 'DELETE /groups/:id') {
      fireEvent.press(await screen.findByText('হ্যাঁ, ডিলিট করুন', {}, { timeout: 4000 }));
    }

    await until(() => shows(shown), 'the error');
    // The refused request is not sent a second time.
    expect(world.gateway.requests(route)).toHaveLength(1);
    expect(screen.getByTestId('group-sheet-name').props.value).toBe('Wholesale');
    expect(screen.queryByTestId('group-sheet')).not.toBeNull();
  });

  it('reloads the groups from their first page after a saved group, leaving the contacts alone', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // Each page holds one group of its own, so the text 'Group 2' on screen means that the second
    // page is part of the list.
    world.gateway.on('GET /groups', ({ query }) =>
      groupsPage(query.page === '1' ? [groupJson(1)] : [groupJson(2)], { page: Number(query.page), last: 2, total: 2 }),
    );
    world.gateway.on('POST /groups', ok());
    await openScreen(world);
    await openGroupsTab();
    fireEvent.press(screen.getByText('আরও দেখুন'));
    await until(() => shows('Group 2'), 'page 2');

    fireEvent.press(screen.getByText('নতুন গ্রুপ'));
    await until(() => screen.queryByTestId('group-sheet') !== null, 'the group sheet');
    fireEvent.changeText(screen.getByTestId('group-sheet-name'), '  Dealers ');
    fireEvent.press(screen.getByText('তৈরি করুন'));
    await until(() => shows('গ্রুপ তৈরি হয়েছে'), 'the snack');
    await waitGone('group-sheet');
    await until(() => screen.queryByTestId('api-loading') === null, 'the reload');

    expect(world.gateway.requests('POST /groups').map((r) => r.body)).toEqual([{ name: 'Dealers', status: '1' }]);
    // Opening, the second page, then the first page again after the save. The second page is not
    // fetched anew, which is why 'Group 2' is gone from the list.
    expect(world.gateway.requests('GET /groups').map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(shows('Group 2')).toBe(false);
    expect(contactQueries(world)).toHaveLength(1);
  });
});

describe('ContactsScreen, in a window as small as a phone at twice the text zoom', () => {
  // The two results are independent: 640 by 360 is low but wide, so the page scrolls while the
  // rows keep their picture. Only the window 180 wide loses both, and 360 by 800 keeps the
  // ordinary layout.
  it.each([
    [{ width: 180, height: 400 }, true, true],
    [{ width: 640, height: 360 }, true, false],
    [{ width: 360, height: 800 }, false, false],
  ])('%o: the page scrolls as a whole (%s), the rows drop their picture (%s)', async (size, scrolls, bare) => {
    // Only the window's measures change here; the font scale stays at 1, so the outcome is due to
    // the size alone.
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ ...size, scale: 2, fontScale: 1 });
    const world = await fakeServiceWorld({ signedIn: true });
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, 2)));
    await openScreen(world);

    const scroll = screen.queryByTestId('contacts-scroll');
    // Tests for presence in both directions: a window with enough room must not have the outer
    // scroll view at all.
    expect(scroll !== null).toBe(scrolls);
    if (scroll) {
      // The search, the list and the buttons all move with the page.
      for (const part of ['contacts-search', 'contacts-list', 'contacts-new-contact']) expect(within(scroll).queryByTestId(part)).not.toBeNull();
    }
    const row = screen.getByTestId('contact-row-1');
    expect(row.findAll((n) => n.props.icon === 'person').length > 0).toBe(!bare);
    // Rows that wrap their name and number cannot be placed ahead of drawing them.
    expect(contactsLayout() === undefined).toBe(bare);
  });

  // A null stands for a list that offers no computed layout. At the plain font scale and outside
  // selection, rows start 74 apart; selecting or larger text takes the computed layout away.
  it.each([
    [1, false, 64 + 10],
    // Every row carries the mark's border while selecting, as wide as the browser makes it.
    [1, true, null],
    [1.3, false, null],
  ])('at font scale %s, selecting %s, the rows are %s apart', async (fontScale, selecting, pitch) => {
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale });
    const world = await fakeServiceWorld({ signedIn: true });
    world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3)));
    await openScreen(world);
    if (selecting) fireEvent.press(screen.getByTestId('contacts-select'));
    const layout = contactsLayout();
    // Subtracts the offset of the first row from that of the second, so anything that shifts all
    // rows alike drops out and only the distance from row to row remains.
    expect(layout ? layout([1, 2, 3], 1).offset - layout([1, 2, 3], 0).offset : null).toBe(pitch);
  });

  // The same idea for the groups: 86 from one row to the next at 360 wide with plain text, and no
  // computed layout once either the width or the text size changes as listed.
  it.each([
    { width: 360, fontScale: 1, pitch: 76 + 10 },
    // Narrow, a long total may wrap under the name; larger text makes every row taller.
    { width: 230, fontScale: 1, pitch: null },
    { width: 360, fontScale: 1.3, pitch: null },
  ])('$width wide at font scale $fontScale, the group rows are $pitch apart', async ({ width, fontScale, pitch }) => {
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const world = await fakeServiceWorld({ signedIn: true });
    world.gateway.on('GET /groups', groupsPage([groupJson(4), groupJson(5), groupJson(6)]));
    await openScreen(world);
    await openGroupsTab();
    const layout = contactsLayout('groups-list');
    expect(layout ? layout([4, 5, 6], 1).offset - layout([4, 5, 6], 0).offset : null).toBe(pitch);
  });
});

/** The contacts list's own layout of its rows; undefined while it measures them. */
function contactsLayout(testID = 'contacts-list'): ((data: unknown[], index: number) => { offset: number }) | undefined {
  // Picks the list by its test id, since more than one FlatList may be mounted. If none matches,
  // reading its props on the next line throws, so a missing list cannot pass for one that measures
  // its rows.
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === testID)!;
  return list.props.getItemLayout;
}
