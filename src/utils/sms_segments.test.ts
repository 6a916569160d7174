/*
 * Holds analyzeSms to fixed examples, to a scan over each single UTF-16 unit and to a second,
 * slower computation on random texts. The examples pin the totals around the part limits, while
 * the scan rebuilds both GSM character sets from results alone and compares them with the lists
 * below. For random texts, reference pours units into parts one at a time, so it shares neither
 * the lookup table nor the division of the module. The tests keep no state between them and can
 * run in any order.
 */
import * as fc from 'fast-check';
import { analyzeSms } from './sms_segments';

// The GSM 03.38 default alphabet in table order without the escape code, and the extension
// characters that cost an escape; written out here again so the tests do not trust the module's copy.
const BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const EXTENSION = '^{}\\[~]|€';

/**
 * One UTF-16 unit outside both GSM sets, so a single one, wherever it stands, moves the whole text
 * to the 70 and 67 unit limits.
 */
const BENGALI_KA = 'ক';
const EMOJI = '😀'; // U+1F600: one character, two units

const info = (text: string) => {
  const { isUnicode, characters, segments, remaining } = analyzeSms(text);
  return { isUnicode, characters, segments, remaining };
};

describe('analyzeSms part counts', () => {
  // name, text, isUnicode, characters, segments, remaining
  it.each<[string, string, boolean, number, number, number]>([
    ['the empty text', '', false, 0, 1, 160],
    ['160 letters', 'a'.repeat(160), false, 160, 1, 0],
    ['161 letters', 'a'.repeat(161), false, 161, 2, 145],
    ['306 letters', 'a'.repeat(306), false, 306, 2, 0],
    ['307 letters', 'a'.repeat(307), false, 307, 3, 152],
    ['80 euro signs', '€'.repeat(80), false, 80, 1, 0],
    ['81 euro signs', '€'.repeat(81), false, 81, 2, 144],
    ['line feed and carriage return', 'a\nb\r\n', false, 5, 1, 155],
    ['a Bengali letter first, 70 units', BENGALI_KA + 'a'.repeat(69), true, 70, 1, 0],
    ['a Bengali letter last, 71 units', 'a'.repeat(70) + BENGALI_KA, true, 71, 2, 63],
    ['a Bengali letter among euro signs', '€'.repeat(10) + BENGALI_KA, true, 11, 1, 59],
    ['one emoji', EMOJI, true, 1, 1, 68],
    ['35 emoji', EMOJI.repeat(35), true, 35, 1, 0],
    ['36 emoji', EMOJI.repeat(36), true, 36, 2, 62],
    ['a form feed', 'Hello\fworld', true, 11, 1, 59],
    ['the escape character', 'Hello\u001bworld', true, 11, 1, 59],
    ['a small c with cedilla', 'ç', true, 1, 1, 69],
    ['a lone high surrogate', 'a\ud83d', true, 2, 1, 68],
    ['a low surrogate before a high one', '\ude00\ud83d', true, 2, 1, 68],
  ])('%s', (_name, text, isUnicode, characters, segments, remaining) => {
    // Room left is the part size times the parts, less the units. 81 euro signs cost 162 units,
    // more than 160, so they need two parts of 153 and leave 306 - 162 = 144; 36 emoji are 72
    // UTF-16 units and leave 2 * 67 - 72 = 62.
    expect(info(text)).toEqual({ isUnicode, characters, segments, remaining });
  });
});

describe('analyzeSms character sets', () => {
  // Every character of the Basic Multilingual Plane, sorted by what it costs on its own.
  const byCost = (() => {
    const basic: string[] = [];
    const extension: string[] = [];
    // Surrogates come up here without a partner; they count as Unicode and are skipped like other
    // units outside GSM.
    for (let unit = 0; unit <= 0xffff; unit++) {
      const text = String.fromCharCode(unit);
      const { isUnicode, remaining } = analyzeSms(text);
      if (isUnicode) continue;
      // A lone basic character leaves 160 - 1 = 159 and an extension character 158. Anything else
      // that is not Unicode also lands in the second list, so a wrong cost shows up as a mismatch
      // there.
      (remaining === 159 ? basic : extension).push(text);
    }
    return { basic: basic.join(''), extension: extension.join('') };
  })();

  it('holds exactly the 127 basic characters at one unit each', () => {
    expect(BASIC).toHaveLength(127);
    // The scan yields characters in code order and BASIC is in table order, so both are sorted
    // first. Duplicates survive sorting and would fail the comparison.
    expect([...byCost.basic].sort()).toEqual([...BASIC].sort());
  });

  it('holds exactly the nine extension characters at two units each', () => {
    expect([...byCost.extension].sort()).toEqual([...EXTENSION].sort());
    // Nine characters at two units cost 18, and 160 - 18 leaves 142.
    expect(info(EXTENSION)).toEqual({ isUnicode: false, characters: 9, segments: 1, remaining: 142 });
  });

  it.each([
    { name: 'line feed', ch: '\n', gsm: true },
    { name: 'carriage return', ch: '\r', gsm: true },
    { name: 'capital C with cedilla', ch: 'Ç', gsm: true },
    { name: 'form feed', ch: '\f', gsm: false },
    { name: 'escape', ch: '\u001b', gsm: false },
  ])('$name is GSM: $gsm', ({ ch, gsm }) => {
    expect(analyzeSms(ch).isUnicode).toBe(!gsm);
  });

  it('takes the whole alphabet in one part', () => {
    expect(info(BASIC)).toEqual({ isUnicode: false, characters: 127, segments: 1, remaining: 33 });
  });
});

// The obvious way: units per code point, then the units poured into parts one by one.
function reference(text: string) {
  const codePoints = [...text]; // the string iterator pairs surrogates and leaves lone ones alone
  // Zero marks a code point in neither set; one zero is enough to make the text Unicode, and the
  // GSM costs are then dropped for a fresh count in UTF-16 units.
  const gsmUnits = codePoints.map((cp): number => (BASIC.includes(cp) ? 1 : EXTENSION.includes(cp) ? 2 : 0));
  const isUnicode = gsmUnits.includes(0);
  const units = isUnicode
    ? codePoints.reduce((sum, cp) => sum + (cp.codePointAt(0)! > 0xffff ? 2 : 1), 0)
    : gsmUnits.reduce((sum, n) => sum + n, 0);
  const single = isUnicode ? 70 : 160;
  const multi = isUnicode ? 67 : 153;
  // Empty text returns here too, as one part with all 160 units free.
  if (units <= single) return { isUnicode, segments: 1, remaining: single - units };
  let segments = 1;
  let used = 0;
  for (let unit = 0; unit < units; unit++) {
    // Testing before the unit is placed opens a part only when something goes into it: 306 GSM
    // units end with two full parts and 0 left, not with a third, empty one.
    if (used === multi) {
      segments++;
      used = 0;
    }
    used++;
  }
  return { isUnicode, segments, remaining: multi - used };
}

const pick = (alphabet: string) => fc.constantFrom(...alphabet);
/**
 * Lone surrogates are drawn as separate pieces, but a high one followed by a low one becomes a
 * real pair once the pieces are joined, so pairing across pieces is tried as well.
 */
const piece = fc.oneof(
  { weight: 6, arbitrary: pick(BASIC) },
  { weight: 2, arbitrary: pick(EXTENSION) },
  { weight: 2, arbitrary: fc.integer({ min: 0x0980, max: 0x09ff }).map((c) => String.fromCharCode(c)) },
  { weight: 2, arbitrary: fc.integer({ min: 0x1f300, max: 0x1faff }).map((c) => String.fromCodePoint(c)) },
  { weight: 1, arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) },
);
// Pure GSM texts half of the time, mixed ones otherwise; long enough to cross the part boundaries of both.
const texts = fc.oneof(
  fc.array(pick(BASIC + EXTENSION), { maxLength: 480 }).map((a) => a.join('')),
  fc.array(piece, { maxLength: 360 }).map((a) => a.join('')),
);

describe('analyzeSms against the reference', () => {
  it('agrees on encoding, parts and room left, and counts code points', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const got = analyzeSms(text);
        expect({ isUnicode: got.isUnicode, segments: got.segments, remaining: got.remaining }).toEqual(
          reference(text),
        );
        // Checked apart because reference returns no character count.
        expect(got.characters).toBe([...text].length);
      }),
      { numRuns: 2000 },
    );
  });
});
