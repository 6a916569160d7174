/*
 * Drives the templates screen against a fake service: a test scripts the replies of a route,
 * renders the screen, waits for the first list, then acts through the visible controls. It checks
 * both what is drawn and which requests went out, since several rules concern a request that must
 * not be sent. Several replies given to one route answer its requests in turn, so they are written
 * in the order in which the screen will list. Replies have to be scripted before the screen is
 * opened, and the mocks and the locale are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { FlatList, Platform, type ScaledSize } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { AppLocale } from '../l10n/app_locale';
import * as routes from '../navigation/app_page_route';
import { TemplatesScreen } from './templates_screen';
import { refusalOf } from './testing/refused_field';
import { type FakeServiceWorld, type Reply, fakeServiceWorld, ok, refused, renderInScope } from './testing/fake_service';

// The module behind react-native's useWindowDimensions, whose export the screens read on each call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const windowDimensions: { default: () => ScaledSize } = require('react-native/Libraries/Utilities/useWindowDimensions');

// Returning the promise makes Jest wait for the icon fonts before the first test renders.
beforeAll(() => Font.loadAsync(iconFonts));
// Restoring the mocks also undoes the replaced Platform.OS and the mocked window size; left in
// place, "web" or a font scale of 1.3 would carry over into later tests. The locale is shared by
// the whole module, so it goes back to Bengali too.
afterEach(() => {
  jest.restoreAllMocks();
  AppLocale.current = 'bn';
});

type World = FakeServiceWorld;

/**
 * The ids return in the card test ids (template-5, template-6) and in the request paths. getByText
 * matches a whole string by default, so "Eid" finds the name and not the message that starts with
 * it.
 */
const eid = { id: 5, name: 'Eid', text: 'Eid Mubarak to all our customers!', status: 1 };
const sale = { id: 6, name: 'Sale', text: '20% off this week only.', status: 1 };

/**
 * One page of the list as the service answers it. The total counts only the templates handed in,
 * even when `last` announces further pages: two templates with a last page of 2 still give a total
 * of 2.
 */
function page(templates: unknown[], { current = 1, last = 1 } = {}): Reply {
  return ok({
    templates,
    pagination: { current_page: current, last_page: last, total: templates.length, per_page: 30 },
  });
}

/**
 * Opens the screen without a navigator, with the route's params made by hand; without options it
 * is in managing mode. It returns once the first list has loaded, so a test can press a card at
 * once.
 */
async function open(
  world: World,
  { pickMode = false, resultKey }: { pickMode?: boolean; resultKey?: string } = {},
) {
  renderInScope(
    world.scope,
    <TemplatesScreen route={{ key: 'templates', name: 'Templates', params: { pickMode, resultKey } }} />,
  );
  await listSettled();
}

// Booleans, not elements: a failed match on an element prints its whole tree.
const listSettled = () => waitFor(() => expect(screen.queryByTestId('api-loading') !== null).toBe(false));
/**
 * The queries in the order sent, the one from opening included. A length of 1 therefore means that
 * nothing was listed again.
 */
const listQueries = (world: World) => world.gateway.requests('GET /templates').map((r) => r.query);
/**
 * The pattern demands digits up to the end, which keeps template-sheet, template-name and
 * template-text out. The ids come in the order drawn, so comparisons check the order of the cards
 * as well.
 */
const shownNames = () => screen.queryAllByTestId(/^template-\d+$/).map((c) => c.props.testID);
/**
 * Looked up anew on each call, and it throws when no sheet is open; to test for absence use
 * sheetOpen.
 */
const sheet = () => within(screen.getByTestId('template-sheet'));
const sheetOpen = () => screen.queryByTestId('template-sheet') !== null;
const sheetGone = () => waitFor(() => expect(sheetOpen()).toBe(false));

/**
 * Null leaves a field untouched, which differs from typing an empty string: in an edit the field
 * keeps the template's own value.
 */
function fillSheet(name: string | null, text: string | null) {
  if (name !== null) fireEvent.changeText(sheet().getByTestId('template-name'), name);
  if (text !== null) fireEvent.changeText(sheet().getByTestId('template-text'), text);
}

/**
 * Two separate events, because the screen's submit handler reads the text from the last render.
 * The change must have been rendered before the submit, or the previous text would be searched.
 */
function search(text: string) {
  const field = screen.getByTestId('templates-search');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

describe('TemplatesScreen, the two modes', () => {
  it('picking: no create button, and the first tap closes the screen with the text through its result key', async () => {
    // The mock closes nothing, so the screen stays mounted and the second tap below really reaches
    // a card.
    const closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([eid, sale]));
    await open(world, { pickMode: true, resultKey: 'result-4' });

    expect(screen.getByText('টেমপ্লেট বাছাই করুন')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'নতুন টেমপ্লেট তৈরি করুন' })).toBeNull();
    // A second tap during the page transition must not close the sending screen as well.
    fireEvent.press(screen.getByText('Sale'));
    fireEvent.press(screen.getByText('Eid'));

    // Comparing the whole list of calls proves both that the first tap won, with the text of Sale,
    // and that the second added no call.
    expect(closeWith.mock.calls).toEqual([['result-4', '20% off this week only.']]);
    expect(sheetOpen()).toBe(false);
  });

  it('managing: a tap opens the edit sheet filled from the template instead', async () => {
    const closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([eid]));
    await open(world);

    expect(screen.getByText('টেমপ্লেট')).toBeTruthy();
    fireEvent.press(screen.getByText('Eid'));

    expect(sheet().getByText('টেমপ্লেট এডিট করুন')).toBeTruthy();
    expect(sheet().getByTestId('template-name').props.value).toBe('Eid');
    expect(sheet().getByTestId('template-text').props.value).toBe(eid.text);
    // Managing must not hand a text back, even though the same tap does so in picking mode.
    expect(closeWith).not.toHaveBeenCalled();
  });

  // A card is 70 high, twice the padding of 14 plus the badge of 42, and 12 is the gap between
  // cards, so the pitch is 82. Null stands for a list that gets no fixed layout and has to measure
  // its rows.
  it.each([
    { fontScale: 1, pickMode: false, pitch: 70 + 12 },
    { fontScale: 1, pickMode: true, pitch: 70 + 12 },
    // Larger text makes the cards taller by what only drawing them tells.
    { fontScale: 1.3, pickMode: false, pitch: null },
  ])('at font scale $fontScale (picking: $pickMode) the cards are $pitch apart', async ({ fontScale, pickMode, pitch }) => {
    // The font scale reaches the screen through this hook, so the mock has to be in place before
    // the screen is rendered.
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale });
    const world = await fakeServiceWorld({ signedIn: true });
    world.gateway.on('GET /templates', page([eid, sale]));
    await open(world, { pickMode });
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    // Subtracting the first card's offset from the second's cancels whatever space lies above the
    // list. A missing layout function becomes null, to match the last row of the table.
    expect(layout ? layout([eid, sale], 1).offset - layout([eid, sale], 0).offset : null).toBe(pitch);
  });

  it('shows the empty text when there is no template', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([]));
    await open(world);
    expect(within(screen.getByTestId('empty-state')).getByText('কোনো টেমপ্লেট তৈরি হয়নি।')).toBeTruthy();
  });
});

describe('TemplatesScreen, search', () => {
  it('lists anew from page 1 with the trimmed text only on submit; an empty search sends no key', async () => {
    const world = await fakeServiceWorld();
    // Three lists in turn: for opening, for "eid", and for the search made of blanks. The first
    // announces a second page, yet no request for page 2 is expected below.
    world.gateway.on('GET /templates', page([eid, sale], { last: 2 }), page([eid]), page([eid, sale]));
    await open(world);

    fireEvent.changeText(screen.getByTestId('templates-search'), 'ei');
    // Still only the query from opening: typing changes the field but commits nothing.
    expect(listQueries(world)).toHaveLength(1);

    search('  eid ');
    await listSettled();
    expect(shownNames()).toEqual(['template-5']);

    // Blanks trim to an empty string, which lists every template again, and the last query has no
    // search key rather than an empty one.
    search('   ');
    await listSettled();
    expect(listQueries(world)).toEqual([
      { page: '1', per_page: '30' },
      { search: 'eid', page: '1', per_page: '30' },
      { page: '1', per_page: '30' },
    ]);
  });
});

describe('TemplatesScreen, the template sheet', () => {
  // The nulls in the last row leave both fields as the new sheet opened them, so a form never
  // touched is refused like one filled with blanks.
  it.each([
    { name: 'a name of blanks', fields: ['   ', 'Hello'], refused: ['template-name'] },
    { name: 'a message of blanks', fields: ['Eid', ' \n '], refused: ['template-text'] },
    { name: 'nothing', fields: [null, null], refused: ['template-name', 'template-text'] },
  ])('refuses $name without calling the service, describing each empty field', async ({ fields, refused }) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([]));
    await open(world);
    fireEvent.press(screen.getByRole('button', { name: 'নতুন টেমপ্লেট তৈরি করুন' }));

    fillSheet(fields[0], fields[1]);
    fireEvent.press(sheet().getByRole('button', { name: 'তৈরি করুন' }));

    expect(await sheet().findByText('টেমপ্লেটের নাম ও বার্তা দুটোই লিখুন')).toBeTruthy();
    // The form is checked before the api is called, so not even a failed attempt may show up here.
    expect(world.gateway.requests('POST /templates')).toEqual([]);
    // Collects the fields that carry a refusal, to compare with the expected ones. With only the
    // name blank this gives template-name alone, so a field that was filled properly must not be
    // marked.
    const described = ['template-name', 'template-text'].filter((field) => refusalOf(field) !== null);
    expect([described, refused.map(refusalOf)]).toEqual([refused, refused.map(() => 'টেমপ্লেটের নাম ও বার্তা দুটোই লিখুন')]);
  });

  it('creates with the trimmed texts, closes, lists anew and shows the service message', async () => {
    const world = await fakeServiceWorld();
    // The second reply answers the list made after the save. The new card appears only in it, so
    // seeing template-5 proves that the screen listed again and did not insert the card itself.
    world.gateway.on('GET /templates', page([sale]), page([eid, sale]));
    world.gateway.on('POST /templates', ok({ id: 5 }, 'Template saved.'));
    await open(world);

    fireEvent.press(screen.getByRole('button', { name: 'নতুন টেমপ্লেট তৈরি করুন' }));
    expect(sheet().getByText('নতুন টেমপ্লেট')).toBeTruthy();
    fillSheet('  Eid ', `  ${eid.text}\n`);
    fireEvent.press(sheet().getByRole('button', { name: 'তৈরি করুন' }));

    // The sheet closes before the screen reloads and shows the snack bar, so the waits follow the
    // same order.
    await sheetGone();
    expect(await screen.findByText('Template saved.')).toBeTruthy();
    await listSettled();
    expect(shownNames()).toEqual(['template-5', 'template-6']);
    // Compared as a string to pin the order of the keys too, and the status as the text "1" rather
    // than a number.
    expect(JSON.stringify(world.gateway.requests('POST /templates')[0].body)).toBe(
      `{"name":"Eid","text":"${eid.text}","status":"1"}`,
    );
  });

  it('saves an edit by id, then lists page 1 again with the committed search and the fixed text', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([eid, sale]), page([eid], { last: 3 }));
    // A reply without a message, which makes the screen fall back to its own fixed text; a message
    // from the service would take precedence.
    world.gateway.on('PUT /templates/5', ok(null));
    await open(world);
    search('eid');
    await listSettled();

    fireEvent.press(screen.getByText('Eid'));
    // Only the message changes; the name the PUT carries comes from the template the sheet was
    // filled with.
    fillSheet(null, 'Eid Mubarak!');
    fireEvent.press(sheet().getByRole('button', { name: 'সংরক্ষণ করুন' }));

    await sheetGone();
    expect(await screen.findByText('টেমপ্লেট আপডেট হয়েছে')).toBeTruthy();
    expect(world.gateway.requests('PUT /templates/5').map((r) => r.body)).toEqual([
      { name: 'Eid', text: 'Eid Mubarak!', status: '1' },
    ]);
    // The first query, from opening, is cut off. The two left are the search and the reload after
    // the save: the same query twice, because the reload uses the committed search and starts from
    // page 1.
    expect(listQueries(world).slice(1)).toEqual([
      { search: 'eid', page: '1', per_page: '30' },
      { search: 'eid', page: '1', per_page: '30' },
    ]);
  });

  // The first case has two messages for the name and one for the text, and only the first message
  // of the first field is shown. The other two failures concern no field, so neither input may be
  // marked.
  it.each<{ name: string; reply: Reply; shown: string; described: string | null }>([
    {
      name: 'field errors',
      reply: refused(422, 'The given data was invalid.', {
        name: ['The name has already been taken.', 'Second message.'],
        text: ['Too long.'],
      }),
      shown: 'The name has already been taken.',
      described: 'template-name',
    },
    { name: 'a service error', reply: refused(500, 'Server error.'), shown: 'Server error.', described: null },
    { name: 'no network', reply: 'offline', shown: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।', described: null },
  ])(
    'a failed save with $name keeps the sheet open with its text and the list untouched',
    async ({ reply, shown, described }) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const world = await fakeServiceWorld();
      world.gateway.on('GET /templates', page([eid]));
      world.gateway.on('POST /templates', reply);
      await open(world);

      fireEvent.press(screen.getByRole('button', { name: 'নতুন টেমপ্লেট তৈরি করুন' }));
      fillSheet('Eid', 'Hello');
      fireEvent.press(sheet().getByRole('button', { name: 'তৈরি করুন' }));

      // Looked for inside the sheet, because a failed save reports there and tells the screen
      // nothing.
      expect(await sheet().findByText(shown)).toBeTruthy();
      expect(sheet().getByTestId('template-name').props.value).toBe('Eid');
      // Only a save that went through lists again.
      expect(listQueries(world)).toHaveLength(1);
      // The field the service named first is the one its message is about.
      expect([refusalOf('template-name'), refusalOf('template-text')]).toEqual(
        described === 'template-name' ? [shown, null] : [null, null],
      );
    },
  );
});

describe('TemplatesScreen, delete', () => {
  // Needs a scripted list that contains Eid. The dialog is looked up on the screen and not within
  // the sheet, and the queries returned belong to that one dialog: once it closes, a new one must
  // be looked up.
  async function openDeleteDialog(world: World) {
    await open(world);
    fireEvent.press(screen.getByText('Eid'));
    fireEvent.press(sheet().getByRole('button', { name: 'টেমপ্লেট ডিলিট করুন' }));
    return within(await screen.findByTestId('confirm-dialog'));
  }

  it('asks first, then removes the card without listing again', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([eid, sale]));
    world.gateway.on('DELETE /templates/5', ok(null, 'Deleted.'));

    let dialog = await openDeleteDialog(world);
    expect(dialog.getByText('নিশ্চিত করুন')).toBeTruthy();
    expect(dialog.getByText('এই টেমপ্লেটটা ডিলিট করবেন?')).toBeTruthy();
    fireEvent.press(dialog.getByText('না'));
    // The first dialog has to be gone before delete is pressed again, or the next lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog') !== null).toBe(false));
    expect(world.gateway.requests('DELETE /templates/5')).toEqual([]);
    // Declining returns to the sheet with the template still open, so a second attempt can start
    // from there.
    expect(sheetOpen()).toBe(true);

    fireEvent.press(sheet().getByRole('button', { name: 'টেমপ্লেট ডিলিট করুন' }));
    dialog = within(await screen.findByTestId('confirm-dialog'));
    fireEvent.press(dialog.getByText('হ্যাঁ, ডিলিট করুন'));

    await sheetGone();
    // The fixed text, not the service's message.
    expect(await screen.findByText('টেমপ্লেট ডিলিট হয়েছে')).toBeTruthy();
    // The card is taken out of the list already in view; the single query checked below shows that
    // no new list was requested for it.
    expect(shownNames()).toEqual(['template-6']);
    // Exactly one request, and without a body: the id in the path is all that is sent.
    expect(world.gateway.requests('DELETE /templates/5').map((r) => r.body)).toEqual([undefined]);
    expect(listQueries(world)).toHaveLength(1);
  });

  it('a failed delete shows its message in the sheet and keeps the card', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('GET /templates', page([eid, sale]));
    world.gateway.on('DELETE /templates/5', refused(404, 'Template not found.'));

    const dialog = await openDeleteDialog(world);
    fireEvent.press(dialog.getByText('হ্যাঁ, ডিলিট করুন'));

    expect(await sheet().findByText('Template not found.')).toBeTruthy();
    // The card is removed only after the service confirms, so a refusal leaves both in their
    // order.
    expect(shownNames()).toEqual(['template-5', 'template-6']);
  });

  it('in English the screen is translated while the confirmation stays Bengali', async () => {
    const world = await fakeServiceWorld({ locale: 'en' });
    world.gateway.on('GET /templates', page([eid]));
    await open(world);
    expect(screen.getByText('Templates')).toBeTruthy();
    fireEvent.press(screen.getByText('Eid'));
    fireEvent.press(sheet().getByRole('button', { name: 'Delete template' }));

    const dialog = within(await screen.findByTestId('confirm-dialog'));
    // Mapped to booleans so that a failure prints four flags instead of element trees; the place
    // of a false one tells which text is missing.
    expect(
      ['নিশ্চিত করুন', 'এই টেমপ্লেটটা ডিলিট করবেন?', 'না', 'হ্যাঁ, ডিলিট করুন'].map(
        (t) => dialog.queryByText(t) !== null,
      ),
    ).toEqual([true, true, true, true]);
    // Declining resolves the promise the sheet is waiting for. The async act lets that
    // continuation run before the test ends, so no state update arrives after it.
    await act(async () => fireEvent.press(dialog.getByText('না')));
  });
});
