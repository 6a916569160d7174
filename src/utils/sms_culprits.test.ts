/*
 * Tests the replacement of characters that push an SMS into Unicode: first the twin table, then
 * the report `findSmsCulprits` builds from a text, then the functions that turn this report into a
 * saving, a cursor position or a list of distinct characters. `analyzeSms` acts as an independent
 * judge of whether a text is still Unicode, so the table and the GSM alphabet have to agree.
 */
import { distinctCulprits, findSmsCulprits, gsmTwins, mendedIndex, mendingSaves } from './sms_culprits';
import { analyzeSms } from './sms_segments';

describe('the twin table', () => {
  it.each([
    ['\u2018', "'"], ['\u2019', "'"], ['\u201A', "'"], ['\u201B', "'"], ['\u2032', "'"],
    ['\u201C', '"'], ['\u201D', '"'], ['\u201E', '"'], ['\u201F', '"'], ['\u2033', '"'], ['«', '"'], ['»', '"'],
    ['\u2013', '-'], ['\u2014', '-'], ['\u2015', '-'],
    ['\u2026', '...'],
    ['\u00A0', ' '], ['\u2009', ' '], ['\u202F', ' '], ['\u3000', ' '],
    ['\u200B', ''], ['\u200C', ''], ['\u200D', ''], ['\u2060', ''], ['\uFEFF', ''],
    ['á', 'a'], ['â', 'a'], ['ã', 'a'], ['Á', 'A'], ['ç', 'c'], ['ê', 'e'], ['ë', 'e'], ['Ê', 'E'],
    ['í', 'i'], ['î', 'i'], ['Í', 'I'], ['ó', 'o'], ['ô', 'o'], ['õ', 'o'], ['Ó', 'O'], ['ú', 'u'], ['û', 'u'], ['Ú', 'U'], ['ý', 'y'],
  ])('%j becomes %j', (char, twin) => {
    expect(gsmTwins.get(char)).toBe(twin);
    // Letters on both sides show that the twin lands in place: an empty one gives "ab", the
    // ellipsis "a...b".
    const report = findSmsCulprits(`a${char}b`);
    expect(report.mended).toBe(`a${twin}b`);
    expect(analyzeSms(report.mended!).isUnicode).toBe(false);
  });

  it('holds no character that GSM already has and no twin that GSM lacks', () => {
    // Walks the whole map, including entries the rows above leave out, such as "ï".
    for (const [char, twin] of gsmTwins) {
      // A key that GSM has could not be reached: its cost is above 0, so `findSmsCulprits` moves
      // on before looking up a twin.
      expect(analyzeSms(char).isUnicode).toBe(true);
      // A twin outside GSM would leave the mended text Unicode while the report calls it mendable.
      expect(analyzeSms(twin).isUnicode).toBe(false);
    }
  });
});

describe('findSmsCulprits', () => {
  it('finds nothing in a GSM text', () => {
    // Braces and the euro sign take two septets each in GSM but are no culprits. `mended` is null
    // here because there is nothing to mend, so null alone does not mean that a text is Unicode.
    expect(findSmsCulprits('Order #12 {ready} €5')).toEqual({ culprits: [], mendable: false, keepers: [], mended: null, parts: 1, mendedParts: 1 });
  });

  it('mends a pasted English text to GSM and keeps the rest as it was', () => {
    const text = 'We\u2019re open \u2014 come by\u2026';
    const report = findSmsCulprits(text);
    expect(report.culprits).toEqual([
      { index: 2, char: '\u2019', twin: "'" },
      { index: 11, char: '\u2014', twin: '-' },
      { index: 20, char: '\u2026', twin: '...' },
    ]);
    expect(report.mendable).toBe(true);
    expect(report.mended).toBe("We're open - come by...");
  });

  it('claims no saving when Bengali letters keep the text Unicode', () => {
    const report = findSmsCulprits('প্রিয় গ্রাহক, it\u2019s ready');
    expect(report.mendable).toBe(false);
    expect(report.mended).toBeNull();
    expect(report.keepers).toContain('প');
    // The twin describes the character and `mendable` the whole text, so the quote reports its
    // twin even where replacing it saves nothing.
    expect(report.culprits.find((c) => c.char === '\u2019')?.twin).toBe("'");
    expect(report.mendedParts).toBe(report.parts);
    expect(mendingSaves(report, 0.35)).toBe(0);
  });

  it('saves two parts on a 160-character text with one curly quote', () => {
    const text = 'x'.repeat(80) + '\u2019' + 'y'.repeat(79);
    expect(text.length).toBe(160);
    const report = findSmsCulprits(text);
    expect(report.parts).toBe(analyzeSms(text).segments);
    // As Unicode, 160 units at 67 per part need 3 parts; as GSM, 160 septets fit in 1. The saving
    // is (3 - 1) * 0.25 = 0.5.
    expect([report.parts, report.mendedParts]).toEqual([3, 1]);
    expect(mendingSaves(report, 0.25)).toBeCloseTo(0.5);
  });

  it('counts the twins that cost more than one character (an ellipsis is three, a zero-width space none)', () => {
    const text = 'a'.repeat(158) + '\u2026';
    // 158 + 3 = 161 septets, one more than a single part holds; below, 160 + 0 still fits.
    expect(findSmsCulprits(text).mendedParts).toBe(2);
    expect(findSmsCulprits('a'.repeat(160) + '\u200B').mendedParts).toBe(1);
  });

  it('finds invisible characters and gives positions in UTF-16 units after surrogate pairs', () => {
    const text = '🎉 hi\u00A0there\u200B🎁\uFEFF';
    const report = findSmsCulprits(text);
    expect(report.culprits).toEqual([
      { index: 0, char: '🎉', twin: null },
      { index: 5, char: '\u00A0', twin: ' ' },
      { index: 11, char: '\u200B', twin: '' },
      { index: 12, char: '🎁', twin: null },
      { index: 14, char: '\uFEFF', twin: '' },
    ]);
    expect(report.keepers).toEqual(['🎉', '🎁']);
    // An emoji fills two units, so slicing by `char.length` proves that index and character belong
    // together.
    for (const c of report.culprits) expect(text.slice(c.index, c.index + c.char.length)).toBe(c.char);
  });
});

describe('mendedIndex', () => {
  // "a…b\u200Bc’d": the ellipsis grows by two, the zero-width space goes, the quote keeps its length.
  const text = 'a\u2026b\u200Bc\u2019d';
  const report = findSmsCulprits(text);

  // A twin counts once the cursor is past its whole character. At 1 nothing moves; at 2 the
  // ellipsis adds 3 - 1, giving 4; at 4 the zero-width space also takes 1 away, giving 5.
  it.each([
    [0, 0, 'before everything'],
    [1, 1, 'just before the ellipsis'],
    [2, 4, 'just after the ellipsis'],
    [4, 5, 'after the zero-width space'],
    [6, 7, 'after the quote'],
    [text.length, report.mended!.length, 'at the end'],
  ])('moves a cursor at %i to %i (%s)', (before, after) => {
    // The second check mends the tail by itself and falls back to the plain tail where `mended` is
    // null, as for the "d" after position 6.
    expect(mendedIndex(report, before)).toBe(after);
    // The same characters stay on each side of it.
    expect(report.mended!.slice(after)).toBe(findSmsCulprits(text.slice(before)).mended ?? text.slice(before));
  });
});

describe('distinctCulprits', () => {
  it('lists each character once, in first-seen order, with its count', () => {
    // The dash stands between two quotes, so the result shows that later repeats raise the count
    // without changing the order.
    const report = findSmsCulprits('\u2019a\u2014\u2019b\u2019');
    expect(distinctCulprits(report)).toEqual([
      { char: '\u2019', twin: "'", count: 3 },
      { char: '\u2014', twin: '-', count: 1 },
    ]);
  });
});
