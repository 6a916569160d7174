/*
 * Compares the cut-down icon sets with the full ones they come from and with the files that ship.
 * A table runs the same tests for both families: names and code points against the full glyph map
 * in node_modules, then the TTF, whose character table mappedCodePoints reads by hand. The last
 * test walks src through the sources generator and looks up the icon names it finds by pattern.
 * Nothing is rendered; everything is read from disk at paths built on root.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { communityGlyphs, materialGlyphs } from './app_icon_glyphs';
import { communityIconNames, materialIconNames } from './app_icon_names';

const root = join(__dirname, '../..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4 and the 16-byte table records start at byte 12, each with its
  // tag first and its offset 8 bytes in. For i = 2 the tag is read from 44 to 48 and the offset at
  // 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const codes = new Set<number>();
  // Subtable offsets count from the start of cmap, not of the file. Two records may cover the same
  // characters; the Set keeps each code once.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
      }
    } else if (format === 4) {
      // The header stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // The start codes follow the end codes and two padding bytes: with 3 segments the ends
        // begin at 14 and the starts at 22. The closing segment starts at 0xffff and maps no
        // character, so it is skipped.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        if (start !== 0xffff) for (let c = start; c <= end; c++) codes.add(c);
      }
    }
  }
  return codes;
}

describe.each([
  [
    'Material',
    materialIconNames,
    materialGlyphs as Record<string, number>,
    'MaterialIcons',
    'pelora-material-icons',
  ],
  [
    'Community',
    communityIconNames,
    communityGlyphs as Record<string, number>,
    'MaterialCommunityIcons',
    'pelora-community-icons',
  ],
] as const)('the %s icon set', (_family, names, glyphs, upstream, font) => {
  it('has exactly the listed names, each at its code point in the full set', () => {
    const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${upstream}.json`), 'utf8'));
    // Sorting makes the order of the lists irrelevant; the spread keeps sort from reordering the
    // shared name list in place.
    expect(Object.keys(glyphs).sort()).toEqual([...names].sort());
    for (const name of names) expect([name, glyphs[name]]).toEqual([name, full[name]]);
  });

  it('ships a font that draws every icon of the set and little else', () => {
    const file = readFileSync(join(root, 'assets/fonts', `${font}.ttf`));
    const codes = mappedCodePoints(file);
    const missing = Object.entries(glyphs).filter(([, code]) => !codes.has(code));
    expect(missing).toEqual([]);
    // The full fonts map thousands of icons; a stale or uncut file would too.
    expect(codes.size).toBeLessThan(Object.keys(glyphs).length + 10);
    // statSync throws when the file is absent, so this fails for a missing WOFF2 as well as an
    // empty one.
    expect(statSync(join(root, 'assets/fonts', `${font}.woff2`)).size).toBeGreaterThan(0);
  });
});

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

// The compiler checks every name typed as an icon; this also catches a name that reaches an icon
// through a cast or an untyped table.
it('every icon the code names is in the set', () => {
  const known = new Set<string>([
    ...materialIconNames,
    ...communityIconNames.map((name) => `community:${name}`),
  ]);
  // Takes the literal after an icon prop or key, stepping over a simple condition: `AppIcon
  // name={hidden ? 'visibility-off' : …}` yields visibility-off.
  const iconLiteral =
    /\b(?:icon|\w+Icon|AppIcon name)\s*[=:]\s*\{?\s*(?:[\w.]+\s*\?\s*)?['"]([a-z0-9:-]+)['"]/g;
  const unknown: string[] = [];
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const named = [...text.matchAll(iconLiteral)].map((match) => match[1]);
    // Prefixed names are recognisable anywhere, so this pass needs no icon prop before them.
    const community = [...text.matchAll(/['"`](community:[a-z0-9-]+)['"`]/g)].map((match) => match[1]);
    for (const name of [...named, ...community])
      if (!known.has(name)) unknown.push(`${file.slice(root.length)}: ${name}`);
  }
  expect(unknown).toEqual([]);
});
