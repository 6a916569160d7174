/*
 * Runs the profile screen against a fake service and checks both what it draws and what the
 * controllers, preferences and gateway end up holding. openProfile builds a signed-in world,
 * registers the profile reply, renders the screen and lets the first fetch finish, so a test
 * starts from an idle screen. From there a test taps or toggles, settles, and reads the result.
 * Replies have to be registered before the step that sends the request. Where the state in between
 * matters, a held request keeps the answer back until the test gives it. The shown language is
 * module-wide state, so it is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactNode } from 'react';
import { useWatched } from '../app_scope';
import { iconFonts } from '../components/app_icon';
import { AppLocale } from '../l10n/app_locale';
import { SettingsController } from '../state/settings_controller';
import { ProfileScreen } from './profile_screen';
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
  until,
  watchNavigation,
} from './testing/fake_service';
import { profileJson } from './testing/profile_json';

beforeAll(() => Font.loadAsync(iconFonts));
// LocaleFrame writes AppLocale.current for the whole module. Without the reset, the test that
// switches to English would leave later ones looking for Bengali texts on an English screen.
afterEach(() => {
  jest.restoreAllMocks();
  AppLocale.current = 'bn';
});

const LOCK_FAILED = 'যাচাই করা যায়নি, কিছু বদলানো হয়নি।';

const showLanguage = (locale: 'bn' | 'en') => {
  AppLocale.current = locale;
};

/** What the app's frame does for the screens: the language of the settings is the one shown. */
function LocaleFrame({ children }: { children: ReactNode }) {
  // Set during render and not in an effect: a parent renders before its children, so the screen's
  // texts are looked up in the new language in the same pass. An effect would run after they were
  // already drawn in the old one.
  showLanguage(useWatched(SettingsController).locale);
  return children;
}

async function openProfile(options: WorldOptions = {}, profile: Reply = ok(profileJson({ name: 'Rahim Uddin' }))) {
  // The options are spread last, so a caller can override even signedIn.
  const world = await fakeServiceWorld({ signedIn: true, ...options });
  // Must come before the render, because the screen asks for the profile in an effect as soon as
  // it mounts.
  world.gateway.on('GET /profile', profile);
  const navigation = watchNavigation({ routeBeneath: true });
  renderInScope(
    world.scope,
    <LocaleFrame>
      <ProfileScreen />
    </LocaleFrame>,
  );
  await act(() => settle());
  return { ...world, navigation };
}

/**
 * A function and not a constant: each call looks the switch up again, so its props are those of
 * the latest render.
 */
const alertSwitch = () => screen.getByTestId('profile-low-balance-switch');
const alertSaving = () => screen.queryByTestId('profile-low-balance-saving') !== null;
/**
 * Gives one entry per save, each a list of name and text pairs. A single switch-off reads as
 * [[['low_blnc_alrt', '0']]], so the count and order of saves are checked along with their
 * content.
 */
const alertForms = (world: FakeServiceWorld) =>
  world.gateway.requests('POST /profile').map((r) => r.form!.map((p) => [p.name, p.text]));

describe('ProfileScreen, the card', () => {
  it('shows the stored user, then what the service sends, and hands it to the session', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    // Held, so the card can first be checked with the stored user while the request is still open.
    const profile = world.gateway.hold('GET /profile');
    renderInScope(world.scope, <ProfileScreen />);
    await act(() => settle());
    expect(screen.getByTestId('profile-name').props.children).toBe('Rahim Uddin');

    await profile.answer(ok(profileJson({ name: 'Rahima Khatun', phone: '01812345678' })));
    expect(screen.getByTestId('profile-name').props.children).toBe('Rahima Khatun');
    expect(screen.getByTestId('profile-username').props.children).toBe('M00162');
    expect(screen.getByTestId('profile-phone').props.children).toBe('01812345678');
    // The screen passes a good answer to auth.updateUser, so the session has to carry the new name
    // too, not just the card.
    expect(world.auth.user?.name).toBe('Rahima Khatun');
  });

  it('keeps the stored user, and says nothing, when the fetch fails', async () => {
    const world = await openProfile({}, refused(500, 'Database down'));
    expect(screen.getByTestId('profile-name').props.children).toBe('Rahim Uddin');
    expect(world.auth.user?.name).toBe('Rahim Uddin');
    expect(shows('Database down')).toBe(false);
  });
});

describe('ProfileScreen, the app lock', () => {
  it('has no row on a device without biometrics', async () => {
    await openProfile({ biometricsEnrolled: false });
    expect(screen.queryByTestId('profile-app-lock')).toBeNull();
    // Shows that the card itself was drawn, so the missing lock row is not just the result of an
    // empty screen.
    expect(screen.getByTestId('profile-low-balance')).toBeTruthy();
  });

  it.each([
    { name: 'a verified user turns it on', answer: true, enabled: true, message: false },
    { name: 'a refused prompt changes nothing and says so', answer: false, enabled: false, message: true },
  ])('$name', async ({ answer, enabled, message }) => {
    const world = await openProfile();
    // Set before the switch event, since that event raises the prompt which uses this answer.
    world.biometrics.answer = answer;
    fireEvent(screen.getByTestId('profile-app-lock-switch'), 'valueChange', true);
    await act(() => settle());
    expect(world.biometrics.prompts).toEqual(['লক চালু করতে আঙুলের ছাপ দিন']);
    // The switch draws appLock.enabled and has no value of its own, so after a refusal both must
    // still be false.
    expect([world.appLock.enabled, screen.getByTestId('profile-app-lock-switch').props.value]).toEqual([enabled, enabled]);
    expect(shows(LOCK_FAILED)).toBe(message);
  });

  it('a tap on the row asks for the opposite of the lock as it is', async () => {
    const world = await openProfile();
    fireEvent.press(screen.getByTestId('profile-app-lock'));
    // The row is disabled while a prompt is up. Settling lets the first prompt finish, so the
    // second tap finds the lock on and asks to turn it off.
    await act(() => settle());
    expect(world.appLock.enabled).toBe(true);
    fireEvent.press(screen.getByTestId('profile-app-lock'));
    await act(() => settle());
    expect(world.biometrics.prompts).toEqual(['লক চালু করতে আঙুলের ছাপ দিন', 'লক বন্ধ করতে আঙুলের ছাপ দিন']);
    expect(world.appLock.enabled).toBe(false);
  });
});

describe('ProfileScreen, the low-balance alert', () => {
  it('starts on, shows a spinner while saving and takes the user the service answers with', async () => {
    const world = await openProfile();
    expect(alertSwitch().props.value).toBe(true);
    // Keeps the save open, so the next check sees the switch already off and the spinner drawn
    // before the service has answered.
    const save = world.gateway.hold('POST /profile');

    fireEvent(alertSwitch(), 'valueChange', false);
    await act(() => settle());
    expect([alertSwitch().props.value, alertSaving()]).toEqual([false, true]);
    await save.answer(ok(profileJson({ name: 'Rahim U.' })));

    expect([alertSwitch().props.value, alertSaving()]).toEqual([false, false]);
    expect(alertForms(world)).toEqual([[['low_blnc_alrt', '0']]]);
    expect(world.auth.user?.name).toBe('Rahim U.');
    // The service's own message is not shown for this setting.
    expect(screen.queryByTestId('app-snack')).toBeNull();
  });

  it('asks the session for the user when the answer carries none', async () => {
    const world = await openProfile();
    // A successful save without a user: the row then calls auth.refreshUser, which is what sends
    // GET /me.
    world.gateway.on('POST /profile', ok(null, 'Saved.'));
    world.gateway.on('GET /me', ok(profileJson({ name: 'From me' })));
    fireEvent(alertSwitch(), 'valueChange', false);
    // The row does not wait for that refresh, so the test polls for the new name instead of
    // relying on a single settle.
    await until(() => world.auth.user?.name === 'From me', 'the refreshed user');
    expect(shows('Saved.')).toBe(false);
  });

  it('moves back and shows the refusal when the service says no', async () => {
    const world = await openProfile();
    world.gateway.on('POST /profile', refused(422, 'এলার্ট সেটিং বদলানো যায়নি।'));
    fireEvent(alertSwitch(), 'valueChange', false);
    expect(await screen.findByText('এলার্ট সেটিং বদলানো যায়নি।')).toBeTruthy();
    // The switch went to false at once. The refusal sets it to the opposite of the wanted value,
    // so it is true again, and the spinner is gone.
    expect([alertSwitch().props.value, alertSaving()]).toEqual([true, false]);
  });

  it('a tap on the row while the spinner shows starts another save with the opposite value', async () => {
    const world = await openProfile();
    const first = world.gateway.hold('POST /profile');
    fireEvent.press(screen.getByTestId('profile-low-balance'));
    await act(() => settle());
    expect(alertSaving()).toBe(true);
    // Registered only after the first save has gone out, so each held reply answers its own
    // request.
    const second = world.gateway.hold('POST /profile');
    fireEvent.press(screen.getByTestId('profile-low-balance'));
    await act(() => settle());
    // The switch starts on, so the first tap sends '0'. The row already shows off by then, and the
    // second tap sends '1'.
    expect(alertForms(world)).toEqual([[['low_blnc_alrt', '0']], [['low_blnc_alrt', '1']]]);

    await first.answer(ok(profileJson()));
    await second.answer(ok(profileJson()));
    // Neither answer moves the switch, since only a refusal does, so it keeps the value wanted
    // last.
    expect([alertSwitch().props.value, alertSaving()]).toEqual([true, false]);
  });
});

describe('ProfileScreen, theme and language', () => {
  // Lookups stay inside the sheet because the screen behind repeats some texts: the language row
  // also carries the word for language and the current language's name, and getByText fails on two
  // matches.
  const sheet = () => within(screen.getByTestId('app-bottom-sheet'));
  // Returns the IDs of all checked radios, so comparing with a one-item list also proves that no
  // second choice is marked.
  const checked = () => sheet().queryAllByRole('radio', { checked: true }).map((radio) => radio.props.testID);

  it('the theme sheet keeps its Bengali texts in English, marks the current mode and applies a choice', async () => {
    const world = await openProfile({ locale: 'en' });
    // The row's subtitle comes from the settings' label and follows the language, unlike the
    // sheet's fixed texts checked below.
    expect(within(screen.getByTestId('profile-theme')).getByText('Match the phone\'s setting')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-theme'));
    await act(() => settle());
    for (const text of ['অ্যাপ থিম', 'লাইট', 'ডার্ক', 'ফোনের সেটিং অনুযায়ী']) expect(sheet().getByText(text)).toBeTruthy();
    expect(checked()).toEqual(['theme-choice-system']);

    fireEvent.press(sheet().getByTestId('theme-choice-dark'));
    // The screen awaits the sheet's result before it calls setThemeMode, so the sheet has to
    // finish before the setting can be read.
    await act(() => settle(400));
    expect(world.settings.themeMode).toBe('dark');
    expect(await world.preferences.getString('pelora_theme_mode')).toBe('dark');
    expect(within(screen.getByTestId('profile-theme')).getByText('Dark')).toBeTruthy();
  });

  it('a dismissed theme sheet changes nothing', async () => {
    const world = await openProfile();
    fireEvent.press(screen.getByTestId('profile-theme'));
    await act(() => settle());
    // Closing this way yields no mode, and the screen then skips setThemeMode.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await act(() => settle(400));
    expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
    expect(world.settings.themeMode).toBe('system');
  });

  it('choosing English redraws the screen in English at once, and the sheet then marks English', async () => {
    const world = await openProfile();
    fireEvent.press(screen.getByTestId('profile-language'));
    await act(() => settle());
    expect(sheet().getByText('ভাষা')).toBeTruthy();
    expect(checked()).toEqual(['language-choice-bn']);

    fireEvent.press(sheet().getByTestId('language-choice-en'));
    await act(() => settle(400));
    expect(world.settings.locale).toBe('en');
    // The new locale re-renders LocaleFrame, which switches the language, and the screen watches
    // the same settings. No reopening is needed for the English texts.
    for (const text of ['Profile', 'Account', 'Personal details', 'Sign out', 'English']) expect(shows(text)).toBe(true);

    fireEvent.press(screen.getByTestId('profile-language'));
    await act(() => settle());
    expect(sheet().getByText('Language')).toBeTruthy();
    // The two names stay as written in either language.
    expect(sheet().getByText('বাংলা')).toBeTruthy();
    // The sheet is given the current locale when it is opened, so the second opening marks the
    // choice made in the first.
    expect(checked()).toEqual(['language-choice-en']);
  });
});

describe('ProfileScreen, where its rows lead', () => {
  it.each([
    ['profile-edit', 'EditProfile', undefined],
    ['profile-change-pin', 'ChangePassword', undefined],
    ['profile-support', 'Support', undefined],
    ['profile-about', 'About', undefined],
  ])('%s pushes %s', async (row, route, params) => {
    const { navigation } = await openProfile();
    fireEvent.press(screen.getByTestId(row));
    expect(navigation.push).toHaveBeenCalledWith(route, params);
  });

  it('signs out without asking and leaves only the sign-in screen, also when the service refuses', async () => {
    const world = await openProfile();
    // The refusal must not keep the user signed in: the session is cleared and the stack reset
    // although the request failed.
    world.gateway.on('POST /auth/logout', refused(500, 'Database down'));
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    // The reset comes only after auth.logout has finished, so the test waits for the call itself.
    await until(() => world.navigation.resetTo.mock.calls.length === 1, 'the reset to sign-in');
    expect(world.navigation.resetTo).toHaveBeenCalledWith('Auth', undefined);
    expect(world.auth.user).toBeNull();
    expect(world.gateway.routes()).toContain('POST /auth/logout');
  });
});
