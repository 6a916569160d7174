import { tr } from '../l10n/app_locale';

/**
 * The text of an avatar's initials circle: the first UTF-16 unit of the trimmed name in upper
 * case, or "ইউ" ("U" in English) for a missing or blank name.
 */
export function userInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed !== '') return trimmed.charAt(0).toUpperCase();
  return tr('ইউ');
}
