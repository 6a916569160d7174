// Writes the fonts the app ships, cut down to what it draws (run by hand: `npm run fonts`):
// - the two icon fonts, holding only the icons named in src/components/app_icon_names.ts, as TTF for
//   the phones and WOFF2 for the web, with their glyph map in src/components/app_icon_glyphs.ts;
// - Plus Jakarta Sans for the web as WOFF2, one file per weight, with the Latin letters and
//   punctuation only (Bengali comes from its own font).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { communityIconNames, materialIconNames } from '../src/components/app_icon_names';

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fontsDir = join(root, 'assets/fonts');
mkdirSync(fontsDir, { recursive: true });

const readGlyphMap = (name: string): Record<string, number> =>
  JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));

function pick(names: readonly string[], all: Record<string, number>, family: string): Record<string, number> {
  const missing = names.filter((name) => all[name] === undefined);
  if (missing.length > 0) throw new Error(`${family} has no icon named ${missing.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
}

async function writeIconFont(glyphs: Record<string, number>, source: string, file: string): Promise<void> {
  const font = readFileSync(join(vendor, 'Fonts', source));
  const text = [...new Set(Object.values(glyphs))].map((code) => String.fromCodePoint(code)).join('');
  writeFileSync(join(fontsDir, `${file}.ttf`), await subsetFont(font, text, { targetFormat: 'truetype' }));
  writeFileSync(join(fontsDir, `${file}.woff2`), await subsetFont(font, text, { targetFormat: 'woff2' }));
}

const material = pick(materialIconNames, readGlyphMap('MaterialIcons'), 'MaterialIcons');
const community = pick(communityIconNames, readGlyphMap('MaterialCommunityIcons'), 'MaterialCommunityIcons');

async function writeIcons(): Promise<void> {
  await writeIconFont(material, 'MaterialIcons.ttf', 'pelora-material-icons');
  await writeIconFont(community, 'MaterialCommunityIcons.ttf', 'pelora-community-icons');
  const map = (glyphs: Record<string, number>) =>
    Object.entries(glyphs)
      .map(([name, code]) => `  ${/^[a-z]\w*$/.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`)
      .join('\n');
  writeFileSync(
    join(root, 'src/components/app_icon_glyphs.ts'),
    `// Written by scripts/write_fonts.ts from app_icon_names.ts: the code point of each icon in its font.\n\n` +
      `export const materialGlyphs = {\n${map(material)}\n} as const;\n\n` +
      `export const communityGlyphs = {\n${map(community)}\n} as const;\n`,
  );
}

// Basic Latin, Latin-1, general punctuation (dashes, quotes, bullet, ellipsis), the euro and
// trademark signs, arrows and the minus sign.
const latinRanges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];
const weights = {
  '400': '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
  '800': '800ExtraBold',
};

async function writeLatin(): Promise<void> {
  const text = latinRanges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');
  for (const [weight, name] of Object.entries(weights)) {
    const font = readFileSync(
      join(root, `node_modules/@expo-google-fonts/plus-jakarta-sans/${name}/PlusJakartaSans_${name}.ttf`),
    );
    writeFileSync(
      join(fontsDir, `plus-jakarta-sans-${weight}.woff2`),
      await subsetFont(font, text, { targetFormat: 'woff2' }),
    );
  }
}

void (async () => {
  await writeIcons();
  await writeLatin();
  console.log(
    `${Object.keys(material).length} Material and ${Object.keys(community).length} Community icons written.`,
  );
})();
