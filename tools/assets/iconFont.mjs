// @ts-check
// Cuts the Material icon font of @expo/vector-icons down to the glyphs the app draws
// (src/ui/iconGlyphs.json, which Icon reads too): the whole font is 357 KB, the app's ten glyphs
// under 2 KB. Run with `npm run assets` (or `node tools/assets/iconFont.mjs`) whenever the glyph
// map changes; the output is committed, and a unit test holds it to the map.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
// harfbuzz's subsetter, built to WebAssembly (the package has no types of its own).
const subsetFont =
  /** @type {(font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>} */ (
    require('subset-font')
  );

export const GLYPHS_PATH = 'src/ui/iconGlyphs.json';
export const ICON_FONT_PATH = 'assets/fonts/MaterialIconsLumora.ttf';
/** The package's own font and its glyph map, by name → code point. */
export const PACKAGE_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const PACKAGE_GLYPHS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** @param {string} file */
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * The subset of the package's font holding exactly the glyphs of `glyphs` (name → code point),
 * each checked against the package's own map first.
 * @param {Record<string, number>} glyphs
 */
export async function iconFont(glyphs) {
  /** @type {Record<string, number>} */
  const known = readJson(PACKAGE_GLYPHS);
  const wrong = Object.entries(glyphs).filter(([name, code]) => known[name] !== code);
  if (wrong.length > 0) {
    const said = wrong.map(([name, code]) => `${name}: ${code}, the package says ${known[name]}`);
    throw new Error(`${GLYPHS_PATH} is out of step with the icon font: ${said.join('; ')}`);
  }
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(fs.readFileSync(PACKAGE_FONT), text, { targetFormat: 'truetype' });
}

export async function writeIconFont() {
  const glyphs = readJson(path.join(root, GLYPHS_PATH));
  const font = await iconFont(glyphs);
  const out = path.join(root, ICON_FONT_PATH);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, font);
  return { glyphs: Object.keys(glyphs).length, bytes: font.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { glyphs, bytes } = await writeIconFont();
  console.log(`${ICON_FONT_PATH}: ${glyphs} glyphs, ${bytes} bytes`);
}
