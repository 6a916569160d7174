/*
 * Drives the real AuthScreen through its rendered fields and buttons, with a fake world standing
 * in for the service, secure storage, biometrics and settings. A test first sets up that world
 * (stored entries, replies, the prompt's answer), starts watching navigation if it needs to, and
 * then calls open, because the screen reads the store and the route stack as it mounts. After the
 * user's actions it compares what reached the gateway, what is left in storage, what is on screen
 * and where navigation went. Much of the screen's work is asynchronous, so checks that something
 * did not happen come after a flush or after a wait for a later effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { appConfig } from '../config';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { AuthScreen } from './auth_screen';
import { signedIn } from './testing/account_json';
import { refusalOf } from './testing/refused_field';
import { type Reply, fakeServiceWorld, refused, renderInScope, untranslated, watchNavigation } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
// Also puts back properties changed with jest.replaceProperty. Without it, a test that sets
// Platform.OS to 'web' would leave the tests after it running as web.
afterEach(() => jest.restoreAllMocks());

/**
 * The stored form of a fingerprint login. Its PIN, 4321, is never typed in these tests, so a
 * request carrying it must have taken it from the store.
 */
const SAVED = JSON.stringify({ login: 'M00162', password: '4321' });
const OFFER_TITLE = 'আঙুলের ছাপ দিয়ে লগইন?';
/**
 * Must equal the reason constant in the screen, which is passed to the prompt without translation.
 * The prompt that confirms turning fingerprint sign-in on has a different text, so the recorded
 * prompts tell the two apart.
 */
const FINGERPRINT_REASON = 'লগইন করতে আঙুলের ছাপ দিন';

type World = Awaited<ReturnType<typeof fakeServiceWorld>>;

/**
 * Hands back the opener so that a caller relying on the default can still inspect what was opened.
 * It can run twice on one world: after an unmount, the second call acts as a new start over the
 * same stored entries.
 */
async function open(world: World, urlOpener = new FakeUrlOpener()) {
  renderInScope(world.scope, <AuthScreen urlOpener={urlOpener} />);
  // The start reads the credential store; everything below waits for it.
  await act(async () => undefined);
  return urlOpener;
}

const loginField = () => screen.getByTestId('auth-login');
const pinField = () => screen.getByTestId('auth-pin');
/**
 * A query that returns null instead of throwing, since the missing button is itself an expected
 * result in many tests.
 */
const fingerprintButton = () => screen.queryByTestId('auth-fingerprint');
/**
 * Works in both languages, because the screen passes this label without translating it.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * A null login leaves the field alone, for when it is already filled from the store or from an
 * earlier attempt. An empty string is different: it is sent to the field as a change.
 */
function signInWithForm(login: string | null, pin: string) {
  if (login !== null) fireEvent.changeText(loginField(), login);
  fireEvent.changeText(pinField(), pin);
  fireEvent.press(continueButton());
}

describe('AuthScreen, sign-in with the form', () => {
  it('sends the login without its blanks and the PIN exactly as typed, then replaces itself with the shell', async () => {
    // Without biometrics the fingerprint offer returns at once. With them, the sign-in would stop
    // at the dialog and the shell would not open until it was answered.
    const world = await fakeServiceWorld({ biometricsEnrolled: false });
    world.gateway.on('POST /auth/login', signedIn);
    const nav = watchNavigation();
    await open(world);

    signInWithForm('  M00162 ', '01234');

    await waitFor(() => expect(nav.resetTo).toHaveBeenCalledWith('Shell', undefined));
    expect(world.gateway.bodies('POST /auth/login')).toEqual([
      { login: 'M00162', password: '01234', device_name: 'Pelora (Android)' },
    ]);
    expect(world.secureStorage.entries.get('pelora_last_login')).toBe('M00162');
    expect(world.auth.user?.username).toBe('M00162');
  });

  // The screen checks the trimmed login before the PIN, so three blanks count as empty and are
  // refused even though a PIN is present.
  it.each([
    { name: 'an empty login', login: '', pin: '1234', error: 'ইউজার আইডি অথবা মোবাইল নম্বর দিন', refused: 'auth-login' },
    { name: 'a login of blanks only', login: '   ', pin: '1234', error: 'ইউজার আইডি অথবা মোবাইল নম্বর দিন', refused: 'auth-login' },
    { name: 'an empty PIN', login: 'M00162', pin: '', error: 'পাসওয়ার্ড দিন', refused: 'auth-pin' },
  ])('refuses $name before sending anything, its field described by the message', async ({ login, pin, error, refused }) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const world = await fakeServiceWorld();
    await open(world);
    signInWithForm(login, pin);
    expect(await screen.findByText(error)).toBeTruthy();
    expect(world.gateway.sent).toEqual([]);
    // Comparing both fields together also proves that the other one stays unmarked. For the empty
    // PIN the expected pair is null for the login and the message for the PIN.
    expect({ login: refusalOf('auth-login'), pin: refusalOf('auth-pin') }).toEqual({
      login: refused === 'auth-login' ? error : null,
      pin: refused === 'auth-pin' ? error : null,
    });
  });

  it('marks no field for a refusal of the service, and none stays marked from before', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const world = await fakeServiceWorld({ biometricsEnrolled: false });
    world.gateway.on('POST /auth/login', refused(401, 'ইউজার আইডি বা পিন ভুল'));
    await open(world);
    // The empty PIN is refused synchronously, inside the press, so the mark can be checked on the
    // next line without waiting. This sets up the stale mark that the second attempt must clear.
    signInWithForm('M00162', '');
    expect(refusalOf('auth-pin')).toBe('পাসওয়ার্ড দিন');
    signInWithForm(null, '1234');
    expect(await screen.findByText('ইউজার আইডি বা পিন ভুল')).toBeTruthy();
    expect([refusalOf('auth-login'), refusalOf('auth-pin')]).toEqual([null, null]);
  });

  // The expected result is ASCII digits only, five at most. The last row fixes the order:
  // filtering '2468a0' first gives 24680, while cutting to five characters first gives '2468a' and
  // then only 2468. An input limit of five would therefore lose a digit.
  it.each([
    ['12a3.4', '1234'],
    ['123456', '12345'],
    ['১২৩৪', ''],
    ['2468a0', '24680'],
  ])('the PIN field turns %j into %j', async (typed, kept) => {
    await open(await fakeServiceWorld());
    // As the platform does: text beyond the input's own limit never reaches the field.
    const limit: number | undefined = pinField().props.maxLength;
    fireEvent.changeText(pinField(), limit === undefined ? typed : typed.slice(0, limit));
    expect(pinField().props.value).toBe(kept);
  });

  // The 422 row carries several messages to pin down which one is shown: the first one for the
  // password, not its second, not the login's and not the general text.
  it.each<{ name: string; reply: Reply; shown: string; savedLoginKept: boolean }>([
    {
      name: '401',
      reply: refused(401, 'Invalid login or PIN.'),
      shown: 'Invalid login or PIN.',
      savedLoginKept: false,
    },
    {
      name: '422 with field errors',
      reply: refused(422, 'The given data was invalid.', {
        password: ['The PIN is incorrect.', 'second'],
        login: ['x'],
      }),
      shown: 'The PIN is incorrect.',
      savedLoginKept: false,
    },
    { name: '500', reply: refused(500, 'Server error.'), shown: 'Server error.', savedLoginKept: true },
    {
      name: 'no network',
      reply: 'offline',
      shown: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।',
      savedLoginKept: true,
    },
  ])(
    'a refusal ($name) shows its text and keeps the form; only 401 and 422 drop the saved login',
    async ({ reply, shown, savedLoginKept }) => {
      // The stored last login fills and locks the login field, which is why the form below is
      // submitted with a null login.
      const world = await fakeServiceWorld({ secure: { pelora_saved_login: SAVED, pelora_last_login: 'M00162' } });
      world.gateway.on('POST /auth/login', reply);
      const nav = watchNavigation();
      await open(world);
      expect(fingerprintButton()).toBeTruthy();

      signInWithForm(null, '1111');

      expect(await screen.findByText(shown)).toBeTruthy();
      // The screen shows the message before it awaits the removal of the saved login, so seeing
      // the text does not yet mean the store has settled.
      await act(async () => undefined);
      expect(world.secureStorage.entries.has('pelora_saved_login')).toBe(savedLoginKept);
      expect(fingerprintButton() !== null).toBe(savedLoginKept);
      // The remembered login and the typed PIN stay; the busy state is over.
      expect(world.secureStorage.entries.get('pelora_last_login')).toBe('M00162');
      expect(loginField().props.value).toBe('M00162');
      expect(pinField().props.value).toBe('1111');
      expect(continueButton().props.accessibilityState.busy).toBe(false);
      expect(nav.resetTo).not.toHaveBeenCalled();
    },
  );

  it('leaving the screen while the sign-in runs: the session is kept, but nothing is remembered and nothing navigates', async () => {
    const world = await fakeServiceWorld();
    // Keeps the request unanswered until release, which leaves time for a second tap and for
    // unmounting while the sign-in is still running.
    const held = world.gateway.hold('POST /auth/login');
    const nav = watchNavigation();
    await open(world);
    signInWithForm('M00162', '1234');
    await waitFor(() => expect(world.gateway.bodies('POST /auth/login')).toHaveLength(1));
    // A second tap while the first request runs sends nothing more.
    fireEvent.press(continueButton());
    await act(async () => undefined);
    expect(world.gateway.bodies('POST /auth/login')).toHaveLength(1);

    screen.unmount();
    await act(async () => held.release(signedIn));

    // Waiting for the user proves the reply was processed after the unmount. Only then do the two
    // checks below mean that the screen stopped at its mounted test, before saving the last login
    // and navigating.
    await waitFor(() => expect(world.auth.user).not.toBeNull());
    expect(world.secureStorage.entries.has('pelora_last_login')).toBe(false);
    expect(nav.resetTo).not.toHaveBeenCalled();
  });
});

describe('AuthScreen, the fingerprint offer', () => {
  it('after a typed sign-in, "Turn on" and a passed prompt save the login and PIN just used', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/login', signedIn);
    const nav = watchNavigation();
    await open(world);

    signInWithForm('M00162', '1234');
    expect(await screen.findByText(OFFER_TITLE)).toBeTruthy();
    // The shell waits for the answer.
    expect(nav.resetTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('চালু করুন'));

    await waitFor(() => expect(nav.resetTo).toHaveBeenCalledWith('Shell', undefined));
    expect(world.biometrics.prompts).toEqual(['আঙুলের ছাপ দিয়ে নিশ্চিত করুন']);
    expect(JSON.parse(world.secureStorage.entries.get('pelora_saved_login')!)).toEqual({
      login: 'M00162',
      password: '1234',
    });
  });

  // The two early exits of the offer: a declined dialog never reaches the prompt, and a failed
  // prompt returns before saving. In the first row the prompt would pass, so only the answer can
  // be what prevents the save.
  it.each([
    { name: '"Not now"', answer: 'এখন নয়', promptPasses: true },
    { name: '"Turn on" with a failed prompt', answer: 'চালু করুন', promptPasses: false },
  ])('saves nothing after $name, and still opens the shell', async ({ answer, promptPasses }) => {
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/login', signedIn);
    world.biometrics.answer = promptPasses;
    const nav = watchNavigation();
    await open(world);

    signInWithForm('M00162', '1234');
    fireEvent.press(await screen.findByText(answer));

    await waitFor(() => expect(nav.resetTo).toHaveBeenCalledWith('Shell', undefined));
    expect(world.secureStorage.entries.has('pelora_saved_login')).toBe(false);
  });

  it.each<{ name: string; secure: Record<string, string>; enrolled: boolean }>([
    { name: 'a saved login already exists', secure: { pelora_saved_login: SAVED }, enrolled: true },
    { name: 'the device has no biometrics', secure: {}, enrolled: false },
  ])('is not made when $name', async ({ secure, enrolled }) => {
    const world = await fakeServiceWorld({ secure, biometricsEnrolled: enrolled });
    world.gateway.on('POST /auth/login', signedIn);
    const nav = watchNavigation();
    await open(world);

    // Differs from the login inside SAVED, so an overwritten entry would show up in the last
    // comparison.
    signInWithForm('01712345678', '1234');

    await waitFor(() => expect(nav.resetTo).toHaveBeenCalledWith('Shell', undefined));
    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
    expect(world.biometrics.prompts).toEqual([]);
    // Map.get gives undefined for a missing entry; both sides are turned into null so that one
    // check covers "unchanged" and "still absent".
    expect(world.secureStorage.entries.get('pelora_saved_login') ?? null).toBe(
      secure.pelora_saved_login ?? null,
    );
  });
});

describe('AuthScreen, fingerprint sign-in', () => {
  it.each<{ name: string; secure: Record<string, string>; enrolled: boolean; shown: boolean }>([
    {
      name: 'a saved login on a device with biometrics',
      secure: { pelora_saved_login: SAVED },
      enrolled: true,
      shown: true,
    },
    {
      name: 'a saved login on a device without biometrics',
      secure: { pelora_saved_login: SAVED },
      enrolled: false,
      shown: false,
    },
    { name: 'no saved login', secure: {}, enrolled: true, shown: false },
  ])(
    'offers the button at start only with a saved login and biometrics: $name',
    async ({ secure, enrolled, shown }) => {
      await open(await fakeServiceWorld({ secure, biometricsEnrolled: enrolled }));
      expect(fingerprintButton() !== null).toBe(shown);
    },
  );

  it('signs in with the saved login and never makes the offer, even when no saved login is left afterwards', async () => {
    const world = await fakeServiceWorld({ secure: { pelora_saved_login: SAVED, pelora_last_login: 'M00162' } });
    // Holding the reply lets the saved entry be removed after the screen has read it. If it
    // stayed, its mere presence would suppress the offer, and the test could not show that
    // fingerprint sign-in skips the offer by itself.
    const held = world.gateway.hold('POST /auth/login');
    const nav = watchNavigation();
    await open(world);

    fireEvent.press(fingerprintButton()!);
    await waitFor(() =>
      expect(world.gateway.bodies('POST /auth/login')).toEqual([
        { login: 'M00162', password: '4321', device_name: 'Pelora (Android)' },
      ]),
    );
    // Gone by the time the sign-in succeeds: a typed sign-in would now be offered fingerprint sign-in.
    world.secureStorage.entries.delete('pelora_saved_login');
    await act(async () => held.release(signedIn));

    await waitFor(() => expect(nav.resetTo).toHaveBeenCalledWith('Shell', undefined));
    expect(world.biometrics.prompts).toEqual([FINGERPRINT_REASON]);
    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
  });

  it('a failed prompt changes nothing', async () => {
    const world = await fakeServiceWorld({ secure: { pelora_saved_login: SAVED } });
    world.biometrics.answer = false;
    const nav = watchNavigation();
    await open(world);

    fireEvent.press(fingerprintButton()!);
    // Lets the prompt's answer and whatever follows it run, so the empty request list below is not
    // just a check made too early.
    await act(async () => undefined);

    expect(world.biometrics.prompts).toEqual([FINGERPRINT_REASON]);
    expect(world.gateway.sent).toEqual([]);
    expect(fingerprintButton()).toBeTruthy();
    expect(nav.resetTo).not.toHaveBeenCalled();
  });

  it('a 422 removes the saved login: the next start has no fingerprint button but still the remembered login', async () => {
    const world = await fakeServiceWorld({ secure: { pelora_saved_login: SAVED, pelora_last_login: 'M00162' } });
    world.gateway.on(
      'POST /auth/login',
      refused(422, 'The given data was invalid.', { password: ['The PIN is incorrect.'] }),
    );
    watchNavigation();
    await open(world);

    fireEvent.press(fingerprintButton()!);
    expect(await screen.findByText('The PIN is incorrect.')).toBeTruthy();
    await waitFor(() => expect(fingerprintButton()).toBeNull());

    // Mounts a fresh screen over the same storage, so the button and the login now depend on the
    // stored entries and not on state left in the first screen.
    screen.unmount();
    await open(world);
    expect(fingerprintButton()).toBeNull();
    expect(loginField().props.value).toBe('M00162');
    expect(loginField().props.readOnly).toBe(true);
  });

  it('a saved login that disappeared meanwhile hides the button without sending anything', async () => {
    const world = await fakeServiceWorld({ secure: { pelora_saved_login: SAVED } });
    await open(world);
    // Removed after the start has read the store, so the button is still showing. The press passes
    // the prompt, then reads null and hides the button.
    world.secureStorage.entries.delete('pelora_saved_login');

    fireEvent.press(fingerprintButton()!);

    await waitFor(() => expect(fingerprintButton()).toBeNull());
    expect(world.gateway.sent).toEqual([]);
  });
});

describe('AuthScreen, the remembered login', () => {
  it('fills and locks the login field; "other account" forgets it and empties the form', async () => {
    // Fingerprint sign-in was never turned on: only the last login is stored.
    const world = await fakeServiceWorld({ secure: { pelora_last_login: 'M00162' } });
    await open(world);
    expect(loginField().props.value).toBe('M00162');
    expect(loginField().props.readOnly).toBe(true);
    // The lock icon may be hidden from accessibility, and the option makes the query find it even
    // then.
    expect(screen.getByTestId('text-field-lock', { includeHiddenElements: true })).toBeTruthy();
    expect(fingerprintButton()).toBeNull();

    fireEvent.changeText(pinField(), '1234');
    fireEvent.press(screen.getByText('অন্য অ্যাকাউন্টে লগইন করুন'));

    // The fields are reset only after the store has forgotten the device, so the unlocked field
    // marks the point from which the rest can be checked.
    await waitFor(() => expect(loginField().props.readOnly).toBe(false));
    expect(loginField().props.value).toBe('');
    expect(pinField().props.value).toBe('');
    expect(screen.queryByText('অন্য অ্যাকাউন্টে লগইন করুন')).toBeNull();
    expect(world.secureStorage.entries.has('pelora_last_login')).toBe(false);
  });
});

describe('AuthScreen, links and the top bar', () => {
  it('in English shows every text translated, with the chip on "ENG"', async () => {
    // Both stored entries are needed to bring up the optional buttons, and the press with an empty
    // PIN adds the error line, so the search for untranslated text covers these too.
    const world = await fakeServiceWorld({
      secure: { pelora_saved_login: SAVED, pelora_last_login: 'M00162' },
      locale: 'en',
    });
    await open(world);
    fireEvent.press(continueButton());

    expect(await screen.findByText('Enter your password')).toBeTruthy();
    expect(screen.getByText('ENG')).toBeTruthy();
    expect(screen.getByText('Sign in to a different account')).toBeTruthy();
    expect(untranslated()).toEqual([]);
  });

  it.each([
    { opens: true, snack: false },
    { opens: false, snack: true },
  ])(
    'the reset-PIN link opens the service page; a snack when no browser opened ($opens)',
    async ({ opens, snack }) => {
      const opener = new FakeUrlOpener();
      opener.answer = opens;
      await open(await fakeServiceWorld(), opener);

      fireEvent.press(screen.getByTestId('auth-forgot-pin'));
      await act(async () => undefined);

      expect(opener.opened).toEqual([`${appConfig.serviceOrigin}/forgot-password`]);
      expect(screen.queryByText('ব্রাউজার খোলা যায়নি') !== null).toBe(snack);
    },
  );

  it('"Register now" pushes the registration screen', async () => {
    const nav = watchNavigation();
    await open(await fakeServiceWorld());
    fireEvent.press(screen.getByText('এখনই রেজিস্টার করুন'));
    expect(nav.push).toHaveBeenCalledWith('Register', undefined);
  });

  it.each([
    { link: 'auth-register', key: 'Enter' },
    { link: 'auth-forgot-pin', key: ' ' },
  ])('on the web, $link opens from the keyboard with "$key"', async ({ link, key }) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const nav = watchNavigation();
    const opener = await open(await fakeServiceWorld());
    const preventDefault = jest.fn();
    // Calls the handler directly with a minimal event holding just the key and preventDefault. The
    // latter matters on the web, where the space key would otherwise scroll the page.
    act(() => screen.getByTestId(link).props.onKeyDown({ key, preventDefault }));
    await act(async () => undefined);
    // Checking both outcomes at once shows that a key on one link does not also trigger the other.
    expect({ pushed: nav.push.mock.calls, opened: opener.opened }).toEqual(
      link === 'auth-register'
        ? { pushed: [['Register', undefined]], opened: [] }
        : { pushed: [], opened: [`${appConfig.serviceOrigin}/forgot-password`] },
    );
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([false, true])('shows the back arrow only with a route beneath (%s)', async (routeBeneath) => {
    // Has to come before open: the screen asks whether it can go back once, at its first render,
    // and keeps that answer.
    const nav = watchNavigation({ routeBeneath });
    await open(await fakeServiceWorld());
    expect(screen.queryByTestId('auth-back') !== null).toBe(routeBeneath);
    if (routeBeneath) {
      fireEvent.press(screen.getByTestId('auth-back'));
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    }
  });

  it('the language chip switches between the two languages and stores the choice', async () => {
    const world = await fakeServiceWorld();
    await open(world);
    // A function, not a stored element, so each use reads the label as it is after the latest
    // language change.
    const chip = () => screen.getByTestId('auth-language');
    expect(screen.getByText('বাং')).toBeTruthy();
    // Its spoken name holds the text it shows.
    expect(chip().props.accessibilityLabel).toBe('ভাষা: বাং');

    fireEvent.press(chip());
    expect(await screen.findByText('ENG')).toBeTruthy();
    expect(chip().props.accessibilityLabel).toMatch(/: ENG$/);
    expect(world.settings.locale).toBe('en');
    // The stored choice is awaited separately, as the locale in memory can change before the write
    // has finished.
    await waitFor(() => expect(world.preferences.entries.get('pelora_locale')).toBe('en'));

    fireEvent.press(chip());
    expect(await screen.findByText('বাং')).toBeTruthy();
    expect(world.settings.locale).toBe('bn');
  });
});
