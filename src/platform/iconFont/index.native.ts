import type { IconFontPort } from './types';

export { ICON_FONT_FAMILY } from './types';

// The build carries the font (the expo-font plugin in app.config.ts copies it to the app's
// assets/fonts, where React Native finds a family by its file name): nothing to load at run time.
export const iconFont: IconFontPort = {
  isLoaded: () => true,
  load: async () => {},
};
