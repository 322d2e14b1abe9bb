// Makes the web build's fonts: WOFF2 subsets of the five text faces (Latin) and of the icon font (only the glyphs
// the app's code names). metro.config.js hands them to web bundles in place of the full TTFs, which the phone
// builds keep. Run by the web build; files are rewritten only when their bytes change.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

export const WEB_FONT_DIR = join('assets', 'web-fonts');

const TEXT_FACES = [
  '@expo-google-fonts/fraunces/600SemiBold/Fraunces_600SemiBold.ttf',
  '@expo-google-fonts/fraunces/700Bold/Fraunces_700Bold.ttf',
  '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
];
const ICON_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
const ICON_GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

// The usual "latin" range of web fonts: ASCII, Latin-1, typographic punctuation, the euro and a few symbols.
const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// The OpenType features the app's text uses: the defaults browsers apply (kerning, standard ligatures, marks) and
// tabular figures (countdowns). Stylistic sets, fractions and the like are left out: they are a third of a face.
const TEXT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'tnum'];

const latinText = () =>
  LATIN_RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  ).join('');

const SOURCE_DIRS = ['components', 'core', 'screens'];

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every icon name the code can draw: each quoted literal that names an Ionicons glyph. Glyph names are only ever
 * written out whole in this code base (props, tables), so a literal scan finds them all; an extra match only
 * costs a few bytes.
 */
export function usedIconGlyphs(dirs = SOURCE_DIRS) {
  const glyphMap = JSON.parse(readFileSync(require.resolve(ICON_GLYPHS), 'utf8'));
  const used = new Set();
  for (const file of dirs.flatMap(sourceFiles)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, name)) used.add(name);
    }
  }
  return { names: [...used].sort(), codepoints: [...used].map((name) => glyphMap[name]) };
}

function writeIfChanged(path, bytes) {
  if (existsSync(path) && readFileSync(path).equals(bytes)) return false;
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
  return true;
}

/** Writes the subsets into `outDir` and returns their sizes. */
export async function subsetFonts(outDir = WEB_FONT_DIR) {
  const latin = latinText();
  const icons = usedIconGlyphs();
  const jobs = [
    ...TEXT_FACES.map((face) => ({ face, text: latin, options: { keepFeatures: TEXT_FEATURES } })),
    { face: ICON_FONT, text: String.fromCodePoint(...icons.codepoints), options: {} },
  ];
  const results = await Promise.all(
    jobs.map(async ({ face, text, options }) => {
      const source = readFileSync(require.resolve(face));
      const subset = await subsetFont(source, text, { targetFormat: 'woff2', ...options });
      const file = join(outDir, `${basename(face, '.ttf')}.woff2`);
      writeIfChanged(file, subset);
      return { file, before: source.length, after: subset.length };
    }),
  );
  return { fonts: results, iconGlyphs: icons.names.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { fonts, iconGlyphs } = await subsetFonts();
  for (const { file, before, after } of fonts) {
    console.log(`${file}  ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(1)} KB`);
  }
  console.log(`icon glyphs kept: ${iconGlyphs}`);
}
