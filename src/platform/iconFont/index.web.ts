import { isLoaded, loadAsync } from 'expo-font';

import { ICON_FONT_FAMILY, type IconFontPort } from './types';

export { ICON_FONT_FAMILY } from './types';

// The page loads the font on first use (expo-font adds its @font-face).
const FONT = { [ICON_FONT_FAMILY]: require('../../../assets/fonts/MaterialIconsLumora.ttf') };

export const iconFont = {
  isLoaded: () => isLoaded(ICON_FONT_FAMILY),
  load: () => loadAsync(FONT),
} satisfies IconFontPort;
