import { tr } from '../l10n/app_locale';
import type { PreferenceStore } from '../platform/preference_store_types';
import { logFailure } from '../utils/dev_log';
import { Listenable } from './listenable';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The app's two languages; Bengali is the default. */
export type AppLanguage = 'bn' | 'en';

const _THEME_KEY = 'pelora_theme_mode';
const _LOCALE_KEY = 'pelora_locale';

// Deprecated ISO 639 codes and their current forms, the same canonical form AppLocale compares in.
const _canonical: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The canonical language code of a locale: the country part dropped ("en-US", "en_GB" → "en"). */
function _languageCode(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return _canonical[code] ?? code;
}

/** The display settings that survive restarts: theme mode and language. */
export class SettingsController extends Listenable {
  private _themeMode: ThemeMode = 'system';
  private _locale: AppLanguage = 'bn';

  constructor(private readonly _preferences: PreferenceStore) {
    super();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get locale(): AppLanguage {
    return this._locale;
  }

  /** Reads both settings once; until it finishes the defaults (system, Bengali) apply. */
  async load(): Promise<void> {
    const mode = await this._read(_THEME_KEY);
    const code = await this._read(_LOCALE_KEY);
    this._themeMode = mode === 'light' || mode === 'dark' ? mode : 'system';
    // Only the exact text "en" chooses English; anything else, capitals included, is Bengali.
    this._locale = code === 'en' ? 'en' : 'bn';
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    // Applied and announced first: the frame repaints without waiting for storage.
    this._themeMode = mode;
    this.notifyListeners();
    await this._write(_THEME_KEY, mode);
  }

  /** Takes any locale; only its language counts, and a language other than English means Bengali. */
  async setLocale(locale: string): Promise<void> {
    const language: AppLanguage = _languageCode(locale) === 'en' ? 'en' : 'bn';
    if (language === this._locale) return;
    this._locale = language;
    this.notifyListeners();
    await this._write(_LOCALE_KEY, language);
  }

  /** "English" is shown in English in both languages. */
  get languageLabel(): string {
    return this._locale === 'en' ? 'English' : tr('বাংলা');
  }

  get themeLabel(): string {
    switch (this._themeMode) {
      case 'dark':
        return tr('ডার্ক');
      case 'light':
        return tr('লাইট');
      case 'system':
        return tr('ফোনের সেটিং অনুযায়ী');
    }
  }

  // A failing store leaves the defaults (on reading) or the value in force for this run (on writing).
  private async _read(key: string): Promise<string | null> {
    try {
      return await this._preferences.getString(key);
    } catch (error) {
      logFailure(`Settings: reading ${key} failed — `, error);
      return null;
    }
  }

  private async _write(key: string, value: string): Promise<void> {
    try {
      await this._preferences.setString(key, value);
    } catch (error) {
      logFailure(`Settings: storing ${key} failed — `, error);
    }
  }
}
