import { useEffect } from 'react';
import { Platform } from 'react-native';
import { AppLocale } from '../l10n/app_locale';

/**
 * On the web, keeps the page's `<html lang>` on the shown language, so screen readers read the
 * page with the right voice. Rendered below the frame, which sets the language first.
 */
export function PageLanguage() {
  const lang = AppLocale.isEnglish ? 'en' : 'bn';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = lang;
  }, [lang]);
  return null;
}
