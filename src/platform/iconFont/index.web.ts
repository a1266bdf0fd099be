import { ICON_FONT_FAMILY, type IconFontPort } from './types';

export { ICON_FONT_FAMILY } from './types';

// The page loads the font on first use, through the browser's own font loading: a face of the
// family added to the document, whose load settles once the glyphs can be drawn. (The bundler
// gives a font's require as the URL the page serves it from.)
const FONT_URL: string = require('../../../assets/fonts/MaterialIconsLumora.ttf');

let loaded = false;
let loading: Promise<void> | undefined;

function load(): Promise<void> {
  loading ??= (async () => {
    const face = new FontFace(ICON_FONT_FAMILY, `url(${JSON.stringify(FONT_URL)})`);
    document.fonts.add(face);
    await face.load();
    loaded = true;
  })().catch((error: unknown) => {
    loading = undefined; // a later call tries again
    throw error;
  });
  return loading;
}

export const iconFont = {
  isLoaded: () => loaded,
  load,
} satisfies IconFontPort;
