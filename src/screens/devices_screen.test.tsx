/*
 * Renders the signed-in devices screen against a fake service and checks the lists, ending one
 * session and signing out of the others. Each case queues the answers to `GET /devices` in order,
 * so a second answer stands for the reload after a change. `open` sets them up, mounts the screen
 * and waits for the first load; the small helpers then read cards by session id. To catch a busy
 * state, a case holds a request back, looks at the screen and then answers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { IconBadge } from '../components/icon_badge';
import { DevicesScreen } from './devices_screen';
import { devicesAnswer, sessionJson } from './testing/devices_json';
import {
  type FakeServiceWorld,
  type Reply,
  type WorldOptions,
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

type World = FakeServiceWorld;

/** A service time `ms` before now, as the service writes it. */
const before = (ms: number) => format(new Date(Date.now() - ms), 'yyyy-MM-dd HH:mm:ss');
/**
 * In milliseconds, the unit `before` takes: 3 * 60 * MINUTE is three hours.
 */
const MINUTE = 60_000;

/**
 * Marked as current and active five seconds ago, which the screen words as just now. The times are
 * worked out when the module loads, so they grow a little older while the cases run.
 */
const thisPhone = sessionJson(1, {
  device: 'Pelora (Android)',
  current: true,
  last_active_at: before(5_000),
  ip_address: '103.4.145.2',
});
/**
 * Given no address here, for the check that its card shows only a name and a time.
 */
const tablet = sessionJson(12, { device: 'Tablet (Android)', last_active_at: before(3 * 60 * MINUTE) });
/**
 * Twenty-five minutes and an address, and sent in the web list, so it takes the other route when
 * ended.
 */
const chrome = sessionJson(40, {
  device: 'Chrome on Windows',
  client: 'web',
  last_active_at: before(25 * MINUTE),
  ip_address: '10.0.0.8',
});

/**
 * True while the spinner of the first load or of a retry is on screen.
 */
const loading = () => screen.queryByTestId('api-loading') !== null;

async function open(lists: Reply[], options: WorldOptions = {}): Promise<World> {
  const world = await fakeServiceWorld(options);
  // Must come before rendering, because the screen asks for the list as soon as it is mounted.
  world.gateway.on('GET /devices', ...lists);
  renderInScope(world.scope, <DevicesScreen />);
  // A refused load also takes the spinner away, so the failure case can open the screen in the
  // same way.
  await until(() => !loading(), 'the list');
  return world;
}

/**
 * Needs the id to be on screen once; the case with one id in both lists looks its cards up itself.
 */
const card = (id: number) => within(screen.getByTestId(`device-${id}`));
/**
 * The pattern takes digits only, which keeps `device-revoking` and other ids with the same start
 * out of the list.
 */
const cardIds = () => screen.queryAllByTestId(/^device-\d+$/).map((c) => c.props.testID);
const hasEndButton = (id: number) => card(id).queryByRole('button', { name: 'সেশন বাতিল করুন' }) !== null;
const isRevoking = (id: number) => card(id).queryByTestId('device-revoking') !== null;
/**
 * 1 after opening. A case that expects a reload waits for the new list and then finds 2.
 */
const listFetches = (world: World) => world.gateway.requests('GET /devices').length;
/**
 * Null when the button is not drawn, which several cases check; those that press it state with `!`
 * that it is there.
 */
const signOutOthers = () => screen.queryByTestId('devices-sign-out-others');

/**
 * Waits for the question, since it may not be on screen right after the press.
 */
async function confirmDialog() {
  return within(await screen.findByTestId('confirm-dialog'));
}

/**
 * Also waits for the dialog to go, so that its texts cannot be mistaken for those of the screen
 * behind it.
 */
async function answerDialog(label: string) {
  fireEvent.press((await confirmDialog()).getByText(label));
  await until(() => screen.queryByTestId('confirm-dialog') === null, 'the question to close');
}

describe('DevicesScreen, the lists', () => {
  it('shows the app and web sessions in the order sent, each card by the rules of its session', async () => {
    await open([devicesAnswer([thisPhone, tablet], [chrome])]);

    expect(shows('লগইন করা ডিভাইস')).toBe(true);
    // Other headers may be present, so only the two section titles are asked for.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['অ্যাপ', 'ওয়েব']),
    );
    // App sessions come first, then web ones, each in the order the service sent them.
    expect(cardIds()).toEqual(['device-1', 'device-12', 'device-40']);

    // This phone: green, a phone, the pill, no end button.
    expect(card(1).UNSAFE_getByType(IconBadge).props).toMatchObject({ icon: 'smartphone', color: '#16A34A' });
    expect(card(1).getByText('এই ফোন')).toBeTruthy();
    expect(card(1).getByText('সর্বশেষ সক্রিয় এইমাত্র')).toBeTruthy();
    expect(card(1).getByText('103.4.145.2')).toBeTruthy();
    expect(hasEndButton(1)).toBe(false);

    // The others: muted, a computer unless the device says Android, each with its end button.
    expect(card(12).UNSAFE_getByType(IconBadge).props).toMatchObject({
      icon: 'smartphone',
      color: '#9AA1B4',
    });
    expect(card(40).UNSAFE_getByType(IconBadge).props).toMatchObject({ icon: 'computer', color: '#9AA1B4' });
    expect(card(12).getByText('সর্বশেষ সক্রিয় ৩ ঘণ্টা আগে')).toBeTruthy();
    expect(card(40).getByText('সর্বশেষ সক্রিয় ২৫ মিনিট আগে')).toBeTruthy();
    expect(card(12).queryByText('এই ফোন')).toBeNull();
    // No address, no empty line.
    const texts = card(12)
      .queryAllByText(/./)
      .map((t) => t.props.children);
    // A line with an address would add a third string here. Children that are not plain strings
    // are left out before comparing.
    expect(texts.filter((t) => typeof t === 'string')).toEqual([
      'Tablet (Android)',
      'সর্বশেষ সক্রিয় ৩ ঘণ্টা আগে',
    ]);
    expect([hasEndButton(12), hasEndButton(40)]).toEqual([true, true]);

    // Two others, counted across both lists.
    expect(within(signOutOthers()!).getByText('অন্য সব ডিভাইস থেকে লগআউট (২)')).toBeTruthy();
  });

  it('reads the current session from the web list too, and counts only the others', async () => {
    // The current session is the web one here, so the two app sessions are the others and the
    // button counts 2.
    await open([
      devicesAnswer([tablet, sessionJson(13)], [sessionJson(41, { client: 'web', current: true })]),
    ]);
    expect([hasEndButton(12), hasEndButton(13), hasEndButton(41)]).toEqual([true, true, false]);
    expect(within(signOutOthers()!).getByText('অন্য সব ডিভাইস থেকে লগআউট (২)')).toBeTruthy();
  });

  it('with this phone alone shows no web section and no sign-out-others button', async () => {
    await open([devicesAnswer([thisPhone])]);
    expect(cardIds()).toEqual(['device-1']);
    // The app heading stays with a single session, while an empty web list brings no heading.
    expect([shows('অ্যাপ'), shows('ওয়েব'), signOutOthers()]).toEqual([true, false, null]);
  });

  it('with no sessions at all says so', async () => {
    // An answer with neither list in it must read as no sessions and not as an error.
    await open([ok({})]);
    expect(within(screen.getByTestId('empty-state')).getByText('কোনো সক্রিয় সেশন নেই।')).toBeTruthy();
    expect([cardIds(), signOutOthers()]).toEqual([[], null]);
  });

  it('shows a last-active text that is not a date as it came, and a missing one as a dash', async () => {
    // The first value cannot be read as a date, and the second session is given none at all.
    await open([devicesAnswer([sessionJson(5, { last_active_at: 'yesterday' }), sessionJson(6)])]);
    expect(card(5).getByText('সর্বশেষ সক্রিয় yesterday')).toBeTruthy();
    expect(card(6).getByText('সর্বশেষ সক্রিয় —')).toBeTruthy();
  });

  it('shows a failed load with its retry, which loads again', async () => {
    // The refusal answers the first load and the list answers the retry, so the two replies must
    // be in this order.
    const world = await open([refused(500, 'Server error'), devicesAnswer([thisPhone])]);
    expect(shows('Server error')).toBe(true);
    fireEvent.press(within(screen.getByTestId('api-error-view')).getByRole('button'));
    await until(() => cardIds().length === 1, 'the list');
    expect(listFetches(world)).toBe(2);
  });

  it('in English translates the looked-up texts and keeps the untranslated ones Bengali', async () => {
    await open([devicesAnswer([thisPhone, tablet], [chrome])], { locale: 'en' });
    for (const text of ['Signed-in devices', 'App', 'Web', 'This phone']) expect(shows(text)).toBe(true);
    // Two buttons for three sessions, as this phone has none.
    expect(screen.getAllByLabelText('Revoke session')).toHaveLength(2);
    // These are the texts still in Bengali with English chosen. Both sides are sorted because the
    // order they are found in does not matter. The first one mixes the languages: its prefix stays
    // while the time is translated.
    expect(untranslated().sort()).toEqual(
      [
        'সর্বশেষ সক্রিয় Just now',
        'সর্বশেষ সক্রিয় ৩ ঘণ্টা আগে',
        'সর্বশেষ সক্রিয় ২৫ মিনিট আগে',
        'অন্য সব ডিভাইস থেকে লগআউট (২)',
      ].sort(),
    );
  });
});

describe('DevicesScreen, ending one session', () => {
  // The list a session came in decides its route, `apps` or `web`; the id alone would not say
  // which.
  it.each([
    { name: 'an app session', id: 12, route: 'DELETE /devices/apps/12', device: 'Tablet (Android)' },
    { name: 'a web session', id: 40, route: 'DELETE /devices/web/40', device: 'Chrome on Windows' },
  ])('asks first, then ends $name, says so and loads the list again', async ({ id, route, device }) => {
    const world = await open([devicesAnswer([thisPhone, tablet], [chrome]), devicesAnswer([thisPhone])]);
    // Held so that the spinner can be seen; an immediate answer could replace it before the check.
    const answer = world.gateway.hold(route);

    fireEvent.press(card(id).getByRole('button', { name: 'সেশন বাতিল করুন' }));
    const dialog = await confirmDialog();
    // Mapped to booleans so that one comparison covers the title, the text with the device's name
    // and both answers.
    expect(
      ['সেশন বাতিল করবেন?', `"${device}" থেকে লগআউট করে দেওয়া হবে।`, 'না', 'হ্যাঁ, বাতিল করুন'].map(
        (t) => dialog.queryByText(t) !== null,
      ),
    ).toEqual([true, true, true, true]);
    await answerDialog('হ্যাঁ, বাতিল করুন');

    await until(() => isRevoking(id), 'the spinner');
    // The spinner takes the place of the end button, so the same session cannot be ended twice
    // meanwhile.
    expect(hasEndButton(id)).toBe(false);
    // One entry means one request, and `undefined` means it was sent without a body.
    expect(world.gateway.requests(route).map((r) => r.body)).toEqual([undefined]);

    await answer.answer(ok(null, 'Session revoked.'));
    // The service's own message is shown when it sends one; the next case covers the screen's text
    // for when it does not.
    await until(() => shows('Session revoked.'), 'the snack');
    await until(() => cardIds().length === 1, 'the new list');
    expect(listFetches(world)).toBe(2);
  });

  it('without a message from the service says "সেশন বাতিল হয়েছে"', async () => {
    const world = await open([devicesAnswer([thisPhone, tablet]), devicesAnswer([thisPhone])]);
    world.gateway.on('DELETE /devices/apps/12', ok(null));
    fireEvent.press(card(12).getByRole('button', { name: 'সেশন বাতিল করুন' }));
    await answerDialog('হ্যাঁ, বাতিল করুন');
    await until(() => shows('সেশন বাতিল হয়েছে'), 'the snack');
  });

  it('a "না" ends nothing', async () => {
    const world = await open([devicesAnswer([thisPhone, tablet])]);
    fireEvent.press(card(12).getByRole('button', { name: 'সেশন বাতিল করুন' }));
    await answerDialog('না');
    // Gives a request time to go out; without the wait, the empty list below would prove nothing.
    await act(() => settle(20));
    expect(world.gateway.requests('DELETE /devices/apps/:id')).toEqual([]);
    expect([isRevoking(12), hasEndButton(12)]).toEqual([false, true]);
  });

  it('a refused end shows the message, keeps the card and its button usable, and does not reload', async () => {
    // A single list answer is queued, as a refused end must not fetch the list again.
    const world = await open([devicesAnswer([thisPhone, tablet])]);
    world.gateway.on('DELETE /devices/apps/12', refused(404, 'সেশনটি পাওয়া যায়নি।'));
    fireEvent.press(card(12).getByRole('button', { name: 'সেশন বাতিল করুন' }));
    await answerDialog('হ্যাঁ, বাতিল করুন');

    await until(() => shows('সেশনটি পাওয়া যায়নি।'), 'the snack');
    // The spinner is gone, the end button is back, and the count is still the fetch from opening.
    expect([isRevoking(12), hasEndButton(12), listFetches(world)]).toEqual([false, true, 1]);
  });

  it('an id the service sends as text is used in the path as it came', async () => {
    // The id is text, so `card`, which takes a number, is not used. With one session there is one
    // end button to find.
    const world = await open([ok({ apps: [{ ...tablet, id: 'a-7' }], web: [] })]);
    world.gateway.on('DELETE /devices/apps/a-7', ok(null));
    fireEvent.press(screen.getByRole('button', { name: 'সেশন বাতিল করুন' }));
    await answerDialog('হ্যাঁ, বাতিল করুন');
    await until(() => world.gateway.requests('DELETE /devices/apps/a-7').length === 1, 'the request');
  });

  it('an app and a web session with the same id spin apart', async () => {
    const world = await open([
      devicesAnswer([thisPhone, sessionJson(7)], [sessionJson(7, { client: 'web', device: 'Safari' })]),
    ]);
    const held = world.gateway.hold('DELETE /devices/web/7');
    // Both cards carry the same test id; the app one comes first because its section is drawn
    // first.
    const [app, web] = screen.getAllByTestId('device-7');
    fireEvent.press(within(web).getByRole('button', { name: 'সেশন বাতিল করুন' }));
    await answerDialog('হ্যাঁ, বাতিল করুন');
    await until(() => within(web).queryByTestId('device-revoking') !== null, 'the spinner');
    // The busy mark must go by list and id together, or the app card with id 7 would spin as well.
    expect(within(app).queryByTestId('device-revoking')).toBeNull();
    // Ends the held request, so that it does not outlive the case.
    await held.answer('offline');
  });
});

describe('DevicesScreen, signing out of all others', () => {
  it('asks first, spins on a disabled button, then says so and loads the list again', async () => {
    const world = await open([devicesAnswer([thisPhone, tablet], [chrome]), devicesAnswer([thisPhone])]);
    // Kept open so the button stays busy through the second press below.
    const answer = world.gateway.hold('POST /devices/sign-out-others');

    fireEvent.press(signOutOthers()!);
    const dialog = await confirmDialog();
    expect(
      [
        'অন্য সব ডিভাইস থেকে লগআউট?',
        'এই ফোনটি ছাড়া বাকি সব জায়গা থেকে লগআউট হয়ে যাবে।',
        'না',
        'হ্যাঁ, লগআউট করুন',
      ].map((t) => dialog.queryByText(t) !== null),
    ).toEqual([true, true, true, true]);
    await answerDialog('হ্যাঁ, লগআউট করুন');

    await until(() => signOutOthers()!.props.accessibilityState?.disabled === true, 'the busy button');
    // Pressed again while disabled, which must not send a second request.
    fireEvent.press(signOutOthers()!);
    expect(world.gateway.requests('POST /devices/sign-out-others')).toHaveLength(1);

    await answer.answer(ok(null));
    // The answer has no message, so this is the screen's own text.
    await until(() => shows('অন্য সব ডিভাইস থেকে লগআউট হয়েছে'), 'the snack');
    // The new list holds this phone alone, so the button must go together with the other cards.
    await until(() => cardIds().length === 1 && signOutOthers() === null, 'the new list');
    expect(listFetches(world)).toBe(2);
  });

  it('a failure shows its message and leaves the list and the button as they were', async () => {
    const world = await open([devicesAnswer([thisPhone, tablet])]);
    // Stands for a request that gets no answer from the service, unlike a refusal with a status
    // and a message.
    world.gateway.on('POST /devices/sign-out-others', 'offline');
    fireEvent.press(signOutOthers()!);
    await answerDialog('হ্যাঁ, লগআউট করুন');

    // Only the presence of a message is checked here, not its wording.
    await until(() => screen.queryByTestId('app-snack') !== null, 'the snack');
    expect(listFetches(world)).toBe(1);
    // Both cards are still there and the button is enabled, so the user can try again.
    expect([cardIds(), signOutOthers()!.props.accessibilityState?.disabled]).toEqual([
      ['device-1', 'device-12'],
      false,
    ]);
  });
});

