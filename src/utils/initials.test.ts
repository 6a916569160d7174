import { AppLocale } from '../l10n/app_locale';
import { userInitials } from './initials';

describe('userInitials', () => {
  afterEach(() => {
    AppLocale.current = 'bn';
  });

  it.each([
    ['rahim uddin', 'R'],
    ['  karim', 'K'],
    ['রহিম', 'র'],
    ['ßara', 'SS'],
    // One UTF-16 unit, not one character: the first half of a surrogate pair.
    ['😀 Smile', '\uD83D'],
  ])('%p gives %p', (name, initials) => {
    expect(userInitials(name)).toBe(initials);
  });

  it.each([null, undefined, '', ' \t\n '])('falls back for %p: "ইউ" in Bengali and "U" in English', (name) => {
    expect(userInitials(name)).toBe('ইউ');
    AppLocale.current = 'en';
    expect(userInitials(name)).toBe('U');
  });
});
