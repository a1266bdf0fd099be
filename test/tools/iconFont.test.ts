/*
 * Checks that the bundled icon font, the JSON map of glyph names to code points and the icon
 * package agree. The map is compared with the package's own, then mappedCodePoints decodes the
 * subset's character table, which must hold exactly the map's code points. The same decoder then
 * runs on the package's full font. The subset is read once, as the module loads, by a path
 * relative to the working directory.
 */
import { readFileSync } from 'node:fs';

import glyphs from '../../src/ui/iconGlyphs.json';

const PACKAGE = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const subset = readFileSync('assets/fonts/MaterialIconsLumora.ttf');

/** The code points a TrueType font maps to a glyph, from its Windows Unicode cmap (format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    if (platform === 3 && encoding === 1) sub = cmap + font.readUInt32BE(record + 4);
  }
  if (sub < 0 || font.readUInt16BE(sub) !== 4) throw new Error('no format 4 Unicode subtable');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // Two bytes of padding follow the end codes: with 3 segments, the starts lie 6 + 2 bytes after
  // ends.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const found = new Set<number>();
  for (let s = 0; s < segments; s += 1) {
    const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    // Format 4 closes its list with a segment at 0xffff, which stands for no character.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      // A nonzero range offset counts from its own two-byte word, hence that word's address in the
      // sum. The delta is left out there, as the result is only compared with 0, the missing
      // glyph.
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      if (glyph !== 0) found.add(code);
    }
  }
  return found;
}

describe('the icon font, cut to the glyphs Icon draws', () => {
  it("names each glyph by the package's own code point", () => {
    const packageMap: Record<string, number> = require(`${PACKAGE}/glyphmaps/MaterialIcons.json`);
    for (const [name, code] of Object.entries(glyphs))
      expect([name, packageMap[name]]).toEqual([name, code]);
  });

  it('holds every glyph of the map, and no other (npm run assets cuts it again)', () => {
    // Both sides sort as strings, so their orders agree. Two names on one code point would fail,
    // since the set holds it once.
    expect([...mappedCodePoints(subset)].sort()).toEqual(Object.values(glyphs).sort());
  });

  it('reads the whole font alike, so the reading is no accident of the subset', () => {
    const whole = mappedCodePoints(
      readFileSync(require.resolve(`${PACKAGE}/Fonts/MaterialIcons.ttf`)),
    );
    expect(whole.size).toBeGreaterThan(1000);
    for (const code of Object.values(glyphs)) expect(whole.has(code)).toBe(true);
  });
});
