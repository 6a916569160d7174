/*
 * Follows a contact import from the picked list through the question, the uploads and the report,
 * with the picker replaced by a spy on `push` that answers at once. The phone tests go through the
 * whole contacts screen, while the browser tests call the import directly to choose what kind of
 * address book it sees. Gateway replies decide how each upload ends. Every dialog appears only
 * after some asynchronous work, so the tests wait for each step before pressing on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { PickedContact } from '../data/picked_contact';
import { AppLocale } from '../l10n/app_locale';
import * as routes from '../navigation/app_page_route';
import type { AddressBookChooser } from '../platform/address_book';
import { _importFromDevice } from './contacts_import';
import { ContactsScreen } from './contacts_screen';
import { emptyAddressBook } from './testing/contacts_json';
import {
  type FakeServiceWorld,
  type Reply,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  shows,
  untranslated,
  until,
} from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;

/** Opens the screen and starts the import with the picker answering `picked`. */
async function startImport(world: World, picked: PickedContact[] | undefined) {
  // Has to be in place before the import is started, or the press would go to the real navigation.
  // `undefined` stands for a picker left without a choice.
  const push = jest.spyOn(routes, 'push').mockResolvedValue(picked);
  renderInScope(world.scope, <ContactsScreen />);
  // The first list request is finished here, so tests can count later ones: one means no refresh,
  // two means one refresh.
  await until(() => screen.queryByTestId('api-loading') === null, 'the first page');
  fireEvent.press(screen.getByText('নতুন কন্টাক্ট'));
  await until(() => shows('ফোনের কন্টাক্ট থেকে আমদানি করুন'), 'the add-contact choice');
  fireEvent.press(screen.getByText('ফোনের কন্টাক্ট থেকে আমদানি করুন'));
  await until(() => push.mock.calls.length > 0, 'the picker');
  expect(push).toHaveBeenCalledWith('DeviceContactPicker', undefined);
  await act(() => settle(20));
}

/**
 * The message is read while the question is still up; the press then lets the uploads begin.
 */
async function confirm(title: string, message: string) {
  await until(() => shows(title), 'the question');
  expect(shows(message)).toBe(true);
  fireEvent.press(screen.getByText('যোগ করুন'));
}

/** The report's rows as kind → count shown. */
function reportRows(): Record<string, string> {
  // A kind without a row gets no key, so comparing the whole record also proves which rows are
  // absent.
  const rows: Record<string, string> = {};
  for (const kind of ['added', 'existing', 'invalid', 'failed']) {
    const row = screen.queryByTestId(`import-report-${kind}`);
    // Matches text made up of Bengali digits alone, which picks the count and passes over the
    // row's label.
    if (row) rows[kind] = within(row).getAllByText(/^[০-৯]+$/)[0].props.children;
  }
  return rows;
}

/**
 * Bodies in the order they were sent, which lets one comparison cover content, order and number of
 * uploads.
 */
const uploads = (world: World) => world.gateway.requests('POST /contacts').map((r) => r.body);

describe('Importing contacts from the phone', () => {
  // One number written with a blank and a hyphen, the same with +88 in front, another mobile number
  // and a landline.
  const picked = [
    new PickedContact('Rahim', '01712 345-678'),
    new PickedContact('Rahim (office)', '+8801712345678'),
    new PickedContact('Karim', '01812345678'),
    new PickedContact('Front desk', '02-9876543'),
  ];

  // The four picks always add up in the report. The office entry repeats Rahim's number and the
  // landline is invalid, leaving two uploads. In the first case one is added and the 422 joins the
  // repeat, giving 1 + 2 + 1. In the second the 400 counts as failed and only the repeat as
  // existing, giving 1 + 1 + 1 + 1.
  it.each([
    {
      what: 'a 422 counts as already saved, together with the repeat in the pick',
      answers: [ok(), refused(422, 'The number has already been taken.')],
      rows: { added: '১', existing: '২', invalid: '১' },
      failure: null,
    },
    {
      what: 'another failure counts as failed and shows its first field message',
      answers: [refused(400, 'Invalid data', { number: ['The number format is invalid.'] }), ok()],
      rows: { added: '১', existing: '১', invalid: '১', failed: '১' },
      failure: 'The number format is invalid.',
    },
  ])('keeps the first of each number, uploads it as picked, and reports: $what', async ({ answers, rows, failure }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // Copied because `shift` below empties the queue, which would otherwise eat into the case
    // table's own array.
    const queue: Reply[] = [...answers];
    world.gateway.on('POST /contacts', () => queue.shift()!);
    await startImport(world, picked);
    // Four picks less the repeat and the landline leave two. The question mentions only the
    // landline as left out; the repeat first shows up in the report.
    await confirm(
      '২ জন কন্টাক্ট যোগ করবেন?',
      'এগুলো আপনার অ্যাকাউন্টে সেভ হবে। ১টি নম্বর বাদ পড়বে, কারণ সেগুলো সঠিক বাংলাদেশি মোবাইল নম্বর নয়।',
    );

    await until(() => screen.queryByTestId('import-report') !== null, 'the report');
    expect(shows('ইমপোর্ট শেষ')).toBe(true);
    expect(reportRows()).toEqual(rows);
    expect(screen.queryByTestId('import-report-failure')?.props.children ?? null).toBe(failure);
    // The number goes out with its blank and hyphen, so the form used to spot repeats must not
    // replace the picked text.
    expect(uploads(world)).toEqual([
      { number: '01712 345-678', name: 'Rahim', status: '1' },
      { number: '01812345678', name: 'Karim', status: '1' },
    ]);
    // One request from opening the screen and one that refreshes the list after the import.
    expect(world.gateway.requests('GET /contacts')).toHaveLength(2);

    fireEvent.press(screen.getByText('ঠিক আছে'));
    await until(() => screen.queryByTestId('import-report') === null, 'the report to close');
  });

  it('stopped while the third upload is on its way, counts that one and sends no more', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // Held requests stay unanswered until the test replies, which makes it possible to stop the
    // import in the middle of an upload.
    const held = world.gateway.hold('POST /contacts');
    const ten = Array.from({ length: 10 }, (_, i) => new PickedContact(`Customer ${i + 1}`, `0171000000${i}`));
    await startImport(world, ten);
    await confirm('১০ জন কন্টাক্ট যোগ করবেন?', 'এগুলো আপনার অ্যাকাউন্টে সেভ হবে।');

    // Exactly one request is pending before each answer, so the uploads run one after another and
    // not side by side.
    for (let answered = 0; answered < 2; answered++) {
      await until(() => held.pending === 1, `upload ${answered + 1}`);
      await held.answer(ok());
    }
    await until(() => held.pending === 1, 'upload 3');
    // Counts the answered uploads, not the third one still on its way.
    expect(screen.getByTestId('progress-dialog-line').props.children).toBe('সেভ হচ্ছে... ২/১০');
    // Tapping beside the dialog must not dismiss it: the stop button is still found and pressed
    // right after.
    fireEvent.press(screen.getByTestId('progress-dialog-backdrop'));
    fireEvent.press(screen.getByText('থামান'));
    // This reply arrives after the stop and is still counted, as existing. The report covers 2 + 1
    // uploads, and the other seven contacts are never sent.
    await held.answer(refused(422, 'The number has already been taken.'));

    await until(() => shows('ইমপোর্ট থামানো হয়েছে'), 'the report');
    expect(reportRows()).toEqual({ added: '২', existing: '১' });
    expect(uploads(world).map((b) => b?.name)).toEqual(['Customer 1', 'Customer 2', 'Customer 3']);
    await until(() => screen.queryByTestId('progress-dialog') === null, 'the progress dialog to go');
  });

  it('says so and sends nothing when no picked number is a mobile number', async () => {
    const world = await fakeServiceWorld(emptyAddressBook);
    // The second number carries the country code but is a landline all the same, so the prefix
    // alone does not make a number acceptable.
    await startImport(world, [new PickedContact('Front desk', '02-9876543'), new PickedContact('Fax', '+880 2 9876544')]);
    await until(() => shows('বাছাই করা নম্বরগুলোর কোনোটাই সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'), 'the snack');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(uploads(world)).toEqual([]);
  });

  it.each([
    { what: 'the picker is left by back', picks: undefined, ask: false },
    { what: 'the question is cancelled', picks: [new PickedContact('Karim', '01812345678')], ask: true },
  ])('does nothing when $what', async ({ picks, ask }) => {
    const world = await fakeServiceWorld(emptyAddressBook);
    await startImport(world, picks);
    if (ask) {
      await until(() => shows('১ জন কন্টাক্ট যোগ করবেন?'), 'the question');
      fireEvent.press(screen.getByText('বাতিল'));
      await until(() => screen.queryByTestId('confirm-dialog') === null, 'the question to close');
    }
    // Gives an upload started by mistake time to show itself before the checks that nothing
    // happened.
    await act(() => settle(20));
    expect(uploads(world)).toEqual([]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(world.gateway.requests('GET /contacts')).toHaveLength(1);
  });
});

describe('Importing contacts in a browser', () => {
  afterEach(() => {
    // The current locale is shared by the whole module, so the English test would otherwise leak
    // into the ones after it.
    AppLocale.current = 'bn';
  });
  const HINT = 'ফোন বা অ্যাড্রেস বুক থেকে এক্সপোর্ট করা vCard (.vcf) বা CSV ফাইল বাছাই করুন।';

  /** Starts the import over a browser whose address book reads through `chooser`. */
  async function startWebImport(chooser: AddressBookChooser, locale: 'bn' | 'en' = 'bn') {
    const world = await fakeServiceWorld({ ...emptyAddressBook, locale });
    // An empty pick ends the import after the picker, so these tests need no upload replies.
    const push = jest.spyOn(routes, 'push').mockResolvedValue([]);
    renderInScope(world.scope, <View />);
    // Not awaited, because with a file chooser the import waits for a button in the sheet that the
    // test has yet to press.
    const done = _importFromDevice({
      contacts: world.services.contacts,
      isShown: () => true,
      refetch: () => undefined,
      addressBook: { chooser },
    });
    await act(() => settle(20));
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited by the caller, before the test could press anything.
    return { push, done };
  }

  it('says first what file to choose, and goes to the picker, whose chooser opens, only from its button', async () => {
    const { push, done } = await startWebImport('file');
    const sheet = screen.getByTestId('contacts-file-hint');
    expect(within(sheet).getByRole('header', { name: 'ফাইল থেকে কন্টাক্ট আমদানি' })).toBeTruthy();
    expect(within(sheet).getByText(HINT)).toBeTruthy();
    // Browsers open a file chooser only in answer to a user's action, so the picker has to wait
    // for the button.
    expect(push).not.toHaveBeenCalled();

    // Every control is at least a fingertip high.
    const buttons = within(sheet).getAllByRole('button');
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      // A button may set a fixed height, a minimum or both; the larger one has to reach 44, and a
      // missing value counts as 0.
      const { height, minHeight } = StyleSheet.flatten(button.props.style);
      expect(Math.max(Number(height ?? 0), Number(minHeight ?? 0))).toBeGreaterThanOrEqual(44);
    }

    fireEvent.press(within(sheet).getByRole('button', { name: 'কন্টাক্ট ফাইল বাছাই করুন' }));
    await until(() => push.mock.calls.length > 0, 'the picker');
    expect(push).toHaveBeenCalledWith('DeviceContactPicker', undefined);
    await done;
  });

  it('stops when the explanation is cancelled', async () => {
    const { push, done } = await startWebImport('file');
    fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
    await done;
    expect(push).not.toHaveBeenCalled();
    await until(() => screen.queryByTestId('contacts-file-hint') === null, 'the sheet to close');
  });

  it('explains in English too', async () => {
    const { done } = await startWebImport('file', 'en');
    expect(screen.getByRole('header', { name: 'Import contacts from a file' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose a contacts file' })).toBeTruthy();
    expect(untranslated()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await done;
  });

  it("opens the browser's own contact picker at once, as a phone opens its address book", async () => {
    // Finishes without a press, which shows that no sheet stands in between.
    const { push, done } = await startWebImport('contactPicker');
    await done;
    expect(push).toHaveBeenCalledWith('DeviceContactPicker', undefined);
    expect(screen.queryByTestId('contacts-file-hint')).toBeNull();
  });
});
