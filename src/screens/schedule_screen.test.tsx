/*
 * Drives ScheduleScreen against a fake service: its three lists, the badges on a batch and the
 * cancelling of a batch. Replies are registered per route and the screen is rendered; open does
 * both and waits for the first list. Tests then act through selectTab and confirmDialog, which
 * wait for the screen to catch up. What was asked of the service is read from the gateway's
 * record, where the order and number of list fetches show when the screen reloads. A reply for
 * cancelling has to be registered or held before the question is confirmed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { RefreshControl } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { StatusBadge } from '../components/status_badge';
import { ScheduleScreen } from './schedule_screen';
import { batchJson } from './testing/schedule_json';
import {
  type FakeServiceWorld,
  type WorldOptions,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  untranslated,
  until,
} from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));

type World = FakeServiceWorld;

const CONFIRM_TITLE = 'শিডিউল বাতিল করবেন?';
const CONFIRM_TEXT = 'এই ব্যাচের বাকি সব পেন্ডিং SMS বাতিল হয়ে যাবে এবং রিজার্ভ করা ব্যালেন্স ফেরত দেওয়া হবে।';

const loading = () => screen.queryByTestId('api-loading') !== null;

/** The screen over these lists, each answered with one batch unless told otherwise. */
async function open(
  options: WorldOptions = {},
  lists: Partial<Record<'pending' | 'sent' | 'cancelled', unknown[]>> = {},
) {
  // The lists fall back with ??, so an empty array passed by a test is kept and gives an empty
  // list; only a missing one is replaced by the default batch.
  const world = await fakeServiceWorld(options);
  world.gateway.on('GET /schedule/pending', ok(lists.pending ?? [batchJson(1)]));
  world.gateway.on('GET /schedule/sent', ok(lists.sent ?? [batchJson(2, { pending: 0, delivered: 100 })]));
  world.gateway.on(
    'GET /schedule/cancelled',
    ok(lists.cancelled ?? [batchJson(3, { pending: 0, cancelled: 100 })]),
  );
  renderInScope(world.scope, <ScheduleScreen />);
  // Waits for the pending list alone, since the other two are fetched when their tabs are
  // selected.
  await until(() => !loading(), 'the first list');
  return world;
}

/**
 * Keeps the order and the repeats of the list fetches and drops other calls, among them the POST
 * that cancels a batch.
 */
const fetched = (world: World) => world.gateway.routes().filter((r) => r.startsWith('GET /schedule/'));
/**
 * The query form gives an empty array when nothing matches, so a test can count down to 0 without
 * an exception.
 */
const cards = () => screen.queryAllByTestId('schedule-batch');
// Counted, not compared: a failing comparison of rendered elements prints the whole tree.
const cancelButtons = () => screen.queryAllByTestId('schedule-cancel').length;
/**
 * Read from the component's props, because the tone can't be told from the rendered text.
 */
const badgesOf = (card: ReturnType<typeof cards>[number]) =>
  within(card)
    .UNSAFE_getAllByType(StatusBadge)
    .map((b) => [b.props.text, b.props.tone]);

/**
 * Waits for the list first and then for the slide, with 200 ms against its 180. The second wait
 * runs inside act so that state updates made by the animation are flushed before the test goes on.
 */
async function selectTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await until(() => !loading(), `the ${name} list`);
  // The selection slides over in 180 ms.
  await act(() => settle(200));
}

async function confirmDialog() {
  // The dialog appears some time after the press, so this waits for it. Binding the queries to the
  // dialog keeps them from matching the same words elsewhere on the screen.
  return within(await screen.findByTestId('confirm-dialog'));
}

async function dialogGone() {
  await until(() => screen.queryByTestId('confirm-dialog') === null, 'the question to close');
}

describe('ScheduleScreen, the lists', () => {
  it('opens on the pending tab and shows each batch in the order sent', async () => {
    const world = await open(
      {},
      {
        pending: [
          batchJson(1, {
            sender: 'KARIMTRD',
            schedule: '2026-04-20 10:00:00',
            contents: 'Eid sale tomorrow',
          }),
          batchJson(2, { sender: '8809617612345' }),
        ],
      },
    );
    expect(screen.getByText('শিডিউল করা মেসেজ')).toBeTruthy();
    // Pairs of selected state and label, so one comparison covers the order of the tabs, their
    // texts and which one is open.
    expect(
      screen
        .getAllByRole('tab')
        .map((t) => [t.props.accessibilityState.selected, within(t).queryByText(/./)?.props.children]),
    ).toEqual([
      [true, 'পেন্ডিং'],
      [false, 'পাঠানো হয়েছে'],
      [false, 'বাতিল'],
    ]);
    // Opening fetches the pending list and leaves the other two alone.
    expect(fetched(world)).toEqual(['GET /schedule/pending']);
    const [first, second] = cards();
    expect(cards().length).toBe(2);
    for (const text of ['KARIMTRD', '2026-04-20 10:00:00', 'Eid sale tomorrow'])
      expect(within(first).getByText(text)).toBeTruthy();
    expect(within(second).getByText('8809617612345')).toBeTruthy();
  });

  // The second case has 11,000 + 12 + 988 = 12,000 and one cancelled on top, and the third has 4
  // cancelled of a total of 0. The counts therefore need not add up to the total; the badges show
  // them as received.
  it.each([
    {
      name: 'a total in the thousands and nothing else',
      batch: { total: 1500, pending: 0 },
      badges: [['মোট 1,500', 'neutral']],
    },
    {
      name: 'every count above 0',
      batch: { total: 12_000, delivered: 11_000, failed: 12, pending: 988, cancelled: 1 },
      badges: [
        ['মোট 12,000', 'neutral'],
        ['ডেলিভারড 11,000', 'success'],
        ['ফেইলড 12', 'danger'],
        ['পেন্ডিং 988', 'warning'],
        ['বাতিল 1', 'neutral'],
      ],
    },
    {
      name: 'a total of 0 and some cancelled',
      batch: { total: 0, pending: 0, cancelled: 4 },
      badges: [
        ['মোট 0', 'neutral'],
        ['বাতিল 4', 'neutral'],
      ],
    },
  ])('badges for $name: the total always, the others above 0, in ASCII digits', async ({ batch, badges }) => {
    await open({}, { pending: [batchJson(1, batch)] });
    expect(badgesOf(cards()[0])).toEqual(badges);
  });

  it('offers cancelling only on the pending tab, and fetches a list afresh at each switch', async () => {
    const world = await open();
    expect(cancelButtons()).toBe(1);

    await selectTab('পাঠানো হয়েছে');
    expect(within(cards()[0]).getByText('PELORA')).toBeTruthy();
    expect(cancelButtons()).toBe(0);
    await selectTab('বাতিল');
    expect(cancelButtons()).toBe(0);
    await selectTab('পেন্ডিং');
    expect(cancelButtons()).toBe(1);
    await selectTab('পাঠানো হয়েছে');

    // Pending and sent appear twice because going back to a tab asks the service again and doesn't
    // reuse the earlier list.
    expect(fetched(world)).toEqual([
      'GET /schedule/pending',
      'GET /schedule/sent',
      'GET /schedule/cancelled',
      'GET /schedule/pending',
      'GET /schedule/sent',
    ]);
  });

  it('an empty list shows the empty state, and pulling a list fetches it again', async () => {
    const world = await open({}, { sent: [] });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The loading mark is also absent before the refresh starts, so the second fetch has to be
    // seen as well.
    await until(() => !loading() && fetched(world).length === 2, 'the list again');
    // One card, not two: the new list replaces the old one.
    expect(cards().length).toBe(1);

    await selectTab('পাঠানো হয়েছে');
    expect(within(screen.getByTestId('empty-state')).getByText('এখানে কিছু নেই।')).toBeTruthy();
  });

  it('a list that fails shows its message with a retry', async () => {
    // Set up by hand because open registers a successful pending list. The two replies are served
    // in turn, the refusal to the first fetch and the batch to the retry.
    const world = await fakeServiceWorld();
    world.gateway.on('GET /schedule/pending', refused(500, 'সার্ভারে সমস্যা হয়েছে।'), ok([batchJson(1)]));
    renderInScope(world.scope, <ScheduleScreen />);
    expect(await screen.findByText('সার্ভারে সমস্যা হয়েছে।')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await until(() => cards().length === 1, 'the list after the retry');
  });
});

describe('ScheduleScreen, cancelling', () => {
  // The second case leaves the message out of the answer, and the screen then falls back to its
  // own text.
  it.each([
    { name: 'the service’s message', message: 'ব্যাচটি বাতিল করা হয়েছে।', shown: 'ব্যাচটি বাতিল করা হয়েছে।' },
    { name: 'the fixed text without one', message: undefined, shown: 'বাতিল করা হয়েছে' },
  ])('asks, cancels by key and time, reloads the pending tab and shows $name', async ({ message, shown }) => {
    const world = await open();
    // What the next fetch of the pending list answers.
    world.gateway.on('GET /schedule/pending', ok([]));
    // Registered before the press, so the answer is ready when the question is confirmed.
    world.gateway.on('POST /schedule/cancel', ok(null, message));

    fireEvent.press(screen.getByTestId('schedule-cancel'));
    const dialog = await confirmDialog();
    // Mapped to booleans so that a failure prints four short values and not rendered elements.
    expect(
      [CONFIRM_TITLE, CONFIRM_TEXT, 'না', 'হ্যাঁ, বাতিল করুন'].map((t) => dialog.queryByText(t) !== null),
    ).toEqual([true, true, true, true]);
    fireEvent.press(dialog.getByText('হ্যাঁ, বাতিল করুন'));

    expect(await screen.findByText(shown)).toBeTruthy();
    // The reload is answered with no batches, so the empty state proves that the new list was
    // drawn and not just fetched.
    await until(() => screen.queryByTestId('empty-state') !== null, 'the reloaded pending list');
    // A batch is named by its key together with its time, and the time goes back in the same form
    // the card shows it.
    expect(world.gateway.bodies('POST /schedule/cancel')).toEqual([
      { batch_key: 'SB0000000001', schedule: '2026-04-11 09:30:00' },
    ]);
    expect(fetched(world)).toEqual(['GET /schedule/pending', 'GET /schedule/pending']);

    // The cancelled list wasn't reloaded along with the pending one; its first fetch comes with
    // the selection of its tab.
    await selectTab('বাতিল');
    expect(fetched(world)).toEqual([
      'GET /schedule/pending',
      'GET /schedule/pending',
      'GET /schedule/cancelled',
    ]);
  });

  it('declining the question sends nothing', async () => {
    const world = await open();
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    fireEvent.press((await confirmDialog()).getByText('না'));
    // Waiting for the dialog to close lets the answer take effect before the test checks that
    // nothing was sent.
    await dialogGone();
    expect(world.gateway.requests('POST /schedule/cancel')).toEqual([]);
    expect(fetched(world)).toHaveLength(1);
  });

  it('a refused cancellation shows the service’s message and keeps the list as it was', async () => {
    const world = await open();
    world.gateway.on('POST /schedule/cancel', refused(409, 'এই ব্যাচটি আগেই বাতিল করা হয়েছে।'));
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    fireEvent.press((await confirmDialog()).getByText('হ্যাঁ, বাতিল করুন'));

    expect(await screen.findByText('এই ব্যাচটি আগেই বাতিল করা হয়েছে।')).toBeTruthy();
    // A refusal triggers no reload. The card and its button stay, so cancelling can be tried
    // again.
    expect(fetched(world)).toHaveLength(1);
    expect(cards().length).toBe(1);
    expect(cancelButtons()).toBe(1);
  });

  it('spins on the card while the service answers, and a screen left meanwhile shows nothing', async () => {
    const world = await open();
    // Holds the reply back until release is called, which keeps the screen in its busy state for
    // as long as the test needs.
    const held = world.gateway.hold('POST /schedule/cancel');
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    fireEvent.press((await confirmDialog()).getByText('হ্যাঁ, বাতিল করুন'));
    await until(() => screen.queryByTestId('schedule-cancel-busy') !== null, 'the spinner');
    // The spinner takes the button's place, so the same batch can't be cancelled a second time
    // while the first request runs.
    expect(cancelButtons()).toBe(0);

    // The screen has to go before the release, so that the answer arrives with nothing left to
    // update. Settling inside act gives the code waiting on it time to run before the check that
    // no reload followed.
    screen.unmount();
    await act(async () => {
      held.release(ok(null, 'ব্যাচটি বাতিল করা হয়েছে।'));
      await settle();
    });
    expect(fetched(world)).toHaveLength(1);
  });
});

it('in English the title and tabs are translated, the badge labels and the question stay Bengali', async () => {
  await open({ locale: 'en' }, { pending: [batchJson(1, { delivered: 5, pending: 95 })] });
  expect(screen.getByText('Scheduled messages')).toBeTruthy();
  // The third tab reads "Cancel", the same word that opens the label of the button on the card;
  // the role tells the two apart.
  expect(['Pending', 'Sent', 'Cancel'].map((name) => screen.queryByRole('tab', { name }) !== null)).toEqual([
    true,
    true,
    true,
  ]);
  expect(screen.getByRole('button', { name: 'Cancel: PELORA, 2026-04-11 09:30:00' })).toBeTruthy();
  // The Bengali texts passed in are the ones allowed to remain: the total of 100 and its parts, 5
  // delivered and 95 pending. Any other untranslated text would appear in the result.
  expect(untranslated(['মোট 100', 'ডেলিভারড 5', 'পেন্ডিং 95'])).toEqual([]);

  fireEvent.press(screen.getByTestId('schedule-cancel'));
  const dialog = await confirmDialog();
  expect(
    [CONFIRM_TITLE, CONFIRM_TEXT, 'না', 'হ্যাঁ, বাতিল করুন'].map((t) => dialog.queryByText(t) !== null),
  ).toEqual([true, true, true, true]);
  // Closes the question and waits for it to go, so the test doesn't end with the dialog still
  // open.
  fireEvent.press(dialog.getByText('না'));
  await dialogGone();
});
