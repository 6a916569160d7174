/** Reading the id in a record's path and the search text of a list, the same way in every area. */

import { ApiError, type Validator } from './envelope';

/**
 * The id in a path ("/contacts/{id}"). Anything but a positive whole number names no record, so it
 * is the same 404 as an id that does not exist or belongs to someone else.
 */
export function pathId(params: unknown, notFound: string): number {
  const raw = (params as { id?: unknown }).id;
  const id = typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new ApiError(404, notFound);
  return id;
}

/** Longest search text a list takes. */
export const MAX_SEARCH = 100;

/** The "search" query value, trimmed; null when absent or blank. */
export function readSearch(input: Validator): string | null {
  return input.text('search', { max: MAX_SEARCH }) || null;
}

/**
 * A LIKE pattern that finds `text` anywhere, with its own "%", "_" and "\" taken literally. Use it
 * with `ESCAPE '\'`. SQLite's LIKE ignores letter case for ASCII; Bengali has none.
 */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The patterns that find a saved (local 11-digit) number from what a user types. */
export interface NumberPatterns {
  /** The typed digits anywhere in the number, blanks and hyphens dropped; null when nothing is left. */
  anywhere: string | null;
  /**
   * The start of a number typed with the country code ("+8801712…"): the saved form has none, so
   * it is matched as the beginning of the local form. Null when the text is not such a start.
   */
  start: string | null;
}

export function numberPatterns(search: string): NumberPatterns {
  const { anywhere, start } = numberParts(search);
  return {
    anywhere: anywhere === null ? null : containsPattern(anywhere),
    start: start === null ? null : `${escapeLike(start)}%`,
  };
}

/** What the patterns look for as plain texts: the typed digits, and the start of the local form. */
export function numberParts(search: string): { anywhere: string | null; start: string | null } {
  const compact = search.replace(/[\s-]/g, '');
  return { anywhere: compact === '' ? null : compact, start: /^\+?88(01\d*)$/.exec(compact)?.[1] ?? null };
}
