// @ts-check
// The pictures' texts use DejaVu Sans, loaded from its files so the render does not depend on
// whatever fontconfig would pick first on this machine.
import fs from 'node:fs';

const dejavu = '/usr/share/fonts/truetype/dejavu';
const files = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'DejaVuSansCondensed-Bold.ttf'].map(
  (name) => `${dejavu}/${name}`,
);

const missing = files.filter((file) => !fs.existsSync(file));
if (missing.length > 0) {
  throw new Error(`Fonts missing (Debian package fonts-dejavu-core): ${missing.join(', ')}`);
}

export const fontOptions = {
  loadSystemFonts: false,
  fontFiles: files,
  defaultFontFamily: 'DejaVu Sans',
  sansSerifFamily: 'DejaVu Sans',
};
