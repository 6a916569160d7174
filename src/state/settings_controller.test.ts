/*
 * Checks SettingsController against an in-memory preference store: what it reads at load, what
 * each setter applies, announces and stores, and how the labels follow the language. Each
 * notification is recorded with the number of writes made by then, which makes the order "announce
 * first, store second" visible. The log sink and the current app language are shared by the whole
 * module, so they are put back after each test.
 */
import { AppLocale } from '../l10n/app_locale';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { devLogSink } from '../utils/dev_log';
import { SettingsController, type ThemeMode } from './settings_controller';

let lines: string[];
/**
 * Taken once, before the first replacement; read inside beforeEach, it would depend on the restore
 * having run.
 */
const originalWrite = devLogSink.write;
beforeEach(() => {
  lines = [];
  devLogSink.write = (line) => lines.push(line);
});
afterEach(() => {
  devLogSink.write = originalWrite;
  // Label tests switch this global to English. Left so, tr would answer in English in the tests
  // that follow.
  AppLocale.current = 'bn';
});

function setup(entries: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(entries);
  const settings = new SettingsController(preferences);
  // An entry such as 'dark/bn stored:0' means the listener saw the new mode while nothing had been
  // written yet.
  const seen: string[] = [];
  // What a listener sees at each notification, and whether storage had it by then.
  settings.addListener(() =>
    seen.push(`${settings.themeMode}/${settings.locale} stored:${preferences.writes.length}`),
  );
  return { preferences, settings, seen };
}

describe('SettingsController.load', () => {
  it('starts with the system theme and Bengali, also after loading an empty store', async () => {
    const { settings, seen } = setup();
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'bn']);
    await settings.load();
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'bn']);
    // load notifies once even when nothing changed, after both settings are in place, so listeners
    // do not see one without the other.
    expect(seen).toEqual(['system/bn stored:0']);
  });

  // Stored values must match exactly: 'Dark' and 'en-US' fall back to the defaults. Reading is
  // stricter than setLocale, which reduces 'en-US' to 'en'.
  it.each([
    [{ pelora_theme_mode: 'dark', pelora_locale: 'en' }, 'dark', 'en'],
    [{ pelora_theme_mode: 'light', pelora_locale: 'bn' }, 'light', 'bn'],
    [{ pelora_theme_mode: 'Dark', pelora_locale: 'EN' }, 'system', 'bn'],
    [{ pelora_theme_mode: 'ThemeMode.dark', pelora_locale: 'en-US' }, 'system', 'bn'],
    [{ pelora_theme_mode: '', pelora_locale: 'fr' }, 'system', 'bn'],
  ])('reads %j as %s and %s', async (entries, mode, locale) => {
    const { settings, preferences } = setup(entries);
    await settings.load();
    expect([settings.themeMode, settings.locale]).toEqual([mode, locale]);
    // Falling back does not write the default over the unrecognised value.
    expect(preferences.writes).toEqual([]);
  });

  it('keeps the defaults and logs when the store cannot be read', async () => {
    const { settings, preferences, seen } = setup({ pelora_theme_mode: 'dark', pelora_locale: 'en' });
    // Only the theme key fails. The locale is read separately, so 'en' still applies beside the
    // default theme.
    preferences.failOn('getString', { key: 'pelora_theme_mode', error: new Error('disk gone') });
    await settings.load();
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'en']);
    expect(seen).toHaveLength(1);
    expect(lines).toEqual(['Settings: reading pelora_theme_mode failed — Error: disk gone']);
  });
});

describe('SettingsController setters', () => {
  it('applies and announces a new theme mode before storing it', async () => {
    const { settings, preferences, seen } = setup();
    await settings.setThemeMode('dark');
    expect(seen).toEqual(['dark/bn stored:0']);
    expect(preferences.entries.get('pelora_theme_mode')).toBe('dark');
  });

  it('does nothing when the theme mode is chosen again', async () => {
    const { settings, preferences, seen } = setup({ pelora_theme_mode: 'light' });
    await settings.load();
    await settings.setThemeMode('light');
    // The one notification is from load; choosing 'light' again returns before notifying or
    // writing.
    expect(seen).toHaveLength(1);
    expect(preferences.writes).toEqual([]);
  });

  // The code before the first '-' or '_' is lowercased and compared: 'en_GB' gives 'en', and 'EN'
  // does too.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['EN', 'en'],
  ])('stores only the language of %j', async (locale, stored) => {
    const { settings, preferences, seen } = setup();
    await settings.setLocale(locale);
    expect(seen).toEqual(['system/en stored:0']);
    expect(preferences.entries.get('pelora_locale')).toBe(stored);
  });

  it('ignores a locale whose language is the current one', async () => {
    const { settings, preferences, seen } = setup({ pelora_locale: 'en' });
    await settings.load();
    // 'en-IN' reduces to 'en', which load already set, so neither call announces or stores
    // anything.
    await settings.setLocale('en-IN');
    await settings.setLocale('en');
    expect(seen).toHaveLength(1);
    expect(preferences.writes).toEqual([]);
  });

  it('switches back to Bengali and stores "bn"', async () => {
    const { settings, preferences } = setup({ pelora_locale: 'en' });
    await settings.load();
    await settings.setLocale('bn-BD');
    expect(settings.locale).toBe('bn');
    expect(preferences.entries.get('pelora_locale')).toBe('bn');
  });

  it('keeps a change for this run and logs when storing fails', async () => {
    const { settings, preferences } = setup();
    preferences.failOn('setString', { error: new Error('quota') });
    await settings.setThemeMode('dark');
    // The mode was set before the write and is not rolled back. The setter's promise still
    // resolves, because the error is caught and logged.
    expect(settings.themeMode).toBe('dark');
    expect(lines).toEqual(['Settings: storing pelora_theme_mode failed — Error: quota']);
  });
});

describe('SettingsController labels', () => {
  const cases: [ThemeMode, string, string][] = [
    ['system', 'ফোনের সেটিং অনুযায়ী', "Match the phone's setting"],
    ['light', 'লাইট', 'Light'],
    ['dark', 'ডার্ক', 'Dark'],
  ];

  it.each(cases)('labels the %s theme in the current language', async (mode, bengali, english) => {
    const { settings } = setup();
    // For 'system' this call returns early, as that is already the mode; the label is the same
    // either way.
    await settings.setThemeMode(mode);
    expect(settings.themeLabel).toBe(bengali);
    // The label is translated at each read, so changing the app language is enough to change it,
    // with no setter call or notification.
    AppLocale.current = 'en';
    expect(settings.themeLabel).toBe(english);
  });

  it('names the language, "English" in both languages', async () => {
    const { settings } = setup();
    expect(settings.languageLabel).toBe('বাংলা');
    AppLocale.current = 'en';
    expect(settings.languageLabel).toBe('Bengali');
    // Changes the controller's own locale only; AppLocale.current is set by hand in this test.
    // From here the label is the fixed text 'English', which does not pass through tr, so
    // switching the app language back to Bengali leaves it as it is.
    await settings.setLocale('en');
    expect(settings.languageLabel).toBe('English');
    AppLocale.current = 'bn';
    expect(settings.languageLabel).toBe('English');
  });
});
