import { gsmUnitCost, partsFor } from './sms_segments';

/** What kind of character a twin stands in for, so a screen can name it. */
export type CulpritKind = 'singleQuote' | 'doubleQuote' | 'angleQuote' | 'dash' | 'ellipsis' | 'space' | 'invisible' | 'accent';

// The characters that pasted text brings along and that force a whole message into Unicode, each
// with the GSM character it stands for. A fixed table: what is not in it has no twin.
const TWIN_ROWS: readonly (readonly [chars: string, twin: string, kind: CulpritKind])[] = [
  ['\u2018\u2019\u201A\u201B\u2032', "'", 'singleQuote'],
  ['\u201C\u201D\u201E\u201F\u2033', '"', 'doubleQuote'],
  ['\u00AB\u00BB', '"', 'angleQuote'],
  ['\u2013\u2014\u2015', '-', 'dash'],
  ['\u2026', '...', 'ellipsis'],
  // No-break, typographic and ideographic spaces.
  ['\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u202F\u205F\u3000', ' ', 'space'],
  // Zero-width characters and the byte-order mark stand for nothing.
  ['\u200B\u200C\u200D\u2060\uFEFF', '', 'invisible'],
  // Accented letters the GSM alphabet lacks (it has à ä å è é ì ñ ò ö ø ù ü Ç Ä Å É Ñ Ö Ø Ü itself).
  ['áâã', 'a', 'accent'],
  ['ÀÁÂÃ', 'A', 'accent'],
  ['ç', 'c', 'accent'],
  ['êë', 'e', 'accent'],
  ['ÈÊË', 'E', 'accent'],
  ['íîï', 'i', 'accent'],
  ['ÌÍÎÏ', 'I', 'accent'],
  ['óôõ', 'o', 'accent'],
  ['ÒÓÔÕ', 'O', 'accent'],
  ['úû', 'u', 'accent'],
  ['ÙÚÛ', 'U', 'accent'],
  ['ýÿ', 'y', 'accent'],
  ['Ý', 'Y', 'accent'],
];

/** The GSM twin of every character in the table, by UTF-16 unit (all of them are single units). */
export const gsmTwins: ReadonlyMap<string, string> = new Map(TWIN_ROWS.flatMap(([chars, twin]) => [...chars].map((c) => [c, twin] as const)));

const twinKinds: ReadonlyMap<string, CulpritKind> = new Map(TWIN_ROWS.flatMap(([chars, , kind]) => [...chars].map((c) => [c, kind] as const)));

/** The kind of a character that has a twin; null for one that has none. */
export function twinKind(char: string): CulpritKind | null {
  return twinKinds.get(char) ?? null;
}

/** One character outside the GSM alphabet, where it stands in the text. */
export interface SmsCulprit {
  /** UTF-16 index into the text. */
  readonly index: number;
  /** The character (a whole surrogate pair for one beyond the Basic Multilingual Plane). */
  readonly char: string;
  /** What replaces it so the text stays GSM; null when nothing does (Bengali letters, emoji …). */
  readonly twin: string | null;
}

/** Why a text is Unicode, and what mending it would save. */
export interface SmsCulpritReport {
  /** Every character outside the GSM alphabet, in text order; empty for a GSM text. */
  readonly culprits: readonly SmsCulprit[];
  /** True when every culprit has a twin, so the mended text goes out as GSM. */
  readonly mendable: boolean;
  /** The distinct characters that keep the text Unicode whatever is replaced, in first-seen order. */
  readonly keepers: readonly string[];
  /** The text with every twin put in, when mendable; otherwise null. */
  readonly mended: string | null;
  /** Parts the text takes now. */
  readonly parts: number;
  /** Parts the mended text takes; equal to `parts` when it is not mendable. */
  readonly mendedParts: number;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** The characters that make a text Unicode, their twins and the parts mending saves, in one pass. */
export function findSmsCulprits(text: string): SmsCulpritReport {
  const culprits: SmsCulprit[] = [];
  const keepers = new Set<string>();
  // Septets of the text with every twin in place; the mended text is only built once one is needed.
  let mendedUnits = 0;
  const pieces: string[] = [];
  let copiedUpTo = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const cost = gsmUnitCost(unit);
    if (cost > 0) {
      mendedUnits += cost;
      continue;
    }
    const wide = isHighSurrogate(unit) && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    const char = wide ? text.slice(i, i + 2) : text[i];
    const twin = gsmTwins.get(char) ?? null;
    culprits.push({ index: i, char, twin });
    if (twin === null) {
      keepers.add(char);
    } else {
      for (let t = 0; t < twin.length; t++) mendedUnits += gsmUnitCost(twin.charCodeAt(t));
      pieces.push(text.slice(copiedUpTo, i), twin);
      copiedUpTo = i + char.length;
    }
    if (wide) i++;
  }
  const isUnicode = culprits.length > 0;
  const parts = partsFor(isUnicode ? text.length : mendedUnits, isUnicode);
  const mendable = isUnicode && keepers.size === 0;
  if (!mendable) return { culprits, mendable, keepers: [...keepers], mended: null, parts, mendedParts: parts };
  pieces.push(text.slice(copiedUpTo));
  return { culprits, mendable, keepers: [], mended: pieces.join(''), parts, mendedParts: partsFor(mendedUnits, false) };
}

/** Money saved per recipient by sending the mended text, at a sender's rate per part. */
export function mendingSaves(report: SmsCulpritReport, ratePerPart: number): number {
  return (report.parts - report.mendedParts) * ratePerPart;
}

/** One character of the report, however often it occurs. */
export interface DistinctCulprit {
  readonly char: string;
  readonly twin: string | null;
  readonly count: number;
}

/** The report's characters once each, in first-seen order, with how often each occurs. */
export function distinctCulprits(report: SmsCulpritReport): DistinctCulprit[] {
  const byChar = new Map<string, { char: string; twin: string | null; count: number }>();
  for (const { char, twin } of report.culprits) {
    const seen = byChar.get(char);
    if (seen) seen.count++;
    else byChar.set(char, { char, twin, count: 1 });
  }
  return [...byChar.values()];
}

/**
 * Where a position of the text (a cursor) lands in the mended text: moved by what the twins before
 * it add or take away, so the cursor stays between the same characters.
 */
export function mendedIndex(report: SmsCulpritReport, index: number): number {
  let moved = index;
  for (const { index: at, char, twin } of report.culprits) {
    if (at + char.length > index) break;
    if (twin !== null) moved += twin.length - char.length;
  }
  return moved;
}
