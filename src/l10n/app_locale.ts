import { ownTranslationPairs } from './own_translations';
import { translationPairs } from './translations';

// Built on the first English lookup: a Bengali start never needs it.
let table: ReadonlyMap<string, string> | null = null;

// Deprecated ISO 639 codes and their current forms, so comparisons use the canonical code.
const canonical: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The app-wide language, set by the frame from the settings before anything below it builds. */
export const AppLocale = {
  current: 'bn',
  get isEnglish(): boolean {
    const code = AppLocale.current.split(/[-_]/)[0].toLowerCase();
    return (canonical[code] ?? code) === 'en';
  },
};

/** The text to show: its English entry in English mode when the table has it, else unchanged. */
export function tr(text: string): string {
  if (!AppLocale.isEnglish) return text;
  table ??= new Map([...translationPairs, ...ownTranslationPairs]);
  return table.get(text) ?? text;
}

// Letters, signs and digits of the Bengali script; the taka sign is left out, as English prices use it too.
const bengaliScript = /[\u0980-\u09F2\u09F4-\u09FF]/;

/**
 * The language a text must be marked with because it is not the one shown: "bn" for a text in
 * Bengali script while English is shown (a text without an English entry, a name, a message of the
 * service), else null. Screen readers then read it with a Bengali voice instead of spelling it out.
 */
export function markedLanguage(text: string): 'bn' | null {
  return AppLocale.isEnglish && bengaliScript.test(text) ? 'bn' : null;
}

/** Every ASCII digit of the value's text form written as the Bengali digit of the same value. */
export function bn(value: unknown): string {
  const text = String(value);
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    out += c >= 48 && c <= 57 ? String.fromCharCode(0x09e6 + c - 48) : ch;
  }
  return out;
}
