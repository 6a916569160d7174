/** How a text will be billed as SMS: its encoding, characters, parts and the room left in the last part. */

// The GSM 03.38 default alphabet in table order, without the escape code.
const BASIC_SET =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';

// Characters of the extension table that cost an escape plus themselves; form feed is left out on purpose.
const EXTENSION_SET = '^{}\\[~]|€';

const GSM_SINGLE = 160;
const GSM_MULTI = 153;
const UNICODE_SINGLE = 70;
const UNICODE_MULTI = 67;

// Every member of both sets lies in the Basic Multilingual Plane, so a lookup table by UTF-16 unit
// answers in constant time: 1 = basic, 2 = extension, 0 = not GSM.
const GSM_UNITS = (() => {
  const table = new Uint8Array(0x10000);
  for (let i = 0; i < BASIC_SET.length; i++) table[BASIC_SET.charCodeAt(i)] = 1;
  for (let i = 0; i < EXTENSION_SET.length; i++) table[EXTENSION_SET.charCodeAt(i)] = 2;
  return table;
})();

/** What one UTF-16 unit costs in the GSM alphabet: 1 basic, 2 extension (escape + itself), 0 not GSM. */
export function gsmUnitCost(unit: number): number {
  return GSM_UNITS[unit];
}

/** Parts for a text of `units` (septets for GSM, UTF-16 units for Unicode), never less than 1. */
export function partsFor(units: number, isUnicode: boolean): number {
  const single = isUnicode ? UNICODE_SINGLE : GSM_SINGLE;
  return units <= single ? 1 : Math.ceil(units / (isUnicode ? UNICODE_MULTI : GSM_MULTI));
}

/** The billing facts of one text; made only by `analyzeSms`. */
export class SmsSegmentInfo {
  /** @internal use `analyzeSms` */
  constructor(
    /** True when the text cannot go out in the GSM 7-bit alphabet. */
    readonly isUnicode: boolean,
    /** Unicode code points; a surrogate pair counts once. */
    readonly characters: number,
    /** SMS parts, never less than 1. */
    readonly segments: number,
    /** Units that still fit into the last part. */
    readonly remaining: number,
  ) {}
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Code points of the text, a lone surrogate counting as one. */
function countCodePoints(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (isHighSurrogate(text.charCodeAt(i)) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    count++;
  }
  return count;
}

/** Encoding, characters, parts and room left of a text, in one pass (two for Unicode). */
export function analyzeSms(text: string): SmsSegmentInfo {
  let units = 0;
  let characters = 0;
  let isUnicode = false;
  for (let i = 0; i < text.length; i++) {
    // A surrogate is never in either set, so the walk may stop there without pairing it.
    const cost = GSM_UNITS[text.charCodeAt(i)];
    if (cost === 0) {
      isUnicode = true;
      break;
    }
    units += cost;
    characters++;
  }
  if (isUnicode) {
    // A code point above U+FFFF takes two units, which is exactly the UTF-16 length.
    units = text.length;
    characters = countCodePoints(text);
  }
  const segments = partsFor(units, isUnicode);
  const partSize = segments === 1 ? (isUnicode ? UNICODE_SINGLE : GSM_SINGLE) : isUnicode ? UNICODE_MULTI : GSM_MULTI;
  return new SmsSegmentInfo(isUnicode, characters, segments, partSize * segments - units);
}
