/*
 * Renders the contact picker against a fake address book and checks what it shows, finds, selects
 * and hands back. A case sets up the book first (contacts, permission, failures, chooser), then
 * mounts the screen through `open`, which also lets the first load finish. Queries go by test id,
 * role and the Bengali texts on screen. Navigation is stubbed, so the outcome is read from the
 * recorded `closeWith` call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Font from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { iconFonts } from '../components/app_icon';
import { PickedContact } from '../data/picked_contact';
import * as routes from '../navigation/app_page_route';
import {
  AddressBookGestureRequired,
  type AddressBookPermission,
  type DeviceContact,
} from '../platform/address_book_types';
import { FakeAddressBook } from '../platform/testing/fake_address_book';
import { AppTheme } from '../theme/app_theme';
import { devLogSink } from '../utils/dev_log';
import { DeviceContactPickerScreen } from './device_contact_picker_screen';

beforeAll(() => Font.loadAsync(iconFonts));

/**
 * These must equal the texts the screen draws, character for character, because `getByText` with a
 * string matches the whole text.
 */
const REFUSED = 'কন্টাক্ট দেখার অনুমতি দেওয়া হয়নি। অনুগ্রহ করে অনুমতি দিন।';
const NOT_LOADED = 'কন্টাক্ট লোড করা যায়নি।';
const NONE_FOUND = 'কোনো কন্টাক্ট পাওয়া যায়নি।';
const SELECT_ALL = 'সব নির্বাচন করুন';
const DESELECT_ALL = 'সব বাদ দিন';
const CHOOSE_FILE = 'কন্টাক্ট ফাইল বাছাই করুন';

let closeWith: jest.SpyInstance;

beforeEach(() => {
  // Keeps dev-log lines out of the test output; the failed-read case would otherwise be free to
  // write there.
  jest.spyOn(devLogSink, 'write').mockImplementation(() => undefined);
  // The list draws its rows in batches on a timer of its own, which may run outside act.
  const consoleError = console.error;
  // Only a message with both phrases is dropped. The rest goes to the function saved above;
  // calling `console.error` here would call this mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (!(line.includes('not wrapped in act') && line.includes('VirtualizedList'))) consoleError(...args);
  });
  // There is no navigator around the screen, so closing is only recorded. The cases read the
  // result key and the contacts from this spy.
  closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
  jest.spyOn(routes, 'canGoBack').mockReturnValue(true);
});

// Puts the real functions back, so the next `beforeEach` saves the real `console.error` and not
// the mock of the case before.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns before the address book has answered, so the screen is still loading at this point.
 */
function mount(book: FakeAddressBook) {
  render(
    <PaperProvider theme={AppTheme.build('light').paper}>
      <DeviceContactPickerScreen
        route={{ key: 'picker', name: 'DeviceContactPicker', params: { resultKey: 'result-7' } }}
        addressBook={book}
      />
    </PaperProvider>,
  );
}

/** Opens the picker and lets the address book answer. */
async function open(book: FakeAddressBook) {
  mount(book);
  // The empty async `act` lets pending promises settle: first the permission, then the read, then
  // the state update that shows the rows.
  await act(async () => undefined);
}

/** A tap whose handler reads the address book again. */
const pressAndRead = (element: ReactTestInstance) => act(async () => fireEvent.press(element));

/**
 * The names in drawn order. A row's label is the picked name, which is the number for a nameless
 * contact.
 */
const rowNames = () =>
  screen.queryAllByTestId('device-contact-row').map((row) => row.props.accessibilityLabel as string);
/**
 * Throws when two rows share a name, so the cases with identical records use `getAllByRole`
 * instead.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const search = (text: string) => fireEvent.changeText(screen.getByTestId('device-contacts-search'), text);
const count = () => screen.getByTestId('device-contacts-count');
const done = () => within(screen.getByTestId('device-contacts-done')).getByRole('button');

describe('DeviceContactPickerScreen', () => {
  // The four permission answers that do not allow reading must look the same, while a read that
  // fails has its own text.
  it.each<[string, AddressBookPermission | 'read fails', string]>([
    ['a refusal', 'denied', REFUSED],
    ['a permanent refusal', 'permanentlyDenied', REFUSED],
    ['a restriction', 'restricted', REFUSED],
    ['no answer', 'notDetermined', REFUSED],
    ['a failed read', 'read fails', NOT_LOADED],
  ])('shows %s with its text, and retrying asks again', async (_, answer, text) => {
    const book = new FakeAddressBook([{ id: '1', name: 'Rahim', phones: ['01712345678'] }]);
    if (answer === 'read fails') book.failOn('allContacts');
    else book.permission = answer;
    await open(book);
    expect(screen.getByText(text)).toBeTruthy();
    // A refusal ends the load before the contacts are asked for, hence 0 reads; a failed read has
    // been tried once.
    expect(book.calls.allContacts).toBe(answer === 'read fails' ? 1 : 0);

    // `limited` must do as well as a full grant. `heal` matters only for the row whose read was
    // made to fail.
    book.permission = 'limited';
    book.heal();
    await pressAndRead(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(rowNames()).toEqual(['Rahim']);
    // Once on opening and once on retrying, also when the first answer had been a permission.
    expect(book.calls.requestPermission).toBe(2);
  });

  it('lists the contacts with a number by lower-case name in character order, a nameless one under its number', async () => {
    const book = new FakeAddressBook([
      { id: '1', name: 'Émon', phones: ['01812345678'] },
      { id: '2', name: 'রহিম', phones: ['01912345678'] },
      { id: '3', name: 'Yusuf', phones: [] },
      { id: '4', name: 'akash', phones: ['01712345678', '01512345678'] },
      { id: '5', phones: ['+880 1612-345678'] },
      { id: '6', name: 'Zaman', phones: ['01312345678'] },
      { id: '7', name: 'Bashar', phones: ['01412345678'] },
    ]);
    // Holds the answer back so that the loading state can be seen before `release` lets the rows
    // in.
    book.hold();
    await open(book);
    expect(screen.getByTestId('device-contacts-loading')).toBeTruthy();
    await act(async () => book.release());

    // The nameless contact sorts by an empty name and so comes first, not by its number. "é" comes
    // after "z" in character order, and Bengali letters come after both. Yusuf has no number and
    // is left out, which makes six of seven.
    expect(rowNames()).toEqual(['+880 1612-345678', 'akash', 'Bashar', 'Zaman', 'Émon', 'রহিম']);
    expect(within(row('akash')).getByText('01712345678')).toBeTruthy();
    expect(count()).toHaveTextContent('৬ জন');
  });

  // Stored whitespace is removed before comparing but a hyphen stays: "017 12345678" is searched
  // as "01712345678" and contains "712345", while "0181-234567" does not contain "0181234".
  it.each([
    ['part of a name, in any case', 'KARIM', ['Karim Sons']],
    ['digits on one side of a hyphen', '234567', ['Karim Sons', 'Rahim']],
    ['digits across a stored space', '712345', ['Rahim']],
    ['digits across a stored hyphen', '0181234', []],
    ['a later number of the contact', '01999', ['Karim Sons']],
    ['blanks around the query', '  rahim ', ['Rahim']],
  ])('finds by %s', async (_, query, names) => {
    await open(
      new FakeAddressBook([
        { id: '1', name: 'Rahim', phones: ['017 12345678'] },
        { id: '2', name: 'Karim Sons', phones: ['0181-234567', '01999000000'] },
      ]),
    );
    search(query);
    expect(rowNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText(NONE_FOUND)).toBeTruthy();
  });

  it('selects and clears only the visible contacts, counts the whole selection, and closes in selection order', async () => {
    // Padding to two digits makes the name order equal the number order. Customers 01 to 08
    // therefore stand at the top, within the rows the list draws first, and can be pressed without
    // scrolling.
    const customers = Array.from({ length: 35 }, (_, i) => ({
      id: `c${i + 1}`,
      name: `Customer ${String(i + 1).padStart(2, '0')}`,
      phones: [`0171000${String(i).padStart(4, '0')}`],
    }));
    // The letter's code minus 65 gives the last digit, 0 for A up to 4 for E, so each contact has
    // its own number.
    const rahims = ['A', 'B', 'C', 'D', 'E'].map((letter) => ({
      id: `r${letter}`,
      name: `Rahim ${letter}`,
      phones: [`0181000000${letter.charCodeAt(0) - 65}`],
    }));
    await open(new FakeAddressBook([...rahims, ...customers]));
    expect(count()).toHaveTextContent('৪০ জন');
    expect(done()).toHaveAccessibleName('অন্তত একজন বাছাই করুন');
    expect(done()).toBeDisabled();

    // Pressed out of list order, so the final check can tell selection order from list order.
    for (const n of ['03', '01', '08', '02', '07', '04', '06', '05']) fireEvent.press(row(`Customer ${n}`));
    search('rahim');
    // Five are visible and eight are selected, though none of the eight is among the five.
    expect(count()).toHaveTextContent('৫ জনের মধ্যে ৮ জন');

    fireEvent.press(screen.getByText(SELECT_ALL));
    expect(count()).toHaveTextContent('৫ জনের মধ্যে ১৩ জন');
    expect(row('Rahim C')).toBeChecked();
    fireEvent.press(screen.getByText(DESELECT_ALL));
    expect(count()).toHaveTextContent('৫ জনের মধ্যে ৮ জন');
    expect(row('Rahim C')).not.toBeChecked();

    // D is selected before the rest, so selecting all must leave it in front and add A, B, C and E
    // after it. Taking A out leaves D, B, C, E.
    fireEvent.press(row('Rahim D'));
    fireEvent.press(screen.getByText(SELECT_ALL));
    fireEvent.press(row('Rahim A'));
    // Not every visible one is selected now, so the bar offers to select all again.
    expect(screen.getByText(SELECT_ALL)).toBeTruthy();
    search('');
    // Eight customers and four Rahims make twelve, now counted against the full list of forty.
    expect(count()).toHaveTextContent('৪০ জনের মধ্যে ১২ জন');

    expect(done()).toHaveAccessibleName('১২ জন যোগ করুন');
    fireEvent.press(done());
    const names = (closeWith.mock.calls[0][1] as PickedContact[]).map((c) => c.name);
    expect(closeWith.mock.calls[0][0]).toBe('result-7');
    expect(names).toEqual([
      ...['03', '01', '08', '02', '07', '04', '06', '05'].map((n) => `Customer ${n}`),
      'Rahim D',
      'Rahim B',
      'Rahim C',
      'Rahim E',
    ]);
  });

  it('hands back each contact with its name (or number) and first number as stored; a second tap takes it out', async () => {
    await open(
      new FakeAddressBook([
        { id: '1', name: 'Akash', phones: ['+88 017-1234 5678', '01812345678'] },
        { id: '2', phones: ['01912345678'] },
        { id: '3', name: 'Bashar', phones: ['01312345678'] },
      ]),
    );
    // Bashar is tapped first and again last, so he must be missing from the result and the
    // nameless contact moves to the front.
    fireEvent.press(row('Bashar'));
    fireEvent.press(row('01912345678'));
    fireEvent.press(row('Akash'));
    fireEvent.press(row('Bashar'));
    fireEvent.press(done());
    expect(closeWith).toHaveBeenCalledWith('result-7', [
      new PickedContact('01912345678', '01912345678'),
      new PickedContact('Akash', '+88 017-1234 5678'),
    ]);
  });

  describe('on the web', () => {
    // None has an id, and the first two are identical on purpose: they share one selection key but
    // need two rows.
    const fileContacts: DeviceContact[] = [
      { name: 'Rahim', phones: ['01712345678'] },
      { name: 'Rahim', phones: ['01712345678'] },
      { name: 'Karim', phones: ['01812345678'] },
    ];

    it('offers a button when the browser wants a tap before its chooser opens', async () => {
      const book = new FakeAddressBook(fileContacts);
      book.chooser = 'file';
      // This error is a request for a tap, not a failure, so the screen must show the choose
      // button and no error text.
      book.failOn('allContacts', { error: new AddressBookGestureRequired() });
      await open(book);
      expect(screen.queryByText(NOT_LOADED)).toBeNull();

      book.heal();
      await pressAndRead(screen.getByRole('button', { name: CHOOSE_FILE }));
      expect(rowNames()).toEqual(['Karim', 'Rahim', 'Rahim']);
    });

    it('keeps the selection of records without identifiers across another choice, identical records as one', async () => {
      const book = new FakeAddressBook(fileContacts);
      book.chooser = 'file';
      await open(book);
      const [first, second] = screen.getAllByRole('checkbox', { name: 'Rahim' });
      fireEvent.press(first);
      expect(second).toBeChecked();
      // One tap checks both identical rows, yet the selection holds a single contact out of three
      // rows.
      expect(count()).toHaveTextContent('৩ জনের মধ্যে ১ জন');

      await pressAndRead(screen.getByRole('button', { name: CHOOSE_FILE }));
      expect(book.calls.allContacts).toBe(2);
      // The second load builds new rows. They are checked because their keys come from name and
      // numbers, which have not changed.
      expect(screen.getAllByRole('checkbox', { name: 'Rahim' })[0]).toBeChecked();
      expect(row('Karim')).not.toBeChecked();
    });

    it('shows the empty list of a closed chooser with a way to choose again', async () => {
      const book = new FakeAddressBook([]);
      book.chooser = 'file';
      await open(book);
      expect(screen.getByText(NONE_FOUND)).toBeTruthy();

      book.contacts = fileContacts;
      // With no rows the app bar leaves its choose button out, so this name matches just the one
      // under the empty text.
      await pressAndRead(screen.getByRole('button', { name: CHOOSE_FILE }));
      expect(rowNames()).toHaveLength(3);
    });
  });
});
