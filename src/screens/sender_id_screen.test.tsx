/*
 * Runs the sender ID screen against a scripted service and checks the cards it draws and what
 * happens when a sender is made the default. A test scripts the answers for the list, opens the
 * screen, and reads single cards through helpers that look only inside the card of one id. The
 * answer to the change request is either scripted before the press or held back, so that the state
 * between press and answer can be checked. Counting the list requests tells whether the screen
 * fetched again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { IconBadge } from '../components/icon_badge';
import { SenderIdScreen } from './sender_id_screen';
import { type FakeServiceWorld, type Reply, fakeServiceWorld, ok, refused, renderInScope } from './testing/fake_service';

// The promise is returned so that Jest waits for the icon fonts before the first test renders
// anything.
beforeAll(() => Font.loadAsync(iconFonts));

type World = FakeServiceWorld;

/**
 * One raw list entry as the service sends it. `fields` is spread last and so replaces the
 * defaults, as in sender(2, { default: 1 }).
 */
const sender = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  sender: `SENDER${id}`,
  type: 'masking',
  default: 0,
  rate: 0.5,
  status: 'approved',
  ...fields,
});

/**
 * The lists are scripted in the order they will be fetched, so a test that expects a second fetch
 * passes two. It returns once the loading mark is gone.
 */
async function open(world: World, ...lists: Reply[]) {
  world.gateway.on('GET /sender-ids', ...lists);
  renderInScope(world.scope, <SenderIdScreen />);
  await waitFor(() => expect(screen.queryByTestId('api-loading') !== null).toBe(false));
}

/**
 * getByTestId throws when the card is missing, so the helpers below fail on a wrong id instead of
 * returning false.
 */
const card = (id: number) => within(screen.getByTestId(`sender-id-${id}`));
const isDefault = (id: number) => card(id).queryByTestId('sender-id-default') !== null;
const offersButton = (id: number) => card(id).queryByRole('button', { name: 'ডিফল্ট করুন' }) !== null;
const isBusy = (id: number) => card(id).queryByTestId('sender-id-busy') !== null;
const listFetches = (world: World) => world.gateway.requests('GET /sender-ids').length;

describe('SenderIdScreen, the list', () => {
  it('shows every sender in the order sent, with its colour, its rate line and the default marked', async () => {
    const world = await fakeServiceWorld();
    await open(
      world,
      ok([
        sender(7, { sender: 'PELORA', type: 'Masking', default: 1, rate: 0.35 }),
        sender(3, { sender: '8809612345678', type: 'non-masking', rate: '0.3' }),
      ]),
    );

    expect(
      screen.getByText('যেকোনো Sender ID-কে ডিফল্ট করলে SMS পাঠানোর সময় সেটা আগে থেকেই বাছাই করা থাকবে।'),
    ).toBeTruthy();
    // The pattern takes only ids that end in digits, which leaves out sender-id-screen,
    // sender-id-default and the other test ids with the same beginning.
    expect(screen.getAllByTestId(/^sender-id-\d+$/).map((c) => c.props.testID)).toEqual([
      'sender-id-7',
      'sender-id-3',
    ]);
    // 'Masking' with a capital still counts as masking, so card 7 gets the other colour than the
    // non-masking card 3.
    expect(card(7).UNSAFE_getByType(IconBadge).props.color).toBe('#0D6EBF');
    expect(card(3).UNSAFE_getByType(IconBadge).props.color).toBe('#4FC3F7');
    expect(card(7).getByText('Masking · প্রতি SMS ৳0.35')).toBeTruthy();
    expect(card(3).getByText('non-masking · প্রতি SMS ৳0.30')).toBeTruthy();
    expect([isDefault(7), offersButton(7)]).toEqual([true, false]);
    expect([isDefault(3), offersButton(3)]).toEqual([false, true]);
  });

  // The default flag may come as a number, text or boolean: 0 and '0' mean no, 1, '1' and true
  // mean yes. The screen does not insist on exactly one default.
  it.each([
    { name: 'none is the default', defaults: [0, 0, '0'], marked: [false, false, false] },
    { name: 'two are marked default', defaults: [true, '1', 0], marked: [true, true, false] },
  ])('when $name, the badge and the button follow each entry', async ({ defaults, marked }) => {
    const world = await fakeServiceWorld();
    await open(world, ok(defaults.map((d, i) => sender(i + 1, { default: d }))));
    expect([1, 2, 3].map(isDefault)).toEqual(marked);
    expect([1, 2, 3].map(offersButton)).toEqual(marked.map((m) => !m));
  });

  it('an empty list shows the empty state', async () => {
    await open(await fakeServiceWorld(), ok([]));
    expect(within(screen.getByTestId('empty-state')).getByText('কোনো অনুমোদিত Sender ID নেই।')).toBeTruthy();
  });
});

describe('SenderIdScreen, making one the default', () => {
  it.each([
    {
      name: 'the service message',
      message: 'Default sender ID updated.',
      shown: 'Default sender ID updated.',
    },
    { name: 'the fixed text without one', message: undefined, shown: 'ডিফল্ট Sender ID পরিবর্তন হয়েছে' },
  ])('spins on that card, then fetches the list again and shows $name', async ({ message, shown }) => {
    const world = await fakeServiceWorld();
    await open(world, ok([sender(1, { default: 1 }), sender(2)]), ok([sender(1), sender(2, { default: 1 })]));
    // The request stays open until `answer` is called, which leaves time to see the spinner.
    const answer = world.gateway.hold('POST /sender-ids/2/default').release;

    fireEvent.press(card(2).getByRole('button', { name: 'ডিফল্ট করুন' }));

    await waitFor(() => expect(isBusy(2)).toBe(true));
    // Card 1 is still the default while the change runs, so it shows its badge and no button.
    expect(offersButton(1)).toBe(false);
    expect(world.gateway.requests('POST /sender-ids/2/default').map((r) => r.body)).toEqual([{}]);

    await act(async () => answer(ok(null, message)));

    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(isDefault(2)).toBe(true));
    // One fetch on opening and one after the accepted change.
    expect(listFetches(world)).toBe(2);
    expect([isDefault(1), offersButton(1), isBusy(2)]).toEqual([false, true, false]);
  });

  it('a refused change shows its message and keeps the list and the old default', async () => {
    const world = await fakeServiceWorld();
    await open(world, ok([sender(1, { default: 1 }), sender(2)]));
    world.gateway.on('POST /sender-ids/2/default', refused(422, 'This sender ID is not approved yet.'));

    fireEvent.press(card(2).getByRole('button', { name: 'ডিফল্ট করুন' }));

    expect(await screen.findByText('This sender ID is not approved yet.')).toBeTruthy();
    // Still only the fetch from opening: a refusal does not reload the list.
    expect(listFetches(world)).toBe(1);
    expect([isDefault(1), offersButton(2), isBusy(2)]).toEqual([true, true, false]);
  });

  it('a second change started meanwhile takes the spinner to its own card', async () => {
    const world = await fakeServiceWorld();
    await open(world, ok([sender(1, { default: 1 }), sender(2), sender(3)]));
    const first = world.gateway.hold('POST /sender-ids/2/default').release;
    const second = world.gateway.hold('POST /sender-ids/3/default').release;

    fireEvent.press(card(2).getByRole('button', { name: 'ডিফল্ট করুন' }));
    await waitFor(() => expect(isBusy(2)).toBe(true));
    fireEvent.press(card(3).getByRole('button', { name: 'ডিফল্ট করুন' }));

    await waitFor(() => expect(isBusy(3)).toBe(true));
    // The screen keeps a single busy id, so card 2 gets its button back although its own request
    // is still open.
    expect([isBusy(2), offersButton(2)]).toEqual([false, true]);
    // Answered, so no request outlives the test.
    await act(async () => {
      first('offline');
      second('offline');
    });
  });
});
