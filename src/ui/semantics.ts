import { Platform } from 'react-native';

import type { Language } from '../variants';

const web = Platform.OS === 'web';

/**
 * A heading at `level` of its screen's outline. TalkBack knows headings but no levels; the
 * browser reads the level (react-native-web draws `role="heading"` with `aria-level` as hN).
 */
export function heading(level: 1 | 2 | 3): { accessibilityRole: 'header' } {
  if (!web) return { accessibilityRole: 'header' };
  return { accessibilityRole: 'header', role: 'heading', 'aria-level': level } as {
    accessibilityRole: 'header';
  };
}

/**
 * A text in a language other than its screen's, so a reader speaks it with the right voice.
 * React Native on Android has no such prop (the text is read in the phone's language); the
 * browser takes `lang` (react-native-web passes it on to the element).
 */
export function inLanguage(lang: Language): object {
  return web ? { lang } : {};
}
